// Entry JS (the entry chunk and its static imports, gzip) and when the launch request leaves on a cold
// "/music" at 4x CPU (median of KOVRA_LAUNCH_RUNS, default 7). Run: `npx tsx bench/launchTiming.ts`.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { chromium } from 'playwright-core'
import { startStub } from '../dev/api/server'
import { CHROMIUM_ARGS, chromiumPath } from '../tests/e2e/harness/browser'
import { PHONE, median, serveStatic, sizeOf } from './lib'

const root = fileURLToPath(new URL('..', import.meta.url))
const outDir = join(root, 'node_modules', '.cache', 'kovra-launch-timing')
const RUNS = Number(process.env.KOVRA_LAUNCH_RUNS ?? 7)

interface ManifestChunk {
  file: string
  isEntry?: boolean
  imports?: string[]
}

function entryFiles(manifest: Record<string, ManifestChunk>): string[] {
  const out = new Set<string>()
  const visit = (key: string): void => {
    const chunk = manifest[key]
    if (!chunk || out.has(chunk.file)) return
    out.add(chunk.file)
    for (const dep of chunk.imports ?? []) visit(dep)
  }
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key)
  return [...out]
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
  const size = sizeOf(entryFiles(manifest).map((file) => join(outDir, file)))
  console.log(`entry JS: ${(size.raw / 1024).toFixed(1)} KiB raw, ${(size.gzip / 1024).toFixed(1)} KiB gzip`)

  const stub = await startStub()
  const config = `window.baseUrl = ${JSON.stringify(stub.apiUrl)}\n`
  const server = await serveStatic(outDir, config, { gzip: true })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  const times: number[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext(PHONE)
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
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
      times.push(Number(await handle.jsonValue()))
      await context.close()
    }
  } finally {
    await browser.close()
    await server.close()
    await stub.close()
  }
  console.log(
    `launch leaves: median ${median(times).toFixed(0)} ms (${times.map((t) => t.toFixed(0)).join(', ')})`,
  )
}

void main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error)
    process.exit(1)
  },
)
