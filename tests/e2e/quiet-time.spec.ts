// Quiet time against the stub: its own queue in batches of ten, the global player paused and resumed, the
// recovery walk, dislike and toggles, and the screen (clock, listened time, ring, swipes, verse, clips).
import type { Page } from '@playwright/test'
import { expect, test, type AppHelpers } from './harness/fixtures'
import type { StubClient } from './harness/stub-client'
import { music } from './player/helpers'
import { startQueue } from './player/layers'

/**
 * Plays the quiet-time screen in a browser against the stub server and reads the outcome from the
 * page, from the audio elements of .quiet and .player, and from the stub's request log. Many tests
 * queue a devotion list, open the music home, tap the tab and wait for the title or for the
 * element to run. Queued lists must be in place before openQuiet, because opening the screen asks
 * for them. Timing tests install the page clock before loading and then step it by hand. Where
 * batch requests are counted, a mark keeps those of the music home out.
 */
const quiet = (page: Page) => page.locator('.quiet')
/**
 * An earlier toast may still be visible while the next one appears; taking the last match keeps
 * the locator from resolving to two elements.
 */
const lastToast = (page: Page) => page.locator('.van-toast:visible').last()
/**
 * Leaves the global player's part of the page out of audits taken while quiet time covers it.
 */
const UNDER_QUIET = { exclude: ['.player'] }

type El = { paused: boolean; src: string; time: number }
/**
 * Both players use the same class for their audio element, so the scope tells them apart. A
 * missing element reads as paused with an empty src; a check for `paused: true` alone therefore
 * does not prove that the element exists.
 */
function element(page: Page, scope: '.quiet' | '.player'): Promise<El> {
  return page.evaluate((sel) => {
    const el = document.querySelector<HTMLAudioElement>(`${sel} audio.track-audio`)
    return el
      ? { paused: el.paused, src: el.currentSrc, time: el.currentTime }
      : { paused: true, src: '', time: 0 }
  }, scope)
}

const path = (page: Page) => page.evaluate(() => location.pathname)

async function openQuiet(page: Page): Promise<void> {
  // Needs a page that shows the tab bar, which is why the tests open /music first.
  await page.locator('.van-tabbar-item', { hasText: '内室' }).click()
  await expect(quiet(page)).toBeVisible()
}

/** Opens the music home and waits for its start-up fill of the global queue, so later batches are quiet time's. */
async function openAfterHomeFill(app: AppHelpers, stub: StubClient): Promise<number> {
  await app.open('/music')
  // The mark is taken after the home's own batch has been logged. Taken earlier, that batch would
  // be counted as one of quiet time's.
  await stub.waitFor({ path: '/player/multiple' }, 1)
  return stub.mark()
}

/** Devotion answers for the next builds, one per call. */
async function devotion(stub: StubClient, ...answers: Array<Record<string, unknown>>): Promise<void> {
  // With `times: 1` an answer is used up by one request: given two lists, the first build gets the
  // first and a rebuild gets the second.
  await stub.next(answers.map((data) => ({ path: '/music/devotion', data, times: 1 })))
}

/**
 * Returned as the raw query text, such as "[701,703]", so comparisons cover the order and the
 * format as well as the ids.
 */
const ids = (entry: { query: Record<string, string> }) => entry.query.ids
const reported = async (stub: StubClient) =>
  (await stub.log({ path: '/player/play', method: 'POST' })).map((e) =>
    Number((e.body as { track_id: unknown }).track_id),
  )

test.describe('queue and the global player', () => {
  test('opening pauses the global player, quiet time plays its own queue, closing resumes once', async ({
    app,
    page,
    stub,
  }) => {
    await page.clock.install()
    await app.open('/music')
    await startQueue(page, [705])
    // The global player must really be running first, or the pause checked after opening would
    // prove nothing.
    await expect.poll(async () => (await element(page, '.player')).paused).toBe(false)
    // Taken once the global queue has started, so the batches and play reports read with it belong
    // to the time after.
    const before = await stub.mark()

    await openQuiet(page)
    await expect.poll(async () => (await element(page, '.player')).paused).toBe(true)
    const [list] = await stub.waitFor({ path: '/music/devotion', method: 'GET', since: before }, 1)
    expect(list.query).toMatchObject({ tracks: '100', compact: 'true' })
    expect(Number(list.query._t)).toBeGreaterThan(0)
    const [batch] = await stub.waitFor({ path: '/player/multiple', since: before }, 1)
    // No list was queued, so this is the stub's own one: eight ids, fewer than ten, which fit into
    // a single batch.
    expect(ids(batch)).toBe('[701,702,709,710,711,712,706,708]')
    await expect.poll(async () => (await element(page, '.quiet')).paused).toBe(false)
    expect((await element(page, '.quiet')).src).toContain('player-a.mp3')
    expect((await stub.log({ path: '/player/play', method: 'POST', since: before })).length).toBeGreaterThan(
      0,
    )
    await expect(page.getByTestId('quiet-title')).toHaveText('晨光颂')
    await app.audit(UNDER_QUIET)

    const now = await page.evaluate(() => Date.now())
    // The page clock keeps running between reading the time and pausing it, and pauseAt cannot go
    // backwards; the 100 ms leave room for that gap.
    await page.clock.pauseAt(now + 100)
    await quiet(page).getByRole('button', { name: '关闭', exact: true }).click()
    // Closing changes the route 320 ms after the tap. At 300 ms the path must still be the old
    // one, and 40 ms more, 340 in total, pass the limit.
    await page.clock.runFor(300)
    expect(await path(page)).toBe('/quiet-time')
    await page.clock.runFor(40)
    await expect.poll(() => path(page)).toBe('/music')
    await page.clock.resume()
    await expect(quiet(page)).toHaveCount(0)
    await expect.poll(async () => (await element(page, '.player')).paused).toBe(false)
    // Quiet time plays its own queue, so the global player's current track must be the same one as
    // before the visit.
    expect((await music(page)).playing).toBe(705)
  })

  test('leaving through the more sheet for the album never resumes the global player', async ({
    app,
    page,
  }) => {
    await app.open('/music')
    await startQueue(page, [705])
    await openQuiet(page)
    await expect(page.getByTestId('quiet-title')).toHaveText('晨光颂')
    await quiet(page).getByRole('button', { name: '更多' }).click()
    await page.locator('.quiet-more').getByText('专辑：晨光专辑').click()
    await expect.poll(() => path(page)).toBe('/album/7001')
    // Opening the album by way of quiet time counts as going on, not as closing, so the paused
    // state has to hold here.
    await expect.poll(async () => (await element(page, '.player')).paused).toBe(true)
    // quiet time is destroyed behind the album page: still no resume
    await page.evaluate(() =>
      (
        window as unknown as { __kovraTest: { router: { replace(p: string): unknown } } }
      ).__kovraTest.router.replace('/music'),
    )
    await expect.poll(() => path(page)).toBe('/music')
    await expect(quiet(page)).toHaveCount(0)
    // Something that must not happen cannot be polled for, so a late resume gets 300 ms to show
    // itself before the state is read.
    await page.waitForTimeout(300)
    expect((await element(page, '.player')).paused).toBe(true)
  })

  test('twelve ids: a batch of ten, the last two at index 8, a repeated id queued once', async ({
    app,
    page,
    stub,
  }) => {
    // Twelve ids with 701 in places 1 and 11. Cut into tens, they give a full batch and the rest,
    // [701,703].
    await devotion(stub, { track_ids: [701, 702, 705, 706, 707, 708, 709, 710, 711, 712, 701, 703] })
    const since = await openAfterHomeFill(app, stub)
    await openQuiet(page)
    await expect(page.getByTestId('quiet-title')).toHaveText('晨光颂')
    let batches = await stub.log({ path: '/player/multiple', since })
    expect(batches.map(ids)).toEqual(['[701,702,705,706,707,708,709,710,711,712]'])
    // one track over and over: only the taps move through the queue
    await quiet(page).getByRole('button', { name: '循环播放' }).click()
    await expect(quiet(page).getByRole('button', { name: '单曲循环' })).toBeVisible()
    const next = quiet(page).getByRole('button', { name: '下一首' })
    // Seven taps lead from index 0 to index 7. Three of the ten tracks are then left, counting the
    // current one, which is still too many for the next batch to be fetched.
    for (const title of [
      '恩典之路',
      '长夜守望',
      '无名的赞美',
      '平安夜曲',
      '新歌献上',
      '清晨祷告',
      '河畔默想',
    ]) {
      await next.click()
      await expect(page.getByTestId('quiet-title')).toHaveText(title)
    }
    expect((await stub.log({ path: '/player/multiple', since })).length).toBe(1)
    // index 8: two tracks left counting the current one
    await next.click()
    await expect(page.getByTestId('quiet-title')).toHaveText('星空颂歌')
    batches = await stub.waitFor({ path: '/player/multiple', since }, 2)
    // The repeated 701 is still requested and is dropped when the tracks join the queue: 10 + 1
    // makes 11 tracks, so the third tap from here wraps round to the first.
    expect(ids(batches[1])).toBe('[701,703]')
    // 712, then 703 (the repeated 701 dropped), then round to the first
    for (const title of ['归家', '山谷回声', '晨光颂']) {
      await next.click()
      await expect(page.getByTestId('quiet-title')).toHaveText(title)
    }
  })

  test('a first batch without a playable track moves on to the second', async ({ app, page, stub }) => {
    // Ten ids that yield no playable track fill the first batch exactly, which leaves 710 alone in
    // the second.
    await devotion(stub, { track_ids: [9001, 9002, 9003, 9004, 9005, 9006, 9007, 9008, 9009, 9010, 710] })
    const since = await openAfterHomeFill(app, stub)
    await openQuiet(page)
    await expect(page.getByTestId('quiet-title')).toHaveText('河畔默想')
    // The exact list shows that both batches were asked for once and in order, with no retry of
    // the first.
    expect((await stub.log({ path: '/player/multiple', since })).map(ids)).toEqual([
      '[9001,9002,9003,9004,9005,9006,9007,9008,9009,9010]',
      '[710]',
    ])
  })

  test('every track failing ends in one message; an empty list says so', async ({ app, page, stub }) => {
    // The first list serves the first visit and its one track fails to play; the empty list is
    // kept for the second visit.
    await devotion(stub, { track_ids: [704] }, { track_ids: [], tracks: [] })
    await app.open('/music')
    await openQuiet(page)
    // The message comes only after playback has been tried and has failed, so it gets 10 s instead
    // of the configured 5 s.
    await expect(lastToast(page)).toHaveText('音频加载失败，当前列表都无法播放', { timeout: 10_000 })
    expect((await element(page, '.quiet')).paused).toBe(true)
    await quiet(page).getByRole('button', { name: '关闭', exact: true }).click()
    await expect.poll(() => path(page)).toBe('/music')
    await openQuiet(page)
    await expect(lastToast(page)).toHaveText('暂无可推荐的歌曲')
    // With nothing to play, the title keeps its loading text; no track of the previous visit may
    // show through.
    await expect(page.getByTestId('quiet-title')).toHaveText('正在加载')
  })

  test('dislike reports, asks the list again and plays its new first track', async ({ app, page, stub }) => {
    // One list for the opening and one for the rebuild after the dislike. They share no id, so the
    // new title can only come from the second.
    await devotion(stub, { track_ids: [701, 702] }, { track_ids: [709, 710] })
    await app.open('/music', { account: 'demo' })
    await openQuiet(page)
    await expect.poll(async () => (await element(page, '.quiet')).paused).toBe(false)
    await quiet(page).getByRole('button', { name: '更多' }).click()
    await page.locator('.quiet-more').getByText('不喜欢').click()
    await expect(page.locator('.player-dislike')).toBeVisible()
    await app.audit(UNDER_QUIET)
    await page.locator('.player-dislike').getByRole('button', { name: '确定' }).click()
    const [sent] = await stub.waitFor({ path: '/social/dislike', method: 'POST' }, 1)
    // The id travels as a string here, '701' and not 701.
    expect(sent.body).toMatchObject({ data_id: '701', type: 'track' })
    // Two in total: the request made on opening and the one that follows the dislike.
    await stub.waitFor({ path: '/music/devotion' }, 2)
    await expect(page.getByTestId('quiet-title')).toHaveText('清晨祷告')
    // Track 701 plays from player-a.mp3 as well, so the file name does not tell the two tracks
    // apart. The title and the play report for 709 do that.
    await expect.poll(async () => (await element(page, '.quiet')).src).toContain('player-a.mp3')
    await expect.poll(async () => (await element(page, '.quiet')).paused).toBe(false)
    expect(await reported(stub)).toContain(709)
  })

  test('like and favourite toggle on the server and move the counts', async ({ app, page, stub }) => {
    await app.open('/music', { account: 'demo' })
    await openQuiet(page)
    await expect(page.getByTestId('quiet-likes')).toHaveText('2')
    await expect(page.getByTestId('quiet-favorites')).toHaveText('3')
    const like = quiet(page).getByRole('button', { name: '点赞' })
    const favorite = quiet(page).getByRole('button', { name: '收藏' })
    await like.click()
    // Waiting for the new count before the next tap keeps the four requests in a fixed order,
    // which the list of paths below depends on.
    await expect(page.getByTestId('quiet-likes')).toHaveText('3')
    await favorite.click()
    await expect(page.getByTestId('quiet-favorites')).toHaveText('4')
    await like.click()
    await expect(page.getByTestId('quiet-likes')).toHaveText('2')
    await favorite.click()
    await expect(page.getByTestId('quiet-favorites')).toHaveText('3')
    // The wildcard gathers like and favourite requests in one log. Undoing has a path of its own,
    // so a toggle that sent "like" twice would fail here.
    const posts = (await stub.log({ path: '/music/track/*', method: 'POST' })).map((e) => e.path)
    expect(posts).toEqual([
      '/music/track/like/701',
      '/music/track/favorite/701',
      '/music/track/unlike/701',
      '/music/track/unfavorite/701',
    ])
  })
})

test.describe('the screen', () => {
  test('the clock shows HH:MM; the listened time counts only while playing and starts at 00:00', async ({
    app,
    page,
  }) => {
    // 08:05 in Shanghai, the test browser's zone
    await page.clock.install({ time: new Date('2027-01-01T00:05:00Z') })
    await app.open('/music')
    await openQuiet(page)
    await expect(page.getByTestId('quiet-clock')).toHaveText('08:05')
    await expect.poll(async () => (await element(page, '.quiet')).paused).toBe(false)
    await expect(quiet(page)).toHaveAttribute('data-quiet-state', 'playing')

    const now = await page.evaluate(() => Date.now())
    await page.clock.pauseAt(now + 100)
    const listened = page.getByTestId('quiet-listened')
    // Read while the clock stands still, so a later difference comes from the three seconds
    // stepped next and not from time passing in between.
    const start = await listened.textContent()
    await page.clock.runFor(3000)
    await expect(listened).not.toHaveText(start ?? '')
    await quiet(page).getByRole('button', { name: '播放暂停' }).click()
    await expect(quiet(page)).toHaveAttribute('data-quiet-state', 'idle')
    const held = await listened.textContent()
    // Five seconds on the page clock with playback paused must add nothing to the listened time.
    await page.clock.runFor(5000)
    await expect(listened).toHaveText(held ?? '')
    // Together the steps make 3 + 5 + 55 = 63 s since the pause, enough to leave 08:05. The time
    // before the pause is bounded by the 30 s test timeout, so 08:07 is not reached.
    await page.clock.runFor(55_000)
    await expect(page.getByTestId('quiet-clock')).toHaveText('08:06')

    await quiet(page).getByRole('button', { name: '关闭', exact: true }).click()
    // The clock is still paused, so the 320 ms before the route change have to be stepped by hand.
    await page.clock.runFor(400)
    await expect.poll(() => path(page)).toBe('/music')
    await openQuiet(page)
    // The paused clock also keeps the new visit at 00:00 while the text is being read.
    await expect(page.getByTestId('quiet-listened')).toHaveText('已播放 00:00')
  })

  test('the ring follows the position; the mode button names the mode', async ({ app, page, stub }) => {
    await devotion(stub, { track_ids: [705] })
    await app.open('/music')
    await openQuiet(page)
    await expect.poll(async () => (await element(page, '.quiet')).paused).toBe(false)
    // Playback is stopped first, so the position stays put between reading the element and reading
    // the ring.
    await quiet(page).getByRole('button', { name: '播放暂停' }).click()
    await expect(quiet(page)).toHaveAttribute('data-quiet-state', 'idle')
    await page.evaluate(() => {
      const el = document.querySelector<HTMLAudioElement>('.quiet audio.track-audio')!
      el.currentTime = el.duration / 2
    })
    await expect
      .poll(async () => {
        const progress = await page.evaluate(() => {
          const el = document.querySelector<HTMLAudioElement>('.quiet audio.track-audio')!
          return el.currentTime / el.duration
        })
        const offset = Number(await page.getByTestId('quiet-ring').getAttribute('stroke-dashoffset'))
        // The offset shrinks as the track advances: 238.76 at the start, 119.38 at the half.
        // Requiring progress above 0.4 rules out a pass at position 0, where the formula would
        // hold without the seek having worked.
        return Math.abs(offset - 238.76 * (1 - progress)) < 0.5 && progress > 0.4
      })
      .toBe(true)

    // Located by class because the accessible name is what changes with each tap; a locator by
    // name would lose the button.
    const mode = quiet(page).locator('.quiet__mode')
    await expect(mode).toHaveAccessibleName('循环播放')
    await mode.click()
    await expect(mode).toHaveAccessibleName('单曲循环')
    await mode.click()
    await expect(mode).toHaveAccessibleName('随机播放')
  })

  // Sends one finger's touch sequence straight to the content element: down, half of the way, the
  // full way, up. The events bubble, so listeners on parent elements get them too. On touchend the
  // finger is in `changedTouches` alone and `touches` is empty, as with a real finger leaving the
  // screen.
  async function swipe(page: Page, from: { x: number; y: number }, by: { x: number; y: number }) {
    await page.evaluate(
      ([start, delta]) => {
        const target = document.querySelector('.quiet__content')!
        const touch = (x: number, y: number) => new Touch({ identifier: 1, target, clientX: x, clientY: y })
        const send = (type: string, x: number, y: number, ended = false) => {
          const t = touch(x, y)
          target.dispatchEvent(
            new TouchEvent(type, {
              bubbles: true,
              touches: ended ? [] : [t],
              changedTouches: [t],
            }),
          )
        }
        send('touchstart', start.x, start.y)
        send('touchmove', start.x + delta.x / 2, start.y + delta.y / 2)
        send('touchmove', start.x + delta.x, start.y + delta.y)
        send('touchend', start.x + delta.x, start.y + delta.y, true)
      },
      [from, by] as const,
    )
  }

  test('edge swipes: from 20 px right and a little down closes; too far down or from 40 px does not', async ({
    app,
    page,
  }) => {
    await page.clock.install()
    await app.open('/music')
    await openQuiet(page)
    await expect(page.getByTestId('quiet-title')).toHaveText('晨光颂')
    // Two swipes that must be ignored: one starts too far from the edge (x = 40), the other starts
    // at 20 but drops 70 px over its 100 px to the right.
    await swipe(page, { x: 40, y: 400 }, { x: 100, y: 0 })
    await swipe(page, { x: 20, y: 400 }, { x: 100, y: 70 })
    // Steps well past the 320 ms a close takes, so a close begun by either swipe would have
    // changed the path by now.
    await page.clock.runFor(600)
    expect(await path(page)).toBe('/quiet-time')
    await expect(quiet(page)).not.toHaveClass(/is-closing/)
    // Same start and same 100 px to the right, but only 30 px down: this one counts as the closing
    // swipe.
    await swipe(page, { x: 20, y: 400 }, { x: 100, y: 30 })
    await page.clock.runFor(400)
    await expect.poll(() => path(page)).toBe('/music')
  })

  test('two taps on close make one route change, 320 ms after the first', async ({ app, page }) => {
    await page.clock.install()
    await app.open('/music')
    await openQuiet(page)
    await page.evaluate(() => {
      const w = window as unknown as {
        __changes: string[]
        __kovraTest: { router: { afterEach(fn: (to: { fullPath: string }) => void): void } }
      }
      // Recording starts when quiet time is already open, so the change that led to it is not in
      // the list.
      w.__changes = []
      w.__kovraTest.router.afterEach((to) => void w.__changes.push(to.fullPath))
    })
    const now = await page.evaluate(() => Date.now())
    await page.clock.pauseAt(now + 100)
    const close = quiet(page).getByRole('button', { name: '关闭', exact: true })
    await close.click()
    await page.clock.runFor(200)
    // `force` skips the actionability checks, so the tap is delivered even if the closing screen
    // is moving or covered.
    await close.click({ force: true })
    // 200 + 110 = 310 ms after the first tap, just short of 320, so the route must not have
    // changed yet.
    await page.clock.runFor(110)
    expect(await path(page)).toBe('/quiet-time')
    // This reaches 710 ms after the second tap. Had that tap started a close of its own, its route
    // change would be due at 520 ms and would show in the list.
    await page.clock.runFor(600)
    await expect.poll(() => path(page)).toBe('/music')
    expect(await page.evaluate(() => (window as unknown as { __changes: string[] }).__changes)).toEqual([
      '/music',
    ])
  })

  test('the verse of the answer shows; a tap fades to a new one; a failed tap says so', async ({
    app,
    page,
    stub,
  }) => {
    await app.open('/music')
    await openQuiet(page)
    const card = page.getByTestId('quiet-verse')
    await expect(card).toContainText('你们要休息，要知道我是神。')
    await expect(card).toContainText('诗篇 46:10')
    await expect(card).toContainText('和合本')
    await app.audit(UNDER_QUIET)
    await card.click()
    await expect(page.getByTestId('quiet-verse')).toContainText('耶和华是我的牧者，我必不致缺乏。')
    await expect(page.getByTestId('quiet-verse')).toContainText('诗篇 23:1')
    // The failing answer is queued after the first tap has got its verse, so it meets the second
    // tap.
    await stub.next({ path: '/music/verse', status: 500 })
    await page.getByTestId('quiet-verse').click()
    await expect(lastToast(page)).toHaveText('获取经文失败')
    // A failed request must leave the previous verse on the card and not empty it.
    await expect(page.getByTestId('quiet-verse')).toContainText('耶和华是我的牧者')
  })

  test('without a verse and with "/music/verse" failing, the built-in verse shows', async ({
    app,
    page,
    stub,
  }) => {
    // The list carries no verse, which sends the screen to its own verse request.
    await devotion(stub, { track_ids: [701] })
    // Queued for five requests, so a retry would fail as well and could not bring in a verse from
    // the stub.
    await stub.next({ path: '/music/verse', code: 1, text: '', times: 5 })
    await app.open('/music')
    await openQuiet(page)
    const card = page.getByTestId('quiet-verse')
    await expect(card).toContainText('诗篇 4:8')
    await expect(card).toContainText('我必安然躺下睡觉')
    // Shows that the server was really asked; the built-in verse is a fallback and does not
    // replace the request.
    await stub.waitFor({ path: '/music/verse' }, 1)
  })

  test('a refused devotion list still shows a verse of its own request', async ({ app, page, stub }) => {
    await stub.next({ path: '/music/devotion', code: 1, text: '稍后再试' })
    await app.open('/music')
    await openQuiet(page)
    const card = page.getByTestId('quiet-verse')
    // This is the verse the stub gave to a tap in the earlier test, so it comes from /music/verse
    // and not from the refused list.
    await expect(card).toContainText('耶和华是我的牧者，我必不致缺乏。')
    await expect(card).not.toContainText('经文加载中')
  })

  const shown = (page: Page) =>
    page.evaluate(() => {
      const el = document.querySelector<HTMLVideoElement>('.quiet__clip.is-shown')
      // Reduced to the path, such as "/bg/5.mp4", so the comparisons do not depend on the host; an
      // empty string means that no clip is shown yet.
      return el ? new URL(el.src).pathname : ''
    })

  test('the background: a clip of 1 to 13, a tap shows the next once it can play, the lock holds across visits', async ({
    app,
    page,
  }) => {
    await page.clock.install()
    await app.open('/music')
    await openQuiet(page)
    await expect.poll(() => shown(page)).toMatch(/^\/bg\/(\d|1[0-3])\.mp4$/)
    const first = Number((await shown(page)).match(/\d+/)![0])
    // The clips go round: 5 is followed by 6, and 13 by 1.
    const following = first === 13 ? 1 : first + 1

    // hold the next clip back: the old one stays on screen until the new layer can play
    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => (release = resolve))
    // The route must be in place before the tap, because the tap starts loading the clip. The
    // request then waits on `held` until release() is called.
    await page.route(`**/bg/${following}.mp4`, async (route) => {
      await held
      await route.continue()
    })
    // The position picks a point near the left edge; by default Playwright would click the centre
    // of the element.
    await page.getByTestId('quiet-bg-tap').click({ position: { x: 8, y: 420 } })
    // The new layer must already be in the page while the old clip is still the shown one;
    // otherwise the next check could pass simply because nothing had started.
    await expect(page.locator(`.quiet__clip[src="/bg/${following}.mp4"]`)).toHaveCount(1)
    await page.waitForTimeout(200)
    expect(await shown(page)).toBe(`/bg/${first}.mp4`)
    release()
    await expect.poll(() => shown(page)).toBe(`/bg/${following}.mp4`)
    expect(await page.evaluate(() => localStorage.getItem('quiet_bg_index_v1'))).toBe(String(following))

    await quiet(page).getByRole('button', { name: '更多' }).click()
    await page.locator('.quiet-more').getByRole('switch', { name: '背景动画锁定' }).click()
    expect(await page.evaluate(() => localStorage.getItem('quiet_bg_lock_v1'))).toBe('1')
    await page.locator('.quiet-more').getByRole('button', { name: '关闭', exact: true }).click()
    await expect(page.locator('.quiet-more')).toBeHidden()
    // With the lock on, neither a tap nor ten minutes on the clock (600,000 ms) may change the
    // clip.
    await page.getByTestId('quiet-bg-tap').click({ position: { x: 8, y: 420 } })
    await page.clock.runFor(600_000)
    expect(await shown(page)).toBe(`/bg/${following}.mp4`)

    await quiet(page).getByRole('button', { name: '关闭', exact: true }).click()
    await page.clock.runFor(400)
    await expect.poll(() => path(page)).toBe('/music')
    await openQuiet(page)
    // The clip has to be the one from before closing, taken up from the stored index, and the
    // switch checked below must still be on.
    await expect.poll(() => shown(page)).toBe(`/bg/${following}.mp4`)
    await quiet(page).getByRole('button', { name: '更多' }).click()
    await expect(page.locator('.quiet-more').getByRole('switch', { name: '背景动画锁定' })).toBeChecked()
  })
})

test.describe('the sleep timer', () => {
  test('runs on the wall clock: a late tick after the screen slept stops playback at once', async ({
    app,
    page,
    stub,
  }) => {
    await devotion(stub, { track_ids: [705] })
    await page.clock.install()
    await app.open('/music')
    await openQuiet(page)
    await expect.poll(async () => (await element(page, '.quiet')).paused).toBe(false)
    await quiet(page).getByRole('button', { name: '更多' }).click()
    await page.locator('.quiet-more').getByRole('button', { name: '定时关闭' }).click()
    const panel = page.locator('.player-sleep')
    await expect(panel).toBeVisible()
    await app.audit(UNDER_QUIET)

    const now = await page.evaluate(() => Date.now())
    // Paused before the choice is made, so the fifteen minutes count from a known moment, now +
    // 100.
    await page.clock.pauseAt(now + 100)
    await panel.getByText('15 分钟后').click()
    await expect(lastToast(page)).toHaveText('已设置 15 分钟后关闭')
    await page.clock.runFor(1000)
    // the web view slept: fifteen minutes pass on the wall clock without a single tick
    await page.clock.setSystemTime(now + 100 + 1000 + 15 * 60_000)
    // The timer is due at now + 100 + 900,000 and the clock was set 1,000 ms past that, so the
    // next tick finds it overdue. A timer that counted ticks would have seen about two seconds and
    // gone on playing.
    await page.clock.runFor(1000)
    await expect(lastToast(page)).toHaveText('定时关闭已触发，播放已停止')
    await expect.poll(async () => (await element(page, '.quiet')).paused).toBe(true)
    await expect(quiet(page)).toHaveAttribute('data-quiet-state', 'idle')
  })
})

test.describe('title and clips', () => {
  const LONG = '在那遥远的山岗上有一座古旧十架，是受苦受难的记号，我爱那十架'

  test('a title too long for its line scrolls instead of being cut', async ({ app, page, stub }) => {
    await devotion(stub, { track_ids: [1303] })
    await app.open('/music')
    await openQuiet(page)
    await expect(page.getByTestId('quiet-title')).toHaveText(LONG)
    const box = quiet(page).locator('.quiet__title')
    await expect(box).toHaveClass(/is-scrolling/)
    // The distance is read from the inline style as a number without its unit. If the property
    // were missing, parseFloat would give NaN and the comparison below would fail.
    const { distance, width } = await box.evaluate((el) => ({
      distance: parseFloat((el as HTMLElement).style.getPropertyValue('--marquee-distance')),
      width: el.clientWidth,
    }))
    expect(distance).toBeGreaterThan(width)
  })

  const clipState = (page: Page) =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLVideoElement>('.quiet__clip')).map((el) => ({
        shown: el.classList.contains('is-shown'),
        paused: el.paused,
      })),
    )
  // Being shown is not enough: the clip has to be running as well, which a frozen picture would
  // not satisfy.
  const shownRuns = async (page: Page) => (await clipState(page)).some((c) => c.shown && !c.paused)

  test('the shown clip runs again after a detail page; the one faded out stops', async ({ app, page }) => {
    await app.open('/music')
    await openQuiet(page)
    await expect.poll(() => shownRuns(page)).toBe(true)
    await quiet(page).getByRole('button', { name: '更多' }).click()
    await page.locator('.quiet-more').getByText('专辑：晨光专辑').click()
    await expect.poll(() => path(page)).toBe('/album/7001')
    await page.goBack()
    await expect.poll(() => path(page)).toBe('/quiet-time')
    await expect(quiet(page)).toBeVisible()
    // Leaving for the album may have stopped the video, so the test waits for the shown clip to be
    // running once more after the return.
    await expect.poll(() => shownRuns(page)).toBe(true)

    await page.getByTestId('quiet-bg-tap').click({ position: { x: 8, y: 420 } })
    // Both layers must exist before their states are compared: the clip that is leaving and the
    // one replacing it.
    await expect.poll(async () => (await clipState(page)).length).toBe(2)
    // Each layer becomes a text of visibility and `paused`, so "hidden:true" is a faded clip that
    // has stopped. Sorting makes the result independent of which layer comes first in the page,
    // and polling allows for the time the fade takes.
    await expect
      .poll(async () =>
        (await clipState(page)).map((c) => `${c.shown ? 'shown' : 'hidden'}:${c.paused}`).sort(),
      )
      .toEqual(['hidden:true', 'shown:false'])
  })
})
