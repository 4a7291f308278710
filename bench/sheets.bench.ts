// A 40-page PDF sheet on a throttled phone (4x CPU): time to its first rendered page, the longest task
// while it opens and is scrolled end to end, and the JS heap's peak, which must not follow the page count.
import type { Page } from 'playwright-core'
import type { BenchContext, BenchRow } from './types'

const SHEET = 1003
const FIRST = 'img[alt="长诗篇.pdf 第 1 页"]'
const LAST = 'img[alt="长诗篇.pdf 第 40 页"]'

// Page-side, before the app: long tasks, and when the PDF block first stood in the page.
const PROBE = `(() => {
  window.__long = []
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__long.push(e.duration) })
    .observe({ type: 'longtask', buffered: true })
  new MutationObserver(() => {
    if (!window.__pdfAt && document.querySelector('.pdf-sheet')) window.__pdfAt = performance.now()
  }).observe(document, { subtree: true, childList: true })
})()`

async function heap(page: Page, cdp: { send(m: string): Promise<unknown> }): Promise<number> {
  void page
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return usedSize
}

const MiB = (bytes: number) => Math.round((bytes / 1048576) * 10) / 10
const KiB = (bytes: number) => Math.round(bytes / 1024)

export async function run(ctx: BenchContext): Promise<BenchRow[]> {
  const page = await ctx.newPage()
  await page.addInitScript(PROBE)
  const cdp = await page.context().newCDPSession(page)
  await page.goto(`${ctx.appUrl}/sheet/${SHEET}`)
  await page.waitForSelector(FIRST, { timeout: 60_000 })
  const shown = (await page.evaluate(`({ now: performance.now(), pdfAt: window.__pdfAt || 0 })`)) as {
    now: number
    pdfAt: number
  }
  await cdp.send('HeapProfiler.collectGarbage')
  const atFirst = await heap(page, cdp)
  let peak = atFirst
  // a reader's scroll: a screen at a time, pausing as a thumb does, until page 40 is on screen
  for (let step = 0; step < 200; step++) {
    await page.mouse.wheel(0, 700)
    await page.waitForTimeout(120)
    peak = Math.max(peak, await heap(page, cdp))
    const done = await page.locator(LAST).count()
    const bottom = (await page.evaluate(
      'window.innerHeight + window.scrollY >= document.body.scrollHeight - 2',
    )) as boolean
    if (done && bottom) break
  }
  await page.waitForSelector(LAST, { timeout: 60_000 })
  await cdp.send('HeapProfiler.collectGarbage')
  const atEnd = await heap(page, cdp)
  const held = await page.locator('.pdf-sheet-page img').count()
  const longest = Math.max(0, ...((await page.evaluate('window.__long')) as number[]))
  await page.context().close()
  return [
    {
      area: 'sheets',
      figure: '40-page PDF: first page after navigation, 4x CPU',
      value: Math.round(shown.now),
      unit: 'ms',
    },
    {
      area: 'sheets',
      figure: '40-page PDF: first page after the sheet block shows, 4x CPU',
      value: Math.round(shown.now - shown.pdfAt),
      unit: 'ms',
      note: 'renderer fetch, file fetch, open, render, PNG',
    },
    {
      area: 'sheets',
      figure: '40-page PDF: longest task, open and scroll',
      value: Math.round(longest),
      unit: 'ms',
    },
    {
      area: 'sheets',
      figure: '40-page PDF: peak JS heap while scrolled end to end',
      value: KiB(peak),
      unit: 'KiB',
      note: `${MiB(atFirst)} MiB at page 1, ${MiB(atEnd)} MiB at page 40 after GC; ${held} page images held`,
    },
  ]
}
