/*
 * Checks the ways into the app by address: guarded and unknown routes, app links at launch or
 * while running, scanned codes, and the pill that offers the app in a phone's browser. Links and
 * codes go in through handles the page exposes on `window`, and most results are read from the
 * page's path. A link event counts only if something listens, so `waitForLinkListener` has to come
 * before `emitAppLink`. Where nothing may happen, the tests pause before they look, because an
 * unchanged page is also what a slow reaction looks like.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './harness/fixtures'

/**
 * Exactly 32 characters: five times six is 30, plus two. It mixes upper and lower case, a digit,
 * an underscore and a hyphen; `slice(1)` gives the 31 characters that must be refused.
 */
const ID32 = 'Ab3_-'.repeat(6) + 'Zz'
/**
 * The three user agents are set for a whole describe block and are what separates the pill tests
 * from each other.
 */
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1'
const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Mobile Safari/537.36'
const DESKTOP =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Safari/537.36'

interface LifecycleHandle {
  emit(event: string, payload: unknown): void
  listenerCount(event: string): number
}

async function waitForLinkListener(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const standIns = (window as unknown as { __kovraStandIns?: { appLifecycle?: LifecycleHandle } })
      .__kovraStandIns
    return (standIns?.appLifecycle?.listenerCount('appUrlOpen') ?? 0) > 0
  })
}

async function emitAppLink(page: Page, url: string): Promise<void> {
  await page.evaluate((link) => {
    const standIns = (window as unknown as { __kovraStandIns: { appLifecycle: LifecycleHandle } })
      .__kovraStandIns
    standIns.appLifecycle.emit('appUrlOpen', { url: link })
  }, url)
}

/**
 * Drops the query and hash, and reads the address once; callers poll it when a navigation is still
 * under way.
 */
const pathOf = (page: Page): string => new URL(page.url()).pathname

test.describe('route guard and titles', () => {
  test('a signed-out user opening a protected route lands on "/login" with the full path', async ({
    app,
  }) => {
    await app.open('/user/setting?tab=1')
    await expect.poll(() => pathOf(app.page)).toBe('/login')
    // `searchParams.get` decodes the value, so this also proves that the inner `?tab=1` was
    // escaped and did not become a parameter of the login page.
    expect(new URL(app.page.url()).searchParams.get('redirect')).toBe('/user/setting?tab=1')
    await expect(app.page).toHaveTitle('登录 - Kovra!')
  })

  test('"/video/recommend" is the featured videos, not a video', async ({ app }) => {
    await app.open('/video/recommend')
    await expect(app.page).toHaveTitle('精选视频 - Kovra!')
  })

  test('a device-login path with 31 characters matches no route', async ({ app }) => {
    await app.open('/login/device/' + ID32.slice(1))
    // The bare app name, without a page title in front, shows that no route matched, while the
    // address stays as it was typed.
    await expect(app.page).toHaveTitle('Kovra!')
    expect(pathOf(app.page)).toBe('/login/device/' + ID32.slice(1))
  })
})

test.describe('app links on a phone', () => {
  test('the launch URL opens its route, in any case', async ({ app }) => {
    // The upper-case TRACK has to come out as the lower-case route.
    await app.open('/', { platform: { os: 'android', launchUrl: 'zizurezezure://open/TRACK/5' } })
    await expect.poll(() => pathOf(app.page)).toBe('/track/5')
  })

  test('a device-login link at launch is ignored', async ({ app }) => {
    await app.open('/music', {
      platform: { os: 'android', launchUrl: 'zizurezezure://open/device-login/' + ID32 },
    })
    await waitForLinkListener(app.page)
    // The listener is in place by now; the pause gives a wrongly accepted launch link time to
    // navigate.
    await app.page.waitForTimeout(300)
    expect(pathOf(app.page)).toBe('/music')
  })

  // Covers each link type together with the tolerated variations: mixed case, a trailing slash
  // that is dropped, and `score`, which leads to a route of another name, `/sheet`.
  const cases: [string, string][] = [
    ['zizurezezure://open/artist/1', '/artist/1'],
    ['zizurezezure://open/Album/2', '/album/2'],
    ['zizurezezure://open/track/3/', '/track/3'],
    ['zizurezezure://open/PLAYLIST/4', '/playlist/4'],
    ['zizurezezure://open/score/5', '/sheet/5'],
    ['zizurezezure://open/songbook/6', '/songbook/6'],
    ['zizurezezure://open/video/7', '/video/7'],
  ]
  for (const [link, path] of cases) {
    test(`a URL-open event of ${link} opens ${path}`, async ({ app }) => {
      await app.open('/music', { platform: { os: 'ios' } })
      await waitForLinkListener(app.page)
      await emitAppLink(app.page, link)
      await expect.poll(() => pathOf(app.page)).toBe(path)
    })
  }

  // One link for each reason to refuse: a query, a hash, a path that climbs up, and a web address
  // in place of the app's scheme.
  for (const link of [
    'zizurezezure://open/track/3?x=1',
    'zizurezezure://open/track/3#top',
    'zizurezezure://open/../x',
    'https://evil.example/track/3',
  ]) {
    test(`${link} is refused`, async ({ app }) => {
      await app.open('/music', { platform: { os: 'android' } })
      await waitForLinkListener(app.page)
      await emitAppLink(app.page, link)
      await app.page.waitForTimeout(300)
      expect(pathOf(app.page)).toBe('/music')
    })
  }
})

test.describe('scanned codes', () => {
  // Only works out where a scanned text leads and does not navigate, so a refusal can be checked
  // as null. `open` below does the navigation.
  const resolve = (page: Page, text: string) =>
    page.evaluate(
      (t) =>
        (
          window as unknown as { __kovraTest: { resolveScanTarget(text: string): unknown } }
        ).__kovraTest.resolveScanTarget(t),
      text,
    )
  const open = (page: Page, target: unknown) =>
    page.evaluate(
      (t) =>
        (
          window as unknown as { __kovraTest: { router: { push(to: unknown): Promise<unknown> } } }
        ).__kovraTest.router.push(t),
      target,
    )

  test('a short link from a share card opens its page', async ({ app }) => {
    await app.open('/music')
    // Blanks around the text, a trailing slash and a query are all tolerated in a short link. App
    // links are stricter: the same kind of query makes them resolve to null.
    const target = await resolve(app.page, ' https://k.kovra.app/sb/7/?from=card ')
    expect(target).toEqual({ path: '/songbook/7' })
    await open(app.page, target)
    await expect.poll(() => pathOf(app.page)).toBe('/songbook/7')
    // Each differs from the accepted link in one respect: plain http, a user name before the host,
    // a longer host that merely begins with the right one, and an unknown type code.
    for (const refused of [
      'http://k.kovra.app/sb/7',
      'https://user@k.kovra.app/sb/7',
      'https://k.kovra.app.evil.example/sb/7',
      'https://k.kovra.app/xx/7',
    ]) {
      expect(await resolve(app.page, refused)).toBeNull()
    }
  })

  test('a device-login code leads to its sign-in protected page', async ({ app }) => {
    await app.open('/music')
    const target = await resolve(app.page, 'zizurezezure://open/device-login/' + ID32)
    // The target names the route and its parameter instead of a path. The same link is ignored
    // when it arrives at launch, so only a scan leads here.
    expect(target).toEqual({ name: 'DeviceLogin', params: { id: ID32 } })
    expect(await resolve(app.page, 'zizurezezure://open/device-login/' + ID32.slice(1))).toBeNull()
    await open(app.page, target)
    // signed out: the guard sends the user to sign in first and back afterwards
    await expect.poll(() => pathOf(app.page)).toBe('/login')
    expect(new URL(app.page.url()).searchParams.get('redirect')).toBe('/login/device/' + ID32)
  })

  test('an app link in a code opens its route', async ({ app }) => {
    await app.open('/music')
    expect(await resolve(app.page, 'zizurezezure://open/Score/9/')).toEqual({ path: '/sheet/9' })
    expect(await resolve(app.page, 'zizurezezure://open/score/9?x=1')).toBeNull()
  })
})

test.describe('open-in-app pill on an iPhone browser', () => {
  test.use({ userAgent: IPHONE })

  test('shows on a track page for 8000 ms and again on the next track', async ({ app }) => {
    // Installed before the page opens, so that the pill's timer is created on the controlled
    // clock.
    await app.page.clock.install()
    await app.open('/track/5')
    const open = app.page.getByRole('button', { name: '打开 App' })
    await expect(open).toBeVisible()
    await expect(app.page.getByRole('link', { name: '下载 App' })).toBeVisible()
    await app.audit()
    // Moves the page 500 ms past the 8000 ms limit without waiting in real time.
    await app.page.clock.runFor(8500)
    await expect(open).toHaveCount(0)
    // `pushState` changes the address but fires no event, so the `popstate` that tells the router
    // about it is dispatched by hand, with the same history state.
    await app.page.evaluate(() => {
      history.pushState(history.state, '', '/track/6')
      dispatchEvent(new PopStateEvent('popstate', { state: history.state }))
    })
    await expect(open).toBeVisible()
  })

  test('does not show on a page without a link type', async ({ app }) => {
    await app.open('/music')
    // the page has rendered before its absence counts
    await expect(app.page.getByRole('heading', { name: '精选推荐' })).toBeVisible()
    await app.page.waitForTimeout(500)
    await expect(app.page.getByRole('button', { name: '打开 App' })).toHaveCount(0)
  })
})

test.describe('open-in-app pill on an Android browser', () => {
  test.use({ userAgent: ANDROID })

  test('"打开" goes to the intent link', async ({ app }) => {
    await app.open('/track/5')
    // external schemes never reach the network; the browser's own navigation request shows the target
    const cdp = await app.page.context().newCDPSession(app.page)
    // The session reports page events only after this call.
    await cdp.send('Page.enable')
    const targets: string[] = []
    // Subscribed before the click, since a navigation request made earlier would not be reported
    // again.
    cdp.on('Page.frameRequestedNavigation', (event: { url: string }) => targets.push(event.url))
    await app.page.getByRole('button', { name: '打开 App' }).click()
    // Until an intent link turns up the poll sees an empty string and tries again. The comparison
    // stops at the fallback parameter's name, so its value is left open.
    await expect
      .poll(() => targets.find((url) => url.startsWith('intent:')) ?? '')
      .toContain('//open/track/5#Intent;scheme=zizurezezure;S.browser_fallback_url=')
  })
})

test.describe('open-in-app pill on a desktop browser', () => {
  test.use({ userAgent: DESKTOP })

  test('never shows', async ({ app }) => {
    await app.open('/track/5')
    // The lyrics tab shows that the track page has rendered; without it, the missing pill could
    // just mean an empty page.
    await expect(app.page.getByRole('tab', { name: '歌词' })).toBeVisible()
    await app.page.waitForTimeout(500)
    await expect(app.page.getByRole('button', { name: '打开 App' })).toHaveCount(0)
  })
})
