// Videos as every grid shows them, their duration label, and the tap previews the video page opens with.
import { isRecord } from '@/core/store'
import { stripTags } from '@/core/markupText'
import {
  entityCoverFromPreview,
  entityPreviewKey,
  getEntityPreview,
  isSameSignedImage,
  putEntityPreview,
} from '@/core/previews'
import { sourceOfArtworkUrl } from '@/core/artwork'
import { textOf as text } from '@/catalog/text'

export interface VideoCard {
  id: string | number
  /** may carry highlight markup, possibly written with entities */
  title: string
  artist: string
  cover: string
  duration: number
}

export const VIDEO_PLACEHOLDER = '/img/video.png'
/**
 * Cover paths that stand for "no picture"; `realVideoCover` treats them as empty so they never
 * displace a real cover.
 */
const VIDEO_PLACEHOLDERS = new Set([VIDEO_PLACEHOLDER, '/img/video/1.webp'])

/** A card from a video record or a wrapper {video}. */
export function toVideoCard(item: unknown): VideoCard {
  const record = isRecord(item) ? item : {}
  const video = isRecord(record.video) ? record.video : record
  const artist = isRecord(video.artist) ? video.artist : isRecord(record.artist) ? record.artist : {}
  // The wrapper's id steps in only for a null or missing one; an empty string on the video is
  // kept.
  const id = video.id ?? record.id
  const duration = Number(video.duration ?? record.duration)
  return {
    id: typeof id === 'number' || typeof id === 'string' ? id : '',
    title: text(record.title) || text(video.title) || text(record.name) || text(video.name),
    artist: typeof video.artist === 'string' ? video.artist : text(artist.name),
    cover: text(video.cover) || text(record.cover) || VIDEO_PLACEHOLDER,
    duration: Number.isFinite(duration) ? duration : 0,
  }
}

/** "h:mm:ss" from an hour on, else "mm:ss"; empty for a missing value. */
export function videoDuration(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const n = Number(value)
  // Fractions are cut, and negative or unreadable values count as 0, giving "00:00". For 3725.9
  // this is 3725, which splits into 1, 2 and 5 and reads "1:02:05".
  const s = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
  const h = Math.floor(s / 3600)
  const m = Math.floor((s % 3600) / 60)
  const rest = s % 60
  const two = (x: number) => String(x).padStart(2, '0')
  return h > 0 ? `${h}:${two(m)}:${two(rest)}` : `${two(m)}:${two(rest)}`
}

/** Titles may arrive with their markup written as entities; "&amp;" goes last so "&amp;lt;" stays "&lt;". */
export function decodeTitleEntities(value: string): string {
  return value
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
}

function realVideoCover(cover: unknown): string {
  const c = text(cover)
  return c && !VIDEO_PLACEHOLDERS.has(c) ? c : ''
}

export function getVideoPreview(
  id: string | number,
): (Record<string, unknown> & { cover: string }) | undefined {
  const preview = getEntityPreview(entityPreviewKey('video', id))
  if (!preview) return undefined
  // The cover comes after the spread so that it replaces any cover field of the stored entity.
  return { ...(preview.entity ?? {}), cover: preview.cover || VIDEO_PLACEHOLDER }
}

export function resolveVideoCover(id: string | number, cover: unknown): string {
  const preview = getEntityPreview(entityPreviewKey('video', id))
  // A placeholder passed in is blanked first, so it does not count as the video's own cover when
  // the preview is consulted.
  return entityCoverFromPreview(realVideoCover(cover), preview) || VIDEO_PLACEHOLDER
}

function tappedElement(tap: Event | Element | null | undefined): Element | null {
  if (!tap) return null
  if (tap instanceof Element) return tap
  // The browser clears `currentTarget` once dispatch ends, so an event has to be passed on within
  // its handler, not after an await.
  const target = tap.currentTarget
  return target instanceof Element ? target : null
}

/**
 * Stores what the video page can show at once. A record without a usable id stores nothing and
 * returns undefined.
 */
export function rememberVideoPreview(video: unknown, tap?: Event | Element | null) {
  const record = isRecord(video) ? video : {}
  const id = record.id
  if ((typeof id !== 'number' && typeof id !== 'string') || id === '') return undefined
  const element = tappedElement(tap)
  // Takes the picture inside the tapped element, or the element itself, which covers a tap passed
  // as the image.
  const image = element?.querySelector('img') ?? element
  const title = stripTags(text(record.title) || text(record.name)).trim()
  const earlier = getVideoPreview(id)
  // A record with no artist field keeps the artist of an earlier preview; a field that is present
  // but null clears it.
  const artistValue = !('artist' in record)
    ? earlier?.artist
    : typeof record.artist === 'string'
      ? record.artist
      : isRecord(record.artist)
        ? record.artist.name
        : ''
  const artist = stripTags(text(artistValue)).trim()
  const cover = realVideoCover(record.cover)
  const img = image instanceof HTMLImageElement ? image : null
  // `complete` is also true for an image that failed to load, hence the width check. The picture
  // must also show this very cover, not one left from before.
  const loaded =
    img !== null &&
    img.complete &&
    img.naturalWidth > 0 &&
    isSameSignedImage(sourceOfArtworkUrl(img.currentSrc || img.src), cover)
  // If the picture on screen is not this cover, the earlier preview may supply one; the outer call
  // keeps a placeholder from being stored as a cover.
  const chosen = loaded ? cover : realVideoCover(resolveVideoCover(id, cover))
  return putEntityPreview(entityPreviewKey('video', id), chosen, image ?? undefined, { id, title, artist })
}
