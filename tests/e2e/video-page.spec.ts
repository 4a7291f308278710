// The video page and its stream player, driven as a viewer would. Every HLS case runs twice: on the
// element's own HLS playback and with the stream library forced (this Chromium plays HLS itself).
import type { Page } from '@playwright/test'
import { expect, test } from './harness/fixtures'
import { audio } from './player/helpers'
import { playTrack } from './player-screens/helpers'

/**
 * `native` is the element's own HLS playback, `library` the stream library. A test compares
 * against `road` where the two are meant to differ, as with the loaded script or the recorded
 * error module.
 */
type Road = 'native' | 'library'
const ROADS: Road[] = ['native', 'library']

/**
 * The parts of the app's test object used here: event bus, router, music state and recorded
 * errors. It is reached through casts, so the compiler does not check it against the app.
 */
interface Seam {
  bus: {
    on(event: string, fn: (payload: unknown) => void): void
    emit(event: string, payload?: unknown): void
  }
  router: {
    push(path: unknown): Promise<unknown>
    back(): void
    currentRoute: { value: { fullPath: string } }
  }
  store: { music: { playingActive: boolean } }
  errors(): Array<Record<string, string>>
}

/**
 * An init script runs before the page's own scripts on each document load, so this has to be
 * called before `app.open`. For `native` there is nothing to set.
 */
async function useRoad(page: Page, road: Road): Promise<void> {
  if (road === 'library')
    await page.addInitScript(() => {
      ;(window as unknown as Record<string, unknown>).__KOVRA_FORCE_HLS_LIBRARY__ = true
    })
}

/**
 * Needs the app's test object, so call it after `app.open` and before the step whose events
 * matter. Call it once per load: a second call empties the list but adds its listeners to the
 * first ones, and events would count double. The list lives on `window` and is lost with a full
 * reload.
 */
async function recordBus(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __kovraTest: Seam; __sent: string[] }
    w.__sent = []
    for (const name of ['pause', 'resume', 'back-handled'])
      w.__kovraTest.bus.on(name, () => w.__sent.push(name))
  })
}

/**
 * A copy of the event names so far, in the order they were sent. It does not grow, so ask again
 * after each step.
 */
const sent = (page: Page) => page.evaluate(() => (window as unknown as { __sent: string[] }).__sent.slice())
const push = (page: Page, to: unknown) =>
  page.evaluate((t) => (window as unknown as { __kovraTest: Seam }).__kovraTest.router.push(t), to)
/**
 * Returns before the navigation is done, or before something on the page has caught it, so tests
 * wait for the outcome afterwards.
 */
const back = (page: Page) =>
  page.evaluate(() => (window as unknown as { __kovraTest: Seam }).__kovraTest.router.back())
const path = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __kovraTest: Seam }).__kovraTest.router.currentRoute.value.fullPath,
  )

/**
 * A DOM element cannot leave the browser, so its state is copied into plain data. A view is one
 * moment in time; polls have to fetch a new one on each round.
 */
interface VideoView {
  src: string
  currentSrc: string
  paused: boolean
  time: number
  width: number
  rate: number
  ended: boolean
}

/**
 * Waits for the element and fails if there are two. `width` is 0 until the video's metadata is
 * there, so a poll on it also waits for loading. It tells the quality as well: 640 for 360p, 1280
 * for 720p, 1920 for 1080p.
 */
function element(page: Page): Promise<VideoView> {
  return page.locator('video.video-element').evaluate((el: HTMLVideoElement) => ({
    src: el.getAttribute('src') ?? '',
    currentSrc: el.currentSrc,
    paused: el.paused,
    time: el.currentTime,
    width: el.videoWidth,
    rate: el.playbackRate,
    ended: el.ended,
  }))
}

/** Opens a video from the music tab, so that history has a page below it. */
async function openVideo(page: Page, id: number): Promise<void> {
  // the first navigation must have settled, or the push takes its place in history
  await page.waitForFunction(() => {
    const state = history.state as { current?: string } | null
    return state?.current === location.pathname + location.search
  })
  // A router push keeps the document, so the `__sent` list and its bus listeners outlive the
  // change of page.
  await push(page, `/video/${id}`)
  await expect(page.locator('.video-home')).toBeVisible()
}

/** A quarter speed, so the 4 s video is still playing while a slow machine gets through the test. */
const slowDown = (page: Page) =>
  page.locator('video.video-element').evaluate((el: HTMLVideoElement) => (el.playbackRate = 0.25))

/** A tap on the picture, clear of the top bar, the centre button and the controls. */
const tapPicture = (page: Page) => page.locator('.video-player').click({ position: { x: 60, y: 110 } })
const controls = (page: Page) => page.locator('.video-controls')
/**
 * The button's name goes on after 清晰度, so the pattern fixes just the beginning. The text on the
 * button is the chosen setting, which stays "自动" whatever quality is playing.
 */
const quality = (page: Page) => controls(page).getByRole('button', { name: /^清晰度/ })
const cover = (page: Page) => page.locator('.video-cover')

// The tests inside are registered once per road, with the road in the group's title to tell the
// two runs apart.
for (const road of ROADS) {
  test.describe(`the stream player (${road})`, () => {
    // Runs ahead of the test body and therefore ahead of `app.open`, which the init script depends
    // on.
    test.beforeEach(async ({ page }) => {
      await useRoad(page, road)
    })

    test('starts on 720p by itself, hides the cover after the first frame and takes the library only where needed', async ({
      app,
      page,
      stub,
    }) => {
      const chunks: string[] = []
      // Attached before the app opens, so a library script loaded at startup would be noticed too,
      // not just one loaded with the video.
      page.on('request', (r) => {
        if (/\/assets\/hls-[^/]*\.js/.test(r.url())) chunks.push(r.url())
      })
      await app.open('/music')
      // Has to stand between the two calls: the bus exists after `open`, and the video sends its
      // `pause` after `openVideo`.
      await recordBus(page)
      await openVideo(page, 601)
      await expect(page.getByRole('heading', { name: '晨祷敬拜' })).toBeVisible()
      await expect(cover(page)).toBeVisible()
      await expect.poll(async () => (await element(page)).width, { timeout: 10000 }).toBe(1280)
      await expect(cover(page)).toBeHidden()
      expect((await element(page)).paused).toBe(false)
      expect(await sent(page)).toContain('pause')
      const segs = await stub.log({ path: '/media/video/720p/*', method: 'GET' })
      expect(segs.length).toBeGreaterThan(0)
      // The width shows what is on screen in the end; the log also rules out that 1080p was
      // fetched for a moment before.
      expect(await stub.log({ path: '/media/video/1080p/*' })).toHaveLength(0)
      // The library is a script of its own, loaded on demand. With native playback it must not be
      // downloaded at all.
      if (road === 'native') expect(chunks).toHaveLength(0)
      else expect(chunks.length).toBeGreaterThan(0)
      await expect(quality(page)).toHaveText('自动')
      await app.audit()
    })

    test('a manual switch keeps the position and the play state', async ({ app, page, stub }) => {
      await app.open('/music')
      await openVideo(page, 601)
      // Far enough in to tell a kept position from a restart: starting over at 0 would be off by
      // more than 0.8, and the check below allows 0.3.
      await expect.poll(async () => (await element(page)).time, { timeout: 10000 }).toBeGreaterThan(0.8)
      // A tap on the picture while it plays pauses it, which gives a fixed position to compare
      // with.
      await tapPicture(page)
      await expect.poll(async () => (await element(page)).paused).toBe(true)
      expect(await path(page)).toBe('/video/601')
      // Read after the pause, so the time no longer moves while the quality is being changed.
      const before = (await element(page)).time
      await quality(page).click()
      const menu = page.getByRole('group', { name: '清晰度' })
      await expect(menu.getByRole('button', { name: '自动' })).toHaveClass(/quality-action-active/)
      await menu.getByRole('button', { name: '1080p' }).click()
      await expect(quality(page)).toHaveText('1080p')
      await expect.poll(async () => (await element(page)).width, { timeout: 10000 }).toBe(1920)
      // Polled, because the new stream has to load before the position can be set again.
      await expect.poll(async () => Math.abs((await element(page)).time - before)).toBeLessThan(0.3)
      // Loading another quality must not start a video the viewer had paused.
      expect((await element(page)).paused).toBe(true)
      expect((await stub.log({ path: '/media/video/1080p/*' })).length).toBeGreaterThan(0)
    })

    test.describe('the automatic choice', () => {
      // Same screen, different videos: 601 settles on 720p and 602 on 1080p, so the choice depends
      // on the video and not just on the device.
      for (const [id, width] of [
        [601, 1280],
        [602, 1920],
      ] as const) {
        test(`video ${id} starts at ${width} wide`, async ({ app, page }) => {
          await app.open(`/video/${id}`)
          await expect.poll(async () => (await element(page)).width, { timeout: 10000 }).toBe(width)
        })
      }
    })

    test('five stalls at least 800 ms apart go down to 360p with a toast; closer ones do not count', async ({
      app,
      page,
    }) => {
      // Installed before the page loads, so the timers and time stamps the player uses come from
      // this clock. It runs on by itself and can be pushed forward.
      await page.clock.install()
      await app.open('/video/601')
      await expect.poll(async () => (await element(page)).width, { timeout: 10000 }).toBe(1280)
      // slow the picture down so it is still playing while the stalls are reported
      await page.locator('video.video-element').evaluate((el: HTMLVideoElement) => (el.playbackRate = 0.25))
      // Fires the event a browser sends when playback runs out of data. The picture itself goes on
      // playing.
      const stall = () =>
        page
          .locator('video.video-element')
          .evaluate((el: HTMLVideoElement) => el.dispatchEvent(new Event('waiting')))
      // a stall right after another is not counted: two in one go, however slow the machine
      await page
        .locator('video.video-element')
        .evaluate((el: HTMLVideoElement) => [1, 2].forEach(() => el.dispatchEvent(new Event('waiting'))))
      // three more at least 800 ms apart: four counted, no switch yet
      for (let i = 0; i < 3; i++) {
        // 900 ms clears the 800 ms gap with some room. Together with the first pair, which counts
        // as one, the loop brings the total to 1 + 3 = 4.
        await page.clock.fastForward(900)
        await stall()
      }
      await expect(page.getByText('检测到多次卡顿，已切换至低清视频')).toHaveCount(0)
      // The fifth counted stall, the one that triggers the switch.
      await page.clock.fastForward(900)
      await stall()
      await expect(page.getByText('检测到多次卡顿，已切换至低清视频')).toBeVisible()
      await expect.poll(async () => (await element(page)).width, { timeout: 10000 }).toBe(640)
      // Going down to 360p is still the automatic choice, so the button must not show it as a
      // manual one.
      await expect(quality(page)).toHaveText('自动')
    })

    test('at the end: watch again or the next video, by itself after 3 s unless touched', async ({
      app,
      page,
    }) => {
      await page.clock.install()
      await app.open('/music')
      await recordBus(page)
      await openVideo(page, 601)
      await expect.poll(async () => (await element(page)).time, { timeout: 10000 }).toBeGreaterThan(0.2)
      // Jumps to 0.4 s before the end of the 4 s video, so that it ends by itself instead of the
      // test sending an `ended` event.
      await page.locator('video.video-element').evaluate((el: HTMLVideoElement) => (el.currentTime = 3.6))
      const actions = page.locator('.video-end-actions')
      await expect(actions.getByRole('button', { name: '再看一次' })).toBeVisible({ timeout: 10000 })
      await expect(actions.getByRole('button', { name: '观看下一首' })).toBeVisible()
      // a touch anywhere stops the countdown; the actions stay
      await page.mouse.move(200, 700)
      await page.mouse.down()
      await page.mouse.up()
      // Past the 3 s countdown. The page must still be the same, because the touch cancelled it.
      await page.clock.fastForward(3500)
      expect(await path(page)).toBe('/video/601')
      // Counted before the replay, so the check further down can show that watching again sends no
      // further `pause`.
      const pauses = (await sent(page)).filter((e) => e === 'pause').length
      await actions.getByRole('button', { name: '再看一次' }).click()
      await expect(actions).toBeHidden()
      await expect.poll(async () => (await element(page)).paused).toBe(false)
      // The video is already running again, so the check asks for a place near the start and not
      // for 0.
      expect((await element(page)).time).toBeLessThan(1.5)
      expect((await sent(page)).filter((e) => e === 'pause')).toHaveLength(pauses)
      // the second end goes on by itself
      await page.locator('video.video-element').evaluate((el: HTMLVideoElement) => (el.currentTime = 3.6))
      await expect(actions).toBeVisible({ timeout: 10000 })
      // The actions were seen first, so the countdown is running when the clock passes its 3 s.
      // Nothing touched the screen this time.
      await page.clock.fastForward(3100)
      // Either of two recommendations may come next, so the address and the heading each accept
      // both.
      await expect.poll(() => path(page)).toMatch(/^\/video\/60[23]$/)
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(/诗篇23篇|短片 & 见证/)
    })

    test('the broken stream shows its failure and a retry, and records it', async ({ app, page, stub }) => {
      await app.open('/music')
      await openVideo(page, 604)
      const failure = page.getByRole('alert').filter({ hasText: '视频加载失败' })
      // The long wait leaves room for the player's own attempts before it gives up.
      await expect(failure).toBeVisible({ timeout: 15000 })
      const errors = await page.evaluate(() =>
        (window as unknown as { __kovraTest: Seam }).__kovraTest.errors(),
      )
      const entry = errors.find((e) => e.type === 'video')
      // The same failure is recorded under the part that noticed it: the element on the native
      // road, the stream library on the other.
      expect(entry?.module).toBe(road === 'native' ? 'video.element' : 'video.hls')
      expect(entry?.targetId).toBe('604')
      // The first failure has already asked for these files, so the mark is needed to see that the
      // button really fetches them again.
      const mark = await stub.mark()
      await failure.getByRole('button', { name: '重试' }).click()
      await expect
        .poll(async () => (await stub.log({ path: '/media/video/broken/*', since: mark })).length)
        .toBeGreaterThan(0)
      // The stream is still broken, so the message has to come back after the retry and not leave
      // an empty player.
      await expect(failure).toBeVisible({ timeout: 15000 })
      await app.audit()
    })

    test('fullscreen turns the phone to landscape and hides the status bar; leaving turns it back', async ({
      app,
      page,
    }) => {
      await app.open('/video/601', { platform: { os: 'android', pkg: 'org.ulmoris.android' } })
      await expect.poll(async () => (await element(page)).width, { timeout: 10000 }).toBeGreaterThan(0)
      await tapPicture(page)
      await controls(page).getByRole('button', { name: '全屏' }).click()
      // It is the video element itself that goes fullscreen, not a wrapper. `?? false` covers the
      // time when nothing is fullscreen.
      await expect
        .poll(() =>
          page.evaluate(() => document.fullscreenElement?.classList.contains('video-element') ?? false),
        )
        .toBe(true)
      // Returns the argument lists of the calls a native bridge received, oldest first. The
      // function runs in the browser, so the bridge and method names are handed over as data and
      // not captured.
      const calls = (m: string, part = 'orientationBridge') =>
        page.evaluate(
          ([p, name]) =>
            (
              window as unknown as { __kovraStandIns: Record<string, { callsOf(n: string): unknown[][] }> }
            ).__kovraStandIns[p].callsOf(name),
          [part, m],
        )
      await expect.poll(() => calls('setOrientation')).toEqual([[{ mode: 'landscape' }]])
      expect(await calls('hide', 'statusBar')).toHaveLength(1)
      // Leaves through the browser and not through the app's button, so the app has to notice the
      // change of fullscreen state to turn the phone back.
      await page.evaluate(() => document.exitFullscreen())
      // The full list of calls is compared: one turn to landscape, then one to portrait. A
      // repeated call would fail as well.
      await expect
        .poll(() => calls('setOrientation'))
        .toEqual([[{ mode: 'landscape' }], [{ mode: 'portrait' }]])
      expect(await calls('show', 'statusBar')).toHaveLength(1)
    })

    test('the global player pauses when the video starts and resumes once when the page is left', async ({
      app,
      page,
    }) => {
      await app.open('/search')
      await playTrack(page, 1301)
      await expect.poll(async () => (await audio(page)).paused).toBe(false)
      // Begins after the music is playing, so events from starting the track are not in the list.
      await recordBus(page)
      await openVideo(page, 601)
      await expect.poll(async () => (await audio(page)).paused).toBe(true)
      await expect.poll(async () => (await element(page)).paused).toBe(false)
      await page.getByRole('button', { name: '返回' }).first().click()
      await expect.poll(() => path(page)).toBe('/search')
      await expect.poll(async () => (await audio(page)).paused).toBe(false)
      // The music playing again does not show how often it was told to, so the events are counted
      // too.
      expect((await sent(page)).filter((e) => e === 'resume')).toHaveLength(1)
      // going back past the page ends it, video and all
      await expect(page.locator('video.video-element')).toHaveCount(0)
    })

    test('a slow start shows the loading tip only after 5 s', async ({ app, page }) => {
      await page.clock.install()
      await app.open('/video/605')
      await expect(page.getByRole('heading', { name: '缓慢的视频' })).toBeVisible()
      // well inside the first 5 s on any machine: no tip
      await expect(page.getByText('视频加载中...')).toHaveCount(0)
      // Takes the clock past the 5 s limit without a real wait. The cover has to stay beneath the
      // tip, as there is no first frame yet.
      await page.clock.fastForward(5200)
      await expect(page.getByText('视频加载中...')).toBeVisible()
      await expect(cover(page)).toBeVisible()
      await app.audit()
    })
  })
}

test.describe('the video page', () => {
  test('the description is sanitised markup that folds; album and artist lead on', async ({ app, page }) => {
    await app.open('/music')
    await openVideo(page, 601)
    const description = page.locator('.video-description')
    await expect(description.locator('strong')).toHaveText('敬拜')
    // Harmless markup such as `strong` survives, while script elements and `onerror` attributes
    // are gone.
    expect(await description.locator('script, [onerror]').count()).toBe(0)
    // A look at the DOM cannot tell whether something ran and was removed afterwards; the global
    // would still show it.
    expect(
      await page.evaluate(() => (window as unknown as { __videoXss?: number }).__videoXss),
    ).toBeUndefined()
    await expect(description).toHaveClass(/is-collapsed/)
    // The button's name changes from "展开" to "收起", so the second state is looked up by its own
    // name.
    await page.getByRole('button', { name: '展开' }).click()
    await expect(description).not.toHaveClass(/is-collapsed/)
    await expect(page.getByRole('button', { name: '收起' })).toBeVisible()
    await expect(page.getByRole('img', { name: '音乐人赞美之泉' })).toBeVisible()
    await app.audit()
    await page.getByRole('button', { name: '专辑《恩典之路》' }).click()
    await expect.poll(() => path(page)).toBe('/album/1231')
  })

  test('favourite and like go to the server; two quick taps count once', async ({ app, page, stub }) => {
    await app.open('/video/601')
    const topbar = page.locator('.video-topbar')
    await expect(page.getByRole('heading', { name: '晨祷敬拜' })).toBeVisible()
    await expect(topbar.getByRole('button', { name: '收藏 12' })).toBeVisible()
    // Both answers are held for 300 ms, so the second tap falls into the time when the first is
    // still unanswered.
    await stub.next({ path: '/video/video/favorite/:id', delay: 300, times: 2 })
    await page.locator('.video-topbar').hover()
    // The anchored pattern fits "收藏 12" but not "取消收藏 13", so the second click finds the button
    // while it still shows the old state.
    const fav = topbar.getByRole('button', { name: /^收藏/ })
    await fav.click()
    await fav.click()
    // One step up from 12: the second tap neither makes it 14 nor takes the first one back.
    await expect(topbar.getByRole('button', { name: '取消收藏 13' })).toBeVisible()
    // Both taps do reach the server, so the single step in the count does not come from swallowing
    // the second one.
    expect(await stub.log({ path: '/video/video/favorite/601', method: 'POST' })).toHaveLength(2)
    await page.getByRole('button', { name: '点赞 3' }).click()
    await expect(page.getByRole('button', { name: '取消点赞 4' })).toBeVisible()
    await page.getByRole('button', { name: '取消点赞 4' }).click()
    await expect(page.getByRole('button', { name: '点赞 3' })).toBeVisible()
    // Taking a like back has a path of its own, `unlike`, and the count returns from 4 to 3.
    expect(await stub.log({ path: '/video/video/unlike/601', method: 'POST' })).toHaveLength(1)
  })

  test('the comments popup: the whole count in its heading, the short one on the button; a comment written there counts; back presses close the input, then the popup', async ({
    app,
    page,
    stub,
  }) => {
    await app.open('/music', { account: 'demo' })
    await openVideo(page, 601)
    await expect(page.getByRole('button', { name: '评论 1w+' })).toBeVisible()
    await page.getByRole('button', { name: /^评论/ }).click()
    // The heading carries the exact number. The brackets are full-width characters, so the pattern
    // takes them literally and they need no escaping.
    const popup = page.getByRole('dialog', { name: /^全部评论（\d+）$/ })
    await expect(popup).toBeVisible()
    await expect
      .poll(async () => (await stub.log({ path: '/video/video/comment/601', method: 'GET' })).length)
      .toBeGreaterThan(0)
    await app.audit()
    // The input is a dialog of its own on top of the popup, which is why the two can be closed one
    // after the other.
    const input = page.getByRole('dialog', { name: '写评论' })
    await popup.locator('.comments__bar-field').click()
    await expect(input).toBeVisible()
    await input.locator('textarea').fill('阿们')
    await input.getByRole('button', { name: '发送' }).click()
    // Within this test `sent` is the logged request and hides the helper of the same name.
    const [sent] = await stub.waitFor({ path: '/video/video/comment/601', method: 'POST' })
    expect(sent.body).toMatchObject({ content: '阿们' })
    await expect(popup).toContainText('阿们')
    // 12346 already includes the comment just written. The short form on the button is too coarse
    // to change by one and stays "1w+".
    await expect(page.getByRole('dialog', { name: '全部评论（12346）' })).toBeVisible()
    await expect(page.getByRole('button', { name: '评论 1w+' })).toBeVisible()
    // leaving closes the input first, then the popup, and only then goes
    await popup.locator('.comments__bar-field').click()
    await expect(input).toBeVisible()
    // This press uses up the navigation: the input goes, the popup stays and the address does not
    // change. The next press does the same for the popup.
    await back(page)
    await expect(input).toBeHidden()
    await expect(popup).toBeVisible()
    expect(await path(page)).toBe('/video/601')
    await back(page)
    await expect(popup).toBeHidden()
    expect(await path(page)).toBe('/video/601')
    await page.getByRole('button', { name: /^评论/ }).click()
    await popup.getByRole('button', { name: '关闭评论区' }).click()
    await expect(popup).toBeHidden()
    // the page's own back button leaves at once, popup or not
    await page.getByRole('button', { name: /^评论/ }).click()
    await expect(popup).toBeVisible()
    // Different from the `back` calls above: with the popup open, this button goes straight to the
    // page before.
    await page.locator('.video-topbar').getByRole('button', { name: '返回' }).click()
    await expect.poll(() => path(page)).toBe('/music')
  })

  test('the Android back button leaves fullscreen first, then closes the popup, then goes back', async ({
    app,
    page,
  }) => {
    // Sends the event the Android shell sends for its hardware button. It does not go through the
    // router as `back` does, so the app's own handling is what gets tested.
    const pressBack = () =>
      page.evaluate(() =>
        (
          window as unknown as { __kovraStandIns: { appLifecycle: { emit(e: string, p: unknown): void } } }
        ).__kovraStandIns.appLifecycle.emit('backButton', { canGoBack: true }),
      )
    await app.open('/music', { platform: { os: 'android', pkg: 'org.ulmoris.android' } })
    await openVideo(page, 601)
    await recordBus(page)
    await expect.poll(async () => (await element(page)).width, { timeout: 10000 }).toBeGreaterThan(0)
    await slowDown(page)
    await tapPicture(page)
    await controls(page).getByRole('button', { name: '全屏' }).click()
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true)
    // Fullscreen takes this press for itself; the video page must still be there afterwards.
    await pressBack()
    await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true)
    expect(await path(page)).toBe('/video/601')
    await page.getByRole('button', { name: /^评论/ }).click()
    const popup = page.getByRole('dialog', { name: /^全部评论/ })
    await expect(popup).toBeVisible()
    await pressBack()
    await expect(popup).toBeHidden()
    expect(await path(page)).toBe('/video/601')
    // One event for leaving fullscreen and one for closing the popup: each press the page dealt
    // with itself was reported once.
    expect((await sent(page)).filter((e) => e === 'back-handled')).toHaveLength(2)
    // presses within the shell's busy window after the last one count as one: press until one is taken
    await expect
      .poll(
        async () => {
          // Presses again just while the video page is still open, so a later round of the poll
          // cannot go back from the music tab too.
          if ((await path(page)) === '/video/601') await pressBack()
          return path(page)
        },
        { intervals: [400], timeout: 10000 },
      )
      .toBe('/music')
  })

  test('on Android the page holds a dark status bar over black, and hands it back when left', async ({
    app,
    page,
  }) => {
    // The argument lists of the calls the status bar bridge received. Tests look at the last
    // entry, since earlier pages may have set the bar as well.
    const bar = (m: string) =>
      page.evaluate(
        (name) =>
          (
            window as unknown as { __kovraStandIns: { statusBar: { callsOf(n: string): unknown[][] } } }
          ).__kovraStandIns.statusBar.callsOf(name),
        m,
      )
    await app.open('/music', { platform: { os: 'android', pkg: 'org.ulmoris.android' } })
    await openVideo(page, 601)
    await expect.poll(async () => (await element(page)).width, { timeout: 10000 }).toBeGreaterThan(0)
    await slowDown(page)
    await expect.poll(async () => (await bar('setBackgroundColor')).at(-1)).toEqual(['#000000'])
    expect((await bar('setStyle')).at(-1)).toEqual(['dark'])
    await page.locator('.video-topbar').getByRole('button', { name: '返回' }).click()
    await expect.poll(() => path(page)).toBe('/music')
    // Eight digits with a zero alpha: the bar is transparent again instead of the black the video
    // page had set.
    await expect.poll(async () => (await bar('setBackgroundColor')).at(-1)).toEqual(['#00000000'])
  })

  test('with the controls hidden the thin bar seeks as it is dragged, without a toggle', async ({
    app,
    page,
  }) => {
    await page.clock.install()
    await app.open('/video/601')
    await expect.poll(async () => (await element(page)).time, { timeout: 10000 }).toBeGreaterThan(0.1)
    // Paused on the element directly, because a tap on the picture would work the controls as
    // well. It also keeps the time still for the checks below.
    await page.locator('video.video-element').evaluate((el: HTMLVideoElement) => el.pause())
    // Lets the controls hide themselves; the thin bar shows once they are gone.
    await page.clock.fastForward(3100)
    const bar = page.locator('.video-mini-progress')
    await expect(bar).toBeVisible()
    await expect(controls(page)).toBeHidden()
    // `boundingBox` gives null for an element that is not shown. The bar was seen to be visible
    // just above, so the assertion holds.
    const box = (await bar.boundingBox())!
    await page.mouse.move(box.x + box.width * 0.25, box.y + box.height / 2)
    await page.mouse.down()
    // A quarter of the 4 s video is 1 s, and three quarters are 3 s; with 0 digits `toBeCloseTo`
    // allows less than half a second either way. Both are checked with the button still down, so
    // the seek happens during the drag and not on release.
    await expect.poll(async () => (await element(page)).time).toBeCloseTo(1, 0)
    await page.mouse.move(box.x + box.width * 0.75, box.y + box.height / 2, { steps: 4 })
    await expect.poll(async () => (await element(page)).time).toBeCloseTo(3, 0)
    await page.mouse.up()
    // The release must not count as a tap on the picture, which would start the video.
    expect((await element(page)).paused).toBe(true)
  })

  test('holding the picture plays at double speed; the release is no tap', async ({ app, page }) => {
    await app.open('/video/601')
    await expect.poll(async () => (await element(page)).time, { timeout: 10000 }).toBeGreaterThan(0.2)
    const box = (await page.locator('.video-player').boundingBox())!
    // A touch that is held needs separate start and end events, so they are sent through the
    // Chromium debugging protocol. This ties the test to Chromium.
    const cdp = await page.context().newCDPSession(page)
    // The same spot as in `tapPicture`, so a release taken for a tap would have its effect here.
    const point = [{ x: box.x + 60, y: box.y + 110 }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point })
    await expect(page.getByText('2.0x 加速播放中')).toBeVisible()
    expect((await element(page)).rate).toBe(2)
    // The protocol wants an empty list of points when the last finger is lifted.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect(page.getByText('2.0x 加速播放中')).toBeHidden()
    expect((await element(page)).rate).toBe(1)
    // A tap would have paused the video, so still playing shows that the release was not taken for
    // one.
    expect((await element(page)).paused).toBe(false)
  })

  test('the route id reaches the request as one path segment', async ({ app, page, stub }) => {
    // Decoded, the id is `1/../602`. Put into the request unencoded, its slashes would split it
    // into segments and the path could resolve to video 602.
    await app.open('/video/1%2F..%2F602')
    await expect(page.getByText('视频不存在')).toBeVisible()
    const log = await stub.log({ path: '/video/video/home/*' })
    // The slashes are encoded exactly once: neither bare nor as `%252F`.
    expect(log.map((e) => e.path)).toEqual(['/video/video/home/1%2F..%2F602'])
    await expect(page.locator('.video-center-play')).toBeVisible()
  })

  test('a video without files shows the play button and no loading tip; a lone video has no next', async ({
    app,
    page,
  }) => {
    await page.clock.install()
    await app.open('/video/606')
    await expect(page.getByRole('heading', { name: '没有文件的视频' })).toBeVisible()
    await expect(page.locator('.video-center-play')).toBeVisible()
    // Well past the 5 s after which a slow video shows its tip. Here nothing is loading, so none
    // may appear.
    await page.clock.fastForward(6000)
    await expect(page.getByText('视频加载中...')).toHaveCount(0)
    // Goes from one video to another on the same route, by name and with the id as a parameter.
    await push(page, { name: 'VideoHome', params: { id: '607' } })
    await expect(page.getByRole('heading', { name: '孤单的视频' })).toBeVisible()
    await controls(page).getByRole('button', { name: '下一首' }).click()
    await expect(page.getByText('暂无更多推荐')).toBeVisible()
    // With nothing to go on to, the button gives a message and the page stays.
    expect(await path(page)).toBe('/video/607')
  })

  test('a recommendation replaces the page, showing its card at once; an MP4 plays on the element', async ({
    app,
    page,
    stub,
  }) => {
    await app.open('/music')
    await openVideo(page, 601)
    // A replaced entry leaves the length as it is, while a push from the top of the history would
    // add one.
    const length = await page.evaluate(() => history.length)
    // Holds back the page's own data, so for 800 ms the title, artist and album can come from
    // nowhere but the tapped card.
    await stub.next({ path: '/video/video/home/:id', delay: 800 })
    await page.locator('.video-recommends').getByRole('link', { name: /短片/ }).click()
    await expect.poll(() => path(page)).toBe('/video/603')
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('短片 & 见证')
    await expect(page.locator('.video-artist')).toContainText('约书亚乐团')
    await expect(page.getByRole('button', { name: '专辑《敬拜精选》' })).toBeVisible()
    expect(await page.evaluate(() => history.length)).toBe(length)
    // The element has the file's own address as its source, so the MP4 is played directly and not
    // through the stream library.
    await expect.poll(async () => (await element(page)).currentSrc).toContain('/media/video/short.mp4')
    await expect.poll(async () => (await element(page)).time).toBeGreaterThan(0.3)
    await expect(cover(page)).toBeHidden()
  })

  test('coming back from the artist reloads the video from the start without playing it', async ({
    app,
    page,
    stub,
  }) => {
    await app.open('/music')
    await openVideo(page, 601)
    // The video has to have moved on first, or starting over on return could not be told from
    // never having played.
    await expect.poll(async () => (await element(page)).time, { timeout: 10000 }).toBeGreaterThan(0.3)
    await page.locator('.video-artist').click()
    await expect.poll(() => path(page)).toBe('/artist/1261')
    await page.evaluate(() => (window as unknown as { __kovraTest: Seam }).__kovraTest.router.back())
    await expect.poll(() => path(page)).toBe('/video/601')
    // One request from opening the page and one from coming back: the video page loads its data
    // anew, unlike the lists, which return without a request.
    await expect.poll(async () => (await stub.log({ path: '/video/video/home/601' })).length).toBe(2)
    await expect(cover(page)).toBeVisible()
    await expect(page.locator('.video-center-play')).toBeVisible()
    // The first visit started the video by itself; after a return it waits behind its cover for
    // the play button.
    expect((await element(page)).paused).toBe(true)
  })
})
