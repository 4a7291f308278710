// The video lists' own readings of the answers: cards and filter chips differ a little between the
// tab and the latest list, as the server's older and newer shapes do.
import { isRecord } from '@/core/store'
import { textOf as text } from '@/catalog/text'
import { ALL_OPTION_LABEL, normalizeFilterOption, type FilterOption } from '@/catalog/lists/filterOption'
import { VIDEO_PLACEHOLDER, type VideoCard } from '@/catalog/widgets/videoCard'

export const LIST_COVER_PLACEHOLDER = '/img/video/1.webp'

function idOf(value: unknown): string | number {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

function durationOf(r: Record<string, unknown>): number {
  const n = Number(r.duration ?? r.time ?? 0)
  return Number.isFinite(n) ? n : 0
}

/** A card of the video tab. */
export function indexCard(item: unknown): VideoCard {
  const r = isRecord(item) ? item : {}
  return {
    id: idOf(r.id),
    title: text(r.title),
    artist: (isRecord(r.artist) ? text(r.artist.name) : '') || '音乐人',
    cover: text(r.cover) || VIDEO_PLACEHOLDER,
    duration: durationOf(r),
  }
}

/** A card of the latest and the featured lists. */
export function listCard(item: unknown): VideoCard {
  const r = isRecord(item) ? item : {}
  return {
    id: idOf(r.id),
    title: text(r.title) || text(r.name),
    artist: (isRecord(r.artist) ? text(r.artist.name) : text(r.artist)) || text(r.singer),
    cover: text(r.cover) || text(r.poster) || text(r.thumbnail) || text(r.thumb) || LIST_COVER_PLACEHOLDER,
    duration: durationOf(r),
  }
}

export function cardsOf(list: unknown, toCard: (item: unknown) => VideoCard): VideoCard[] {
  return (Array.isArray(list) ? list : []).map(toCard).filter((c) => c.id !== '')
}

function isEmptyEntry(entry: unknown): boolean {
  return entry === undefined || entry === null || entry === ''
}

/** An option as the tab reads it: a record keeps its own `value`, which may stay empty. */
export function indexFilterOption(entry: unknown, index: number): FilterOption {
  const fallback = `选项${index + 1}`
  if (isEmptyEntry(entry)) return { label: fallback, value: index }
  if (typeof entry === 'string' || typeof entry === 'number') return { label: String(entry), value: entry }
  if (!isRecord(entry)) return { label: fallback, value: index }
  const value = typeof entry.value === 'string' || typeof entry.value === 'number' ? entry.value : ''
  return { ...entry, label: text(entry.label) || fallback, value }
}

export type OptionReader = (entry: unknown, index: number) => FilterOption

export interface VideoFilters {
  categories: FilterOption[]
  sorts: FilterOption[]
}

/** The filter answer's `option`: "全部" before the categories, the sorts as they come. */
export function readFilters(data: unknown, read: OptionReader): VideoFilters {
  const option = isRecord(data) && isRecord(data.option) ? data.option : {}
  const list = (value: unknown) => (Array.isArray(value) ? value.map((e, i) => read(e, i)) : [])
  return {
    categories: [{ label: ALL_OPTION_LABEL, value: '' }, ...list(option.categories)],
    sorts: list(option.orderbys),
  }
}

export const latestFilterOption: OptionReader = normalizeFilterOption

/** The route's category as text; "0" (all) becomes empty. */
export function routeCategory(query: unknown, param: unknown): string {
  const pick = (v: unknown) => (Array.isArray(v) ? v[0] : v)
  const q = pick(query)
  const p = pick(param)
  const value = q !== undefined && q !== null ? String(q) : p !== undefined && p !== null ? String(p) : '0'
  return value === '0' ? '' : value
}

/** The category as the request sends it: a number other than 0, else none. */
export function categoryParam(category: string): number | undefined {
  if (category.trim() === '') return undefined
  const n = Number(category)
  return Number.isFinite(n) && n !== 0 ? n : undefined
}
