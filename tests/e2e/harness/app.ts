// Page helpers: open the app as a platform, read toasts, switch the network, audit accessibility and layout.
import { createRequire } from 'node:module'
import { expect, type Page, type Request, type Route } from '@playwright/test'
import { layoutAudit, type LayoutAuditOptions } from './layout'

export interface PlatformFlag {
  os: 'android' | 'ios' | 'web'
  pkg?: string
  [key: string]: unknown
}

export interface OpenOptions {
  /** run as a phone with the platform stand-ins (read by the e2e build) */
  platform?: PlatformFlag
  /** stored sign-in token ("qdx_token") before the app starts */
  token?: string
  /** more web storage entries before the app starts */
  storage?: Record<string, string>
  /** start with the device reporting offline (navigator.onLine false, no network) */
  offline?: boolean
  /** wait for the app to mount into #app, over the start page's skeleton (default true) */
  waitForMount?: boolean
  /** how far the navigation must get before this returns (default "load"; "commit" while a test holds a script) */
  waitUntil?: 'load' | 'domcontentloaded' | 'commit'
}

const offlineRoutes = new WeakMap<Page, (route: Route, req: Request) => Promise<void>>()

interface Seed {
  platform: PlatformFlag | null
  storage: Record<string, string>
  offline: boolean
}

/** Opens `path` of the app; storage is seeded once per tab, so reloads keep what the app wrote. */
export async function openApp(page: Page, path = '/', options: OpenOptions = {}): Promise<void> {
  const storage = { ...options.storage }
  if (options.token !== undefined) storage.qdx_token = options.token
  const seed: Seed = { platform: options.platform ?? null, storage, offline: options.offline ?? false }
  await page.addInitScript((s: Seed) => {
    const w = window as unknown as Record<string, unknown>
    if (s.platform) w.__KOVRA_PLATFORM__ = s.platform
    if (s.offline && w.__kovraOffline === undefined) {
      w.__kovraOffline = true
      Object.defineProperty(Navigator.prototype, 'onLine', {
        configurable: true,
        get: () => !(window as unknown as Record<string, unknown>).__kovraOffline,
      })
    }
    try {
      if (!sessionStorage.getItem('__kovra_seeded')) {
        sessionStorage.setItem('__kovra_seeded', '1')
        for (const [key, value] of Object.entries(s.storage)) localStorage.setItem(key, value)
      }
    } catch {
      // storage may be blocked on purpose by a test
    }
  }, seed)
  if (options.offline) {
    // the document itself still has to load: only other origins (API, update service, CDNs) go dark
    let appOrigin: string | null = null
    const block = (route: Route, req: Request): Promise<void> => {
      const origin = new URL(req.url()).origin
      if (appOrigin === null && req.isNavigationRequest()) appOrigin = origin
      return origin === appOrigin ? route.fallback() : route.abort('internetdisconnected')
    }
    offlineRoutes.set(page, block)
    await page.route('**/*', block)
  }
  await page.goto(path, { waitUntil: options.waitUntil ?? 'load' })
  if (options.waitForMount ?? true) {
    // a page that already left the app (an outside sign-in, say) has no #app to wait for; the start
    // page's skeleton is in #app from the start, so the mark that the app has mounted counts
    await page.waitForFunction(() => {
      const root = document.querySelector('#app')
      return !root || root.hasAttribute('data-v-app')
    })
  }
}

type ToastMatch = { text: string; mode: 'exact' | 'contains' } | { source: string; flags: string } | null

// The app counts every toast it shows or changes on <html data-toasts>; the page remembers the count it
// was last read at, so a toast still on screen from before (even with the same text) is never read as
// the one the test waits for. Both reset with each new document.
async function nextToast(page: Page, match: ToastMatch, timeout: number): Promise<string> {
  try {
    const found = await page.waitForFunction(
      (match) => {
        const w = window as unknown as { __toastsRead?: number }
        const count = Number(document.documentElement.dataset.toasts ?? 0)
        if (count <= (w.__toastsRead ?? 0)) return null
        const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => {
          const box = el.getBoundingClientRect()
          return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden'
        })
        const text = shown.at(-1)?.innerText.trim()
        if (text === undefined) return null
        if (match && 'source' in match && !new RegExp(match.source, match.flags).test(text)) return null
        if (
          match &&
          'mode' in match &&
          (match.mode === 'exact' ? text !== match.text : !text.includes(match.text))
        )
          return null
        w.__toastsRead = count
        return text
      },
      match,
      { timeout },
    )
    return (await found.jsonValue()) as string
  } catch (error) {
    if (!(error instanceof Error) || error.name !== 'TimeoutError') throw error
    const onScreen = await page
      .locator('.van-toast:visible')
      .last()
      .innerText({ timeout: 100 })
      .catch(() => '(none)')
    const wanted =
      match === null
        ? 'a new toast'
        : 'source' in match
          ? String(new RegExp(match.source, match.flags))
          : `"${match.text}"`
    throw new Error(`waited ${timeout} ms for ${wanted}; on screen: "${onScreen.trim()}"`, { cause: error })
  }
}

/** The text of the next toast shown since the last one read (waits for one to show). */
export function readToast(page: Page, timeout = 5000): Promise<string> {
  return nextToast(page, null, timeout)
}

/** Waits for a toast shown since the last one read with this text (a string must match whole). */
export async function expectToast(
  page: Page,
  text: string | RegExp,
  options: { contains?: boolean; timeout?: number } = {},
): Promise<void> {
  const match: ToastMatch =
    typeof text === 'string'
      ? { text, mode: options.contains ? 'contains' : 'exact' }
      : { source: text.source, flags: text.flags }
  await nextToast(page, match, options.timeout ?? 5000)
}

/** Fails when a toast shows within `ms`. */
export async function expectNoToast(page: Page, ms = 800): Promise<void> {
  await page.waitForTimeout(ms)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
}

/** Network off: Chromium drops requests, navigator.onLine turns false and "offline" fires once. */
export async function goOffline(page: Page): Promise<void> {
  await page.context().setOffline(true)
  await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>
    if (w.__kovraOffline === false) w.__kovraOffline = true
  })
}

/** Network back: requests flow again and "online" fires once. */
export async function goOnline(page: Page): Promise<void> {
  const block = offlineRoutes.get(page)
  if (block) {
    offlineRoutes.delete(page)
    await page.unroute('**/*', block)
  }
  await page.context().setOffline(false)
  await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>
    // a page that started offline overrides navigator.onLine itself and needs its own event
    if (w.__kovraOffline === true) {
      w.__kovraOffline = false
      window.dispatchEvent(new Event('online'))
    }
  })
}

export interface AuditOptions {
  /** CSS selectors left out of the audit */
  exclude?: string[]
  /** axe rule ids switched off, with the reason in a comment at the call */
  disableRules?: string[]
  /** the layout audit run after axe (`exclude` applies to both); false skips it, with the reason at the call */
  layout?: LayoutAuditOptions | false
}

interface AxeNode {
  target: unknown[]
  html: string
  failureSummary?: string
}
interface AxeViolation {
  id: string
  impact: string | null
  help: string
  helpUrl: string
  nodes: AxeNode[]
}

const axeSource = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

/**
 * axe-core over the current page (WCAG 2.x A and AA), then the layout audit (`layoutAudit`); any violation
 * fails the test, listed readably.
 */
export async function audit(page: Page, options: AuditOptions = {}): Promise<void> {
  // the splash fades over the first screen on phones: audit the screen, not a frame of the fade
  await page.locator('#splash-screen').waitFor({ state: 'hidden', timeout: 10_000 })
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axeSource })
  const violations = await page.evaluate(
    async ({ exclude, disableRules }) => {
      const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<unknown> } })
        .axe
      const rules = Object.fromEntries(disableRules.map((id) => [id, { enabled: false }]))
      // the start page fixes the scale on purpose (the web view stands in for native screens)
      rules['meta-viewport'] = { enabled: false }
      const context = exclude.length ? { include: [document], exclude: exclude.map((s) => [s]) } : document
      // a fade still running (a toast coming in) would be measured half transparent: let finite ones end
      const finite = document
        .getAnimations()
        .filter((animation) => Number.isFinite(Number(animation.effect?.getComputedTiming().endTime)))
      await Promise.race([
        Promise.all(finite.map((animation) => animation.finished.catch(() => undefined))),
        new Promise((resolve) => setTimeout(resolve, 2000)),
      ])
      const result = (await axe.run(context, {
        runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] },
        resultTypes: ['violations'],
        rules,
      })) as { violations: unknown[] }
      return result.violations
    },
    { exclude: options.exclude ?? [], disableRules: options.disableRules ?? [] },
  )
  const list = violations as AxeViolation[]
  const report = list
    .map((v) => {
      const nodes = v.nodes
        .slice(0, 5)
        .map(
          (n) =>
            `    at ${n.target.join(' ')}\n      ${n.html.slice(0, 160)}\n      ${(n.failureSummary ?? '').replace(/\n/g, '\n      ')}`,
        )
        .join('\n')
      return `  [${v.impact ?? 'n/a'}] ${v.id}: ${v.help} (${v.nodes.length} node(s))\n${nodes}`
    })
    .join('\n')
  expect(list.length, `accessibility violations on ${page.url()}:\n${report}`).toBe(0)
  if (options.layout !== false) {
    const layout = options.layout ?? {}
    await layoutAudit(page, { ...layout, exclude: [...(options.exclude ?? []), ...(layout.exclude ?? [])] })
  }
}
