// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { afterAll, describe, expect, it } from 'vitest'
import { STANDIN_MARKER } from './standins/core'

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..')
const temp: string[] = []
// the marker and the stand-in folder's container name, in any case
const MARKER = new RegExp(STANDIN_MARKER, 'i')

// every driver panel of the development and browser-test builds, known by the class of its root element
function driverPanelMarkers(): string[] {
  const found: string[] = []
  for (const entry of readdirSync(join(root, 'src'), { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/TestPanel\.vue$/.test(entry.name)) continue
    const source = readFileSync(join(entry.parentPath, entry.name), 'utf8')
    const rootClass = /<template>\s*<[a-z]+[^>]*\sclass="([^"\s]+)/.exec(source)?.[1]
    found.push(rootClass ?? entry.name)
  }
  return found
}

// what only the browser-test build may carry: the stand-ins, the test handle, the platform flag, the panels
const TEST_ONLY = [STANDIN_MARKER, '__kovraTest', '__KOVRA_PLATFORM__', ...driverPanelMarkers()]

const carried = (text: string) => TEST_ONLY.filter((marker) => text.includes(marker))

async function builtText(mode: string, input?: string): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), `kovra-build-${mode}-`))
  temp.push(outDir)
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    mode,
    logLevel: 'silent',
    build: {
      outDir,
      emptyOutDir: true,
      write: true,
      ...(input
        ? { rolldownOptions: { input: join(root, input), preserveEntrySignatures: 'strict' as const } }
        : {}),
    },
  })
  const texts: string[] = []
  for (const entry of await readdir(outDir, { recursive: true, withFileTypes: true })) {
    if (entry.isFile()) texts.push(await readFile(join(entry.parentPath, entry.name), 'utf8'))
  }
  return texts.join('\n')
}

afterAll(async () => {
  await Promise.all(temp.map((dir) => rm(dir, { recursive: true, force: true })))
})

describe('build output', () => {
  it('the production app carries no stand-in, test handle, platform flag or driver panel', async () => {
    const text = await builtText('production')
    expect(text).not.toMatch(MARKER)
    expect(carried(text)).toEqual([])
  }, 180_000)

  it('the browser-test app carries every one of them, so the check above would see them', async () => {
    // panels leave as the screens they stand in for land: the finder sees every one still registered
    const registered = ['src/core/pages/testPanels.ts', 'src/catalog/testPanels.ts']
      .map((file) => readFileSync(join(root, file), 'utf8'))
      .join('\n')
      .match(/registerTestPanel'/g)
    expect(driverPanelMarkers()).toHaveLength(registered?.length ?? 0)
    expect(driverPanelMarkers().length).toBeGreaterThan(0)
    expect(carried(await builtText('e2e'))).toEqual(TEST_ONLY)
  }, 180_000)

  it.each([
    ['production', false],
    ['e2e', true],
  ])(
    'the platform layer built in %s mode carries stand-ins: %s',
    async (mode, expected) => {
      const text = await builtText(mode, 'src/platform/index.ts')
      expect(MARKER.test(text)).toBe(expected)
    },
    180_000,
  )
})
