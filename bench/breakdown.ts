// What the first screen's JS is made of: each byte of the minified chunks traced back through their
// source maps to a package of node_modules or to a folder of ours.
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { BenchRow } from './types'

interface RawSourceMap {
  sources: string[]
  mappings: string
  sourceRoot?: string
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
const DIGIT = new Map([...BASE64].map((ch, i) => [ch, i]))

/** The fields of one mapping segment ("AAAA"), still relative to the previous segment. */
export function decodeSegment(text: string): number[] {
  const out: number[] = []
  let value = 0
  let shift = 0
  for (const ch of text) {
    const digit = DIGIT.get(ch)
    if (digit === undefined) throw new Error(`bad source-map digit "${ch}"`)
    value += (digit & 31) << shift
    if (digit & 32) {
      shift += 5
      continue
    }
    out.push(value & 1 ? -(value >>> 1) : value >>> 1)
    value = 0
    shift = 0
  }
  return out
}

/**
 * Bytes of `code` per source index: a segment owns the text from its column to the next segment's.
 * Text before a line's first segment, and segments without a source, count as -1 (unmapped).
 */
export function bytesPerSource(code: string, mappings: string): Map<number, number> {
  const totals = new Map<number, number>()
  const add = (source: number, text: string) => {
    if (text) totals.set(source, (totals.get(source) ?? 0) + Buffer.byteLength(text))
  }
  const lines = code.split('\n')
  let source = 0
  mappings.split(';').forEach((group, lineIndex) => {
    const line = lines[lineIndex] ?? ''
    let column = 0
    let cursor = 0
    let owner = -1
    for (const segment of group ? group.split(',') : []) {
      const fields = decodeSegment(segment)
      column += fields[0]
      add(owner, line.slice(cursor, column))
      cursor = column
      if (fields.length >= 4) {
        source += fields[1]
        owner = source
      } else owner = -1
    }
    add(owner, line.slice(cursor) + (lineIndex < lines.length - 1 ? '\n' : ''))
  })
  // lines past the last mapped one
  for (let i = mappings.split(';').length; i < lines.length; i++) add(-1, lines[i] + '\n')
  return totals
}

/** "vue-router", "@vue/runtime-core", "src/core/shell", "(bundler)" for a source path. */
export function groupOf(path: string, root: string): string {
  const normal = path.split(sep).join('/')
  const inModules = normal.lastIndexOf('node_modules/')
  if (inModules >= 0) {
    const parts = normal.slice(inModules + 'node_modules/'.length).split('/')
    // pnpm-style folders ("name@1.2.3/node_modules/name") and the bundler's own helpers
    if (parts[0].startsWith('.')) return '(bundler)'
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]
  }
  const own = relative(root, path).split(sep).join('/')
  if (own.startsWith('..') || !own.includes('/')) return '(bundler)'
  return own.split('/').slice(0, -1).join('/')
}

export interface BreakdownLine {
  group: string
  bytes: number
  /** the chunks' gzip size shared out by bytes */
  gzip: number
}

/** Groups of the given minified JS files, largest first. Files without a map count as "(no map)". */
export function breakdown(files: string[], root: string): BreakdownLine[] {
  const bytes = new Map<string, number>()
  let gzipTotal = 0
  let rawTotal = 0
  for (const file of files) {
    const code = readFileSync(file, 'utf8')
    rawTotal += Buffer.byteLength(code)
    gzipTotal += gzipSync(code, { level: 9 }).length
    const mapFile = `${file}.map`
    if (!existsSync(mapFile)) {
      bytes.set('(no map)', (bytes.get('(no map)') ?? 0) + Buffer.byteLength(code))
      continue
    }
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as RawSourceMap
    const base = resolve(dirname(mapFile), map.sourceRoot ?? '')
    for (const [index, size] of bytesPerSource(code, map.mappings)) {
      const group = index < 0 ? '(unmapped)' : groupOf(join(base, map.sources[index] ?? ''), root)
      bytes.set(group, (bytes.get(group) ?? 0) + size)
    }
  }
  return [...bytes]
    .map(([group, size]) => ({ group, bytes: size, gzip: rawTotal ? (size / rawTotal) * gzipTotal : 0 }))
    .sort((a, b) => b.bytes - a.bytes)
}

const KiB = (bytes: number): number => Math.round((bytes / 1024) * 10) / 10

/**
 * Bench rows: every package and folder of ours at 0.5 KiB or more, the rest summed in one row, so the
 * table stays readable while the full list goes to results.json.
 */
export function breakdownRows(lines: BreakdownLine[], area = 'initial'): BenchRow[] {
  const total = lines.reduce((sum, line) => sum + line.bytes, 0)
  const rows: BenchRow[] = []
  let rest = 0
  let restCount = 0
  for (const line of lines) {
    if (line.bytes < 512) {
      rest += line.bytes
      restCount++
      continue
    }
    const share = Math.round((line.bytes / total) * 1000) / 10
    const kind = line.group.startsWith('src') ? 'ours' : line.group.startsWith('(') ? 'other' : 'package'
    rows.push({
      area,
      figure: `JS ${line.group}`,
      value: KiB(line.bytes),
      unit: 'KiB',
      note: `${kind}, ${share}% of the first screen's JS, about ${KiB(line.gzip)} KiB gzip`,
    })
  }
  if (restCount)
    rows.push({
      area,
      figure: `JS ${restCount} smaller groups`,
      value: KiB(rest),
      unit: 'KiB',
      note: 'each < 0.5 KiB',
    })
  return rows
}

/** Bytes of fonts written into style sheets as data addresses: none should reach the first screen. */
export function inlinedFontBytes(files: string[]): number {
  let bytes = 0
  for (const file of files) {
    for (const match of readFileSync(file, 'utf8').matchAll(
      /url\(\s*["']?data:(?:font|application\/font)[^)]*\)/g,
    ))
      bytes += match[0].length
  }
  return bytes
}
