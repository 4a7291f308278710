// The eight kinds of favourites, in tab order, and what a cell of each shows and opens.
import type { RouteLocationRaw } from 'vue-router'
import { bus } from '@/core/bus'
import { isRecord } from '@/core/store'
import { textOf } from '@/catalog/text'
import { toVideoCard } from '@/catalog/widgets/videoCard'

export type FavoriteKind = 'track' | 'playlist' | 'artist' | 'album' | 'sheet' | 'video' | 'user' | 'songbook'
export type PreviewKind = 'playlist' | 'artist' | 'album' | 'songbook' | null

export interface FavoriteTabSpec {
  kind: FavoriteKind
  title: string
  /** the tab component's name */
  name: string
  path: string
  member: string
  empty: string
  refreshable: boolean
  /**
   * The five `cells` tabs are the kinds that have their own case in `favoriteCell`; tracks, sheets
   * and videos each have a value of their own.
   */
  rows: 'tracks' | 'cells' | 'sheets' | 'videos'
}

export const FAVORITE_PAGE_SIZE = 8

/**
 * Derives the path from the kind, so `track` gives `/user/favorite/track`; renaming a kind
 * therefore changes its path too.
 */
const tab = (
  kind: FavoriteKind,
  title: string,
  name: string,
  member: string,
  empty: string,
  rows: FavoriteTabSpec['rows'],
  refreshable = false,
): FavoriteTabSpec => ({
  kind,
  title,
  name,
  path: `/user/favorite/${kind}`,
  member,
  empty,
  refreshable,
  rows,
})

/**
 * The tests fix both this order and which tabs are refreshable.
 */
export const FAVORITE_TABS: readonly FavoriteTabSpec[] = [
  tab('track', '歌曲', 'Track', 'tracks', '还没有收藏歌曲...', 'tracks'),
  tab('playlist', '歌单', 'Playlist', 'playlists', '还没有收藏歌单...', 'cells'),
  tab('artist', '音乐人', 'Artist', 'artists', '还没有收藏音乐人...', 'cells', true),
  tab('album', '专辑', 'Album', 'albums', '还没有收藏专辑...', 'cells'),
  tab('sheet', '歌谱', 'Sheet', 'sheets', '还没有收藏歌谱...', 'sheets'),
  tab('video', '视频', 'Video', 'videos', '还没有收藏视频...', 'videos'),
  tab('user', '用户', 'User', 'users', '还没有关注用户...', 'cells', true),
  tab('songbook', '诗歌本', 'Songbook', 'songbooks', '还没有收藏诗歌本...', 'cells'),
]

export interface FavoriteCell {
  key: string
  picture: string
  fallback: string
  alt: string
  round: boolean
  ratio: string
  title: string
  label: string
  /**
   * Null when the row has no id, or when the kind has no link of its own.
   */
  to: RouteLocationRaw | null
  preview: PreviewKind
  record: Record<string, unknown>
}

/**
 * Numeric text is accepted, so `'40'` and 40 both give `40`. A missing or non-numeric count shows
 * as `0`.
 */
const count = (record: Record<string, unknown>, key: string): string => {
  const c = isRecord(record.count) ? record.count[key] : undefined
  const n = Number(c)
  return Number.isFinite(n) ? String(n) : '0'
}

/** "互相关注" or "已关注", then the kind, joined by " · ". */
export function userLabel(record: Record<string, unknown>): string {
  // The mutual relation is tested first, so a record with both flags set reads 互相关注.
  const relation = record.mutual ? '互相关注' : record.followed ? '已关注' : ''
  const kind = record.type === 'creator' ? '创作者' : '用户'
  return [relation, kind].filter(Boolean).join(' · ')
}

/**
 * Builds a complete default cell, then lets each kind override only what differs, so a new field
 * needs its default in `base`. A row that is not a record is treated as empty and still yields a
 * cell, keyed by its index and without a link.
 */
export function favoriteCell(kind: FavoriteKind, row: unknown, index: number): FavoriteCell {
  const record = isRecord(row) ? row : {}
  const id = textOf(record.id)
  const name = textOf(record.name)
  const base = {
    key: id || `row-${index}`,
    picture: textOf(record.cover),
    fallback: '/img/cover.png',
    alt: name,
    round: false,
    ratio: '1 / 1',
    title: name,
    label: '',
    to: null as RouteLocationRaw | null,
    preview: null as PreviewKind,
    record,
  }
  const params = { id }
  switch (kind) {
    case 'playlist':
      return {
        ...base,
        label: isRecord(record.user) ? textOf(record.user.name) : '',
        to: id ? { name: 'PlaylistHome', params } : null,
        preview: 'playlist',
      }
    case 'artist': {
      // A name with an alias reads `林静 (Lin)`. The picture comes from `avatar` here, not from
      // `cover`.
      const alias = textOf(record.alias)
      return {
        ...base,
        picture: textOf(record.avatar),
        fallback: '/img/avatar.png',
        alt: '音乐人头像',
        round: true,
        title: alias ? `${name} (${alias})` : name,
        label: ` 专辑 ${count(record, 'albums')} · 歌曲 ${count(record, 'tracks')}`,
        to: id ? { name: 'ArtistHome', params } : null,
        preview: 'artist',
      }
    }
    // The id is encoded by hand because it goes into a raw path; for the routes given by name,
    // vue-router encodes the params itself.
    case 'album':
      return {
        ...base,
        label: isRecord(record.artist) ? textOf(record.artist.name) : '',
        to: id ? { path: `/album/${encodeURIComponent(id)}` } : null,
        preview: 'album',
      }
    // Takes the avatar picture as artists do but leaves `round` false and `preview` null, as set
    // in `base`.
    case 'user':
      return {
        ...base,
        picture: textOf(record.avatar),
        fallback: '/img/avatar.png',
        alt: '用户头像',
        label: userLabel(record),
        to: id ? { name: 'UserHome', params } : null,
      }
    case 'songbook':
      return {
        ...base,
        ratio: '1 / 1.42',
        label: `共有 ${count(record, 'sheets')} 首歌谱`,
        to: id ? { path: `/songbook/${encodeURIComponent(id)}` } : null,
        preview: 'songbook',
      }
    // Tracks, sheets and videos get the plain cell: cover and name, with no label, link or
    // preview.
    default:
      return base
  }
}

/** A favourite video as the shared grid takes it. */
export function favoriteVideo(row: unknown) {
  const record = isRecord(row) ? row : {}
  const card = toVideoCard(record)
  // Spread first, so this title replaces the card's own: the record's title, or its name when the
  // title is empty.
  return { ...card, title: textOf(record.title) || textOf(record.name) }
}

/** Track ids of the loaded rows in list order: each row's `track.id`, else its own `id`. */
export function playAllIds(rows: readonly unknown[]): Array<string | number> {
  const ids: Array<string | number> = []
  for (const row of rows) {
    if (!isRecord(row)) continue
    const inner = isRecord(row.track) ? row.track.id : undefined
    // Only a null or undefined inner id falls back on the row's. An empty inner id is kept at this
    // step, and the test below then drops the row.
    const id = inner ?? row.id
    // NaN, infinities and empty strings are left out. Repeated ids are kept, so a track listed
    // twice is queued twice.
    if ((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')) ids.push(id)
  }
  return ids
}

/** Plays the loaded rows in list order in place of the queue; a list with no track ids plays nothing. */
export function playAll(rows: readonly unknown[]): void {
  const ids = playAllIds(rows)
  // The length check matters because `replaceList` is set: without it, a list with no ids would
  // still send out a request to replace the queue.
  if (ids.length) bus.emit('play', { type: 'multiple', id: ids, replaceList: true })
}
