/*
 * Writes a confirmed favourite or like into a data tree that is already loaded. `applyFavorite`
 * and `applyLike` only choose the field names; `walk` descends through objects and arrays and does
 * the patching. It knows two shapes: list members, typed by the name of the property that holds
 * them, and detail records that sit beside a `related` object.
 */
import { isFlagOn } from '../flags'
import { isRecord } from './envelope'

export type EntityType = 'album' | 'artist' | 'track' | 'video' | 'playlist' | 'songbook'
export const ENTITY_TYPES: readonly EntityType[] = [
  'album',
  'artist',
  'track',
  'video',
  'playlist',
  'songbook',
]

export function isEntityType(value: unknown): value is EntityType {
  return typeof value === 'string' && (ENTITY_TYPES as readonly string[]).includes(value)
}

// Only list members under these names are flagged; "songbook" has no list form.
const CONTEXT_OF_MEMBER: Readonly<Record<string, EntityType>> = {
  album: 'album',
  albums: 'album',
  artist: 'artist',
  artists: 'artist',
  track: 'track',
  tracks: 'track',
  video: 'video',
  videos: 'video',
  recommend: 'video',
  recommends: 'video',
  playlist: 'playlist',
  playlists: 'playlist',
  others: 'playlist',
}

/**
 * Ids compare as text, so 5 matches "5"; other values give undefined instead of a text that an id
 * could equal.
 */
function idText(value: unknown): string | undefined {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined
}

function walk(
  element: unknown,
  type: string,
  id: string,
  active: boolean,
  context: string | undefined,
  field: 'favorited' | 'liked',
  countName: 'favorites' | 'likes',
): void {
  if (Array.isArray(element)) {
    // Items take over the context of their array, since an index says nothing about the type.
    for (const item of element) walk(item, type, id, active, context, field, countName)
    return
  }
  if (!isRecord(element)) return
  if (context === type && idText(element.id) === id) element[field] = active
  const record = element[type]
  const related = element.related
  if (isRecord(record) && idText(record.id) === id && isRecord(related)) {
    const count = record.count
    // The count moves only when the flag really flips: with the flag off, 1 becomes 2, and
    // applying the same toggle again leaves it at 2.
    if (isFlagOn(related[field]) !== active && isRecord(count)) {
      const value = count[countName]
      if (typeof value === 'number' && Number.isFinite(value)) {
        count[countName] = Math.max(0, value + (active ? 1 : -1))
      }
    }
    related[field] = active
  }
  for (const [name, value] of Object.entries(element)) {
    if (typeof value !== 'object' || value === null) continue
    // Context is set afresh by each member name, so an unlisted name clears it for the level
    // below.
    walk(value, type, id, active, CONTEXT_OF_MEMBER[name], field, countName)
  }
}

/** Patches a data tree in place with a confirmed favourite toggle. */
export function applyFavorite(
  tree: unknown,
  type: string,
  id: string | number,
  favorited: boolean,
  context?: string,
): void {
  walk(tree, type, String(id), favorited, context, 'favorited', 'favorites')
}

/** Patches a data tree in place with a confirmed like toggle. */
export function applyLike(
  tree: unknown,
  type: string,
  id: string | number,
  liked: boolean,
  context?: string,
): void {
  walk(tree, type, String(id), liked, context, 'liked', 'likes')
}
