// The album page against the stub: the tile's preview before the answer, the header, paging, tabs,
// playing, returns to a kept page, the one cover retry, server markup, and the video list's failures.
import type { Page } from '@playwright/test'
import { expect, test } from './harness/fixtures'
import { push } from './harness/downloads'

/**
 * The stub matches this pattern for any album. A log entry carries the real path, which is how the
 * tests tell one album from another.
 */
const HOME = '/music/album/home/:id'
const pathOf = (page: Page) => new URL(page.url()).pathname
const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name })
const summary = (page: Page) => page.locator('.album-home__summary')
const tabs = (page: Page) => page.getByRole('tab')

/**
 * Describes just the part of the app's test hook on `window` that these tests reach through
 * `page.evaluate`. It exists at compile time only, so a change in the store would show up when a
 * test runs.
 */
type Seam = {
  __kovraTest: { store: { music: { playing: unknown }; signout(data?: unknown): void; authed: boolean } }
}

/**
 * Returns right after the push, without waiting for the album, so a test can look at the page
 * before its answer. Each test then waits for the state it needs.
 */
async function openAlbum(
  app: { open: (p: string, o?: object) => Promise<void> },
  page: Page,
  id: number,
  options: object = {},
): Promise<void> {
  await app.open('/music', options)
  await expect(page.getByRole('heading', { name: '精选推荐' })).toBeVisible()
  await push(page, `/album/${id}`)
}

test('a tile opens its album with name and cover at once, then the answer fills the page', async ({
  app,
  page,
  stub,
}) => {
  await openAlbum(app, page, 2601)
  await expect(summary(page)).toHaveText('单曲 · 1 首 总时长≈3分钟')
  const card = page.locator('.other-albums__card', { hasText: '恩典五重唱' })
  // The preview reuses the tile's picture, so that has to be loaded before the click.
  await expect(card.locator('img')).toHaveAttribute('lazy', 'loaded')
  // Queued after the first album has been answered, so the delay falls on 2603. The mark then
  // keeps the earlier request for 2601, which fits the same pattern, out of the wait below.
  await stub.next({ path: HOME, delay: 1500 })
  const since = await stub.mark()
  await card.click()
  await expect.poll(() => pathOf(page)).toBe('/album/2603')
  // the preview: name and the very picture of the tile, while the answer is still on its way
  await expect(heading(page, '恩典五重唱')).toBeVisible()
  await expect(page.locator('.album-home__cover img.is-ready')).toBeVisible()
  // The summary needs the answer, so its absence proves that name and cover came from the tile.
  // This has to run within the 1.5 s of the delay.
  await expect(summary(page)).toHaveCount(0)
  const [home] = await stub.waitFor({ path: HOME, method: 'GET', since })
  expect(home.path).toBe('/music/album/home/2603')
  expect(home.query).toMatchObject({ albums: '15', with_tracks: '20' })
  await expect(summary(page)).toHaveText('EP · 5 首 总时长≈12分钟')
  await expect(page).toHaveTitle('恩典五重唱 - 专辑 - Kovra!')
  await expect(page.getByText('发行于 2024-03-17')).toBeVisible()
  await expect(tabs(page)).toHaveText(['歌曲', '视频 12', '详情'])
  await app.audit()
  // the card replaced the first album: back returns to where that one was opened from
  await page.goBack()
  await expect.poll(() => pathOf(page)).toBe('/music')
})

test('an album without videos has two tabs; one of no tracks starts its header with " · "', async ({
  app,
  page,
}) => {
  await openAlbum(app, page, 2602)
  await expect(summary(page)).toHaveText('EP · 2 首 总时长≈7分钟')
  await expect(tabs(page)).toHaveText(['歌曲', '详情'])
  // a missing cover shows the placeholder
  await expect(page.locator('.album-home__cover img')).toHaveAttribute('src', '/img/cover.png')
  await push(page, '/album/2605')
  // `toHaveText` trims both sides, so the leading space is not compared. What is checked is that
  // no type name stands before the dot.
  await expect(summary(page)).toHaveText(' · 0 首 总时长≈0分钟')
  await expect(page.getByRole('button', { name: '播放全部' })).toBeDisabled()
  await app.audit()
})

test('scrolling the long album asks the next pages of 20, and the length follows', async ({
  app,
  page,
  stub,
}) => {
  await openAlbum(app, page, 2606)
  // 已加载时长 stands while tracks are still to come and gives way to 总时长 once the album is complete.
  // The sum grows from 67 to 134 to 150 minutes as 20, 40 and 45 tracks are loaded.
  await expect(summary(page)).toHaveText('专辑 · 45 首 已加载时长≈1小时7分钟')
  // The first 20 tracks come with the home answer and never appear in this log, so the first page
  // asked for starts at offset 20.
  const pages = () => stub.log({ path: '/music/album/track/:id' })
  // The height is read anew on each call, since the document grows with every page added.
  const toEnd = () => page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
  await toEnd()
  await expect.poll(async () => (await pages()).length).toBe(1)
  const [first] = await pages()
  expect(first.path).toBe('/music/album/track/2606')
  expect(first.query).toMatchObject({ offset: '20', limit: '20' })
  // Waiting for the new length makes sure the second page is in the document; the next scroll then
  // reaches the new bottom and not the old one.
  await expect(summary(page)).toHaveText('专辑 · 45 首 已加载时长≈2小时14分钟')
  await toEnd()
  await expect(summary(page)).toHaveText('专辑 · 45 首 总时长≈2小时30分钟')
  await toEnd()
  await expect(page.getByText('没有更多了')).toBeVisible()
  const asked = (await stub.log({ path: '/music/album/track/:id' })).map((e) => e.query.offset)
  // 20 + 20 + 5 = 45, so the third scroll finds nothing left to ask for. The offsets are strings
  // because they are read from the query.
  expect(asked).toEqual(['20', '40'])
  await app.audit()
})

test('"播放全部" hands the album to the player', async ({ app, page, stub }) => {
  await openAlbum(app, page, 2603)
  await expect(summary(page)).toHaveText('EP · 5 首 总时长≈12分钟')
  await page.getByRole('button', { name: '播放全部' }).click()
  await stub.waitFor({ path: '/player/album/2603', method: 'GET' })
  // The store changes some time after the player's answer, hence the poll. `String` makes the
  // check indifferent to whether the id is kept as a number or as text.
  await expect
    .poll(() => page.evaluate(() => String((window as unknown as Seam).__kovraTest.store.music.playing)))
    .toBe('260301')
})

test('the details are server markup: a script and an onerror among it run nothing', async ({ app, page }) => {
  await openAlbum(app, page, 2603)
  await page.getByRole('tab', { name: '详情' }).click()
  const details = page.locator('.album-home__detail')
  // Waits for the markup to be rendered; the zero counts below would also pass on an empty tab.
  await expect(details).toContainText('五首诗歌的合唱版本。')
  await expect(details.locator('script')).toHaveCount(0)
  await expect(details.locator('[onerror]')).toHaveCount(0)
  await expect(details.locator('a[href^="javascript"]')).toHaveCount(0)
  // Looks at effects as well as elements: code that ran and was then removed would leave no trace
  // in the document but would have set one of these globals.
  const ran = await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>
    return [w.__detailScript, w.__detailOnerror, w.__detailLink]
  })
  expect(ran).toEqual([undefined, undefined, undefined])
  await app.audit()
})

test('a failing video page is asked twice, then waits for the tap, which asks the first page again', async ({
  app,
  page,
  stub,
}) => {
  await openAlbum(app, page, 2603)
  await expect(summary(page)).toBeVisible()
  // Both failures are queued before the tab is opened, one for the first request and one for the
  // automatic second.
  await stub.next({ path: '/music/album/video/:id', status: 500, code: 500, text: '服务器忙', times: 2 })
  await page.getByRole('tab', { name: '视频 12' }).click()
  const retry = page.getByText('加载失败，点击重试')
  await expect(retry).toBeVisible()
  const videoGets = () => stub.log({ path: '/music/album/video/:id', method: 'GET' })
  expect(await videoGets()).toHaveLength(2)
  // Gives a third automatic request time to show itself before the count is taken again.
  await page.waitForTimeout(2000)
  expect(await videoGets()).toHaveLength(2)
  await retry.click()
  await expect(page.locator('.album-home .video-card').first()).toBeVisible()
  // The tap starts over at offset 0. Only the first three requests are compared, as the list may
  // go on to ask for further pages once it has rows.
  expect((await videoGets()).map((e) => e.query.offset).slice(0, 3)).toEqual(['0', '0', '0'])
  await app.audit()
})

test('a return within a day asks only the relation block; a sign-out meanwhile resets and reloads', async ({
  app,
  page,
  stub,
}) => {
  // Must come before the page opens, so that the age of the kept answer is measured on the clock
  // moved forward below.
  await page.clock.install()
  await openAlbum(app, page, 2603, { account: 'demo' })
  await expect(summary(page)).toBeVisible()
  await push(page, '/user')
  // Two minutes pass at once for the page, well short of a day.
  await page.clock.fastForward(120_000)
  await page.goBack()
  await expect.poll(() => pathOf(page)).toBe('/album/2603')
  await expect.poll(async () => (await stub.log({ path: HOME })).length).toBe(2)
  const [first, second] = await stub.log({ path: HOME })
  expect(first.query).toMatchObject({ albums: '15', with_tracks: '20' })
  // The kept lists are still good, so the second request sends 1 in place of the full 15 and 20.
  expect(second.query).toMatchObject({ albums: '1', videos: '1', with_tracks: '1' })

  await push(page, '/user')
  // Signs out through the store, so the app stays on the user page while the album is kept in the
  // background.
  await page.evaluate(() => (window as unknown as Seam).__kovraTest.store.signout())
  await page.goBack()
  await expect.poll(async () => (await stub.log({ path: HOME })).length).toBe(3)
  const third = (await stub.log({ path: HOME }))[2]
  // Hardly any time has passed, yet the full sizes are asked for again: after the sign-out the
  // kept page no longer counts.
  expect(third.query).toMatchObject({ albums: '15', with_tracks: '20' })
  await expect(summary(page)).toHaveText('EP · 5 首 总时长≈12分钟')
})

test('a cover that fails on a cached answer forces exactly one reload', async ({ app, page, stub }) => {
  // Set before the app opens, so the cover fails on the very first load too. The pattern covers
  // that file under whichever single folder it is requested from.
  await page.route(/\/img-cdn\/[^/]+\/cover-a\.jpg/, (route) => route.abort())
  await openAlbum(app, page, 2604)
  await expect(summary(page)).toHaveText('专辑 · 6 首 总时长≈19分钟')
  await expect(page.locator('.album-home__cover img')).toHaveAttribute('src', '/img/cover.png')
  // The answer was fresh here, so a failing cover leads to the placeholder and not to another
  // request.
  expect(await stub.log({ path: HOME })).toHaveLength(1)
  // the answer is kept in the page-data cache across a reload of the app
  await page.reload()
  await expect(summary(page)).toHaveText('专辑 · 6 首 总时长≈19分钟')
  // The cached answer fills the page without a request, so the second entry is the reload forced
  // by the cover.
  await expect.poll(async () => (await stub.log({ path: HOME })).length).toBe(2)
  // The reloaded answer names the same failing cover. The wait would expose a loop, where each
  // failure asks once more.
  await page.waitForTimeout(1500)
  expect(await stub.log({ path: HOME })).toHaveLength(2)
  await expect(page.locator('.album-home__cover img')).toHaveAttribute('src', '/img/cover.png')
})

test('an id outside the link rule is not found and asks nothing', async ({ app, page, stub }) => {
  await openAlbum(app, page, 2601)
  await expect(summary(page)).toBeVisible()
  await push(page, '/album/a.b')
  await expect(page.getByText('专辑不存在')).toBeVisible()
  // The list must match exactly, so the one entry for 2601 shows that `a.b` was turned away before
  // any request.
  expect((await stub.log({ path: HOME })).map((e) => e.path)).toEqual(['/music/album/home/2601'])
})

test('the favourite moves the count by one, and back', async ({ app, page, stub }) => {
  await openAlbum(app, page, 2603, { account: 'demo' })
  const topbar = page.locator('.detail-topbar')
  await topbar.getByRole('button', { name: '收藏 3' }).click()
  await stub.waitFor({ path: '/music/album/favorite/2603', method: 'POST' })
  await expect(topbar.getByRole('button', { name: '取消收藏 4' })).toBeVisible()
  await topbar.getByRole('button', { name: '取消收藏 4' }).click()
  await stub.waitFor({ path: '/music/album/unfavorite/2603', method: 'POST' })
  // Names match as substrings, but 收藏 3 is no part of 取消收藏 4, so this cannot pass on the button's
  // former state.
  await expect(topbar.getByRole('button', { name: '收藏 3' })).toBeVisible()
})

test('the player hands over its cover: the cross-fading cover takes the place of the plain one', async ({
  app,
  page,
}) => {
  await app.open('/music')
  await expect(page.getByRole('heading', { name: '精选推荐' })).toBeVisible()
  // Goes to the router directly because the handover travels in the history state, which a plain
  // path cannot carry. The id there equals the album's own.
  await page.evaluate(() =>
    (
      window as unknown as { __kovraTest: { router: { push(to: unknown): Promise<unknown> } } }
    ).__kovraTest.router.push({
      name: 'AlbumHome',
      params: { id: '2603' },
      state: { playerAlbumCoverId: '2603' },
    }),
  )
  await expect(summary(page)).toBeVisible()
  await expect(page.locator('.player-album-artwork img.is-ready')).toHaveCount(1)
  await expect(page.locator('.album-home__cover .album-artwork')).toHaveCount(0)
})

test('a garbled or ill-typed home answer keeps the preview and breaks nothing', async ({
  app,
  page,
  stub,
}) => {
  await openAlbum(app, page, 2601)
  await expect(summary(page)).toBeVisible()
  const card = page.locator('.other-albums__card', { hasText: '恩典五重唱' })
  await expect(card.locator('img')).toHaveAttribute('lazy', 'loaded')
  // The delay-free but unreadable answer hits 2603; the entry is used up by it, so the 重试 below
  // gets the normal one.
  await stub.next({ path: HOME, malformed: true })
  await card.click()
  await expect.poll(() => pathOf(page)).toBe('/album/2603')
  await app.expectToast('请求数据失败，请重试')
  await expect(heading(page, '恩典五重唱')).toBeVisible()
  await expect(page.getByRole('button', { name: '播放全部' })).toBeDisabled()
  // One text made of two parts: the message and the label of the retry button beside it.
  await expect(summary(page)).toHaveText('请求数据失败，请重试 重试')
  await summary(page).getByRole('button', { name: '重试' }).click()
  await expect(summary(page)).toHaveText('EP · 5 首 总时长≈12分钟')

  // This one parses, but each field has the wrong type. They are taken as empty, which gives the
  // header of an album without tracks and no video tab.
  await stub.next({
    path: HOME,
    data: { album: 'x', tracks: 'y', paged: 7, albums: null, videos: {}, count: 'z' },
  })
  await push(page, '/album/2604')
  await expect(summary(page)).toHaveText(' · 0 首 总时长≈0分钟')
  await expect(tabs(page)).toHaveText(['歌曲', '详情'])
})

test('offline, the page keeps its preview and says the network is gone', async ({ app, page }) => {
  await openAlbum(app, page, 2601)
  await expect(summary(page)).toBeVisible()
  // Cut off after the first album is complete, so the failure concerns 2606 alone.
  await app.offline()
  await push(page, '/album/2606')
  await app.expectToast('网络连接失败，请检查设备网络设置')
  await expect(summary(page)).toContainText('网络连接失败')
  await app.online()
  await summary(page).getByRole('button', { name: '重试' }).click()
  await expect(summary(page)).toHaveText('专辑 · 45 首 已加载时长≈1小时7分钟')
})
