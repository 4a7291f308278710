// The start beside a blank Vue + Vant page of the same run: the shell's first paint (the home's own render
// with its data is music-home.bench.ts's), and Lighthouse's mobile preset on "/music" (Debian's Chromium,
// served compressed as a web host would, 3 first visits each in a new profile), and the JS fetched before the
// largest paint on a slow-4G line. KOVRA_BENCH_LIGHTHOUSE=0 skips Lighthouse; KOVRA_BENCH_LIGHTHOUSE_RUNS sets
// the runs of both.
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import { CHROMIUM_ARGS, chromiumPath } from '../tests/e2e/harness/browser'
import { PHONE, median, serveStatic } from './lib'
import type { BenchContext, BenchRow } from './types'

const AREA = 'startup'
const RUNS = 5
const LIGHTHOUSE_RUNS = 3
const round = (value: number, digits = 0): number => Math.round(value * 10 ** digits) / 10 ** digits
const KiB = (bytes: number): number => bytes / 1024

type LighthouseResult = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr']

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

/** Width x height from a JPEG's frame header, or "" when there is none. */
function jpegSize(bytes: Buffer): string {
  let at = 2
  while (at + 9 < bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1]
    const length = bytes.readUInt16BE(at + 2)
    // start-of-frame markers, leaving out the ones that aren't frames
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker))
      return `${bytes.readUInt16BE(at + 7)}x${bytes.readUInt16BE(at + 5)}`
    at += 2 + length
  }
  return ''
}

/** The home's answers as the stub gives them to "/music", and its first banner picture. */
async function firstBanner(
  ctx: BenchContext,
): Promise<{ bytes: number; type: string; size: string; answer: string }> {
  const ask = async (path: string): Promise<{ text: string; data: Record<string, unknown[]> }> => {
    const text = await (await fetch(`${ctx.stubUrl}${path}`)).text()
    return { text, data: (JSON.parse(text) as { data: Record<string, unknown[]> }).data }
  }
  // the queries the home sends
  const primary = await ask('/music/index/primary?albums=15&playlists=15&toplist=1')
  const secondary = await ask('/music/index/secondary?newalbums=15&artists=12&tracks=15&videos=12')
  const banners = primary.data.banners as Array<{ banner: string }>
  const counts = (data: Record<string, unknown[]>): string =>
    Object.entries(data)
      .filter(([, value]) => Array.isArray(value))
      .map(([key, value]) => `${value.length} ${key}`)
      .join(', ')
  const answer =
    `primary ${round(KiB(primary.text.length), 1)} KiB (${counts(primary.data)}), ` +
    `secondary ${round(KiB(secondary.text.length), 1)} KiB (${counts(secondary.data)})`
  const reply = await fetch(banners[0].banner)
  const bytes = Buffer.from(await reply.arrayBuffer())
  return {
    bytes: bytes.length,
    type: reply.headers.get('content-type') ?? '?',
    size: jpegSize(bytes),
    answer,
  }
}

interface LighthouseFigures {
  performance: number
  accessibility: number
  metrics: Record<string, number>
  failedA11y: string[]
  /** scripts whose response had finished by the observed largest paint */
  scriptsBeforeLcp: { count: number; transfer: number; raw: number }
  /** what the largest paint was, as Lighthouse names it */
  lcpElement: string
}

interface NetworkItem {
  url: string
  resourceType?: string
  networkEndTime?: number
  transferSize?: number
  resourceSize?: number
}

/**
 * The scripts of the load (Lighthouse's own network records, observed unthrottled) whose response finished
 * before the observed largest paint: both sides on the trace's clock.
 */
function scriptsBeforeLcp(lhr: LighthouseResult): LighthouseFigures['scriptsBeforeLcp'] {
  const requests = lhr.audits['network-requests']?.details as
    { items?: NetworkItem[]; debugData?: { networkStartTimeTs?: number } } | undefined
  const metrics = lhr.audits.metrics?.details as { items?: Array<Record<string, number>> } | undefined
  const lcpTs = metrics?.items?.[0]?.observedLargestContentfulPaintTs
  const startTs = requests?.debugData?.networkStartTimeTs
  if (!requests?.items || lcpTs === undefined || startTs === undefined)
    return { count: NaN, transfer: NaN, raw: NaN }
  const before = requests.items.filter(
    (item) =>
      item.resourceType === 'Script' &&
      item.networkEndTime !== undefined &&
      startTs + item.networkEndTime * 1000 <= lcpTs,
  )
  return {
    count: before.length,
    transfer: before.reduce((sum, item) => sum + (item.transferSize ?? 0), 0),
    raw: before.reduce((sum, item) => sum + (item.resourceSize ?? 0), 0),
  }
}

function lcpElementOf(lhr: LighthouseResult): string {
  const details = lhr.audits['largest-contentful-paint-element']?.details as
    { items?: Array<{ items?: Array<{ node?: { snippet?: string; nodeLabel?: string } }> }> } | undefined
  const node = details?.items?.[0]?.items?.[0]?.node
  const text = node?.snippet ?? node?.nodeLabel ?? ''
  return text.length > 120 ? text.slice(0, 117) + '...' : text
}

// Lighthouse's slow 4G as DevTools applies it (its "devtools" throttling): 150 ms RTT and 1.6 Mbps down, 750
// Kbps up, scaled by its factors for a packet-level link
const SLOW_4G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
}

// Notes the largest-contentful-paint entries as they come, and when the last one came
const LCP_SCRIPT = `(() => {
  const seen = (window.__benchLcp = { lcp: undefined, at: undefined })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) { seen.lcp = entry.startTime; seen.at = performance.now() }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
})()`

interface LineLoad {
  lcp: number
  count: number
  transfer: number
  raw: number
}

/**
 * One first visit on a throttled line (slow 4G, 4x CPU) in a new browser context: the largest paint, and
 * the scripts whose response ended before it (resource timing, on the page's clock).
 */
async function loadOnSlowLine(ctx: BenchContext, url: string): Promise<LineLoad> {
  const context = await ctx.browser.newContext(PHONE)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.addInitScript(LCP_SCRIPT)
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 })
    // the paint is final once nothing larger has come for 3 s of page time
    await page.waitForFunction(
      () => {
        const seen = (window as unknown as { __benchLcp: { lcp?: number; at?: number } }).__benchLcp
        return seen.at !== undefined && performance.now() - seen.at > 3000
      },
      undefined,
      { timeout: 60_000, polling: 250 },
    )
    return await page.evaluate(() => {
      const lcp = (window as unknown as { __benchLcp: { lcp: number } }).__benchLcp.lcp
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (entry) => new URL(entry.name).pathname.endsWith('.js') && entry.responseEnd <= lcp,
      )
      return {
        lcp,
        count: scripts.length,
        transfer: scripts.reduce((sum, entry) => sum + entry.transferSize, 0),
        raw: scripts.reduce((sum, entry) => sum + entry.decodedBodySize, 0),
      }
    })
  } finally {
    await context.close()
  }
}

/** A Chromium of its own with a new, empty profile: every run is a first visit. */
async function freshBrowser(): Promise<{ port: number; close(): Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'kovra-lighthouse-'))
  const child = spawn(
    chromiumPath(),
    [
      ...CHROMIUM_ARGS,
      '--headless=new',
      '--no-sandbox',
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      'about:blank',
    ],
    // a process group of its own, so that its helpers end with it
    { stdio: 'ignore', detached: true },
  )
  const exited = new Promise<void>((done) => child.once('exit', () => done()))
  const close = async (): Promise<void> => {
    if (child.exitCode === null && child.signalCode === null && child.pid !== undefined) {
      try {
        process.kill(-child.pid, 'SIGTERM')
      } catch {
        child.kill()
      }
    }
    await exited
    // its helpers may still be writing as the browser ends; a profile left behind in tmp fails nothing
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 })
    } catch {
      console.warn(`bench: could not remove ${profile}`)
    }
  }
  // the browser writes the port it took into the profile once it listens
  const portFile = join(profile, 'DevToolsActivePort')
  const end = Date.now() + 20_000
  while (Date.now() < end) {
    if (child.exitCode !== null) break
    if (existsSync(portFile)) {
      const port = Number(readFileSync(portFile, 'utf8').split('\n')[0])
      if (port > 0) return { port, close }
    }
    await new Promise((done) => setTimeout(done, 50))
  }
  await close()
  throw new Error('Chromium gave no debugging port within 20 s')
}

async function runLighthouse(url: string, report?: string): Promise<LighthouseFigures> {
  const browser = await freshBrowser()
  try {
    const result = await lighthouse(url, {
      port: browser.port,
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
      scriptsBeforeLcp: scriptsBeforeLcp(lhr),
      lcpElement: lcpElementOf(lhr),
    }
  } finally {
    await browser.close()
  }
}

/** The JS fetched before the largest paint on a slow-4G line, for the app and the blank page. */
async function slowLineRows(
  ctx: BenchContext,
  appUrl: string,
  blankUrl: string,
  count: number,
): Promise<BenchRow[]> {
  // the same question on a throttled line, where what the line carries first decides the paint
  const loads: LineLoad[] = []
  const blankLoads: LineLoad[] = []
  for (let i = 0; i < count; i++) {
    loads.push(await loadOnSlowLine(ctx, appUrl))
    blankLoads.push(await loadOnSlowLine(ctx, blankUrl))
  }
  const onLine = medianRow(loads, blankLoads)
  const line4g = `CDP, slow 4G + 4x CPU, new context per load, median of ${count}: scripts whose response ended before the LCP`
  return [
    onLine(
      'JS fetched before LCP, compressed',
      (l) => KiB(l.transfer),
      'KiB',
      `${line4g}; target ≤ 130 KiB`,
      1,
    ),
    onLine('JS fetched before LCP, raw', (l) => KiB(l.raw), 'KiB', line4g, 1),
    onLine('scripts fetched before LCP', (l) => l.count, 'count', line4g),
    onLine('LCP on the throttled line', (l) => l.lcp, 'ms', 'the same loads'),
  ]
}

/** A row over repeated runs: the app's median as its value, the blank page's beside it, every run in the note. */
function medianRow<T>(runs: T[], blankRuns: T[]) {
  return (
    figure: string,
    read: (run: T) => number,
    unit: BenchRow['unit'],
    note: string,
    digits = 0,
  ): BenchRow => ({
    area: AREA,
    figure,
    value: round(median(runs.map(read)), digits),
    unit,
    blank: round(median(blankRuns.map(read)), digits),
    note: `runs ${runs.map((run) => round(read(run), digits)).join(', ')}; ${note}`,
  })
}

/** Lighthouse's figures for the app and the blank page, median of `count` runs each. */
async function lighthouseRows(
  ctx: BenchContext,
  appUrl: string,
  blankUrl: string,
  count: number,
): Promise<BenchRow[]> {
  const rows: BenchRow[] = []
  const runs: LighthouseFigures[] = []
  const blankRuns: LighthouseFigures[] = []
  for (let i = 0; i < count; i++) {
    runs.push(await runLighthouse(appUrl, join(ctx.appDir, '..', `lighthouse-${i + 1}.json`)))
    blankRuns.push(await runLighthouse(blankUrl, join(ctx.appDir, '..', `lighthouse-blank-${i + 1}.json`)))
  }
  const pick = (list: LighthouseFigures[], read: (r: LighthouseFigures) => number, digits = 0): number =>
    round(median(list.map(read)), digits)
  const line = medianRow(runs, blankRuns)
  const how = `mobile preset, "/music" first visit in a fresh profile, median of ${count}`
  rows.push(
    line('Lighthouse performance', (r) => r.performance, 'count', `${how}; target ≥ 85`),
    {
      area: AREA,
      figure: 'Lighthouse accessibility',
      value: pick(runs, (r) => r.accessibility),
      unit: 'count',
      note: `failed: ${runs[0].failedA11y.join(', ') || 'none'}`,
    },
  )
  const targets: Record<string, string> = {
    'largest contentful paint': '; target ≤ 3500 ms',
    'cumulative layout shift': '; target ≤ 0.01',
  }
  for (const name of Object.keys(runs[0].metrics)) {
    const cls = name === 'cumulative layout shift'
    rows.push(
      line(
        `Lighthouse ${name}`,
        (r) => r.metrics[name],
        cls ? 'count' : 'ms',
        `simulated slow 4G, 4x CPU${targets[name] ?? ''}`,
        cls ? 3 : 0,
      ),
    )
  }
  const observed =
    'Lighthouse network records (observed, unthrottled load): scripts ended by its observed LCP'
  rows.push(
    line(
      'Lighthouse: JS before its observed LCP, compressed',
      (r) => KiB(r.scriptsBeforeLcp.transfer),
      'KiB',
      observed,
      1,
    ),
    line(
      'Lighthouse: JS before its observed LCP, raw',
      (r) => KiB(r.scriptsBeforeLcp.raw),
      'KiB',
      observed,
      1,
    ),
  )
  rows.push({
    area: AREA,
    figure: 'Lighthouse LCP element',
    value: runs.filter((r) => /banner/.test(r.lcpElement)).length,
    unit: 'count',
    note: `runs whose largest paint is a banner; run 1: ${runs[0].lcpElement || 'none'}`,
  })
  return rows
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

  const banner = await firstBanner(ctx)
  const config = await (await fetch(`${ctx.appUrl}/config.js`)).text()
  const server = await serveStatic(ctx.appDir, config, { gzip: true })
  const blankServer = await serveStatic(ctx.blankDir, undefined, { gzip: true })
  try {
    const count = Math.max(1, Number(process.env.KOVRA_BENCH_LIGHTHOUSE_RUNS) || LIGHTHOUSE_RUNS)
    if (process.env.KOVRA_BENCH_LIGHTHOUSE !== '0')
      rows.push(...(await lighthouseRows(ctx, `${server.url}/music`, `${blankServer.url}/`, count)))
    rows.push(...(await slowLineRows(ctx, `${server.url}/music`, `${blankServer.url}/`, count)))
    rows.push({
      area: AREA,
      figure: 'home banner picture (first slide)',
      value: round(KiB(banner.bytes), 1),
      unit: 'KiB',
      note: `${banner.type}, ${banner.size}; ${banner.answer}`,
    })
  } finally {
    await Promise.allSettled([server.close(), blankServer.close()])
  }
  return rows
}
