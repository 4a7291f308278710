// Playlist rows carry their length as seconds, milliseconds or "m:ss" / "h:mm:ss" text.
import { isRecord } from '@/core/store'
import { lengthLabel } from '../lengthLabel'

/**
 * The limit itself still counts as seconds: 86400 stays 86400, while 200000 becomes 200.
 */
const DAY_SECONDS = 86_400

export function durationSeconds(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0
  if (typeof value === 'string' && value.includes(':')) {
    // Number('') is 0, so a blank part is turned into NaN first; otherwise ':30' would pass as 30
    // seconds instead of giving 0.
    const parts = value.split(':').map((part) => (part.trim() === '' ? Number.NaN : Number(part)))
    if (parts.some((n) => !Number.isFinite(n))) return 0
    const total =
      parts.length === 2
        ? parts[0] * 60 + parts[1]
        : parts.length === 3
          ? parts[0] * 3600 + parts[1] * 60 + parts[2]
          : 0
    return Math.max(0, total)
  }
  const n = Number(value)
  if (!Number.isFinite(n) || n <= 0) return 0
  // a length longer than a day can only be milliseconds
  return n > DAY_SECONDS ? Math.round(n / 1000) : n
}

export function rowDuration(row: unknown): number {
  if (!isRecord(row)) return 0
  const track = isRecord(row.track) ? row.track : null
  // Only a missing or null inner duration falls back to the row; an unreadable one gives 0.
  if (track && track.duration !== undefined && track.duration !== null) return durationSeconds(track.duration)
  return durationSeconds(row.duration)
}

export function playlistLengthLabel(rows: readonly unknown[]): string {
  // Seconds are summed before the single rounding: 200 + 200 + 59 = 459 reads as 8 minutes, where
  // rounding each row would give 9.
  return lengthLabel(rows.reduce<number>((sum, row) => sum + rowDuration(row), 0))
}
