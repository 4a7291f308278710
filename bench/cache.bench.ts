// Page-data cache and artwork cache figures, taken in Chromium with the app's own modules bundled for
// the page: the cost of a page-cache write at the full 2 MiB budget (real web storage), and the object
// URLs that 50 covers shown through LazyImage leave behind once their page is left.
import vue from '@vitejs/plugin-vue'
import { join } from 'node:path'
import { build, type Rollup } from 'vite'
import type { BenchContext, BenchRow } from './types'

const COVERS = 50
const WRITES = 40

// Runs in the page. Kept as source text: the bench runner's own transpiler would add helpers to a
// function handed to page.evaluate that the page doesn't have.
const PAGE_ENTRY = `
import { createApp, h, nextTick, ref } from 'vue'
import { createPinia } from 'pinia'
import LazyImage from '@/core/artwork/LazyImage.vue'
import { artworkStore } from '@/core/artwork/instance'
import { createPageCache, PAGE_CACHE_MAX_BYTES, PAGE_CACHE_STORAGE_KEY } from '@/core/cache/pageCache'
import { pageCacheKey } from '@/core/cache/scope'
import { webStorage } from '@/core/storage'

function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

export function pageCacheWrite({ writes }) {
  localStorage.clear()
  const cache = createPageCache({ storage: webStorage })
  const scope = JSON.stringify(['https://api.example', 1])
  // 80 answers of track lists that together fill the budget
  const rows = (n) => Array.from({ length: n }, (_, i) => ({ id: i, name: '奇异恩典 ' + i, artist: { id: 7, name: '合唱团' } }))
  const answer = (i) => ({ code: 0, text: '', data: { tracks: rows(230), page: i } })
  for (let i = 0; i < 80; i++) cache.write(pageCacheKey(scope, '/music/album/home/' + i), answer(i))
  const times = []
  for (let i = 80; i < 80 + writes; i++) {
    const started = performance.now()
    cache.write(pageCacheKey(scope, '/music/album/home/' + i), answer(i))
    times.push(performance.now() - started)
  }
  const stored = (localStorage.getItem(PAGE_CACHE_STORAGE_KEY) || '').length * 2
  return { ms: median(times), share: stored / PAGE_CACHE_MAX_BYTES, entries: cache.keys().length }
}

// Object URLs as the browser sees them: every one made and not yet revoked.
const live = new Set()
let made = 0
const createUrl = URL.createObjectURL.bind(URL)
const revokeUrl = URL.revokeObjectURL.bind(URL)
URL.createObjectURL = (blob) => {
  const url = createUrl(blob)
  live.add(url)
  made++
  return url
}
URL.revokeObjectURL = (url) => {
  live.delete(url)
  revokeUrl(url)
}
let fetches = 0
const pageFetch = window.fetch.bind(window)
window.fetch = (...args) => {
  fetches++
  return pageFetch(...args)
}

async function allShown(count, timeout = 30000) {
  const end = performance.now() + timeout
  for (;;) {
    const images = [...document.querySelectorAll('img.lazy-image-img')]
    const shown = images.filter((img) => img.getAttribute('lazy') === 'loaded' && img.src.startsWith('blob:'))
    if (shown.length === count) return
    if (performance.now() > end) throw new Error(shown.length + ' of ' + count + ' covers shown')
    await new Promise((done) => setTimeout(done, 20))
  }
}

export async function covers({ stubUrl, count }) {
  const list = Array.from({ length: count }, (_, i) => stubUrl + '/cache-img/bench-' + i + '.png')
  const open = ref(false)
  const root = document.createElement('div')
  document.body.appendChild(root)
  // small boxes, so that every cover is within reach of the lazy loader
  const app = createApp({
    render: () =>
      h('div', { style: 'position:fixed;top:0;left:0;z-index:9;display:flex;flex-wrap:wrap;width:380px' },
        open.value
          ? list.map((src, i) =>
              h('div', { key: src, style: 'width:36px;height:36px;overflow:hidden' }, [
                h(LazyImage, { src, alt: '封面 ' + (i + 1) }),
              ]),
            )
          : []),
  })
  app.use(createPinia())
  app.mount(root)

  let started = performance.now()
  open.value = true
  await allShown(count)
  const firstLoad = performance.now() - started
  const shown = live.size
  const storeShown = artworkStore.liveUrls()
  const firstFetches = fetches

  open.value = false
  await nextTick()
  const left = live.size

  const madeBefore = made
  started = performance.now()
  open.value = true
  await allShown(count)
  const reopen = performance.now() - started
  const reopened = { urls: made - madeBefore, fetches: fetches - firstFetches }
  open.value = false
  await nextTick()

  // a day later the entries have expired; the next look at the store sweeps them
  window.__benchClockOffset = 86400000 + 1000
  artworkStore.peek('https://bench.invalid/none.png', 'bench')
  const expired = live.size
  window.__benchClockOffset = 0
  app.unmount()
  return { firstLoad, firstFetches, shown, storeShown, left, reopen, reopened, expired }
}
`

// Installed before the bundle so the stores, which keep a reference to Date.now, read a clock the
// bench can move forward.
const CLOCK_SCRIPT = `(() => {
  const real = Date.now.bind(Date)
  window.__benchClockOffset = 0
  Date.now = () => real() + window.__benchClockOffset
})()`

const ENTRY_ID = '\0cache-bench-entry.js'

async function bundlePage(root: string): Promise<{ code: string; css: string }> {
  const out = (await build({
    root,
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: { '@': join(root, 'src') } },
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    plugins: [
      vue(),
      {
        name: 'cache-bench-entry',
        enforce: 'pre',
        // lib mode hands the entry over as a path under the root
        resolveId: (id) => (id.endsWith('cache-bench-entry.js') ? ENTRY_ID : null),
        load: (id) => (id === ENTRY_ID ? PAGE_ENTRY : null),
      },
    ],
    build: {
      write: false,
      minify: true,
      lib: { entry: 'cache-bench-entry.js', formats: ['iife'], name: '__cacheBench' },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[]
  const outputs = (Array.isArray(out) ? out : [out]).flatMap((o) => o.output)
  const chunk = outputs.find((item): item is Rollup.OutputChunk => item.type === 'chunk')
  if (!chunk) throw new Error('no bundle for the cache bench')
  const css = outputs
    .filter((item): item is Rollup.OutputAsset => item.type === 'asset' && item.fileName.endsWith('.css'))
    .map((item) => String(item.source))
    .join('\n')
  return { code: chunk.code, css }
}

interface WriteFigures {
  ms: number
  share: number
  entries: number
}

interface CoverFigures {
  firstLoad: number
  firstFetches: number
  shown: number
  storeShown: number
  left: number
  reopen: number
  reopened: { urls: number; fetches: number }
  expired: number
}

export async function run(ctx: BenchContext): Promise<BenchRow[]> {
  const { code, css } = await bundlePage(ctx.root)
  const page = await ctx.newPage()
  try {
    // A blank page on the app's origin: web storage and IndexedDB need a real origin, and a document
    // really served from the loopback server may fetch covers from the loopback stub (a page made up
    // by the test driver counts as public, and Chromium blocks its requests to local addresses).
    // The server answers any path with the app's page; the app itself is kept from starting.
    await page.route(`${ctx.appUrl}/**`, (route) =>
      route.request().isNavigationRequest() ? route.continue() : route.abort(),
    )
    await page.goto(`${ctx.appUrl}/__bench-cache`)
    await page.addScriptTag({ content: CLOCK_SCRIPT })
    if (css) await page.addStyleTag({ content: css })
    await page.addScriptTag({ content: code })
    const writes = (await page.evaluate(
      `window.__cacheBench.pageCacheWrite(${JSON.stringify({ writes: WRITES })})`,
    )) as WriteFigures
    const covers = (await page.evaluate(
      `window.__cacheBench.covers(${JSON.stringify({ stubUrl: ctx.stubUrl, count: COVERS })})`,
    )) as CoverFigures
    return rows(writes, covers)
  } finally {
    await page.context().close()
  }
}

function rows(w: WriteFigures, c: CoverFigures): BenchRow[] {
  const ms = (value: number): number => Math.round(value * 100) / 100
  const where = 'Chromium, 4x CPU throttle'
  return [
    {
      area: 'cache',
      figure: 'page cache write at full budget',
      value: ms(w.ms),
      unit: 'ms',
      note: `median of ${WRITES}, localStorage, ${w.share.toFixed(2)} of 2 MiB, ${w.entries} entries, ${where}`,
    },
    {
      area: 'cache',
      figure: `${COVERS} covers first load`,
      value: Math.round(c.firstLoad),
      unit: 'ms',
      note: `LazyImage, ${c.firstFetches} fetches, ${where}`,
    },
    {
      area: 'cache',
      figure: `${COVERS} covers shown: live object URLs`,
      value: c.shown,
      unit: 'count',
      note: `the store counts ${c.storeShown}`,
    },
    {
      area: 'cache',
      figure: `${COVERS} covers left: live object URLs`,
      value: c.left,
      unit: 'count',
      note: 'no handle holds them; each entry is still current, kept for the next viewer (24 h, 160 entries)',
    },
    {
      area: 'cache',
      figure: `${COVERS} covers reopened: new fetches`,
      value: c.reopened.fetches,
      unit: 'count',
      note: `${c.reopened.urls} new object URLs, shown in ${Math.round(c.reopen)} ms`,
    },
    {
      area: 'cache',
      figure: `${COVERS} covers left, expired: live URLs`,
      value: c.expired,
      unit: 'count',
      note: 'after the entries expired and the store swept them',
    },
  ]
}
