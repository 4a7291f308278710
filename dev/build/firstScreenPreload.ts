// The first screen's page module is imported only once the router runs, after the entry has loaded and
// started. Hints in the start page let the browser fetch it, its shared chunks and its styles alongside
// the entry instead of after it; they are added once the skeleton has painted.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin, Rollup } from 'vite'

/**
 * The module that the page `name` of a folder's route pages (`src/<folder>/routePages.ts`) loads, as written there ("@/…"); null for a
 * loader shared by many pages (the placeholder's), which is no first screen of its own: hinting it would
 * only fetch early what most routes load anyway.
 */
export function pageModuleOf(pagesSource: string, name: string): string | null {
  const entry = new RegExp(`^\\s*${name}:\\s*([^\\n]+)`, 'm').exec(pagesSource)?.[1]
  return entry ? (/import\(\s*['"]([^'"]+)['"]\s*\)/.exec(entry)?.[1] ?? null) : null
}

/** Files to hint for the chunk of `moduleFile`: it and its static imports, minus what the entry holds. */
export function firstScreenFiles(
  bundle: Rollup.OutputBundle,
  moduleFile: string,
): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((item): item is Rollup.OutputChunk => item.type === 'chunk')
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const closure = (start: Rollup.OutputChunk): Set<string> => {
    const out = new Set<string>()
    const visit = (file: string) => {
      if (out.has(file)) return
      out.add(file)
      for (const dep of byName.get(file)?.imports ?? []) visit(dep)
    }
    visit(start.fileName)
    return out
  }
  const page = chunks.find((chunk) => chunk.facadeModuleId === moduleFile)
  if (!page) return { scripts: [], styles: [] }
  const entryFiles = new Set<string>()
  for (const entry of chunks.filter((chunk) => chunk.isEntry))
    for (const f of closure(entry)) entryFiles.add(f)
  const entryCss = new Set(
    [...entryFiles].flatMap((f) => [...(byName.get(f)?.viteMetadata?.importedCss ?? [])]),
  )
  const scripts = [...closure(page)].filter((file) => !entryFiles.has(file))
  const styles = [
    ...new Set(scripts.flatMap((file) => [...(byName.get(file)?.viteMetadata?.importedCss ?? [])])),
  ].filter((file) => !entryCss.has(file))
  return { scripts, styles }
}

/**
 * The start page's script that hints `styles` and `scripts` once the first contentful paint is out (the
 * skeleton's), or a frame later where the browser doesn't report paints. As tags in the head they had the
 * browser fetch and compile some fifty files before it painted; after the paint they still come long
 * before the launch lets the first page load.
 */
export function lateHintScript(styles: string[], scripts: string[]): string {
  const hints = [...styles.map((href) => ['style', href]), ...scripts.map((href) => ['module', href])]
  // file names of the build, escaped all the same: this text lands inside a script element
  const list = JSON.stringify(hints).replace(/</g, '\\u003c')
  return [
    ';(function () {',
    '  function hint() {',
    `    ${list}.forEach(function (hint) {`,
    "      var link = document.createElement('link')",
    "      if (hint[0] === 'style') {",
    "        link.rel = 'preload'",
    "        link.as = 'style'",
    "      } else link.rel = 'modulepreload'",
    "      // as the bundler's own loader asks, or the browser would fetch each file twice",
    "      link.crossOrigin = ''",
    '      link.href = hint[1]',
    '      document.head.appendChild(link)',
    '    })',
    '  }',
    '  var types = window.PerformanceObserver && PerformanceObserver.supportedEntryTypes',
    "  if (!types || types.indexOf('paint') < 0)",
    '    return requestAnimationFrame(function () {',
    '      setTimeout(hint)',
    '    })',
    '  new PerformanceObserver(function (list, observer) {',
    "    if (!list.getEntriesByName('first-contentful-paint').length) return",
    '    observer.disconnect()',
    '    hint()',
    "  }).observe({ type: 'paint', buffered: true })",
    '})()',
  ].join('\n')
}

export function firstScreenPreload(options: {
  root: string
  /** the folder's route pages, relative to the root, e.g. "src/catalog/routePages.ts" */
  pagesFile: string
  page: string
  /** further modules every start imports on the web, as paths under node_modules */
  modules?: string[]
}): Plugin {
  let base = '/'
  return {
    name: 'kovra-first-screen-preload',
    apply: 'build',
    configResolved: (config) => void (base = config.base),
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return []
        const pages = readFileSync(join(options.root, options.pagesFile), 'utf8')
        const spec = pageModuleOf(pages, options.page)
        if (!spec?.startsWith('@/')) return []
        const { scripts, styles } = firstScreenFiles(ctx.bundle, join(options.root, 'src', spec.slice(2)))
        for (const module of options.modules ?? []) {
          const more = firstScreenFiles(ctx.bundle, join(options.root, 'node_modules', module))
          scripts.push(...more.scripts.filter((file) => !scripts.includes(file)))
        }
        return [
          {
            tag: 'script',
            children: lateHintScript(
              styles.map((file) => base + file),
              scripts.map((file) => base + file),
            ),
            injectTo: 'body',
          },
        ]
      },
    },
  }
}
