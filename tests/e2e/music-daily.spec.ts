// Daily picks against the stub: rows from GET "/music/daily", the collection cache, pull, play-all,
// the midnight rollover and favourites toggled on another page.
import { expect, test } from './harness/fixtures'
import { pullToRefresh } from './harness/gestures'
import { music, storedQueue } from './player/helpers'

/**
 * Serves both as the page's route and as the path of the API request, so it is used to open the
 * page and to filter the log.
 */
const DAILY = '/music/daily'
// the stub's picks for the sample user (id 1): its catalog tracks, rotated by one
const DEMO_PICKS = [302, 303, 304, 1201, 1202, 1203, 1204, 1205, 1206, 1207, 1208, 1209, 1210, 1211, 301]

test.describe('daily picks', () => {
  test('shows the rows, their count and the date; coming back within the hour asks nobody', async ({
    app,
    page,
    stub,
  }) => {
    await app.open(DAILY)
    await expect(page.getByText('15 首歌曲')).toBeVisible()
    await expect(page.locator('.music-daily__date')).toHaveText('2025-10-01')
    // Fifteen rows, the same number as in `DEMO_PICKS`, although this test is not signed in.
    await expect(page.locator('.track-row-title')).toHaveCount(15)
    await app.audit()
    expect(await stub.log({ path: DAILY })).toHaveLength(1)
    await page.getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/search')
    await page.goBack()
    await expect(page.getByText('15 首歌曲')).toBeVisible()
    // A repeated request could come shortly after the rows are drawn, so the log is read again
    // after a pause and must still hold the single first entry.
    await page.waitForTimeout(300)
    expect(await stub.log({ path: DAILY })).toHaveLength(1)
  })

  test('a pull asks again while the rows stay', async ({ app, page, stub }) => {
    await app.open(DAILY)
    await expect(page.locator('.track-row-title')).toHaveCount(15)
    // Holds back the second answer, so that the rows checked after the pull are the old ones still
    // in place and not a quick replacement.
    await stub.next({ path: DAILY, delay: 1200 })
    await pullToRefresh(page.locator('.music-daily'))
    await expect.poll(async () => (await stub.log({ path: DAILY })).length).toBe(2)
    await expect(page.locator('.track-row-title')).toHaveCount(15)
    await expect(page.locator('.skeleton-rows')).toHaveCount(0)
  })

  test('play-all replaces the queue with the inner track ids', async ({ app, page }) => {
    await app.open(DAILY, { account: 'demo' })
    await expect(page.locator('.track-row-title')).toHaveCount(15)
    await page.getByRole('button', { name: '播放全部' }).click()
    // The order counts as well as the ids. Before a queue is stored the value is undefined, which
    // does not match, so the poll goes on.
    await expect.poll(async () => (await storedQueue(page))?.trackIds).toEqual(DEMO_PICKS)
    // Play-all starts with the first pick, 302.
    expect((await music(page)).playing).toBe(302)
  })

  test('at midnight the page shows placeholders and asks for the new day', async ({ app, page, stub }) => {
    // the phone's clock runs on Beijing time
    await page.clock.install({ time: new Date('2025-10-01T23:59:30+08:00') })
    // The clock is installed before this, so the page computes its day and sets its timers on the
    // controlled time.
    await app.open(DAILY)
    await expect(page.locator('.track-row-title')).toHaveCount(15)
    // The delay keeps the placeholders up long enough to be seen; an instant answer could replace
    // them before the check.
    await stub.next({ path: DAILY, delay: 1000 })
    // 23:59:30 plus 31 seconds is 00:00:01, just past midnight.
    await page.clock.runFor(31_000)
    await expect(page.locator('.skeleton-rows')).toBeVisible()
    await expect.poll(async () => (await stub.log({ path: DAILY })).length).toBe(2)
    await expect(page.locator('.track-row-title')).toHaveCount(15)
  })

  test('a favourite toggled on another page shows here', async ({ app, page }) => {
    await app.open(DAILY, { account: 'demo' })
    // The last pick is track 301, and the test relies on the first recommended song on the home
    // being the same track.
    const last = page.locator('.music-daily .track-row').last()
    await expect(last.getByRole('button', { name: '收藏', exact: true })).toBeVisible()
    await page.getByRole('button', { name: '搜索' }).click()
    // The way to the home may be a tab or a link, so either role is accepted. It is clicked
    // instead of loading the address, which would start the app afresh and lose what it holds in
    // memory.
    await page
      .getByRole('tab', { name: '音乐' })
      .or(page.getByRole('link', { name: '音乐' }))
      .first()
      .click()
    await expect(page.getByRole('heading', { name: '精选推荐' })).toBeVisible()
    const first = page.locator('.recommended-tracks-region .track-row').first()
    // The exact name is needed because 取消收藏, the button's name once toggled, contains 收藏.
    await first.getByRole('button', { name: '收藏', exact: true }).click()
    await expect(first.getByRole('button', { name: '取消收藏' })).toBeVisible()
    await page.goBack()
    await expect(last.getByRole('button', { name: '取消收藏' })).toBeVisible()
  })
})
