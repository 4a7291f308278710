// The verse on quiet time's card: whatever shape the server sends, one verse with its reference or none.
import { isRecord } from '@/core/store'

/**
 * `refText` is empty when the reference is incomplete; normalizeScripture never returns an empty
 * `text`.
 */
export interface ScriptureVerse {
  text: string
  refText: string
  version: string
}

export const DEFAULT_VERSION = '和合本'

/**
 * Frozen because the one object is shared; whoever needs a changeable verse takes a copy.
 */
export const BUILTIN_VERSE: Readonly<ScriptureVerse> = Object.freeze({
  text: '我必安然躺下睡觉，因为独有祢耶和华使我安然居住。',
  refText: '诗篇 4:8',
  version: DEFAULT_VERSION,
})

const text = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''

function count(record: Record<string, unknown>, ...keys: string[]): number {
  // The first key present decides, even if its value is unusable: chapter_start 'x' beside
  // chapterStart 16 gives 0, not 16.
  for (const key of keys) {
    if (record[key] === undefined || record[key] === null) continue
    const n = Number(record[key])
    // Zero stands for "missing", which lets the callers fall back with `||`.
    return Number.isFinite(n) && n !== 0 ? n : 0
  }
  return 0
}

/** "诗篇 4:8", "诗篇 16:8-11", "诗篇 16:8-17:2"; empty without a book, a chapter or a first verse. */
export function formatScriptureRef(record: unknown): string {
  if (!isRecord(record)) return ''
  const book = text(record.book)
  const chapter = count(record, 'chapter_start', 'chapterStart')
  const first = count(record, 'verse_start', 'verseStart')
  if (!book || !chapter || !first) return ''
  // A missing end falls back to the start, so the comparisons below suffice: 16:8 with end verse
  // 11 gives 16:8-11.
  const endChapter = count(record, 'chapter_end', 'chapterEnd') || chapter
  const last = count(record, 'verse_end', 'verseEnd') || first
  if (endChapter !== chapter) return `${book} ${chapter}:${first}-${endChapter}:${last}`
  if (last !== first) return `${book} ${chapter}:${first}-${last}`
  return `${book} ${chapter}:${first}`
}

export function normalizeScripture(value: unknown): ScriptureVerse | null {
  // An empty list yields undefined here and ends as null further down.
  const item = Array.isArray(value) ? value[0] : value
  if (typeof item === 'string') {
    const body = item.trim()
    return body ? { text: body, refText: '', version: DEFAULT_VERSION } : null
  }
  if (!isRecord(item)) return null
  // Only null and undefined are passed over: a blank `text` beside a filled `content` is still
  // chosen and gives no verse.
  const source = [item.text, item.content, item.verse].find((v) => v !== undefined && v !== null)
  const body = text(source)
  if (!body) return null
  return {
    text: body,
    refText: formatScriptureRef(item),
    version: text(item.version) || text(item.translation) || DEFAULT_VERSION,
  }
}

/** The verse of an answer: `verse`, else `scripture`, else `verses`. */
export function verseOf(data: unknown): unknown {
  if (!isRecord(data)) return undefined
  // `??` keeps an empty string or an empty list, so a later field does not stand in for it.
  return data.verse ?? data.scripture ?? data.verses
}
