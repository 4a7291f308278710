// The video page's own record, from the home answer laid over what the tapped card already showed.
import { isRecord } from '@/core/store'
import {
  getVideoPreview,
  resolveVideoCover,
  VIDEO_PLACEHOLDER,
  type VideoCard,
} from '@/catalog/widgets/videoCard'
import { sourcesFromFiles, type VideoSource } from '@/video/player/sources'

/**
 * Counts that the answer omits stay absent, which differs from 0: stepCount leaves an absent one
 * alone. Further keys of the answer pass through unchecked, hence the `unknown` index.
 */
export interface VideoCounts {
  favorites?: number
  likes?: number
  comments?: number
  [key: string]: unknown
}

export interface PageVideo {
  id: string
  title: string
  artist: string
  artistAvatar: string
  artistId: string
  album: string
  albumId: string
  cover: string
  description: string
  duration: number
  sources: VideoSource[]
  favorited: boolean
  liked: boolean
  count: VideoCounts
}

/**
 * Anything that is no text or finite number becomes '', so callers can chain alternatives with
 * `||`. A numeric id 7 reads as "7", and 0 as "0", which is still truthy. Text isn't trimmed, so a
 * lone space counts as a value.
 */
function text(value: unknown): string {
  return typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : ''
}

/**
 * Compares against an exact list because plain truthiness would read the text "0" or "false" as
 * set.
 */
function flag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

/** The page before its answer: the id, and the card's preview when one is cached. */
export function defaultVideo(id: string): PageVideo {
  const base: PageVideo = {
    id,
    title: '',
    artist: '',
    artistAvatar: '',
    artistId: '',
    album: '',
    albumId: '',
    cover: VIDEO_PLACEHOLDER,
    description: '',
    duration: 0,
    sources: [],
    favorited: false,
    liked: false,
    count: {},
  }
  const preview = id ? getVideoPreview(id) : undefined
  if (!preview) return base
  return {
    ...base,
    id: text(preview.id) || id,
    title: text(preview.title),
    artist: text(preview.artist),
    cover: text(preview.cover) || VIDEO_PLACEHOLDER,
  }
}

/**
 * Null means "no counts in the answer" and lets readHomeAnswer keep the ones already shown; an
 * empty record gives {} and replaces them.
 */
function countsOf(value: unknown): VideoCounts | null {
  if (!isRecord(value)) return null
  const out: VideoCounts = { ...value }
  for (const key of ['favorites', 'likes', 'comments'] as const) {
    // A key is written only when present: "12" becomes 12, "abc" and null become 0, and a missing
    // key gets no invented 0.
    const n = Number(value[key])
    if (value[key] !== undefined) out[key] = Number.isFinite(n) ? n : 0
  }
  return out
}

/** A recommendation as a grid card. */
export function recommendCard(item: unknown): VideoCard {
  const r = isRecord(item) ? item : {}
  const id = r.id
  const artist = isRecord(r.artist) ? text(r.artist.name) : text(r.artist)
  const duration = Number(r.duration)
  return {
    id: typeof id === 'number' || typeof id === 'string' ? id : '',
    title: text(r.title) || text(r.name),
    artist,
    cover: text(r.cover) || VIDEO_PLACEHOLDER,
    duration: Number.isFinite(duration) ? duration : 0,
  }
}

export interface HomeAnswer {
  video: PageVideo
  /** what the tap preview of this video keeps for the next visit */
  preview: Record<string, unknown>
  recommends: VideoCard[]
}

/** The home answer's `data` over the page's current record. */
export function readHomeAnswer(data: unknown, requestedId: string, shown: PageVideo): HomeAnswer {
  const d = isRecord(data) ? data : {}
  // The video's fields may sit under `video` or directly in the data; the reads below work on
  // whichever applies.
  const record = isRecord(d.video) ? d.video : d
  // A list beside the video wins over the record's own, even when it is empty.
  const files = Array.isArray(d.files) ? d.files : record.files
  const id = text(record.id) || requestedId
  const artist = record.artist
  const album = record.album
  const related = isRecord(d.related) ? d.related : null
  const cover = resolveVideoCover(id, record.cover)
  const duration = Number(record.duration)
  // Only the title and the counts fall back on `shown`. An artist or album may be a record or
  // plain text; plain text yields a name but no id.
  const video: PageVideo = {
    id,
    title: text(record.title) || text(record.name) || shown.title,
    artist: isRecord(artist) ? text(artist.name) : text(artist),
    artistId: isRecord(artist) ? text(artist.id) : '',
    artistAvatar: isRecord(artist) ? text(artist.avatar) : '',
    album: isRecord(album) ? text(album.name) : text(album),
    albumId: isRecord(album) ? text(album.id) : '',
    cover,
    description: text(record.detail) || text(record.desc) || text(record.intro),
    duration: Number.isFinite(duration) ? duration : 0,
    sources: sourcesFromFiles(files),
    favorited: flag(related && 'favorited' in related ? related.favorited : record.favorited),
    liked: flag(related && 'liked' in related ? related.liked : record.liked),
    count: countsOf(record.count) ?? shown.count ?? {},
  }
  // An empty `recommends` list still wins; `recommend` is read only when the former is no list.
  const list = Array.isArray(d.recommends) ? d.recommends : Array.isArray(d.recommend) ? d.recommend : []
  return {
    video,
    preview: { id, title: video.title, artist: video.artist, cover },
    recommends: list.map(recommendCard).filter((c) => c.id !== ''),
  }
}

/** A count moved by one, never below 0; a count that is no number stays as it is. */
export function stepCount(count: VideoCounts, key: 'favorites' | 'likes', by: 1 | -1): VideoCounts {
  const value = count[key]
  // Returning the same object lets a missing count stay missing, instead of turning into 1 or NaN.
  if (typeof value !== 'number' || !Number.isFinite(value)) return count
  // Builds a new object and leaves the given one untouched. Stepping 0 by -1 gives max(0, -1) = 0.
  return { ...count, [key]: Math.max(0, value + by) }
}
