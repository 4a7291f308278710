// Records of the Bible navigation answer, read at the edge.
import { isRecord } from '@/core/store'

export interface BibleBook {
  osis: string
  abbr: string
  name: string
  testament: string
}
export interface BibleChapter {
  id: string | number
  chapter: number
  tracks: number
}
export interface BibleVerse {
  key: string
  id: string | number
  verse: number
  tracks: number
}
export interface BibleVersion {
  abbr: string
  name: string
}

/**
 * Strings pass and numbers are written out; anything else becomes '', which callers treat as
 * missing.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}
/**
 * Accepts numeric strings: '12' gives 12, while '', 'x', null and NaN give 0. A track count of 0
 * in turn makes a chapter or verse impossible to open.
 */
function num(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : 0
}
/**
 * Keeps the type the server sent, so 5 and '5' stay different.
 */
function id(value: unknown): string | number {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

/**
 * Returns null for a value that is not a record; missing fields become empty strings.
 */
export function readBook(value: unknown): BibleBook | null {
  if (!isRecord(value)) return null
  return {
    osis: text(value.osis),
    abbr: text(value.abbr),
    name: text(value.name),
    testament: text(value.testament),
  }
}
export function readChapter(value: unknown): BibleChapter | null {
  if (!isRecord(value)) return null
  return { id: id(value.id), chapter: num(value.chapter), tracks: num(value.tracks) }
}
/**
 * The key is trimmed, so one made of blanks ends up empty and openVerse ignores it.
 */
export function readVerse(value: unknown): BibleVerse | null {
  if (!isRecord(value)) return null
  return { key: text(value.key).trim(), id: id(value.id), verse: num(value.verse), tracks: num(value.tracks) }
}
export function readVersion(value: unknown): BibleVersion | null {
  if (!isRecord(value)) return null
  return { abbr: text(value.abbr), name: text(value.name) }
}

/**
 * Returns undefined, not [], for anything but an array, so the caller can tell a missing list from
 * an empty one. Items the reader refuses are dropped, the others keep their order.
 */
export function readList<T>(value: unknown, read: (item: unknown) => T | null): T[] | undefined {
  if (!Array.isArray(value)) return undefined
  return value.map(read).filter((item): item is T => item !== null)
}
