// The recommended-tracks page of the production build holding 5,000 rows: how long the rows take to
// mount once the answer is in, and the longest task while a finger-speed scroll runs to the end. The
// longest task is told twice: as the page saw it (wall time, which a busy machine stretches) and as
// the main thread's own CPU time from a trace of the same scroll (what the page's work cost).
import type { CDPSession, Page } from 'playwright-core'
import type { BenchContext, BenchRow } from './types'

export const ROWS = 5000
// a busy machine stretches a task now and then: the median of five runs
const RUNS = Number(process.env.KOVRA_BENCH_LIST_RUNS) || 5
export const PATH = '/music/track/recommend'

// Notes when the list answer arrived and when the first row was on screen, in page time.
export const WATCH = `(() => {
  const marks = (window.__listBench = { answered: 0, rows: 0, painted: 0 })
  const send = window.fetch
  window.fetch = function (input, init) {
    const sending = send.call(this, input, init)
    if (String(input).includes('${PATH}')) {
      sending.then((response) => response.clone().text()).then(() => (marks.answered = performance.now()), () => {})
    }
    return sending
  }
  new MutationObserver(() => {
    if (marks.rows || !document.querySelector('.track-row')) return
    marks.rows = performance.now()
    requestAnimationFrame(() => (marks.painted = performance.now()))
  }).observe(document, { childList: true, subtree: true })
})()`

// Scrolls the window to the end, 240 px a frame (a brisk fling), and answers the longest task seen meanwhile.
export const SCROLL = `new Promise((resolve) => {
  const tasks = []
  const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries().map((e) => e.duration)))
  observer.observe({ type: 'longtask' })
  const started = performance.now()
  let frames = 0
  let drawn = 0
  const step = () => {
    frames += 1
    window.scrollBy(0, 240)
    drawn = Math.max(drawn, document.querySelectorAll('.track-row').length)
    const end = window.scrollY + window.innerHeight >= document.documentElement.scrollHeight - 2
    if (end || frames > 2000) {
      setTimeout(() => {
        observer.disconnect()
        resolve({ longest: tasks.length ? Math.max(...tasks) : 0, count: tasks.length, ms: performance.now() - started, frames, drawn })
      }, 200)
      return
    }
    requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
})`

interface ScrollFigures {
  longest: number
  count: number
  ms: number
  frames: number
  drawn: number
  /** the longest main-thread task of the scroll by the thread's own CPU time, from the trace */
  cpuLongest: number
}

interface TraceEvent {
  name: string
  ph: string
  dur?: number
  tdur?: number
  pid: number
  tid: number
  args?: { name?: string }
}

async function traced<T>(
  cdp: CDPSession,
  work: () => Promise<T>,
): Promise<{ value: T; events: TraceEvent[] }> {
  const events: TraceEvent[] = []
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])))
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()))
  await cdp.send('Tracing.start', {
    categories: '__metadata,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  })
  const value = await work()
  await cdp.send('Tracing.end')
  await complete
  return { value, events }
}

// the renderer's main thread: the one whose tasks the page's long-task observer sees
function mainThreadLongest(events: TraceEvent[]): number {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  const tasks = events.filter(
    (e) => e.name === 'RunTask' && e.ph === 'X' && (!main || (e.pid === main.pid && e.tid === main.tid)),
  )
  return tasks.reduce((longest, e) => Math.max(longest, (e.tdur ?? e.dur ?? 0) / 1000), 0)
}

export function bigAnswer(): string {
  const tracks = Array.from({ length: ROWS }, (_, i) => ({
    id: 100000 + i,
    name: `长列表歌曲 ${i + 1}`,
    artist: { id: 101 + (i % 3), name: ['恩典诗班', '晨光敬拜团', '林静'][i % 3] },
    album: { id: 9000 + (i % 40), name: `专辑 ${i % 40}`, cover: '/img/cover.png' },
    setting: { download: true },
  }))
  return JSON.stringify({
    code: 0,
    text: '',
    msg: '',
    data: { tracks, paged: { offset: 0, limit: ROWS, count: ROWS } },
  })
}

/** Opens the list page with `body` as its answer and waits for its first rows. */
export async function openBigList(page: Page, apiUrl: string, appUrl: string, body: string): Promise<void> {
  await page.addInitScript(WATCH)
  // the stub answers the preflight and the headers; the rows are ours
  await page.route(`${apiUrl}${PATH}*`, async (route) => {
    if (route.request().method() !== 'GET') return route.fallback()
    const response = await route.fetch()
    await route.fulfill({
      response,
      body,
      headers: { ...response.headers(), 'content-type': 'application/json' },
    })
  })
  await page.goto(`${appUrl}${PATH}`)
  await page.waitForFunction(
    () => (window as unknown as { __listBench: { painted: number } }).__listBench.painted > 0,
    null,
    { timeout: 60_000 },
  )
}

async function once(ctx: BenchContext, body: string): Promise<{ mount: number; scroll: ScrollFigures }> {
  const page: Page = await ctx.newPage()
  try {
    await openBigList(page, ctx.stubUrl, ctx.appUrl, body)
    const marks = (await page.evaluate('window.__listBench')) as { answered: number; painted: number }
    // the body's arrival by its resource timing entry: a read of a copy of the answer may settle only
    // after the page has read and drawn it
    const received = (await page.evaluate(
      `performance.getEntriesByType('resource').filter((e) => e.name.includes('${PATH}')).map((e) => e.responseEnd).pop() || 0`,
    )) as number
    if (received > 0) marks.answered = received
    await page.waitForTimeout(300)
    const cdp = await page.context().newCDPSession(page)
    const { value, events } = await traced(
      cdp,
      () => page.evaluate(SCROLL) as Promise<Omit<ScrollFigures, 'cpuLongest'>>,
    )
    return {
      mount: marks.painted - marks.answered,
      scroll: { ...value, cpuLongest: mainThreadLongest(events) },
    }
  } finally {
    await page.context().close()
  }
}

export async function run(ctx: BenchContext): Promise<BenchRow[]> {
  const body = bigAnswer()
  const runs: Array<{ mount: number; scroll: ScrollFigures }> = []
  for (let i = 0; i < RUNS; i += 1) runs.push(await once(ctx, body))
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
  const ms = (value: number) => Math.round(value * 10) / 10
  const note = `${ROWS} rows, 4x CPU throttle, median of ${RUNS}`
  const worst = runs.reduce((a, b) => (b.scroll.longest > a.scroll.longest ? b : a))
  const each = (pick: (r: { scroll: ScrollFigures }) => number) =>
    runs.map((r) => Math.round(pick(r))).join(', ')
  return [
    {
      area: 'catalog',
      figure: 'track list page: mount with 5,000 rows loaded',
      value: ms(median(runs.map((r) => r.mount))),
      unit: 'ms',
      note: `answer in to first frame with rows; target < 300 ms; ${note}`,
    },
    {
      area: 'catalog',
      figure: 'track list page: longest task scrolling end to end',
      value: ms(median(runs.map((r) => r.scroll.longest))),
      unit: 'ms',
      note: `target < 50 ms (0: none over 50 ms); runs ${each((r) => r.scroll.longest)}; worst run ${worst.scroll.count} long tasks; ${note}`,
    },
    {
      area: 'catalog',
      figure: 'track list page: longest task scrolling, CPU time',
      value: ms(median(runs.map((r) => r.scroll.cpuLongest))),
      unit: 'ms',
      note: `the main thread's own time in its longest task (a busy machine stretches wall time only); runs ${each((r) => r.scroll.cpuLongest)}; ${note}`,
    },
    {
      area: 'catalog',
      figure: 'track list page: rows drawn at most while scrolling',
      value: Math.max(...runs.map((r) => r.scroll.drawn)),
      unit: 'count',
      note: `of ${ROWS}; ${median(runs.map((r) => r.scroll.frames))} frames to the end`,
    },
  ]
}
