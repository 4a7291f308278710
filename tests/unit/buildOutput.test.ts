// @vitest-environment node
// What the production build hands the first screen: the code that waits for a later tap stays out of the
// initial chunks (the entry's and the "/music" page's), no font is inlined in the styles, and the start page hints the "/music" page.
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, type Rollup } from 'vite'
import { beforeAll, describe, expect, it } from 'vitest'
import { pageModuleOf } from '../../dev/build/firstScreenPreload'

const ROOT = resolve(fileURLToPath(new URL('../..', import.meta.url)))

// modules the first screen never shows: each must come in a chunk of its own, on first use
const DEFERRED: Array<[string, RegExp]> = [
  ['the sanitiser', /\/src\/core\/sanitize\.ts$|\/node_modules\/dompurify\//],
  ['the share sheet', /\/src\/core\/share\/|\/node_modules\/vant\/es\/share-sheet\//],
  ['the update dialog', /\/src\/core\/update\//],
  ['the dialogs', /\/src\/core\/dialogKit\.ts$|\/node_modules\/vant\/es\/dialog\//],
  ['the QR encoder', /\/node_modules\/qrcode\//],
  ['the QR scanner', /\/node_modules\/@capacitor\/barcode-scanner\//],
  ['the full player view', /\/src\/playback\/screens\/PlayerFullView\.vue$/],
  ['the player layers', /\/src\/playback\/layers\/[^/]+\.vue/],
  ['the virtualiser', /\/node_modules\/@tanstack\//],
  ['the track sheets', /\/src\/catalog\/tracks\/Track(More|Dislike)Sheet\.vue/],
  // our own v-lazy stands in for it
  ["the kit's image lazy loader", /\/node_modules\/vant\/es\/lazyload\//],
  ['the download routine', /\/src\/downloads\/(download|artworkBackfill)\.ts$/],
  // the request client's unused fetch transport is left out of the build altogether
  ["the request client's fetch transport", /\/node_modules\/axios\/lib\/adapters\/fetch\.js$/],
  ['the download file checks', /\/src\/downloads\/files\.ts$/],
  ['the artist index tab', /\/src\/catalog\/library\/ArtistIndex\.vue/],
  ['the album index tab', /\/src\/catalog\/library\/AlbumIndex\.vue/],
  ['the playlist index tab', /\/src\/catalog\/library\/PlaylistIndex\.vue/],
]

let output: Rollup.OutputBundle[keyof Rollup.OutputBundle][]

function chunks(): Rollup.OutputChunk[] {
  return output.filter((item): item is Rollup.OutputChunk => item.type === 'chunk')
}

/** The given chunks and every chunk they import statically. */
function closure(start: Rollup.OutputChunk[]): Rollup.OutputChunk[] {
  const byName = new Map(chunks().map((chunk) => [chunk.fileName, chunk]))
  const seen = new Map<string, Rollup.OutputChunk>()
  const visit = (file: string) => {
    const chunk = byName.get(file)
    if (!chunk || seen.has(file)) return
    seen.set(file, chunk)
    chunk.imports.forEach(visit)
  }
  start.forEach((chunk) => visit(chunk.fileName))
  return [...seen.values()]
}

/** The page module that "/music" loads, when it has one of its own. */
function firstPageChunk(): Rollup.OutputChunk | undefined {
  const spec = pageModuleOf(readFileSync(join(ROOT, 'src/core/router/pages.ts'), 'utf8'), 'MusicLibrary')
  if (!spec?.startsWith('@/')) return undefined
  return chunks().find((chunk) => chunk.facadeModuleId === join(ROOT, 'src', spec.slice(2)))
}

/** What the first screen loads before any tap: the entry, the "/music" page and their static imports. */
function initialChunks(): Rollup.OutputChunk[] {
  const page = firstPageChunk()
  return closure([...chunks().filter((chunk) => chunk.isEntry), ...(page ? [page] : [])])
}

function asset(pattern: RegExp): string[] {
  return output
    .filter((item): item is Rollup.OutputAsset => item.type === 'asset' && pattern.test(item.fileName))
    .map((item) => String(item.source))
}

beforeAll(async () => {
  const result = (await build({
    root: ROOT,
    mode: 'production',
    logLevel: 'silent',
    build: { write: false },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[]
  output = (Array.isArray(result) ? result : [result]).flatMap((one) => one.output)
}, 240_000)

describe('the production build', () => {
  it.each(DEFERRED)('keeps %s out of the initial chunks', (_name, pattern) => {
    const found = initialChunks().flatMap((chunk) => chunk.moduleIds.filter((id) => pattern.test(id)))
    expect(found).toEqual([])
  })

  it('inlines no font in any style sheet and ships the kit icons as a font file', () => {
    for (const css of asset(/\.css$/)) expect(css).not.toMatch(/data:(font|application\/font)/)
    expect(output.some((item) => item.fileName.endsWith('.woff2'))).toBe(true)
  })

  it('hints the first screen page module and its styles in the start page', () => {
    const html = asset(/^index\.html$/)[0]
    const page = firstPageChunk()
    if (!page) {
      // "/music" still shows the placeholder that most routes share: nothing of it is hinted
      expect(
        pageModuleOf(readFileSync(join(ROOT, 'src/core/router/pages.ts'), 'utf8'), 'MusicLibrary'),
      ).toBeNull()
      expect(html).not.toMatch(/rel="modulepreload"[^>]*PlaceholderPage/)
      return
    }
    expect(html).toContain(`<link rel="modulepreload" crossorigin href="/${page.fileName}">`)
    for (const css of page.viteMetadata?.importedCss ?? [])
      expect(html).toContain(`<link rel="preload" as="style" crossorigin href="/${css}">`)
  })

  it.each([
    ["  MusicLibrary: () => import('@/catalog/home/MusicHome.vue'),", '@/catalog/home/MusicHome.vue'],
    ["  MusicLibrary: () => import('@/catalog/lists/pages').then((m) => m.Home),", '@/catalog/lists/pages'],
    ['  MusicLibrary: placeholder,', null],
  ])('reads the page module of %s', (line, module) => {
    expect(pageModuleOf(`export const catalogPages = {\n${line}\n}`, 'MusicLibrary')).toBe(module)
  })
})
