// The album page of the production build: from the tap on an album tile ("该音乐人的其它专辑" of another
// album) to the first frame with the tile's preview, and to the frame with the tracks of the answer.
import type { Page } from 'playwright-core'
import type { BenchContext, BenchRow } from './types'

const RUNS = 5
const FROM = '/album/2601'
/**
 * Id and name must belong to one album: the id is looked for in the route and the request, the
 * name in the tile and the page title. If they disagree, the run ends in a timeout.
 */
const TO_ID = '2603'
const TO_NAME = '恩典五重唱'

// Notes, in page time, the tap, the answer's arrival and the frames that showed the preview and the rows.
const WATCH = `(() => {
  const marks = (window.__detailBench = { tap: 0, route: 0, answered: 0, preview: 0, rows: 0 })
  document.addEventListener('click', () => { if (!marks.tap) marks.tap = performance.now() }, true)
  // the router writes the new entry as the route changes (the tile replaces the current one)
  const replace = history.replaceState
  history.replaceState = function (...args) {
    if (marks.tap && !marks.route && String(args[2] ?? '').includes('/album/${TO_ID}')) marks.route = performance.now()
    return replace.apply(this, args)
  }
  const send = window.fetch
  window.fetch = function (input, init) {
    const sending = send.call(this, input, init)
    if (String(input).includes('/music/album/home/${TO_ID}')) {
      sending.then((response) => response.clone().text()).then(() => (marks.answered = performance.now()), () => {})
    }
    return sending
  }
  const frame = (key) => requestAnimationFrame(() => { if (!marks[key]) marks[key] = performance.now() })
  let previewSeen = false
  let rowsSeen = false
  new MutationObserver(() => {
    if (!marks.tap) return
    const title = document.querySelector('.album-home__title-text')
    if (!previewSeen && title && title.textContent.includes('${TO_NAME}')) { previewSeen = true; frame('preview') }
    const summary = document.querySelector('.album-home__summary')
    if (!rowsSeen && marks.answered && summary && summary.textContent.startsWith('EP') && document.querySelector('.album-home .track-row')) {
      rowsSeen = true
      frame('rows')
    }
  }).observe(document, { childList: true, subtree: true, characterData: true })
})()`

/**
 * Page times in milliseconds, with 0 for "not yet", which is why the watcher tests them for
 * falsiness. The tap has to change the route within the same document: a full load would run the
 * watcher again and start all marks and the clock anew.
 */
interface Marks {
  tap: number
  route: number
  /**
   * Set once the body has been read to its end, not when the headers arrive.
   */
  answered: number
  preview: number
  /**
   * Needs the answer, a summary starting with "EP" and a track row, so a preview shown ahead of
   * the answer can't set it.
   */
  rows: number
}

async function once(ctx: BenchContext): Promise<Marks> {
  const page: Page = await ctx.newPage()
  try {
    await page.addInitScript(WATCH)
    await page.goto(`${ctx.appUrl}${FROM}`)
    const card = page.locator('.other-albums__card', { hasText: TO_NAME })
    // With the tile's cover already loaded, its fetch and decoding stay out of the time after the
    // tap; the pause below lets the rest of the page settle.
    await card.locator('img[lazy="loaded"]').waitFor({ timeout: 30_000 })
    await page.waitForTimeout(500)
    await card.click()
    // The one mark worth waiting for, since it depends on the answer having come in and the tracks
    // being in the page.
    await page.waitForFunction(
      () => (window as unknown as { __detailBench: Marks }).__detailBench.rows > 0,
      null,
      { timeout: 30_000 },
    )
    return (await page.evaluate('window.__detailBench')) as Marks
  } finally {
    await page.context().close()
  }
}

/**
 * Runs follow one another, each on a page of its own, so they neither compete for the CPU nor
 * inherit the marks of the run before.
 */
export async function run(ctx: BenchContext): Promise<BenchRow[]> {
  const runs: Marks[] = []
  for (let i = 0; i < RUNS; i += 1) runs.push(await once(ctx))
  // Sorts a copy and takes the middle: index 2 of the five runs.
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
  const ms = (value: number) => Math.round(value * 10) / 10
  const note = `4x CPU throttle, stub on loopback, median of ${RUNS}`
  // The difference is taken within each run before the median, because marks of different runs
  // have unrelated clocks. The route change follows the tap, so the second figure is a part of the
  // first.
  return [
    {
      area: 'detail',
      figure: 'album page: tile tap to first paint with the preview',
      value: ms(median(runs.map((r) => r.preview - r.tap))),
      unit: 'ms',
      note,
    },
    {
      area: 'detail',
      figure: 'album page: route change to first paint with the preview',
      value: ms(median(runs.map((r) => r.preview - r.route))),
      unit: 'ms',
      note: `target < 100 ms; ${note}`,
    },
    {
      area: 'detail',
      figure: 'album page: tile tap to the tracks of the answer shown',
      value: ms(median(runs.map((r) => r.rows - r.tap))),
      unit: 'ms',
      note,
    },
    {
      area: 'detail',
      figure: 'album page: answer in to the tracks shown',
      value: ms(median(runs.map((r) => r.rows - r.answered))),
      unit: 'ms',
      note: `what the page adds over the request; target < 50 ms; ${note}`,
    },
  ]
}
