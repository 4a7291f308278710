// `npm run e2e [-- <playwright args>]`: build the e2e bundle once, then the browser tests.
// Each run builds into its own folder under node_modules/.cache/kovra-e2e/, so runs side by side (or a
// hand-made `vite build --outDir dist-e2e`) never swap chunks under each other's feet.
// KOVRA_E2E_SKIP_BUILD=1 reuses the last build while iterating on specs.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'

const root = fileURLToPath(new URL('../..', import.meta.url))
const base = join(root, 'node_modules', '.cache', 'kovra-e2e')
const latestFile = join(base, 'latest')
const seconds = (since: number): string => `${((Date.now() - since) / 1000).toFixed(1)} s`

function pruneOldRuns(dir: string, keep = ''): void {
  if (!existsSync(dir)) return
  const hourAgo = Date.now() - 60 * 60 * 1000
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (!name.startsWith('run-') || path === keep) continue
    if (statSync(path).mtimeMs < hourAgo) rmSync(path, { recursive: true, force: true })
  }
}

let outDir: string
if (process.env.KOVRA_E2E_SKIP_BUILD === '1' && existsSync(latestFile)) {
  outDir = readFileSync(latestFile, 'utf8').trim()
  console.log(`e2e build: reusing ${outDir}`)
} else {
  const started = Date.now()
  mkdirSync(base, { recursive: true })
  outDir = join(base, `run-${Date.now().toString(36)}-${process.pid}`)
  // the e2e mode carries the platform stand-ins; the production build never does
  await build({ root, mode: 'e2e', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  const previous = existsSync(latestFile) ? readFileSync(latestFile, 'utf8').trim() : ''
  writeFileSync(latestFile, outDir + '\n')
  pruneOldRuns(base, previous)
  pruneOldRuns(join(root, 'test-results'))
  console.log(`e2e build: ${seconds(started)} → ${outDir}`)
}

const started = Date.now()
const cli = createRequire(import.meta.url).resolve('@playwright/test/cli')
const result = spawnSync(
  process.execPath,
  [cli, 'test', '-c', 'tests/e2e/playwright.config.ts', ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, KOVRA_E2E_DIR: outDir, KOVRA_E2E_RUN: `run-${process.pid}` },
  },
)
console.log(`browser tests: ${seconds(started)}`)
process.exit(result.status ?? 1)
