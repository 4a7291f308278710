// One reading of a track row for every list: rows arrive as plain track records or as wrappers that
// hold the song under `track` with loose id fields beside it, and each list must find the same values.
import { isFlagOn } from '@/core/flags'
import { isRecord } from '@/core/store'
import { stripTags } from '@/core/markupText'
import { textOf as text } from '@/catalog/text'

export type Id = string | number

/** A row as the API sends it: a track record, or a wrapper {track, album, artist, ...}. */
export type TrackRow = Record<string, unknown>

export type Rec = Record<string, unknown>

export interface ResolvedTrackRow {
  /** the row as given (wrapper or record) */
  source: Rec
  /** the song: `track` when present, else the row itself */
  track: Rec
  /** the id rule's raw value (number or text), undefined when missing */
  trackIdValue: Id | undefined
  /** the track id as trimmed text; "" when missing ("0" counts as missing) */
  trackId: string
  album: Rec | undefined
  albumId: string
  artist: Rec | undefined
  artistId: string
  /** the video of the row's button: the inner track's first */
  videoId: string
  /** the video of the more sheet: the row's first */
  sheetVideo: Rec | undefined
  sheetVideoId: string
  setting: Rec | undefined
  /** downloads are allowed only by the boolean true */
  downloadAllowed: boolean
  favorited: boolean
  /** title as sent (may carry search highlight markup) */
  title: string
  /** featured artists for the row line (may carry markup) */
  feat: string
  /** the inner track's own featured artists (the sheet header uses only these) */
  trackFeat: string
}

/** Present: not missing, not empty, not the number 0. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0
}

/** An id as trimmed text; "" for anything missing, blank, not an id, or "0". */
export function normalizeId(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return ''
  if (typeof value === 'number' && !Number.isFinite(value)) return ''
  const text = String(value).trim()
  return text === '0' ? '' : text
}

function firstId(candidates: unknown[]): Id | undefined {
  for (const value of candidates) {
    if (!isPresent(value)) continue
    // a "0" or blank text is as good as missing, so the next candidate gets its turn
    if (normalizeId(value) === '') continue
    return value as Id
  }
  return undefined
}

function rec(value: unknown): Rec | undefined {
  return isRecord(value) ? value : undefined
}

/** Featured artists: a text, one record with a name, or a list of either, joined by "/". */
export function featText(value: unknown): string {
  if (Array.isArray(value)) return value.map(featText).filter(Boolean).join('/')
  if (isRecord(value)) return text(value.name)
  return text(value)
}

export function innerTrack(row: unknown): Rec {
  const self = rec(row) ?? {}
  const track = rec(self.track)
  return track && Object.keys(track).length > 0 ? track : self
}

export function resolveTrackId(row: unknown): Id | undefined {
  const self = rec(row) ?? {}
  const track = rec(self.track) ?? {}
  return firstId([track.id, track.data_id, self.track_id, self.trackId, self.data_id, self.id])
}

export function resolveTrackRow(row: unknown): ResolvedTrackRow {
  const self = rec(row) ?? {}
  const track = innerTrack(self)
  const album = rec(self.album) ?? rec(track.album)
  const artist = rec(self.artist) ?? rec(track.artist)
  const trackIdValue = resolveTrackId(self)
  const albumId = normalizeId(firstId([album?.id, album?.data_id, self.album_id, self.albumId]))
  const artistId = normalizeId(firstId([artist?.id, artist?.data_id, self.artist_id, self.artistId]))
  const videoId = normalizeId(firstId([rec(track.video)?.id, rec(self.video)?.id]))
  const sheetVideo = rec(self.video) ?? rec(track.video)
  const setting = rec(track.setting) ?? rec(self.setting)
  const favorite = track.favorited ?? self.favorited
  return {
    source: self,
    track,
    trackIdValue,
    trackId: normalizeId(trackIdValue),
    album,
    albumId,
    artist,
    artistId,
    videoId,
    sheetVideo,
    sheetVideoId: normalizeId(sheetVideo?.id),
    setting,
    downloadAllowed: setting?.download === true,
    favorited: isFlagOn(favorite),
    title: text(track.name) || text(self.name),
    feat: featText(self.feat) || featText(track.feat),
    trackFeat: featText(track.feat),
  }
}

/** The row's artist line as sent: the artist's name and " feat " with the featured artists. */
export function artistLine(resolved: ResolvedTrackRow, feat = resolved.feat): string {
  const name = text(resolved.artist?.name)
  if (!feat) return name
  return name ? `${name} feat ${feat}` : `feat ${feat}`
}

/** Cover of the row: the row's own album cover, "" when there is none. */
export function rowCover(resolved: ResolvedTrackRow): string {
  return text(resolved.album?.cover)
}

/** Cover of the sheet header: the album's, else the track's, else the placeholder. */
export function sheetCover(resolved: ResolvedTrackRow): string {
  return text(resolved.album?.cover) || text(resolved.track.cover) || '/img/cover.png'
}

/** Plain names for the sheets and menus. */
export function plainName(value: unknown): string {
  return stripTags(text(value)).trim()
}
