// What the track comment page shows before and after its answer: the player's hand-over preview
// (only for this track and only while fresh), the title's total, the artist line and the cover.
import { albumCoverFromPreview } from '@/core/previews'
import { isRecord } from '@/core/store'

export const PREVIEW_MAX_AGE = 30 * 60 * 1000
export const FALLBACK_COVER = '/img/cover.png'

export interface CommentPageTrack {
  [key: string]: unknown
  id?: unknown
  name?: unknown
  feat?: unknown
  count?: { comments?: unknown; [key: string]: unknown }
  album?: { cover?: unknown; [key: string]: unknown } | null
  artist?: { name?: unknown; [key: string]: unknown } | null
}

export interface TrackPreviewHandOver {
  track: CommentPageTrack
  albumReady: boolean
  savedAt: number
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/** The player's preview in the history state, when it is for this track and under 30 minutes old. */
export function previewFor(historyState: unknown, id: string, now: number): TrackPreviewHandOver | null {
  const raw = isRecord(historyState) ? historyState.playerTrackPreview : null
  if (!isRecord(raw) || !isRecord(raw.track)) return null
  if (!id || text(raw.track.id) !== id) return null
  const savedAt = Number(raw.savedAt)
  if (!Number.isFinite(savedAt) || now - savedAt >= PREVIEW_MAX_AGE || now < savedAt) return null
  return { track: raw.track as CommentPageTrack, albumReady: raw.albumReady === true, savedAt }
}

export function commentCountOf(track: CommentPageTrack | null | undefined): number {
  const n = Number(track?.count?.comments)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The total shown: the section's report, else the track's own count, else 0. */
export function shownTotal(reported: number, track: CommentPageTrack | null | undefined): number {
  return reported || commentCountOf(track) || 0
}

export const pageTitle = (total: number): string => `全部评论（${total}）`

export function artistLine(track: CommentPageTrack | null | undefined): string {
  const name = text(track?.artist?.name)
  const feat = text(track?.feat)
  return feat ? `${name} feat ${feat}` : name
}

export function coverOf(
  track: CommentPageTrack | null | undefined,
  preview: TrackPreviewHandOver | null,
): string {
  const cover = track?.album?.cover
  const album = preview?.track.album
  const handed =
    preview && isRecord(album)
      ? {
          loaded: preview.albumReady,
          album: { id: '', name: '', alias: '', release: '', cover: text(album.cover) },
          savedAt: preview.savedAt,
        }
      : null
  return albumCoverFromPreview(cover, handed) || FALLBACK_COVER
}
