// The track-management screen of the production build holding 200 rows: rows drawn, and the longest
// task while a row is dragged by its handle from the top down past the screen (the list scrolls).
import type { Page } from 'playwright-core'
import type { BenchContext, BenchRow } from './types'

const ROWS = 200
const RUNS = 3
const PLAYLIST = 1299

/**
 * Builds the body once for all runs. Ids run from 70000 to 70199 and the three artists repeat in
 * turn, so the rows are the same in every run.
 */
function bigAnswer(): string {
  const tracks = Array.from({ length: ROWS }, (_, i) => ({
    id: 70000 + i,
    track: { id: 70000 + i, name: `歌单歌曲 ${i + 1}` },
    artist: { name: ['恩典诗班', '晨光敬拜团', '林静'][i % 3] },
  }))
  return JSON.stringify({
    code: 0,
    text: '',
    msg: '',
    data: { playlist: { id: PLAYLIST, name: '两百首', cover: '' }, tracks },
  })
}

/**
 * Asks the stub's control endpoint for a token, so the runs start signed in without going through
 * a login screen.
 */
async function signedInToken(stubUrl: string): Promise<string> {
  const res = await fetch(`${stubUrl}/__control/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ account: 'demo', pkg: 'org.ulmoris.web' }),
  })
  return ((await res.json()) as { token: string }).token
}

// Collects long tasks until `stop()`.
const PROBE = `(() => {
  const tasks = []
  const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries().map((e) => e.duration)))
  observer.observe({ type: 'longtask' })
  window.__dragBench = { stop: () => { observer.disconnect(); return tasks } }
})()`

/**
 * One run's result: `longest` is in milliseconds, `count` is the number of long tasks and `drawn`
 * the rows in the DOM before the drag.
 */
interface DragFigures {
  longest: number
  count: number
  drawn: number
}

async function once(ctx: BenchContext, body: string, token: string): Promise<DragFigures> {
  const page: Page = await ctx.newPage()
  try {
    // An init script runs before the page's own scripts, so the token is already stored when the
    // app starts.
    await page.addInitScript((t) => localStorage.setItem('qdx_token', t), token)
    await page.route(`${ctx.stubUrl}/user/playlist/track/*`, async (route) => {
      // Other methods on the same address go on untouched; only the read of the list is swapped.
      if (route.request().method() !== 'GET') return route.fallback()
      // The stub still answers, so its status and headers are kept and only the body is replaced.
      const response = await route.fetch()
      await route.fulfill({
        response,
        body,
        headers: { ...response.headers(), 'content-type': 'application/json' },
      })
    })
    await page.goto(`${ctx.appUrl}/user/playlist/track/${PLAYLIST}`)
    await page.waitForSelector('.managed-track[data-index="0"] .drag-handle', { timeout: 60_000 })
    // sortable is made once the rows are in
    await page.waitForTimeout(500)
    // Counted before the drag, as scrolling could change which rows exist.
    const drawn = await page.locator('.managed-track').count()
    const handle = page.locator('.managed-track[data-index="0"] .drag-handle')
    const list = (await page.locator('[data-testid="managed-tracks"]').boundingBox())!
    const a = (await handle.boundingBox())!
    const x = a.x + a.width / 2
    // Installed after the list has settled, so long tasks from loading aren't blamed on the drag.
    await page.evaluate(PROBE)
    await page.mouse.move(x, a.y + a.height / 2)
    await page.mouse.down()
    // down the list, then rest near its bottom edge so it scrolls under the finger
    const bottom = list.y + list.height - 8
    // Thirty even steps: from 100 to 700 each move covers 20 px.
    for (let i = 1; i <= 30; i += 1) {
      await page.mouse.move(x, a.y + ((bottom - a.y) * i) / 30)
    }
    // Alternating by one pixel keeps the pointer moving, so move events continue while it rests
    // near the edge.
    for (let i = 0; i < 30; i += 1) await page.mouse.move(x, bottom - (i % 2))
    await page.mouse.up()
    // Observer entries arrive asynchronously; this pause lets the last ones in before `stop()`
    // disconnects.
    await page.waitForTimeout(300)
    const tasks = (await page.evaluate('window.__dragBench.stop()')) as number[]
    // Tasks under 50 ms are never reported, so 0 means none was long, not that nothing ran.
    return { longest: tasks.length ? Math.max(...tasks) : 0, count: tasks.length, drawn }
  } finally {
    await page.context().close()
  }
}

export async function run(ctx: BenchContext): Promise<BenchRow[]> {
  const body = bigAnswer()
  const token = await signedInToken(ctx.stubUrl)
  const runs: DragFigures[] = []
  for (let i = 0; i < RUNS; i += 1) runs.push(await once(ctx, body, token))
  // With three runs this takes index 1 of the sorted copy, the middle value.
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
  // Keeps one decimal: 48.26 becomes 48.3.
  const ms = (value: number) => Math.round(value * 10) / 10
  const worst = runs.reduce((a, b) => (b.longest > a.longest ? b : a))
  const note = `${ROWS} rows, 4x CPU throttle, median of ${RUNS}`
  return [
    {
      area: 'library',
      figure: 'playlist tracks: longest task while dragging a row',
      value: ms(median(runs.map((r) => r.longest))),
      unit: 'ms',
      note: `target < 50 ms; worst run ${ms(worst.longest)} ms with ${worst.count} long tasks; ${note}`,
    },
    {
      area: 'library',
      figure: 'playlist tracks: rows drawn',
      value: Math.max(...runs.map((r) => r.drawn)),
      unit: 'count',
      note: `of ${ROWS}`,
    },
  ]
}
