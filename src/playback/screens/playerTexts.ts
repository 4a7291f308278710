/*
 * Derives the texts, keys and badges the screens draw from the current track, its lyric lines and
 * the line index, keeping no state of its own. The mini title and its key choose between lyric and
 * track name by the same test, so they switch together. Counts take two roads: a compact text for
 * badges and a plain number for comparisons.
 */
import { lyricPlaceholder } from '@/core/widgets/lyricPlaceholder'
import { formatCountCompact, type LyricLine } from '@/core/util'

/** The parts of the current track the screens' texts come from. */
export interface TextTrack {
  id?: string | number
  name?: string
  feat?: string
  artist?: { name?: string } | null
  synclyrics?: string
  textlyrics?: string
  options?: unknown
  count?: Record<string, unknown> | null
}

export interface TextInput {
  track: TextTrack
  lyrics: readonly LyricLine[]
  line: number
  playing: boolean
}

/**
 * Lyric text without any lines in the list counts as having no synced lyrics.
 */
export const hasSyncLyrics = (i: TextInput) => Boolean(i.track.synclyrics) && i.lyrics.length > 0

export function currentLyricText(i: TextInput): string {
  if (!hasSyncLyrics(i)) {
    const text = typeof i.track.textlyrics === 'string' ? i.track.textlyrics.trim() : ''
    return text ? '暂无动态歌词，点此查看文本歌词' : lyricPlaceholder(i.track.options)
  }
  // A line of -1 shows the first line; an index past the end gives an empty text.
  return i.lyrics[Math.max(i.line, 0)]?.text ?? ''
}

const idText = (t: TextTrack) =>
  t.id === undefined || t.id === null || t.id === '' ? 'unknown' : String(t.id)

/**
 * Built from the line index instead of the words, so two neighbouring lines with equal text still
 * get different keys.
 */
export const currentLyricKey = (i: TextInput) => `${idText(i.track)}-${Math.max(i.line, 0)}`

export const miniShowsLyric = (i: TextInput) => i.playing && hasSyncLyrics(i) && i.line >= 0

export const miniTitleText = (i: TextInput) =>
  miniShowsLyric(i) ? currentLyricText(i) : i.track.name || '暂无播放'

export const miniTitleKey = (i: TextInput) =>
  miniShowsLyric(i) ? `lyric-${currentLyricKey(i)}` : `title-${idText(i.track)}-${i.track.name ?? ''}`

export function artistLine(track: TextTrack): string {
  const name = track.artist?.name || '未知歌手'
  return track.feat ? `${name} feat ${track.feat}` : name
}

export type CountKind = 'favorites' | 'likes' | 'comments' | 'sheets'

/** A badge text, empty when the count is missing, not a number or 0. */
export function countBadge(track: TextTrack, kind: CountKind): string {
  return formatCountCompact(track.count?.[kind])
}

function countValue(track: TextTrack, kind: CountKind): number {
  const raw = track.count?.[kind]
  // A string '12' counts as 12; blank strings, 'abc' and null end as 0.
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() ? Number(raw) : NaN
  return Number.isFinite(n) ? n : 0
}

export interface SheetButton {
  label: string
  /** 'count' shows the badge, 'one' a diamond, 'none' a search mark */
  mark: 'count' | 'one' | 'none'
  badge: string
}

export function sheetButton(track: TextTrack): SheetButton {
  const n = countValue(track, 'sheets')
  const badge = countBadge(track, 'sheets')
  // 3 sheets give the 'count' mark and 1 gives 'one'; 0 or an empty badge gives the search button.
  if (n <= 0 || !badge) return { label: '搜索歌谱', mark: 'none', badge: '' }
  return { label: `查看歌谱，共 ${badge} 个版本`, mark: n > 1 ? 'count' : 'one', badge }
}

/** Whether an icon needs the variant with room for its badge. */
export const hasCount = (track: TextTrack, kind: CountKind) => countValue(track, kind) > 0
