// The player's screens as a listener meets them: the mini bar over the pages, the full view and its pages.
import { expect, test } from './harness/fixtures'
import { audio } from './player/helpers'
import {
  emit,
  fullView,
  inlineStyles,
  mini,
  openFull,
  playTrack,
  playerReady,
  swipe,
  touchPath,
} from './player-screens/helpers'
import { expectClosed } from './player-screens/helpers'

test.describe('mini bar', () => {
  test('an empty queue shows none; the first queued track shows it without opening the full view', async ({
    app,
    page,
  }) => {
    // not "/music": the home fills an empty queue with its recommendations as soon as they arrive
    await app.open('/search')
    await playerReady(page)
    // Checked before anything is queued, so that the bar's later appearance can only come from the
    // queued track.
    await expect(mini(page)).toHaveCount(0)
    await emit(page, 'enqueue-track', 1302)
    await expect(mini(page)).toBeVisible()
    await expect(mini(page)).toContainText('静夜')
    // A full view that has not been built yet counts as closed too, so this holds whether or not
    // queueing has created it. What it rules out is a view that reads any other state.
    await expectClosed(page)
    expect((await audio(page)).paused).toBe(true)
    await expect(mini(page).getByRole('button', { name: '收藏', exact: true })).toBeVisible()
    // Role names match by substring, so without "exact" the name 播放 would find the 播放列表 button as
    // well, and the strict locator would fail on two elements.
    await expect(mini(page).getByRole('button', { name: '播放', exact: true })).toBeVisible()
    await expect(mini(page).getByRole('button', { name: '播放列表' })).toBeVisible()
    await app.audit()
  })

  test('with synced lyrics the current line replaces the title while playing', async ({ app, page }) => {
    await app.open('/music')
    await playTrack(page, 1301)
    // The lines follow the playback time of the real audio element. Seeing the first line and then
    // the second shows that the text moves on with the sound, which a single match would not
    // prove.
    await expect(mini(page)).toContainText('第一行 清晨我寻求你', { timeout: 5000 })
    await expect(mini(page)).toContainText('第二行 你的慈爱永不止息', { timeout: 5000 })
    await mini(page).getByRole('button', { name: '暂停' }).click()
    // The lyric line stands in for the title only while the sound runs, so pausing must bring the
    // title back.
    await expect(mini(page)).toContainText('晨祷')
    await expect(mini(page).getByRole('button', { name: '播放', exact: true })).toBeVisible()
  })

  for (const path of ['/quiet-time', '/track/1301/comment', '/video/9001', '/user/diagnostic']) {
    test(`is hidden on ${path} while the audio plays on`, async ({ app, page }) => {
      await app.open('/music')
      await playTrack(page, 1301)
      // Changes the route inside the running app. Loading the address afresh would replace the
      // document and its audio element, so nothing could be said about playback going on. The push
      // promise is returned so that evaluate waits for the navigation.
      await page.evaluate(
        (to) =>
          (
            window as unknown as { __kovraTest: { router: { push(p: string): Promise<unknown> } } }
          ).__kovraTest.router.push(to),
        path,
      )
      await expect(mini(page)).toBeHidden()
      const before = (await audio(page)).time
      // The position is sampled once the bar is gone and must then grow by more than 0.3 s. The
      // paused flag alone would not do, since a stalled element also reads as not paused.
      await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(before + 0.3)
      expect((await audio(page)).paused).toBe(false)
    })
  }

  test('is hidden while another screen reports its modal, and back when it closes', async ({ app, page }) => {
    await app.open('/music')
    await playTrack(page, 1301)
    await emit(page, 'player-external-modal-state', true)
    await expect(mini(page)).toBeHidden()
    // The modal report may only hide the bar. Playback has to go on underneath, so the flag is
    // read while the bar is still hidden.
    expect((await audio(page)).paused).toBe(false)
    await emit(page, 'player-external-modal-state', false)
    await expect(mini(page)).toBeVisible()
  })

  test('a swipe of 50 px changes track and opens nothing; 49 px does nothing', async ({ app, page }) => {
    await app.open('/music')
    await playerReady(page)
    await emit(page, 'play', { type: 'multiple', id: [1301, 1302, 1303] })
    // Track 1301 has synced lyrics, so the bar may show either its title or its first line,
    // depending on how far the sound has come. The pattern accepts both.
    await expect(mini(page)).toContainText(/晨祷|第一行/)
    // The helper spreads the distance over five moves of 9.8 px and lifts the finger at exactly
    // -49, one pixel short of the threshold. The same path with -50 must change the track.
    await swipe(page, '[data-testid="player-mini"] .player-mini-text', -49)
    // The checks that follow pass at once if nothing has happened yet, so a wrong track change or
    // an opening view gets time to show first.
    await page.waitForTimeout(350)
    await expectClosed(page)
    await expect(mini(page)).not.toContainText('静夜')
    await swipe(page, '[data-testid="player-mini"] .player-mini-text', -50)
    await expect(mini(page)).toContainText('静夜')
    await expectClosed(page)
    // A positive distance moves the finger to the right and goes back to the earlier track, while
    // the negative one above went forward.
    await swipe(page, '[data-testid="player-mini"] .player-mini-text', 60)
    await expect(mini(page)).toContainText(/晨祷|第一行/)
  })
})

test.describe('covers', () => {
  test('two cover changes during one fade end on the latest cover, never on an empty layer', async ({
    app,
    page,
  }) => {
    await app.open('/music')
    await playTrack(page, 1301)
    // Waits until a layer has a cover source, either a blob address or the plain one, so that the
    // sampling does not begin on a bar without any picture.
    await expect(
      page.locator('.player-mini-cover img[src^="blob:"], .player-mini-cover img[src*="cover-a"]').first(),
    ).toBeAttached()
    // every frame: at least one fully opaque layer of the mini cover holds a decoded picture
    await page.evaluate(() => {
      const w = window as unknown as { __emptyFrames: number; __sampling: boolean }
      w.__emptyFrames = 0
      w.__sampling = true
      const tick = () => {
        const imgs = [...document.querySelectorAll<HTMLImageElement>('.player-mini-cover img')]
        // A failed image is "complete" as well, but its natural width is 0, so both conditions are
        // needed. Half-faded layers do not count: one layer has to stay fully opaque under the one
        // that is changing.
        const shown = imgs.some(
          (img) => getComputedStyle(img).opacity === '1' && img.complete && img.naturalWidth > 0,
        )
        if (!shown) w.__emptyFrames++
        // The loop books its own next frame until the flag is cleared below. The counter lives on
        // window so that a later evaluate call can read it.
        if (w.__sampling) requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })
    // The covers go to 1302, back to 1301 and to 1302 again, 150 ms apart, so that new pictures
    // arrive while an earlier change may still be running. The last request has to win, however
    // the pictures load.
    await emit(page, 'play', { type: 'track', id: 1302 })
    await page.waitForTimeout(150)
    await emit(page, 'play', { type: 'track', id: 1301 })
    await page.waitForTimeout(150)
    await emit(page, 'play', { type: 'track', id: 1302 })
    await expect(mini(page)).toContainText('静夜')
    // Lets the last fade finish before the layers are read, because a layer in mid-fade has a
    // computed opacity between 0 and 1 and would be missing from the list below.
    await page.waitForTimeout(1200)
    const empty = await page.evaluate(() => {
      const w = window as unknown as { __emptyFrames: number; __sampling: boolean }
      w.__sampling = false
      return w.__emptyFrames
    })
    expect(empty).toBe(0)
    const visible = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLImageElement>('.player-mini-cover img')]
        .filter((img) => getComputedStyle(img).opacity === '1')
        .map((img) => img.dataset.cover),
    )
    expect(visible).toEqual([expect.stringContaining('cover-b.png')])
    const layers = await page.evaluate(() =>
      [...document.querySelectorAll('.player-mini-cover img')].map(
        (img) => (img as HTMLImageElement).style.opacity,
      ),
    )
    // This reads the inline values, not the computed ones: exactly two layers exist, one switched
    // on and one off. Sorting makes the check independent of which of them ended up showing the
    // cover.
    expect(layers.sort()).toEqual(['0', '1'])
  })
})

test.describe('titles', () => {
  test('a long title scrolls in the mini bar and the full view; the placeholder texts fill in', async ({
    app,
    page,
  }) => {
    await app.open('/music')
    await playTrack(page, 1303)
    const box = page.locator('.player-mini-title-box')
    await expect(box).toHaveClass(/is-marquee/)
    expect(
      await box.evaluate((el) => (el as HTMLElement).style.getPropertyValue('--marquee-duration')),
    ).toMatch(/s$/)
    await expect(mini(page)).toContainText('未知歌手')
    await openFull(page)
    const title = page.locator('.player-track-title')
    await expect(title).toHaveClass(/is-marquee/)
    // The custom property is text, and parseFloat takes its leading number and ignores a unit
    // after it.
    const distance = await title.evaluate((el) =>
      parseFloat((el as HTMLElement).style.getPropertyValue('--marquee-distance')),
    )
    const width = await page
      .locator('.player-track-title-text')
      .first()
      .evaluate((el) => (el as HTMLElement).offsetWidth)
    // The scroll distance is the width of one copy of the text plus 24 px, so a text of 300 px
    // must give 324. offsetWidth ignores transforms, which keeps the running scroll from changing
    // the measurement.
    expect(distance).toBe(width + 24)
    await expect(fullView(page).getByRole('button', { name: '查看歌谱，共 1w+ 个版本' })).toBeVisible()
    await expect(fullView(page).locator('.player-track-lyric')).toHaveText('纯音乐，请欣赏')
  })
})

test.describe('full view', () => {
  test('opens from the mini bar on the track page, with the labels, badges and sheet button of the track', async ({
    app,
    page,
  }) => {
    await app.open('/music')
    await playTrack(page, 1301)
    // Taken before the view opens, as the raw style attributes of html and body. A missing
    // attribute is null and an empty one is '', so the comparison at the end also notices an
    // attribute left behind.
    const before = await inlineStyles(page)
    await openFull(page)
    const full = fullView(page)
    await expect(
      full.getByRole('group', { name: '播放器页面' }).getByRole('button', { name: '歌曲' }),
    ).toHaveAttribute('aria-current', 'page')
    await expect(full.getByRole('button', { name: '分享' })).toBeVisible()
    await expect(full.getByRole('button', { name: '收起播放器' })).toBeVisible()
    await expect(full.getByRole('button', { name: '横屏播放' })).toHaveCount(0)
    await expect(full.getByRole('button', { name: '收藏', exact: true })).toBeVisible()
    await expect(full.locator('[data-badge="favorites"]')).toHaveText('1w+')
    // This track has a favourites badge but none for likes. Track 1302 is the other way round in a
    // later test, so both the shown and the absent badge are covered for each kind.
    await expect(full.locator('[data-badge="likes"]')).toHaveCount(0)
    await expect(full.locator('[data-badge="comments"]')).toHaveText('37')
    await expect(full.getByRole('button', { name: '查看歌谱，共 1 个版本' })).toBeVisible()
    await expect(full.getByRole('button', { name: '诗篇 5:3' })).toBeVisible()
    // Both lyric lines of the track contain this character, so the check does not depend on how
    // far playback has come.
    await expect(full.locator('.player-track-lyric')).toContainText('行')
    await expect(full.locator('.player-track-lyric')).toBeInViewport()
    await expect.poll(() => inlineStyles(page)).not.toEqual(before)
    const styles = await page.evaluate(() =>
      [document.documentElement, document.body].map((el) => [
        el.style.getPropertyValue('background-color'),
        el.style.getPropertyPriority('background-color'),
      ]),
    )
    expect(styles).toEqual([
      ['rgb(0, 0, 0)', 'important'],
      ['rgb(0, 0, 0)', 'important'],
    ])
    await app.audit()
    await full.getByRole('button', { name: '收起播放器' }).click()
    await expectClosed(page)
    // Read once, without polling: by the time the view reports itself closed, the page's own
    // styles must already be back.
    expect(await inlineStyles(page)).toEqual(before)
  })

  test('keeps earlier inline page styles exactly through an open and a close', async ({ app, page }) => {
    await app.open('/music')
    await playTrack(page, 1302)
    await page.evaluate(() => {
      // The open view also sets an important background-color on the body, so this value collides
      // with it. Restoring the colour without its priority, or losing the transition on html,
      // would change the attribute text and fail.
      document.body.style.setProperty('background-color', 'rgb(1, 2, 3)', 'important')
      document.documentElement.style.transition = 'opacity 1s ease 0s'
    })
    const before = await inlineStyles(page)
    await openFull(page)
    await expect.poll(() => inlineStyles(page)).not.toEqual(before)
    await fullView(page).getByRole('button', { name: '收起播放器' }).click()
    // Nothing waits for the closed state between the click and this read, so the styles have to
    // return without waiting for the view to report itself closed.
    expect(await inlineStyles(page)).toEqual(before)
  })

  test('the sheet button searches without sheets; text lyrics show their hint and open the lyrics page', async ({
    app,
    page,
  }) => {
    await app.open('/music')
    await playTrack(page, 1302)
    await openFull(page)
    const full = fullView(page)
    await expect(full.getByRole('button', { name: '搜索歌谱' })).toBeVisible()
    await expect(full.locator('[data-badge="likes"]')).toHaveText('1w+')
    await expect(full.locator('[data-badge="favorites"]')).toHaveCount(0)
    await full.getByText('暂无动态歌词，点此查看文本歌词').click()
    await expect(
      full.getByRole('group', { name: '播放器页面' }).getByRole('button', { name: '歌词' }),
    ).toHaveAttribute('aria-current', 'page')
    // The text has to be on screen, not just in the document, since a page of the view could exist
    // while scrolled out of sight.
    await expect(full.getByText('我心安稳')).toBeInViewport()
    await expect(mini(page)).toContainText('静夜')
  })

  // The two cases sit on either side of the limit: a pull of 64 px closes the view and one of 63
  // px lets it stay.
  for (const [dy, closes] of [
    [64, true],
    [63, false],
  ] as const) {
    test(`a ${dy} px pull on the cover closes=${closes}`, async ({ app, page }) => {
      await app.open('/music')
      await playTrack(page, 1301)
      await openFull(page)
      const box = await page.locator('.player-track-cover').boundingBox()
      const x = box!.x + box!.width / 2
      const y = box!.y + 40
      // The finger starts 40 px below the top of the cover, moves 20 px, then goes on to the full
      // distance and lifts at that same point, so the final offset is exactly dy.
      await touchPath(page, [
        { type: 'touchstart', points: [{ x, y }] },
        { type: 'touchmove', points: [{ x, y: y + 20 }] },
        { type: 'touchmove', points: [{ x, y: y + dy }] },
        { type: 'touchend', points: [{ x, y: y + dy }] },
      ])
      if (closes) await expectClosed(page)
      else {
        // The state reads "open" right after the touch in either case, so a wrong close needs this
        // time to become visible.
        await page.waitForTimeout(400)
        await expect(fullView(page)).toHaveAttribute('data-state', 'open')
      }
    })
  }

  test('the artist from the more page opens ArtistHome; back reopens the full view on the more page', async ({
    app,
    page,
  }) => {
    await app.open('/music')
    await playTrack(page, 1301)
    await openFull(page)
    await fullView(page)
      .getByRole('group', { name: '播放器页面' })
      .getByRole('button', { name: '更多' })
      .click()
    await fullView(page)
      .getByRole('button', { name: /音乐人：清晨诗班/ })
      .click()
    await expectClosed(page)
    await expect.poll(() => new URL(page.url()).pathname).toBe('/artist/1391')
    await page.goBack()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/music')
    await expect(fullView(page)).toHaveAttribute('data-state', 'open')
    // A view opened from the mini bar starts on the song page. Finding 更多 current here shows that
    // the view remembered its page across the route change and did not simply open anew.
    await expect(
      fullView(page).getByRole('group', { name: '播放器页面' }).getByRole('button', { name: '更多' }),
    ).toHaveAttribute('aria-current', 'page')
  })

  test('"share-card-open" closes the full view', async ({ app, page }) => {
    await app.open('/music')
    await playTrack(page, 1302)
    await openFull(page)
    await emit(page, 'share-card-open', { type: 'track', id: 1302 })
    await expectClosed(page)
  })
})

test.describe('the full view over the history and the pages', () => {
  // The name 更多 belongs to a page button here and to a button among the song actions, which opens
  // a sheet. Searching inside this group keeps the two apart.
  const pages = (page: import('@playwright/test').Page) =>
    fullView(page).getByRole('group', { name: '播放器页面' })

  test('the more page shows small square pictures, a dark tag chip and the intro in view', async ({
    app,
    page,
  }) => {
    await app.open('/music')
    await playTrack(page, 1301)
    await openFull(page)
    await pages(page).getByRole('button', { name: '更多' }).click()
    const more = fullView(page).locator('.player-more-page')
    await expect(more.locator('.track-tag')).toHaveText('晨祷')
    const boxes = await more.locator('.player-more-thumb').evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect()
        return [Math.round(r.width), Math.round(r.height)]
      }),
    )
    // Comparing the whole list fixes the number of pictures as well as their size: two, each 40 by
    // 40 after rounding.
    expect(boxes).toEqual([
      [40, 40],
      [40, 40],
    ])
    const detail = await more.getByRole('button', { name: /歌曲详情/ }).boundingBox()
    expect(detail!.y + detail!.height).toBeLessThan(844)
    const chip = await more
      .locator('.track-tag')
      .evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).backgroundColor])
    expect(chip[0]).toBe('rgb(255, 255, 255)')
    expect(chip[1]).not.toBe('rgb(255, 255, 255)')
  })

  test('a confirmed favourite and like pop their buttons', async ({ app, page }) => {
    // The account matters: signed out, both buttons lead to the sign-in screen, as a later test
    // shows.
    await app.open('/music', { account: 'demo' })
    await playTrack(page, 1301)
    await openFull(page)
    const actions = fullView(page).getByRole('group', { name: '歌曲操作' })
    await actions.getByRole('button', { name: '收藏', exact: true }).click()
    await expect(actions.locator('.is-pop')).toHaveCount(1)
    await actions.getByRole('button', { name: '点赞', exact: true }).click()
    // Once the like is confirmed the button carries its undo name, so it is looked up by that.
    // Searching inside it keeps a pop still present on the favourite button from being counted.
    await expect(actions.getByRole('button', { name: '取消点赞' }).locator('.is-pop')).toHaveCount(1)
  })

  test('browser back closes the queue, then the full view, and leaves the page where it is', async ({
    app,
    page,
  }) => {
    await app.open('/search')
    // Moves from /search to /music inside the app, which puts a page below /music in the history.
    // The last step back needs it as a place to land.
    await page.evaluate(() =>
      (
        window as unknown as { __kovraTest: { router: { push(p: string): unknown } } }
      ).__kovraTest.router.push('/music'),
    )
    await expect(page).toHaveURL(/\/music$/)
    await playTrack(page, 1301)
    await openFull(page)
    // The mini bar has a button of the same name and stays in the document under the full view, so
    // the name alone is ambiguous. The last one in document order is taken.
    await page.getByRole('button', { name: '播放列表' }).last().click()
    await expect(page.locator('.player-queue')).toBeVisible()
    // Each step back may take away one layer only: the first the queue, the second the full view,
    // both with the address unchanged. A layer that left an extra history entry behind would make
    // the third step stay on /music.
    await page.goBack()
    await expect(page.locator('.player-queue')).toBeHidden()
    await expect(fullView(page)).toHaveAttribute('data-state', 'open')
    await expect(page).toHaveURL(/\/music$/)
    await page.goBack()
    await expectClosed(page)
    await expect(page).toHaveURL(/\/music$/)
    // nothing is open any more: back moves the page
    await page.goBack()
    await expect(page).toHaveURL(/\/search$/)
  })

  for (const name of ['点赞', '收藏']) {
    test(`signed out, ${name} closes the full view for the sign-in screen; back reopens it`, async ({
      app,
      page,
    }) => {
      await app.open('/music')
      await playTrack(page, 1301)
      await openFull(page)
      await fullView(page)
        .getByRole('group', { name: '歌曲操作' })
        .getByRole('button', { name, exact: true })
        .click()
      await expect(page).toHaveURL(/\/login/)
      await expectClosed(page)
      await page.goBack()
      await expect(page).toHaveURL(/\/music$/)
      // One step back must do both: leave the sign-in page and show the full view again, without
      // another tap on the mini bar.
      await expect(fullView(page)).toHaveAttribute('data-state', 'open')
    })
  }

  test('signed out, 加入歌单 from the more sheet closes the sheet and the full view for the sign-in screen', async ({
    app,
    page,
  }) => {
    await app.open('/music')
    await playTrack(page, 1301)
    await openFull(page)
    await fullView(page)
      .getByRole('group', { name: '歌曲操作' })
      .getByRole('button', { name: '更多' })
      .click()
    await page.locator('.player-more').getByText('加入歌单').click()
    await expect(page).toHaveURL(/\/login/)
    await expectClosed(page)
    await expect(page.locator('.player-more')).toBeHidden()
    // Closed popups may remain in the document, so only visible ones are counted. None may be left
    // lying over the sign-in screen.
    await expect(page.locator('.van-popup:visible')).toHaveCount(0)
  })
})

test.describe('titles over time', () => {
  const push = (page: import('@playwright/test').Page, to: string) =>
    page.evaluate(
      (path) =>
        (
          window as unknown as { __kovraTest: { router: { push(p: string): Promise<unknown> } } }
        ).__kovraTest.router.push(path),
      to,
    )
  // Puts a mark on the title element itself. An element that is built anew lacks it, so a vanished
  // mark shows that the scrolling has started over.
  const markTitle = (page: import('@playwright/test').Page) =>
    page.evaluate(() => {
      document.querySelector<HTMLElement>('.player-mini-title:last-child')!.dataset.mark = 'old'
    })
  // A missing title gives false as well, just like a rebuilt one. The marquee check at the end of
  // the test makes sure that a scrolling title is really there.
  const titleMarked = (page: import('@playwright/test').Page) =>
    page.evaluate(
      () => document.querySelector<HTMLElement>('.player-mini-title:last-child')?.dataset.mark === 'old',
    )

  test('on iOS a paused title starts its scrolling over after a page change; a playing one runs on', async ({
    app,
    page,
  }) => {
    await app.open('/music', { platform: { os: 'ios' } })
    await playTrack(page, 1303)
    await expect(page.locator('.player-mini-title-box')).toHaveClass(/is-marquee/)
    await markTitle(page)
    await push(page, '/search')
    await expect(page).toHaveURL(/\/search$/)
    // The next check expects that nothing has changed, so a rebuild gets two frames and another
    // 100 ms in which it could happen.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    await page.waitForTimeout(100)
    expect(await titleMarked(page)).toBe(true)

    await mini(page).getByRole('button', { name: '暂停' }).click()
    // Marked again after the pause, so that the element being watched is the one shown in the
    // paused state when the page changes.
    await markTitle(page)
    await push(page, '/music')
    await expect.poll(() => titleMarked(page)).toBe(false)
    await expect(page.locator('.player-mini-title-box')).toHaveClass(/is-marquee/)
  })

  test('the track page stops sliding its lyric line in while the page is hidden', async ({ app, page }) => {
    await app.open('/music')
    await playTrack(page, 1301)
    await openFull(page)
    const line = fullView(page).locator('.track-lyric-line')
    await expect(line).toContainText('第一行', { timeout: 5000 })
    await page.evaluate(() => {
      // An own property on document hides the built-in getter. The event has to be sent by hand,
      // and after the override, so that listeners already read "hidden" when they run.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
      document.dispatchEvent(new Event('visibilitychange'))
      const el = document.querySelector('.player-full .track-lyric-line')!
      const w = window as unknown as { __slides: number }
      w.__slides = 0
      // The original method is taken and bound before it is replaced: it needs its element as
      // "this", and the wrapper would otherwise call itself. Slides are counted and still carried
      // out.
      const animate = el.animate.bind(el)
      el.animate = (...args: Parameters<Element['animate']>) => {
        w.__slides += 1
        return animate(...args)
      }
    })
    // The sound goes on and the second line must still appear, so a count of 0 means that the text
    // changed without a slide, not that nothing happened.
    await expect(line).toContainText('第二行', { timeout: 5000 })
    expect(await page.evaluate(() => (window as unknown as { __slides: number }).__slides)).toBe(0)
  })
})
