// The playlist page against the stub: its answer, counts, playing with the playlist's id, the owner's
// other playlists, and a reload when the own playlists change through the player's popup.
import type { Page } from '@playwright/test'
import { expect, test } from './harness/fixtures'
import { push } from './harness/downloads'

const HOME = '/music/playlist/home/:id'
const pathOf = (page: Page) => new URL(page.url()).pathname
const bar = (page: Page) => page.locator('.playlist-home__summary')
const plays = (page: Page) => page.locator('.playlist-home__plays')

/**
 * Does not wait for the playlist: the tests differ in what they expect first, and one opens an id
 * that has no answer to show.
 */
async function openPlaylist(
  app: { open: (p: string, o?: object) => Promise<void> },
  page: Page,
  id: number,
  options: object = {},
): Promise<void> {
  await app.open('/music', options)
  await expect(page.getByRole('heading', { name: '精选推荐' })).toBeVisible()
  await push(page, `/playlist/${id}`)
}

test('the answer fills the page: title, counts, owner, the summed length and the others', async ({
  app,
  page,
  stub,
}) => {
  await openPlaylist(app, page, 2701)
  await expect(page.getByRole('heading', { level: 1, name: '晨光小集' })).toBeVisible()
  const [home] = await stub.log({ path: HOME })
  expect(home.path).toBe('/music/playlist/home/2701')
  expect(home.query).toMatchObject({ others: '15' })
  await expect(page).toHaveTitle('晨光小集 - 歌单 - Kovra!')
  // Below 1000 a count is printed in full; the `counts` tests below cover the shortened forms.
  await expect(plays(page)).toHaveText('999')
  // "3:20", "1:02:03", 200000 ms and 59 s
  await expect(bar(page)).toHaveText('4 首歌曲 1小时10分钟')
  // no favourites: no number beside the heart
  await expect(
    page.locator('.detail-topbar').getByRole('button', { name: '收藏', exact: true }),
  ).toBeVisible()
  await expect(
    page.locator('.playlist-home__head').getByRole('link', { name: '第二位用户' }),
  ).toHaveAttribute('href', '/home/2')
  // the introduction is text, not markup
  await expect(page.locator('.playlist-home__intro')).toContainText('<b>不是标记</b>')
  await expect(page.getByRole('heading', { name: '该作者的其它歌单' })).toBeVisible()
  await app.audit()
})

test.describe('counts', () => {
  // `as const` keeps each row a tuple, so `id` stays a number and the two labels stay strings.
  // Without it all three would be `string | number`, and `openPlaylist` would not accept the id.
  for (const [id, views, favorites] of [
    [2702, '1k+', '1k+'],
    [2703, '1w+', '7'],
  ] as const) {
    test(`playlist ${id} reads ${views} plays`, async ({ app, page }) => {
      await openPlaylist(app, page, id)
      await expect(plays(page)).toHaveText(views)
      await expect(page.getByRole('button', { name: `收藏 ${favorites}` })).toBeVisible()
    })
  }
})

test('a tile of the owner’s other playlists opens in place with its preview first', async ({
  app,
  page,
  stub,
}) => {
  await openPlaylist(app, page, 2701)
  const tile = page.locator('.playlist-scroller-item', { hasText: '万人敬拜' })
  // The picture loads lazily, so the tile has to be in view before its `loaded` mark can be
  // awaited. The preview on the next page uses that picture.
  await tile.scrollIntoViewIfNeeded()
  await expect(tile.locator('img')).toHaveAttribute('lazy', 'loaded')
  await stub.next({ path: HOME, delay: 1500 })
  await tile.locator('a').first().click()
  await expect.poll(() => pathOf(page)).toBe('/playlist/2703')
  await expect(page.getByRole('heading', { level: 1, name: '万人敬拜' })).toBeVisible()
  await expect(plays(page)).toHaveText('1w+')
  // Title and play count are already there from the tile, but the introduction comes with the
  // answer. Its absence shows the preview; the next line waits out the 1.5 s for the real page.
  await expect(page.locator('.playlist-home__intro')).toHaveCount(0)
  await expect(page.locator('.playlist-home__intro')).toBeVisible()
  await page.goBack()
  // The tile replaced the first playlist in the history, so one step back leads past 2701.
  await expect.poll(() => pathOf(page)).toBe('/music')
})

test('"播放全部" plays the playlist, its id in the play report', async ({ app, page, stub }) => {
  await openPlaylist(app, page, 2701, { account: 'demo' })
  // 3:20 is 200 s, 1:02:03 is 3723 s, and with 200 s and 59 s the sum is 4182 s, or 69.7 minutes,
  // shown as 1 hour 10. The line also tells that the tracks are loaded and can be played.
  await expect(bar(page)).toHaveText('4 首歌曲 1小时10分钟')
  await page.getByRole('button', { name: '播放全部' }).click()
  await stub.waitFor({ path: '/player/playlist/2701', method: 'GET' })
  const [report] = await stub.waitFor({ path: '/player/play', method: 'POST' })
  // Types count here: the track id is a number, while the playlist id is sent as the text it has
  // in the address.
  expect(report.body).toMatchObject({ track_id: 260401, playlist_id: '2701' })
})

test('adding a listed track to an own playlist through the player’s popup reloads the page', async ({
  app,
  page,
  stub,
}) => {
  await openPlaylist(app, page, 2701, { account: 'demo' })
  await expect(bar(page)).toBeVisible()
  // Fixes the starting point, so that a second request further down can be put down to the saved
  // change.
  expect(await stub.log({ path: HOME })).toHaveLength(1)
  await page.getByRole('button', { name: '更多' }).first().click()
  await page.getByRole('button', { name: '加入歌单' }).click()
  const popup = page.locator('.add-to-playlist')
  await expect(popup).toBeVisible()
  await popup.locator('.add-to-playlist__row').first().click()
  await popup.getByRole('button', { name: '保存' }).click()
  // The append must have reached the stub before the reload is looked for, since the reload
  // follows from it.
  await stub.waitFor({ path: '/user/playlist/append', method: 'POST' })
  await expect.poll(async () => (await stub.log({ path: HOME })).length).toBe(2)
  await expect(bar(page)).toHaveText('4 首歌曲 1小时10分钟')
  // the popup's own toast has said its piece before the screen is audited
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await app.audit()
})

test('an unknown playlist keeps its empty face, and an id outside the link rule asks nothing', async ({
  app,
  page,
  stub,
}) => {
  // 9999 fits the link rule, so it is asked for and refused by the server, which gives a toast.
  // `a.b` does not fit and shows the same words in the page itself.
  await openPlaylist(app, page, 9999)
  await app.expectToast('歌单不存在')
  await expect(page.getByRole('button', { name: '播放全部' })).toBeDisabled()
  await push(page, '/playlist/a.b')
  await expect(page.locator('.playlist-home__missing')).toHaveText('歌单不存在')
  // Just the one request for 9999: nothing was sent for `a.b`.
  expect((await stub.log({ path: HOME })).map((e) => e.path)).toEqual(['/music/playlist/home/9999'])
})
