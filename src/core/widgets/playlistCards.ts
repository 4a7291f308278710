/*
 * Turns loosely typed playlist records into flat cards whose fields a grid can print without
 * further checks. The list function drops what isn't an object and hands each remaining record to
 * playlistCard, which passes every field through two small guards: one for text, one for ids. The
 * original record travels along in the card.
 */
import { formatCountCompact } from '@/core/util'

export interface PlaylistOwner {
  id?: number | string | null
  name?: string | null
}

export interface PlaylistRecord {
  id: number | string
  name?: string | null
  cover?: string | null
  count?: { views?: number | string | null } | null
  user?: PlaylistOwner | null
}

export interface PlaylistCard {
  key: string
  playlist: PlaylistRecord
  name: string
  alt: string
  cover: string
  plays: string
  ownerName: string
  /** the owner's id when the owner has a page to link to */
  ownerId: string | null
  /** the playlist's id when it has a page to open ("/playlist/undefined" is none) */
  pageId: string | null
}

/**
 * Finite numbers become their digits; NaN, Infinity, null and objects become ''.
 */
function text(value: unknown): string {
  return typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : ''
}

/**
 * 0, NaN and '' mean no id, but the string '0' counts as one.
 */
function hasId(value: unknown): boolean {
  return (
    (typeof value === 'number' && Number.isFinite(value) && value !== 0) ||
    (typeof value === 'string' && value !== '')
  )
}

export function playlistCard(playlist: PlaylistRecord, index: number): PlaylistCard {
  const name = text(playlist.name)
  const owner = playlist.user && typeof playlist.user === 'object' ? playlist.user : null
  // The prefixes keep the sources apart: id 7 gives 'id:7' and a playlist named '7' without an id
  // gives 'name:7'.
  const key = hasId(playlist.id) ? 'id:' + String(playlist.id) : name ? 'name:' + name : 'index:' + index
  return {
    key,
    playlist,
    name,
    alt: name || '歌单封面',
    cover: text(playlist.cover),
    plays: formatCountCompact(playlist.count?.views ?? 0) || '0',
    ownerName: text(owner?.name),
    ownerId: owner && hasId(owner.id) ? String(owner.id) : null,
    pageId: hasId(playlist.id) ? String(playlist.id) : null,
  }
}

/** Cards for the grid; entries that aren't records are dropped. */
export function playlistCards(playlists: unknown): PlaylistCard[] {
  if (!Array.isArray(playlists)) return []
  // Positions are counted after the filter, so [null, { id: 0, name: '' }] gives the key
  // 'index:0'.
  return playlists
    .filter((item): item is PlaylistRecord => !!item && typeof item === 'object')
    .map((item, index) => playlistCard(item, index))
}
