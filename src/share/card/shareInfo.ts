// What the card needs of a share answer, per kind.
import { isRecord } from '@/core/store'

/**
 * The three kinds double as the path segment of the share request in init and as the key into the
 * titles table in cardInfo.
 */
export type CardKind = 'track' | 'album' | 'playlist'

/**
 * Narrows an untyped route value by exact comparison: 'artist', undefined or the array ['track']
 * all give null.
 */
export function toCardKind(value: unknown): CardKind | null {
  return value === 'track' || value === 'album' || value === 'playlist' ? value : null
}

/**
 * No field is ever undefined: whatever the answer lacks is an empty string, which renderPoster
 * tests for the two addresses.
 */
export interface CardInfo {
  title: string
  subtitle: string
  coverUrl: string
  qrUrl: string
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')
/**
 * Walks the path one key at a time. Once a step is not a record, at stays undefined to the end, so
 * a malformed answer yields '' instead of throwing.
 */
const field = (record: unknown, ...path: string[]): string => {
  let at: unknown = record
  for (const key of path) at = isRecord(at) ? at[key] : undefined
  return text(at)
}
/**
 * An empty string counts as missing, so the order of the arguments is the order of preference.
 */
const first = (...values: string[]) => values.find((value) => value !== '') ?? ''

/**
 * A track prefers the answer's own title to the track's name, while albums and playlists prefer
 * their own name and fall back to that title.
 */
export function cardInfo(kind: CardKind, data: unknown): CardInfo {
  const titles: Record<CardKind, [string, string]> = {
    track: [
      first(field(data, 'title'), field(data, 'track', 'name')),
      field(data, 'track', 'artist', 'name'),
    ],
    album: [
      first(field(data, 'album', 'name'), field(data, 'title')),
      field(data, 'album', 'artist', 'name'),
    ],
    playlist: [
      first(field(data, 'playlist', 'name'), field(data, 'title')),
      field(data, 'playlist', 'user', 'name'),
    ],
  }
  // The table holds the pairs for all three kinds; building the two that are not picked is
  // harmless, since field does not throw on absent records.
  const [title, subtitle] = titles[kind]
  return {
    title,
    subtitle,
    coverUrl: first(
      field(data, 'image'),
      field(data, 'cover'),
      field(data, 'album', 'image'),
      field(data, 'playlist', 'image'),
      field(data, 'track', 'image'),
    ),
    qrUrl: first(field(data, 'weburl'), field(data, 'url')),
  }
}
