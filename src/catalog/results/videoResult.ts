// Search answers' video hits come flat or wrapped under `video`; the hit's own fields go first.
import { isRecord } from '@/core/store'
import { VIDEO_PLACEHOLDER, type VideoCard } from '@/catalog/widgets/videoCard'

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0
}

function pick(...values: unknown[]): unknown {
  return values.find(present)
}

function nameOf(value: unknown): unknown {
  if (typeof value === 'string') return value
  return isRecord(value) ? value.name : undefined
}

function asText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

export function normalizeVideoResult(hit: unknown): VideoCard {
  const item = isRecord(hit) ? hit : {}
  const video = isRecord(item.video) ? item.video : {}
  const id = pick(item.id, item.video_id, video.id)
  const duration = Number(pick(item.duration, video.duration) ?? 0)
  return {
    id: typeof id === 'number' || typeof id === 'string' ? id : '',
    title: asText(pick(item.title, item.name, video.title, video.name)),
    artist: asText(pick(nameOf(item.artist), nameOf(video.artist))),
    cover: asText(pick(item.cover, video.cover)) || VIDEO_PLACEHOLDER,
    duration: Number.isFinite(duration) ? duration : 0,
  }
}

/** A list field of an answer as video cards; anything but a list is none. */
export function videoCards(list: unknown): VideoCard[] {
  return Array.isArray(list) ? list.map(normalizeVideoResult) : []
}
