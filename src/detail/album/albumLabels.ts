// The album page's header line: "{type} · {n} 首 总时长≈{length}".
import { innerTrack } from '@/catalog/tracks/trackRow'
import { lengthLabel } from '../lengthLabel'

function countOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** The paging's count, else the album's own count, else the rows held. */
export function albumTrackCount(pagedCount: unknown, albumCount: unknown, held: number): number {
  return countOf(pagedCount) || countOf(albumCount) || held
}

export function albumTypeLabel(count: number): string {
  if (!Number.isFinite(count) || count < 1) return ''
  if (count === 1) return '单曲'
  return count <= 5 ? 'EP' : '专辑'
}

function seconds(row: unknown): number {
  const track = innerTrack(row)
  const n = Number(track.duration ?? (row as Record<string, unknown> | null)?.duration)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The summed length of the rows held; "总时长" once the list is complete. */
export function albumLengthText(rows: readonly unknown[], finished: boolean): string {
  const total = rows.reduce<number>((sum, row) => sum + seconds(row), 0)
  return (finished ? '总时长≈' : '已加载时长≈') + lengthLabel(total)
}

export function albumHeaderText(count: number, rows: readonly unknown[], finished: boolean): string {
  return `${albumTypeLabel(count)} · ${count} 首 ${albumLengthText(rows, finished)}`
}
