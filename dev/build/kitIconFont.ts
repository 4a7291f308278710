// The kit writes its icon font into its style sheet as a Base64 data address, about 34 KiB that every
// start would parse before the first paint. Here the font becomes a file of its own: the browser fetches
// it only when a kit glyph is on screen, and never waits for it to draw the page.
import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/](?:es|lib)[\\/]icon[\\/]index\.css$/
const FONT_FACE = /@font-face\s*\{[^}]*font-family:\s*["']?vant-icon["']?[^}]*\}/
const WOFF2 = /url\(\s*["']?data:font\/woff2;(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)["']?\s*\)/

/** The icon style sheet with its inlined font swapped for `fontUrl`; null when it holds none. */
export function externaliseIconFont(css: string, fontUrl: string): { css: string; font: Buffer } | null {
  const face = FONT_FACE.exec(css)
  const data = face && WOFF2.exec(face[0])
  if (!face || !data) return null
  // only the woff2 source: the kit's second source is a font on an outside host the app never calls
  const rule =
    `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;` +
    // icons wait for their font a moment rather than flash as empty boxes; the page itself never waits
    `font-display:block;src:url("${fontUrl}") format("woff2")}`
  return { css: css.replace(face[0], rule), font: Buffer.from(data[1], 'base64') }
}

export function kitIconFont(cacheDir: string): Plugin {
  return {
    name: 'kovra-kit-icon-font',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      if (!ICON_CSS.test(file)) return null
      const probe = externaliseIconFont(code, 'x')
      if (!probe) return null
      // named by content: builds side by side may share the folder
      const name = `vant-icon-${createHash('sha256').update(probe.font).digest('hex').slice(0, 12)}.woff2`
      mkdirSync(cacheDir, { recursive: true })
      const fontFile = join(cacheDir, name)
      writeFileSync(fontFile, probe.font)
      // relative to the style sheet, so the bundler takes the file in as an asset of its own
      const url = relative(dirname(file), fontFile).split(sep).join('/')
      return { code: externaliseIconFont(code, url)!.css, map: null }
    },
  }
}
