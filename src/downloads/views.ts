// The download index seen three ways: by track, by artist and by album.
import type { RouteLocationRaw } from 'vue-router'
import { stripTags } from './naming'
import type { DownloadRecord, TrackId } from './types'

export type DownloadGroupType = 'artist' | 'album'

/** A record in the shape track lists and the player understand. */
export interface DownloadTrackView extends DownloadRecord {
  id: TrackId
  name: string
  artist: { id: TrackId; name: string; avatar: string }
  album: { id: TrackId; name: string; cover: string }
  /** the page's last file check found the file gone */
  fileMissing?: boolean
}

/** One artist or album of the index. */
export interface DownloadGroupEntry {
  id: string
  name: string
  artistName: string
  avatar: string
  cover: string
  count: number
  trackIds: TrackId[]
}

/** History state of a group page. */
export interface DownloadGroup {
  type: DownloadGroupType
  id: string
  trackIds: string[]
  name: string
  cover: string
}

function hasId(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

export function doneDownloads(records: readonly DownloadRecord[] | null | undefined): DownloadRecord[] {
  if (!Array.isArray(records)) return []
  return records.filter((record) => record?.status === 'done' && hasId(record.trackId))
}

export function toDownloadTrack(record: DownloadRecord): DownloadTrackView {
  return {
    ...record,
    id: record.trackId,
    name: stripTags(text(record.trackName) || '未知歌曲'),
    artist: {
      id: record.artistId ?? '',
      name: stripTags(text(record.artistName) || '未知歌手'),
      avatar: text(record.artistAvatarDataUrl) || text(record.artistAvatarUrl),
    },
    album: {
      id: record.albumId ?? '',
      name: stripTags(text(record.albumName) || '未知专辑'),
      cover: text(record.coverDataUrl) || text(record.coverUrl),
    },
  }
}

const PICTURE_FIELDS = ['coverDataUrl', 'artistAvatarDataUrl'] as const

/**
 * Records of one cover each carry their own copy of it, read from the index as separate strings: a list
 * that keeps them all holds one copy per record. Equal pictures share one string here.
 */
export function sharePictures(records: readonly DownloadRecord[]): DownloadRecord[] {
  return createPictureSharer()(records)
}

/** `sharePictures` over lists read one after another: a picture of an earlier list is shared too. */
export function createPictureSharer(): (records: readonly DownloadRecord[]) => DownloadRecord[] {
  const seen = new Map<string, string>()
  return (records) =>
    records.map((record) => {
      let copy: DownloadRecord | null = null
      for (const field of PICTURE_FIELDS) {
        const value = record[field]
        if (typeof value !== 'string' || value === '') continue
        const held = seen.get(value)
        if (held === undefined) seen.set(value, value)
        // the same text, but the one instance every row can point at
        else (copy ??= { ...record })[field] = held
      }
      return copy ?? record
    })
}

function groupTypeOf(type: string): DownloadGroupType {
  return type === 'artist' ? 'artist' : 'album'
}

export function downloadGroupKey(record: DownloadRecord, type: string): string {
  const artist = groupTypeOf(type) === 'artist'
  const id = artist ? record.artistId : record.albumId
  if (hasId(id)) return String(id)
  const name = stripTags(text(artist ? record.artistName : record.albumName))
  return 'name:' + (name || (artist ? '未知歌手' : '未知专辑'))
}

export function groupDownloads(records: readonly DownloadRecord[], type: string): DownloadGroupEntry[] {
  const artist = groupTypeOf(type) === 'artist'
  const groups = new Map<string, DownloadGroupEntry>()
  for (const record of doneDownloads(records)) {
    const key = downloadGroupKey(record, type)
    const view = toDownloadTrack(record)
    let group = groups.get(key)
    if (!group) {
      group = {
        id: key,
        name: artist ? view.artist.name : view.album.name,
        artistName: view.artist.name,
        avatar: '',
        cover: '',
        count: 0,
        trackIds: [],
      }
      groups.set(key, group)
    }
    group.avatar ||= view.artist.avatar
    group.cover ||= view.album.cover
    group.count += 1
    group.trackIds.push(record.trackId)
  }
  // Array#sort is stable: equal sizes keep the order their first members came in
  return [...groups.values()].sort((a, b) => b.count - a.count)
}

function newestFirst(a: DownloadRecord, b: DownloadRecord): number {
  return (Number(b.downloadedAt) || 0) - (Number(a.downloadedAt) || 0)
}

export function downloadGroupTracks(
  records: readonly DownloadRecord[],
  type: string,
  groupId: TrackId,
  pinned: readonly TrackId[] = [],
): DownloadTrackView[] {
  const done = doneDownloads(records)
  const wanted = String(groupId)
  const pins = new Set(pinned.map(String))
  const members =
    pins.size > 0
      ? done.filter((record) => pins.has(String(record.trackId)))
      : done.filter((record) => downloadGroupKey(record, type) === wanted)
  return members.sort(newestFirst).map(toDownloadTrack)
}

/** Tracks of the track tab: every finished record, newest first. */
export function downloadTrackList(records: readonly DownloadRecord[]): DownloadTrackView[] {
  return doneDownloads(records).sort(newestFirst).map(toDownloadTrack)
}

export function downloadGroupRoute(group: DownloadGroupEntry, type: string): RouteLocationRaw {
  const artist = groupTypeOf(type) === 'artist'
  const state: DownloadGroup = {
    type: groupTypeOf(type),
    id: group.id,
    // a name-keyed group carries its members: the backfill may give them an id at any moment
    trackIds: group.id.startsWith('name:') ? group.trackIds.map(String) : [],
    name: group.name,
    cover: artist ? group.avatar : group.cover,
  }
  return {
    name: artist ? 'DownloadArtistHome' : 'DownloadAlbumHome',
    params: { id: group.id },
    state: { downloadGroup: { ...state } },
  }
}

/** The history state of a group page, only when it belongs to this page. */
export function parseDownloadGroupState(
  raw: unknown,
  type: DownloadGroupType,
  groupId: string,
): DownloadGroup | null {
  const state = (raw as { downloadGroup?: unknown } | null)?.downloadGroup
  if (!state || typeof state !== 'object') return null
  const s = state as Record<string, unknown>
  if (s.type !== type || String(s.id) !== groupId) return null
  const ids = Array.isArray(s.trackIds) ? s.trackIds : []
  return {
    type,
    id: groupId,
    trackIds: ids.filter((id) => typeof id === 'string' || typeof id === 'number').map(String),
    name: text(s.name),
    cover: text(s.cover),
  }
}
