/*
 * Tests how a page loader recovers after its module fails, how the failed address is read out of
 * an error, and how reloads are rationed. A small fake browser stands in for dynamic import, the
 * network and the clock, so a test can fail a page, switch the network on and call the page again.
 * The first call of a page only records the failure; fresh addresses, probes and reload advice
 * come from the second call on, which is why many tests call it twice.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  claimPageReload,
  createPageModuleRecovery,
  failedModuleUrl,
  isReloadAdvised,
  type PageModuleRecoveryDeps,
} from './pageModules'

const URL_A = 'https://app.test/assets/Page-a1.js'
const chromiumFailure = (url = URL_A) => new TypeError(`Failed to fetch dynamically imported module: ${url}`)

/** a browser that, like Chromium, remembers a failed import of an address for good */
function browser(options: { online?: boolean; reachable?: boolean } = {}) {
  // An address in this set fails again without being counted in `requests`, so the request counts
  // below show which attempts reached the network.
  const failedAddresses = new Set<string>()
  const world = { network: false, online: options.online ?? true, requests: [] as string[] }
  const load = async (url: string) => {
    if (failedAddresses.has(url)) throw chromiumFailure(url)
    world.requests.push(url)
    if (!world.network) {
      failedAddresses.add(url)
      throw chromiumFailure(url)
    }
    // A new object for each load, so an identity check can tell a kept module from one loaded
    // again.
    return { default: { name: url } }
  }
  // Counts up instead of reading the time: the first fresh address ends in kovra-retry=1, the next
  // stamp is 2.
  let stamp = 0
  const deps: PageModuleRecoveryDeps = {
    importFresh: vi.fn(load),
    reachable: vi.fn(async () => options.reachable ?? world.network),
    online: () => world.online,
    now: () => ++stamp,
    pageUrl: () => 'https://app.test/music',
  }
  const { recoverable } = createPageModuleRecovery(deps)
  return { world, deps, page: recoverable(() => load(URL_A)) }
}

describe('page module recovery', () => {
  it('a module that failed once loads under a fresh address once the network is back', async () => {
    const { world, page } = browser()
    await expect(page()).rejects.toThrow(URL_A)
    world.network = true
    await expect(page()).resolves.toMatchObject({
      default: { name: expect.stringContaining('kovra-retry=') },
    })
    // Request one is the original address and request two the fresh one; the repeat of the
    // original in between fails from memory and adds none.
    expect(world.requests).toHaveLength(2)
  })

  it('keeps the fresh copy: later callers get the same module without a new request', async () => {
    const { world, page } = browser()
    await page().catch(() => {})
    world.network = true
    const first = await page()
    expect(await page()).toBe(first)
    expect(world.requests).toHaveLength(2)
  })

  it('still offline: fails plainly, asks for no reload and probes nothing', async () => {
    const { world, deps, page } = browser({ online: false })
    await page().catch(() => {})
    const error = await page().catch((e: unknown) => e)
    expect(isReloadAdvised(error)).toBe(false)
    expect(deps.reachable).not.toHaveBeenCalled()
    // The fresh address is still tried while offline; only the probe is skipped, because
    // `online()` is checked before it.
    expect(world.requests).toHaveLength(2)
  })

  it.each([
    ['answers', true, true],
    ['does not answer', false, false],
  ])(
    'a fresh address that fails while the server %s asks for a reload: %s',
    async (_t, reachable, advised) => {
      // The network stays off here, so the fresh import fails in both rows and the probe's answer
      // alone decides.
      const { page } = browser({ reachable })
      await page().catch(() => {})
      const error = await page().catch((e: unknown) => e)
      expect(isReloadAdvised(error)).toBe(advised)
    },
  )

  it('an error that names no module (WebKit) probes the page itself', async () => {
    const deps: PageModuleRecoveryDeps = {
      importFresh: vi.fn(),
      reachable: vi.fn(async () => true),
      online: () => true,
      now: () => 1,
      pageUrl: () => 'https://app.test/music',
    }
    const page = createPageModuleRecovery(deps).recoverable(() =>
      Promise.reject(new TypeError('Importing a module script failed.')),
    )
    // The first failure is passed on as it is; only the second call gets as far as the probe.
    await page().catch(() => {})
    expect(isReloadAdvised(await page().catch((e: unknown) => e))).toBe(true)
    expect(deps.importFresh).not.toHaveBeenCalled()
    expect(deps.reachable).toHaveBeenCalledWith('https://app.test/music')
  })

  it('one loader wrapped twice is one recoverable loader; overlapping calls share one attempt', async () => {
    let calls = 0
    // The timer keeps the first attempt pending while the second call arrives, so both share it.
    const loader = () => new Promise((resolve) => setTimeout(() => resolve({ default: ++calls }), 1))
    const { recoverable } = createPageModuleRecovery(browser().deps)
    expect(recoverable(loader)).toBe(recoverable(loader))
    const [a, b] = await Promise.all([recoverable(loader)(), recoverable(loader)()])
    expect(a).toBe(b)
    expect(calls).toBe(1)
  })
})

describe('failedModuleUrl', () => {
  it.each([
    [chromiumFailure(), URL_A],
    [new TypeError(`error loading dynamically imported module: ${URL_A}`), URL_A],
    [chromiumFailure(`${URL_A}?kovra-retry=5`), URL_A],
    [new TypeError('Importing a module script failed.'), null],
    ['nonsense', null],
  ])('%s → %s', (error, url) => {
    expect(failedModuleUrl(error)).toBe(url)
  })
})

describe('claimPageReload', () => {
  function memory() {
    const values = new Map<string, string>()
    return {
      get: (key: string) => values.get(key) ?? null,
      // The comma expression stores the value and then reports success, which the claim returns as
      // its own result.
      set: (key: string, value: string) => (values.set(key, value), true),
    }
  }

  it('allows one reload within five minutes, then another after them', () => {
    const storage = memory() as never
    expect(claimPageReload(1_000_000, storage)).toBe(true)
    // A refused claim writes nothing, so the five minutes still count from 1,000,000 and end
    // exactly at 1,300,000.
    expect(claimPageReload(1_000_000 + 60_000, storage)).toBe(false)
    expect(claimPageReload(1_000_000 + 5 * 60_000, storage)).toBe(true)
  })

  it('without session storage there is no guard, so no reload', () => {
    const storage = { get: () => null, set: () => false } as never
    expect(claimPageReload(1, storage)).toBe(false)
  })
})
