/*
 * Drives the app's shell in a real browser: start-up and tab bar, a failing page module, the page
 * stack, the theme, the Android back button, the iOS swipe-back and the error list. The tests
 * reach into the page through two objects on `window`: `__kovraTest` for the app's bus, router,
 * store and errors, and `__kovraStandIns` for the simulated device. A test opens an address with
 * `app.open`, waits until the page has landed, then pushes routes or sends events and reads back
 * the address, the DOM or a counter. That wait matters, because a push or a back press sent too
 * early is lost or takes the place of the first entry. Checks that nothing happened are made after
 * a short fixed pause.
 */
import type { Page, Route } from '@playwright/test'
import { expect, test, type PlatformFlag } from './harness/fixtures'

// What the e2e build hands the tests (see src/main.ts): the bus stands in for screens of later layers.
interface TestSeam {
  bus: { emit(event: string, payload?: unknown): void }
  router: { push(to: string): Promise<unknown>; replace(to: string): Promise<unknown>; back(): void }
  store: {
    setThemeMode(mode: string): void
    /**
     * A zero-based index: setting 2 selects "专辑", and back from there is expected to bring it to
     * 0.
     */
    music: { tabActive: number }
    setMusicTabActive(i: number): void
  }
  /**
   * Plain string records, so they can leave the page as data; the tests read `module`, `type` and
   * `route` from them.
   */
  errors(): Array<Record<string, string>>
}
/**
 * The part of the simulated app plugin used here: `emit` plays a device event to its listeners,
 * `listenerCount` tells whether there are any yet, and `minimized` counts how often the app was
 * sent to the background.
 */
interface LifecycleStandIn {
  emit(event: string, payload: unknown): void
  listenerCount(event: string): number
  minimized: number
}
interface StandIns {
  appLifecycle: LifecycleStandIn
  androidBridge: { navigationBarColor: string }
  statusBar: { callsOf(method: string): unknown[][] }
}

const ANDROID: PlatformFlag = { os: 'android', pkg: 'org.ulmoris.android' }
const IOS: PlatformFlag = { os: 'ios' }
// also matches the fresh addresses a retry asks under
const PAGE_CHUNK = /\/assets\/VideoRecommend-[^/?]*\.js(\?[^/]*)?$/

/**
 * Leaves the query out, unlike the helper of the same name in sheets/helpers; a test that cares
 * about the query reads `search` itself.
 */
const pathOf = (page: Page): string => new URL(page.url()).pathname
// the app's tab bar (the music page has tabs of its own)
const tabs = (page: Page) => page.locator('.app-tabbar').getByRole('tab')
const heading = (page: Page, text: string) => page.getByRole('heading', { name: text })
/**
 * Used all through the file as the sign that the music page is mounted, and with it that the first
 * navigation has ended.
 */
const musicHome = (page: Page) => heading(page, '精选推荐')
// a page of its own module: the module fails on purpose and the page's root takes the marks
const DETAIL = '/video/recommend'
const DETAIL_ROOT = '.video-recommend'
/**
 * Searched inside the page's own root, so the same words elsewhere on the screen do not count as
 * the page being shown.
 */
const detailShown = (page: Page) => page.locator(DETAIL_ROOT).getByText('精选视频', { exact: true })

/** runs `fn` in the page with the test seam; `fn` must not use anything from outside itself */
function seam<T>(page: Page, fn: (t: TestSeam) => T): Promise<T> {
  // The function travels as source text and is called in the page with the live seam, so closures
  // and imports are lost on the way. Its result is serialised back: return plain data, not store
  // objects or functions.
  return page.evaluate(`(${fn.toString()})(window.__kovraTest)`) as Promise<T>
}

async function push(page: Page, to: string): Promise<void> {
  // a push before the first navigation has landed would take its place instead of adding an entry
  await page.waitForFunction(() => {
    // Both steps are optional because the poll may run before the app has put its handle on
    // `window`.
    const router = (
      window as unknown as { __kovraTest?: { router: { currentRoute: { value: { matched: unknown[] } } } } }
    ).__kovraTest?.router
    // Vue Router starts from a location with no matched records; the list fills once the first
    // navigation is accepted. On an address that no route accepts it stays empty, so this helper
    // would time out there.
    return (router?.currentRoute.value.matched.length ?? 0) > 0
  })
  await page.evaluate(
    (path) => (window as unknown as { __kovraTest: TestSeam }).__kovraTest.router.push(path),
    to,
  )
  // The target's query is cut off because `pathOf` has none: "/music?again=1" is compared as
  // "/music". The poll also makes a refused or redirected push fail here rather than later in the
  // test.
  await expect.poll(() => pathOf(page)).toBe(to.split('?')[0])
}

// the album's track list comes with its answer and tells the shell at once that no sheet is open: a
// sheet is opened from that list, so only once it is there
async function albumRows(page: Page): Promise<void> {
  await expect(page.getByRole('region', { name: '专辑歌曲' })).toBeAttached()
}

/**
 * `evaluate` passes a single argument, so name and payload cross over as one pair.
 */
async function emit(page: Page, event: string, payload?: unknown): Promise<void> {
  await page.evaluate(
    ([name, value]) =>
      (window as unknown as { __kovraTest: TestSeam }).__kovraTest.bus.emit(name as string, value),
    [event, payload] as const,
  )
}

async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const standIns = (window as unknown as { __kovraStandIns: StandIns }).__kovraStandIns
    // The payload is the same for every press, also in the test that opens a page with no history.
    // The hint shown there therefore cannot come from this flag.
    standIns.appLifecycle.emit('backButton', { canGoBack: true })
  })
}

/**
 * A count rather than a flag, so a test can tell one minimise from two and can ask for none.
 */
const minimized = (page: Page): Promise<number> =>
  page.evaluate(
    () => (window as unknown as { __kovraStandIns: StandIns }).__kovraStandIns.appLifecycle.minimized,
  )

async function waitForBackListener(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const standIns = (window as unknown as { __kovraStandIns?: StandIns }).__kovraStandIns
    return (standIns?.appLifecycle.listenerCount('backButton') ?? 0) > 0
  })
}

/**
 * `open` is handed over as a bare function (`app.open`), so it has to work without its object as
 * `this`.
 */
async function openAndroid(page: Page, path: string, open: (path: string, o: object) => Promise<void>) {
  await open(path, { platform: ANDROID })
  await waitForBackListener(page)
}

/** fails the page chunk until the returned function lets it through */
async function blockPageChunk(page: Page): Promise<() => Promise<void>> {
  // Kept in a constant because `unroute` removes a handler by identity: the same function must be
  // given to both calls.
  const block = (route: Route) => route.abort('failed')
  await page.route(PAGE_CHUNK, block)
  return () => page.unroute(PAGE_CHUNK, block)
}

test.describe('start-up and tab bar', () => {
  test('"/" lands on "/music" with its title and the five tabs', async ({ app }) => {
    await app.open('/')
    await expect.poll(() => pathOf(app.page)).toBe('/music')
    await expect(app.page).toHaveTitle('乐库 - Kovra!')
    await expect(tabs(app.page)).toHaveText(['音乐', '搜索', '内室', '视频', '我的'])
    await expect(tabs(app.page).nth(0)).toHaveAttribute('aria-selected', 'true')
    await expect(app.page.locator('#splash-screen')).toBeHidden()
    await app.audit()
  })

  test('tab taps replace the route', async ({ app }) => {
    await app.open('/music')
    await expect(musicHome(app.page)).toBeVisible()
    const length = await app.page.evaluate(() => history.length)
    // "/quiet-time" has to stay last: it shows no tab bar, so there would be nothing left to tap
    // for another round.
    for (const [label, path] of [
      ['搜索', '/search'],
      ['视频', '/video'],
      ['我的', '/user'],
      ['内室', '/quiet-time'],
    ] as const) {
      await tabs(app.page).filter({ hasText: label }).click()
      await expect.poll(() => pathOf(app.page)).toBe(path)
    }
    // "/quiet-time" has no tab bar; come back by history: nothing was pushed
    expect(await app.page.evaluate(() => history.length)).toBe(length)
  })

  test('"/score" highlights no tab', async ({ app }) => {
    await app.open('/score')
    // The five tabs are counted first; without them the next check would also pass on a page whose
    // bar has not been drawn.
    await expect(tabs(app.page)).toHaveCount(5)
    await expect(app.page.locator('[role="tab"][aria-selected="true"]')).toHaveCount(0)
    await app.audit()
  })

  test('tapping "音乐" on "/music/artist" does nothing', async ({ app }) => {
    await app.open('/music/artist')
    await expect(app.page.getByRole('button', { name: /阿爱诗班/ })).toBeVisible()
    await tabs(app.page).filter({ hasText: '音乐' }).click()
    // Nothing is expected to change, so there is no event to wait for; the pause gives an unwanted
    // navigation time to show.
    await app.page.waitForTimeout(300)
    expect(pathOf(app.page)).toBe('/music/artist')
  })

  test('on iOS, "音乐" on "/score" reached from the music page goes back', async ({ app }) => {
    await app.open('/music', { platform: IOS })
    await expect(musicHome(app.page)).toBeVisible()
    // the music home's "home-ready" lifts the held splash off the tab bar
    await emit(app.page, 'home-ready')
    await expect(app.page.locator('#splash-screen')).toBeHidden()
    await push(app.page, '/score')
    // Taken after the push. Another push would raise it by one, but a replace would leave it alone
    // just as going back does. That is why the `forward` field, where Vue Router notes the address
    // ahead, is checked as well.
    const length = await app.page.evaluate(() => history.length)
    await tabs(app.page).filter({ hasText: '音乐' }).click()
    await expect.poll(() => pathOf(app.page)).toBe('/music')
    // went back: the "/score" entry is still ahead in the history
    expect(await app.page.evaluate(() => history.length)).toBe(length)
    expect(await app.page.evaluate(() => (history.state as { forward?: string }).forward)).toBe('/score')
  })

  test('the player host is hidden, not removed, on "/quiet-time" and the comment page', async ({ app }) => {
    await app.open('/music')
    await expect(musicHome(app.page)).toBeVisible()
    const host = app.page.locator('.player-host')
    await expect(host).toBeAttached()
    await push(app.page, '/quiet-time')
    // `toBeHidden` is also satisfied by an element that is gone, so being attached is asserted
    // separately; together they say hidden but kept.
    await expect(host).toBeAttached()
    await expect(host).toBeHidden()
    await push(app.page, '/track/3/comment')
    await expect(host).toBeHidden()
    await app.audit()
  })
})

test.describe('first route and retry', () => {
  for (const path of ['/nothing/here', '/about-us']) {
    test(`an address no route accepts (${path}) offers "刷新" instead of a spinner`, async ({ app }) => {
      await app.open(path)
      await expect(app.page.getByText('请求数据失败，请重试')).toBeVisible()
      await expect(app.page.getByText('正在加载…')).toBeHidden()
    })
  }

  test('a page module that fails to load offers "刷新", which loads it', async ({ app }) => {
    // Collects the address of each request for the chunk, including those the block aborts. The
    // listener is added before the page opens so that the first failure is counted.
    const asked: string[] = []
    app.page.on('request', (request) => {
      if (PAGE_CHUNK.test(request.url())) asked.push(request.url())
    })
    const unblock = await blockPageChunk(app.page)
    await app.open(DETAIL)
    await expect(app.page.getByText('请求数据失败，请重试')).toBeVisible()
    const retry = app.page.getByRole('button', { name: '刷新' })
    await expect(retry).toBeEnabled()
    await app.audit()

    await unblock()
    // Counted after the block is lifted and before the click, so what comes on top belongs to the
    // retry.
    const before = asked.length
    await retry.click()
    await expect(detailShown(app.page)).toBeVisible()
    await expect(app.page.getByText('请求数据失败，请重试')).toBeHidden()
    // asked for again: under the same address where the browser forgets a failed import, else under a
    // fresh one (both roads are unit-tested with the loader)
    expect(asked.length).toBeGreaterThan(before)
  })

  test('a first navigation that fails before the shell is set up offers "刷新"', async ({ app }) => {
    // the theme waits for the device's Android version: hold it until the first navigation has failed
    await app.page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>
      let value: unknown
      Object.defineProperty(window, '__kovraStandIns', {
        configurable: true,
        get: () => value,
        set: (standIns: { device: { hold(method: string): () => void } }) => {
          value = standIns
          // `hold` gives back the function that lets the call through. It is parked on `window`
          // because the test releases it later from another `evaluate`.
          w.__releaseTheme = standIns.device.hold('getInfo')
        },
      })
    })
    let failed = 0
    await app.page.route(PAGE_CHUNK, (route) => {
      failed++
      return route.abort('failed')
    })
    // The app cannot mount while the theme is waiting for the device, so `open` must not wait for
    // the mount.
    await app.open(DETAIL, { platform: ANDROID, waitForMount: false })
    await expect.poll(() => failed).toBeGreaterThan(0)
    // not mounted yet: the start page's skeleton still stands alone in #app
    await expect
      .poll(() =>
        app.page.evaluate(() => {
          // Vue marks its root with `data-v-app` when it mounts. No mark, a single child and the
          // skeleton's class together mean that the shell has not taken over yet.
          const root = document.querySelector('#app')
          return [root?.hasAttribute('data-v-app'), root?.children.length, root?.firstElementChild?.className]
        }),
      )
      .toEqual([false, 1, 'start-skeleton'])
    // the navigation has ended (nothing more asked) before the shell mounts
    await app.page.waitForTimeout(200)
    await app.page.evaluate(() => (window as unknown as { __releaseTheme(): void }).__releaseTheme())
    await expect(app.page.getByText('请求数据失败，请重试')).toBeVisible()
    await expect(app.page.getByRole('button', { name: '刷新' })).toBeEnabled()
    await expect(app.page.getByText('正在加载…')).toBeHidden()
  })

  test('"刷新" is busy and cannot be pressed while a retry runs', async ({ app }) => {
    // offline, the view keeps its button during the retry; the retry's module requests are held
    let requests = 0
    // While false, requests fail straight away and the page reaches its offline view. Once true,
    // they wait on `held`, which keeps the retry running for as long as the test needs to look at
    // the busy button.
    let holding = false
    let release: () => void = () => {}
    // The executor runs at once, so `release` already points to the real resolver when the route
    // handler is installed. Being one shared promise, it lets every held request go together.
    const held = new Promise<void>((resolve) => (release = resolve))
    await app.page.route(PAGE_CHUNK, async (route) => {
      // Counted before the wait, so a request shows up in the number while it is still held.
      requests++
      if (holding) await held
      await route.abort('internetdisconnected')
    })
    await app.open(DETAIL, { offline: true })
    const retry = app.page.getByRole('button', { name: '刷新' })
    await expect(retry).toBeEnabled()
    await expect(app.page.getByText('正在加载…')).toBeHidden()
    const before = requests
    holding = true
    await retry.click()
    await expect(retry).toBeDisabled()
    await expect(retry).toHaveAttribute('aria-busy', 'true')
    await expect.poll(() => requests).toBe(before + 1)
    // An ordinary click would wait for the button to become enabled and run into the timeout;
    // `force` presses it while it is disabled.
    await retry.click({ force: true })
    await app.page.waitForTimeout(200)
    // the second press started nothing
    expect(requests).toBe(before + 1)
    // The held request now fails as well, so the button has to come back to life and the offline
    // text has to stand again.
    release()
    await expect(retry).toBeEnabled()
    await expect(app.page.getByText('网络连接失败，请检查设备网络设置')).toBeVisible()
  })

  test('offline at start says so, and coming back online retries by itself', async ({ app }) => {
    const unblock = await blockPageChunk(app.page)
    await app.open(DETAIL, { offline: true })
    await expect(app.page.getByText('网络连接失败，请检查设备网络设置')).toBeVisible()
    await expect(app.page.getByRole('button', { name: '刷新' })).toBeVisible()
    await app.audit()
    // The block goes first: coming online starts the retry by itself, and it would run into the
    // block if the order were turned round.
    await unblock()
    await app.online()
    await expect(detailShown(app.page)).toBeVisible()
  })

  test('"刷新" while offline turns the failed view to offline', async ({ app }) => {
    // The returned release is not kept: the module stays blocked for the whole test, and what
    // changes between the two texts is the connection alone.
    await blockPageChunk(app.page)
    await app.open(DETAIL)
    await expect(app.page.getByText('请求数据失败，请重试')).toBeVisible()
    await app.offline()
    await app.page.getByRole('button', { name: '刷新' }).click()
    await expect(app.page.getByText('网络连接失败，请检查设备网络设置')).toBeVisible()
  })

  test('a later page whose module fails says so, and a later try loads it', async ({ app }) => {
    // the developer page comes from a module of its own, the featured videos from theirs
    await app.open('/testbosk')
    await expect(app.page.locator('.test-bosk')).toBeAttached()
    const unblock = await blockPageChunk(app.page)
    // Vue Router rejects a push whose page module cannot be loaded. The catch turns that into a
    // value, so the first failure can be asserted instead of breaking off the `evaluate`.
    const go = () =>
      app.page.evaluate(
        (path) =>
          (window as unknown as { __kovraTest: TestSeam }).__kovraTest.router
            .push(path)
            .catch(() => 'failed'),
        DETAIL,
      )
    expect(await go()).toBe('failed')
    await app.expectToast('请求数据失败，请重试')
    // A failed navigation leaves the address where it was, so the user still stands on a working
    // page.
    expect(pathOf(app.page)).toBe('/testbosk')
    await unblock()
    await go()
    await expect(detailShown(app.page)).toBeVisible()
  })
})

test.describe('page stack', () => {
  test('a singleton tab keeps its scroll and state across tab switches', async ({ app }) => {
    await app.open('/music')
    await expect(musicHome(app.page)).toBeVisible()
    // state the page would have built up: a marker and a long list inside its own root
    await app.page.evaluate(() => {
      // The marker is added by hand, unknown to Vue: a page rendered anew would not have it, so
      // finding it later proves that the same DOM was kept. Its 3000 px make the page long enough
      // for a scroll to 640, which would otherwise be cut off at the page's end.
      const root = document.querySelector('.music-home')
      const filler = document.createElement('div')
      filler.id = 'kept-marker'
      filler.style.height = '3000px'
      root?.append(filler)
      window.scrollTo(0, 640)
    })
    await expect.poll(() => app.page.evaluate(() => window.scrollY)).toBe(640)
    await tabs(app.page).filter({ hasText: '搜索' }).click()
    await expect.poll(() => pathOf(app.page)).toBe('/search')
    await tabs(app.page).filter({ hasText: '音乐' }).click()
    await expect(musicHome(app.page)).toBeVisible()
    await expect(app.page.locator('#kept-marker')).toBeAttached()
    // Polled, because the position is put back only after the page has been shown again.
    await expect.poll(() => app.page.evaluate(() => window.scrollY)).toBe(640)
  })

  test('a detail page pushed, left by back and pushed again is a fresh instance', async ({ app }) => {
    await app.open('/music')
    await expect(musicHome(app.page)).toBeVisible()
    await push(app.page, DETAIL)
    // The mark is an attribute no template sets. A fresh instance builds a new root without it,
    // while a kept one still carries it.
    await app.page.evaluate(() =>
      document.querySelector('.video-recommend')?.setAttribute('data-mark', 'first'),
    )
    await app.page.goBack()
    await expect.poll(() => pathOf(app.page)).toBe('/music')
    await push(app.page, DETAIL)
    // The page is awaited before the count, since zero marks would also be found while it is still
    // loading.
    await expect(detailShown(app.page)).toBeVisible()
    await expect(app.page.locator('[data-mark="first"]')).toHaveCount(0)
    // the music page itself was kept all along
    await app.page.goBack()
    await expect(musicHome(app.page)).toBeVisible()
  })

  test('a page left by back and pushed again asks for its data again; one kept does not', async ({
    app,
    stub,
  }) => {
    await app.open('/music')
    await expect(musicHome(app.page)).toBeVisible()
    // Counts the requests so far on each call. The music page is not expected to send this one, so
    // the first "/testbosk" brings it to exactly 1.
    const asked = async () => (await stub.log({ method: 'GET', path: '/bible/music' })).length
    await push(app.page, '/testbosk')
    await expect.poll(asked).toBe(1)
    // kept while a page stands above it: coming back shows the same instance, no new request
    await push(app.page, DETAIL)
    await app.page.goBack()
    await expect.poll(() => pathOf(app.page)).toBe('/testbosk')
    // Leaves time for a request that should not come; read at once, the count could still be 1 by
    // luck.
    await app.page.waitForTimeout(300)
    expect(await asked()).toBe(1)
    await app.page.goBack()
    await expect.poll(() => pathOf(app.page)).toBe('/music')
    // The page was left by back this time, not covered by another one, so its instance is gone and
    // the new one asks again: 1 becomes 2.
    await push(app.page, '/testbosk')
    await expect.poll(asked).toBe(2)
  })

  test('a kept detail page comes back on back with its state', async ({ app }) => {
    await app.open('/music')
    await push(app.page, DETAIL)
    await app.page.evaluate(() =>
      document.querySelector('.video-recommend')?.setAttribute('data-mark', 'kept'),
    )
    // Here the page is covered by a push and stays below in the stack, where the earlier test left
    // it by back and lost it.
    await push(app.page, '/album/7')
    await app.page.goBack()
    await expect(detailShown(app.page)).toBeVisible()
    await expect(app.page.locator('[data-mark="kept"]')).toBeAttached()
  })

  test('a navigation from a singleton to itself is refused', async ({ app }) => {
    await app.open('/music')
    await expect(musicHome(app.page)).toBeVisible()
    const length = await app.page.evaluate(() => history.length)
    // Goes to the router directly: the `push` helper compares paths without the query, and
    // "/music" is the path both before and after. Only the query and the history length can show
    // whether the navigation went through.
    await app.page.evaluate(() =>
      (window as unknown as { __kovraTest: TestSeam }).__kovraTest.router.push('/music?again=1'),
    )
    expect(new URL(app.page.url()).search).toBe('')
    expect(await app.page.evaluate(() => history.length)).toBe(length)
  })
})

test.describe('theme', () => {
  const isDark = (page: Page) =>
    page.evaluate(() => document.documentElement.classList.contains('van-theme-dark'))

  test('"dark" in "app-theme-mode" sets the dark class', async ({ app }) => {
    await app.open('/music', { storage: { 'app-theme-mode': 'dark' } })
    await expect.poll(() => isDark(app.page)).toBe(true)
    await expect(musicHome(app.page)).toBeVisible()
    await app.audit()
  })

  test('"system" follows the colour scheme; switching to "dark" stops following', async ({ app }) => {
    // Set before the page opens, so the start does not depend on the colour scheme of the machine
    // that runs the test.
    await app.page.emulateMedia({ colorScheme: 'light' })
    await app.open('/music', { storage: { 'app-theme-mode': 'system' } })
    await expect(musicHome(app.page)).toBeVisible()
    expect(await isDark(app.page)).toBe(false)
    await app.page.emulateMedia({ colorScheme: 'dark' })
    await expect.poll(() => isDark(app.page)).toBe(true)
    await app.page.emulateMedia({ colorScheme: 'light' })
    await expect.poll(() => isDark(app.page)).toBe(false)

    // The scheme is light at this point, so the dark class can only come from the setting.
    await seam(app.page, (t) => t.store.setThemeMode('dark'))
    await expect.poll(() => isDark(app.page)).toBe(true)
    await app.page.emulateMedia({ colorScheme: 'light' })
    await app.page.waitForTimeout(200)
    expect(await isDark(app.page)).toBe(true)
    // Nothing changes in the colour scheme here: it is light already. Going back to "system" must
    // therefore read the present scheme, not just wait for its next change.
    await seam(app.page, (t) => t.store.setThemeMode('system'))
    await expect.poll(() => isDark(app.page)).toBe(false)
  })

  test('Android follows the theme with the navigation bar colour', async ({ app }) => {
    await app.open('/music', { platform: ANDROID, storage: { 'app-theme-mode': 'dark' } })
    const navColor = () =>
      app.page.evaluate(
        () =>
          (window as unknown as { __kovraStandIns: StandIns }).__kovraStandIns.androidBridge
            .navigationBarColor,
      )
    await expect.poll(navColor).toBe('#1c1c1e')
    await seam(app.page, (t) => t.store.setThemeMode('light'))
    await expect.poll(navColor).toBe('#ffffff')
  })
})

test.describe('simulated Android', () => {
  test('the splash is held, then hidden on "home-ready"', async ({ app, stub }) => {
    // the home's data is late: only the event lifts the splash
    await stub.next({ path: '/music/index/primary', delay: 20_000 })
    await app.open('/music', { platform: ANDROID })
    const splash = app.page.locator('#splash-screen')
    await expect(splash).toHaveAttribute('data-hold', 'true')
    await expect(splash).toHaveAttribute('data-ready', 'true')
    // the guard's clean-up leaves a held splash alone
    await app.page.waitForTimeout(1700)
    await expect(splash).toBeVisible()
    await emit(app.page, 'home-ready')
    await expect(splash).not.toHaveAttribute('data-hold', 'true')
    // The pause of 1700 ms and at most 2000 ms here come to about 3700 ms, well short of the 8000
    // ms limit tested next, so it is the event that lifts the splash.
    await expect(splash).toBeHidden({ timeout: 2000 })
    await app.audit()
  })

  test('the splash goes by itself 8000 ms after the hold', async ({ app, stub }) => {
    // the home's data is late: nothing but the time limit lifts the splash
    await stub.next({ path: '/music/index/primary', delay: 20_000 })
    // Installed before the page opens, so the app's timers are set on the controlled clock from
    // the start.
    await app.page.clock.install()
    await app.open('/music', { platform: ANDROID })
    const splash = app.page.locator('#splash-screen')
    await expect(splash).toHaveAttribute('data-hold', 'true')
    // 6500 ms leaves 1500 ms of room below the limit for time that passes while the page opens.
    // The 2000 ms further down bring the total to at least 8500 ms, past the 8000.
    await app.page.clock.runFor(6_500)
    await expect(splash).toBeVisible()
    await expect(splash).toHaveAttribute('data-hold', 'true')
    await app.page.clock.runFor(2_000)
    await expect(splash).toBeHidden()
  })

  test('status-bar height and safe-area insets become style variables', async ({ app }) => {
    await app.open('/music', {
      platform: { ...ANDROID, insets: { top: 30, bottom: 18 }, statusBarHeight: 30 },
    })
    const read = () =>
      app.page.evaluate(() =>
        [
          '--status-bar-height',
          '--safe-area-inset-top',
          '--safe-area-inset-right',
          '--safe-area-inset-bottom',
          '--safe-area-inset-left',
        ].map((name) => document.documentElement.style.getPropertyValue(name)),
      )
    // Same order as the names above. Only top and bottom insets were given, and the two sides are
    // still written, as 0px, instead of being left out.
    await expect.poll(read).toEqual(['30px', '30px', '0px', '18px', '0px'])
  })

  test('the web build sets none of these variables', async ({ app }) => {
    await app.open('/music')
    await expect(musicHome(app.page)).toBeVisible()
    expect(
      await app.page.evaluate(() => document.documentElement.style.getPropertyValue('--status-bar-height')),
    ).toBe('')
  })

  test('back from a tab root goes to "/music", then a double press minimises', async ({ app }) => {
    await openAndroid(app.page, '/search', app.open)
    await expect(app.page.getByPlaceholder('请输入搜索关键词')).toBeVisible()
    await pressBack(app.page)
    await expect.poll(() => pathOf(app.page)).toBe('/music')
    // Two presses within 300 ms count as one, as a test below shows. Each pause between presses is
    // longer than that, so the next press is taken as a new one.
    await app.page.waitForTimeout(350)
    await pressBack(app.page)
    await app.expectToast('再按一次返回到桌面')
    await app.page.waitForTimeout(400)
    await pressBack(app.page)
    await expect.poll(() => minimized(app.page)).toBe(1)
    expect(pathOf(app.page)).toBe('/music')
  })

  test('on "/music" with another tab selected, back selects the first tab', async ({ app }) => {
    await openAndroid(app.page, '/music', app.open)
    // the library page syncs its tab with the store when it mounts: select after that
    await expect(musicHome(app.page)).toBeVisible()
    await seam(app.page, (t) => t.store.setMusicTabActive(2))
    // Waits until the page shows the selection. A press before that would not prove that back
    // moved the tab from "专辑" to the first.
    await expect(app.page.getByRole('tab', { name: '专辑' })).toHaveAttribute('aria-selected', 'true')
    await pressBack(app.page)
    await expect.poll(() => seam(app.page, (t) => t.store.music.tabActive)).toBe(0)
    expect(await minimized(app.page)).toBe(0)
  })

  test('two presses inside 300 ms on a detail page go back one entry', async ({ app }) => {
    await openAndroid(app.page, '/music', app.open)
    await expect(musicHome(app.page)).toBeVisible()
    await push(app.page, DETAIL)
    await push(app.page, '/album/7')
    // No pause between the two on purpose. The history is "/music", the detail page, "/album/7":
    // one step back ends on the detail page, two would end on "/music".
    await pressBack(app.page)
    await pressBack(app.page)
    await expect.poll(() => pathOf(app.page)).toBe(DETAIL)
    // The right address is reached after the first step already; the pause catches a second step
    // that comes late.
    await app.page.waitForTimeout(500)
    expect(pathOf(app.page)).toBe(DETAIL)
  })

  test('a page opened with no history: the hint, then a second press minimises', async ({ app }) => {
    await openAndroid(app.page, '/track/9', app.open)
    await pressBack(app.page)
    await app.expectToast('再按一次返回到桌面')
    await app.page.waitForTimeout(400)
    await pressBack(app.page)
    await expect.poll(() => minimized(app.page)).toBe(1)
    expect(pathOf(app.page)).toBe('/track/9')
  })

  test('an open player layer or track sheet leaves the press to it', async ({ app }) => {
    await openAndroid(app.page, '/search', app.open)
    for (const event of ['player-modal-state', 'track-modal-state']) {
      // The bus event alone tells the shell that a layer is open; no player or sheet is really
      // shown, and the test sends the closing event itself.
      await emit(app.page, event, true)
      await pressBack(app.page)
      await app.page.waitForTimeout(400)
      expect(pathOf(app.page)).toBe('/search')
      await emit(app.page, event, false)
    }
    // The counter-check: with both layers closed the same press works again, so the quiet before
    // came from the open layer and not from a listener that was missing.
    await pressBack(app.page)
    await expect.poll(() => pathOf(app.page)).toBe('/music')
  })

  test('an open image preview gets "image-preview-close" instead', async ({ app }) => {
    await openAndroid(app.page, '/search', app.open)
    await app.page.evaluate(() => {
      const w = window as unknown as {
        __kovraTest: TestSeam & { bus: { on(e: string, f: () => void): void } }
      } & {
        closes?: number
      }
      // A counter, so that a close sent twice for one press would show up as 2.
      w.closes = 0
      w.__kovraTest.bus.on('image-preview-close', () => (w.closes = (w.closes ?? 0) + 1))
    })
    await emit(app.page, 'image-preview-state', true)
    await pressBack(app.page)
    await expect.poll(() => app.page.evaluate(() => (window as unknown as { closes: number }).closes)).toBe(1)
    expect(pathOf(app.page)).toBe('/search')
  })

  test('a press another component consumed is ignored', async ({ app }) => {
    // a tab page whose own lists hold no back listener of their own
    await openAndroid(app.page, '/score', app.open)
    // the player listens too, so the test waits for its own listener rather than counting them all
    await app.page.evaluate(() => {
      // Fetched as live objects inside the page: a listener has to call the bus there, and
      // functions cannot be handed in through `evaluate`.
      const standIns = (window as unknown as { __kovraStandIns: StandIns }).__kovraStandIns
      const t = (window as unknown as { __kovraTest: TestSeam }).__kovraTest
      // a component with its own back handler, subscribed after the shell
      void (
        standIns.appLifecycle as unknown as { addListener(e: string, f: () => void): Promise<unknown> }
      ).addListener('backButton', () => t.bus.emit('back-handled'))
    })
    await pressBack(app.page)
    // The claim "back-handled" is sent while the press is being delivered; the pause leaves the
    // shell time to act on the press if it had missed the claim.
    await app.page.waitForTimeout(400)
    expect(pathOf(app.page)).toBe('/score')
  })
})

test.describe('simulated iOS swipe-back', () => {
  test('swiping back from "/user" to a detail page ends on "/music"', async ({ app }) => {
    await app.open('/music', { platform: IOS })
    await expect(musicHome(app.page)).toBeVisible()
    await push(app.page, '/album/3')
    await push(app.page, '/user')
    // The entries are "/music", "/album/3", "/user". One step back alone would land on the album;
    // the shell has to carry on from there to "/music".
    await app.page.goBack()
    await expect.poll(() => pathOf(app.page)).toBe('/music')
  })

  test('a swipe-back cancelled for a track sheet still counts the next one from "/user" as back', async ({
    app,
  }) => {
    await app.open('/music', { platform: IOS })
    await expect(musicHome(app.page)).toBeVisible()
    await push(app.page, '/album/3')
    await albumRows(app.page)
    await push(app.page, '/user')
    // The event says that a sheet is open, so the swipe that follows must be spent on closing it
    // and the address must return to "/user".
    await emit(app.page, 'track-modal-state', true)
    await app.page.goBack()
    await expect.poll(() => pathOf(app.page)).toBe('/user')
    // The address is right again before the router has necessarily finished undoing the cancelled
    // step; the pause keeps the next swipe from falling into that.
    await app.page.waitForTimeout(200)
    await emit(app.page, 'track-modal-state', false)
    // The cancelled swipe must leave no trace: this one has to skip the album and end on "/music",
    // just as in the test before.
    await app.page.goBack()
    await expect.poll(() => pathOf(app.page)).toBe('/music')
  })

  test('with the image preview open, a swipe-back closes it and stays', async ({ app }) => {
    await app.open('/music', { platform: IOS })
    // the first navigation has ended: a push before it would take its place in the history
    await expect(musicHome(app.page)).toBeVisible()
    await push(app.page, '/sheet/3')
    await app.page.evaluate(() => {
      const w = window as unknown as {
        __kovraTest: { bus: { on(e: string, f: () => void): void } }
        closes?: number
      }
      w.closes = 0
      w.__kovraTest.bus.on('image-preview-close', () => (w.closes = (w.closes ?? 0) + 1))
    })
    await emit(app.page, 'image-preview-state', true)
    await app.page.goBack()
    await expect.poll(() => app.page.evaluate(() => (window as unknown as { closes: number }).closes)).toBe(1)
    // Polled, because the browser has already moved to the earlier entry when the router hears of
    // it, and the cancelled step has to be taken back first.
    await expect.poll(() => pathOf(app.page)).toBe('/sheet/3')
    // closed: the next swipe goes back
    await emit(app.page, 'image-preview-state', false)
    await app.page.goBack()
    await expect.poll(() => pathOf(app.page)).toBe('/music')
  })

  test('with a track sheet open, a swipe-back closes it and stays', async ({ app }) => {
    await app.open('/music', { platform: IOS })
    await expect(musicHome(app.page)).toBeVisible()
    await push(app.page, '/album/3')
    await albumRows(app.page)
    await app.page.evaluate(() => {
      const w = window as unknown as {
        __kovraTest: { bus: { on(e: string, f: () => void): void } }
        closes?: number
      }
      w.closes = 0
      w.__kovraTest.bus.on('track-modal-close', () => (w.closes = (w.closes ?? 0) + 1))
    })
    await emit(app.page, 'track-modal-state', true)
    await app.page.goBack()
    // The test only listens and never reports the sheet as closed, so exactly one request to close
    // comes from this one swipe.
    await expect.poll(() => app.page.evaluate(() => (window as unknown as { closes: number }).closes)).toBe(1)
    await expect.poll(() => pathOf(app.page)).toBe('/album/3')
  })
})

test.describe('error capture', () => {
  test('a script error and an unhandled rejection land in the ring without token or query', async ({
    app,
  }) => {
    const token = 'tok-0123456789-secret'
    // The same token and the same search words appear here and in the messages thrown below, so
    // one pair of checks at the end covers the page's address and the messages alike.
    await app.open('/search/result?keyword=hidden-words', { token })
    await expect(app.page.locator('.navbar-title', { hasText: '搜索结果' })).toBeVisible()
    await app.page.evaluate((secret) => {
      // Thrown from a timer, the error reaches `window.onerror`. Thrown directly, it would reject
      // the `evaluate` call and fail the test instead; the rejection below is put off for the same
      // reason.
      setTimeout(() => {
        throw new Error(`load failed https://img.example/k/a.jpg?token=${secret}&q=hidden-words`)
      })
      setTimeout(() => void Promise.reject(new Error(`token=${secret} refused`)))
    }, token)
    await expect.poll(() => seam(app.page, (t) => t.errors().length)).toBe(2)
    const entries = await seam(app.page, (t) => t.errors())
    // Looked up by module, because the order of the two entries is not part of the test. With a
    // total of two and both names found, there is one of each.
    const byModule = Object.fromEntries(entries.map((e) => [e.module, e]))
    expect(byModule['window.onerror']).toMatchObject({ type: 'js', route: '/search/result' })
    expect(byModule['window.unhandledrejection']).toMatchObject({ type: 'promise', route: '/search/result' })
    // The entries are searched as one text, so a leak in any field is found, not only one in the
    // message.
    const all = JSON.stringify(entries)
    expect(all).not.toContain(token)
    expect(all).not.toContain('hidden-words')
  })
})
