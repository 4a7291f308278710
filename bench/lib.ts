import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, join, normalize } from 'node:path'
import { brotliCompressSync, constants, createGzip, gzipSync } from 'node:zlib'
import type { Browser } from 'playwright-core'
import { build, type Rollup } from 'vite'
import type { BenchContext, RenderTiming } from './types'
import { PHONE } from '../tests/e2e/harness/browser'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
}

/**
 * A static server with history fallback; /config.js may be replaced by `configScript`. With `gzip`, text
 * files go compressed to clients that accept it, as a web host serves them.
 */
export async function serveStatic(
  dir: string,
  configScript?: string,
  options: { gzip?: boolean } = {},
): Promise<{ url: string; close(): Promise<void> }> {
  const server: Server = createServer((req, res) => {
    let path: string
    try {
      path = decodeURIComponent((req.url ?? '/').split('?')[0])
    } catch {
      // a malformed escape must not take the server down mid-run
      path = '/'
    }
    if (configScript !== undefined && path === '/config.js') {
      res.writeHead(200, { 'Content-Type': TYPES['.js'] })
      return void res.end(configScript)
    }
    let file = normalize(join(dir, path))
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) file = join(dir, 'index.html')
    const type = TYPES[extname(file)] ?? 'application/octet-stream'
    const compress =
      options.gzip &&
      /^(text\/|application\/json)/.test(type) &&
      /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')
    res.writeHead(200, { 'Content-Type': type, ...(compress ? { 'Content-Encoding': 'gzip' } : {}) })
    if (compress)
      createReadStream(file)
        .pipe(createGzip({ level: 9 }))
        .pipe(res)
    else createReadStream(file).pipe(res)
  })
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise((done) => server.close(() => done())),
  }
}

export function sizeOf(files: string[]): { raw: number; gzip: number; brotli: number } {
  let raw = 0
  let gzip = 0
  let brotli = 0
  for (const file of files) {
    const bytes = readFileSync(file)
    raw += bytes.length
    gzip += gzipSync(bytes, { level: 9 }).length
    brotli += brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length
  }
  return { raw, gzip, brotli }
}

// the same phone the browser tests use
export { PHONE }

// Notes the app's first child of #app (not the start page's skeleton) and the first [data-page-ready] as
// they appear, in page time.
const WATCH_SCRIPT = `(() => {
  const marks = (window.__benchMarks = {})
  const check = () => {
    if (marks.mount === undefined && document.querySelector('#app[data-v-app] > *')) marks.mount = performance.now()
    if (marks.ready === undefined && document.querySelector('[data-page-ready]')) marks.ready = performance.now()
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-page-ready'] })
})()`

export async function measureOnce(
  browser: Browser,
  url: string,
  throttle = 4,
  onResource?: (url: string, type: string) => void,
  readyWaitMs = 10_000,
): Promise<RenderTiming> {
  const context = await browser.newContext(PHONE)
  try {
    const page = await context.newPage()
    if (onResource) page.on('request', (req) => onResource(req.url(), req.resourceType()))
    await page.addInitScript(WATCH_SCRIPT)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
    await page.goto(url, { waitUntil: 'load' })
    const read = (): Promise<{ mount?: number; ready?: number }> =>
      page.evaluate(
        () => (window as unknown as { __benchMarks: { mount?: number; ready?: number } }).__benchMarks,
      )
    const end = Date.now() + readyWaitMs
    let marks = await read()
    while (marks.ready === undefined && (marks.mount === undefined || Date.now() < end)) {
      if (Date.now() > end + 10_000) break
      await page.waitForTimeout(50)
      marks = await read()
    }
    if (marks.ready !== undefined) return { ms: marks.ready, signal: 'data-page-ready' }
    if (marks.mount !== undefined) return { ms: marks.mount, signal: '#app child' }
    throw new Error(`${url} rendered nothing within 10 s`)
  } finally {
    await context.close()
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/**
 * Bundles `source` (module text importing the app's own modules through "@/") into one script for a bench
 * page; its exports land on `window[globalName]`. Source text, not a function: the bench runner's own
 * transpiler would add helpers that the page doesn't have.
 */
export async function bundlePageEntry(
  root: string,
  name: string,
  source: string,
  globalName: string,
): Promise<string> {
  const file = `${name}-bench-entry.js`
  const id = `\0${file}`
  const out = (await build({
    root,
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: { '@': join(root, 'src') } },
    // library code reads these; the page has no process
    define: {
      'import.meta.env.MODE': JSON.stringify('production'),
      'process.env.NODE_ENV': JSON.stringify('production'),
    },
    plugins: [
      {
        name: `${name}-bench-entry`,
        enforce: 'pre',
        // lib mode hands the entry over as a path under the root
        resolveId: (asked) => (asked.endsWith(file) ? id : null),
        load: (asked) => (asked === id ? source : null),
      },
    ],
    build: {
      write: false,
      minify: true,
      cssCodeSplit: false,
      lib: { entry: file, formats: ['iife'], name: globalName },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[]
  const outputs = Array.isArray(out) ? out : [out]
  const chunk = outputs[0].output.find((item): item is Rollup.OutputChunk => item.type === 'chunk')
  if (!chunk) throw new Error(`no bundle for the ${name} bench`)
  return chunk.code
}

/**
 * Runs a bundled bench script in a plain document of the app's own server (a real origin on loopback, like
 * the stub, so IndexedDB and the stub's answers are there; the app itself stays out of the way) and answers
 * what `call` evaluates to. A script that fails to start fails the bench.
 */
export async function measureInPage<T>(
  ctx: Pick<BenchContext, 'newPage' | 'appUrl'>,
  code: string,
  call: string,
): Promise<T> {
  const page = await ctx.newPage()
  try {
    const failures: string[] = []
    page.on('pageerror', (error) => failures.push(String(error)))
    await page.goto(`${ctx.appUrl}/config.js`)
    await page.addScriptTag({ content: code })
    if (failures.length) throw new Error(`the bench page failed: ${failures.join('; ')}`)
    return (await page.evaluate(call)) as T
  } finally {
    await page.context().close()
  }
}
