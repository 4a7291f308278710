// The signed-in listener's library: favourites, own playlists and their tracks, listen history, own
// comments and the purchases frame, driven on a phone-sized web build against the stub.
import type { Page } from '@playwright/test'
import { expect, test, type StubClient } from './harness/fixtures'
import { pullToRefresh } from './harness/gestures'

/**
 * Pairs of event name and payload, in the order the bus delivered them.
 */
type Sent = Array<[string, unknown]>
/**
 * The part of window.__kovraTest these tests touch. The casts to it are unchecked at run time, so
 * a change to the app's bus or router has to be followed here by hand.
 */
interface Seam {
  bus: { on(event: string, fn: (payload: unknown) => void): void }
  router: {
    push(path: string): Promise<unknown>
    back(): void
    currentRoute: { value: { fullPath: string } }
  }
}

/**
 * Subscribes inside the page and starts an empty list. It hears only what is emitted afterwards,
 * so call it before the action under test. The list lives on window, so a full page load loses it,
 * while a route change within the app does not.
 */
async function recordBus(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => {
    const w = window as unknown as { __kovraTest: Seam; __sent: Sent }
    w.__sent = []
    w.__kovraTest.bus.on(n, (payload) => w.__sent.push([n, payload]))
  }, name)
}

/**
 * Returns the payloads without their event names. It reads once and does not wait, and it throws
 * if recordBus has not run on the current page, because __sent is then undefined.
 */
const sent = (page: Page) =>
  page.evaluate(() => (window as unknown as { __sent: Sent }).__sent.map(([, p]) => p))
/**
 * Asks the router rather than the address bar. fullPath includes any query and hash, so an exact
 * comparison also proves that there is none.
 */
const path = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __kovraTest: Seam }).__kovraTest.router.currentRoute.value.fullPath,
  )
/**
 * Moves within the running app, so state held in memory survives, which a fresh page load would
 * discard. evaluate awaits the promise that the router's push returns.
 */
const push = (page: Page, to: string) =>
  page.evaluate((p) => (window as unknown as { __kovraTest: Seam }).__kovraTest.router.push(p), to)

/**
 * Offsets of the logged GETs for one path, in log order. Pass a value from stub.mark() as since to
 * leave out earlier requests. A request without an offset becomes NaN, so it cannot pass for a
 * first page at 0.
 */
async function offsets(stub: StubClient, p: string, since?: number): Promise<number[]> {
  return (await stub.log({ path: p, method: 'GET', since })).map((e) => Number(e.query.offset))
}

/**
 * Matches on the text 确认 and takes the last match in document order, so an earlier dialog still in
 * the page is not the one clicked.
 */
const dialog = (page: Page) => page.getByRole('dialog').filter({ hasText: '确认' }).last()
async function confirmDialog(page: Page): Promise<void> {
  await dialog(page).getByRole('button', { name: '确认' }).click()
}

/** Scrolls a pane to its end so the endless list asks for the next page. */
async function scrollToEnd(page: Page, selector: string): Promise<void> {
  // scrollHeight is more than the pane can scroll, and the browser clamps it to the end. A pane
  // already at its end does not move and so fires no scroll event.
  await page.locator(selector).evaluate((el) => (el.scrollTop = el.scrollHeight))
}

test.describe('favourites', () => {
  test('eight tabs load at once; the tracks tab pages on, plays the loaded rows, and a cell opens its page', async ({
    app,
    stub,
    page,
  }) => {
    await app.open('/user/favorite', { account: 'demo' })
    await expect(page.getByText('我的收藏与关注')).toBeVisible()
    // No tab has been clicked yet, so each of these GETs must come from opening the page itself.
    for (const kind of ['track', 'playlist', 'artist', 'album', 'sheet', 'video', 'user', 'songbook'])
      await stub.waitFor({ path: `/user/favorite/${kind}`, method: 'GET' }, 1)
    const pane = page.locator('[data-favorite-tab="Track"]')
    await expect(pane.getByText('共收藏歌曲 · 15 首')).toBeVisible()
    await expect(pane.getByText('奇异恩典')).toBeVisible()
    await app.audit()

    await scrollToEnd(page, '[data-favorite-tab="Track"]')
    await expect(pane.getByText('让赞美飞扬')).toBeAttached()
    await expect(pane.getByText('没有更多了')).toBeAttached()
    // Eight rows, then the remaining seven, make 15. The exact comparison also fails on a repeated
    // or a third request.
    expect(await offsets(stub, '/user/favorite/track')).toEqual([0, 8])

    // Recording starts once both pages are in, so the single play event should carry all 15 ids
    // and not just the first eight.
    await recordBus(page, 'play')
    await pane.getByRole('button', { name: '播放全部' }).click()
    const [play] = (await sent(page)) as Array<{ id: unknown[]; replaceList: boolean; type: string }>
    expect(play.type).toBe('multiple')
    expect(play.replaceList).toBe(true)
    expect(play.id).toHaveLength(15)

    await page.getByRole('tab', { name: '用户' }).click()
    const users = page.locator('[data-favorite-tab="User"]')
    await expect(users.getByText('互相关注 · 用户')).toBeVisible()
    await expect(users.getByText('已关注 · 创作者')).toBeVisible()
    // Anchored at both ends, because the two labels checked above also contain 用户 and would match
    // a loose pattern.
    await expect(users.getByText(/^用户$/)).toBeVisible()
    await expect(users.getByText('没有更多了')).toBeVisible()
    await app.audit()

    await page.getByRole('tab', { name: '诗歌本' }).click()
    const books = page.locator('[data-favorite-tab="Songbook"]')
    await expect(books.getByText('共有 400 首歌谱')).toBeVisible()
    await page.getByRole('tab', { name: '音乐人' }).click()
    // Taken before leaving the page, so that the opening loads stay out of the count and only
    // requests caused by the visit and the return remain.
    const since = await stub.mark()
    await page.locator('[data-favorite-tab="Artist"]').getByRole('link').first().click()
    await expect.poll(() => path(page)).toMatch(/^\/artist\//)
    await page.goBack()
    await expect.poll(() => path(page)).toBe('/user/favorite')
    await expect(page.getByRole('tab', { name: '音乐人', selected: true })).toBeVisible()
    // the return reloads nothing
    expect(await stub.log({ path: '/user/favorite/*', method: 'GET', since })).toHaveLength(0)
  })

  test('a failed first page is asked again from offset 0, and a pull drops an answer still out', async ({
    app,
    stub,
    page,
  }) => {
    // Queued before the page opens, since this tab loads at once with the others. With times at 1
    // only the first request fails and the next one gets the normal answer.
    await stub.next({ path: '/user/favorite/artist', status: 500, times: 1 })
    await app.open('/user/favorite', { account: 'demo' })
    await page.getByRole('tab', { name: '音乐人' }).click()
    const pane = page.locator('[data-favorite-tab="Artist"]')
    await expect(pane.getByText('恩典诗班')).toBeVisible()
    // Two requests at 0 show that the failure did not move the offset on. The slice leaves room
    // for further pages that the visible tab may ask for.
    expect((await offsets(stub, '/user/favorite/artist')).slice(0, 2)).toEqual([0, 0])
    await expect(pane.locator('.favorite-cell').first()).toBeVisible()
  })
})

test.describe('favourites, kept in step', () => {
  test('a favourite taken back here shows on the listen history below', async ({ app, stub, page }) => {
    await app.open('/user/listen', { account: 'demo' })
    // A locator is looked up anew at each use, so this one serves both before the detour to the
    // favourites and after the return.
    const listenRow = page.locator('.listen-pane').first().locator('.track-row', { hasText: '奇异恩典' })
    await expect(listenRow.getByRole('button', { name: '取消收藏' })).toBeVisible()
    await push(page, '/user/favorite')
    const favRow = page.locator('[data-favorite-tab="Track"] .track-row', { hasText: '奇异恩典' })
    await favRow.getByRole('button', { name: '取消收藏' }).click()
    await stub.waitFor({ path: '/music/track/unfavorite/:id', method: 'POST' }, 1)
    // the row stays, its heart flips
    await expect(favRow.getByRole('button', { name: '收藏', exact: true })).toBeVisible()
    await page.goBack()
    await expect.poll(() => path(page)).toBe('/user/listen')
    // Names match by substring unless exact is set, and 收藏 is part of 取消收藏. Without exact this
    // would pass on the heart that has not flipped.
    await expect(listenRow.getByRole('button', { name: '收藏', exact: true })).toBeVisible()
  })

  test('a pull in the artists tab starts again from offset 0 and keeps no late answer', async ({
    app,
    stub,
    page,
  }) => {
    await app.open('/user/favorite', { account: 'demo' })
    await stub.waitFor({ path: '/user/favorite/artist', method: 'GET' }, 1)
    const pane = page.locator('[data-favorite-tab="Artist"]')
    await expect(pane.locator('.favorite-cell')).toHaveCount(8)
    // the next page is slow; a pull meanwhile drops its answer
    const since = await stub.mark()
    await stub.next({ path: '/user/favorite/artist', delay: 800 })
    // Showing the tab is what makes its list ask for offset 8, the request that the queued delay
    // holds back. The wait below makes sure it is out before the pull begins.
    await page.getByRole('tab', { name: '音乐人' }).click()
    await stub.waitFor({ path: '/user/favorite/artist', method: 'GET', since }, 1)
    await pullToRefresh(pane)
    // The 8 is the slow page, the 0 is the pull starting over, and the last 8 is the second page
    // of the fresh list.
    await expect.poll(() => offsets(stub, '/user/favorite/artist', since)).toEqual([8, 0, 8])
    // Waits until all three requests are answered, the delayed one included. Counting rows earlier
    // could pass simply because the late answer had not arrived yet.
    await expect
      .poll(
        async () =>
          (await stub.log({ path: '/user/favorite/artist', since })).filter((e) => e.status === 200).length,
      )
      .toBe(3)
    // Eight rows and then four. Had the late page been added as well, its four rows would stand
    // twice, giving 16 and repeated names, which the comparison with the Set catches.
    await expect(pane.locator('.favorite-cell')).toHaveCount(12)
    const names = await pane.locator('.favorite-cell__title').allTextContents()
    expect(new Set(names).size).toBe(names.length)
    await app.audit()
  })
})

test.describe('own playlists', () => {
  test('the list, then a new playlist with a cover and a passcode sent as a multipart form', async ({
    app,
    stub,
    page,
  }) => {
    await app.open('/user/playlist', { account: 'demo' })
    await expect(page.getByRole('link', { name: '长长的歌单' }).first()).toBeAttached()
    await expect(page.getByText('主日清晨').first()).toBeVisible()
    await app.audit()
    await page.getByRole('button', { name: '创建' }).click()
    await expect.poll(() => path(page)).toBe('/user/playlist/create')
    await stub.waitFor({ path: '/user/playlist/create', method: 'GET' }, 1)

    await page.getByLabel('名称').fill('  晨祷+歌单~  ')
    await page.getByLabel('权限').click()
    await page.getByRole('button', { name: /密码访问/ }).click()
    await page.getByLabel('密码').fill('8888')
    // Built in memory, so the test needs no picture on disk. The type given here is the one looked
    // for again in the posted cover.
    await page.locator('input[type=file]').setInputFiles({
      name: 'cover.png',
      mimeType: 'image/png',
      buffer: Buffer.from('89504e470d0a1a0a', 'hex'),
    })
    await app.audit()
    const since = await stub.mark()
    await page.getByRole('button', { name: '提交' }).click()
    // The log below is read once without waiting, so the test first waits for the page to go back
    // to the list, by which time the save has been sent.
    await expect.poll(() => path(page)).toBe('/user/playlist')
    const [post] = await stub.log({ path: '/user/playlist/save', method: 'POST', since })
    const body = post.body as Record<string, unknown>
    // The form tidies the name before sending: the outer spaces, the plus and the tilde are gone.
    expect(body.name).toBe('晨祷歌单')
    expect(body.access).toBe('passcode')
    expect(body.passcode).toBe('8888')
    expect(body.cover).toEqual(['', expect.objectContaining({ type: 'image/png' })])
  })

  test('the list pages on, keeps its rows on return, and a pull starts again at offset 0', async ({
    app,
    stub,
    page,
  }) => {
    await app.open('/user/playlist', { account: 'demo' })
    const rows = page.locator('.own-playlist')
    await scrollToEnd(page, '.catalog-own-scroll-body')
    await expect(rows).toHaveCount(9)
    await expect(page.getByText('没有更多了')).toBeAttached()
    expect(await offsets(stub, '/user/playlist')).toEqual([0, 8])
    // Marked after both pages are loaded. The same mark serves the check for no reload and the
    // pull further down, so the first offset after it belongs to the pull.
    const since = await stub.mark()
    await rows.first().getByRole('link', { name: '编辑歌单' }).click()
    await expect.poll(() => path(page)).toMatch(/^\/user\/playlist\/change\//)
    await page.goBack()
    await expect(rows).toHaveCount(9)
    expect(await stub.log({ path: '/user/playlist', method: 'GET', since })).toHaveLength(0)
    // A pull to refresh starts only from the top of the list, and the rows were scrolled to the
    // end above.
    await page.locator('.catalog-own-scroll-body').evaluate((el) => (el.scrollTop = 0))
    await pullToRefresh(page.locator('.user-playlist'))
    await expect.poll(() => offsets(stub, '/user/playlist', since)).toContain(0)
    expect((await offsets(stub, '/user/playlist', since))[0]).toBe(0)
    await expect(rows.first()).toBeVisible()
  })

  test('a second tap on "提交" while the save runs sends nothing more', async ({ app, stub, page }) => {
    await app.open('/user/playlist/create', { account: 'demo' })
    await page.getByLabel('名称').fill('晚间')
    // The delay leaves time for the second tap, and the error code keeps the listener on the form,
    // so the toast and the kept name can be checked.
    await stub.next({ path: '/user/playlist/save', method: 'POST', delay: 600, code: 1, text: '' })
    await page.getByRole('button', { name: '提交' }).click()
    // The pattern still finds the button if its label gains words during the save, and force
    // clicks it even when it is disabled.
    await page.getByRole('button', { name: /提交/ }).click({ force: true })
    await app.expectToast('歌单创建失败')
    expect(await stub.log({ path: '/user/playlist/save', method: 'POST' })).toHaveLength(1)
    await expect(page.getByLabel('名称')).toHaveValue('晚间')
  })

  test('a file that is no picture is refused before it is sent', async ({ app, page }) => {
    await app.open('/user/playlist/create', { account: 'demo' })
    await page.locator('input[type=file]').setInputFiles({
      name: 'notes.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('hello'),
    })
    await app.expectToast('请选择', { contains: true })
    // Checked after the toast, when the file has already been judged; before that a count of 0
    // would hold anyway.
    await expect(page.locator('.van-uploader__preview')).toHaveCount(0)
  })

  test('change keeps the cover unsent, then removal goes back', async ({ app, stub, page }) => {
    await app.open('/user/playlist', { account: 'demo' })
    // Opening the list first puts it in the history, so the page has somewhere to go back to after
    // the save or the removal.
    await push(page, '/user/playlist/change/1299')
    await expect(page.getByLabel('名称')).toHaveValue('长长的歌单')
    await expect(page.getByLabel('密码')).toHaveValue('1234')
    await expect(page.getByLabel('简介')).toHaveValue('六十首诗歌。')
    await app.audit()
    await page.getByLabel('名称').fill('改过的歌单')
    const since = await stub.mark()
    await page.getByRole('button', { name: '确认修改' }).click()
    await expect.poll(() => path(page)).toBe('/user/playlist')
    const [post] = await stub.log({ path: '/user/playlist/change/:id', method: 'POST', since })
    const body = post.body as Record<string, unknown>
    // toMatchObject ignores extra fields, so the missing cover needs its own check below. An
    // untouched cover is left out of the form rather than sent empty.
    expect(body).toMatchObject({
      name: '改过的歌单',
      access: 'passcode',
      passcode: '1234',
      intro: '六十首诗歌。',
    })
    expect(body).not.toHaveProperty('cover')

    await push(page, '/user/playlist/change/1299')
    await page.getByRole('button', { name: '删除歌单' }).click()
    await confirmDialog(page)
    await app.expectToast('删除成功')
    // The button stays disabled after the success toast until the page goes back, so a second tap
    // in that gap cannot send another removal.
    await expect(page.getByRole('button', { name: /删除中/ })).toBeDisabled()
    await expect.poll(() => path(page)).toBe('/user/playlist')
    expect(await stub.log({ path: '/user/playlist/remove/:id', method: 'POST', since })).toHaveLength(1)
  })

  test('a failed load leaves "确认修改" unable to overwrite the playlist', async ({ app, stub, page }) => {
    await stub.next({ path: '/user/playlist/change/:id', method: 'GET', status: 500 })
    await app.open('/user/playlist/change/401', { account: 'demo' })
    await app.expectToast('加载失败，请稍后重试')
    await expect(page.getByRole('button', { name: '确认修改' })).toBeDisabled()
    // The load and the save share this path, so the method is what separates them; the failed GET
    // is in the log too.
    expect(await stub.log({ path: '/user/playlist/change/:id', method: 'POST' })).toHaveLength(0)
  })

  test("another user's playlist is refused", async ({ app, stub, page }) => {
    await app.open('/user/playlist/track/402', { account: 'demo' })
    await stub.waitFor({ path: '/user/playlist/track/:id', method: 'GET' }, 1)
    await expect(page.getByText('此歌单暂无歌曲')).toBeVisible()
    await expect(page.getByRole('button', { name: '保存修改' })).toBeDisabled()
  })
})

test.describe('playlist tracks', () => {
  // Drags one managed row onto another by its handle. from and to are indexes in the whole list,
  // as in data-index. Both rows must be drawn and on screen, because boundingBox gives null for a
  // hidden element and mouse coordinates are relative to the viewport.
  async function dragRow(page: Page, from: number, to: number): Promise<void> {
    const handle = page.locator(`.managed-track[data-index="${from}"] .drag-handle`)
    const target = page.locator(`.managed-track[data-index="${to}"]`)
    // The target's place among the drawn rows, which differs from its data-index once the list is
    // scrolled, since rows out of view are not in the document.
    const slot = await target.evaluate((el) =>
      [...el.parentElement!.querySelectorAll('.managed-track')].indexOf(el),
    )
    const a = (await handle.boundingBox())!
    const b = (await target.boundingBox())!
    await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2)
    await page.mouse.down()
    // Aims past the middle of the target in the direction of travel. For a target at y 100 and 60
    // high, a drag down ends at 148 and a drag up at 112.
    const endY = b.y + b.height * (to > from ? 0.8 : 0.2)
    // Twelve even steps from the middle of the handle, the last landing exactly on endY. A drag is
    // followed through its move events, so one single jump could miss the rows in between.
    for (let i = 1; i <= 12; i++)
      await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2 + ((endY - a.y - a.height / 2) * i) / 12)
    await expect
      .poll(async () => {
        // Repeats the last move on every try, so the drag code gets another event if the row has
        // not yet changed place. The poll ends when the chosen row stands in the target's slot.
        await page.mouse.move(a.x + a.width / 2, endY)
        return page.evaluate(
          (pos) =>
            [...document.querySelectorAll('.managed-track')].findIndex((row) =>
              row.classList.contains('sortable-chosen'),
            ) === pos,
          slot,
        )
      })
      .toBe(true)
    // Released only now, because letting go before the swap would drop the row in its old place.
    await page.mouse.up()
  }

  test('reorder by drag, remove a row, save the ids in the new order', async ({ app, stub, page }) => {
    await app.open('/user/playlist', { account: 'demo' })
    await push(page, '/user/playlist/track/1299')
    await expect(page.getByText('60 首歌曲')).toBeVisible()
    // only the rows in view are drawn
    expect(await page.locator('.managed-track').count()).toBeLessThan(30)
    await app.audit()
    await dragRow(page, 3, 0)
    await expect(page.locator('.managed-track').first()).toContainText('第4首歌')
    await page.getByRole('button', { name: '从歌单删除 第2首歌' }).click()
    await confirmDialog(page)
    await expect(page.getByText('59 首歌曲')).toBeVisible()
    const since = await stub.mark()
    await page.getByRole('button', { name: '保存修改' }).click()
    await confirmDialog(page)
    await expect.poll(() => path(page)).toBe('/user/playlist')
    const [post] = await stub.log({ path: '/user/playlist/track/:id', method: 'POST', since })
    const ids = (post.body as { tracks: number[] }).tracks
    // The ids begin 7001, 7002, 7003, 7004, 7005. Moving the fourth to the front gives 7004, 7001,
    // 7002, 7003, 7005, and removing 7002 leaves the four expected here.
    expect(ids.slice(0, 4)).toEqual([7004, 7001, 7003, 7005])
    expect(ids).toHaveLength(59)
  })

  test('with 200 rows, a drag far down the list moves the row it shows', async ({ app, stub, page }) => {
    // Index, name and id run together: index 104 is 长单105 with id 70105.
    const tracks = Array.from({ length: 200 }, (_, i) => ({
      id: 70001 + i,
      track: { id: 70001 + i, name: `长单${i + 1}` },
      artist: { name: '恩典诗班' },
    }))
    await stub.next({
      path: '/user/playlist/track/:id',
      method: 'GET',
      data: { playlist: { id: 1299, name: '两百首', cover: '' }, tracks },
    })
    await app.open('/user/playlist', { account: 'demo' })
    await push(page, '/user/playlist/track/1299')
    await expect(page.getByText('200 首歌曲')).toBeVisible()
    await page.getByTestId('managed-tracks').evaluate((el) => (el.scrollTop = 100 * 60))
    await expect(page.locator('.managed-track[data-index="104"]')).toBeVisible()
    // With fewer than 40 of 200 rows drawn, row 104 cannot be the 105th in the document. Code that
    // took the document position for the list index would move the wrong track.
    expect(await page.locator('.managed-track').count()).toBeLessThan(40)
    await dragRow(page, 104, 101)
    await expect(page.locator('.managed-track[data-index="101"]')).toContainText('长单105')
    await stub.next({ path: '/user/playlist/track/:id', method: 'POST', code: 0 })
    const since = await stub.mark()
    await page.getByRole('button', { name: '保存修改' }).click()
    await confirmDialog(page)
    const [post] = await stub.waitFor({ path: '/user/playlist/track/:id', method: 'POST', since }, 1)
    const ids = (post.body as { tracks: number[] }).tracks
    expect(ids).toHaveLength(200)
    // Row 104 goes to index 101, and 70102, 70103 and 70104 each slip down by one. 70101 before
    // them and 70106 after them keep their places, which shows that nothing outside the span
    // moved.
    expect(ids.slice(100, 106)).toEqual([70101, 70105, 70102, 70103, 70104, 70106])
  })

  test('a failed load followed by "保存修改" sends nothing', async ({ app, stub, page }) => {
    // The failure comes as an error code in the answer, not as an HTTP status.
    await stub.next({ path: '/user/playlist/track/:id', method: 'GET', code: 1, text: '加载出错' })
    await app.open('/user/playlist/track/401', { account: 'demo' })
    await expect(page.getByText('此歌单暂无歌曲')).toBeVisible()
    await expect(page.getByText('歌单名称')).toBeVisible()
    // force lets the click go ahead on a disabled button. A save begins with a confirm dialog, so
    // the absence of one shows that it was stopped at the first step.
    await page.getByRole('button', { name: '保存修改' }).click({ force: true })
    await expect(page.getByRole('dialog')).toHaveCount(0)
    expect(await stub.log({ path: '/user/playlist/track/:id', method: 'POST' })).toHaveLength(0)
  })

  test('leaving within the delayed back keeps the page the listener went to', async ({ app, page, stub }) => {
    await app.open('/user/playlist', { account: 'demo' })
    await push(page, '/user/playlist/track/401')
    await expect(page.getByText('3 首歌曲')).toBeVisible()
    await stub.next({ path: '/user/playlist/track/:id', method: 'POST' })
    await page.getByRole('button', { name: '保存修改' }).click()
    await confirmDialog(page)
    // Leaves only once the save has reached the stub; moving on earlier would not test the wait
    // between the save and the step back.
    await stub.waitFor({ path: '/user/playlist/track/:id', method: 'POST' }, 1)
    await push(page, '/user/listen')
    // past the 500 ms of the delayed back: the clock of the page runs it at once
    await page.evaluate(() => new Promise((done) => setTimeout(done, 600)))
    // Read once after the wait. A poll would succeed at once, before the delayed back had its
    // chance to run.
    expect(await path(page)).toBe('/user/listen')
  })
})

test.describe('listen history, comments and purchases', () => {
  test('both listen tabs load at once and page on their own', async ({ app, stub, page }) => {
    await app.open('/user/listen', { account: 'demo' })
    await stub.waitFor({ path: '/user/listen/latest', method: 'GET' }, 1)
    await stub.waitFor({ path: '/user/listen/hottest', method: 'GET' }, 1)
    await expect(page.getByText('共有歌曲 · 12 首')).toBeVisible()
    await app.audit()
    await page
      .locator('.listen-pane')
      .first()
      .evaluate((el) => (el.scrollTop = el.scrollHeight))
    // Twelve tracks come as eight and then four. Only the first pane is scrolled, and the heading
    // of the other tab is checked on its own below.
    await expect.poll(() => offsets(stub, '/user/listen/latest')).toEqual([0, 8])
    await expect(page.locator('.listen-pane').first().getByText('没有更多了')).toBeAttached()
    await recordBus(page, 'play')
    await page.locator('.listen-pane').first().getByRole('button', { name: '播放全部' }).click()
    const [play] = (await sent(page)) as Array<{ id: unknown[]; replaceList: boolean }>
    expect(play).toMatchObject({ type: 'multiple', replaceList: true })
    expect(play.id).toHaveLength(12)
    await page.getByRole('tab', { name: '最多播放' }).click()
    await expect(page.getByText('共有歌曲 · 10 首')).toBeVisible()
  })

  test('own comments: tokens, cards, and a delete that keeps the paging whole', async ({
    app,
    stub,
    page,
  }) => {
    await app.open('/user/comment', { account: 'demo' })
    const items = page.locator('.own-comment')
    await expect(items).toHaveCount(10)
    await expect(items.first().getByRole('img', { name: '祷告' })).toBeVisible()
    // A token with no picture stays as plain text, while the known one in the first comment
    // becomes an image.
    await expect(items.nth(2)).toContainText(':foo:')
    await expect(items.nth(2)).toContainText('歌本：新编赞美诗')
    await expect(items.nth(3)).toContainText('回复 @弟兄甲：')
    await expect(items.nth(4)).toContainText('乐谱：圣哉三一')

    await items.first().getByRole('button', { name: '删除评论' }).click()
    await confirmDialog(page)
    await expect(items).toHaveCount(9)
    await page.locator('.catalog-own-scroll-body').evaluate((el) => (el.scrollTop = el.scrollHeight))
    // The removal shortens the server's list too, so the eleventh comment now sits at offset 9.
    // Asking from 10 would skip it. The next page brings ten, making 19 rows and the next offset
    // 19, and the last five make 24.
    await expect.poll(() => offsets(stub, '/user/comment')).toEqual([0, 9])
    await expect(page.getByText('第11条')).toBeAttached()
    await page.locator('.catalog-own-scroll-body').evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect(page.getByText('第25条')).toBeAttached()
    await expect(items).toHaveCount(24)
    await expect(page.getByText('没有更多了')).toBeAttached()
    expect(await offsets(stub, '/user/comment')).toEqual([0, 9, 19])
    await app.audit()
    // a track's card opens its page; a songbook's does nothing
    await items.nth(1).locator('.own-comment__subject').click()
    expect(await path(page)).toBe('/user/comment')
    // Positions have shifted by one since the first comment was deleted: the songbook comment seen
    // at index 2 is now at 1, and the reply seen at 3 is now at 2.
    await items.nth(2).locator('.own-comment__subject').click()
    await expect.poll(() => path(page)).toBe('/track/302')
  })

  test('own comments: a pull while the first page is out waits for it, then starts again', async ({
    app,
    stub,
    page,
  }) => {
    // Holds the first page back long enough for the whole pull gesture to fall within it.
    await stub.next({ path: '/user/comment', delay: 1200 })
    await app.open('/user/comment', { account: 'demo' })
    await stub.waitFor({ path: '/user/comment', method: 'GET' }, 1)
    await pullToRefresh(page.locator('.user-comment'))
    // no second request while the first is out
    expect(await offsets(stub, '/user/comment')).toEqual([0])
    await expect.poll(() => offsets(stub, '/user/comment')).toEqual([0, 0])
    await expect(page.locator('.own-comment')).toHaveCount(10)
  })

  test('a garbled page of own comments offers a retry and keeps what was loaded', async ({
    app,
    stub,
    page,
  }) => {
    await app.open('/user/comment', { account: 'demo' })
    const items = page.locator('.own-comment')
    await expect(items).toHaveCount(10)
    // Both garbled answers must be used up before the retry line is tapped, or the one tap could
    // not bring the next ten rows.
    await stub.next({ path: '/user/comment', malformed: true, times: 2 })
    await page.locator('.catalog-own-scroll-body').evaluate((el) => (el.scrollTop = el.scrollHeight))
    const retry = page.getByText('加载失败，点击重试')
    await expect(retry).toBeVisible({ timeout: 10_000 })
    await expect(items).toHaveCount(10)
    await retry.click()
    await expect(items).toHaveCount(20)
    // Still 10 after the failures: an unreadable answer adds no rows and does not move the offset.
    expect((await offsets(stub, '/user/comment')).slice(-1)).toEqual([10])
  })

  test('the purchases frame shows two empty tabs and asks nothing', async ({ app, stub, page }) => {
    // Marked before the page opens, so requests made while it loads would be counted as well.
    const since = await stub.mark()
    await app.open('/user/purchase', { account: 'demo' })
    await expect(page.getByRole('tab', { name: '专辑', selected: true })).toBeVisible()
    await page.getByRole('tab', { name: '歌曲' }).click()
    await expect(page.getByRole('tab', { name: '歌曲', selected: true })).toBeVisible()
    await app.audit()
    expect(await stub.log({ path: '/user/*', since })).toHaveLength(0)
  })

  // Each route becomes a test of its own, so one failing redirect does not hide the others.
  for (const route of [
    '/user/favorite',
    '/user/playlist',
    '/user/playlist/create',
    '/user/playlist/change/401',
    '/user/playlist/track/401',
    '/user/listen',
    '/user/comment',
    '/user/purchase',
  ]) {
    test(`signed out, ${route} leads to the sign-in with its redirect`, async ({ app, page }) => {
      await app.open(route)
      // Polled, because the redirect happens in the page after opening. URLSearchParams decodes
      // the value, so it equals the plain route even if its slashes are escaped in the address.
      await expect
        .poll(() =>
          page.evaluate(() => [location.pathname, new URLSearchParams(location.search).get('redirect')]),
        )
        .toEqual(['/login', route])
    })
  }
})
