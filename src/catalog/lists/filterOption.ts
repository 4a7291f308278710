// Filter chips (album genres, version types, languages; the video categories too) arrive as plain
// texts or as records of any of several shapes. One rule turns each into a chip.
import { isRecord } from '@/core/store'
import { textOf } from '@/catalog/text'

export type FilterValue = string | number

export interface FilterOption {
  label: string
  value: FilterValue
  [field: string]: unknown
}

export const ALL_OPTION_LABEL = '全部'

function isEmptyEntry(entry: unknown): boolean {
  return (
    entry === undefined ||
    entry === null ||
    entry === '' ||
    (isRecord(entry) && Object.keys(entry).length === 0) ||
    (Array.isArray(entry) && entry.length === 0)
  )
}

/** Present at all: 0 and "" are values a server may mean. */
function scalar(value: unknown): value is FilterValue {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
}

/** One option of an answer's list as a chip; `index` is its place in that list. */
export function normalizeFilterOption(entry: unknown, index: number): FilterOption {
  const fallback = `选项${index + 1}`
  if (isEmptyEntry(entry)) return { label: fallback, value: index }
  if (scalar(entry)) return { label: String(entry), value: entry }
  if (!isRecord(entry)) return { label: fallback, value: index }
  const label =
    [entry.label, entry.name, entry.title, entry.text, entry.value].map(textOf).find((t) => t !== '') ??
    fallback
  const value = [entry.value, entry.id, entry.key].find(scalar) ?? label
  return { ...entry, label, value }
}

/** A chip bar: "全部" with the empty value first, then the answer's options (none when it is no list). */
export function filterOptions(list: unknown): FilterOption[] {
  const entries = Array.isArray(list) ? list : []
  return [{ label: ALL_OPTION_LABEL, value: '' }, ...entries.map(normalizeFilterOption)]
}

/** The chosen value when an option of the bar carries it (compared as text), else "" (all). */
export function keepChosen(options: readonly FilterOption[], chosen: unknown): string {
  const text = chosen === undefined || chosen === null ? '' : String(chosen)
  return options.some((o) => String(o.value) === text) ? text : ''
}

/** Index of the chip carrying the value, 0 ("全部") when none does. */
export function chosenIndex(options: readonly FilterOption[], chosen: unknown): number {
  const text = chosen === undefined || chosen === null ? '' : String(chosen)
  const index = options.findIndex((o) => String(o.value) === text)
  return index < 0 ? 0 : index
}
