// The player's full view on a throttled phone: frames while it opens and closes, and how soon the
// lyrics of a 500-line track start scrolling to a new line. The queue is seeded as a restart finds it.
import type { Page } from 'playwright-core'
import type { BenchContext, BenchRow } from './types'

const TRACK = 1304
/**
 * One frame at 60 Hz, about 16.7 ms: the unit in which lost frames are counted, whatever rate the
 * screen really runs at.
 */
const FRAME = 1000 / 60

/**
 * updatedAt stays 0 here and is filled in by a text replace inside the page. That replace needs
 * "updatedAt":0 exactly as JSON.stringify writes it, without a space.
 */
const QUEUE = JSON.stringify({
  trackIds: [TRACK],
  index: 0,
  currentTime: 0,
  mode: 'repeat',
  muted: false,
  updatedAt: 0,
})

// Page-side: every frame's length from now until `stop()`.
const FRAME_PROBE = `(() => {
  const spans = []
  let last = performance.now()
  let on = true
  const tick = (t) => { spans.push(t - last); last = t; if (on) requestAnimationFrame(tick) }
  requestAnimationFrame(tick)
  window.__frames = { stop: () => { on = false; return spans } }
})()`

interface Frames {
  dropped: number
  longest: number
}

/**
 * The first span is left out: it runs from the probe's start to the next frame and is no full
 * frame. A span of 50 ms counts round(3.0) - 1 = 2 dropped, 24 ms counts round(1.44) - 1 = 0 and
 * 26 ms counts round(1.56) - 1 = 1. The max with 0 keeps short spans of a faster screen from
 * counting as negative, and gives 0 as the longest when no span is left.
 */
function summarise(spans: number[]): Frames {
  const real = spans.slice(1)
  return {
    dropped: real.reduce((n, s) => n + Math.max(0, Math.round(s / FRAME) - 1), 0),
    longest: Math.round(Math.max(0, ...real) * 10) / 10,
  }
}

/**
 * The probe starts before the action, so the click's own frames count, and settle keeps it running
 * for the animation that follows. Each call replaces window.__frames, so calls must not overlap.
 */
async function framesDuring(page: Page, act: () => Promise<void>, settle: number): Promise<Frames> {
  await page.evaluate(FRAME_PROBE)
  await act()
  await page.waitForTimeout(settle)
  return summarise((await page.evaluate('window.__frames.stop()')) as number[])
}

// Page-side: ms from each change of the current line to the first scroll of the list it causes.
const LINE_PROBE = `(() => {
  const box = document.querySelector('.player-lyrics-synced')
  const list = box.querySelector('.player-lyrics-list')
  const waits = []
  let changedAt = 0
  new MutationObserver((records) => {
    if (records.some((r) => r.target.classList && r.target.classList.contains('is-current'))) changedAt = performance.now()
  }).observe(list, { subtree: true, attributes: true, attributeFilter: ['class'] })
  box.addEventListener('scroll', () => {
    if (changedAt) { waits.push(performance.now() - changedAt); changedAt = 0 }
  })
  window.__lines = () => waits
})()`

export async function run(ctx: BenchContext): Promise<BenchRow[]> {
  const page = await ctx.newPage()
  try {
    // An init script runs again on every navigation; the session flag seeds the queue once per
    // tab, so a reload would keep what the app has saved since.
    await page.addInitScript((queue) => {
      if (!sessionStorage.getItem('__bench_seeded')) {
        sessionStorage.setItem('__bench_seeded', '1')
        localStorage.setItem(
          'CapacitorStorage.quv_player_cache_v2',
          queue.replace('"updatedAt":0', `"updatedAt":${Date.now()}`),
        )
      }
    }, QUEUE)
    await page.goto(`${ctx.appUrl}/music`)
    const mini = page.locator('[data-testid="player-mini"]')
    await mini.waitFor({ state: 'visible', timeout: 20000 })
    // the full view is built ahead once the start has settled: the opens below are of that built view
    const shownAt = Date.now()
    await page.locator('[data-testid="player-full"]').waitFor({ state: 'attached', timeout: 20000 })
    const builtAfter = Date.now() - shownAt
    await page.waitForTimeout(500)

    const opens: Frames[] = []
    const closes: Frames[] = []
    for (let i = 0; i < 3; i++) {
      opens.push(await framesDuring(page, () => mini.click({ position: { x: 120, y: 30 } }), 600))
      // Waits outside the measured span, so the close starts from an open view even when opening
      // outlasts the 600 ms.
      await page.locator('[data-testid="player-full"][data-opened]').waitFor({ state: 'attached' })
      closes.push(
        await framesDuring(page, () => page.getByRole('button', { name: '收起播放器' }).click(), 600),
      )
      await page.locator('[data-testid="player-full"][data-state="closed"]').waitFor({ state: 'attached' })
      await page.waitForTimeout(400)
    }
    const worst = (list: Frames[], key: keyof Frames) => Math.max(...list.map((f) => f[key]))

    await mini.click({ position: { x: 120, y: 30 } })
    await page.locator('[data-testid="player-full"][data-opened]').waitFor({ state: 'attached' })
    await page.getByRole('group', { name: '播放器页面' }).getByRole('button', { name: '歌词' }).click()
    await page.waitForTimeout(500)
    // The probe looks up the lyric list at once and throws without it, so the lyrics have to be on
    // screen first. It goes in before play is pressed, to catch the first line change.
    await page.evaluate(LINE_PROBE)
    await page
      .locator('[data-testid="player-full"]')
      .getByRole('button', { name: '播放', exact: true })
      .click()
    await page.waitForTimeout(6000)
    const waits = ((await page.evaluate('window.__lines()')) as number[]).sort((a, b) => a - b)
    // waits holds only changes that a scroll followed. An even count gives the upper middle value:
    // of 4, 8, 12 and 20 it is 12. -1 means that no change led to a scroll.
    const median = waits.length ? Math.round(waits[Math.floor(waits.length / 2)] * 10) / 10 : -1

    const later = opens.slice(1)
    const row = (figure: string, value: number, unit: BenchRow['unit']): BenchRow => ({
      area: 'player',
      figure,
      value,
      unit,
    })
    return [
      {
        area: 'player',
        figure: 'full view built ahead, after the mini bar',
        value: builtAfter,
        unit: 'ms',
        note: 'the start settles first (the home has its data, then an idle moment)',
      },
      row('full view first open: frames dropped (4x CPU)', opens[0].dropped, 'count'),
      row('full view first open: longest frame', opens[0].longest, 'ms'),
      row('full view open: frames dropped (worst of 2 later, 4x CPU)', worst(later, 'dropped'), 'count'),
      row('full view open: longest frame (worst of 2 later)', worst(later, 'longest'), 'ms'),
      row('full view close: frames dropped (worst of 3, 4x CPU)', worst(closes, 'dropped'), 'count'),
      row('full view close: longest frame (worst of 3)', worst(closes, 'longest'), 'ms'),
      {
        area: 'player',
        figure: 'lyric line change with 500 lines: to the scroll (median)',
        value: median,
        unit: 'ms',
        note: `${waits.length} line changes`,
      },
    ]
  } finally {
    await page.close()
  }
}
