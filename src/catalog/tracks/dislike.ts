// Dislike choices of a track: the track list's sheet, the player's popup and quiet time all offer the
// same three, built by the same rule from whatever row or record they hold.
import { plainName, resolveTrackRow } from './trackRow'

export type DislikeType = 'track' | 'album' | 'artist'

export interface DislikeOption {
  value: DislikeType
  type: DislikeType
  /** normalised id: trimmed text, never "" or "0" */
  id: string
  label: string
}

export interface DislikeRequest {
  data_id: string
  type: DislikeType
}

export const DISLIKE_PATH = '/social/dislike'

/** The choices for a row or track record, in the order track, album, artist; those without an id are left out. */
export function buildDislikeOptions(row: unknown): DislikeOption[] {
  const resolved = resolveTrackRow(row)
  const candidates: Array<[DislikeType, string, string, string]> = [
    ['track', resolved.trackId, '不喜欢歌曲：', plainName(resolved.title) || '当前歌曲'],
    ['album', resolved.albumId, '不喜欢专辑：', plainName(resolved.album?.name) || '当前专辑'],
    ['artist', resolved.artistId, '不喜欢歌手：', plainName(resolved.artist?.name) || '当前歌手'],
  ]
  return candidates
    .filter(([, id]) => id !== '')
    .map(([type, id, prefix, name]) => ({ value: type, type, id, label: prefix + name }))
}

/** The request body for the chosen value, or null when it names no usable option. */
export function dislikeRequest(options: readonly DislikeOption[], selected: unknown): DislikeRequest | null {
  const option = options.find((o) => o.value === selected)
  if (!option || !option.id || !option.type) return null
  return { data_id: option.id, type: option.type }
}
