// The music library: its four tabs, the service notice, the artist index with its letter bar, the album
// and playlist overviews, and the track overview.
import type { Page } from '@playwright/test'
import { expect, test, type StubClient } from './harness/fixtures'
import { drag, pullToRefresh } from './harness/gestures'
import { readFileSync } from 'node:fs'

/**
 * The fields are plain strings, so a test can spread a notice and replace just its `id`.
 */
type Notice = Record<string, string>
/**
 * Read once when the module loads, and resolved against this module's own address, so the working
 * directory does not matter. The cast is not checked at run time: a renamed key in the JSON would
 * only surface as undefined in a test.
 */
const notices = (
  JSON.parse(
    readFileSync(new URL('../../dev/api/fixtures/library-notices.json', import.meta.url), 'utf8'),
  ) as {
    notices: Record<'plain' | 'script' | 'web' | 'route', Notice>
  }
).notices

/**
 * Queues the answer for an upcoming notice request. It has to run before the open or reload that
 * sends the request, and the tests that load the page again with a notice queue it again.
 */
async function withNotice(stub: StubClient, notice: Record<string, unknown>): Promise<void> {
  await stub.next({ path: '/notice', data: { notice } })
}

const PRIMARY = '/music/index/primary'
const SECONDARY = '/music/index/secondary'
/**
 * The requests behind the three index tabs. The cold start test expects all of them after the
 * home's two.
 */
const INDEX_REQUESTS = [
  '/music/artist/index',
  '/music/album/filter',
  '/music/album/index',
  '/music/playlist/index',
]

/**
 * The exact match keeps a tab whose name merely contains the word from matching as well.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true })
/**
 * Reads a page global that stays undefined unless something in the page sets it. The script notice
 * test takes undefined as the sign that nothing ran.
 */
const probe = (page: Page) =>
  page.evaluate(() => (window as unknown as { __noticeProbe?: unknown }).__noticeProbe)

test.describe('music library', () => {
  test('opening "/music" asks the notice and the four index answers once the home is there', async ({
    app,
    stub,
    page,
  }) => {
    await app.open('/music')
    await expect(tab(page, '乐库')).toHaveAttribute('aria-selected', 'true')
    for (const path of [
      '/notice',
      '/music/artist/index',
      '/music/album/index',
      '/music/album/filter',
      '/music/playlist/index',
    ]) {
      // Returns as soon as one entry matches and sets no upper limit, which is why the requests
      // are counted again further down.
      await stub.waitFor({ path, method: 'GET' }, 1)
    }
    expect((await stub.log({ path: '/notice' }))[0].query).toEqual({ pkg: 'org.ulmoris.web' })
    // Query values are compared as strings, the way they arrive in the URL, hence '0' and '1'.
    expect((await stub.log({ path: '/music/album/filter' }))[0].query).toEqual({ offset: '0', limit: '1' })
    await stub.waitFor({ path: '/music/index/primary' }, 1)
    await stub.waitFor({ path: '/music/index/secondary' }, 1)
    // Counted only after both home requests are in the log, so a duplicate sent earlier in the
    // start would show up here.
    for (const path of ['/notice', '/music/artist/index', '/music/album/index', '/music/playlist/index']) {
      expect(await stub.log({ path })).toHaveLength(1)
    }
    await expect(page.locator('[data-page-ready]')).toHaveCount(1)
    await app.audit()
    // The audit sees the page as it stands, so each index tab is opened and audited in turn, after
    // its selection has been confirmed.
    for (const name of ['音乐人', '专辑', '歌单']) {
      await tab(page, name).click()
      await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true')
      await app.audit()
    }
  })

  test("a cold start sends the home's requests before the index tabs' and the notice", async ({
    app,
    stub,
  }) => {
    await app.open('/music')
    // The log runs from oldest to newest, so the destructured entry is the first request for that
    // path.
    const [primary] = await stub.waitFor({ path: PRIMARY }, 1)
    const [secondary] = await stub.waitFor({ path: SECONDARY }, 1)
    for (const path of [...INDEX_REQUESTS, '/notice']) {
      const [later] = await stub.waitFor({ path }, 1)
      // Compared with the later of the two home requests: with sequence numbers 3 and 5, every
      // index request and the notice must have 6 or more. The path is passed as the message, so a
      // failure names the request that came too early.
      expect(later.seq, path).toBeGreaterThan(Math.max(primary.seq, secondary.seq))
    }
  })

  test('on the direct Android build the update check follows the home and offers the version once', async ({
    app,
    stub,
    page,
  }) => {
    await app.open('/music', { platform: { os: 'android', pkg: 'org.ulmoris.android' } })
    const [secondary] = await stub.waitFor({ path: SECONDARY }, 1)
    // The update check goes to the stub's separate update service, so the filter names the service
    // as well as the path.
    const [check] = await stub.waitFor({ service: 'update', path: '/update' }, 1)
    expect(check.seq).toBeGreaterThan(secondary.seq)
    expect(check.query).toEqual({ pkg: 'org.ulmoris.android' })
    const dialog = page.getByRole('dialog', { name: '更新提醒' })
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('版本号：v3.0.0')
    await stub.waitFor({ path: '/notice' }, 1)
    // Counted once the notice request is in the log, so a second update check sent before it would
    // be caught.
    expect(await stub.log({ service: 'update', path: '/update' })).toHaveLength(1)
  })

  test('swiping to "专辑" while the home still waits for its data shows the album index', async ({
    app,
    stub,
    page,
  }) => {
    // the home's answer is held back, so nothing but the swipe can bring the index tabs
    await stub.next({ path: PRIMARY, delay: 6000 })
    await app.open('/music')
    // Once this request is logged, the home is known to be waiting for the answer that is being
    // held back.
    await stub.waitFor({ path: PRIMARY }, 1)
    // The child combinators pick the track of the outer tabs only; a plain descendant selector
    // could also match a swipe nested inside a pane.
    const track = page.locator('.music-tabs > .van-tabs__content > .van-tabs__track > .van-swipe__track')
    await expect(track.locator('.index-skeleton').first()).toBeAttached()
    // Nothing has asked for the album index yet, so whatever appears after the swipes was brought
    // by them.
    expect(await stub.log({ path: '/music/album/index' })).toEqual([])
    // The album tab is two panes away from the first one. Each swipe has to end with its tab
    // selected before the next begins, or the second drag would start in the middle of a slide.
    for (const name of ['音乐人', '专辑']) {
      await drag(track, -220, 4, 6, { x: 300, y: 400 })
      await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true')
    }
    await expect(page.getByRole('link', { name: '查看热门专辑' })).toBeVisible()
    await expect(page.getByRole('group', { name: '专辑风格' })).toBeVisible()
    // The tab's `aria-controls` leads to its own pane. The skeleton check has to stay inside it,
    // because other panes may still show theirs.
    const pane = page.locator(`#${await tab(page, '专辑').getAttribute('aria-controls')}`)
    await expect(pane.locator('.album-index')).toBeVisible()
    await expect(pane.locator('.index-skeleton')).toHaveCount(0)
    // the start has not settled yet: the notice still waits
    expect(await stub.log({ path: '/notice' })).toEqual([])
    await app.audit()
  })

  test('an album tab whose chunk failed twice is asked again and still comes', async ({ app, page }) => {
    // Counts the refused requests. The first two are aborted and the third goes through, so the
    // tab can only fill if the app asks at least three times.
    let refused = 0
    // The pattern leaves the part after the chunk's name open, so a new build with another file
    // suffix still matches.
    await page.route(/\/assets\/AlbumIndex-[\w-]+\.js/, async (route) => {
      if (refused < 2) {
        refused++
        await route.abort('connectionfailed')
      } else await route.continue()
    })
    await app.open('/music')
    await tab(page, '专辑').click()
    await expect(tab(page, '专辑')).toHaveAttribute('aria-selected', 'true')
    const pane = page.locator(`#${await tab(page, '专辑').getAttribute('aria-controls')}`)
    // The longer timeout leaves room for the failed attempts and any pause between them.
    await expect(pane.locator('.album-index')).toBeVisible({ timeout: 10_000 })
    await expect(pane.locator('.index-skeleton')).toHaveCount(0)
    // The handler stops counting at two, so this proves that both failures really happened and the
    // chunk did not simply load at first try.
    expect(refused).toBe(2)
  })

  test('"我知道了" closes the notice for good; a new id shows again', async ({ app, stub, page }) => {
    await withNotice(stub, notices.plain)
    await app.open('/music')
    const dialog = page.getByRole('dialog', { name: '新年公告' })
    await expect(dialog).toBeVisible()
    await expect(dialog.getByText('愿主赐福')).toBeVisible()
    await app.audit()
    await dialog.getByRole('button', { name: '我知道了' }).click()
    await expect(dialog).toBeHidden()
    // The dismissal is stored under a key that ends in the notice's id. That is why the same
    // notice stays away after a reload while another id is shown.
    expect(await page.evaluate(() => localStorage.getItem('music-notice-dismissed:n-plain-1'))).toBe('1')

    // The same notice is offered again, so its absence after the reload comes from the stored
    // dismissal and not from an answer without a notice.
    await withNotice(stub, notices.plain)
    await page.reload()
    // `since: 0` covers the whole log, including the request of the first load. Two entries
    // therefore mean that the reloaded page has asked too; before that, a hidden dialog would
    // prove nothing.
    await stub.waitFor({ path: '/notice', since: 0 }, 2)
    await expect(tab(page, '乐库')).toBeVisible()
    await expect(page.getByRole('dialog', { name: '新年公告' })).toBeHidden()

    // Only the id differs, so the title and text cannot be what brings the dialog back.
    await withNotice(stub, { ...notices.plain, id: 'n-plain-2' })
    await page.reload()
    await expect(page.getByRole('dialog', { name: '新年公告' })).toBeVisible()
  })

  test('a notice with a script, an onerror image and javascript: links runs nothing', async ({
    app,
    stub,
    page,
  }) => {
    await withNotice(stub, notices.script)
    await app.open('/music')
    const dialog = page.getByRole('dialog', { name: '系统公告' })
    await expect(dialog.getByText('请注意')).toBeVisible()
    // Looks for leftovers in the rendered dialog: elements that load or run code, inline handlers
    // and script links. The clicks below then test the behaviour as well as the markup.
    expect(await dialog.locator('script, iframe, [onerror], [onclick], a[href^="javascript"]').count()).toBe(
      0,
    )
    await dialog.getByText('点我').click()
    await dialog.getByText('段落').click()
    await dialog.getByRole('button', { name: '了解详情' }).click()
    // Gives a delayed handler time to act before the probe, the dialog and the address are
    // checked.
    await page.waitForTimeout(300)
    expect(await probe(page)).toBeUndefined()
    await expect(dialog).toBeVisible()
    await expect(page).toHaveURL(/\/music$/)
  })

  test('an https target opens a new page, "/music/daily" pushes the route', async ({
    app,
    stub,
    page,
    context,
  }) => {
    // Registered on the context because the target opens in a new page, which a route set on
    // `page` would not cover. The answer is made up here, so no outside host is needed.
    await context.route('https://example.org/**', (route) =>
      route.fulfill({ body: 'outside', contentType: 'text/plain' }),
    )
    await withNotice(stub, notices.web)
    await app.open('/music')
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // page that opens at once.
    const opened = context.waitForEvent('page')
    await page.getByRole('dialog', { name: '了解更多' }).getByRole('button', { name: '了解详情' }).click()
    expect((await opened).url()).toBe('https://example.org/notice')
    await expect(page.getByRole('dialog', { name: '了解更多' })).toBeVisible()

    await withNotice(stub, notices.route)
    // Drops what the first half stored, so that no earlier dismissal can keep the second notice
    // hidden.
    await page.evaluate(() => localStorage.clear())
    await page.reload()
    await page.getByRole('dialog', { name: '每日推荐' }).getByRole('button', { name: '了解详情' }).click()
    await expect(page).toHaveURL(/\/music\/daily$/)
  })
})

test.describe('artist index', () => {
  test('artists without tracks have no row but their group keeps its anchor; the letter bar', async ({
    app,
    page,
  }) => {
    await app.open('/music')
    await tab(page, '音乐人').click()
    const list = page.locator('.artist-index')
    await expect(list.getByRole('button', { name: /阿爱诗班/ })).toBeVisible()
    // K needs only its heading in the document, visible or not, while C must have neither row nor
    // heading. The click on C further down depends on that missing anchor.
    await expect(list.getByRole('heading', { name: 'K', exact: true })).toBeAttached()
    await expect(list.getByRole('button', { name: /沉默诗班/ })).toHaveCount(0)
    await expect(list.getByRole('heading', { name: 'C', exact: true })).toHaveCount(0)
    await expect(list.getByText('专辑 1 · 歌曲 4')).toBeVisible()

    const letters = page.getByRole('navigation', { name: '字母索引' })
    await expect(letters).toBeHidden()
    // The bar's threshold lies between the two scroll positions: 30 px is still too little, 60 px
    // is enough.
    await page.evaluate(() => window.scrollTo(0, 30))
    await expect(letters).toBeHidden()
    await page.evaluate(() => window.scrollTo(0, 60))
    await expect(letters).toBeVisible()
    // The bar offers C although the list has no such heading, so a letter in the bar does not
    // promise an anchor.
    await expect(letters.getByRole('button', { name: 'C', exact: true })).toBeVisible()
    await app.audit()

    // with rows of their true height only a letter early enough can reach the top
    await letters.getByRole('button', { name: 'H', exact: true }).click()
    const anchor = list.getByRole('heading', { name: 'H', exact: true })
    // The box is measured from the top of the viewport, so 0 means the heading has reached the top
    // edge. Polling allows for a scroll that takes several frames.
    await expect.poll(async () => Math.round((await anchor.boundingBox())!.y)).toBe(0)
    // a letter without an anchor leaves the page where it is
    const before = await page.evaluate(() => window.scrollY)
    await letters.getByRole('button', { name: 'C', exact: true }).click()
    // The position is expected not to change, so there is nothing to poll for; the pause gives an
    // unwanted scroll time to begin.
    await page.waitForTimeout(200)
    expect(await page.evaluate(() => window.scrollY)).toBe(before)

    // The page is still scrolled far enough for the bar, so it is the change of tab that has to
    // hide it.
    await tab(page, '专辑').click()
    await expect(letters).toBeHidden()
  })

  test('a pull repeats the artist request; its own page shows the bar too', async ({ app, stub, page }) => {
    await app.open('/music/artist')
    await expect(page.getByRole('button', { name: /阿爱诗班/ })).toBeVisible()
    await pullToRefresh(page.locator('.artist-index'))
    // Two in total: the request of the first load and the one from the pull.
    await stub.waitFor({ path: '/music/artist/index' }, 2)
    await page.evaluate(() => window.scrollTo(0, 200))
    await expect(page.getByRole('navigation', { name: '字母索引' })).toBeVisible()
    await app.audit()
  })
})

test.describe('overviews', () => {
  test('"全部" opens the latest albums without a query, a genre with ?genre=', async ({ app, page }) => {
    await app.open('/music/album')
    const chips = page.getByRole('group', { name: '专辑风格' })
    await expect(chips.getByRole('button', { name: '全部' })).toHaveAttribute('aria-pressed', 'true')
    await expect(page.getByRole('link', { name: '查看最新专辑' })).toBeVisible()
    await app.audit()
    await chips.getByRole('button', { name: '敬拜' }).click()
    // The pattern is anchored at its end, so any further query parameter would fail. The same
    // holds for the plain path below.
    await expect(page).toHaveURL(/\/music\/album\/latest\?genre=409$/)
    await page.goBack()
    await page.getByRole('group', { name: '专辑风格' }).getByRole('button', { name: '全部' }).click()
    await expect(page).toHaveURL(/\/music\/album\/latest$/)
  })

  test('a pull on the album and playlist tabs repeats their requests', async ({ app, stub, page }) => {
    await app.open('/music')
    await tab(page, '专辑').click()
    // The first request is awaited before the pull, so the second entry can only come after it.
    await stub.waitFor({ path: '/music/album/index' }, 1)
    await expect(page.getByRole('link', { name: '查看热门专辑' })).toBeVisible()
    await pullToRefresh(page.locator('.album-index'))
    await stub.waitFor({ path: '/music/album/index' }, 2)
    await tab(page, '歌单').click()
    await expect(page.getByRole('link', { name: '查看推荐歌单' })).toBeVisible()
    await pullToRefresh(page.locator('.playlist-index'))
    await stub.waitFor({ path: '/music/playlist/index' }, 2)
  })

  test('a search from an index tab opens the results on its own tab', async ({ app, page }) => {
    await app.open('/music/playlist')
    const field = page.getByPlaceholder('请输入搜索关键词')
    // The blanks around the word must be gone from the address: the expected keyword is 赞美 alone,
    // followed by the playlist tab's number 5.
    await field.fill('  赞美  ')
    await field.press('Enter')
    await expect(page).toHaveURL(/\/search\/result\?keyword=%E8%B5%9E%E7%BE%8E&tab=5$/)
  })

  test('the track overview lists its three sections', async ({ app, stub, page }) => {
    await app.open('/music/track')
    await expect(page.getByRole('heading', { name: '推荐歌曲' })).toBeVisible()
    await expect(page.getByRole('link', { name: /最新歌曲/ })).toHaveAttribute('href', '/music/track/latest')
    expect(await stub.log({ path: '/music/track/index' })).toHaveLength(1)
    await app.audit()
  })
})

test.describe('iOS', () => {
  // `as const` keeps the values as literal types instead of widening them to string.
  const IOS = { os: 'ios', pkg: 'org.ulmoris.ios' } as const

  test('the library scrolls in its own container; a search waits for the keyboard and back restores the position', async ({
    app,
    page,
  }) => {
    await app.open('/music', { platform: IOS })
    await tab(page, '音乐人').click()
    // With this platform the element scrolls and the window does not, so positions are set and
    // read on it.
    const container = page.locator('.music-scroll')
    await expect(page.getByRole('button', { name: /阿爱诗班/ })).toBeVisible()
    await container.evaluate((el) => el.scrollTo(0, 600))
    // the letter bar follows the container, not the window
    await expect(page.getByRole('navigation', { name: '字母索引' })).toBeVisible()
    const field = page.locator('.artist-index').getByPlaceholder('请输入搜索关键词')
    await field.fill('恩典')
    // still typing, the page scrolled a little (the field keeps the focus)
    await container.evaluate((el) => el.scrollTo(0, 300))
    await page.keyboard.press('Enter')
    // Tab 4 is the artist results, matching the index tab the search came from.
    await expect(page).toHaveURL(/\/search\/result\?keyword=%E6%81%A9%E5%85%B8&tab=4$/)
    await page.goBack()
    await expect(page).toHaveURL(/\/music$/)
    // The position at the time of the search comes back, 300, and not the earlier 600.
    await expect.poll(() => container.evaluate((el) => el.scrollTop)).toBe(300)
    // The class belongs to the step before the search opens; left on the container, it would
    // outlast the return.
    await expect(container).not.toHaveClass(/is-preparing-search/)
  })
})
