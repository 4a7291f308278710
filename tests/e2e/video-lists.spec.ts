// The video tab, the latest list and the featured list, driven as a viewer would: the requests they
// send and in what order, the chips, the stored sort, paging that ends, and coming back without a request.
import type { Page } from '@playwright/test'
import { expect, test, type StubClient } from './harness/fixtures'
import { pullToRefresh } from './harness/gestures'

/**
 * A hand-written view of the test object the app puts on `window`. The helpers cast to it, so the
 * compiler does not compare it with the app: a renamed member shows up as a runtime error in the
 * test.
 */
interface Seam {
  router: {
    push(path: unknown): Promise<unknown>
    back(): void
    currentRoute: { value: { fullPath: string } }
  }
}

/**
 * `to` is serialised on its way into the browser, so it has to be plain data: a path string or a
 * route object. `evaluate` awaits the router's promise, so this returns once the push has settled.
 */
const push = (page: Page, to: unknown) =>
  page.evaluate((t) => (window as unknown as { __kovraTest: Seam }).__kovraTest.router.push(t), to)
/**
 * Unlike `push`, this has no promise to wait for and returns before the page has changed. Follow
 * it with a poll on `path` or with a locator that waits.
 */
const back = (page: Page) =>
  page.evaluate(() => (window as unknown as { __kovraTest: Seam }).__kovraTest.router.back())
/**
 * `fullPath` carries the query string too, so expected values have to include it, as in
 * `/video/latest/1?category_id=0`.
 */
const path = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __kovraTest: Seam }).__kovraTest.router.currentRoute.value.fullPath,
  )

/** The pages of videos asked for (the filter request with parameters), in order. */
async function pages(stub: StubClient, since?: number): Promise<Array<Record<string, string>>> {
  // The filter options and the pages of videos share this path. A request with `offset` is a page;
  // one without it asks for the options. `since` takes a value from `stub.mark()` and cuts off
  // what was logged earlier.
  const log = await stub.log({ path: '/video/video/filter', method: 'GET', since })
  return log.filter((e) => e.query.offset !== undefined).map((e) => e.query)
}

/**
 * Matches the scrolling body of a list page or of the video tab. `:visible` passes over a list
 * that is in the DOM but hidden. The locator is resolved anew at each use, so it follows a change
 * of page.
 */
function scroller(page: Page) {
  return page
    .locator(
      '[data-list-page] .catalog-own-scroll-body:visible, .video-index .catalog-own-scroll-body:visible',
    )
    .first()
}

/**
 * Goes to the end as it is now. A page that loads afterwards moves the end further down, so a test
 * that needs several pages has to call this again.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

test.describe('the video tab', () => {
  test('asks for the options and the featured block first, then the latest list with the first sort', async ({
    app,
    page,
    stub,
  }) => {
    // Holds back the answer to the options request, the first one on this path. The first page has
    // to wait for it, because its `orderby` is taken from the options.
    await stub.next({ path: '/video/video/filter', delay: 400 })
    await app.open('/video')
    await expect(page.getByRole('heading', { name: '精选视频' })).toBeVisible()
    await expect(page.locator('.video-index .video-card')).not.toHaveCount(0)
    await expect.poll(async () => (await pages(stub)).length).toBe(1)
    const log = await stub.log({ path: '/video/video/*', method: 'GET' })
    // Query values are strings, so the first page's offset `'0'` is truthy and counts as `page`; a
    // missing offset is undefined and gives `options`.
    const order = log.map((e) =>
      e.path === '/video/video/filter' ? (e.query.offset ? 'page' : 'options') : e.path,
    )
    expect(order.indexOf('options')).toBeLessThan(order.indexOf('page'))
    expect(order).toContain('/video/video/index')
    const index = log.find((e) => e.path === '/video/video/index')
    // `toEqual` compares the whole query, so an additional parameter would fail here as well as a
    // wrong number.
    expect(index?.query).toEqual({ recommends: '4', hottests: '4', latests: '4' })
    expect((await pages(stub))[0]).toEqual({ offset: '0', limit: '10', orderby: 'latest' })
    // an entity-written title comes out as text, not as markup
    await expect(page.getByText('<b>粗体</b> 标题')).toBeVisible()
    await app.audit()
  })

  test('without filter options the latest list goes without a sort', async ({ app, page, stub }) => {
    // Without `times` this failure is spent on the options request; the page request that follows
    // on the same path is outside it.
    await stub.next({ path: '/video/video/filter', status: 500 })
    await app.open('/video')
    await expect.poll(async () => (await pages(stub)).length).toBe(1)
    // The exact match is the point: an `orderby` key with some default in it would fail.
    expect((await pages(stub))[0]).toEqual({ offset: '0', limit: '10' })
    await expect(page.locator('.video-chip-row .video-chip')).toHaveCount(0)
  })

  test('chips open the latest list; the link opens the featured list', async ({ app, page }) => {
    await app.open('/video')
    const chips = page.getByRole('group', { name: '视频分类' })
    // "全部" is category 0 in the path, and "诗篇" below is category 2.
    await chips.getByRole('button', { name: '全部' }).click()
    await expect.poll(() => path(page)).toBe('/video/latest/0')
    await back(page)
    await chips.getByRole('button', { name: '诗篇' }).click()
    await expect.poll(() => path(page)).toBe('/video/latest/2')
    await back(page)
    // The chip opened another route, yet the tab still has it marked on return.
    await expect(chips.getByRole('button', { name: '诗篇' })).toHaveClass(/is-active/)
    await page.getByRole('link', { name: '查看更多精选视频' }).click()
    await expect.poll(() => path(page)).toBe('/video/recommend')
  })

  test('the filter popup: "确定" starts the list again with the marks, "重置" only marks', async ({
    app,
    page,
    stub,
  }) => {
    await app.open('/video')
    await expect.poll(async () => (await pages(stub)).length).toBe(1)
    await page.getByRole('button', { name: '视频分类与排序' }).click()
    const sheet = page.getByRole('dialog', { name: '筛选条件' })
    await expect(sheet).toBeVisible()
    await app.audit()
    // Taken after the tab's first page was seen in the log, so that request cannot be counted
    // among those the popup causes.
    const mark = await stub.mark()
    // Category and sort are both moved off their defaults first; otherwise the reset would have
    // nothing to undo and the two checks after it would pass anyway.
    await sheet.getByRole('button', { name: '诗篇' }).click()
    await sheet.getByRole('button', { name: '最热' }).click()
    await sheet.getByRole('button', { name: '重置' }).click()
    await expect(sheet.getByRole('button', { name: '全部' })).toHaveAttribute('aria-pressed', 'true')
    await expect(sheet.getByRole('button', { name: '最新' })).toHaveAttribute('aria-pressed', 'true')
    expect(await pages(stub, mark)).toHaveLength(0)
    await sheet.getByRole('button', { name: '儿童' }).click()
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect(sheet).toBeHidden()
    await expect.poll(async () => (await pages(stub, mark)).length).toBe(1)
    // "儿童" gives `category_id` 3, while `latest` is the sort the reset put back. The offset is 0
    // again because the list starts over.
    expect((await pages(stub, mark))[0]).toEqual({
      offset: '0',
      limit: '10',
      category_id: '3',
      orderby: 'latest',
    })
    // `nth` counts from zero, so this is the second section, the latest list, and the featured
    // cards stay out of the count. Seven is below the limit of 10, so one page holds them.
    await expect(page.locator('.video-index section').nth(1).locator('.video-card')).toHaveCount(7)
  })

  test('a search goes to the videos tab of the results and into the history; a blank one is refused', async ({
    app,
    page,
  }) => {
    await app.open('/video')
    const field = page.getByPlaceholder('请输入搜索关键词')
    await field.fill('   ')
    await field.press('Enter')
    // The message ends in 关键字 and the placeholder above in 关键词. They are two different texts, so
    // do not merge them into one constant.
    await expect(page.getByText('请输入搜索关键字')).toBeVisible()
    // The spaces around the word must be gone in both places checked below: the address holds just
    // the encoded 赞美, and the history entry the bare word.
    await field.fill(' 赞美 ')
    await field.press('Enter')
    await expect.poll(() => path(page)).toBe('/search/result?keyword=%E8%B5%9E%E7%BE%8E&tab=7')
    const history = await page.evaluate(() => localStorage.getItem('search_history'))
    // The newest search comes first. With nothing stored, the `'[]'` fallback makes the entry
    // undefined and the comparison fails with a readable message. `tab` is a number here, though
    // it is text in the address.
    expect(JSON.parse(history ?? '[]')[0]).toEqual({ keyword: '赞美', tab: 7 })
  })
})

test.describe('the latest list', () => {
  test('the query category wins over the path; paging stops at the count', async ({ app, page, stub }) => {
    // Path and query disagree on purpose: 1 against 2. "诗篇" is category 2, so its pressed chip and
    // the request below both show that the query decided.
    await app.open('/video/latest/1?category_id=2')
    const chips = page.getByRole('group', { name: '分类' })
    await expect(chips.getByRole('button', { name: '诗篇' })).toHaveAttribute('aria-pressed', 'true')
    await expect.poll(async () => (await pages(stub)).length).toBe(1)
    expect((await pages(stub))[0]).toEqual({ offset: '0', limit: '10', category_id: '2', orderby: 'latest' })
    await expect(page.getByText('没有更多了')).toBeVisible()
    await app.audit()
    // "全部": the same page instance, the query replaced, three pages of 23 and no fourth
    await chips.getByRole('button', { name: '全部' }).click()
    // The path segment stays 1, so the query has to say 0 outright; without it the path's category
    // would apply. The request then leaves `category_id` out.
    await expect.poll(() => path(page)).toBe('/video/latest/1?category_id=0')
    await expect.poll(async () => (await pages(stub)).length).toBeGreaterThanOrEqual(2)
    // Entry 0 is the page for category 2, so the restarted list begins at entry 1. More pages may
    // follow quickly, hence "at least two" above.
    expect((await pages(stub))[1]).toEqual({ offset: '0', limit: '10', orderby: 'latest' })
    // Each attempt scrolls to the current end and allows a second for the cards. The block repeats
    // because every loaded page moves the end: 10, then 20, then 23.
    await expect(async () => {
      await scrollToEnd(page)
      await expect(page.locator('.video-latest .video-card')).toHaveCount(23, { timeout: 1000 })
    }).toPass()
    await expect(page.getByText('没有更多了')).toBeVisible()
    // The first `'0'` belongs to category 2, the rest to "全部". After offset 20 there are 20 + 3 =
    // 23 cards, which is the count, so offset 30 is not asked for.
    expect((await pages(stub)).map((q) => q.offset)).toEqual(['0', '0', '10', '20'])
  })

  test('the chosen sort is stored and survives a reload; one the server dropped gives way to the first', async ({
    app,
    page,
    stub,
  }) => {
    // `gone` is not among the sorts the options offer, so the list must fall back to the first of
    // them.
    await app.open('/video/latest/0', { storage: { video_latest_sort_v1: 'gone' } })
    await expect.poll(async () => (await pages(stub)).length).toBeGreaterThanOrEqual(1)
    expect((await pages(stub))[0].orderby).toBe('latest')
    const sorts = page.getByRole('group', { name: '排序' })
    const before = await stub.mark()
    await sorts.getByRole('button', { name: '最热' }).click()
    // A page in the old sort may still be logged after the mark, so the poll looks for the first
    // `hottest` request and not simply for the first one.
    await expect
      .poll(async () => (await pages(stub, before)).filter((q) => q.orderby === 'hottest')[0])
      .toEqual({ offset: '0', limit: '10', orderby: 'hottest' })
    expect(await page.evaluate(() => localStorage.getItem('video_latest_sort_v1'))).toBe('hottest')
    const mark = await stub.mark()
    await page.reload()
    await expect(sorts.getByRole('button', { name: '最热' })).toHaveAttribute('aria-pressed', 'true')
    await expect.poll(async () => (await pages(stub, mark)).length).toBeGreaterThanOrEqual(1)
    // Checks that the reload does not begin with the default sort and correct itself afterwards:
    // no page request since the mark may carry `latest`.
    expect((await pages(stub, mark)).map((q) => q.orderby)).not.toContain('latest')
  })

  test('scrolling down folds the sort row, the toggle brings it back with its badge', async ({
    app,
    page,
  }) => {
    await app.open('/video/latest/0', { storage: { video_latest_sort_v1: 'hottest' } })
    // Two pages of cards make the body tall enough to be scrolled down by 200.
    await expect.poll(() => page.locator('.video-latest .video-card').count()).toBeGreaterThanOrEqual(20)
    const row = page.locator('#video-extra-filters')
    await expect(row).toBeVisible()
    await scroller(page).evaluate((el) => el.scrollTo({ top: 200 }))
    await expect(row).toBeHidden()
    const toggle = page.getByRole('button', { name: '展开排序筛选' })
    await expect(toggle).toContainText('1')
    await toggle.click()
    await expect(row).toBeVisible()
    // The toggle's name changes with its state, so the `toggle` locator no longer matches and the
    // button is looked up by its new name.
    await expect(page.getByRole('button', { name: '收起排序筛选' })).toBeVisible()
  })

  test('coming back from a video shows the same list at the same place without a request', async ({
    app,
    page,
    stub,
  }) => {
    await app.open('/music')
    // the first navigation must have settled, or the push takes its place in history
    await page.waitForFunction(() => {
      // The router keeps its current path in the history state. While the state is null or names
      // another path, the comparison is false and the wait goes on.
      const state = history.state as { current?: string } | null
      return state?.current === location.pathname + location.search
    })
    await push(page, '/video/latest/0')
    await expect.poll(() => page.locator('.video-latest .video-card').count()).toBeGreaterThanOrEqual(20)
    await scroller(page).evaluate((el) => el.scrollTo({ top: 150 }))
    await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(100)
    // Read back instead of assuming 150, since the check after the return asks for exactly the
    // same position.
    const top = await scroller(page).evaluate((el) => el.scrollTop)
    await page.locator('.video-latest .video-card').nth(4).click()
    await expect.poll(() => path(page)).toMatch(/^\/video\/7\d\d$/)
    // Set once the video page is open, so just what the return itself causes is counted. The log
    // query names no method, so an options request would fail the test too.
    const mark = await stub.mark()
    await back(page)
    await expect.poll(() => path(page)).toBe('/video/latest/0')
    await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBe(top)
    expect(await stub.log({ path: '/video/video/filter', since: mark })).toHaveLength(0)
  })
})

test.describe('the featured list', () => {
  test('eight at a time, and no third page after the count', async ({ app, page, stub }) => {
    await app.open('/video/recommend')
    // The second page comes without scrolling: 8 + 4 = 12 cards. The scroll below then gives the
    // list a reason to ask for offset 16, which it must not do.
    await expect(page.locator('.video-recommend .video-card')).toHaveCount(12)
    await app.audit()
    await scrollToEnd(page)
    await expect(page.getByText('没有更多了')).toBeVisible()
    const log = await stub.log({ path: '/video/video/recommend', method: 'GET' })
    expect(log.map((e) => e.query)).toEqual([
      { offset: '0', limit: '8' },
      { offset: '8', limit: '8' },
    ])
  })

  test('a pull while the first page is on its way drops the older answer', async ({ app, page, stub }) => {
    // Holds just the first request. The pull sends a second one for offset 0, which is answered
    // while the first is still waiting.
    await stub.next({ path: '/video/video/recommend', delay: 1500 })
    await app.open('/video/recommend')
    await pullToRefresh(page.locator('.video-recommend .catalog-own-scroll-body'))
    await expect(page.locator('.video-recommend .video-card')).toHaveCount(12)
    // Longer than the 1500 ms delay, so the older answer has come in by the time the cards are
    // counted again.
    await page.waitForTimeout(1800)
    await expect(page.locator('.video-recommend .video-card')).toHaveCount(12)
    const ids = await page
      .locator('.video-recommend .video-card')
      .evaluateAll((cards) => cards.map((c) => c.getAttribute('href')))
    expect(new Set(ids).size).toBe(12)
    const log = await stub.log({ path: '/video/video/recommend', method: 'GET' })
    // The held request, the pull's request and the second page of the pull's list. A late answer
    // that was still used could have led to another `'8'`.
    expect(log.map((e) => e.query.offset)).toEqual(['0', '0', '8'])
  })

  test('a failed page waits for a tap on its retry line', async ({ app, page, stub }) => {
    // the first page goes through; the second fails, and so does its one quiet retry
    await stub.next([
      { path: '/video/video/recommend', delay: 0 },
      { path: '/video/video/recommend', status: 500, times: 2 },
    ])
    await app.open('/video/recommend')
    const retry = page.getByText('加载失败，点击重试')
    // The retry line appears after the quiet retry has failed as well, so it gets more time than
    // the default.
    await expect(retry).toBeVisible({ timeout: 8000 })
    await expect(page.locator('.video-recommend .video-card')).toHaveCount(8)
    // Both failures are spent by now, so the tap fetches the missing 4 cards and 8 become 12. The
    // first page stayed in place meanwhile.
    await retry.click()
    await expect(page.locator('.video-recommend .video-card')).toHaveCount(12)
  })
})
