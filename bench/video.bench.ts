// The video page on a throttled phone: from the tap on a card to the first frame really drawn (the
// cover gone), on the element's own HLS playback and through the stream library, beside the time the
// playlist and the first segment spent on the wire. What is left over is the page's own cost.
import type { Page } from 'playwright-core'
import type { BenchContext, BenchRow } from './types'

const RUNS = 3
const VIDEO = 601

interface Run {
  /** tap to first frame */
  total: number
  /** tap to the playlist being asked for: page chunk, video request, road */
  toPlaylist: number
  /** the last of playlist, init part and first segment in, to the first frame */
  afterSegment: number
}

// Page-side: the moment the cover leaves, and the wire time of the playlist, the init part and the
// first segment of the stream that played.
const PROBE = `(() => {
  window.__coverGone = 0
  new MutationObserver(() => {
    if (!window.__coverGone && document.querySelector('video.video-element') && !document.querySelector('.video-cover'))
      window.__coverGone = performance.now()
  }).observe(document.body, { subtree: true, childList: true })
})()`

const MEDIA_TIME = `(() => {
  const wire = performance.getEntriesByType('resource')
    .filter((e) => /\\/media\\/video\\/720p\\/(index\\.m3u8|init\\.mp4|seg0\\.m4s)/.test(e.name))
  if (wire.length === 0) return { asked: 0, arrived: 0 }
  return { asked: Math.min(...wire.map((e) => e.startTime)), arrived: Math.max(...wire.map((e) => e.responseEnd)) }
})()`

async function once(ctx: BenchContext, library: boolean): Promise<Run> {
  const page: Page = await ctx.newPage()
  try {
    // the library road: the element says it can't play HLS, as on most Android web views
    if (library)
      await page.addInitScript(() => {
        const own = HTMLMediaElement.prototype.canPlayType
        HTMLMediaElement.prototype.canPlayType = function (type: string) {
          return /mpegurl/i.test(type) ? '' : own.call(this, type)
        }
      })
    await page.goto(`${ctx.appUrl}/video`)
    const card = page.locator(`.video-index a.video-card[href$="/video/${VIDEO}"]`).first()
    await card.waitFor({ state: 'visible', timeout: 20000 })
    await page.waitForTimeout(300)
    await page.evaluate(PROBE)
    const start = (await page.evaluate('performance.now()')) as number
    await card.click()
    await page.waitForFunction('window.__coverGone > 0', null, { timeout: 30000 })
    const gone = (await page.evaluate('window.__coverGone')) as number
    const wire = (await page.evaluate(MEDIA_TIME)) as { asked: number; arrived: number }
    return { total: gone - start, toPlaylist: wire.asked - start, afterSegment: gone - wire.arrived }
  } finally {
    await page.close()
  }
}

export async function run(ctx: BenchContext): Promise<BenchRow[]> {
  const rows: BenchRow[] = []
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
  const ms = (value: number) => Math.round(value)
  for (const library of [false, true]) {
    const runs: Run[] = []
    for (let i = 0; i < RUNS; i += 1) runs.push(await once(ctx, library))
    const road = library ? 'hls.js' : 'native'
    const figure = (pick: (r: Run) => number) => ms(median(runs.map(pick)))
    const note = `loopback, 4x CPU throttle, median of ${RUNS}`
    rows.push(
      {
        area: 'video',
        figure: `video page (${road}): card tap to first frame`,
        value: figure((r) => r.total),
        unit: 'ms',
        note,
      },
      {
        area: 'video',
        figure: `video page (${road}): card tap to playlist asked`,
        value: figure((r) => r.toPlaylist),
        unit: 'ms',
        note: `page chunk, video request${library ? ', hls.js chunk' : ''}; ${note}`,
      },
      {
        area: 'video',
        figure: `video page (${road}): first segment in to first frame`,
        value: figure((r) => r.afterSegment),
        unit: 'ms',
        note: `what the page adds over the playlist and first segment; target ≤ 100 ms; ${note}`,
      },
    )
  }
  return rows
}
