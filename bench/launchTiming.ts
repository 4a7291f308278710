// Entry JS (the entry chunk and its static imports, gzip) and when the launch request leaves on a cold
// "/music" at 4x CPU (median of KOVRA_LAUNCH_RUNS, default 7). Run: `npx tsx bench/launchTiming.ts`.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { chromium, type Browser, type BrowserContext } from 'playwright-core'
import { startStub } from '../dev/api/server'
import { CHROMIUM_ARGS, chromiumPath } from '../tests/e2e/harness/browser'
import { PHONE, median, serveStatic, sizeOf } from './lib'

const root = fileURLToPath(new URL('..', import.meta.url))
const outDir = join(root, 'node_modules', '.cache', 'kovra-launch-timing')
/**
 * Number() turns the variable's text into the loop count, and each count costs two page loads: one
 * for wall time and one traced for CPU time.
 */
const RUNS = Number(process.env.KOVRA_LAUNCH_RUNS ?? 7)

/**
 * Just the manifest fields needed to follow static imports; `imports` holds manifest keys, not
 * file names, so each has to be looked up again.
 */
interface ManifestChunk {
  file: string
  isEntry?: boolean
  imports?: string[]
}

/**
 * Walks depth first from each entry chunk and answers output file names. If an entry imports A and
 * B, and both import C, C is listed once. Dynamic imports aren't followed, so lazily loaded chunks
 * stay out of the entry size.
 */
function entryFiles(manifest: Record<string, ManifestChunk>): string[] {
  const out = new Set<string>()
  const visit = (key: string): void => {
    const chunk = manifest[key]
    // The set also ends the walk when chunks import each other in a circle.
    if (!chunk || out.has(chunk.file)) return
    out.add(chunk.file)
    for (const dep of chunk.imports ?? []) visit(dep)
  }
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key)
  return [...out]
}

/**
 * `ts` is wall time and `tts` the thread's own CPU time, both in microseconds; not every event
 * carries `tts`.
 */
interface TraceEvent {
  name: string
  pid: number
  tid: number
  ts: number
  tts?: number
  args?: { data?: { url?: string } }
}

/**
 * The renderer's main-thread CPU time from the start page's parse to the launch request, from a trace of a
 * second cold load: thread time hardly moves with the machine's load, wall time does.
 */
async function mainThreadCpuToLaunch(browser: Browser, used: BrowserContext, url: string): Promise<number> {
  // The caller's context is closed here, not in the caller's loop, so the first page can't compete
  // for CPU with the traced load.
  await used.close()
  // A fresh context starts with an empty HTTP cache, which keeps this second load cold.
  const context = await browser.newContext(PHONE)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
    })
    await page.goto(`${url}/music`, { waitUntil: 'commit' })
    await page.waitForFunction(
      () => performance.getEntriesByType('resource').some((entry) => entry.name.includes('/launch')),
      undefined,
      { timeout: 20_000, polling: 50 },
    )
    const events = (
      JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }
    ).traceEvents
    const send = events.find(
      (e) =>
        e.name === 'ResourceSendRequest' && e.args?.data?.url?.includes('/launch') && e.tts !== undefined,
    )
    // NaN marks a run whose trace holds no usable launch request; the run isn't dropped.
    if (!send) return NaN
    // Thread clocks compare only within one thread, so the start must share the request's pid and
    // tid. Sorting by `ts` picks the earliest parse there.
    const start = events
      .filter(
        (e) => e.pid === send.pid && e.tid === send.tid && e.name === 'ParseHTML' && e.tts !== undefined,
      )
      .sort((a, b) => a.ts - b.ts)[0]
    // Microseconds to milliseconds: a `tts` of 50,000 at the parse and 350,000 at the request
    // gives 300 ms.
    return start ? (send.tts! - start.tts!) / 1000 : NaN
  } finally {
    await context.close()
  }
}

async function main(): Promise<void> {
  await build({
    root,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: true },
  })
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >
  // Must follow the build, which writes both the manifest and the files it names.
  const size = sizeOf(entryFiles(manifest).map((file) => join(outDir, file)))
  console.log(`entry JS: ${(size.raw / 1024).toFixed(1)} KiB raw, ${(size.gzip / 1024).toFixed(1)} KiB gzip`)

  const stub = await startStub()
  const config = `window.baseUrl = ${JSON.stringify(stub.apiUrl)}\n`
  const server = await serveStatic(outDir, config, { gzip: true })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  const times: number[] = []
  const cpu: number[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext(PHONE)
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      // Returning at commit lets the polling below start while the page is still loading.
      await page.goto(`${server.url}/music`, { waitUntil: 'commit' })
      // the page's own clock: when the request started, by its resource timing entry
      const handle = await page.waitForFunction(
        () =>
          performance
            .getEntriesByType('resource')
            .find((entry) => new URL(entry.name).pathname.endsWith('/launch'))?.startTime,
        undefined,
        { timeout: 20_000, polling: 50 },
      )
      // The wait ends once the entry exists with a non-zero start time, in milliseconds since
      // navigation began, so the 50 ms polling doesn't blur the figure.
      times.push(Number(await handle.jsonValue()))
      cpu.push(await mainThreadCpuToLaunch(browser, context, server.url))
    }
  } finally {
    await browser.close()
    await server.close()
    await stub.close()
  }
  console.log(
    `main-thread CPU until the launch leaves (trace thread time, 4x CPU): median ${median(cpu).toFixed(0)} ms (${cpu.map((t) => t.toFixed(0)).join(', ')})`,
  )
  console.log(
    `launch leaves: median ${median(times).toFixed(0)} ms (${times.map((t) => t.toFixed(0)).join(', ')})`,
  )
}

// Exits explicitly so that a handle left open can't keep the process alive; a failure ends with
// code 1.
void main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error)
    process.exit(1)
  },
)
