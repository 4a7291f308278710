import { isRecord } from '@/core/store'

export type CountField = 'favorites' | 'likes'

/** A count after a toggle: the number read from the record plus d, never below 0; null when it isn't a count. */
export function nextCount(record: Record<string, unknown>, field: CountField, d: number): number | null {
  const count = isRecord(record.count) ? record.count[field] : undefined
  if (count === undefined || count === null || count === '') return null
  const n = Number(count)
  if (!Number.isFinite(n)) return null
  return Math.max(0, n + d)
}

/**
 * Adds d to a count of the current track and writes the result to it and to its queue entry (which may
 * be the same record). A count that is missing or not a number stays as it is.
 */
export function changeCount(
  track: Record<string, unknown>,
  entry: Record<string, unknown> | null | undefined,
  field: CountField,
  d: number,
): number | null {
  const value = nextCount(track, field, d)
  if (value === null) return null
  for (const record of entry && entry !== track ? [track, entry] : [track]) {
    const count = isRecord(record.count) ? record.count : (record.count = {})
    ;(count as Record<string, unknown>)[field] = value
  }
  return value
}
