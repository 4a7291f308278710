// The track comment page of the production build holding 200 root comments with three replies each:
// how long they take to mount once the answer is in, and the longest task and the dropped frames
// while a finger-speed scroll runs to the end.
import type { Page } from 'playwright-core'
import type { BenchContext, BenchRow } from './types'

/**
 * Sets the length of the generated answer, the count it reports and the notes. The figure name in
 * `run` spells the 200 out as text, so a new value has to be carried over there too.
 */
const ROOTS = 200
/**
 * An odd number, so the median is a value really measured: index floor(3 / 2) = 1 of the three
 * sorted ones.
 */
const RUNS = 3
const TRACK = 301
/**
 * Shared by the fetch wrapper in the page and the route in `once`. Both must match the same
 * request, or the generated answer and the `answered` mark would belong to different ones.
 */
const PATH = `/music/track/comment/${TRACK}`

/**
 * The wrapper reads a clone, which leaves the response body unread for the app, and sets
 * `answered` once that whole body is in. Until then the observer ignores every mutation, so
 * threads can't be marked as painted before their answer. Only GET counts, so a comment posted to
 * the same path leaves the mark alone.
 */
const WATCH = `(() => {
  const marks = (window.__commentBench = { answered: 0, painted: 0 })
  const send = window.fetch
  window.fetch = function (input, init) {
    const sending = send.call(this, input, init)
    if (String(input).includes('${PATH}') && (init?.method ?? 'GET') === 'GET') {
      sending.then((response) => response.clone().text()).then(() => (marks.answered = performance.now()), () => {})
    }
    return sending
  }
  new MutationObserver(() => {
    if (marks.painted || !marks.answered || !document.querySelector('.comment-thread')) return
    requestAnimationFrame(() => (marks.painted = performance.now()))
  }).observe(document, { childList: true, subtree: true })
})()`

// 240 px a frame to the end; a frame gap of more than one and a half frames counts its missed frames
const SCROLL = `new Promise((resolve) => {
  const tasks = []
  const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries().map((e) => e.duration)))
  observer.observe({ type: 'longtask' })
  let frames = 0
  let drawn = 0
  let dropped = 0
  let last = performance.now()
  const step = (now) => {
    frames += 1
    const gap = now - last
    if (gap > 25) dropped += Math.round(gap / 16.7) - 1
    last = now
    window.scrollBy(0, 240)
    drawn = Math.max(drawn, document.querySelectorAll('.comment-thread').length)
    const end = window.scrollY + window.innerHeight >= document.documentElement.scrollHeight - 2
    if (end || frames > 3000) {
      setTimeout(() => {
        observer.disconnect()
        resolve({ longest: tasks.length ? Math.max(...tasks) : 0, count: tasks.length, frames, dropped, drawn })
      }, 200)
      return
    }
    requestAnimationFrame(step)
  }
  requestAnimationFrame((now) => { last = now; requestAnimationFrame(step) })
})`

interface ScrollFigures {
  /**
   * The browser reports tasks of 50 ms and more as long, so 0 here means that none reached that
   * length, not that nothing ran.
   */
  longest: number
  count: number
  frames: number
  /**
   * A gap of 50 ms gives round(50 / 16.7) - 1 = 2 missed frames; one of 20 ms stays under the 25
   * ms limit and adds none.
   */
  dropped: number
  /**
   * The highest count of thread elements in the document at any step, whether or not they are
   * inside the viewport.
   */
  drawn: number
}

/**
 * Ids must not collide: roots take 800000 to 800199, and replies 900000 + i * 10 + j, which leaves
 * room for ten per root. The third reply answers the second: for root 0 it points at 900001 and
 * names user(2), the author of that reply.
 */
function bigAnswer(): string {
  const user = (i: number) => ({ id: 500 + (i % 50), name: `弟兄${i % 50}`, avatar: '' })
  // One moment for all entries, counted back from now, so their age is three days whenever the
  // bench runs.
  const created = new Date(Date.now() - 3 * 86_400_000).toISOString()
  const comments = Array.from({ length: ROOTS }, (_, i) => ({
    id: 800000 + i,
    user: user(i),
    content: `第${i + 1}条评论：这首诗歌让我想起主的恩典:pray::heart:，每天都在听。`,
    created,
    liked: i % 7 === 0 ? '1' : '0',
    count: { likes: 200 - i, replies: 6, reports: 0 },
    replies: Array.from({ length: 3 }, (_, j) => ({
      id: 900000 + i * 10 + j,
      user: user(i + j + 1),
      content: `回复${j + 1}：阿们:like:`,
      created,
      liked: '0',
      count: { likes: j, replies: 0, reports: 0 },
      reply_id: j === 2 ? 900000 + i * 10 + 1 : '',
      reply_user: j === 2 ? { name: user(i + 2).name, avatar: '' } : null,
    })),
  }))
  return JSON.stringify({
    code: 0,
    text: '',
    msg: '',
    data: {
      comments,
      paged: { offset: 0, limit: 10, count: ROOTS },
      track: { count: { comments: ROOTS * 5 } },
    },
  })
}

async function once(ctx: BenchContext, body: string): Promise<{ mount: number; scroll: ScrollFigures }> {
  const page: Page = await ctx.newPage()
  try {
    await page.addInitScript(WATCH)
    // The trailing star lets the address match with a query string. Every GET gets the same body,
    // whatever offset it asks for.
    await page.route(`${ctx.stubUrl}${PATH}*`, async (route) => {
      if (route.request().method() !== 'GET') return route.fallback()
      // The stub is still asked, so status and headers come from a real answer and only the body
      // and content type are replaced.
      const response = await route.fetch()
      await route.fulfill({
        response,
        body,
        headers: { ...response.headers(), 'content-type': 'application/json' },
      })
    })
    await page.goto(`${ctx.appUrl}/track/${TRACK}/comment`)
    await page.waitForFunction(
      () => (window as unknown as { __commentBench: { painted: number } }).__commentBench.painted > 0,
      null,
      { timeout: 60_000 },
    )
    const marks = (await page.evaluate('window.__commentBench')) as { answered: number; painted: number }
    // Lets work left over from the mount finish, so that the scroll isn't charged for it.
    await page.waitForTimeout(300)
    const scroll = (await page.evaluate(SCROLL)) as ScrollFigures
    // Both marks come from the page's own clock, so the difference leaves out the request and the
    // driver's polling.
    return { mount: marks.painted - marks.answered, scroll }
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
  const note = `${ROOTS} roots with 3 replies each, 4x CPU throttle, median of ${RUNS}`
  // Picks the whole run rather than just its longest time, so the task count in the note belongs
  // to the same run.
  const worst = runs.reduce((a, b) => (b.scroll.longest > a.scroll.longest ? b : a))
  // Each row takes its own median, so the rows need not describe one and the same run. Drawn
  // threads take the maximum, being an upper bound.
  return [
    {
      area: 'detail',
      figure: 'comment page: mount with 200 roots loaded',
      value: ms(median(runs.map((r) => r.mount))),
      unit: 'ms',
      note: `answer in to first frame with the threads; ${note}`,
    },
    {
      area: 'detail',
      figure: 'comment page: longest task scrolling end to end',
      value: ms(median(runs.map((r) => r.scroll.longest))),
      unit: 'ms',
      note: `target < 50 ms; worst run ${ms(worst.scroll.longest)} ms with ${worst.scroll.count} long tasks; ${note}`,
    },
    {
      area: 'detail',
      figure: 'comment page: frames dropped scrolling end to end',
      value: median(runs.map((r) => r.scroll.dropped)),
      unit: 'count',
      note: `of ${median(runs.map((r) => r.scroll.frames))} frames; ${note}`,
    },
    {
      area: 'detail',
      figure: 'comment page: threads drawn at most while scrolling',
      value: Math.max(...runs.map((r) => r.scroll.drawn)),
      unit: 'count',
      note: `of ${ROOTS}`,
    },
  ]
}
