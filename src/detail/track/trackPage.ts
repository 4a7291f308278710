// The track page's plain rules: the player's hand-over preview, what the answer's lists count as,
// the details and Bible buttons, the copied text, the lyrics zoom and the title's run.
import { isRecord } from '@/core/store'

export const ROUTE_NAME = 'TrackHome'
export const PREVIEW_MAX_AGE = 1_800_000
export const RELATED_PAGE_SIZE = 9
export const SCALE_MIN = 0.7
export const SCALE_MAX = 1.5
export const DOUBLE_TAP_MS = 300
export const SCALE_KEY = 'lyricsFontScale'
export const HINT_KEY = 'lyricsHintShown'

export const TAB_LYRICS = 0
export const TAB_DETAIL = 1
export const TAB_COMMENTS = 2
export const TAB_PLAYLISTS = 3

export interface TrackRef {
  [key: string]: unknown
  id?: unknown
  name?: unknown
  cover?: unknown
  avatar?: unknown
  artist?: unknown
}

export interface PageTrack {
  [key: string]: unknown
  id?: unknown
  name?: unknown
  feat?: unknown
  album?: TrackRef | null
  artist?: TrackRef | null
  count?: { favorites?: unknown; comments?: unknown; [key: string]: unknown }
  video?: { id?: unknown } | null
  setting?: { download?: unknown } | null
  ai_music_status?: unknown
  textlyrics?: unknown
  detail?: unknown
  intro?: unknown
  share_url?: unknown
}

export interface TrackPreview {
  track: PageTrack
  albumReady: boolean
  artistReady: boolean
  savedAt: number
}

export interface BibleRef {
  id?: unknown
  key?: unknown
  ref?: unknown
}

export const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

export const hasId = (value: unknown): boolean => text(value) !== ''

/** Anything but a list counts as empty; so do the list's non-records. */
export function recordsOf<T extends object>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : []
}

/** The player's preview in the history state: only for this track and under 30 minutes old. */
export function previewFor(historyState: unknown, id: string, now: number): TrackPreview | null {
  const raw = isRecord(historyState) ? historyState.playerTrackPreview : null
  if (!isRecord(raw) || !isRecord(raw.track)) return null
  if (!id || text(raw.track.id) !== id) return null
  const savedAt = Number(raw.savedAt)
  if (!Number.isFinite(savedAt) || now - savedAt >= PREVIEW_MAX_AGE || now < savedAt) return null
  return {
    track: { ...(raw.track as PageTrack) },
    albumReady: raw.albumReady === true,
    artistReady: raw.artistReady === true,
    savedAt,
  }
}

const NO_DETAILS = new Set(['', '<p></p>', '<br>', '<br/>', '<br />'])

/** The details markup, else the intro, trimmed; the kit's empty paragraph and line breaks count as none. */
export function detailsOf(track: PageTrack): string {
  const markup = (text(track.detail) || text(track.intro)).trim()
  return NO_DETAILS.has(markup) ? '' : markup
}

/** The Bible buttons: those with a reference (else a key) that isn't blank. */
export function bibleButtons(bibles: BibleRef[]): Array<{ label: string; key: string }> {
  const buttons: Array<{ label: string; key: string }> = []
  for (const bible of bibles) {
    const label = text(bible.ref).trim() || text(bible.key).trim()
    if (label) buttons.push({ label, key: text(bible.key).trim() })
  }
  return buttons
}

export function artistLine(track: PageTrack): string {
  const name = text(track.artist?.name) || '音乐人'
  const feat = text(track.feat)
  return feat ? `${name} feat ${feat}` : name
}

/** The text "复制歌词" puts on the clipboard; a track without an album or artist reads as unknown, not "undefined". */
export function copyText(track: PageTrack): string {
  return [
    '歌曲：' + text(track.name),
    '专辑：' + (text(track.album?.name) || '未知专辑'),
    '歌手：' + (text(track.artist?.name) || '未知歌手'),
    '',
    text(track.textlyrics),
    '',
    '点击听歌☞ ' + text(track.share_url),
  ].join('\n')
}

export function clampScale(scale: number): number {
  return Math.min(SCALE_MAX, Math.max(SCALE_MIN, scale))
}

/** The stored lyrics scale: a decimal held to the zoom's range; no number (or nothing) is 1. */
export function readStoredScale(stored: string | null): number {
  if (stored === null || stored.trim() === '') return 1
  const value = Number.parseFloat(stored)
  return Number.isFinite(value) ? clampScale(value) : 1
}

export type ScaleLimit = 'min' | 'max' | null

/** One pinch step: the scale it gives and which end, if any, held it. */
export function pinchScale(distance: number, startDistance: number, startScale: number) {
  const wanted = (distance / startDistance) * startScale
  if (wanted < SCALE_MIN) return { scale: SCALE_MIN, limit: 'min' as ScaleLimit }
  if (wanted > SCALE_MAX) return { scale: SCALE_MAX, limit: 'max' as ScaleLimit }
  return { scale: wanted, limit: null as ScaleLimit }
}

export const isDoubleTap = (now: number, last: number): boolean => {
  const gap = now - last
  return last > 0 && gap > 0 && gap < DOUBLE_TAP_MS
}

/** The count after a confirmed toggle: only numbers move, never below 0. */
export function stepCount(value: unknown, by: 1 | -1): unknown {
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, value + by) : value
}

/** The major system version ("10.0.1" → 10); 0 when unreadable. */
export function majorVersion(osVersion: unknown): number {
  const major = Number.parseInt(text(osVersion).split('.')[0] ?? '', 10)
  return Number.isFinite(major) ? major : 0
}

/** Old Android web views mistake vertical scrolls for tab swipes. */
export const swipeOff = (platform: string, osVersion: unknown): boolean => {
  const major = majorVersion(osVersion)
  return platform === 'android' && major >= 1 && major <= 10
}

/** The title's run when it doesn't fit: distance (full width + 24 px) and duration (40 px a second, at least 6 s). */
export function titleRun(fullWidth: number, boxWidth: number): { distance: number; duration: number } | null {
  if (!(fullWidth > boxWidth)) return null
  const distance = fullWidth + 24
  return { distance, duration: Math.max(6, distance / 40) }
}

// codes the request client routes by itself (sign-in, denied, blocked, kicked, outside sign-in)
const ROUTED_CODES = new Set([100, 204, 301, 400, 600, 700])

/** Whether a failed request's answer was one the request client already routed somewhere. */
export function wasRouted(error: unknown): boolean {
  const response = isRecord(error) ? error.response : null
  const body = isRecord(response) ? response.data : null
  if (!isRecord(body)) return false
  const code = typeof body.code === 'string' ? Number(body.code) : body.code
  return typeof code === 'number' && ROUTED_CODES.has(code)
}

/** The comment count a section reports: a number, never below 0. */
export function commentCount(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}
