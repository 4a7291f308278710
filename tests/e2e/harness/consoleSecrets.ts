// A guard every test runs: no console line may carry the sign-in token (a logged request error holds it in
// its headers). Each console call's arguments are searched in the page, deep, before the console sees them.
import type { Page } from '@playwright/test'

export const TOKEN_KEY = 'qdx_token'

/** Starts watching `page`; the returned list fills with the console lines that held the token. */
export async function watchConsoleForToken(page: Page): Promise<string[]> {
  const leaks: string[] = []
  await page.exposeBinding('__kovraTokenLogged', (_source, line: string) => {
    leaks.push(line)
  })
  await page.addInitScript((key: string) => {
    const report = (window as unknown as { __kovraTokenLogged: (line: string) => void }).__kovraTokenLogged
    const holds = (value: unknown, token: string): boolean => {
      const seen = new Set<unknown>()
      const walk = (v: unknown, depth: number): boolean => {
        if (typeof v === 'string') return v.includes(token)
        if (typeof v !== 'object' || v === null || depth > 6 || seen.has(v) || seen.size > 5000) return false
        seen.add(v)
        if (v instanceof Node || v === window) return false
        let names: string[]
        try {
          names = Object.getOwnPropertyNames(v)
        } catch {
          return false
        }
        return names.some((name) => {
          try {
            return walk((v as Record<string, unknown>)[name], depth + 1)
          } catch {
            return false
          }
        })
      }
      return walk(value, 0)
    }
    for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) {
      const original = console[level].bind(console)
      console[level] = (...args: unknown[]) => {
        let token = ''
        try {
          token = (localStorage.getItem(key) ?? '').replace(/^"|"$/g, '')
        } catch {
          // storage blocked on purpose by a test
        }
        if (token.length >= 6 && args.some((arg) => holds(arg, token))) {
          const first = args.map((arg) => (typeof arg === 'string' ? arg : typeof arg)).join(' ')
          void report(`console.${level}: ${first.slice(0, 120)}`)
        }
        original(...args)
      }
    }
  }, TOKEN_KEY)
  return leaks
}
