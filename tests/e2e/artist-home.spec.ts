// The artist page: the home answer through the page-data cache, play-all of the 50 hot tracks, the tabs
// that load when first shown, the singles order, the video tab only with videos, markup that runs nothing.
import { expect, test } from './harness/fixtures'

test.describe('artist page', () => {
  test('loads the home answer and shows the hero, ten hot tracks and the latest albums', async ({
    app,
    page,
    stub,
  }) => {
    // Holds the home answer back for half a second, long enough to see the page before its data
    // arrives.
    await stub.next({ path: '/music/artist/home/:id', delay: 500 })
    await app.open('/artist/101')
    // The follower count starts at zero and becomes 12 below, once the delayed answer is in.
    await expect(page.getByText('0 人关注')).toBeVisible()
    await expect(page.getByRole('heading', { name: /恩典诗班/ })).toBeVisible()
    await expect(page).toHaveTitle('恩典诗班 - 歌手 - Kovra!')
    await expect(page.getByText('12 人关注')).toBeVisible()
    const [home] = await stub.log({ path: '/music/artist/home/101' })
    // Fifty tracks are asked for although only ten are shown; play-all below needs the whole list.
    expect(home.query).toEqual({ tracks: '50' })
    await expect(page.locator('.artist-home .track-row, .artist-home [data-track-id]').first()).toBeVisible()
    await expect(page.getByText('热门 10', { exact: true })).toBeVisible()
    // The exact match on the eleventh title proves that the list stops at ten.
    await expect(page.getByText('热门 11', { exact: true })).toHaveCount(0)
    // no sub-tab asked before it is shown
    expect(await stub.log({ path: '/music/artist/album/*' })).toHaveLength(0)
    expect(await stub.log({ path: '/music/artist/track/*' })).toHaveLength(0)
    await app.audit()

    await page.getByRole('button', { name: '播放全部' }).click()
    // The request follows the click asynchronously, so the log is polled until exactly one has
    // arrived.
    await expect.poll(async () => (await stub.log({ path: '/player/multiple' })).length).toBe(1)
    const [multiple] = await stub.log({ path: '/player/multiple' })
    // The ids travel as one text. Without its brackets, "[1,2,3]" splits into three entries; here
    // fifty are expected.
    const ids = String(multiple.query.ids).replace(/[[\]]/g, '').split(',')
    expect(ids).toHaveLength(50)
  })

  test('the albums tab loads when first shown; the singles order shows only the new order', async ({
    app,
    page,
    stub,
  }) => {
    await app.open('/artist/101')
    await expect(page.getByRole('heading', { name: /恩典诗班/ })).toBeVisible()
    await page.getByRole('tab', { name: /^专辑/ }).click()
    await expect(page.locator('.artist-tab__rows').getByText('专辑 1', { exact: true })).toBeVisible()
    const [albums] = await stub.log({ path: '/music/artist/album/101' })
    // The first page of albums: offset zero, nine at a time.
    expect(albums.query).toEqual({ offset: '0', limit: '9' })

    await page.getByRole('tab', { name: /^单曲/ }).click()
    await expect(page.getByText('单曲 1', { exact: true })).toBeVisible()
    // Slows the answer for the new order, so the list passes through a waiting state between the
    // two orders.
    await stub.next({ path: '/music/artist/track/:id', delay: 400 })
    await page.getByRole('button', { name: '热门' }).click()
    await expect(page.getByText('单曲 20（热）', { exact: true })).toBeVisible()
    // Checked once the hottest list is visible: a row left over from the latest order would still
    // match here.
    await expect(page.getByText('单曲 1', { exact: true })).toHaveCount(0)
    // each order starts at its first page (the end in view asks the next one)
    const firsts = (await stub.log({ path: '/music/artist/track/101' })).filter((r) => r.query.offset === '0')
    // Later pages are filtered out above, because scrolling may add them at any time. What remains
    // is one first page per order, in the order they were asked.
    expect(firsts.map((r) => r.query.sort)).toEqual(['latest', 'hottest'])
    await expect(page.getByRole('button', { name: '播放热门' })).toBeVisible()
    await app.audit()
  })

  test('no video tab when the answer lists no videos; the details run no markup', async ({ app, page }) => {
    // This artist's answer has no videos, unlike artist 101 in the next test.
    await app.open('/artist/102')
    await expect(page.getByRole('heading', { name: /晨光敬拜团/ })).toBeVisible()
    await expect(page.getByRole('tab', { name: /^视频/ })).toHaveCount(0)
    await page.getByRole('tab', { name: '详情' }).click()
    await expect(page.locator('.artist-home__detail')).toBeVisible()
    // The flag would exist only if markup in the details had run a script. The next check also
    // looks for script elements and onerror attributes left in the page.
    expect(await page.evaluate(() => (window as unknown as { __hacked?: boolean }).__hacked)).toBeUndefined()
    expect(await page.locator('.artist-home__detail script, .artist-home__detail [onerror]').count()).toBe(0)
  })

  test('an artist with videos has the video tab', async ({ app, page, stub }) => {
    await app.open('/artist/101')
    await page.getByRole('tab', { name: /^视频/ }).click()
    await expect(page.getByText('现场 1', { exact: true })).toBeVisible()
    const [videos] = await stub.log({ path: '/music/artist/video/101' })
    // Videos come eight at a time, and showing the tab asks for the first page.
    expect(videos.query).toEqual({ offset: '0', limit: '8' })
  })
})
