// The start beside a blank Vue + Vant page of the same run: the shell's first paint (the home's own render
// with its data is music-home.bench.ts's), and Lighthouse's mobile preset on "/music" (Debian's Chromium,
// served compressed as a web host would). KOVRA_BENCH_LIGHTHOUSE=0 skips Lighthouse; KOVRA_BENCH_LIGHTHOUSE_RUNS sets the runs.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { freePort } from '../dev/api/ports'
import { CHROMIUM_ARGS, chromiumPath } from '../tests/e2e/harness/browser'
import { PHONE, median, serveStatic } from './lib'
import type { BenchContext, BenchRow } from './types'

const AREA = 'startup'
const RUNS = 5
const round = (value: number, digits = 0): number => Math.round(value * 10 ** digits) / 10 ** digits

/** First contentful paint of one cold load, 4x CPU throttle, in page time. */
async function firstPaint(ctx: BenchContext, url: string): Promise<number> {
  const context = await ctx.browser.newContext(PHONE)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(url, { waitUntil: 'load' })
    const handle = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      undefined,
      { timeout: 20_000, polling: 50 },
    )
    return Number(await handle.jsonValue())
  } finally {
    await context.close()
  }
}

async function medianPaint(ctx: BenchContext, url: string): Promise<number> {
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) times.push(await firstPaint(ctx, url))
  return median(times)
}

interface LighthouseFigures {
  performance: number
  accessibility: number
  metrics: Record<string, number>
  failedA11y: string[]
}

async function runLighthouse(url: string, report?: string): Promise<LighthouseFigures> {
  const port = await freePort()
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`],
  })
  try {
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
    })
    if (!result) throw new Error('Lighthouse gave no result')
    const { lhr } = result
    // the whole report, for the audits behind the figures (long tasks, the LCP element, requests)
    if (report) writeFileSync(report, JSON.stringify(lhr))
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`)
    const numeric = (id: string): number => lhr.audits[id]?.numericValue ?? NaN
    const a11y = lhr.categories.accessibility
    return {
      performance: round((lhr.categories.performance.score ?? 0) * 100),
      accessibility: round((a11y.score ?? 0) * 100),
      metrics: {
        'first contentful paint': numeric('first-contentful-paint'),
        'largest contentful paint': numeric('largest-contentful-paint'),
        'total blocking time': numeric('total-blocking-time'),
        'speed index': numeric('speed-index'),
        'cumulative layout shift': numeric('cumulative-layout-shift'),
      },
      failedA11y: a11y.auditRefs
        .filter((ref) => ref.weight > 0 && lhr.audits[ref.id]?.score === 0)
        .map((ref) => ref.id),
    }
  } finally {
    await browser.close()
  }
}

export async function run(ctx: BenchContext): Promise<BenchRow[]> {
  const rows: BenchRow[] = []
  const music = `${ctx.appUrl}/music`

  const shell = await medianPaint(ctx, music)
  const blank = await medianPaint(ctx, `${ctx.blankUrl}/`)
  rows.push(
    {
      area: AREA,
      figure: 'shell first paint, 4x CPU',
      value: round(shell),
      unit: 'ms',
      note: `"/music", median of ${RUNS}`,
    },
    { area: AREA, figure: 'blank Vue + Vant first paint, 4x CPU', value: round(blank), unit: 'ms' },
    {
      area: AREA,
      figure: 'shell first paint / blank',
      value: round(shell / blank, 2),
      unit: 'x',
      note: 'target ≤ 1.5',
    },
  )

  if (process.env.KOVRA_BENCH_LIGHTHOUSE === '0') return rows
  const config = await (await fetch(`${ctx.appUrl}/config.js`)).text()
  const server = await serveStatic(ctx.appDir, config, { gzip: true })
  try {
    const runs: LighthouseFigures[] = []
    const count = Math.max(1, Number(process.env.KOVRA_BENCH_LIGHTHOUSE_RUNS) || 1)
    for (let i = 0; i < count; i++)
      runs.push(
        await runLighthouse(`${server.url}/music`, join(ctx.appDir, '..', `lighthouse-${i + 1}.json`)),
      )
    const pick = (read: (r: LighthouseFigures) => number): number => median(runs.map(read))
    const note = `mobile preset, "/music", median of ${count}`
    rows.push(
      {
        area: AREA,
        figure: 'Lighthouse performance',
        value: pick((r) => r.performance),
        unit: 'count',
        note: `${note}; target ≥ 95`,
      },
      {
        area: AREA,
        figure: 'Lighthouse accessibility',
        value: pick((r) => r.accessibility),
        unit: 'count',
        note: `failed: ${runs[0].failedA11y.join(', ') || 'none'}`,
      },
    )
    for (const name of Object.keys(runs[0].metrics)) {
      const cls = name === 'cumulative layout shift'
      rows.push({
        area: AREA,
        figure: `Lighthouse ${name}`,
        value: round(
          pick((r) => r.metrics[name]),
          cls ? 3 : 0,
        ),
        unit: cls ? 'count' : 'ms',
        note: 'simulated slow 4G, 4x CPU',
      })
    }
  } finally {
    await server.close()
  }
  return rows
}
