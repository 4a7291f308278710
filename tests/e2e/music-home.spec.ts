// The music home against the stub: its two requests, the request-state views, the player's start-up
// fill, search, quick entries, banners and the reloads on return.
import type { Page } from '@playwright/test'
import { expect, test } from './harness/fixtures'
import { audio, music, storedQueue } from './player/helpers'

/**
 * Both constants serve as exact paths in the stub's log and answers, and SECONDARY also as a
 * substring of a full response address.
 */
const PRIMARY = '/music/index/primary'
const SECONDARY = '/music/index/secondary'
// the stub's first fifteen catalog tracks, in its order
const RECOMMENDED = [301, 302, 303, 304, 1201, 1202, 1203, 1204, 1205, 1206, 1207, 1208, 1209, 1210, 1211]

/**
 * Reads the address at the moment of the call and drops the query. Checks after a click therefore
 * hand it to a poll as a function, since the route may change a little later.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname
/**
 * Waits for the primary answer's content only. The heading can be up while the secondary request
 * is still running, so a test that needs the secondary data has to wait for it separately.
 */
const homeShown = (page: Page) => expect(page.getByRole('heading', { name: '精选推荐' })).toBeVisible()

test.describe('music home', () => {
  test('"/" becomes "/music", loads primary then secondary, and shows the blocks', async ({
    app,
    page,
    stub,
  }) => {
    await app.open('/')
    await expect.poll(() => pathOf(page)).toBe('/music')
    await homeShown(page)
    await expect(page.getByRole('link', { name: '查看推荐专辑' })).toBeVisible()
    await expect(page.getByRole('region', { name: '推荐歌曲，横向滑动查看更多' })).toBeVisible()
    await expect(page.locator('.artist-scroller a', { hasText: '赞美之泉' })).toBeVisible()
    // cards read the previews of the primary answer; videos their duration labels
    await expect(page.locator('.home-topmix__badge')).toHaveText('01十月')
    await expect(page.locator('.video-scroller__duration').first()).toHaveText('1:02:05')
    // One read is enough here: the artist and video checks above can't pass before the secondary
    // answer is in, so both requests are already logged. Comparing the whole list also catches a
    // repeated or reversed request.
    const log = await stub.log({ path: '/music/index/*', method: 'GET' })
    expect(log.map((e) => e.path)).toEqual([PRIMARY, SECONDARY])
    // The whole query is compared, so an added or dropped parameter fails as well as a changed
    // one. The values are strings because they are read from the address.
    expect(log[0].query).toEqual({ albums: '15', playlists: '15', toplist: '1', pkg: 'org.ulmoris.web' })
    expect(log[1].query).toEqual({
      newalbums: '15',
      artists: '12',
      tracks: '15',
      videos: '12',
      pkg: 'org.ulmoris.web',
    })
    await app.audit()
  })

  test('skeletons fill the latest albums and videos while the secondary request runs', async ({
    app,
    page,
    stub,
  }) => {
    // The delay has to outlast the heading and the three skeleton checks that follow. If it were
    // too short, the rows could be filled before the skeletons are looked at.
    await stub.next({ path: SECONDARY, delay: 1500 })
    await app.open('/music')
    await homeShown(page)
    await expect(page.locator('.album-scroller .is-skeleton').first()).toBeVisible()
    await expect(page.locator('.video-scroller .is-skeleton')).toHaveCount(4)
    await expect(page.locator('.recommended-tracks-skeleton')).toBeVisible()
    // This assertion retries until the delayed answer has replaced the skeletons, so it has to
    // come after the checks that they are there.
    await expect(page.locator('.video-scroller .is-skeleton')).toHaveCount(0)
    await expect(page.locator('.album-scroller .is-skeleton')).toHaveCount(0)
  })

  test('a primary request past 10 s shows the failed view, whose retry loads the home', async ({
    app,
    page,
    stub,
  }) => {
    // Installed before the page opens, so that the request's time limit runs on the page's
    // controlled clock and the test needn't wait ten real seconds.
    await page.clock.install()
    await stub.next({ path: PRIMARY, delay: 20_000 })
    await app.open('/music')
    // Gives the request a chance to reach the stub before the clock moves. A miss is swallowed on
    // purpose, because the loading text on the next line decides whether the test may go on.
    await stub.waitFor({ path: PRIMARY }, 1).catch(() => undefined)
    await expect(page.getByText('正在加载…')).toBeVisible()
    // Moves the page 500 ms past the 10 s limit. The stub's 20 s delay isn't governed by this
    // clock, so the answer is still out when the limit strikes.
    await page.clock.runFor(10_500)
    await expect(page.getByText('请求数据失败，请重试')).toBeVisible()
    await app.audit()
    await page.getByRole('button', { name: '刷新' }).click()
    await homeShown(page)
    // One request ran out of time and one came from the button. A third would mean that something
    // else had asked again.
    expect((await stub.log({ path: PRIMARY })).length).toBe(2)
  })

  test('offline at the first load: the offline view, nothing sent; online: launch and the primary request', async ({
    app,
    page,
    stub,
  }) => {
    await app.open('/music', { offline: true })
    await expect(page.getByText('网络连接失败，请检查设备网络设置')).toBeVisible()
    // Read while still offline, since going online below sends the launch and the primary request.
    expect(await stub.log()).toEqual([])
    await app.audit()
    await app.online()
    await homeShown(page)
    const sent = (await stub.log()).map((e) => `${e.method} ${e.path}`)
    // Needed for the order check below: a missing launch would have index -1, which is less than
    // any real position and would pass unnoticed.
    expect(sent).toContain('POST /launch')
    expect(sent.indexOf('POST /launch')).toBeLessThan(sent.indexOf(`GET ${PRIMARY}`))
  })

  test('fresh storage: the 15 recommended tracks become the queue, paused, and nothing plays', async ({
    app,
    page,
  }) => {
    await app.open('/music')
    await homeShown(page)
    // The queue is filled after the secondary answer, so it is polled. While nothing is stored the
    // optional chain gives undefined, which just keeps the poll going.
    await expect.poll(async () => (await storedQueue(page))?.trackIds).toEqual(RECOMMENDED)
    // A current track and active playback are separate states: 301 is selected as the head of the
    // queue, while playingActive stays false. The audio element is checked too, as the state alone
    // wouldn't show a sound that had started.
    expect(await music(page)).toEqual(expect.objectContaining({ playing: 301, playingActive: false }))
    expect((await audio(page)).paused).toBe(true)
    // the list marks the first row as the current one
    await expect(page.locator('.recommended-tracks-region .is-playing')).toHaveCount(1)
  })

  test('a track tapped before the secondary answer arrives means no fill', async ({ app, page, stub }) => {
    // The answer must arrive after the tap on the song, so 2.5 s has to cover opening the home,
    // going to the daily list and tapping there.
    await stub.next({ path: SECONDARY, delay: 2500 })
    // The wait is set up before the page opens and awaited only after the tap, so the response
    // can't slip by in between.
    const secondary = page.waitForResponse((r) => r.url().includes(SECONDARY))
    await app.open('/music')
    await homeShown(page)
    await page.locator('.home-topmix__card.is-daily').click()
    await expect.poll(() => pathOf(page)).toBe('/music/daily')
    await page.locator('.track-row-title').first().click()
    await expect.poll(async () => (await music(page)).playing).toBe(301)
    await secondary
    // A fill that should not happen gives nothing to wait for, so the page gets a short fixed time
    // in which a wrong one would show.
    await page.waitForTimeout(300)
    // The recommended list starts with 301 too, so the current track alone couldn't tell the cases
    // apart. The tapped song leaves one id, a fill would leave fifteen.
    expect((await storedQueue(page))?.trackIds).toEqual([301])
  })

  test('a failed secondary request keeps the lists and fills nothing', async ({ app, page, stub }) => {
    await stub.next({ path: SECONDARY, status: 500, code: 500, text: '' })
    await app.open('/music')
    await homeShown(page)
    await expect(page.getByRole('link', { name: /专辑古旧十架/ }).first()).toBeVisible()
    await expect.poll(async () => (await stub.log({ path: SECONDARY })).length).toBe(1)
    await expect(page.locator('.recommended-tracks-region')).toHaveCount(0)
    // The log shows only that the request reached the stub. This pause leaves the page time to
    // handle the failure before the queue is read.
    await page.waitForTimeout(500)
    // Null means that no queue was stored at all, not even an empty one, and 0 below means that no
    // track is current.
    expect(await storedQueue(page)).toBeNull()
    expect((await music(page)).playing).toBe(0)
  })

  test('search: an empty field says so; "abc" opens its results and is remembered', async ({ app, page }) => {
    await app.open('/music')
    await homeShown(page)
    // the library's other tabs carry search fields of their own
    const field = page.locator('.music-home').getByPlaceholder('请输入搜索关键词')
    await field.click()
    await field.press('Enter')
    await app.expectToast('请输入搜索关键字')
    // An empty search must stay on the home, so the address is checked along with the toast.
    expect(pathOf(page)).toBe('/music')
    await field.fill('abc')
    await field.press('Enter')
    await expect.poll(() => page.url()).toMatch(/\/search\/result\?keyword=abc&tab=0$/)
    // The fallback to an empty list makes a missing history fail as a plain mismatch on the first
    // entry, not as an error on null.
    const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('search_history') ?? '[]'))
    expect(saved[0]).toEqual({ keyword: 'abc', tab: 0 })
  })

  test('quick entries open the latest albums by genre and type; "内室" replaces the entry', async ({
    app,
    page,
  }) => {
    await app.open('/music')
    await homeShown(page)
    for (const [label, address] of [
      ['纯音乐', '/music/album/latest?genre=409'],
      ['伴奏集', '/music/album/latest?type=mmo'],
    ]) {
      await page.getByRole('button', { name: '打开' + label }).click()
      // Path and query are joined because both entries share one path and differ only in the
      // query, genre=409 against type=mmo.
      await expect.poll(() => new URL(page.url()).pathname + new URL(page.url()).search).toBe(address)
      await page.goBack()
      await homeShown(page)
    }
    const before = await page.evaluate(() => history.length)
    await page.getByRole('button', { name: '打开内室' }).click()
    await expect.poll(() => pathOf(page)).toBe('/quiet-time')
    expect(await page.evaluate(() => history.length)).toBe(before)
  })

  test('a banner whose picture is missing shows its name; outside targets lead nowhere', async ({
    app,
    page,
  }) => {
    await app.open('/music')
    await homeShown(page)
    const placeholder = page.locator('.banner-artwork__placeholder')
    await expect(placeholder.first()).toBeVisible()
    await expect(placeholder.first()).toHaveText('诗歌本上线')
    await expect(page.locator('.home-banners a[href="/music/daily"]')).toHaveCount(1)
    // every banner link stays inside the app
    const hrefs = await page
      .locator('.home-banners a')
      .evaluateAll((links) => links.map((a) => a.getAttribute('href')))
    // Accepts one leading slash that no second one follows: "/music/daily" passes, while "//host"
    // would leave the app and fails. A link without an address fails too. The count check above
    // makes sure the list isn't empty.
    for (const href of hrefs) expect(href).toMatch(/^\/(?!\/)/)
  })

  // Registers the test once for each motion setting, and the title follows the setting.
  for (const reducedMotion of ['no-preference', 'reduce'] as const) {
    test(`the banners ${reducedMotion === 'reduce' ? 'stand still when the system asks for less motion' : 'advance every 3 s'}`, async ({
      app,
      page,
    }) => {
      // Finds the position of the active dot. With no active dot it gives -1, so a swipe that
      // hasn't been drawn can't pass for the first slide.
      const activeIndex = () =>
        page
          .locator('.home-banners .van-swipe__indicator')
          .evaluateAll((dots) =>
            dots.findIndex((dot) => dot.classList.contains('van-swipe__indicator--active')),
          )
      // The setting and the clock both come before the page opens, so the swipe starts under them.
      await page.emulateMedia({ reducedMotion })
      await page.clock.install()
      await app.open('/music')
      await homeShown(page)
      expect(await activeIndex()).toBe(0)
      // Just past one 3 s step and well short of the second, so the moving case goes from index 0
      // to 1.
      await page.clock.runFor(3_100)
      if (reducedMotion === 'reduce') {
        await page.clock.runFor(6_000)
        expect(await activeIndex()).toBe(0)
      } else await expect.poll(activeIndex).toBe(1)
    })
  }

  test('returning after signing in or out, or with data an hour old, reloads the home', async ({
    app,
    page,
    stub,
  }) => {
    await page.clock.install()
    await app.open('/music')
    await homeShown(page)
    await page.getByRole('button', { name: '打开排行榜' }).click()
    await expect.poll(() => pathOf(page)).toBe('/toplist')
    // younger than an hour, same account: no reload
    await page.goBack()
    await homeShown(page)
    // The log is not cleared in this test, so each count is a running total: 1 for the first load,
    // then 2 after signing in, 3 after signing out and 4 after the hour.
    expect((await stub.log({ path: PRIMARY })).length).toBe(1)

    await page.getByRole('button', { name: '打开排行榜' }).click()
    // Signs in through the store's test handle, with no sign-in screen involved. It happens after
    // leaving the home, so that the return meets a changed account.
    await page.evaluate(() => {
      const w = window as unknown as { __kovraTest: { store: { launch(d: unknown): void; authed: boolean } } }
      w.__kovraTest.store.launch({ identity: { user: { id: 1, name: '示例用户' } } })
    })
    await page.goBack()
    await expect.poll(async () => (await stub.log({ path: PRIMARY })).length).toBe(2)

    await page.getByRole('button', { name: '打开排行榜' }).click()
    await page.evaluate(() => {
      const w = window as unknown as { __kovraTest: { store: { signout(): void } } }
      w.__kovraTest.store.signout()
    })
    await page.goBack()
    await expect.poll(async () => (await stub.log({ path: PRIMARY })).length).toBe(3)

    await page.getByRole('button', { name: '打开排行榜' }).click()
    // 60 × 60 × 1000 ms, exactly the age at which the data counts as old. Fast-forwarding fires a
    // due timer at most once, so repeating timers don't run through the whole hour.
    await page.clock.fastForward(3_600_000)
    await page.goBack()
    await expect.poll(async () => (await stub.log({ path: PRIMARY })).length).toBe(4)
  })

  test('on Android the splash holds until the home has its data', async ({ app, page, stub }) => {
    // Keeps the primary answer out long enough for the splash and its hold mark to be seen before
    // the home is drawn.
    await stub.next({ path: PRIMARY, delay: 1500 })
    await app.open('/music', { platform: { os: 'android', pkg: 'org.ulmoris.android' } })
    const splash = page.locator('#splash-screen')
    await expect(splash).toBeVisible()
    await expect(splash).toHaveAttribute('data-hold', 'true')
    await homeShown(page)
    await expect(splash).toBeHidden()
  })
})
