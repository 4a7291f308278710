// What a row of the sheet-music list shows; rows are sheet records or wrappers {sheet}.
import { isRecord } from '@/core/store'
import { textOf as text } from '@/catalog/text'

export interface SheetRowView {
  id: string
  /** may carry highlight markup */
  title: string
  meta: string
  rating: string
  number: string
}

export function sheetRowView(row: unknown, showSongbookName = false): SheetRowView {
  const outer = isRecord(row) ? row : {}
  const sheet = isRecord(outer.sheet) ? outer.sheet : outer
  const songbook = isRecord(sheet.songbook)
    ? sheet.songbook
    : isRecord(outer.songbook)
      ? outer.songbook
      : undefined
  const songbookName = text(songbook?.name)
  const name = text(sheet.name)
  // a wrapper carries the number on the row, not on its inner sheet
  const number = text(outer.number) || text(sheet.number)
  const title = showSongbookName && songbookName ? `第${number}首-${name}` : name
  const artist = isRecord(sheet.artist) ? text(sheet.artist.name).trim() : ''
  const tags = Array.isArray(sheet.tags) ? sheet.tags.filter((t): t is string => typeof t === 'string') : []
  let meta = [artist, ...tags].filter(Boolean).join(', ')
  if (showSongbookName && songbookName) meta += ` · 《${songbookName}》`
  const count = isRecord(outer.count) ? outer.count : isRecord(sheet.count) ? sheet.count : {}
  const ratings = Number(count.ratings)
  const score = Number(count.rating)
  return {
    id: text(outer.id) || text(sheet.id),
    title,
    meta,
    rating: ratings > 0 && Number.isFinite(score) ? score.toFixed(1) : '-',
    number,
  }
}
