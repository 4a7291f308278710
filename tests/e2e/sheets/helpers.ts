// Helpers of the sheet-music specs: the stand-ins' handle, the bus, the router and pixels of pages.
import type { Page } from '@playwright/test'

export const ANDROID = { os: 'android', pkg: 'org.ulmoris.android' } as const
export const IOS = { os: 'ios', pkg: 'org.ulmoris.ios' } as const

/** Runs a function source against `window.__kovraStandIns` (as `s`) in the page. */
export function standIns<T>(page: Page, body: string): Promise<T> {
  return page.evaluate((source) => {
    const s = (window as unknown as { __kovraStandIns: unknown }).__kovraStandIns
    return new Function('s', source)(s) as T
  }, body)
}

/** Records the bus events named, readable with `sentEvents`. */
export async function recordBus(page: Page, names: string[]): Promise<void> {
  await page.evaluate((list) => {
    const w = window as unknown as {
      __kovraTest: { bus: { on(e: string, fn: (p: unknown) => void): void } }
      __sent: Array<[string, unknown]>
    }
    w.__sent = []
    for (const name of list) w.__kovraTest.bus.on(name, (payload) => w.__sent.push([name, payload]))
  }, names)
}

export function sentEvents(page: Page, name: string): Promise<unknown[]> {
  return page.evaluate(
    (n) =>
      (window as unknown as { __sent: Array<[string, unknown]> }).__sent
        .filter(([e]) => e === n)
        .map(([, p]) => p),
    name,
  )
}

export function emit(page: Page, name: string, payload?: unknown): Promise<void> {
  return page.evaluate(
    ([n, p]) =>
      (
        window as unknown as { __kovraTest: { bus: { emit(e: string, p: unknown): void } } }
      ).__kovraTest.bus.emit(n as string, p),
    [name, payload] as const,
  )
}

export function push(page: Page, path: string): Promise<unknown> {
  return page.evaluate(
    (p) =>
      (
        window as unknown as { __kovraTest: { router: { push(p: string): Promise<unknown> } } }
      ).__kovraTest.router.push(p),
    path,
  )
}

export function pathOf(page: Page): string {
  return new URL(page.url()).pathname + new URL(page.url()).search
}

/** How many sampled pixels of the image are not white: a blank page gives 0. */
export async function inkedPixels(page: Page, selector: string): Promise<number> {
  return page.locator(selector).evaluate(async (img: HTMLImageElement) => {
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = 200
    canvas.height = Math.round((200 * img.naturalHeight) / img.naturalWidth)
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(img, 0, 0, canvas.width, canvas.height)
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data
    let inked = 0
    for (let i = 0; i < data.length; i += 4)
      if (data[i] < 200 || data[i + 1] < 200 || data[i + 2] < 200) inked++
    return inked
  })
}

/** Records every toast text shown from now on (a short toast may be gone before a check looks). */
export async function recordToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __toasts: string[] }
    w.__toasts = []
    const seen = new WeakMap<Node, string>()
    const look = () => {
      for (const el of document.querySelectorAll('.van-toast__text')) {
        const text = (el.textContent ?? '').trim()
        if (text && seen.get(el) !== text) {
          seen.set(el, text)
          w.__toasts.push(text)
        }
      }
    }
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
}

export function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)
}
