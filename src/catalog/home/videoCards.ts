// The featured-video row's cards: the home reads `video_id` and a wrapped `video` too, and keeps a
// missing duration missing (no label) rather than zero.
import { stripTags } from '@/core/markupText'

export interface HomeVideoCard {
  id: string | number | ''
  title: string
  artist: string
  cover: string
  /** seconds; null when the record gives none (no label then) */
  duration: unknown
}

type Rec = Record<string, unknown>

const asRec = (value: unknown): Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Rec) : {}
const present = (value: unknown): boolean => value !== undefined && value !== null && value !== ''
const first = (...values: unknown[]): unknown => values.find(present)

export function homeVideoCard(record: unknown): HomeVideoCard {
  const r = asRec(record)
  const video = asRec(r.video)
  const id = first(r.id, r.video_id, video.id)
  const text = (value: unknown) => stripTags(typeof value === 'string' ? value : '').trim()
  const cover = first(r.cover, video.cover)
  return {
    id: typeof id === 'number' || typeof id === 'string' ? id : '',
    title: text(first(r.title, r.name, video.title, video.name)),
    artist: text(first(asRec(r.artist).name, asRec(video.artist).name)),
    cover: typeof cover === 'string' ? cover : '/img/video.png',
    duration: first(r.duration, video.duration) ?? null,
  }
}
