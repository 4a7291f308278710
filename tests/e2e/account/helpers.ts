// Helpers of the account screens' browser tests: what left the page (console, requests), what it
// kept (web storage, the error ring), and the codes the stub mailed.
import type { Page } from '@playwright/test'
import { expect, type StubClient } from '../harness/fixtures'

export const pathOf = (page: Page): string => new URL(page.url()).pathname

interface Seam {
  router: { push(to: unknown): Promise<unknown> }
  errors(): Array<Record<string, string>>
}

/** client-side navigation through the app's router, as a tap would do it */
export async function push(page: Page, to: string): Promise<void> {
  await page.evaluate(
    (path) => (window as unknown as { __kovraTest: Seam }).__kovraTest.router.push(path),
    to,
  )
}

/** The code the stub mailed last to this address. */
export async function mailedCode(stub: StubClient, to: string): Promise<string> {
  const res = await fetch(`${stub.apiUrl}/__stub/mail?to=${encodeURIComponent(to)}`)
  const { code } = (await res.json()) as { code: string | null }
  if (!code) throw new Error(`no code was mailed to ${to}`)
  return code
}

/** Records everything the page writes to its console and every address it asks for. */
export function watchLeaks(page: Page) {
  const console: string[] = []
  const urls: string[] = []
  page.on('console', (message) => {
    console.push(message.text())
    for (const arg of message.args()) {
      arg
        .jsonValue()
        .then((value: unknown) => console.push(JSON.stringify(value) ?? ''))
        .catch(() => undefined)
    }
  })
  page.on('request', (request) => urls.push(request.url()))

  /** none of the secrets in the console, the request addresses, web storage or the error ring */
  async function expectNone(secrets: string[], options: { urls?: boolean } = {}): Promise<void> {
    const kept = await page.evaluate(() => {
      const values: string[] = []
      for (const area of [localStorage, sessionStorage]) {
        for (let i = 0; i < area.length; i++) {
          const key = area.key(i) ?? ''
          values.push(`${key}=${area.getItem(key) ?? ''}`)
        }
      }
      const seam = (window as unknown as { __kovraTest?: Seam }).__kovraTest
      return { storage: values, errors: JSON.stringify(seam?.errors() ?? []) }
    })
    const places: Record<string, string> = {
      console: console.join('\n'),
      'request URLs': options.urls === false ? '' : urls.join('\n'),
      'web storage': kept.storage.join('\n'),
      'error ring': kept.errors,
    }
    for (const secret of secrets) {
      // as a whole word: a four-digit code must not be "found" inside a port number or a file hash
      const word = new RegExp(
        `(^|[^0-9A-Za-z])${secret.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}($|[^0-9A-Za-z])`,
      )
      for (const [place, text] of Object.entries(places)) {
        expect(word.test(text), `"${secret}" found in the ${place}`).toBe(false)
      }
    }
  }

  return { console, urls, expectNone }
}
