// The launch handshake, the request client's envelope handling and the route guard, against the stub.
// "/testbosk" sends one GET "/bible/music" when it mounts and logs the decoded data: the tests shape that
// answer with stub rules.
import type { ConsoleMessage, Page } from '@playwright/test'
import { expect, test } from './harness/fixtures'

const WEB_PKG = 'org.ulmoris.web'
const PROBE = '/bible/music'

/**
 * Drops the query and hash, so a redirect target can be compared with a bare path. Tests that care
 * about the query read it separately.
 */
const pathOf = (page: Page): string => new URL(page.url()).pathname

/** client-side navigation, as a tap on a link would do it */
async function goTo(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    // `pushState` changes the address without firing an event, so a popstate is dispatched by hand
    // to make the router notice. The document isn't reloaded, which keeps the app's state between
    // steps.
    history.pushState({}, '', to)
    dispatchEvent(new PopStateEvent('popstate', { state: {} }))
  }, path)
}

test.describe('launch handshake', () => {
  test('the first navigation waits for one POST "/launch", however many callers ask', async ({
    app,
    stub,
    page,
  }) => {
    // Holds the answer for a second, so the online events and navigations below arrive while the
    // handshake is still running.
    await stub.next({ path: '/launch', delay: 1000 })
    // The first navigation is held back by the launch, so waiting for the mount here could use up
    // the very window the test needs.
    await app.open('/testbosk', { waitForMount: false })
    // more callers while it runs: the shell's online handler (twice) and a second navigation
    await page.evaluate(() => {
      dispatchEvent(new Event('online'))
      dispatchEvent(new Event('online'))
    })
    await goTo(page, '/login')
    // Ends on the page that sends the probe, since the detour to "/login" replaced the first
    // navigation.
    await goTo(page, '/testbosk')

    const [probe] = await stub.waitFor({ path: PROBE, method: 'GET' }, 1, 5000)
    const launches = await stub.log({ path: '/launch' })
    expect(launches).toHaveLength(1)
    expect(launches[0]).toMatchObject({ method: 'POST', body: { pkg: WEB_PKG } })
    expect(probe.seq).toBeGreaterThan(launches[0].seq)
    // The answer is delayed by 1000 ms. Asking for 900 leaves 100 ms of tolerance for timing while
    // still proving that the probe waited.
    expect(probe.time - launches[0].time).toBeGreaterThanOrEqual(900)
    // Gives a late second launch time to show up before the count is checked again.
    await page.waitForTimeout(300)
    expect(await stub.log({ path: '/launch' })).toHaveLength(1)
  })

  test('stores the issued token and sends it unchanged as Authorization', async ({ app, stub, page }) => {
    await app.open('/testbosk')
    const [probe] = await stub.waitFor({ path: PROBE, method: 'GET' })
    const [launch] = await stub.log({ path: '/launch' })
    // With nothing stored yet the launch has no token to send. The one it brings back is stored
    // and used from the next request on.
    expect(launch.headers.authorization).toBeUndefined()
    const stored = await page.evaluate(() => localStorage.getItem('qdx_token'))
    expect(stored).toBeTruthy()
    // Compared as whole strings, so a scheme word such as "Bearer" in front of the token would
    // fail.
    expect(probe.headers.authorization).toBe(stored)
    expect(probe.headers.ajax).toBeTruthy()
  })

  test('a stored token goes along as it is, on the launch and after it', async ({ app, stub }) => {
    // Taken from the stub and written to storage before the app starts, so this launch already
    // carries it, unlike the first visit above.
    const token = await stub.token()
    await app.open('/testbosk', { token })
    const [probe] = await stub.waitFor({ path: PROBE, method: 'GET' })
    const [launch] = await stub.log({ path: '/launch' })
    expect(launch.headers.authorization).toBe(token)
    expect(probe.headers.authorization).toBe(token)
  })

  // the update check (Android direct build) is the app's one full-address request; the test page places it
  test('a full address goes without the token but with credentials and the ajax header', async ({
    app,
    stub,
  }) => {
    await app.open('/testbosk?update=home', {
      account: 'demo',
      platform: { os: 'android', pkg: 'org.ulmoris.android' },
    })
    const [check] = await stub.waitFor({ service: 'update', path: '/update', method: 'GET' }, 1, 8000)
    expect(check.headers.authorization).toBeUndefined()
    expect(check.headers.ajax).toBeTruthy()
  })

  test('times out after 8000 ms and opens the app as a guest', async ({ app, stub, page }) => {
    // the answer would come after 10 s; the page's clock runs ahead instead of the test waiting
    await page.clock.install()
    // The delay runs in real time on the stub, while the page's timers follow the installed clock.
    // The page can therefore reach its timeout long before the answer comes.
    await stub.next({ path: '/launch', delay: 10_000 })
    await app.open('/testbosk', { waitForMount: false })
    // The clock may move only once the launch has reached the stub. Moved earlier, the time could
    // pass before the request's timer exists.
    await stub.waitFor({ path: '/launch' })
    await page.clock.runFor(7_500)
    expect(await stub.log({ path: PROBE })).toHaveLength(0)
    // 7500 ms plus 600 ms makes 8100 ms, just past the limit of 8000, while the check before it
    // sat just below.
    await page.clock.runFor(600)
    const [probe] = await stub.waitFor({ path: PROBE, method: 'GET' })
    expect(probe.headers.authorization).toBeUndefined()
    expect(pathOf(page)).toBe('/testbosk')
  })

  test('sends no launch while the device is offline at start', async ({ app, page, servers }) => {
    const attempts: string[] = []
    // Listens on the page instead of asking the stub, because a request cut off by the offline
    // setup never arrives there. The listener has to be in place before the app opens.
    page.on('request', (req) => {
      if (req.url().startsWith(servers.apiUrl)) attempts.push(new URL(req.url()).pathname)
    })
    await app.open('/testbosk', { offline: true })
    // the first navigation has passed the guard, which is where a launch would start
    await expect(page.locator('.test-bosk')).toBeAttached()
    // Leaves half a second for a delayed attempt, since the absence of a request can't be waited
    // for directly.
    await page.waitForTimeout(500)
    expect(attempts).not.toContain('/launch')
  })
})

test.describe('answer envelope', () => {
  test('decodes a text data with Chinese content', async ({ app, stub, page }) => {
    // Mixes Chinese, a Greek letter, a symbol and an emoji, so a decoder that treats bytes as
    // single characters, or breaks on characters outside the basic plane, would change the text.
    const data = { title: '诗篇二十三篇', tracks: [{ id: 301, name: '耶和华是我的牧者' }], note: 'Ω ✓ 🎵' }
    await stub.next({ path: PROBE, data, encoded: true })
    // Set up before the app opens, so the logged value can't slip by. Other debug output is passed
    // over until an object with a `title` comes along.
    const logged = new Promise<unknown>((done) => {
      const onConsole = (msg: ConsoleMessage): void => {
        const [arg] = msg.args()
        if (msg.type() !== 'debug' || !arg) return
        void arg.jsonValue().then((value: unknown) => {
          if (typeof value === 'object' && value !== null && 'title' in value) {
            // Removes the listener at the first match, so later messages are no longer inspected.
            page.off('console', onConsole)
            done(value)
          }
        })
      }
      page.on('console', onConsole)
    })
    await app.open('/testbosk')
    expect(await logged).toEqual(data)
  })

  test.describe('an error-status answer is routed by its code', () => {
    // The status alone doesn't decide the target: codes 400, 600 and 700 share status 403 but lead
    // to three different paths, while 100 and 301 both lead to the sign-in page.
    for (const [code, status, target] of [
      [100, 401, '/login'],
      [301, 401, '/login'],
      [400, 403, '/denied'],
      [600, 403, '/blocked'],
      [700, 403, '/kicked'],
    ] as const) {
      test(`code ${code} → ${target}`, async ({ app, stub, page }) => {
        await stub.next({ path: PROBE, status, code, text: '' })
        await app.open('/testbosk')
        await expect.poll(() => pathOf(page)).toBe(target)
        if (target === '/login') {
          // A sign-in forced by an answer code carries no way back, unlike the route guard, which
          // adds `redirect`.
          expect(new URL(page.url()).searchParams.has('redirect')).toBe(false)
        } else {
          // no screen is defined for these: the shell's no-route view shows
          await expect(page.locator('.request-state')).toBeVisible()
        }
      })
    }
  })

  test('code 204 leaves for the sign-in page with every value encoded', async ({
    app,
    stub,
    page,
    servers,
  }) => {
    // The "&" and "=" would split the query into extra parameters if the value went out unencoded.
    // The callback holds the same characters plus Chinese text and a space.
    const appid = 'wx&1=2'
    const callback = 'https://kovra.app/oauth/back?x=1&y=诗歌 集'
    // Answers for the outside host locally, so the hand-off completes without contacting the real
    // service.
    await page.route('https://open.weixin.qq.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>sign-in</title>' }),
    )
    await stub.next({ path: PROBE, status: 401, code: 204, data: { appid, callback } })
    await app.open('/testbosk')
    // the page may already have left: take the app's origin from the server, not the address bar
    const appOrigin = new URL(servers.appUrl).origin
    await page.waitForURL(/^https:\/\/open\.weixin\.qq\.com\//)
    const left = new URL(page.url())
    expect(left.pathname).toBe('/connect/oauth2/authorize')
    expect(left.hash).toBe('#wechat_redirect')
    // Checks the raw text: "&" became %26 and "=" became %3D. The comparison below reads the
    // decoded values and also fails on any extra parameter.
    expect(left.search).toContain('appid=wx%261%3D2')
    expect(Object.fromEntries(left.searchParams)).toEqual({
      appid,
      redirect_uri: callback,
      response_type: 'code',
      scope: 'snsapi_userinfo',
      state: `${appOrigin}/testbosk`,
    })
  })

  test('after the 204 hand-off, back does not return to the app page', async ({ app, stub, page }) => {
    await page.route('https://open.weixin.qq.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>sign-in</title>' }),
    )
    await stub.next({
      path: PROBE,
      status: 401,
      code: 204,
      data: { appid: 'wx1', callback: 'https://kovra.app/cb' },
    })
    await app.open('/testbosk')
    await page.waitForURL(/^https:\/\/open\.weixin\.qq\.com\//)
    await page.goBack()
    // the app page was replaced: back leaves the sign-in page for whatever came before the app
    expect(page.url()).not.toContain('/testbosk')
    // Leaves time for a redirect that would push the browser forward again. The single probe below
    // shows that the app page didn't load a second time.
    await page.waitForTimeout(300)
    expect(page.url()).not.toMatch(/^https:\/\/open\.weixin\.qq\.com\//)
    expect(await stub.log({ path: PROBE })).toHaveLength(1)
  })

  for (const [label, rule] of [
    ['a data text that is not JSON', { malformed: true }],
    // the browser sends a GET once more when a kept-alive connection closes unanswered: drop that too
    ['a dropped connection', { drop: true, times: 3 }],
  ] as const) {
    test(`${label} fails the request quietly`, async ({ app, stub, page }) => {
      await stub.next({ path: PROBE, ...rule })
      // Starts listening before the app opens, because the request goes out as soon as the page
      // mounts and may fail at once.
      const failed = page.waitForEvent('console', (msg) => msg.text().startsWith('TestBosk request failed'))
      await app.open('/testbosk')
      await failed
      await app.noToast(500)
      expect(pathOf(page)).toBe('/testbosk')
    })
  }

  // Code 301 leads to the sign-in page when it comes with an error status, as tested above. With a
  // success status it must behave like any other failing code, such as 5.
  for (const code of [5, 301]) {
    test(`a success-status answer with code ${code} shows its text and stays`, async ({
      app,
      stub,
      page,
    }) => {
      await stub.next({ path: PROBE, code, text: '服务暂时不可用，请稍后重试' })
      await app.open('/testbosk')
      await app.expectToast('服务暂时不可用，请稍后重试')
      // The toast can show before a redirect would happen, so the path is checked after a pause.
      await page.waitForTimeout(500)
      expect(pathOf(page)).toBe('/testbosk')
    })
  }
})

test.describe('routes', () => {
  test('the document title follows the route table', async ({ app, page }) => {
    // Just this first page is loaded from the server. The later ones are reached inside the same
    // document, so the title has to be set on each route change.
    await app.open('/login')
    await expect(page).toHaveTitle('登录 - Kovra!')
    await goTo(page, '/register')
    await expect(page).toHaveTitle('注册 - Kovra!')
    await goTo(page, '/testbosk')
    await expect(page).toHaveTitle('TestBosk - Kovra!')
  })

  test('a signed-out user opening a protected route lands on "/login" with redirect', async ({
    app,
    page,
  }) => {
    await app.open('/user/downloadquality?from=menu')
    await expect.poll(() => pathOf(page)).toBe('/login')
    // `get` returns the decoded value, so this proves that the protected page's own query survived
    // being nested inside another one.
    expect(new URL(page.url()).searchParams.get('redirect')).toBe('/user/downloadquality?from=menu')
  })

  test('a signed-in user opens the protected route', async ({ app, page }) => {
    await app.open('/user/downloadquality', { account: 'demo' })
    await expect(page).toHaveTitle('下载音质 - Kovra!')
    // The address is read after the title has settled, so a late redirect by the guard would
    // already show.
    expect(pathOf(page)).toBe('/user/downloadquality')
  })
})
