// Answers of the sheet viewers read into typed records at the edge.
import { isFlagOn } from '@/core/flags'
import { isRecord } from '@/core/store'
import { parseSheetFiles, type SheetFile } from '@/sheets/files'

export interface SheetCount {
  favorites?: number
  rating?: number | string
  ratings?: number
}

export interface SheetRecord {
  id: string
  name: string
  number: string
  /**
   * Null unless the songbook has an id, which the jump by number has to send.
   */
  songbook: { id: string; name: string } | null
  trackId: string
  artistName: string
  /**
   * Kept as received, since both a list and a spaced string are accepted; sheetTags does the
   * reading.
   */
  tags: unknown
  count: SheetCount
  files: SheetFile[]
  favorited: boolean
}

export interface SheetRelated {
  favorited: boolean
  commented: boolean
  shared: boolean
}

export function text(value: unknown): string {
  return typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : ''
}

/**
 * Blank strings are caught before Number(), which would turn them into 0. "4.5" gives 4.5; " " and
 * "abc" give undefined.
 */
function numberOr(value: unknown): number | undefined {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(n) ? n : undefined
}

/** The shared flag rule: false, 0, "0", "" and missing mean no. */
export const readFlag = isFlagOn

/**
 * Fields without a usable value are left off, so an unknown count stays distinct from 0. The
 * rating keeps its received form, string or number, and ratingText prints it unchanged.
 */
export function parseCount(value: unknown): SheetCount {
  if (!isRecord(value)) return {}
  const count: SheetCount = {}
  const favorites = numberOr(value.favorites)
  if (favorites !== undefined) count.favorites = favorites
  if (typeof value.rating === 'number' || typeof value.rating === 'string') count.rating = value.rating
  const ratings = numberOr(value.ratings)
  if (ratings !== undefined) count.ratings = ratings
  return count
}

/**
 * Builds a new object on each call, so no two viewers share a count or a files list.
 */
export function emptySheet(): SheetRecord {
  return {
    id: '',
    name: '',
    number: '',
    songbook: null,
    trackId: '',
    artistName: '',
    tags: undefined,
    count: {},
    files: [],
    favorited: false,
  }
}

/**
 * Garbage gives the empty sheet rather than null, so callers can read fields without a check. An
 * id of "" marks such a record, and loadVersions filters on it.
 */
export function parseSheet(value: unknown): SheetRecord {
  if (!isRecord(value)) return emptySheet()
  const songbook = isRecord(value.songbook) && text(value.songbook.id) ? value.songbook : null
  return {
    id: text(value.id),
    name: text(value.name),
    number: text(value.number),
    songbook: songbook ? { id: text(songbook.id), name: text(songbook.name) } : null,
    trackId: isRecord(value.track) ? text(value.track.id) : '',
    artistName: isRecord(value.artist) ? text(value.artist.name).trim() : '',
    tags: value.tags,
    count: parseCount(value.count),
    files: parseSheetFiles(value.files),
    favorited: readFlag(value.favorited),
  }
}

export function parseRelated(value: unknown): SheetRelated {
  const r = isRecord(value) ? value : {}
  return { favorited: readFlag(r.favorited), commented: readFlag(r.commented), shared: readFlag(r.shared) }
}

/**
 * A neighbour without an id could not be opened, so it reads as none.
 */
export function parseNeighbour(value: unknown): { id: string } | null {
  return isRecord(value) && text(value.id) ? { id: text(value.id) } : null
}

/**
 * A rating of 0 is kept as a rating; null stands for a missing or non-numeric one.
 */
export function parseOwnRating(value: unknown): { rating: number } | null {
  if (!isRecord(value)) return null
  const rating = numberOr(value.rating)
  return rating === undefined ? null : { rating }
}

/**
 * List entries are converted one by one, so a tag containing a space stays whole, whereas a plain
 * string is split at whitespace. The artist name comes first when there is one.
 */
export function sheetTags(sheet: SheetRecord): string[] {
  const tags = Array.isArray(sheet.tags)
    ? sheet.tags.map(text).filter(Boolean)
    : typeof sheet.tags === 'string'
      ? sheet.tags.split(/\s+/).filter(Boolean)
      : []
  return sheet.artistName ? [sheet.artistName, ...tags] : tags
}

/** The rating line: "4.5分（3人评分） ", or "暂无评分". */
export function ratingText(count: SheetCount): string {
  const ratings = count.ratings ?? 0
  // The negated test also sends NaN to the unrated text, which `ratings <= 0` would let through.
  if (!(ratings > 0)) return '暂无评分'
  return `${count.rating ?? 0}分（${ratings}人评分） `
}

/** A favourite count moved by one, never below 0; a count that is not a number stays. */
export function adjustFavoriteCount(count: SheetCount, change: number): SheetCount {
  const current = count.favorites
  // The same object goes back when there is no number to move, as undefined + 1 would give NaN.
  if (current === undefined || !Number.isFinite(current)) return count
  return { ...count, favorites: Math.max(0, current + change) }
}
