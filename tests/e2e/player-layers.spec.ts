// The player's layers driven by taps: the queue popup, the more sheet with its actions, dislike and the
// add-to-playlist popup, against the stub's short tones.
import { expect, test } from './harness/fixtures'
import { audio, emit, music, playerReady } from './player/helpers'
import {
  actionButton,
  dragRow,
  expectFullView,
  LONG_QUEUE,
  openFullView,
  openMoreSheet,
  openQueuePopup,
  queueRows,
  queueTitle,
  startQueue,
} from './player/layers'

// the store build: the music home offers no in-app update there, which would cover the player
const ANDROID_STORE = { os: 'android' as const, pkg: 'org.ulmoris.play' }

// the layers open over the full view, whose own specs audit it
const UNDER_FULL_VIEW = { exclude: ['.player-full'] }

test.describe('queue popup', () => {
  test('lists the queue with the current row marked and centred; a row plays, "移除歌曲" only removes', async ({
    app,
    page,
  }) => {
    await app.open('/music')
    // The start names no track, and the checks below expect 705 at index 10 of LONG_QUEUE.
    // Changing that list shifts the indexes and ids this test relies on.
    await startQueue(page, LONG_QUEUE)
    await openQueuePopup(page)
    await expect(queueTitle(page)).toHaveText(`正在播放 [${LONG_QUEUE.length}]`)
    const current = page.locator('.player-queue .queue-row.is-active')
    await expect(current).toHaveCount(1)
    await expect(current).toHaveAttribute('data-index', '10')
    await expect(current.getByRole('button', { name: '长夜守望 - 林间诗班' })).toHaveAttribute(
      'aria-current',
      'true',
    )
    // centred: the row's middle sits in the middle of the list
    await expect
      .poll(() =>
        page.evaluate(() => {
          // Compares the two midpoints in whole pixels. A list from 100 with height 400 has its
          // middle at 300, and a row from 277 with height 48 has its at 301, so the distance is 1
          // and passes. The poll measures again until the scroll has brought it under 4.
          const list = document.querySelector('.player-queue__list')!.getBoundingClientRect()
          const row = document.querySelector('.player-queue .queue-row.is-active')!.getBoundingClientRect()
          return Math.round(Math.abs(row.top + row.height / 2 - (list.top + list.height / 2)))
        }),
      )
      .toBeLessThan(4)
    await app.audit()

    // The removed row lies before the current one. That is the telling case: the current index has
    // to drop by one while track and audio source stay as they are.
    await page.locator('.queue-row[data-index="0"]').getByRole('button', { name: '移除歌曲' }).click()
    await expect(queueTitle(page)).toHaveText(`正在播放 [${LONG_QUEUE.length - 1}]`)
    expect((await music(page)).playing).toBe(705)
    expect((await audio(page)).src).toContain('player-long.mp3')
    // 10 - 1 = 9: the mark follows the track, not the old position.
    await expect(page.locator('.player-queue .queue-row.is-active')).toHaveAttribute('data-index', '9')

    // Index 5 is counted after the removal, so this is the track that stood at index 6 of
    // LONG_QUEUE. The tap goes to the main part of the row, because the remove button sits in the
    // same row.
    await page.locator('.queue-row[data-index="5"] .queue-row__main').click()
    await expect.poll(async () => (await music(page)).playing).toBe(712)
  })

  test('its five buttons sit on one row', async ({ app, page }) => {
    await app.open('/music')
    await startQueue(page, [705])
    await openQueuePopup(page)
    // evaluateAll does not wait for elements, so the popup has to be open before the tops are
    // read. Rounding keeps fractions of a pixel from counting as a second row.
    const rows = await page
      .locator('.player-queue__action')
      .evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().top)))
    // The count comes first, because a single button would also leave one distinct top in the set
    // below.
    expect(rows).toHaveLength(5)
    expect(new Set(rows).size).toBe(1)
    // Ratio 1 asks for the whole button inside the viewport, so a row running past the screen edge
    // fails even though all tops agree.
    await expect(page.locator('.player-queue__action', { hasText: '清空播放列表' })).toBeInViewport({
      ratio: 1,
    })
  })

  test('the layers wait for the start to settle; the first tap on the queue button fetches and opens them', async ({
    app,
    page,
  }) => {
    // The listener is attached before the page opens, so a fetch during the load itself would be
    // recorded too.
    const fetched: string[] = []
    page.on('request', (request) => {
      if (/\/assets\/PlayerLayers-[^/]*\.js$/.test(request.url())) fetched.push(request.url())
    })
    // a start away from the music home: nothing says "home-ready", so only the fallback (8 s) would settle
    await app.open('/search')
    await startQueue(page, [706, 707, 705])
    // An absent request can only be shown by letting time pass. One second gives an early fetch
    // its chance and stays well short of the 8 s fallback.
    await page.waitForTimeout(1000)
    expect(fetched).toEqual([])
    await openQueuePopup(page)
    // Exactly one entry: the tap triggers the fetch, and opening the popup does not ask for the
    // file again.
    expect(fetched).toHaveLength(1)
    await expect(page.locator('.player-queue .queue-row')).toHaveCount(3)
  })

  test('a drag by the handle reorders and the current track stays current', async ({ app, page }) => {
    await app.open('/music')
    await startQueue(page, [706, 707, 705, 708, 709])
    await openQueuePopup(page)
    // give the drag list its moment to be set up on the rows
    await expect(page.locator('.player-queue .queue-row')).toHaveCount(5)
    await page.waitForTimeout(150)
    // Row 0 (706) goes to index 3, which turns 706, 707, 705, 708, 709 into 707, 705, 708, 706,
    // 709. The current 705 thereby moves from index 2 to 1.
    await dragRow(page, 0, 3)
    await expect(page.locator('.player-queue .queue-row__text')).toHaveText([
      /^平安夜曲/,
      /^长夜守望/,
      /^新歌献上/,
      /^无名的赞美/,
      /^清晨祷告/,
    ])
    await expect(page.locator('.player-queue .queue-row.is-active')).toHaveAttribute('data-index', '1')
    expect((await music(page)).playing).toBe(705)
    // 708 follows 705 in the old order as well as the new one, so this step checks the index. A
    // player still counting from the old index 2 would go on to index 3, which is now 706.
    await page.locator('.player-queue').getByRole('button', { name: '下一首' }).click()
    await expect.poll(async () => (await music(page)).playing).toBe(708)
  })

  test('a queue of hundreds puts only the rows in view into the page', async ({ app, page, stub }) => {
    // Ids run from 5000 to 5399, so the row at index n is named 曲(5000 + n) and the last one is
    // 曲5399.
    const ids = Array.from({ length: 400 }, (_, i) => 5000 + i)
    const tracks = ids.map((id) => ({
      id,
      name: `曲${id}`,
      artist: { id: 1, name: '诗班' },
      album: { id: 1, name: '合集', cover: '' },
      file: `${stub.apiUrl}/media/player-long.mp3`,
    }))
    // a long list may be asked for in pieces; every piece gets the whole list, queued once by id
    await stub.next({ path: '/player/multiple', encoded: true, data: { tracks }, times: 10 })
    await app.open('/music')
    // The start track is passed explicitly, since 705 is not among these ids.
    await startQueue(page, ids, ids[0])
    await openQueuePopup(page)
    await expect(queueTitle(page)).toHaveText('正在播放 [400]')
    // The title counts the queue and the locator counts elements in the page: 400 against fewer
    // than 60. The check is repeated after scrolling, so rows that leave the view must also leave
    // the page.
    expect(await queueRows(page).count()).toBeLessThan(60)
    // The browser limits scrollTop to the largest possible offset, so assigning the full
    // scrollHeight lands exactly at the end.
    await page.locator('.player-queue__list').evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect(page.locator('.player-queue').getByText('曲5399 - 诗班')).toBeVisible()
    expect(await queueRows(page).count()).toBeLessThan(60)
    // the drag still works on the rows in view
    await dragRow(page, 399, 397)
    // data-index is the place in the whole queue, not among the rendered rows: the last track
    // moves from 399 up two places to 397.
    await expect(page.locator('.player-queue .queue-row[data-index="397"]')).toContainText('曲5399')
  })

  test('"清空播放列表" asks, empties and stops; an empty queue says so', async ({ app, page }) => {
    await app.open('/music')
    await startQueue(page, [705, 706])
    await openQueuePopup(page)
    await page.getByRole('button', { name: '清空播放列表' }).click()
    // The locator is resolved anew at each use, so it also serves the second dialog after the
    // first one was cancelled.
    const dialog = page.locator('.van-dialog').filter({ hasText: '清空播放列表' })
    await expect(dialog).toContainText('将清空当前播放列表并停止播放，是否继续？')
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(queueRows(page)).toHaveCount(2)
    await page.getByRole('button', { name: '清空播放列表' }).click()
    await dialog.getByRole('button', { name: '清空' }).click()
    await app.expectToast('播放列表已清空')
    await expect(page.locator('.player-queue')).toBeHidden()
    // A count of 0 means the mini player is gone from the page, which is stricter than being
    // hidden.
    await expect(page.getByTestId('player-mini')).toHaveCount(0)
    expect((await audio(page)).paused).toBe(true)
    // Only these two fields are compared. Other fields of the player state may hold anything.
    expect(await music(page)).toEqual(expect.objectContaining({ playing: 0, playingActive: false }))

    // a queue emptied row by row leaves the popup open with nothing in it
    await emit(page, 'play', { type: 'track', id: 705 })
    await openQueuePopup(page)
    await page.getByRole('button', { name: '移除歌曲' }).click()
    await expect(queueRows(page)).toHaveCount(0)
    // With nothing left to clear, the button answers with a toast at once and no confirmation has
    // to be tapped.
    await page.getByRole('button', { name: '清空播放列表' }).click()
    await app.expectToast('播放列表已经是空的')
  })
})

test.describe('more sheet and track actions', () => {
  test('browser back closes the more sheet; the dislike popup reports the choice', async ({
    app,
    page,
    stub,
  }) => {
    // Starting on another route and then moving to the music home inside the app puts an entry
    // behind /music, so the history steps below stay within the app.
    await app.open('/search', { account: 'demo' })
    // The router is driven from inside the page, so the change of route does not reload the
    // document. The address check that follows waits for it to finish.
    await page.evaluate(() =>
      (
        window as unknown as { __kovraTest: { router: { push(p: string): unknown } } }
      ).__kovraTest.router.push('/music'),
    )
    await expect(page).toHaveURL(/\/music$/)
    await startQueue(page, [705])
    await openMoreSheet(page)
    await expect(page.locator('.player-more')).toContainText('长夜守望')
    await app.audit(UNDER_FULL_VIEW)
    // The step back is spent on the sheet. The step forward afterwards has to end on /music again
    // before the full view is looked at.
    await page.goBack()
    await expect(page.locator('.player-more')).toBeHidden()

    await page.goForward()
    await expect(page).toHaveURL(/\/music$/)
    // whichever way the full view came through the history steps, it is up before its button is used
    const state = await page.getByTestId('player-full').getAttribute('data-state')
    // The attribute is read once, and the full view is opened only when it is not up yet.
    if (state !== 'open') await openFullView(page)
    await actionButton(page, '更多').click()
    await page.locator('.player-more').getByText('不喜欢', { exact: true }).click()
    const popup = page.locator('.player-dislike')
    await expect(popup.locator('.van-radio')).toHaveText([
      '不喜欢歌曲：长夜守望',
      '不喜欢专辑：长夜专辑',
      '不喜欢歌手：林间诗班',
    ])
    await expect(page.locator('.player-more')).toBeHidden()
    await app.audit(UNDER_FULL_VIEW)
    // The mark is taken right before the confirming tap, so the log below holds only requests sent
    // from here on.
    const since = await stub.mark()
    await popup.getByRole('button', { name: '确定' }).click()
    await app.expectToast('已减少相关推荐')
    const sent = await stub.log({ path: '/social/dislike', method: 'POST', since })
    // No radio was tapped, so this is the preselected first choice, the track itself. The id goes
    // out as a string.
    expect(sent.map((e) => e.body)).toEqual([{ data_id: '705', type: 'track' }])
    await expect(popup).toBeHidden()
  })

  test('the heart fills with +1 only on code 0; another code shows the answer', async ({
    app,
    page,
    stub,
  }) => {
    await app.open('/music', { account: 'demo' })
    await startQueue(page, [705])
    const mini = page.getByTestId('player-mini')
    // The prepared answer covers the first tap only. The second tap further down gets the stub's
    // normal answer and succeeds.
    await stub.next({ path: '/music/track/favorite/:id', code: 3, text: '收藏失败，请稍后再试' })
    // Names match by substring unless exact is set, and 取消收藏 contains 收藏. Without exact the filled
    // heart would match as well, and the check after the toast would prove nothing.
    await mini.getByRole('button', { name: '收藏', exact: true }).click()
    await app.expectToast('收藏失败，请稍后再试')
    await expect(mini.getByRole('button', { name: '收藏', exact: true })).toBeVisible()

    const since = await stub.mark()
    await mini.getByRole('button', { name: '收藏', exact: true }).click()
    await expect(mini.getByRole('button', { name: '取消收藏' })).toBeVisible()
    const sent = await stub.log({ path: '/music/track/favorite/:id', method: 'POST', since })
    // The id travels in the path and the body is an empty object. The log is asked by pattern, but
    // its entries carry the real path.
    expect(sent.map((e) => [e.path, e.body])).toEqual([['/music/track/favorite/705', {}]])
    // A tap at a fixed point of the mini player, instead of the default centre, brings up the full
    // view, which must show the same filled heart.
    await mini.click({ position: { x: 120, y: 20 } })
    await expect(actionButton(page, '取消收藏')).toBeVisible()
    // The badge includes exactly one added favourite. Had the refused first tap been counted too,
    // it would read 5.
    await expect(page.locator('.player-full [data-badge="favorites"]')).toHaveText('4')
  })

  test('copy writes the seven lines; download and sheets explain themselves', async ({
    app,
    page,
    context,
    stub,
  }) => {
    // Reading the clipboard from a script needs permission, so it is granted before the page
    // opens.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await app.open('/music')
    await startQueue(page, [705])
    await openMoreSheet(page)
    await page.locator('.player-more').getByRole('button', { name: '复制歌词' }).click()
    await app.expectToast('歌词复制成功')
    const text = await page.evaluate(() => navigator.clipboard.readText())
    // The split has to give exactly seven entries: three named lines, three blank ones and the
    // link. A missing or additional line break fails the comparison.
    expect(text.split('\n')).toEqual([
      '歌曲：长夜守望',
      '专辑：长夜专辑',
      '歌手：林间诗班',
      '',
      '',
      '',
      '点击听歌☞ https://kovra.test/t/705',
    ])

    // a track whose setting forbids downloads
    const record = {
      id: 901,
      name: '不可下载',
      artist: { id: 9, name: '某人' },
      album: { id: 9, name: 'x', cover: '' },
    }
    // This answer and the one for /player/play are prepared before the play event, so they are in
    // place when the player asks for track 901.
    await stub.next({
      path: '/player/track/:id',
      encoded: true,
      data: {
        tracks: [
          {
            ...record,
            file: `${stub.apiUrl}/media/player-long.mp3`,
            setting: { download: 0 },
            count: { sheets: 0 },
          },
        ],
      },
    })
    await page.keyboard.press('Escape')
    await stub.next({ path: '/player/play', method: 'POST', data: { sheets: 0, comments: 0 } })
    await emit(page, 'play', { type: 'track', id: 901 })
    await expect.poll(async () => (await music(page)).playing).toBe(901)
    // Escape may already have closed the sheet. If no overlay is left to tap, the failed click is
    // swallowed, and the next check still insists that the sheet is hidden.
    await page
      .locator('.van-overlay:visible')
      .first()
      .click({ position: { x: 10, y: 10 } })
      .catch(() => {})
    await expect(page.locator('.player-more')).toBeHidden()
    await actionButton(page, '更多').click()
    await page.locator('.player-more').getByRole('button', { name: '下载歌曲' }).click()
    await app.expectToast('该歌曲不支持下载')
    // exact is needed here because the sheet also has a button 定时关闭, whose name contains 关闭.
    await page.locator('.player-more').getByRole('button', { name: '关闭', exact: true }).click()
    await actionButton(page, '搜索歌谱').click()
    await expect(page).toHaveURL(/\/search\/result\?/)
    const url = new URL(page.url())
    // The whole query is compared, decoded, so an additional parameter would fail. The keyword is
    // the bare track name without the artist.
    expect(Object.fromEntries(url.searchParams)).toEqual({ keyword: '不可下载', tab: '6' })
  })
})

test('the cover hands its album over; the sheet opens the album and the track with their previews', async ({
  app,
  page,
}) => {
  // Reads the state of the entry the browser is on right now, so each use comes after the address
  // check. Read earlier, it would still be the state of the page being left.
  const historyState = () => page.evaluate(() => history.state as Record<string, unknown>)
  await app.open('/music')
  await startQueue(page, [705])
  await openFullView(page)
  await page.locator('.player-track-cover').click()
  await expect(page).toHaveURL(/\/album\/7002$/)
  expect((await historyState()).playerAlbumCoverId).toBe('7002')
  await expectFullView(page, 'closed')

  await page.goBack()
  await expect(page).toHaveURL(/\/music$/)
  // Going back brings the full view up again by itself. The next tap depends on that, as its
  // button belongs to the full view.
  await expectFullView(page, 'open')
  await actionButton(page, '更多').click()
  await page.locator('.player-more').getByText('专辑：长夜专辑').click()
  await expect(page).toHaveURL(/\/album\/7002$/)
  expect((await historyState()).playerAlbumCoverId).toBe('')
  await expect(page.locator('.player-more')).toBeHidden()

  await page.goBack()
  await expectFullView(page, 'open')
  await actionButton(page, '更多').click()
  await page.locator('.player-more').getByText('歌曲详情').click()
  await expect(page).toHaveURL(/\/track\/705$/)
  const preview = (await historyState()).playerTrackPreview as Record<string, unknown>
  expect(preview).toMatchObject({ track: { id: 705, name: '长夜守望', artist: { name: '林间诗班' } } })
  // savedAt is a time in milliseconds: saved at 1,000,000 and read at 1,002,500 gives 2,500, far
  // below the minute allowed. A missing value becomes NaN, which fails the comparison.
  expect(Date.now() - Number(preview.savedAt)).toBeLessThan(60_000)
})

test('on Android the back button closes the topmost layer first, then the full view', async ({
  app,
  page,
}) => {
  const back = () =>
    page.evaluate(() =>
      (
        window as unknown as { __kovraStandIns: { appLifecycle: { emit(e: string, p: unknown): void } } }
      ).__kovraStandIns.appLifecycle.emit('backButton', { canGoBack: true }),
    )
  await app.open('/music', { platform: ANDROID_STORE })
  await startQueue(page, [705])
  await openMoreSheet(page)
  await page.locator('.player-more').getByRole('button', { name: '定时关闭' }).click()
  await expect(page.locator('.player-sleep')).toBeVisible()
  await back()
  await expect(page.locator('.player-sleep')).toBeHidden()
  // One press may close one layer only: the sleep popup is gone while the sheet beneath it has to
  // remain.
  await expect(page.locator('.player-more')).toBeVisible()
  await back()
  await expect(page.locator('.player-more')).toBeHidden()
  await expectFullView(page, 'open')
  await back()
  await expectFullView(page, 'closed')
  // All three presses were used up by layers, so the route underneath is unchanged.
  await expect.poll(() => new URL(page.url()).pathname).toBe('/music')
})

test('on a phone the more sheet carries the keep-awake switch of the full view', async ({ app, page }) => {
  await app.open('/music', { platform: ANDROID_STORE })
  await startQueue(page, [705])
  await openMoreSheet(page)
  const toggle = page.locator('.player-more').getByRole('switch', { name: '屏幕常亮' })
  await expect(toggle).toHaveAttribute('aria-checked', 'false')
  await toggle.click()
  // An earlier toast may still be on screen, so the last visible one is compared.
  await expect(page.locator('.van-toast:visible').last()).toHaveText('屏幕常亮已打开')
  await expect(toggle).toHaveAttribute('aria-checked', 'true')
  await app.audit(UNDER_FULL_VIEW)
})

test('on a phone a download from the sheet turns the track local without reloading what plays', async ({
  app,
  page,
}) => {
  await app.open('/music', { account: 'demo', platform: ANDROID_STORE })
  await startQueue(page, [301], 301)
  // The source is noted before the download. The same value afterwards shows that the running
  // audio was not switched to the local file.
  const playingFrom = (await audio(page)).src
  await openMoreSheet(page)
  await page.locator('.player-more').getByRole('button', { name: '下载歌曲' }).click()
  await expect(page.locator('.van-toast:visible').last()).toHaveText('下载完成')
  await expect(page.locator('.player-more')).toBeHidden()
  expect((await audio(page)).src).toBe(playingFrom)
  await actionButton(page, '更多').click()
  // The sheet closed itself after the download, so it is opened again to see the changed label.
  await expect(page.locator('.player-more').getByRole('button', { name: '已下载' })).toBeVisible()
})

test('the full view shares the current track through the share sheet', async ({ app, page, stub }) => {
  await app.open('/music')
  await startQueue(page, [301], 301)
  await openFullView(page)
  const since = await stub.mark()
  await page.locator('.player-full').getByRole('button', { name: '分享', exact: true }).click()
  await expect(page.getByText('立即分享给好友')).toBeVisible()
  expect((await stub.log({ path: '/music/track/share/:id', since })).map((e) => e.path)).toEqual([
    '/music/track/share/301',
  ])
})

test.describe('add to playlist', () => {
  test('opens with the own playlists, asks for a choice, appends once however often it is tapped', async ({
    app,
    page,
    stub,
  }) => {
    await app.open('/music', { account: 'demo' })
    await startQueue(page, [705])
    await openMoreSheet(page)
    // One mark serves the whole test: one GET on opening, no POST without a choice, then one POST
    // in all.
    const since = await stub.mark()
    await page.locator('.player-more').getByRole('button', { name: '加入歌单' }).click()
    const popup = page.locator('.add-to-playlist')
    await expect(popup).toBeVisible()
    expect(await stub.log({ path: '/user/playlist/append', method: 'GET', since })).toHaveLength(1)
    // the own lists in the stub's order; the first is 401
    const firstList = popup.locator('.add-to-playlist__row').first()
    await expect(firstList).toContainText('主日清晨')
    await app.audit(UNDER_FULL_VIEW)

    await popup.getByRole('button', { name: '保存' }).click()
    await app.expectToast('请选择歌单！')
    expect(await stub.log({ path: '/user/playlist/append', method: 'POST', since })).toHaveLength(0)

    await firstList.click()
    // The answer is held back for 400 ms so that the second tap of the double click falls into the
    // running request.
    await stub.next({ path: '/user/playlist/append', method: 'POST', delay: 400 })
    const save = popup.getByRole('button', { name: '保存' })
    // a double tap: the second lands while the first request runs
    await save.dblclick()
    await expect(page.locator('.van-toast:visible').last()).toHaveText('添加成功')
    const posts = await stub.log({ path: '/user/playlist/append', method: 'POST', since })
    expect(posts).toHaveLength(1)
    // Appending sends the tracks as one string, while saving a new playlist, in the next test,
    // sends an array of ids.
    expect(posts[0].body).toEqual({
      playlist_id: '401',
      name: '',
      intro: '',
      tracks: '705',
      cover: '',
      remark: '',
    })
    await expect(popup).toBeHidden()
  })

  test('creates a playlist: a blank name becomes "未命名歌单", a picked image goes as a further cover part', async ({
    app,
    page,
    stub,
  }) => {
    await app.open('/music', { account: 'demo' })
    await startQueue(page, [705, 706], 705)
    await openQueuePopup(page)
    await page.locator('.player-queue').getByRole('button', { name: '添加到歌单' }).click()
    const popup = page.locator('.add-to-playlist')
    await popup.getByRole('tab', { name: '创建新歌单' }).click()
    const since = await stub.mark()
    await popup.getByRole('button', { name: '创建' }).click()
    await app.expectToast('歌单创建成功')
    let posts = await stub.log({ path: '/user/playlist/save', method: 'POST', since })
    expect(posts.map((p) => p.body)).toEqual([
      { playlist_id: '', name: '未命名歌单', intro: '', tracks: ['705', '706'], cover: '', remark: '' },
    ])

    // The queue popup stayed open under the finished dialog, so its button can be tapped again
    // without reopening it.
    await page.locator('.player-queue').getByRole('button', { name: '添加到歌单' }).click()
    await popup.getByRole('tab', { name: '创建新歌单' }).click()
    // The file is handed to the input from memory, so neither a file on disk nor the system's
    // picker is involved.
    await popup.locator('input[type=file]').setInputFiles({
      name: 'cover.png',
      mimeType: 'image/png',
      buffer: Buffer.from('89504e470d0a1a0a', 'hex'),
    })
    await popup.getByLabel('* 歌单名称').fill('晚祷')
    // A fresh mark keeps the first save out of the log. With the old one, posts[0] would still be
    // the unnamed playlist.
    const later = await stub.mark()
    await popup.getByRole('button', { name: '创建' }).click()
    await app.expectToast('歌单创建成功')
    posts = await stub.log({ path: '/user/playlist/save', method: 'POST', since: later })
    // toMatchObject ignores additional fields of the body, but the cover array must have exactly
    // two parts, with the image second.
    expect(posts[0].body).toMatchObject({
      name: '晚祷',
      cover: ['', { filename: 'cover.png', type: 'image/png' }],
    })
  })
})

test('save-to-playlist from a list opens the popup for those ids', async ({ app, page }) => {
  await app.open('/music', { account: 'demo' })
  // No queue is started here, so the test waits for the player itself before it sends the event.
  await playerReady(page)
  await emit(page, 'save-to-playlist', [301, 302])
  await expect(page.locator('.add-to-playlist')).toBeVisible()
})

test('share-track from a list opens the share sheet before anything was queued', async ({
  app,
  page,
  stub,
}) => {
  await app.open('/music')
  await playerReady(page)
  await emit(page, 'share-track', 301)
  await expect(page.getByText('立即分享给好友')).toBeVisible()
  // No mark is given, so a share request logged before the event would show up here as well.
  expect((await stub.log({ path: '/music/track/share/:id' })).map((e) => e.path)).toEqual([
    '/music/track/share/301',
  ])
})
