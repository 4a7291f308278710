// The search result page: the overall tab, the seven paged tabs, searching again and going back.
import type { Page } from '@playwright/test'
import { expect, test } from './harness/fixtures'
import { drag } from './harness/gestures'

/** the scrolling pane of a tab (panes are made the first time their tab shows) */
const paneOf = (page: Page, index: number) => page.locator(`.result-pane[data-tab="${index}"]`)
/**
 * Role names match by substring unless exact is set, so a longer label holding the same characters
 * would match too.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true })
const results = (keyword: string, tab: number | string) =>
  `/search/result?keyword=${encodeURIComponent(keyword)}&tab=${tab}`

/**
 * The slice of window.__kovraTest that the playing-track test drives. It is applied by a cast, so
 * the compiler does not check it against the real store.
 */
interface Seam {
  store: { updatePlaying(id: string | number): void; setPlayingActive(active: boolean): void }
}

test.describe('search results', () => {
  test.beforeEach(async ({ page }) => {
    // Only prints the error: an uncaught exception in the page does not fail a test by itself, but
    // its message lands beside the failed check.
    page.on('pageerror', (error) => console.log('page error:', error.message))
  })

  test('tab 9 opens the overall tab, whose sections follow in order; tab 7 the videos', async ({
    app,
    stub,
    page,
  }) => {
    await app.open(results('恩典', 9))
    await expect(tab(page, '综合')).toHaveAttribute('aria-selected', 'true')
    // The 9 in the address is not a pane number here: the overall tab it selects lives in pane 0.
    const pane = paneOf(page, 0)
    await expect(pane.getByRole('heading', { name: '音乐人' })).toBeVisible()
    // allTextContents reads once without retrying, which is why a heading is awaited first.
    const headings = await pane.getByRole('heading', { level: 2 }).allTextContents()
    expect(headings).toEqual(['音乐人', '专辑', '歌曲', '视频', '歌单', '歌谱'])
    const overall = await stub.log({ path: '/search/result' })
    expect(overall).toHaveLength(1)
    // Query values are compared as strings, and toEqual also rejects extra keys: the overall
    // request carries no offset or limit.
    expect(overall[0].query).toEqual({ videos: '4', sheets: '7', keyword: '恩典' })
    await expect(pane.locator('em', { hasText: '恩典' }).first()).toBeVisible()
    // the other tabs' lists are made when their tab first shows: nothing else was asked
    expect((await stub.log({ path: '/search/*' })).map((entry) => entry.path)).toEqual(['/search/result'])
    await app.audit()

    await app.open(results('恩典', 7))
    await expect(tab(page, '视频')).toHaveAttribute('aria-selected', 'true')
    await stub.waitFor({ path: '/search/video' }, 1)
  })

  test('an all-empty answer shows the empty state; lyrics alone count but show nothing', async ({
    app,
    page,
  }) => {
    await app.open(results('空', 0))
    await expect(page.getByText('没有找到相关内容，换个关键词试试？')).toBeVisible()
    // This keyword yields a single lyric match and nothing for the overall sections, so the pane
    // stays bare without counting as empty; the lyrics tab then shows the count of 1.
    await app.open(results('词', 0))
    await expect(page.getByRole('status')).toBeHidden()
    await expect(page.getByText('没有找到相关内容，换个关键词试试？')).toBeHidden()
    await tab(page, '歌词').click()
    await expect(page.getByRole('heading', { name: '歌词歌曲 1' })).toBeVisible()
  })

  test('a blank keyword shows the empty state and sends nothing', async ({ app, stub, page }) => {
    await app.open(results('   ', 1))
    await expect(page.getByText('没有找到相关内容，换个关键词试试？')).toBeVisible()
    // A request that should not happen cannot be awaited, so a fixed pause gives a late one time
    // to reach the log.
    await page.waitForTimeout(300)
    expect(await stub.log({ path: '/search/*' })).toHaveLength(0)
  })

  test('swiping to 歌曲 pages 8 at a time until "没有更多了"', async ({ app, stub, page }) => {
    await app.open(results('恩典', 0))
    await expect(paneOf(page, 0).getByRole('heading', { name: '歌曲' })).toBeVisible()
    // a sideways swipe on the overall pane moves on to the next tab
    await drag(page.locator('.van-swipe__track').first(), -220, 4, 6, { x: 300, y: 400 })
    await expect(tab(page, '歌曲')).toHaveAttribute('aria-selected', 'true')
    const first = await stub.waitFor({ path: '/search/track' }, 1)
    expect(first[0].query).toEqual({ keyword: '恩典', offset: '0', limit: '8' })
    const pane = paneOf(page, 1)
    await expect(pane.locator('.track-row').first()).toBeVisible()
    await app.audit()
    // Each round scrolls to the bottom to trigger the next page. The cap of 20 rounds lets a list
    // that never ends fail at the check below instead of looping forever.
    for (let i = 0; i < 20 && !(await pane.getByText('没有更多了').isVisible()); i++) {
      await pane.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForTimeout(50)
    }
    await expect(pane.getByText('没有更多了')).toBeVisible()
    const asked = await stub.log({ path: '/search/track' })
    // Three pages, each asked once and in order: 0, then 8, then 16. A repeated page or a fourth
    // request would break the match.
    expect(asked.map((e) => e.query.offset)).toEqual(['0', '8', '16'])
  })

  test('a failed page waits for a tap; a page without paging keeps the old one and the count still ends it', async ({
    app,
    stub,
    page,
  }) => {
    await stub.next({ path: '/search/track', code: 1, text: '服务繁忙' })
    await app.open(results('恩典', 1))
    const pane = paneOf(page, 1)
    await expect(pane.getByText('加载失败，点击重试')).toBeVisible()
    // Reaching the bottom normally loads more. After a failure it must not, so the log still holds
    // one request after the pause.
    await pane.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(300)
    expect(await stub.log({ path: '/search/track' })).toHaveLength(1)
    await pane.getByText('加载失败，点击重试').click()
    await expect(pane.locator('.track-row').first()).toBeVisible()
    const asked = await stub.log({ path: '/search/track' })
    // The retry repeats the failed request exactly, offset included, so no page is skipped.
    expect(asked[1].query).toEqual(asked[0].query)

    // the video list's second answer carries no paging: the first page's count of 9 still ends it
    await tab(page, '视频').click()
    const videos = paneOf(page, 7)
    await expect(videos.locator('.video-card').first()).toBeVisible()
    await videos.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(videos.getByText('没有更多了')).toBeVisible()
    // The page at offset 0 brings 8 cards and the one at offset 8 brings the last, which reaches
    // the count of 9.
    await expect(videos.locator('.video-card')).toHaveCount(9)
    expect((await stub.log({ path: '/search/video' })).map((e) => e.query.offset)).toEqual(['0', '8'])
  })

  test('the same search reloads in place, another tab is a new entry, back restores without a request', async ({
    app,
    stub,
    page,
  }) => {
    await app.open(results('恩典', 1))
    await tab(page, '专辑').click()
    const albums = paneOf(page, 3)
    await expect(albums.locator('.result-tile').first()).toBeVisible()
    await albums.evaluate((el) => el.scrollTo(0, 120))
    const field = page.getByPlaceholder('请输入搜索关键词')
    // Baseline for the history checks: the repeated search must leave it unchanged, and the
    // remembered one must add exactly 1.
    const length = await page.evaluate(() => history.length)
    await field.click()
    await field.press('Enter')
    await stub.waitFor({ path: '/search/result' }, 2)
    // The counts are running totals: the album list's first load plus its reload make 2.
    await stub.waitFor({ path: '/search/album' }, 2)
    await expect(page).toHaveURL(/tab=1$/)
    expect(await page.evaluate(() => history.length)).toBe(length)
    // The pane stood at 120, so 0 shows that the reloaded list starts from the top again.
    await expect.poll(() => albums.evaluate((el) => el.scrollTop)).toBe(0)
    await expect(albums.locator('.result-tile').first()).toBeVisible()
    await albums.evaluate((el) => el.scrollTo(0, 150))
    // Read back rather than assumed to be 150, because the browser limits scrolling to the height
    // of the content.
    const scrolled = await albums.evaluate((el) => el.scrollTop)

    // a remembered search of another tab than the one shown: a new history entry
    await tab(page, '音乐人').click()
    await stub.waitFor({ path: '/search/artist' }, 1)
    await field.click()
    // The search history may appear as a dialog or as a popover; either one will do.
    await page
      .getByRole('dialog', { name: '历史搜索' })
      .or(page.locator('.search-history-popover'))
      .getByRole('button', { name: '恩典' })
      .click()
    // The remembered search carries tab 3, the albums, while the artists tab is showing.
    await expect(page).toHaveURL(/tab=3$/)
    expect(await page.evaluate(() => history.length)).toBe(length + 1)
    await stub.waitFor({ path: '/search/result' }, 3)

    // Requests logged before this point are left out of the final check.
    const mark = await stub.mark()
    await page.goBack()
    // Going back does not shorten history.length, since the entry ahead still counts.
    await expect.poll(() => page.evaluate(() => history.length)).toBe(length + 1)
    // the earlier page comes back on the tab the user had swiped to
    await expect(
      page.locator('.result-page:visible').getByRole('tab', { name: '音乐人', exact: true }),
    ).toHaveAttribute('aria-selected', 'true')
    await tab(page, '专辑').click()
    await expect.poll(() => albums.evaluate((el) => el.scrollTop)).toBe(scrolled)
    await page.waitForTimeout(300)
    // the album pane scrolled near its end may ask for its next page, before or after the back: that is the
    // list going on, not the search asked again
    const asked = await stub.log({ path: '/search/*', since: mark })
    // Album requests past offset 0 are set aside; one at offset 0, or any other search request,
    // would mean the search was run again.
    expect(asked.filter((e) => !(e.path === '/search/album' && Number(e.query.offset) > 0))).toHaveLength(0)
  })

  test('an overall answer overtaken by a newer search is dropped', async ({ app, stub, page }) => {
    await stub.next({ path: '/search/result', delay: 1200 })
    await app.open(results('旧', 0))
    // The delayed answer must be taken by the old search before the new one starts, or the new
    // search could receive it instead.
    await stub.waitFor({ path: '/search/result' }, 1)
    // Pushing through the router keeps the document alive, and with it the pending request; a full
    // page load would cancel it.
    await page.evaluate(() =>
      (window as unknown as { __kovraTest: { router: { push(to: string): void } } }).__kovraTest.router.push(
        '/search/result?keyword=' + encodeURIComponent('空') + '&tab=0',
      ),
    )
    await expect(page.getByText('没有找到相关内容，换个关键词试试？')).toBeVisible()
    // 1400 ms outlasts the 1200 ms delay, so the old answer has had time to arrive when the empty
    // state is checked again.
    await page.waitForTimeout(1400)
    await expect(page.getByText('没有找到相关内容，换个关键词试试？')).toBeVisible()
  })

  test('names go through the highlight renderer only', async ({ app, page }) => {
    await app.open(results('注入', 0))
    await expect(paneOf(page, 0).getByRole('heading', { name: '专辑' })).toBeVisible()
    await page.waitForTimeout(300)
    // Were the name parsed as markup, its broken image would fire onerror and set this to 1; the
    // pause above gives that time to happen.
    expect(
      await page.evaluate(() => (window as unknown as { __searchProbe?: number }).__searchProbe),
    ).toBeUndefined()
    expect(await page.locator('.result-page img[src="x"]').count()).toBe(0)
    // The tag has to survive as literal text, which shows that the name was rendered and not
    // merely dropped.
    await expect(page.getByText('<img src=x onerror="window.__searchProbe=1">1').first()).toBeAttached()
  })

  test('the lyric row of the playing track shows "暂停", then "播放" once paused', async ({ app, page }) => {
    await app.open(results('恩典', 2))
    const pane = paneOf(page, 2)
    await expect(pane.getByRole('heading', { name: '歌词歌曲 1' })).toBeVisible()
    await expect(pane.getByText('第二行 恩典的歌词').first()).toBeVisible()
    await page.evaluate(() => {
      const { store } = (window as unknown as { __kovraTest: Seam }).__kovraTest
      // 301 is the track of the first lyric row. The second row must keep its play label, so the
      // state follows the track id and not the whole list.
      store.updatePlaying(301)
      store.setPlayingActive(true)
    })
    const row = pane.locator('.lyric-row').first()
    await expect(row.getByRole('button', { name: '暂停' })).toBeVisible()
    await expect(pane.locator('.lyric-row').nth(1).getByRole('button', { name: '播放' })).toBeVisible()
    await app.audit()
    // Only the active flag changes; 301 remains the current track, yet its row goes back to the
    // play label.
    await page.evaluate(() =>
      (window as unknown as { __kovraTest: Seam }).__kovraTest.store.setPlayingActive(false),
    )
    await expect(row.getByRole('button', { name: '播放' })).toBeVisible()
  })
})
