// A user's public page: profile, follow and unfollow with the server's counts, playlists paged by nine.
import { expect, test } from './harness/fixtures'

test.describe('user home', () => {
  test('shows the profile and pages the playlists nine at a time', async ({ app, page, stub }) => {
    await app.open('/home/2')
    await expect(page.getByRole('heading', { name: '第二位用户' })).toBeVisible()
    await expect(page).toHaveTitle('第二位用户 - Kovra!')
    await expect(page.getByLabel('用户数据')).toContainText('1k+ 粉丝')
    await expect(page.getByRole('tab', { name: /歌单 12/ })).toBeVisible()
    await expect(page.getByText('第二位用户的歌单 9', { exact: true })).toBeVisible()
    // Read before any scrolling, so the entry is the opening load. Query values are compared as
    // strings.
    const [first] = await stub.log({ path: '/home/playlist/2' })
    expect(first.query).toEqual({ offset: '0', limit: '9' })
    await app.audit()
    await page.getByText('第二位用户的歌单 9', { exact: true }).scrollIntoViewIfNeeded()
    // Twelve playlists at nine a page take two requests, offsets 0 and 9. The second brings the
    // last three rows, and then the end line shows.
    await page.mouse.wheel(0, 4000)
    await expect(page.getByText('第二位用户的歌单 12', { exact: true })).toBeVisible()
    await expect(page.getByText('没有更多了')).toBeVisible()
    const asked = await stub.log({ path: '/home/playlist/2' })
    expect(asked.map((r) => r.query.offset)).toEqual(['0', '9'])
    await page.getByRole('tab', { name: '关于' }).click()
    await expect(page.getByText('创作者')).toBeVisible()
  })

  test('follow and unfollow take the counts from the answer, one request at a time', async ({
    app,
    page,
    stub,
  }) => {
    await app.open('/home/2', { account: 'demo' })
    await expect(page.getByRole('button', { name: '+ 关注' })).toBeVisible()
    // The delay keeps the first answer out while the second click lands. Without it the button
    // could change to 已关注 first, and a count of one POST would prove nothing.
    await stub.next({ path: '/home/follow/:id', delay: 400 })
    await page.getByRole('button', { name: '+ 关注' }).click()
    // force skips the check that the button is enabled, and the catch swallows a click that finds
    // no such button any more. The POST count below decides either way.
    await page
      .getByRole('button', { name: '+ 关注' })
      .click({ force: true })
      .catch(() => undefined)
    await expect(page.getByRole('button', { name: '已关注' })).toBeVisible()
    expect(await stub.log({ path: '/home/follow/:id', method: 'POST' })).toHaveLength(1)
    await page.getByRole('button', { name: '已关注' }).click()
    await expect(page.getByRole('button', { name: '+ 关注' })).toBeVisible()
    expect(await stub.log({ path: '/home/unfollow/:id', method: 'POST' })).toHaveLength(1)
  })

  test('the own page has no follow button and an empty playlist tab says so', async ({ app, page }) => {
    await app.open('/home/1', { account: 'demo' })
    await expect(page.getByRole('heading', { name: '示例用户' })).toBeVisible()
    await expect(page.getByText('还没有歌单...')).toBeVisible()
    // A count of 0 also holds on a page still loading, so these checks come after the heading and
    // the empty line are visible. The pattern matches both + 关注 and 已关注.
    await expect(page.getByRole('button', { name: /关注/ })).toHaveCount(0)
    await expect(page.getByText('没有更多了')).toHaveCount(0)
  })

  test('a hostile id asks nothing; back from a deep link lands on /music', async ({ app, page, stub }) => {
    // %2F keeps the slashes inside one path segment; decoded, the id reads ../music/index.
    await app.open('/home/..%2Fmusic%2Findex')
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/\/music$/)
    expect(await stub.log({ path: '/home/*' })).toHaveLength(0)
  })
})
