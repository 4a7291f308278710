// The track page against the stub: the answer, its tabs, copying the lyrics, the Bible chips, the
// comments loading only on their tab, the related playlists nine at a time, hostile details, the
// stored lyrics scale, and where back goes after a failed load.
import type { Page } from '@playwright/test'
import { expect, test } from './harness/fixtures'

/**
 * These patterns select entries of the stub's log and the answers to replace. The entries
 * themselves carry the real path, such as /music/track/home/301, so tests that care about the id
 * compare entry.path.
 */
const HOME = '/music/track/home/:id'
const PLAYLISTS = '/music/track/playlist/:id'
const COMMENTS = '/music/track/comment/:id'
/**
 * Drops the query and hash, so a path comparison holds whatever the tab parameter says.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname
const tabs = (page: Page) => page.getByRole('tab')
const lyrics = (page: Page) => page.locator('.track-home__lyrics')

/**
 * Navigates through the app's own router, so the document and the in-app history survive, unlike a
 * full load. Tests of going back depend on this. The router's promise is returned, so the call
 * ends when the navigation has.
 */
async function push(page: Page, path: string): Promise<void> {
  await page.evaluate(
    (to) =>
      (
        window as unknown as { __kovraTest: { router: { push(p: string): Promise<unknown> } } }
      ).__kovraTest.router.push(to),
    path,
  )
}

test('a deep link asks the track once and shows its lyrics, chips, tabs and hostile details harmlessly', async ({
  app,
  page,
  stub,
}) => {
  await app.open('/track/301')
  await expect(page.getByRole('heading', { level: 1, name: '奇异恩典' })).toBeVisible()
  await expect(page).toHaveTitle(/^奇异恩典 - 歌曲 - /)
  const homes = await stub.log({ path: HOME, method: 'GET' })
  // Comparing the whole list checks two things at once: the id in the path, and that there was a
  // single request.
  expect(homes.map((entry) => entry.path)).toEqual(['/music/track/home/301'])
  // The comment count is on the tab although no comments have been requested, as the empty comment
  // log further down confirms.
  await expect(tabs(page)).toHaveText(['歌词', '详情', '评论 30', '歌单'])
  // Playwright folds whitespace when it compares a string here, so this line does not pin the line
  // break. The clipboard test does, with a plain string comparison.
  await expect(lyrics(page)).toHaveText('奇异恩典 何等甘甜\n我罪已得赦免')
  await expect(page.getByText('专辑《古旧十架》')).toBeVisible()
  await expect(page.locator('.track-home__artist')).toHaveText('恩典诗班 feat 诗班')
  // a blank reference shows its key; a chip with neither is left out
  await expect(page.getByRole('group', { name: '相关经文' }).getByRole('button')).toHaveText([
    '诗篇 5:3',
    'john.3.1',
  ])
  await expect(page.getByText('💡 双指捏合可缩放字体大小，双击重置默认大小')).toBeVisible()
  await expect(page.getByRole('button', { name: '下载' })).toBeVisible()
  await app.audit()

  await tabs(page).filter({ hasText: '详情' }).click()
  const detail = page.locator('.track-home__detail')
  await expect(detail).toContainText('这首诗歌写于十八世纪。')
  await expect(page.locator('.track-home .track-tag')).toHaveText('敬拜')
  await expect(detail.locator('script, [onerror]')).toHaveCount(0)
  // The click gives any handler left on the details its chance to run. The flag is read
  // afterwards, so it covers both what ran while rendering and what a tap could start.
  await detail.getByText('点我').click()
  expect(
    await page.evaluate(() => (window as { __trackDetailRan?: boolean }).__trackDetailRan),
  ).toBeUndefined()
  // nothing of the page's own asked again, and no playlist or comment request while their tabs are hidden
  expect(await stub.log({ path: PLAYLISTS })).toHaveLength(0)
  expect(await stub.log({ path: COMMENTS })).toHaveLength(0)
  await app.audit()

  await tabs(page).filter({ hasText: '歌词' }).click()
  await page.getByRole('button', { name: '关闭提示' }).click()
  await expect(page.getByText('💡 双指捏合可缩放字体大小，双击重置默认大小')).toHaveCount(0)
  // Other tests seed this same key with "true" to start without the hint.
  expect(await page.evaluate(() => localStorage.getItem('lyricsHintShown'))).toBe('true')
})

test('"复制歌词" puts the name, album, artist, lyrics and link on the clipboard', async ({
  app,
  page,
  context,
  baseURL,
}) => {
  // Reading the clipboard from the page needs this permission, so it is granted for the app's
  // origin before the page opens.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL })
  await app.open('/track/301')
  await expect(lyrics(page)).toContainText('奇异恩典 何等甘甜')
  await page.getByRole('button', { name: '复制歌词' }).click()
  await app.expectToast('歌词复制成功')
  // The comparison is exact. The artist line has no "feat" part although the page shows one, the
  // two empty strings become blank lines around the lyrics, and the lyrics keep their own line
  // break.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    [
      '歌曲：奇异恩典',
      '专辑：古旧十架',
      '歌手：恩典诗班',
      '',
      '奇异恩典 何等甘甜\n我罪已得赦免',
      '',
      '点击听歌☞ https://kovra.example/t/301',
    ].join('\n'),
  )
})

test('a track answered without album or artist copies them as unknown', async ({
  app,
  page,
  context,
  baseURL,
  stub,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL })
  // Queued before the page opens, because the track is asked for during loading and would
  // otherwise get the stub's ordinary answer.
  await stub.next({
    path: HOME,
    data: {
      track: { id: 301, name: '无名诗歌', album: null, artist: null, textlyrics: '词', share_url: 'u' },
    },
  })
  await app.open('/track/301')
  await expect(page.getByRole('heading', { level: 1, name: '无名诗歌' })).toBeVisible()
  // The page and the copy fill the gap differently: the screen shows the placeholder "专辑名", the
  // copied text says "未知专辑".
  await expect(page.getByText('专辑《专辑名》')).toBeVisible()
  await page.getByRole('button', { name: '复制歌词' }).click()
  await app.expectToast('歌词复制成功')
  const copied = await page.evaluate(() => navigator.clipboard.readText())
  expect(copied.split('\n').slice(0, 3)).toEqual(['歌曲：无名诗歌', '专辑：未知专辑', '歌手：未知歌手'])
  expect(copied).not.toContain('undefined')
})

test('a Bible chip opens the list of its passage', async ({ app, page, stub }) => {
  await app.open('/music')
  await expect(page.getByRole('heading', { name: '精选推荐' })).toBeVisible()
  await push(page, '/track/301')
  await page.getByRole('button', { name: '诗篇 5:3' }).click()
  await expect.poll(() => pathOf(page)).toBe('/music/track/bible/ps.5.3')
  const [asked] = await stub.waitFor({ path: '/music/track/bible', method: 'GET' }, 1)
  // toMatchObject lets the request carry other parameters besides the key.
  expect(asked.query).toMatchObject({ key: 'ps.5.3' })
  await expect(page.getByText('经文诗歌 1')).toBeVisible()
  await page.goBack()
  await expect.poll(() => pathOf(page)).toBe('/track/301')
  // This chip has no readable reference and shows its key instead, and the same key leads to the
  // passage list.
  await page.getByRole('button', { name: 'john.3.1' }).click()
  await expect.poll(() => pathOf(page)).toBe('/music/track/bible/john.3.1')
})

test('the comments load only once their tab is selected', async ({ app, page, stub }) => {
  await app.open('/track/301')
  await expect(lyrics(page)).toContainText('奇异恩典')
  await tabs(page).filter({ hasText: '详情' }).click()
  // Waiting for the details panel means the tab change is finished before the log is read. An
  // earlier read could find no request simply because nothing had happened yet.
  await expect(page.locator('.track-home__detail')).toBeVisible()
  expect(await stub.log({ path: COMMENTS })).toHaveLength(0)
  await tabs(page).filter({ hasText: '评论' }).click()
  const [asked] = await stub.waitFor({ path: COMMENTS, method: 'GET' }, 1)
  expect(asked.path).toBe('/music/track/comment/301')
  await expect(page.locator('.track-home .comment-thread').first()).toBeVisible()
  await expect(tabs(page).filter({ hasText: '评论' })).toHaveText('评论 30')
  await app.audit()
})

test('related playlists come nine at a time, and a track in none says so', async ({ app, page, stub }) => {
  await app.open('/track/301?tab=playlist')
  await expect(tabs(page).filter({ hasText: '歌单' })).toHaveAttribute('aria-selected', 'true')
  const [first] = await stub.waitFor({ path: PLAYLISTS, method: 'GET' }, 1)
  expect(first.path).toBe('/music/track/playlist/301')
  // Query values are compared as strings, the form in which the stub logs them.
  expect(first.query).toEqual({ offset: '0', limit: '9' })
  const list = page.getByRole('region', { name: '关联歌单' })
  await expect(list.getByText('收录歌单 1', { exact: true })).toBeVisible()
  // the list asks on as its end comes into view, one page of nine each time, until the 20 are in
  await expect
    .poll(async () => {
      // The scroll belongs inside the poll: each page makes the document longer, so the end has to
      // be brought into view again before the next page is asked for. Twenty playlists arrive as
      // 9, 9 and 2.
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
      return list.getByText(/^收录歌单 \d+$/).count()
    })
    .toBe(20)
  await list.getByText('没有更多了').scrollIntoViewIfNeeded()
  await expect(list.getByText('没有更多了')).toBeVisible()
  const asked = (await stub.log({ path: PLAYLISTS, method: 'GET' })).map((entry) => entry.query)
  // The exact list also shows where paging stops: after the short page at offset 18 there is no
  // request for offset 27.
  expect(asked).toEqual([
    { offset: '0', limit: '9' },
    { offset: '9', limit: '9' },
    { offset: '18', limit: '9' },
  ])
  await expect(list.getByText(/^收录歌单 \d+$/)).toHaveCount(20)
  await app.audit()

  await app.open('/track/302')
  await expect(page.getByRole('heading', { level: 1, name: '古旧十架' })).toBeVisible()
  // The path is written out with its id because the pattern would also match the requests made for
  // track 301.
  expect(await stub.log({ path: '/music/track/playlist/302' })).toHaveLength(0)
  await tabs(page).filter({ hasText: '歌单' }).click()
  await expect(page.getByText('暂无关联歌单')).toBeVisible()
  expect(await stub.log({ path: '/music/track/playlist/302' })).toHaveLength(1)
  // The details panel is not the selected one, so the test asks for its text to be in the DOM and
  // not for it to be visible.
  await expect(page.getByText('暂无详情')).toBeAttached()
  await app.audit()
})

test('a failed first page waits: no storm of requests, and selecting the tab again is the next try', async ({
  app,
  page,
  stub,
}) => {
  // One failure is queued, so the second try gets the stub's ordinary answer.
  await stub.next({ path: PLAYLISTS, code: 1, text: '服务繁忙', times: 1 })
  await app.open('/track/301?tab=playlist')
  await app.expectToast('服务繁忙')
  await expect(page.getByText('加载失败，点击重试')).toBeVisible()
  // Read after the retry line is on screen, when the list's end is in view and could have
  // triggered another load. The next check makes sure a failure is not presented as an empty list.
  expect(await stub.log({ path: PLAYLISTS })).toHaveLength(1)
  await expect(page.getByText('暂无关联歌单')).toHaveCount(0)
  await tabs(page).filter({ hasText: '歌词' }).click()
  await tabs(page).filter({ hasText: '歌单' }).click()
  await expect(page.getByText('收录歌单 1', { exact: true })).toBeVisible()
  // Both tries start at offset 0, so the failed page was not skipped. Later requests are cut off
  // because the list may already have gone on to its next page.
  const asked = (await stub.log({ path: PLAYLISTS })).map((entry) => entry.query.offset)
  expect(asked.slice(0, 2)).toEqual(['0', '0'])
})

test('a stored lyrics scale of "100" reads as the largest, 1.5', async ({ app, page }) => {
  await app.open('/track/301', { storage: { lyricsFontScale: '100', lyricsHintShown: 'true' } })
  await expect(lyrics(page)).toContainText('奇异恩典')
  await expect(lyrics(page)).toHaveAttribute('data-scale', '1.5')
  // The computed size confirms that the scale reaches the style and not just the attribute: 22.5px
  // at 1.5 is a base of 15px.
  expect(await lyrics(page).evaluate((el) => getComputedStyle(el).fontSize)).toBe('22.5px')
  await expect(page.getByText('💡 双指捏合可缩放字体大小，双击重置默认大小')).toHaveCount(0)
  await app.audit()
})

test.describe('a track that fails to load', () => {
  test('from a deep link, back lands on the music tab', async ({ app, page, stub }) => {
    await stub.next({ path: HOME, status: 500 })
    await app.open('/track/301')
    // A deep link has no earlier app page to return to, so the fallback is the music tab.
    await expect.poll(() => pathOf(page)).toBe('/music')
    await expect(page.getByRole('heading', { name: '精选推荐' })).toBeVisible()
  })

  test('opened from a page, it goes back to that page', async ({ app, page, stub }) => {
    // Builds the history /search, /music, /track/301. One step back ends on /music, while a second
    // would end on /search, so the two outcomes can be told apart.
    await app.open('/search')
    await push(page, '/music')
    await expect(page.getByRole('heading', { name: '精选推荐' })).toBeVisible()
    await stub.next({ path: HOME, status: 500 })
    await push(page, '/track/301')
    await expect.poll(() => pathOf(page)).toBe('/music')
    // one step, not two
    await expect(page.getByRole('heading', { name: '精选推荐' })).toBeVisible()
    // The poll above passes at the first sight of /music. Reading the path again once the heading
    // is visible catches a second step back that follows shortly after.
    expect(pathOf(page)).toBe('/music')
  })

  test('after the request client sent the listener to sign in, the page does not step back', async ({
    app,
    page,
    stub,
  }) => {
    await app.open('/music')
    await expect(page.getByRole('heading', { name: '精选推荐' })).toBeVisible()
    // The 401 makes the request client navigate to sign-in by itself. The page's own handling of
    // the failed load must then leave the history alone, or it would take the listener off the
    // sign-in page.
    await stub.next({ path: HOME, status: 401, code: 100, text: '请先登录' })
    await push(page, '/track/301')
    await expect.poll(() => pathOf(page)).toBe('/login')
    await expect(page.getByPlaceholder('请输入登录密码')).toBeVisible()
    // Checked again after the form is visible, so that a late step back would show.
    await expect.poll(() => pathOf(page)).toBe('/login')
  })
})

test('the heart favourites and unfavourites with the count of the answer, and play sends the track', async ({
  app,
  page,
  stub,
}) => {
  await app.open('/track/301', { account: 'demo' })
  // The button's accessible name holds both the action and the count, so one lookup checks state
  // and number together: 12 before, 13 after, 12 again.
  await expect(page.getByRole('button', { name: '收藏 12' })).toBeVisible()
  await page.getByRole('button', { name: '收藏 12' }).click()
  await expect(page.getByRole('button', { name: '取消收藏 13' })).toBeVisible()
  expect((await stub.log({ path: '/music/track/favorite/301', method: 'POST' })).length).toBe(1)
  await page.getByRole('button', { name: '取消收藏 13' }).click()
  await expect(page.getByRole('button', { name: '收藏 12' })).toBeVisible()
  expect((await stub.log({ path: '/music/track/unfavorite/301', method: 'POST' })).length).toBe(1)
  const head = page.locator('.track-home__head')
  // Searching inside the head, with an exact name, keeps other play buttons and longer names
  // containing the same word out of the match.
  await head.getByRole('button', { name: '播放', exact: true }).click()
  await stub.waitFor({ path: '/player/track/301', method: 'GET' }, 1)
  await expect(head.getByRole('button', { name: '暂停', exact: true })).toBeVisible()
  await head.getByRole('button', { name: '暂停', exact: true }).click()
  await expect(head.getByRole('button', { name: '播放', exact: true })).toBeVisible()
  await app.audit()
})

test('a pinch holds the lyrics at 1.5 and stores it; a double tap resets to 1', async ({ app, page }) => {
  await app.open('/track/301', { storage: { lyricsHintShown: 'true' } })
  await expect(lyrics(page)).toContainText('奇异恩典')
  // boundingBox gives null for an element that is not visible. The text check before it is what
  // makes the "!" hold.
  const box = (await lyrics(page).boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  // Playwright's own touchscreen offers a tap but no two-finger gesture, so the touches are sent
  // through the DevTools protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page)
  // A finger's id is its index in the array, so the points must keep their order from call to call
  // for a move to continue the same finger. An end is sent with no points, meaning that all
  // fingers are lifted.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Array<[number, number]>) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map(([px, py], id) => ({ x: px, y: py, id })),
    })
  await touch('touchStart', [
    [x - 40, y],
    [x + 40, y],
  ])
  // The fingers start 80px apart and end 400px apart, five times as far. The first move, to 160px,
  // already doubles the distance, so the remaining moves push against the limit of 1.5.
  for (const spread of [80, 120, 160, 200]) {
    await touch('touchMove', [
      [x - spread, y],
      [x + spread, y],
    ])
  }
  await touch('touchEnd', [])
  await expect(lyrics(page)).toHaveAttribute('data-scale', '1.5')
  // the pinch stayed on the lyrics: the tabs did not swipe along
  await expect(tabs(page).filter({ hasText: '歌词' })).toHaveAttribute('aria-selected', 'true')
  await app.expectToast('不能再放大了')
  expect(await page.evaluate(() => localStorage.getItem('lyricsFontScale'))).toBe('1.5')

  // near the top, clear of the toast in the middle of the screen
  const top = box.y + 6
  // Two complete taps on the same spot, sent straight after one another with no wait, so that they
  // count as a double tap.
  await touch('touchStart', [[x, top]])
  await touch('touchEnd', [])
  await touch('touchStart', [[x, top]])
  await touch('touchEnd', [])
  await expect(lyrics(page)).toHaveAttribute('data-scale', '1')
  await app.expectToast('歌词大小已重置')
  // The reset writes "1" over the stored "1.5", so the larger size does not return on the next
  // visit.
  expect(await page.evaluate(() => localStorage.getItem('lyricsFontScale'))).toBe('1')
})

for (const [osVersion, swipes] of [
  ['10', false],
  ['11', true],
] as const) {
  test(`on Android ${osVersion} the tabs ${swipes ? 'follow' : 'ignore'} swipes`, async ({ app, page }) => {
    await app.open('/track/301', { platform: { os: 'android', pkg: 'org.ulmoris.android', osVersion } })
    await expect(lyrics(page)).toContainText('奇异恩典')
    // No swipe is made here. The test takes the tabs' track element as the sign of swiping:
    // present on Android 11, absent on 10, which pins the boundary between the two versions.
    await expect(page.locator('.track-home .van-tabs__track')).toHaveCount(swipes ? 1 : 0)
  })
}

test('with the comment input open, back closes the input first and the next back leaves', async ({
  app,
  page,
}) => {
  await app.open('/music', { account: 'demo' })
  await expect(page.getByRole('heading', { name: '精选推荐' })).toBeVisible()
  // Pushing from /music leaves a page in the history, so the last back has somewhere to land.
  await push(page, '/track/301')
  await tabs(page).filter({ hasText: '评论' }).click()
  await expect(page.locator('.track-home .comment-thread').first()).toBeVisible()
  await page.getByRole('button', { name: '写评论' }).click()
  const dialog = page.getByRole('dialog', { name: /写评论/ })
  await expect(dialog).toBeVisible()
  // This back is used up by closing the dialog, so the path must stay on the track. The topbar
  // button after it makes the step that leaves.
  await page.goBack()
  await expect(dialog).toBeHidden()
  expect(pathOf(page)).toBe('/track/301')
  await page.locator('.track-home .detail-topbar').getByRole('button', { name: '返回' }).click()
  await expect.poll(() => pathOf(page)).toBe('/music')
})

test('the player hands over a fresh preview that shows before the answer; a stale one shows nothing', async ({
  app,
  page,
  stub,
}) => {
  await app.open('/music')
  await expect(page.getByRole('heading', { name: '精选推荐' })).toBeVisible()
  // The preview is built inside the page, so savedAt is measured with the same clock the app
  // reads. It travels in the navigation's state and not in the address.
  const open = (ageMs: number) =>
    page.evaluate((age) => {
      const preview = {
        track: { id: 301, name: '交接的歌名', feat: '', album: { id: 201, name: '交接专辑', cover: '' } },
        albumReady: false,
        artistReady: false,
        savedAt: Date.now() - age,
      }
      const w = window as unknown as { __kovraTest: { router: { push(to: unknown): Promise<unknown> } } }
      return w.__kovraTest.router.push({
        name: 'TrackHome',
        params: { id: '301' },
        state: { playerTrackPreview: preview },
      })
    }, ageMs)
  // The delay opens a gap of 1.5 seconds in which the handed-over name can be seen. Without it the
  // answer could replace the preview before the check looks.
  await stub.next({ path: HOME, delay: 1500 })
  await open(60_000)
  await expect(page.getByRole('heading', { level: 1, name: '交接的歌名' })).toBeVisible()
  await expect(page.getByText('专辑《交接专辑》')).toBeVisible()
  await expect(page.getByRole('heading', { level: 1, name: '奇异恩典' })).toBeVisible()

  await page.goBack()
  await expect.poll(() => pathOf(page)).toBe('/music')
  await stub.next({ path: HOME, delay: 1500 })
  // One minute counts as fresh and 31 minutes as stale. The limit lies somewhere between, and this
  // test does not fix it more closely.
  await open(31 * 60_000)
  // Wait for the page itself first: the check for no preview text would pass at once on a page
  // that is not there yet.
  await expect(page.locator('.track-home')).toBeVisible()
  await expect(page.getByText('交接的歌名')).toHaveCount(0)
  await expect(page.getByText('专辑《专辑名》')).toBeVisible()
  await expect(page.getByRole('heading', { level: 1, name: '奇异恩典' })).toBeVisible()
})
