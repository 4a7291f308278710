// `npm run bench`: bundle figures of the first screen and its render time beside a blank Vue + Vant page.
// Prints a table and writes bench/results.json. Reports only; nothing here passes or fails.
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL, fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { chromium } from 'playwright-core'
import { build } from 'vite'
import { startStub } from '../dev/api/server'
import { CHROMIUM_ARGS, chromiumPath } from '../tests/e2e/harness/browser'
import { breakdown, breakdownRows, inlinedFontBytes, type BreakdownLine } from './breakdown'
import { PHONE, measureOnce, median, serveStatic, sizeOf } from './lib'
import type { BenchContext, BenchModule, BenchRow, RenderTiming } from './types'

const root = fileURLToPath(new URL('..', import.meta.url))
// inside node_modules so the blank page resolves vue and vant from the project
const work = join(root, 'node_modules', '.cache', 'kovra-bench')
const appDir = join(work, 'app')
const blankDir = join(work, 'blank')
/**
 * One decimal: 97,000 bytes are 94.727 KiB, shown as 94.7.
 */
const KiB = (bytes: number): number => Math.round((bytes / 1024) * 10) / 10

/**
 * The part of a Vite manifest entry used here. file and css are paths below the output directory,
 * while imports holds keys of the manifest itself, which have to be looked up again.
 */
interface ManifestChunk {
  file: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  css?: string[]
}

/**
 * Builds with the project's own Vite config. The manifest option is needed by main, which reads
 * .vite/manifest.json from the output to tell entry chunks from lazy ones.
 */
async function buildApp(): Promise<void> {
  await build({
    root,
    mode: 'production',
    logLevel: 'warn',
    // maps unreferenced by the code: only the breakdown below reads them
    build: { outDir: appDir, emptyOutDir: true, manifest: true, sourcemap: 'hidden' },
  })
}

/**
 * Writes a tiny project from scratch and builds it. The directory is wiped first, so nothing from
 * an earlier run remains. Its root element carries data-page-ready, the mark measureRender looks
 * for, so that the blank page can be timed to the same signal as the app.
 */
async function buildBlank(): Promise<void> {
  rmSync(blankDir, { recursive: true, force: true })
  const src = join(blankDir, 'src')
  mkdirSync(src, { recursive: true })
  writeFileSync(
    join(blankDir, 'index.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><title>blank</title></head>' +
      '<body><div id="app"></div><script type="module" src="/src/main.ts"></script></body></html>',
  )
  writeFileSync(
    join(src, 'main.ts'),
    `import { createApp, h } from 'vue'
import { Button, NavBar } from 'vant'
import 'vant/es/button/style/index'
import 'vant/es/nav-bar/style/index'
createApp({
  render: () => h('div', { class: 'page', 'data-page-ready': '' }, [h(NavBar, { title: '空白页' }), h(Button, { type: 'primary' }, () => '按钮')]),
}).mount('#app')
`,
  )
  // configFile: false keeps the project's own plugins and settings out of the baseline.
  await build({
    root: blankDir,
    configFile: false,
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir: join(blankDir, 'dist'), emptyOutDir: true, target: 'es2020' },
  })
}

/**
 * Compares by output path, so initial must hold paths such as assets/x.js, without a leading
 * slash. Style sheets are left out.
 */
function lazyChunks(manifest: Record<string, ManifestChunk>, initial: Set<string>): ManifestChunk[] {
  return Object.values(manifest).filter((c) => c.file.endsWith('.js') && !initial.has(c.file))
}

/**
 * Walks static imports from every entry chunk and gathers scripts and style sheets. Dynamic
 * imports aren't followed.
 */
function staticClosure(manifest: Record<string, ManifestChunk>): Set<string> {
  const out = new Set<string>()
  const visit = (key: string): void => {
    const chunk = manifest[key]
    // out also serves as the record of visited chunks: a chunk imported by two others is walked
    // once, and a circular import ends here.
    if (!chunk || out.has(chunk.file)) return
    out.add(chunk.file)
    for (const css of chunk.css ?? []) out.add(css)
    for (const dep of chunk.imports ?? []) visit(dep)
  }
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key)
  return out
}

interface SummaryLine {
  figure: string
  value?: number
  blank?: number
  unit: string
  target: string
}

// the headline figures, found by their rows' names (a module that didn't run leaves a dash)
const HEADLINE: Array<{ figure: string; row: RegExp; target: string }> = [
  { figure: 'entry JS gzip', row: /^entry JS gzip$/, target: '≤ 95 KiB' },
  {
    figure: 'JS fetched before LCP, compressed',
    row: /^JS fetched before LCP, compressed$/,
    target: '≤ 130 KiB',
  },
  { figure: 'JS fetched before LCP, raw', row: /^JS fetched before LCP, raw$/, target: '' },
  { figure: 'scripts fetched before LCP', row: /^scripts fetched before LCP$/, target: '' },
  {
    figure: 'JS before LCP, Lighthouse observed, compressed',
    row: /^Lighthouse: JS before its observed LCP, compressed$/,
    target: '',
  },
  {
    figure: 'JS before LCP, Lighthouse observed, raw',
    row: /^Lighthouse: JS before its observed LCP, raw$/,
    target: '',
  },
  { figure: 'Lighthouse performance', row: /^Lighthouse performance$/, target: '≥ 85' },
  { figure: 'Lighthouse LCP', row: /^Lighthouse largest contentful paint$/, target: '≤ 3500 ms' },
  { figure: 'Lighthouse TBT', row: /^Lighthouse total blocking time$/, target: '' },
  { figure: 'Lighthouse CLS', row: /^Lighthouse cumulative layout shift$/, target: '≤ 0.01' },
  { figure: 'music home first render with data, 4x CPU', row: /^music home with data/, target: '' },
  {
    figure: '5,000-row scroll: longest task, 4x CPU',
    row: /^track list page: longest task scrolling/,
    target: '≤ 50 ms',
  },
  {
    figure: 'downloads first rows, 2,000 records, 4x CPU',
    row: /download.*first rows/,
    target: '≤ 1000 ms',
  },
]

/**
 * The first row that matches wins, so the order of rows matters. The pattern for the 5,000-row
 * scroll fits both the wall time row and the CPU time row of the list bench; the wall time row
 * comes first and is the one shown.
 */
function summary(rows: BenchRow[]): SummaryLine[] {
  return HEADLINE.map(({ figure, row, target }) => {
    const found = rows.find((r) => row.test(r.figure))
    return { figure, value: found?.value, blank: found?.blank, unit: found?.unit ?? '', target }
  })
}

async function main(): Promise<void> {
  const started = Date.now()
  mkdirSync(work, { recursive: true })
  await buildApp()
  await buildBlank()

  // The stub has to be up before the app server, because its addresses are written into the config
  // script served with the app.
  const stub = await startStub()
  const config = `window.baseUrl = ${JSON.stringify(stub.apiUrl)}\nwindow.updateUrl = ${JSON.stringify(stub.updateUrl)}\n`
  const appServer = await serveStatic(appDir, config)
  const blankServer = await serveStatic(join(blankDir, 'dist'))
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  const rows: BenchRow[] = []
  let initialBreakdown: BreakdownLine[] | undefined

  try {
    const manifest = JSON.parse(readFileSync(join(appDir, '.vite', 'manifest.json'), 'utf8')) as Record<
      string,
      ManifestChunk
    >
    // what the browser really fetched for the first screen (entry plus the first route's lazy chunks)
    const loaded = new Set<string>()
    // A visit at rate 1, where the timed renders use 4: only the list of fetched files matters
    // here, not the time.
    await measureOnce(
      browser,
      `${appServer.url}/`,
      1,
      (url, type) => {
        const local = url.startsWith(appServer.url) && url.includes('/assets/')
        // Turns a full address into the manifest's form: /assets/index.js becomes assets/index.js,
        // and a query is dropped. The later file reads and the lazy chunk comparison depend on
        // that form.
        if (local && (type === 'script' || type === 'stylesheet')) loaded.add(new URL(url).pathname.slice(1))
      },
      3000,
    )
    // If the visit recorded no file, the static closure stands in, which lacks the first route's
    // lazy chunks.
    const initial = loaded.size ? loaded : staticClosure(manifest)
    const files = [...initial]
    const js = sizeOf(files.filter((f) => f.endsWith('.js')).map((f) => join(appDir, f)))
    const css = sizeOf(files.filter((f) => f.endsWith('.css')).map((f) => join(appDir, f)))
    for (const [kind, size] of [
      ['JS', js],
      ['CSS', css],
    ] as const) {
      rows.push({ area: 'core', figure: `first screen ${kind} raw`, value: KiB(size.raw), unit: 'KiB' })
      rows.push({ area: 'core', figure: `first screen ${kind} gzip`, value: KiB(size.gzip), unit: 'KiB' })
      rows.push({ area: 'core', figure: `first screen ${kind} brotli`, value: KiB(size.brotli), unit: 'KiB' })
    }
    // the entry and its static imports: what must arrive before the app runs at all
    const entryJs = sizeOf(
      [...staticClosure(manifest)].filter((f) => f.endsWith('.js')).map((f) => join(appDir, f)),
    )
    const blankJs = sizeOf(
      readdirSync(join(blankDir, 'dist', 'assets'))
        .filter((f) => f.endsWith('.js'))
        .map((f) => join(blankDir, 'dist', 'assets', f)),
    )
    rows.push({
      area: 'core',
      figure: 'entry JS gzip',
      value: KiB(entryJs.gzip),
      unit: 'KiB',
      blank: KiB(blankJs.gzip),
      note: `entry chunk and its static imports, raw ${KiB(entryJs.raw)} KiB; target ≤ 95 KiB`,
    })
    rows.push({
      area: 'core',
      figure: 'fonts inlined in first screen CSS',
      value: KiB(inlinedFontBytes(files.filter((f) => f.endsWith('.css')).map((f) => join(appDir, f)))),
      unit: 'KiB',
      note: 'target 0',
    })
    initialBreakdown = breakdown(
      files.filter((f) => f.endsWith('.js')).map((f) => join(appDir, f)),
      root,
    )
    rows.push(...breakdownRows(initialBreakdown))
    // Sorted by raw size, so the gzip figure below belongs to the chunk that is largest before
    // compression. Without lazy chunks that row is absent and the count is 0.
    const lazy = lazyChunks(manifest, initial)
      .map((c) => ({ file: c.file, ...sizeOf([join(appDir, c.file)]) }))
      .sort((a, b) => b.raw - a.raw)
    if (lazy[0]) {
      rows.push({
        area: 'core',
        figure: 'largest lazy chunk gzip',
        value: KiB(lazy[0].gzip),
        unit: 'KiB',
        note: lazy[0].file,
      })
    }
    rows.push({ area: 'core', figure: 'lazy chunks', value: lazy.length, unit: 'count' })

    // The median of several fresh loads at 4x throttle. The signal reported is that of the first
    // load, the one given the full wait.
    const measureRender = async (url: string, runs = 5): Promise<RenderTiming> => {
      const timings: RenderTiming[] = []
      // a page without the ready mark needn't be waited for again
      let wait = 10_000
      for (let i = 0; i < runs; i++) {
        const timing = await measureOnce(browser, url, 4, undefined, wait)
        // If the first load ends on another signal after up to 10 seconds, the other four pass a
        // wait of 0 instead of adding 40 seconds.
        if (timing.signal !== 'data-page-ready') wait = 0
        timings.push(timing)
      }
      return { ms: Math.round(median(timings.map((t) => t.ms))), signal: timings[0].signal }
    }
    const app = await measureRender(`${appServer.url}/`)
    const blank = await measureRender(`${blankServer.url}/`)
    rows.push({
      area: 'core',
      figure: 'first route render, 4x CPU',
      value: app.ms,
      unit: 'ms',
      note: `until ${app.signal}`,
    })
    rows.push({ area: 'core', figure: 'blank Vue + Vant render, 4x CPU', value: blank.ms, unit: 'ms' })
    // Two decimals: 840 ms against 310 ms is 2.71.
    rows.push({
      area: 'core',
      figure: 'first route / blank',
      value: Math.round((app.ms / blank.ms) * 100) / 100,
      unit: 'x',
    })

    const ctx: BenchContext = {
      root,
      appDir,
      appUrl: appServer.url,
      blankUrl: blankServer.url,
      blankDir: join(blankDir, 'dist'),
      stubUrl: stub.apiUrl,
      browser,
      // Each page gets a browser context of its own, so storage and cookies don't carry over
      // between benches. The throttle is 4 unless the caller says otherwise, and 1 leaves the CPU
      // at full speed.
      newPage: async ({ throttle = 4 } = {}) => {
        const context = await browser.newContext(PHONE)
        const page = await context.newPage()
        if (throttle > 1) {
          const cdp = await context.newCDPSession(page)
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
        }
        return page
      },
      measureRender,
      sizeOf,
    }
    // KOVRA_BENCH_ONLY=startup,music-home runs only those modules (the core figures always run)
    const only = (process.env.KOVRA_BENCH_ONLY ?? '').split(',').filter(Boolean)
    // Modules run one after another in name order, so they don't compete for the CPU. The filter
    // takes names without the suffix: lists for lists.bench.ts. An unset or empty variable splits
    // into one empty string, which filter(Boolean) removes, so every module runs.
    for (const file of readdirSync(join(root, 'bench'))
      .filter((f) => f.endsWith('.bench.ts'))
      .filter((f) => !only.length || only.includes(f.replace(/\.bench\.ts$/, '')))
      .sort()) {
      // A module that throws leaves a single failed row and the next one still runs. Its rows are
      // added only once run has resolved, so a failure halfway adds no partial figures.
      try {
        // import() takes a URL, and an absolute Windows path would be misread as one.
        const mod = (await import(pathToFileURL(join(root, 'bench', file)).href)) as BenchModule
        rows.push(...(await mod.run(ctx)))
      } catch (err) {
        console.error(`bench/${file} failed:`, err)
        rows.push({ area: file, figure: 'failed', value: 0, unit: 'count', note: String(err) })
      }
    }
  } finally {
    await browser.close()
    // allSettled lets each server finish closing even if another fails to, and keeps such a
    // failure from hiding an error thrown above.
    await Promise.allSettled([appServer.close(), blankServer.close(), stub.close()])
  }

  // Counts code points rather than UTF-16 units. Text longer than the column isn't cut, it pushes
  // the rest of its line to the right.
  const pad = (text: string, width: number): string =>
    text + ' '.repeat(Math.max(0, width - [...text].length))
  const shown = (value: number | undefined, unit: string): string =>
    value === undefined || Number.isNaN(value) ? '-' : `${value} ${unit}`
  console.log('')
  console.log(`${pad('area', 10)}${pad('figure', 44)}${pad('value', 12)}${pad('blank', 12)}note`)
  for (const row of rows) {
    console.log(
      `${pad(row.area, 10)}${pad(row.figure, 44)}${pad(shown(row.value, row.unit), 12)}` +
        `${pad(row.blank === undefined ? '' : shown(row.blank, row.unit), 12)}${row.note ?? ''}`,
    )
  }
  const headline = summary(rows)
  console.log('\nThe first screen and the lists at scale, beside the blank page of this run:')
  console.log(`${pad('figure', 48)}${pad('app', 12)}${pad('blank', 12)}target`)
  for (const line of headline) {
    console.log(
      `${pad(line.figure, 48)}${pad(shown(line.value, line.unit), 12)}${pad(shown(line.blank, line.unit), 12)}${line.target}`,
    )
  }
  const results = {
    date: new Date().toISOString(),
    node: process.version,
    seconds: (Date.now() - started) / 1000,
    summary: headline,
    rows,
    initialBreakdown: initialBreakdown ?? [],
  }
  // JSON drops undefined fields and writes NaN as null, so a figure shown as a dash in the table
  // is absent or null here.
  writeFileSync(join(root, 'bench', 'results.json'), JSON.stringify(results, null, 2) + '\n')
  console.log(`\nbench/results.json written (${results.seconds.toFixed(1)} s)`)
}

// An error outside the bench modules, such as a failed build, rejects here and ends the run before
// results.json is written; a file from an earlier run then stays as it was.
await main()
