import { sessionWebStorage } from '@/core/storage'

export type ModuleLoader = () => Promise<unknown>

/** Thrown when a page module keeps failing although its server answers: only a reload can help. */
export class PageReloadNeeded extends Error {
  readonly reloadAdvised = true
  constructor(override readonly cause: unknown) {
    super('The page module cannot load until the page reloads')
    this.name = 'PageReloadNeeded'
  }
}

export function isReloadAdvised(error: unknown): boolean {
  return error instanceof PageReloadNeeded
}

export interface PageModuleRecoveryDeps {
  /** a dynamic import of a full address the bundler does not know */
  importFresh(url: string): Promise<unknown>
  /** the address answers (a reachable server), bypassing every cache */
  reachable(url: string): Promise<boolean>
  online(): boolean
  now(): number
  /** the current page's own address: what to probe when an error names no module */
  pageUrl(): string
}

const FRESH_PARAM = 'kovra-retry'

// Chromium: "Failed to fetch dynamically imported module: URL"; Firefox: "error loading dynamically
// imported module: URL". WebKit names no address, so there only a reload helps.
export function failedModuleUrl(error: unknown): string | null {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : ''
  const match = /imported module:\s*(\S+)/i.exec(message)
  if (!match) return null
  try {
    const url = new URL(match[1])
    url.searchParams.delete(FRESH_PARAM)
    return url.href
  } catch {
    return null
  }
}

export function freshAddress(url: string, stamp: number): string {
  const fresh = new URL(url)
  fresh.searchParams.set(FRESH_PARAM, String(stamp))
  return fresh.href
}

/**
 * Page loaders that recover: the browser remembers a failed `import()` for the page's whole life
 * (importing the same address again fails at once, without a request), so a loader that failed
 * before asks again under a fresh address. When even that fails while the server answers, a module
 * the page depends on is stuck, and the error asks the router for a reload instead.
 */
export function createPageModuleRecovery(deps: PageModuleRecoveryDeps) {
  const wrapped = new WeakMap<ModuleLoader, ModuleLoader>()

  function recoverable<L extends ModuleLoader>(loader: L): L {
    const known = wrapped.get(loader)
    if (known) return known as L
    let failedBefore = false
    let moduleUrl: string | null = null
    let inFlight: Promise<unknown> | null = null
    let recovered: unknown = null

    async function attempt(): Promise<unknown> {
      // the original address stays failed for good: every later caller gets the fresh copy
      if (recovered) return recovered
      if (!failedBefore) {
        try {
          return await loader()
        } catch (error) {
          failedBefore = true
          moduleUrl = failedModuleUrl(error)
          throw error
        }
      }
      let lastError: unknown
      try {
        // the bundler's own road first: it also asks again for style sheets that failed
        return await loader()
      } catch (error) {
        lastError = error
        moduleUrl = failedModuleUrl(error) ?? moduleUrl
      }
      if (moduleUrl) {
        try {
          recovered = await deps.importFresh(freshAddress(moduleUrl, deps.now()))
          return recovered
        } catch (error) {
          lastError = error
        }
      }
      // offline, or the server does not answer: a later tap tries again; a reload would show nothing
      if (!deps.online()) throw lastError
      const probe = moduleUrl ? freshAddress(moduleUrl, deps.now()) : deps.pageUrl()
      const answers = await deps.reachable(probe).catch(() => false)
      throw answers ? new PageReloadNeeded(lastError) : lastError
    }

    const recovering = (() => {
      // the guard's early fetch and the router's own call share one attempt
      inFlight ??= attempt().finally(() => (inFlight = null))
      return inFlight
    }) as L
    wrapped.set(loader, recovering)
    return recovering
  }

  return { recoverable }
}

const RELOAD_KEY = 'kovra-page-reload-at'
const RELOAD_QUIET_MS = 5 * 60 * 1000

/**
 * One reload per tab within five minutes: a reload that did not help must not start another, so a
 * page that keeps failing ends on the failure view, never in a loop of reloads.
 */
export function claimPageReload(now = Date.now(), storage = sessionWebStorage): boolean {
  const last = Number(storage.get(RELOAD_KEY))
  if (Number.isFinite(last) && last > 0 && now - last < RELOAD_QUIET_MS && last <= now) return false
  // without session storage there is no guard, so no reload either
  return storage.set(RELOAD_KEY, String(now))
}

async function reachable(url: string): Promise<boolean> {
  // the app's own static file, not an API call: a plain request that no cache may answer
  const response = await fetch(url, { method: 'HEAD', cache: 'no-store', credentials: 'same-origin' })
  return response.ok
}

export const pageModules = createPageModuleRecovery({
  importFresh: (url) => import(/* @vite-ignore */ url),
  reachable,
  online: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  now: () => Date.now(),
  pageUrl: () => window.location.href,
})
