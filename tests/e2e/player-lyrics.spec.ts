// Lyrics in the full view against a real 30 s tone: the current line, its centring, and the gestures.
import { expect, test } from './harness/fixtures'
import { audio } from './player/helpers'
import { centreOf, fullView, openFull, playTrack, touchPath } from './player-screens/helpers'

const LYRICS = '.player-lyrics-synced'

/**
 * Opens the full view, switches to the lyrics page and returns only once the slide has ended.
 * Coordinates measured earlier would miss their target.
 */
async function openLyrics(page: import('@playwright/test').Page): Promise<void> {
  await openFull(page)
  await fullView(page)
    .getByRole('group', { name: '播放器页面' })
    .getByRole('button', { name: '歌词' })
    .click()
  // the page change slides for 300 ms: touch points are taken once it stands still
  await expect
    .poll(() =>
      page.evaluate(() => {
        // m41 is the horizontal shift in pixels. The lyrics are the third page, so a window 400
        // wide is at rest at -800.
        const track = document.querySelector('.player-full-track')!
        return Math.round(new DOMMatrix(getComputedStyle(track).transform).m41) === -2 * window.innerWidth
      }),
    )
    .toBe(true)
}

/** How far the current line's centre sits from the anchor (46 % of the container on a tall phone). */
function anchorGap(page: import('@playwright/test').Page) {
  // Returns the distance in pixels, or null while no line is current.
  return page.evaluate((sel) => {
    const box = document.querySelector(sel)!.getBoundingClientRect()
    const line = document.querySelector(`${sel} .is-current`)
    if (!line) return null
    const r = line.getBoundingClientRect()
    // a line taller than its line height sits half its extra height higher
    const extra = Math.max(0, r.height - parseFloat(getComputedStyle(line).lineHeight))
    return Math.abs(r.top - (box.top + box.height * 0.46 - extra / 2))
  }, LYRICS)
}

test.describe('player lyrics', () => {
  test('the line whose time has passed is current and scrolled to the anchor', async ({ app, page }) => {
    await app.open('/music')
    await playTrack(page, 1301)
    await openLyrics(page)
    const current = page.locator(`${LYRICS} .is-current`)
    // a busy machine may arrive after the first line: any passed line will do, as long as time agrees
    await expect(current).toHaveText(/第[二三四]行/, { timeout: 8000 })
    // Both values are requested together, so little playing time passes between them and the
    // comparison stays meaningful.
    const [lineTime, playedTo] = await Promise.all([
      current.getAttribute('data-time').then(Number),
      audio(page).then((a) => a.time),
    ])
    expect(lineTime).toBeLessThanOrEqual(playedTo)
    // The lower bound also catches a missing data-time, which Number turns from null into 0 and
    // which would pass the check above.
    expect(lineTime).toBeGreaterThanOrEqual(1.2)
    await expect.poll(() => anchorGap(page), { timeout: 3000 }).toBeLessThan(2)
    await app.audit()
  })

  test('a pinch stops at 1.5 with one toast and stores the size', async ({ app, page }) => {
    await app.open('/music')
    await playTrack(page, 1301)
    await openLyrics(page)
    const c = await centreOf(page, LYRICS)
    // Two fingers d pixels apart around the centre: pair(100) puts them 50 to each side.
    const pair = (d: number) => [
      { x: c.x - d / 2, y: c.y },
      { x: c.x + d / 2, y: c.y },
    ]
    // The fingers spread from 100 to 300 px, three times the start. From 180 px on each of the
    // four moves is past 1.5, yet only one toast may appear.
    await touchPath(page, [
      { type: 'touchstart', points: pair(100) },
      ...[140, 180, 220, 260, 300].map((d) => ({ type: 'touchmove' as const, points: pair(d) })),
      { type: 'touchend', points: pair(300) },
    ])
    await expect(page.locator('.van-toast')).toHaveText('不能再放大了')
    await expect(page.locator('.van-toast')).toHaveCount(1)
    expect(await page.evaluate(() => localStorage.getItem('playerLyricsScale'))).toBe('1.5')
  })

  // The two gaps lie on either side of the double-tap limit: 250 ms still counts as a pair, 350 ms
  // no longer does.
  for (const [gap, resets] of [
    [250, true],
    [350, false],
  ] as const) {
    test(`two taps ${gap} ms apart reset the size=${resets}`, async ({ app, page }) => {
      await app.open('/music', { storage: { playerLyricsScale: '1.3' } })
      await playTrack(page, 1301)
      await openLyrics(page)
      const c = await centreOf(page, LYRICS)
      // Installed only after the lyrics page stands still, so opening it runs on real time. The
      // pause point lies one second ahead because the clock can only be moved forward.
      await page.clock.install()
      // the clock stands still between the taps, however busy the machine
      await page.clock.pauseAt(new Date(Date.now() + 1000))
      await touchPath(page, [
        { type: 'touchstart', points: [c] },
        { type: 'touchend', points: [c] },
      ])
      // Moves the page's time on by exactly the gap and runs the timers that fall due in it.
      await page.clock.runFor(gap)
      await touchPath(page, [
        { type: 'touchstart', points: [c] },
        { type: 'touchend', points: [c] },
      ])
      if (resets) {
        await expect(page.locator('.van-toast')).toHaveText('歌词大小已重置')
        expect(await page.evaluate(() => localStorage.getItem('playerLyricsScale'))).toBe('1')
      } else {
        await page.waitForTimeout(200)
        await expect(page.locator('.van-toast')).toHaveCount(0)
        expect(await page.evaluate(() => localStorage.getItem('playerLyricsScale'))).toBe('1.3')
      }
    })
  }

  test('holding a line for 350 ms and releasing seeks to its time; a 21 px move cancels', async ({
    app,
    page,
  }) => {
    await app.open('/music')
    await playTrack(page, 1301)
    await openLyrics(page)
    // nth counts from 0, so 3 is the fourth line. The text check pins that down before its
    // position is used.
    const line = page.locator(`${LYRICS} .player-lyric`).nth(3)
    await expect(line).toHaveText('第四行 愿你的名被尊崇')
    const box = (await line.boundingBox())!
    const p = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    // a press that moves 21 px never becomes a drag
    await touchPath(page, [
      { type: 'touchstart', points: [p] },
      { type: 'touchmove', points: [{ x: p.x, y: p.y + 21 }], wait: 450 },
      { type: 'touchend', points: [{ x: p.x, y: p.y + 21 }] },
    ])
    // The finger stayed down for 450 ms, longer than the 350 ms hold, so it is the movement and
    // not a short press that kept the overlay away.
    await expect(page.locator('.player-lyrics-drag')).toHaveCount(0)
    expect((await audio(page)).time).toBeLessThan(5)
    // the list keeps centring as the tone plays: press the fourth line where it stands now
    const now = (await line.boundingBox())!
    const q = { x: now.x + now.width / 2, y: now.y + now.height / 2 }
    // No touchend is sent yet: the overlay exists only while the finger is down, and its time has
    // to be read first.
    await touchPath(page, [{ type: 'touchstart', points: [q], wait: 450 }])
    const overlay = page.locator('.player-lyrics-drag')
    await expect(overlay).toContainText(/00:0\d/)
    const shown = (await overlay.locator('span').first().textContent()) ?? ''
    // The list may move on between measuring and pressing, so a neighbouring line's time is
    // accepted too.
    expect(['00:03', '00:06', '00:09']).toContain(shown)
    await touchPath(page, [{ type: 'touchend', points: [q] }])
    await expect(overlay).toHaveCount(0)
    // "00:06".slice(3) gives "06", that is 6 seconds. Playback runs on after the seek, so any
    // later time is fine.
    await expect.poll(async () => (await audio(page)).time).toBeGreaterThanOrEqual(Number(shown.slice(3)))
    expect((await audio(page)).paused).toBe(false)
  })

  // A number above the range is cut to the limit of 1.5, and text that is no number falls back to
  // 1.
  for (const [stored, scale] of [
    ['3', 1.5],
    ['abc', 1],
  ] as const) {
    test(`a stored size "${stored}" reads as ${scale}`, async ({ app, page }) => {
      await app.open('/music', { storage: { playerLyricsScale: stored } })
      await playTrack(page, 1301)
      await openLyrics(page)
      const transform = await page
        .locator('.player-lyrics-list')
        .evaluate((el) => (el as HTMLElement).style.transform)
      expect(transform).toContain(`scale(${scale})`)
    })
  }
})

test.describe('zoomed lyrics', () => {
  for (const scale of ['0.7', '1.5']) {
    test(`at ${scale} the list spans its container exactly`, async ({ app, page }) => {
      await app.open('/music', { storage: { playerLyricsScale: scale } })
      await playTrack(page, 1301)
      await openLyrics(page)
      // The rectangles include the scaling, so these are the edges as seen on screen. Adding 0
      // turns the -0 that Math.round gives for -0.3 into 0, since toEqual tells the two apart.
      const span = () =>
        page.evaluate((sel) => {
          const box = document.querySelector(sel)!.getBoundingClientRect()
          const list = document.querySelector(`${sel} .player-lyrics-list`)!.getBoundingClientRect()
          return [Math.round(list.left - box.left) + 0, Math.round(list.right - box.right) + 0]
        }, LYRICS)
      await expect.poll(span).toEqual([0, 0])
    })
  }
})
