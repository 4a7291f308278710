// Songbook answers read into typed records at the edge.
import { isRecord } from '@/core/store'

export interface SongbookRecord {
  id: string
  name: string
  alias: string
  cover: string
  intro: string
  count: { sheets?: number }
}

export interface SongbookPage {
  value: string | number
  label: string
  sheets: unknown[]
}

/**
 * Numbers become strings, so an id of 5 reads "5"; NaN, Infinity and other types read "".
 */
function text(value: unknown): string {
  return typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : ''
}

/**
 * Null is returned just for a value that is not a record; a missing or mistyped text field becomes
 * "" instead. A sheets count of "12" becomes 12, and "abc" leaves count empty.
 */
export function parseSongbook(value: unknown): SongbookRecord | null {
  if (!isRecord(value)) return null
  const count = isRecord(value.count) ? value.count : {}
  const sheets = Number(count.sheets)
  return {
    id: text(value.id),
    name: text(value.name),
    alias: text(value.alias),
    cover: text(value.cover),
    intro: text(value.intro),
    count: count.sheets !== undefined && Number.isFinite(sheets) ? { sheets } : {},
  }
}

export function parseSongbooks(value: unknown): SongbookRecord[] {
  return Array.isArray(value)
    ? value.map(parseSongbook).filter((s): s is SongbookRecord => s !== null && s.id !== '')
    : []
}

export function parsePages(value: unknown): SongbookPage[] {
  if (!Array.isArray(value)) return []
  const pages: SongbookPage[] = []
  for (const item of value) {
    if (!isRecord(item)) continue
    // A numeric key keeps its type, because requestPage finds the page again by strict equality
    // and sends the key back as the page parameter. The key 0 is kept; "" drops the page.
    const key = typeof item.value === 'number' ? item.value : text(item.value)
    if (key === '') continue
    pages.push({ value: key, label: text(item.label), sheets: Array.isArray(item.sheets) ? item.sheets : [] })
  }
  return pages
}
