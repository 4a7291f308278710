// The passage card above a passage's songs: label, version and text.
import { isRecord } from '@/core/store'

export const PASSAGE_FOLD_LENGTH = 60

export interface PassageCard {
  ref: string
  version: string
  text: string
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/**
 * Presence is tested before conversion, so a numeric 0 counts as found and comes back as "0",
 * while undefined, null and "" are passed over.
 */
function first(...values: unknown[]): string {
  const found = values.find(present)
  return found === undefined ? '' : text(found)
}

/**
 * Needs both a start chapter and a start verse, otherwise the range is empty. A missing end falls
 * back to its start, so chapter 3, verse 16 with verse_end 18 gives "3:16-18", adding chapter_end
 * 4 with verse_end 2 gives "3:16-4:2", and no end at all gives "3:16".
 */
export function passageRange(passage: Record<string, unknown>): string {
  const chapter = first(passage.chapter_start, passage.chapter)
  const verse = first(passage.verse_start, passage.verse)
  if (!chapter || !verse) return ''
  const endChapter = first(passage.chapter_end) || chapter
  const endVerse = first(passage.verse_end) || verse
  if (endChapter !== chapter) return `${chapter}:${verse}-${endChapter}:${endVerse}`
  if (endVerse !== verse) return `${chapter}:${verse}-${endVerse}`
  return `${chapter}:${verse}`
}

export function passageLabel(passage: Record<string, unknown>): string {
  const book = isRecord(passage.book) ? passage.book : {}
  const name = text(book.name).trim()
  const range = passageRange(passage)
  if (name && range) return `${name} ${range}`
  // Reached when the book name or the range is missing. The reference's leading abbreviation is
  // cut so the book isn't named twice: name "John", abbr "Jn" and ref "Jn 3:16" become "John
  // 3:16".
  let ref = text(passage.ref).trim()
  const abbr = text(book.abbr).trim()
  if (abbr && ref.startsWith(abbr)) ref = ref.slice(abbr.length).trim()
  return [name, ref].filter(Boolean).join(' ')
}

export function passageCard(value: unknown): PassageCard | null {
  if (!isRecord(value)) return null
  const version = isRecord(value.version) ? value.version : {}
  const verses = Array.isArray(value.verses) ? value.verses : []
  return {
    ref: passageLabel(value),
    version: text(version.abbr) || text(version.name),
    text: verses
      .map((verse) => (isRecord(verse) ? text(verse.text).trim() : ''))
      .filter(Boolean)
      .join(''),
  }
}

/**
 * A null card counts as length 0, and a text of exactly 60 UTF-16 units still doesn't fold.
 */
export function passageFolds(card: PassageCard | null): boolean {
  return (card?.text.length ?? 0) > PASSAGE_FOLD_LENGTH
}
