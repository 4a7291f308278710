// The way into sheet music by songbook: the score tab, the songbook list, a songbook with its tabs,
// and the road tab → songbook → sheet → back that must come back to where the reader was.
import { expect, test } from './harness/fixtures'
import { emit, playerReady } from './player/helpers'
import { pathOf } from './sheets/helpers'

test.describe('score index', () => {
  test('lists nine songbooks and searches sheets, refusing blank words', async ({ app, stub, page }) => {
    await app.open('/score')
    await expect(page.getByRole('link', { name: /赞美诗（新编）/ })).toBeVisible()
    // Loading placeholders share the tile class, so they are excluded; otherwise the count could
    // be met before the data arrives.
    await expect(page.locator('.songbook-tile:not(.is-skeleton)')).toHaveCount(9)
    // toMatchObject on an array also compares its length, so this allows exactly one index
    // request.
    expect(await stub.log({ path: '/score/index' })).toMatchObject([{ query: { songbooks: '9' } }])
    await app.audit()
    const field = page.getByPlaceholder('请输入搜索关键词')
    await field.fill('   ')
    await field.press('Enter')
    await expect(page.getByText('请输入搜索关键字')).toBeVisible()
    expect(pathOf(page)).toBe('/score')
    await field.fill(' 恩典 ')
    await field.press('Enter')
    // The spaces around the word are trimmed before the address is built: ' 恩典 ' gives
    // %E6%81%A9%E5%85%B8 with no %20 on either side.
    await expect.poll(() => pathOf(page)).toBe('/search/result?keyword=%E6%81%A9%E5%85%B8&tab=6')
  })

  test('tab → songbook → sheet → back comes back to the same place with no request', async ({
    app,
    stub,
    page,
  }) => {
    await app.open('/score')
    await page.getByRole('link', { name: /赞美诗（新编）/ }).click()
    await expect.poll(() => pathOf(page)).toBe('/songbook/901')
    // the tap preview shows the name at once
    await expect(page.getByRole('heading', { name: '赞美诗（新编）' })).toBeVisible()
    await expect(page.getByText('共有 30 首歌谱')).toBeVisible()
    const row = page.getByRole('button', { name: '赞美诗第9首' })
    await page.mouse.wheel(0, 300)
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(20)
    // The offset is read back rather than taken to be 300, since a short page stops the wheel
    // earlier. The row tapped next must already be in view: click scrolls an off-screen target
    // into view, which would move the page away from this value.
    const scrolled = await page.evaluate(() => window.scrollY)
    await app.audit()
    // Taken after the audit and just before leaving, so the log read below covers the trip to the
    // sheet and back. Only paths under /score/songbook must be absent from it; the sheet's own
    // requests may appear.
    const mark = await stub.mark()
    await row.click()
    await expect.poll(() => pathOf(page)).toBe('/sheet/1009')
    await expect(page.getByRole('heading', { name: '第9首-赞美诗第9首' })).toBeVisible()
    await page.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => pathOf(page)).toBe('/songbook/901')
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(scrolled)
    const since = await stub.log({ since: mark })
    expect(since.filter((e) => e.path.startsWith('/score/songbook'))).toEqual([])
  })

  test('a tab without sheets is asked for when chosen, the first one came with the songbook', async ({
    app,
    stub,
    page,
  }) => {
    await app.open('/songbook/901')
    await expect(page.getByRole('button', { name: '赞美诗第1首' })).toBeVisible()
    expect(await stub.log({ path: '/score/songbook/home/sheet/:id' })).toHaveLength(0)
    await page.getByRole('tab', { name: '11-20' }).click()
    await expect(page.getByRole('button', { name: '赞美诗第11首' })).toBeVisible()
    expect(await stub.log({ path: '/score/songbook/home/sheet/:id' })).toMatchObject([
      { query: { page: '2' } },
    ])
    // Both tabs have their sheets by now, so going back and forth must leave the count at one. A
    // second request would mean that a visited tab's sheets aren't kept.
    await page.getByRole('tab', { name: '1-10' }).click()
    await page.getByRole('tab', { name: '11-20' }).click()
    expect(await stub.log({ path: '/score/songbook/home/sheet/:id' })).toHaveLength(1)
    await page.getByRole('button', { name: '收藏' }).click()
    await expect(page.getByRole('button', { name: '取消收藏' })).toBeVisible()
    expect(await stub.log({ path: '/score/songbook/favorite/:id', method: 'POST' })).toHaveLength(1)
    await app.audit()
  })

  test('a songbook without pages shows the header only', async ({ app, page }) => {
    await app.open('/songbook/902')
    await expect(page.getByRole('heading', { name: '诗歌本 2' })).toBeVisible()
    await expect(page.getByRole('tab')).toHaveCount(0)
  })

  // The first id decodes to ../../user, which could climb out of the songbook path if it were put
  // into a request address; the second has a dot between letters. Both must be refused before any
  // request under /score.
  for (const id of ['..%2F..%2Fuser', 'a.b']) {
    test(`a hostile songbook id (${id}) asks nothing`, async ({ app, stub, page }) => {
      await app.open(`/songbook/${id}`)
      await expect(page.getByText('未找到该诗歌本')).toBeVisible()
      expect(await stub.log({ path: '/score/*' })).toHaveLength(0)
    })
  }
})

test.describe('songbook list', () => {
  test('pages through to the end on the shared pager', async ({ app, stub, page }) => {
    await app.open('/score/songbook')
    await expect(page.getByText('诗歌本 12')).toBeVisible()
    await page.locator('.songbook-index-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(page.getByText('没有更多了')).toBeVisible()
    await expect(page.locator('.songbook-tile:not(.is-skeleton)')).toHaveCount(20)
    // The second offset equals the 12 tiles of the first page, and 8 more make the 20 counted
    // above. Exact equality also shows that reaching the end asks for no third page.
    const offsets = (await stub.log({ path: '/score/songbook/latest' })).map((e) => e.query.offset)
    expect(offsets).toEqual(['0', '12'])
    await app.audit()
  })

  test('a pull from the top starts the list again at offset 0', async ({ app, stub, page }) => {
    await app.open('/score/songbook')
    await expect(page.getByText('没有更多了')).toBeVisible()
    // The end text shows that the list has finished loading, so list requests after this mark come
    // from the pull.
    const mark = await stub.mark()
    const cdp = await page.context().newCDPSession(page)
    const at = (y: number) => [{ x: 200, y }]
    // Raw touch events sent through the DevTools protocol form the drag: down at y = 150, then 15
    // moves of 20 px to 450, 300 px in all. touchEnd takes an empty list because no finger is left
    // on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(150) })
    for (let y = 170; y <= 450; y += 20)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
    await expect
      .poll(
        async () =>
          (await stub.log({ path: '/score/songbook/latest', since: mark })).map((e) => e.query.offset)[0],
      )
      .toBe('0')
    await expect
      .poll(() => page.locator('.songbook-tile:not(.is-skeleton)').count())
      .toBeGreaterThanOrEqual(12)
  })

  test('after failures it retries once, then waits for a tap instead of asking again and again', async ({
    app,
    stub,
    page,
  }) => {
    // Two failures cover the first request and its one automatic retry; the third request, sent by
    // the tap, gets the normal answer.
    await stub.next({ path: '/score/songbook/latest', status: 500, times: 2 })
    await app.open('/score/songbook')
    await expect(page.getByText('加载失败，点击重试')).toBeVisible()
    expect(await stub.log({ path: '/score/songbook/latest' })).toHaveLength(2)
    // The fixed wait gives a repeating retry time to show itself; the count must still be 2
    // afterwards.
    await page.waitForTimeout(2000)
    expect(await stub.log({ path: '/score/songbook/latest' })).toHaveLength(2)
    await page.getByText('加载失败，点击重试').click()
    await expect
      .poll(() => page.locator('.songbook-tile:not(.is-skeleton)').count())
      .toBeGreaterThanOrEqual(12)
  })
})

test.describe('sheet screens with the mini bar up', () => {
  const screens: [string, string][] = [
    ['the score index', '/score'],
    ['the songbook list', '/score/songbook'],
    ['a songbook', '/songbook/901'],
    ['a sheet of images', '/sheet/1001'],
    ['a PDF sheet', '/sheet/1002'],
    ['the track sheets', '/score/track/301'],
  ]
  for (const [name, path] of screens) {
    test(`${name} (${path}) ends clear of the bars`, async ({ app, page }) => {
      await app.open(path, { account: 'demo' })
      await playerReady(page)
      await emit(page, 'enqueue-track', 1302)
      await expect(page.getByTestId('player-mini')).toBeVisible()
      // Placeholders and status elements must be gone before the audit, which would otherwise
      // measure the loading layout.
      await expect(page.locator('.is-skeleton, [role="status"]')).toHaveCount(0)
      await app.layoutAudit()
    })
  }
})
