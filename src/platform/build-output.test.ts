// @vitest-environment node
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
  it('the production app carries no stand-in', async () => {
    expect(await builtText('production')).not.toMatch(MARKER)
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
