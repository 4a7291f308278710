// @vitest-environment node
// What the production build hands the first screen: the code that waits for a later tap stays out of the
// initial chunks (the entry's and the "/music" page's), no font is inlined in the styles, and the start page
// hints the "/music" page, paints a skeleton of it and waits for nothing but the entry's styles.
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, type Rollup } from 'vite'
import { Window } from 'happy-dom'
import { beforeAll, describe, expect, it } from 'vitest'
import { lateHintScript, pageModuleOf } from '../../dev/build/firstScreenPreload'
import { TAB_ITEMS } from '../../src/core/shell/tabs'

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
  // the player comes once the start has settled: its engine, lock-screen wiring, audio and mini bar
  ['the player component', /\/src\/playback\/Player\.vue$/],
  ['the player engine', /\/src\/playback\/(engine|recovery|persistence|trackRequest)\.ts$/],
  [
    "the player's lock-screen wiring",
    /\/src\/playback\/(mediaSession|playerEnvironment|nativeAudioProxy)\.ts$/,
  ],
  ["the player's audio", /\/src\/playback\/(TrackAudio\.vue|trackAudio\.ts)$/],
  ['the mini bar', /\/src\/playback\/screens\/(PlayerMiniBar|PlayerScreens)\.vue$/],
  ['the player layers', /\/src\/playback\/layers\/[^/]+\.vue/],
  ['the virtualiser', /\/node_modules\/@tanstack\//],
  ['the track sheets', /\/src\/catalog\/tracks\/Track(More|Dislike)Sheet\.vue/],
  // our own v-lazy stands in for it
  ["the kit's image lazy loader", /\/node_modules\/vant\/es\/lazyload\//],
  ['the download routine', /\/src\/downloads\/(download|artworkBackfill)\.ts$/],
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
  const spec = pageModuleOf(readFileSync(join(ROOT, 'src/catalog/routePages.ts'), 'utf8'), 'MusicLibrary')
  if (!spec?.startsWith('@/')) return undefined
  return chunks().find((chunk) => chunk.facadeModuleId === join(ROOT, 'src', spec.slice(2)))
}

/** What the first screen loads before any tap: the entry, the "/music" page and their static imports. */
function initialChunks(): Rollup.OutputChunk[] {
  const page = firstPageChunk()
  return closure([...chunks().filter((chunk) => chunk.isEntry), ...(page ? [page] : [])])
}

/** The built start page as a document. */
function startPage(): Document {
  const window = new Window()
  window.document.write(asset(/^index\.html$/)[0])
  return window.document as unknown as Document
}

/** Style sheets the initial chunks bring along, by file name. */
function initialCss(): Map<string, string> {
  const files = new Set(initialChunks().flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]))
  return new Map(
    output
      .filter((item): item is Rollup.OutputAsset => item.type === 'asset' && files.has(item.fileName))
      .map((item) => [item.fileName, String(item.source)]),
  )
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

  it('hints the first screen page module and its styles in the start page, once the skeleton has painted', () => {
    const doc = startPage()
    // the hints wait for the first paint: as tags they had the browser compile the files before it
    expect(doc.querySelectorAll('link[rel="modulepreload"], link[rel="preload"]')).toHaveLength(0)
    const inline = [...doc.querySelectorAll('script:not([src])')].map((el) => el.textContent ?? '')
    const hints = inline.find((text) => text.includes('modulepreload')) ?? ''
    expect(hints).toContain("getEntriesByName('first-contentful-paint')")
    // the player follows the first screen: hinting it would have it compete for the line
    const player = chunks().find((chunk) => chunk.facadeModuleId?.endsWith('/src/playback/Player.vue'))
    expect(player).toBeDefined()
    expect(hints).not.toContain(player!.fileName)
    const page = firstPageChunk()
    if (!page) {
      // "/music" still shows the placeholder that most routes share: nothing of it is hinted
      expect(
        pageModuleOf(readFileSync(join(ROOT, 'src/catalog/routePages.ts'), 'utf8'), 'MusicLibrary'),
      ).toBeNull()
      expect(hints).not.toMatch(/PlaceholderPage/)
      return
    }
    expect(hints).toContain(`["module","/${page.fileName}"]`)
    for (const css of page.viteMetadata?.importedCss ?? []) expect(hints).toContain(`["style","/${css}"]`)
  })

  it('escapes the hint list for the script element it lands in', () => {
    expect(lateHintScript(['/a</script>.css'], ['/b.js'])).toContain(
      '[["style","/a\\u003c/script>.css"],["module","/b.js"]]',
    )
  })

  it.each([
    ["  MusicLibrary: () => import('@/catalog/home/MusicHome.vue'),", '@/catalog/home/MusicHome.vue'],
    ["  MusicLibrary: () => import('@/catalog/lists/pages').then((m) => m.Home),", '@/catalog/lists/pages'],
    ['  MusicLibrary: placeholder,', null],
  ])('reads the page module of %s', (line, module) => {
    expect(pageModuleOf(`export const catalogPages = {\n${line}\n}`, 'MusicLibrary')).toBe(module)
  })

  it('paints a skeleton of the first screen in the start page, hidden from assistive technology', () => {
    const doc = startPage()
    const app = doc.querySelector('#app')!
    expect([...app.children].map((el) => [el.className, el.getAttribute('aria-hidden')])).toEqual([
      ['start-skeleton', 'true'],
    ])
    const labels = [...app.querySelectorAll('.start-skeleton__tabbar > div')].map((el) =>
      el.textContent?.trim(),
    )
    expect(labels).toEqual(TAB_ITEMS.map((item) => item.label))
    // nothing to fetch, tap or focus: shapes and the tab labels only
    expect(app.querySelectorAll('img, svg, a, button, input, [tabindex], link, script')).toHaveLength(0)
    const inline = [...doc.querySelectorAll('head style')].map((el) => el.textContent).join('')
    expect(inline).toMatch(/\.start-skeleton\{/)
    expect(inline).not.toMatch(/url\(|@import|@font-face/)
  })

  it('runs the settings script deferred, before the entry module, and blocks on the entry styles only', () => {
    const doc = startPage()
    const scripts = [...doc.querySelectorAll('script[src]')]
    const config = scripts.findIndex((el) => el.getAttribute('src') === '/config.js')
    const entry = scripts.findIndex((el) => el.getAttribute('type') === 'module')
    expect(config).toBeGreaterThanOrEqual(0)
    expect([scripts[config].hasAttribute('defer'), scripts[config].hasAttribute('async')]).toEqual([
      true,
      false,
    ])
    expect(entry).toBeGreaterThan(config)
    // no classic script with an address holds the parse
    expect(scripts.filter((el) => el.getAttribute('type') !== 'module' && !el.hasAttribute('defer'))).toEqual(
      [],
    )
    const entryCss = chunks()
      .filter((chunk) => chunk.isEntry)
      .flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])].map((file) => `/${file}`))
    const blocking = [...doc.querySelectorAll('link[rel="stylesheet"]')].map((el) => el.getAttribute('href'))
    expect(blocking).toEqual(entryCss)
  })

  it('brings the rich-text styles with the rich-text component only', () => {
    for (const [file, css] of initialCss()) expect(css, file).not.toMatch(/\.rich-text\b/)
    const richText = chunks().find((chunk) =>
      chunk.moduleIds.some((id) => id.endsWith('/src/core/RichText.vue')),
    )
    const styles = [...(richText?.viteMetadata?.importedCss ?? [])]
    expect(
      output.some(
        (item) =>
          item.type === 'asset' &&
          styles.includes(item.fileName) &&
          /\.rich-text p\{/.test(String(item.source)),
      ),
    ).toBe(true)
  })
})
