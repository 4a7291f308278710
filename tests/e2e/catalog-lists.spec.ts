// The catalog's endless lists, the shared track list with its sheets, and the search tab, driven as a
// listener would on a phone-sized web build against the stub.
import type { Page } from '@playwright/test'
import { expect, test, type StubClient } from './harness/fixtures'

/**
 * Pairs of event name and payload, in the order they were sent.
 */
type Sent = Array<[string, unknown]>
interface Seam {
  bus: { on(event: string, fn: (payload: unknown) => void): void }
  router: {
    push(path: string): Promise<unknown>
    currentRoute: { value: { fullPath: string; query: Record<string, unknown> } }
  }
}

/** Records the bus events the lists send for the player and the shell. */
async function recordBus(page: Page): Promise<void> {
  // Recorder and listeners sit on the window and are lost on a full page load, so tests that
  // change pages afterwards do it through the router or the history. Only the names listed here
  // are recorded; a test on another event has to add it first.
  await page.evaluate(() => {
    const w = window as unknown as { __kovraTest: Seam; __sent: Sent }
    w.__sent = []
    for (const name of [
      'play',
      'pause',
      'enqueue-track',
      'save-to-playlist',
      'share-track',
      'track-modal-state',
      'back-handled',
    ]) {
      w.__kovraTest.bus.on(name, (payload) => w.__sent.push([name, payload]))
    }
  })
}

/**
 * Returns the payloads of one event in sending order, as a single snapshot without waiting. An
 * event sent without a payload still takes up an entry, so the length can be used to count.
 */
function sent(page: Page, name: string): Promise<unknown[]> {
  return page.evaluate(
    (n) => (window as unknown as { __sent: Sent }).__sent.filter(([e]) => e === n).map(([, p]) => p),
    name,
  )
}

/**
 * Navigates inside the running app, which keeps the recorder alive where a page load would drop
 * it. The returned promise settles with the router's own.
 */
function push(page: Page, path: string): Promise<unknown> {
  return page.evaluate((p) => (window as unknown as { __kovraTest: Seam }).__kovraTest.router.push(p), path)
}

function route(page: Page): Promise<{ fullPath: string; query: Record<string, unknown> }> {
  return page.evaluate(() => {
    const r = (window as unknown as { __kovraTest: Seam }).__kovraTest.router.currentRoute.value
    // Only plain fields are copied out, because a value returned from the page has to be
    // serialisable and the live route object holds much more.
    return { fullPath: r.fullPath, query: { ...r.query } }
  })
}

/**
 * Query values are strings in the log and become numbers here, in request order. With a mark, only
 * requests after it count; a request without an offset would show up as NaN.
 */
async function offsets(stub: StubClient, path: string, since?: number): Promise<number[]> {
  const log = await stub.log({ path, method: 'GET', since })
  return log.map((entry) => Number(entry.query.offset))
}

/** A finger pulling the list down from near the top of the screen. */
async function pullDown(page: Page): Promise<void> {
  // Sends real touch events through the DevTools protocol, which needs Chromium. The finger goes
  // from y 150 to 450 in 15 moves of 20 px, so the page sees a gradual pull and not one jump. The
  // closing event has no touch points because the finger has left the screen.
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 200, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(150) })
  for (let y = 170; y <= 450; y += 20)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Builds track rows numbered from a start: rows(8) has ids 5001 to 5008, and rows(1, 9) continues
 * with the single id 5009, so two prepared pages never share an id.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: 5000 + from + i,
    name: `页歌${from + i}`,
    setting: { download: true },
  }))

test.describe('track list pages', () => {
  test('recommended tracks page through to the end, then a pull starts again at offset 0', async ({
    app,
    stub,
    page,
  }) => {
    await app.open('/music/track/recommend')
    await expect(page.locator('.track-row').first()).toBeVisible()
    const first = await stub.log({ path: '/music/track/recommend', method: 'GET' })
    expect(first[0].query).toMatchObject({ offset: '0', limit: '8' })
    await app.audit()

    // the stub holds 40 rows: scrolling to the end asks 8, 16, … and then says so
    for (let i = 0; i < 10 && !(await page.getByText('没有更多了').isVisible()); i += 1) {
      await page.mouse.wheel(0, 4000)
      await page.waitForTimeout(150)
    }
    await expect(page.getByText('没有更多了')).toBeVisible()
    // 40 rows in pages of 8 make five requests. After offset 32 the list has 32 + 8 = 40 rows and
    // stops, without an empty request at 40.
    expect(await offsets(stub, '/music/track/recommend')).toEqual([0, 8, 16, 24, 32])
    await expect(page.locator('.track-row').first()).toBeAttached()

    // The pull has to start with the page at its top; further down, the same finger movement would
    // just scroll it.
    await page.evaluate(() => window.scrollTo(0, 0))
    const mark = await stub.mark()
    await pullDown(page)
    // the first page again; the list then fills the screen as before
    await expect.poll(async () => (await offsets(stub, '/music/track/recommend', mark))[0]).toBe(0)
  })

  // The two sides of the end condition: with count 8 the first page already holds everything,
  // while with count 9 one row is missing and offset 8 must be asked.
  for (const [count, asked] of [
    [8, [0]],
    [9, [0, 8]],
  ] as const) {
    test(`a first page of 8 rows with count ${count} asks ${asked.join(', ')}`, async ({
      app,
      stub,
      page,
    }) => {
      // The prepared answers are used in order, one for each request. With count 8 the second is
      // never asked for, and a request for it would show in the offsets below.
      await stub.next({
        path: '/music/track/recommend',
        data: { tracks: rows(8), paged: { offset: 0, limit: 8, count } },
      })
      await stub.next({
        path: '/music/track/recommend',
        data: { tracks: rows(1, 9), paged: { offset: 8, limit: 8, count } },
      })
      await app.open('/music/track/recommend')
      await expect(page.getByText('没有更多了')).toBeVisible()
      expect(await offsets(stub, '/music/track/recommend')).toEqual(asked)
      await expect(page.locator('.track-row')).toHaveCount(count)
    })
  }

  test('a failed page is tried once more after a pause, then waits for a tap on the retry line', async ({
    app,
    stub,
    page,
  }) => {
    // Installed before the page opens, so the pause before the automatic retry runs on the clock
    // that the test moves.
    await page.clock.install()
    // Two failures cover the first attempt and the automatic one; the tap at the end then gets a
    // normal answer.
    await stub.next({ path: '/music/track/hottest', status: 500, times: 2 })
    await app.open('/music/track/hottest')
    // The first request must be out before the clock moves, or the time would pass before the
    // retry pause has begun.
    await expect.poll(() => offsets(stub, '/music/track/hottest')).toEqual([0])
    await page.clock.runFor(1600)
    const retry = page.getByRole('button', { name: '加载失败，点击重试' })
    await expect(retry).toBeVisible()
    expect(await offsets(stub, '/music/track/hottest')).toEqual([0, 0])
    // Another 5 s, well beyond the first pause, shows that the list has stopped trying by itself.
    await page.clock.runFor(5000)
    expect(await offsets(stub, '/music/track/hottest')).toEqual([0, 0]) // no third try on its own
    await retry.click()
    await expect(page.locator('.track-row').first()).toBeVisible()
    await app.audit()
  })

  test('a name with markup shows its emphasis and runs nothing', async ({ app, page }) => {
    await app.open('/music/track/latest')
    const title = page.locator('.track-row-title').first()
    // The emphasis becomes a real element, while the image tag stays as visible text and creates
    // no element.
    await expect(title.locator('em')).toHaveText('x')
    await expect(title.locator('img')).toHaveCount(0)
    await expect(title).toContainText('<img src=x onerror=')
    // The global is still unset, which is the sign that no script from the name ran.
    expect(
      await page.evaluate(() => (window as unknown as { __kovraProbe?: unknown }).__kovraProbe),
    ).toBeUndefined()
    await app.audit()
  })

  test('a tap on a listed song plays it, also one the catalog has no record of', async ({
    app,
    stub,
    page,
  }) => {
    await app.open('/music/track/recommend')
    await page.locator('.track-row-title').first().click()
    // The request for the song's record is awaited first, so the check for a missing toast isn't
    // made before the tap has had any effect.
    await expect.poll(async () => (await stub.log({ path: '/player/track/1101' })).length).toBe(1)
    await expect(page.locator('.van-toast', { hasText: '暂无可播放歌曲' })).toHaveCount(0)
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (window as unknown as { __kovraTest: { store: { music: { playing: unknown } } } }).__kovraTest
              .store.music.playing,
        ),
      )
      .toBe(1101)
  })

  test('the heart fills only once the server confirms', async ({ app, stub, page }) => {
    await app.open('/music/track/recommend', { account: 'demo' })
    const heart = page.locator('.track-row-heart').first()
    // The label names what a tap would do, so 收藏 means not yet a favourite and 取消收藏 means it is
    // one.
    await expect(heart).toHaveAttribute('aria-label', '收藏')
    // A refusal in the answer's code. The toast is awaited before the label is read again, so the
    // unchanged heart is checked after the refusal was handled.
    await stub.next({ path: '/music/track/favorite/:id', code: 1, text: '收藏失败' })
    await heart.click()
    await expect(page.locator('.van-toast', { hasText: '收藏失败' })).toBeVisible()
    await expect(heart).toHaveAttribute('aria-label', '收藏')
    // The answer takes 400 ms. At about 150 ms the label must still be the old one; the last
    // expectation then retries until the confirmation turns it.
    await stub.next({ path: '/music/track/favorite/:id', delay: 400 })
    await heart.click()
    await page.waitForTimeout(150)
    await expect(heart).toHaveAttribute('aria-label', '收藏')
    await expect(heart).toHaveAttribute('aria-label', '取消收藏')
    const posts = await stub.log({ path: '/music/track/favorite/:id', method: 'POST' })
    // Both taps posted to the same address, so the failed first one wasn't taken for a favourite
    // that the second would undo.
    expect(posts.map((p) => p.path)).toEqual(['/music/track/favorite/1101', '/music/track/favorite/1101'])
  })

  test('a row plays by its id, the playing row pauses', async ({ app, page }) => {
    await app.open('/music/track/recommend')
    await recordBus(page)
    // the third row is a wrapper whose song has only data_id
    await page.locator('.track-row-text').nth(2).click()
    expect(await sent(page, 'play')).toEqual([{ type: 'track', id: 1103 }])
    // Puts the song into the playing state directly in the store, so that its row offers 暂停
    // without any audio having to run.
    await page.evaluate(() => {
      const store = (window as unknown as { __kovraTest: { store: { music: Record<string, unknown> } } })
        .__kovraTest.store
      store.music.playing = 1103
      store.music.playingActive = true
    })
    await page.getByRole('button', { name: '暂停 恩典够用' }).click()
    expect(await sent(page, 'pause')).toHaveLength(1)
  })
})

test.describe('the row sheet', () => {
  const sheet = (page: Page) => page.locator('.track-more-sheet')

  // The index counts the 更多 buttons in page order, starting at 0. Waiting for the sheet lets
  // callers tap inside it straight away.
  async function openSheet(page: Page, index: number): Promise<void> {
    await page.getByRole('button', { name: '更多' }).nth(index).click()
    await expect(sheet(page)).toBeVisible()
  }

  test('稍后播放 enqueues the row and closes the sheet', async ({ app, page }) => {
    await app.open('/music/track/recommend')
    await expect(page.locator('.track-row').first()).toBeVisible()
    // Recording starts before the sheet opens; otherwise the first of the two modal states
    // expected below would be missed.
    await recordBus(page)
    await openSheet(page, 3) // a row that names its song by track_id
    await app.audit()
    await sheet(page).getByRole('button', { name: '稍后播放' }).click()
    await expect(sheet(page)).toBeHidden()
    // The id arrives as the string '1104', not as a number, and the strict comparison depends on
    // that.
    expect(await sent(page, 'enqueue-track')).toEqual(['1104'])
    // Opening sends true and closing sends false, once each and in this order.
    expect(await sent(page, 'track-modal-state')).toEqual([true, false])
  })

  test('download 1 is no permission to download; signed out a download asks to sign in and sends nothing', async ({
    app,
    stub,
    page,
  }) => {
    await app.open('/music/track/recommend')
    await openSheet(page, 1)
    await sheet(page).getByRole('button', { name: '下载歌曲' }).click()
    await app.expectToast('该歌曲不支持下载')
    // The refusal leaves the sheet open, so the test closes it by hand before it opens another
    // row's.
    await expect(sheet(page)).toBeVisible()
    await sheet(page).getByRole('button', { name: '关闭' }).click()
    await expect(sheet(page)).toBeHidden()

    const mark = await stub.mark()
    await openSheet(page, 0)
    await sheet(page).getByRole('button', { name: '下载歌曲' }).click()
    // the first toast may still be on screen: wait for this one to replace it
    await app.expectToast('请先登录')
    const requests = await stub.log({ since: mark })
    // Cover images may load at any moment and are left out; apart from them, the refused download
    // must have caused no request at all.
    expect(requests.filter((entry) => !entry.path.startsWith('/img-cdn/'))).toEqual([])
  })

  test('an album id "0" has no album to open', async ({ app, page }) => {
    await app.open('/music/track/recommend')
    await openSheet(page, 5)
    await sheet(page).getByText('专辑：未知专辑').click()
    await app.expectToast('暂无专辑信息')
    // The tap ends in the toast, and the route hasn't moved to an album page.
    expect((await route(page)).fullPath).toBe('/music/track/recommend')
  })

  test('browser back closes the sheet and frees the back button', async ({ app, page }) => {
    await app.open('/music')
    await recordBus(page)
    // Moves on through the router, since a page load here would discard the recorder started on
    // /music.
    await push(page, '/music/track/recommend')
    await openSheet(page, 0)
    await page.goBack()
    await expect(sheet(page)).toBeHidden()
    expect((await sent(page, 'track-modal-state')).at(-1)).toBe(false)
  })
})

test('on a phone the back button closes the dislike sheet first, and a dislike is sent once chosen', async ({
  app,
  stub,
  page,
}) => {
  await app.open('/music/track/recommend', {
    account: 'demo',
    platform: { os: 'android', pkg: 'org.ulmoris.android' },
  })
  await expect(page.locator('.track-row').first()).toBeVisible()
  await recordBus(page)
  await page.getByRole('button', { name: '更多' }).first().click()
  await page.locator('.track-more-sheet').getByText('不喜欢').click()
  const dislike = page.locator('.track-dislike-sheet')
  await expect(dislike.getByRole('heading', { name: '选择不喜欢的内容' })).toBeVisible()
  await expect(dislike.getByText('不喜欢歌曲：赞美之泉')).toBeVisible()
  await app.audit()

  const press = () =>
    page.evaluate(() =>
      (
        window as unknown as { __kovraStandIns: { appLifecycle: { emit(e: string, p: unknown): void } } }
      ).__kovraStandIns.appLifecycle.emit('backButton', { canGoBack: true }),
    )
  await press()
  await expect(dislike).toBeHidden()
  // One back-handled event and an unchanged route show that the press was used up by the sheet and
  // didn't also leave the page.
  expect(await sent(page, 'back-handled')).toHaveLength(1)
  expect((await route(page)).fullPath).toBe('/music/track/recommend')

  await page.getByRole('button', { name: '更多' }).first().click()
  await page.locator('.track-more-sheet').getByText('不喜欢').click()
  await dislike.getByText('不喜欢歌手：恩典诗班').click()
  await dislike.getByRole('button', { name: '确定' }).click()
  await app.expectToast('已减少相关推荐')
  await expect(dislike).toBeHidden()
  const posts = await stub.log({ path: '/social/dislike', method: 'POST' })
  // Exactly one post in the whole test: the sheet closed by the back button sent nothing, and only
  // the confirmed choice did. The artist's id goes out as a string.
  expect(posts.map((p) => p.body)).toEqual([{ data_id: '101', type: 'artist' }])
})

test.describe('album and playlist pages', () => {
  test('album pages ask 12 at a time and come back where they were, without a request', async ({
    app,
    stub,
    page,
  }) => {
    await app.open('/music/album/recommend')
    await expect(page.locator('.album-grid-item').first()).toBeVisible()
    const log = await stub.log({ path: '/music/album/recommend', method: 'GET' })
    expect(log[0].query).toMatchObject({ offset: '0', limit: '12' })
    await app.audit()
    const scroller = page.locator('.list-page-scroller')
    // The position is set, given time to settle and then read back, because the browser may clamp
    // it. The check above 300 makes sure that a real position is compared later and not 0 with 0.
    await scroller.evaluate((el) => (el.scrollTop = 400))
    await page.waitForTimeout(300)
    const top = await scroller.evaluate((el) => el.scrollTop)
    expect(top).toBeGreaterThan(300)
    const mark = await stub.mark()
    // Index 12 is the thirteenth tile, so with pages of 12 it comes from the second page, and
    // going back has to restore more than the first answer.
    await page.locator('.album-grid-link').nth(12).click()
    await expect.poll(async () => (await route(page)).fullPath).toMatch(/^\/album\//)
    await page.goBack()
    // The locator is looked up again on each poll, so it also finds a scroller that was created
    // anew on the return.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(top)
    // Counted from before the tap, so a reload on the way back would show up here.
    expect(await stub.log({ path: '/music/album/recommend', since: mark })).toHaveLength(0)
  })

  test('playlist pages list their playlists', async ({ app, stub, page }) => {
    await app.open('/music/playlist/latest')
    await expect(page.locator('.playlist-item').first()).toBeVisible()
    expect((await stub.log({ path: '/music/playlist/latest' }))[0].query).toMatchObject({
      offset: '0',
      limit: '12',
    })
    await app.audit()
  })

  test('latest albums take the genre of the route and mark its chip', async ({ app, stub, page }) => {
    await app.open('/music/album/latest?genre=409')
    const chip = page.getByRole('group', { name: '流派' }).getByRole('button', { name: '敬拜' })
    await expect(chip).toHaveAttribute('aria-pressed', 'true')
    const log = await stub.log({ path: '/music/album/filter', method: 'GET' })
    expect(log[0].query).toMatchObject({ genre: '409', offset: '0', limit: '12' })
    // Without a choice the parameter is missing altogether instead of being sent empty; the same
    // goes for the genre once 全部 is picked below.
    expect(log[0].query).not.toHaveProperty('type')
    await app.audit()

    const mark = await stub.mark()
    await page.getByRole('group', { name: '流派' }).getByRole('button', { name: '全部' }).click()
    await expect
      .poll(async () => (await stub.log({ path: '/music/album/filter', since: mark })).length)
      .toBeGreaterThan(0)
    const again = (await stub.log({ path: '/music/album/filter', since: mark }))[0].query
    expect(again).toMatchObject({ offset: '0', limit: '12' })
    expect(again).not.toHaveProperty('genre')
    await expect(
      page.getByRole('group', { name: '流派' }).getByRole('button', { name: '全部' }),
    ).toHaveAttribute('aria-pressed', 'true')
  })

  test('another genre in the route reloads the latest albums from the first page', async ({
    app,
    stub,
    page,
  }) => {
    await app.open('/music/album/latest?genre=409')
    const genres = page.getByRole('group', { name: '流派' })
    await expect(genres.getByRole('button', { name: '敬拜' })).toHaveAttribute('aria-pressed', 'true')
    const mark = await stub.mark()
    // Changes only the query of the route that is already open. Nothing is loaded afresh, so the
    // page has to notice the change itself and start again at offset 0.
    await page.evaluate(() =>
      (
        window as unknown as { __kovraTest: { router: { replace(p: string): Promise<unknown> } } }
      ).__kovraTest.router.replace('/music/album/latest?genre=410'),
    )
    await expect(genres.getByRole('button', { name: '赞美' })).toHaveAttribute('aria-pressed', 'true')
    const again = await stub.log({ path: '/music/album/filter', since: mark })
    expect(again[0].query).toMatchObject({ genre: '410', offset: '0', limit: '12' })
  })

  test('with a version type and a language chosen, the collapsed panel shows 2', async ({
    app,
    stub,
    page,
  }) => {
    await app.open('/music/album/latest')
    await page.getByRole('group', { name: '版本' }).getByRole('button', { name: '现场' }).click()
    await page.getByRole('group', { name: '语言' }).getByRole('button', { name: '国语' }).click()
    // The first pick may send a request of its own with the type alone. Looking at the latest
    // request on each poll passes over it until both choices appear together.
    await expect
      .poll(async () => (await stub.log({ path: '/music/album/filter' })).at(-1)?.query)
      .toMatchObject({
        type: '现场',
        language: 'zh',
      })
    const toggle = page.getByRole('button', { name: '收起版本和语言筛选' })
    await toggle.click()
    // The button's label changes with its state, so the collapsed one needs its own locator; the
    // earlier one no longer matches.
    const collapsed = page.getByRole('button', { name: '展开版本和语言筛选' })
    await expect(collapsed).toHaveAttribute('aria-expanded', 'false')
    // One version type plus one language gives 2.
    await expect(collapsed.locator('.album-filter-badge')).toHaveText('2')
    await expect(page.locator('#album-extra-filters')).toBeHidden()
  })
})

test('latest albums fold the extra filters on the way down, open them at the top, and come back in place', async ({
  app,
  stub,
  page,
}) => {
  await app.open('/music/album/latest')
  // The thirteenth tile comes from the second page; once it is there, the list has content below
  // the first page to scroll through.
  await expect(page.locator('.album-grid-item').nth(12)).toBeAttached()
  const scroller = page.locator('.album-latest-scroller')
  const extras = page.locator('#album-extra-filters')
  await expect(extras).toBeVisible()
  // Small steps with pauses let the page handle each position as a scroll of its own. At 40 px the
  // filters are still open; the jump to 260 px folds them, and the return to 0 opens them again.
  await scroller.evaluate((el) => (el.scrollTop = 10))
  await page.waitForTimeout(50)
  await scroller.evaluate((el) => (el.scrollTop = 40))
  await page.waitForTimeout(50)
  await expect(extras).toBeVisible() // less than the threshold
  await scroller.evaluate((el) => (el.scrollTop = 260))
  await expect(extras).toBeHidden()
  await expect(page.getByRole('button', { name: '展开版本和语言筛选' })).toBeVisible()
  await scroller.evaluate((el) => (el.scrollTop = 0))
  await expect(extras).toBeVisible()

  // 30 px stays below the 40 px that left the filters open above, so the layout doesn't shift
  // between reading the position and the tap.
  await scroller.evaluate((el) => (el.scrollTop = 30))
  await page.waitForTimeout(100)
  const top = await scroller.evaluate((el) => el.scrollTop)
  const mark = await stub.mark()
  // a tile of the second row: fully in view, so the tap scrolls nothing
  await page.locator('.album-grid-link').nth(3).click()
  await expect.poll(async () => (await route(page)).fullPath).toMatch(/^\/album\//)
  await page.goBack()
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(top)
  expect(await stub.log({ path: '/music/album/filter', since: mark })).toHaveLength(0)
})

test.describe('the search tab', () => {
  test('shows the hot tracks and searches with the keyword exactly as typed', async ({ app, stub, page }) => {
    await app.open('/search')
    await expect(page.getByRole('heading', { name: '推荐歌曲' })).toBeVisible()
    await expect(page.locator('.recommended-tracks .track-row').first()).toBeVisible()
    const log = await stub.log({ path: '/search/index', method: 'GET' })
    // Comparing the whole list shows one request, asking for 15 tracks and nothing else.
    expect(log.map((e) => e.query)).toEqual([{ tracks: '15' }])
    await expect(page.getByText('暂无历史搜索')).toBeVisible()
    await app.audit()

    const field = page.getByRole('searchbox').or(page.locator('.search-index input')).first()
    await field.click()
    // Enter on an empty field must give the hint instead of a search; the test goes on typing in
    // the same field afterwards.
    await field.press('Enter')
    await app.expectToast('请输入搜索关键字')
    // The characters &, #, + and % all have a meaning in an address. If one were left unescaped,
    // the keyword read back from the route would differ from what was typed.
    await field.fill('a&#+%')
    await expect(page.getByRole('button', { name: '搜索', exact: true })).toBeVisible()
    await app.audit({ exclude: ['.van-toast'] }) // the toast above is still fading out
    await field.press('Enter')
    await expect.poll(async () => (await route(page)).query).toEqual({ keyword: 'a&#+%', tab: '0' })
    // The history keeps the tab as the number 0, while the route's query holds it as the string
    // '0'.
    expect(await page.evaluate(() => localStorage.getItem('search_history'))).toBe(
      '[{"keyword":"a&#+%","tab":0}]',
    )
    await page.goBack()
    await expect(page.locator('.search-index .search-history-keyword')).toHaveText(['a&#+%'])
  })

  test('a corrupt stored history shows none and breaks nothing', async ({ app, page }) => {
    // The closing brace is missing, so parsing this text throws, and the page has to survive that
    // while it starts. The search below shows that the field still works afterwards.
    await app.open('/search', { storage: { search_history: '{"not":"a list"' } })
    await expect(page.getByText('暂无历史搜索')).toBeVisible()
    await expect(page.locator('.recommended-tracks .track-row').first()).toBeVisible()
    const field = page.locator('.search-index input').first()
    await field.fill('恩典')
    await field.press('Enter')
    await expect.poll(async () => (await route(page)).query).toEqual({ keyword: '恩典', tab: '0' })
  })
})

test.describe('the search field with its history', () => {
  // The suffix grows from none to three characters and starts over, as in 关键词1 and 关键词4长长长, so the
  // chips differ in width and wrap unevenly. The tabs run from 0 to 7 in turn.
  const keywords = Array.from({ length: 30 }, (_, i) => ({
    keyword: `关键词${i + 1}${'长'.repeat(i % 4)}`,
    tab: i % 8,
  }))

  test('30 remembered keywords show the chips of four rows', async ({ app, page }) => {
    await app.open('/testbosk', { storage: { search_history: JSON.stringify(keywords) } })
    const panel = page.getByRole('region', { name: 'history-search' })
    await panel.locator('input').click()
    const popover = panel.locator('.search-history-popover')
    await expect(popover).toBeVisible()
    // 20 of the 30 keywords become chips. Those that don't fit into the four rows stay in the
    // document with the hidden class, so the visible ones have to be counted separately.
    await expect(popover.locator('.search-history-keyword')).toHaveCount(20)
    await expect(popover.locator('.search-history-keyword-hidden').first()).toBeAttached()
    // Chips in one row share their top edge, so the number of distinct tops is the number of rows.
    // Rounding keeps fractions of a pixel from splitting a row in two.
    const rows = await popover
      .locator('.search-history-keyword:not(.search-history-keyword-hidden)')
      .evaluateAll((chips) => new Set(chips.map((chip) => Math.round(chip.getBoundingClientRect().top))).size)
    expect(rows).toBe(4)
    await app.audit({ exclude: ['.test-bosk__panel:not([aria-label="history-search"])'] })

    await panel.locator('input').fill('新 词')
    await panel.locator('input').press('Enter')
    await expect.poll(async () => (await route(page)).query).toEqual({ keyword: '新 词', tab: '1' })
  })
})

test.describe('latest albums filtered from the route', () => {
  test('the home\'s "type=mmo" marks 伴奏 and asks with it, once', async ({ app, stub, page }) => {
    await app.open('/music/album/latest?type=mmo')
    const types = page.getByRole('group', { name: '版本' })
    await expect(types.getByRole('button', { name: '伴奏' })).toHaveAttribute('aria-pressed', 'true')
    await expect(page.locator('.album-grid-item')).toHaveCount(12)
    const log = await stub.log({ path: '/music/album/filter' })
    // Full equality on the list proves a single request without a genre or a language; applying
    // the route's type didn't cause a second one.
    expect(log.map((entry) => entry.query)).toEqual([{ type: 'mmo', offset: '0', limit: '12' }])
  })

  test('an answer overtaken by a newer pick never rewrites the chips', async ({ app, stub, page }) => {
    await app.open('/music/album/latest')
    const genres = page.getByRole('group', { name: '流派' })
    // The chips appear once the opening answer is in, so the late answer prepared next goes to the
    // first pick and not to the page's own start.
    await expect(genres.getByRole('button', { name: '赞美' })).toBeVisible()
    // the first pick's answer comes late and offers other genres than every later answer
    const stale = {
      albums: [],
      paged: { offset: 0, limit: 12, count: 0 },
      option: { genres: [{ id: 999, name: '过期的流派' }], types: [], languages: [] },
    }
    await stub.next({ path: '/music/album/filter', delay: 1200, data: stale })
    // The wait is set up before the tap, because a response that arrived earlier would be missed.
    // Matching on genre 409 picks out the first choice's answer.
    const late = page.waitForResponse(
      (r) => r.url().includes('/music/album/filter') && r.url().includes('genre=409'),
    )
    await genres.getByRole('button', { name: '敬拜' }).click()
    await genres.getByRole('button', { name: '赞美' }).click()
    await expect(genres.getByRole('button', { name: '赞美' })).toHaveAttribute('aria-pressed', 'true')
    // once the late answer is in and the page has drawn: the chips are still the newer answer's
    await late
    // The second frame callback runs after the page has had a frame to draw in, so a wrong redraw
    // caused by the late answer would be visible by then.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    )
    await expect(genres.getByRole('button', { name: '过期的流派' })).toHaveCount(0)
    await expect(genres.getByRole('button', { name: '赞美' })).toHaveAttribute('aria-pressed', 'true')
  })

  test('a type the answer does not offer falls back to 全部 and the list starts again without it', async ({
    app,
    stub,
    page,
  }) => {
    await app.open('/music/album/latest?type=nope')
    const types = page.getByRole('group', { name: '版本' })
    await expect(types.getByRole('button', { name: '全部' })).toHaveAttribute('aria-pressed', 'true')
    // Jumping to the bottom makes the list ask for its next page, which shows whether later pages
    // carry the dropped type.
    await page.locator('.album-latest-scroller').evaluate((el) => (el.scrollTop = el.scrollHeight))
    const asked = async () => (await stub.log({ path: '/music/album/filter' })).map((entry) => entry.query)
    await expect.poll(async () => (await asked()).some((query) => query.offset === '12')).toBe(true)
    // The first request still has the unknown type. The second starts again at offset 0 without
    // it, and no later one, the page at offset 12 included, may bring it back.
    const [first, ...rest] = await asked()
    expect(first).toMatchObject({ type: 'nope', offset: '0' })
    expect(rest[0]).toMatchObject({ offset: '0' })
    for (const query of rest) expect(query).not.toHaveProperty('type')
  })
})
