// The import graph of src/: no cycles (a cycle turns module order into a source of undefined values),
// and native services reached only through src/platform.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

/**
 * Taken from this file's own location, two folders up, so the working directory of the test run
 * doesn't matter.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const SRC = join(ROOT, 'src')
const PLATFORM = join(SRC, 'platform')

export interface ImportRef {
  specifier: string
  /** `import type` / `export type`: erased before the code runs */
  typeOnly: boolean
  /**
   * True for an `import()` call. The cycle check keeps these edges and the type-only ones too, so
   * neither kind is a way round it.
   */
  dynamic: boolean
}

/**
 * Walks the folder depth first. Declaration files are left out, while test files that sit beside
 * the code are picked up like other sources.
 */
function listSources(dir: string): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) out.push(...listSources(full))
    else if (/\.(ts|vue)$/.test(name) && !name.endsWith('.d.ts')) out.push(full)
  }
  return out
}

/** The script part of a file: the <script> blocks of a .vue file, without comments. */
export function scriptText(source: string, vue: boolean): string {
  // A component may hold two script blocks. They are joined with a line break because STATIC is
  // anchored to line starts, and an import opening the second block must still begin a line.
  const code = vue
    ? [...source.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
    : source
  // block comments, then comments that take a whole line (a "//" inside a string such as a URL stays)
  return code.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '')
}

/**
 * Group 2 is the `type` keyword and group 4 the specifier. The `from` clause is optional, so
 * `import './side-effect'` matches. The clause may span lines but not a quote or semicolon, which
 * keeps one match from running past another statement's string.
 */
const STATIC = /^\s*(import|export)\s+(type\s+)?(?:[^'"`;]*?\s+from\s+)?(['"])([^'"]+)\3/gm
/**
 * Takes only a quoted literal as the sole argument; a path computed at run time names no fixed
 * file to draw an edge to.
 */
const DYNAMIC = /\bimport\(\s*(['"])([^'"]+)\1\s*\)/g

/**
 * Static references come first, then dynamic ones, so the result isn't in source order. Repeats
 * are kept here and merged later by the edge set in buildGraph. Expects code that has been through
 * scriptText, since an import inside a comment would otherwise count.
 */
export function parseImports(code: string): ImportRef[] {
  const refs: ImportRef[] = []
  for (const m of code.matchAll(STATIC)) {
    // `import { type A, type B } from` is erased too when every name is a type
    const names = /\{([^}]*)\}/.exec(m[0])?.[1]
    // A default name before the braces is a value, so `import X, { type A }` stays a runtime
    // import. Empty names from a trailing comma are dropped before the test: `type A, type B,`
    // gives true, `a, type B` gives false.
    const allTypes =
      names !== undefined &&
      !/^\s*(import|export)\s+[\w$]+\s*,/.test(m[0]) &&
      names
        .split(',')
        .map((n) => n.trim())
        .filter(Boolean)
        .every((n) => n.startsWith('type '))
    refs.push({ specifier: m[4], typeOnly: Boolean(m[2]) || allTypes, dynamic: false })
  }
  for (const m of code.matchAll(DYNAMIC)) refs.push({ specifier: m[2], typeOnly: false, dynamic: true })
  return refs
}

/** The file an '@/' or relative specifier names; null for a package. */
export function resolveSpecifier(specifier: string, fromFile: string, srcDir = SRC): string | null {
  // Drops a bundler query such as `?raw`, which is no part of the name on disk.
  const bare = specifier.split('?')[0]
  let base: string
  if (bare.startsWith('@/')) base = join(srcDir, bare.slice(2))
  else if (bare.startsWith('./') || bare.startsWith('../')) base = resolve(dirname(fromFile), bare)
  else return null
  // Order matters: the exact path wins, then the added extensions, then the folder index.
  const candidates = [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]
  // The isFile test is needed because a folder also exists on disk: '@/platform' first meets the
  // folder itself and must go on to its index.ts. A local path that matches no candidate gives
  // null as well, just like a package.
  return candidates.find((c) => existsSync(c) && statSync(c).isFile()) ?? null
}

/** Every cycle of the graph, one per strongly connected group, as a path that returns to its start. */
export function findCycles(graph: Map<string, Set<string>>): string[][] {
  // Tarjan's algorithm. `index` is the order of first visit, and `low` the smallest index a node
  // is known to reach among nodes still on the stack. Nodes stay stacked until their whole group
  // is complete.
  let counter = 0
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const groups: string[][] = []

  const visit = (node: string) => {
    index.set(node, counter)
    low.set(node, counter)
    counter++
    stack.push(node)
    onStack.add(node)
    // A target that is not a key of the graph, such as an imported file that listSources doesn't
    // collect, counts as a leaf.
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next)
        low.set(node, Math.min(low.get(node)!, low.get(next)!))
      } else if (onStack.has(next)) {
        // Only stacked nodes count. One already popped belongs to a finished group, and lowering
        // `low` through it would merge separate groups.
        low.set(node, Math.min(low.get(node)!, index.get(next)!))
      }
    }
    // Nothing earlier is reachable, so this node opened the group, and everything above it on the
    // stack belongs to it.
    if (low.get(node) === index.get(node)) {
      const group: string[] = []
      let member: string
      do {
        member = stack.pop()!
        onStack.delete(member)
        group.push(member)
      } while (member !== node)
      // A node alone is a cycle only when it imports itself.
      if (group.length > 1 || graph.get(node)?.has(node)) groups.push(group)
    }
  }
  // The graph may fall into unconnected parts, so each node not yet reached starts its own search.
  for (const node of graph.keys()) if (!index.has(node)) visit(node)

  // one concrete loop inside each group, for a readable message
  return groups.map((group) => {
    const members = new Set(group)
    // Sorting here and at each step makes the reported path the same whatever order the files were
    // read in.
    const start = [...group].sort()[0]
    const path = [start]
    const seen = new Set([start])
    let node = start
    for (;;) {
      // Never empty: each member of a group has an edge to some member, itself included for a lone
      // node.
      const nexts = [...(graph.get(node) ?? [])].filter((n) => members.has(n)).sort()
      const back = nexts.find((n) => n === start)
      if (back) return [...path, start]
      const next = nexts.find((n) => !seen.has(n)) ?? nexts[0]
      // Every edge leads back into the path, so the lead-in is cut off. With a→b, b→c, b→d, c→b
      // and d→a, the walk goes a, b, c, finds only b, and returns b, c, b. Each pass either
      // returns or adds an unseen member, so the loop ends.
      if (seen.has(next)) return [...path.slice(path.indexOf(next)), next]
      path.push(next)
      seen.add(next)
      node = next
    }
  })
}

/**
 * `code` is the script text without comments, kept beside the references for checks that search
 * the text itself.
 */
interface SourceFile {
  file: string
  code: string
  refs: ImportRef[]
}

function readSources(): SourceFile[] {
  return listSources(SRC).map((file) => {
    const code = scriptText(readFileSync(file, 'utf8'), file.endsWith('.vue'))
    return { file, code, refs: parseImports(code) }
  })
}

/**
 * Each source gets a key, even with no edges. Packages and unresolved paths are dropped, and
 * several imports of one file become one edge.
 */
function buildGraph(sources: SourceFile[], keep: (ref: ImportRef) => boolean): Map<string, Set<string>> {
  const graph = new Map<string, Set<string>>()
  for (const { file, refs } of sources) {
    const edges = new Set<string>()
    for (const ref of refs) {
      if (!keep(ref)) continue
      const target = resolveSpecifier(ref.specifier, file)
      if (target) edges.add(target)
    }
    graph.set(file, edges)
  }
  return graph
}

const rel = (file: string) => relative(ROOT, file).split(sep).join('/')
/**
 * The added separator keeps a sibling whose name merely begins with "platform" from passing as
 * part of the folder.
 */
const outsidePlatform = (file: string) => !file.startsWith(PLATFORM + sep)

describe('import graph helpers', () => {
  it.each([
    ["import { a } from './a'", './a', false, false],
    ["import type { A } from '@/core/a'", '@/core/a', true, false],
    ["import { type A, type B } from './t'", './t', true, false],
    ["import X, { type A } from './x'", './x', false, false],
    ["import './side-effect'", './side-effect', false, false],
    ["export { b } from '../b'", '../b', false, false],
    ["export * from './all'", './all', false, false],
    ["const Page = () => import('@/core/pages/P.vue')", '@/core/pages/P.vue', false, true],
    ["import {\n  a,\n  b,\n} from './multi'", './multi', false, false],
  ])('reads %j', (code, specifier, typeOnly, dynamic) => {
    expect(parseImports(code)).toEqual([{ specifier, typeOnly, dynamic }])
  })

  it('ignores imports inside comments and script-free parts of a .vue file', () => {
    const vue =
      '<template><p>import x from \'./nope\'</p></template>\n<script setup lang="ts">\n' +
      "// import y from './commented'\n/* import('./blocked') */\nimport { z } from './real'\n</script>"
    expect(parseImports(scriptText(vue, true)).map((r) => r.specifier)).toEqual(['./real'])
  })

  it('finds a loop and a self-import, and nothing in a tree', () => {
    // Visits number a, b, c as 0, 1, 2; c sees a on the stack and takes low 0, which passes back
    // to b and a. d gets 3 and pops alone without a self-edge, so it is not reported.
    const graph = new Map<string, Set<string>>([
      ['a', new Set(['b'])],
      ['b', new Set(['c'])],
      ['c', new Set(['a', 'd'])],
      ['d', new Set()],
      ['e', new Set(['e'])],
    ])
    expect(
      findCycles(graph)
        .map((c) => c.join(' → '))
        .sort(),
    ).toEqual(['a → b → c → a', 'e → e'])
    expect(
      findCycles(
        new Map([
          ['x', new Set(['y'])],
          ['y', new Set()],
        ]),
      ),
    ).toEqual([])
  })

  it('resolves the alias, relative paths, extensions and folder indexes', () => {
    // Only the folder of this path is used, but the targets below are looked up on disk, so moving
    // one of those files breaks this test.
    const from = join(SRC, 'core', 'router', 'index.ts')
    expect(resolveSpecifier('@/core/store', from)).toBe(join(SRC, 'core', 'store.ts'))
    expect(resolveSpecifier('./guard', from)).toBe(join(SRC, 'core', 'router', 'guard.ts'))
    expect(resolveSpecifier('../RichText.vue', from)).toBe(join(SRC, 'core', 'RichText.vue'))
    expect(resolveSpecifier('@/platform', from)).toBe(join(PLATFORM, 'index.ts'))
    expect(resolveSpecifier('vue-router', from)).toBeNull()
  })
})

describe('the import graph of src/', () => {
  // Read once while the tests are being collected and shared by the checks below, which don't
  // change it.
  const sources = readSources()

  it('reads the source tree', () => {
    expect(sources.length).toBeGreaterThan(50)
    const graph = buildGraph(sources, () => true)
    // a parser that silently finds nothing would pass every check below
    expect(graph.get(join(SRC, 'core', 'store.ts'))).toContain(join(SRC, 'core', 'storage.ts'))
    expect(graph.get(join(SRC, 'core', 'router', 'pages.ts'))).toContain(
      join(SRC, 'core', 'pages', 'PlaceholderPage.vue'),
    )
    // This edge starts in a .vue file, so it also shows that script blocks are extracted from real
    // components.
    expect(graph.get(join(SRC, 'core', 'pages', 'TestBosk.vue'))).toContain(join(SRC, 'core', 'http.ts'))
  })

  it('has no import cycle', () => {
    const cycles = findCycles(buildGraph(sources, () => true))
    expect(cycles.map((cycle) => cycle.map(rel).join(' → '))).toEqual([])
  })

  it('reaches native plugins only through src/platform', () => {
    // Type-only and dynamic references count too, since the filter looks at the specifier alone.
    const offenders = sources
      .filter((s) => outsidePlatform(s.file))
      .flatMap((s) =>
        s.refs
          .filter((r) => /^@capacitor(-community)?\//.test(r.specifier))
          .map((r) => `${rel(s.file)}: ${r.specifier}`),
      )
    expect(offenders).toEqual([])
  })

  it('leaves the Android shell object to src/platform', () => {
    // the type of the same name is fine; reading the window object is not
    const TOUCH = /\.\s*AndroidBridge\b|\[\s*(['"`])AndroidBridge\1\s*\]|\bAndroidBridge\s*\(/
    // Comments are already stripped from `code`, so a mention there is no offence.
    // `window.AndroidBridge` and `window['AndroidBridge']` match, while an annotation such as `x:
    // AndroidBridge` doesn't.
    const offenders = sources
      .filter((s) => outsidePlatform(s.file) && TOUCH.test(s.code))
      .map((s) => rel(s.file))
    expect(offenders).toEqual([])
  })
})
