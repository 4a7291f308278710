// The nine endless catalog lists: one family, differing in path, request, page size and rows.
export type ListRows = 'tracks' | 'albums' | 'playlists'

export interface ListPageConfig {
  name: string
  path: string
  title: string
  /** GET path of the pages */
  request: string
  pageSize: number
  /** member of the answer's `data` holding the rows */
  rows: ListRows
  /** kept alive with its own scroller (albums and playlists); track pages scroll the window */
  keepsScroll: boolean
}

function config(rows: ListRows, kind: 'recommend' | 'hottest' | 'latest', title: string): ListPageConfig {
  const entity = rows === 'tracks' ? 'track' : rows === 'albums' ? 'album' : 'playlist'
  const path = `/music/${entity}/${kind}`
  const name = entity[0].toUpperCase() + entity.slice(1) + kind[0].toUpperCase() + kind.slice(1)
  return {
    name,
    path,
    title,
    request: rows === 'albums' && kind === 'latest' ? '/music/album/filter' : path,
    pageSize: rows === 'tracks' ? 8 : 12,
    rows,
    keepsScroll: rows !== 'tracks',
  }
}

export const LIST_PAGES = {
  TrackRecommend: config('tracks', 'recommend', '推荐歌曲'),
  TrackHottest: config('tracks', 'hottest', '热门歌曲'),
  TrackLatest: config('tracks', 'latest', '最新歌曲'),
  AlbumRecommend: config('albums', 'recommend', '推荐专辑'),
  AlbumHottest: config('albums', 'hottest', '热门专辑'),
  AlbumLatest: config('albums', 'latest', '最新专辑'),
  PlaylistRecommend: config('playlists', 'recommend', '推荐歌单'),
  PlaylistHottest: config('playlists', 'hottest', '热门歌单'),
  PlaylistLatest: config('playlists', 'latest', '最新歌单'),
} as const satisfies Record<string, ListPageConfig>

export type ListPageName = keyof typeof LIST_PAGES
