// The first screen's page module is imported only once the router runs, after the entry has loaded and
// started. Hints in the start page let the browser fetch it, its shared chunks and its styles alongside
// the entry instead of after it.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite'

/**
 * The module that the page `name` of src/core/router/pages.ts loads, as written there ("@/…"); null for a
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

export function firstScreenPreload(options: {
  root: string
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
        const pages = readFileSync(join(options.root, 'src/core/router/pages.ts'), 'utf8')
        const spec = pageModuleOf(pages, options.page)
        if (!spec?.startsWith('@/')) return []
        const { scripts, styles } = firstScreenFiles(ctx.bundle, join(options.root, 'src', spec.slice(2)))
        for (const module of options.modules ?? []) {
          const more = firstScreenFiles(ctx.bundle, join(options.root, 'node_modules', module))
          scripts.push(...more.scripts.filter((file) => !scripts.includes(file)))
        }
        // crossorigin as the bundler's own loader asks, or the browser would fetch each file twice
        const tags: HtmlTagDescriptor[] = [
          ...styles.map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + file },
            injectTo: 'head' as const,
          })),
          ...scripts.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
            injectTo: 'head' as const,
          })),
        ]
        return tags
      },
    },
  }
}
