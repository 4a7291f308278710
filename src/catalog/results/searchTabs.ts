// The eight tabs of the result page and how the route names them.
export type SearchTab = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7

export type PagedKind = 'track' | 'lyric' | 'album' | 'artist' | 'playlist' | 'sheet' | 'video'

export interface PagedTabSpec {
  tab: Exclude<SearchTab, 0>
  title: string
  kind: PagedKind
  path: string
  pageSize: number
  /** the answer's list */
  list: string
}

export const OVERALL_TITLE = '综合'
export const OVERALL_PATH = '/search/result?videos=4&sheets=7'

export const PAGED_TABS: readonly PagedTabSpec[] = [
  { tab: 1, title: '歌曲', kind: 'track', path: '/search/track', pageSize: 8, list: 'tracks' },
  { tab: 2, title: '歌词', kind: 'lyric', path: '/search/lyric', pageSize: 8, list: 'lyrics' },
  { tab: 3, title: '专辑', kind: 'album', path: '/search/album', pageSize: 12, list: 'albums' },
  { tab: 4, title: '音乐人', kind: 'artist', path: '/search/artist', pageSize: 8, list: 'artists' },
  { tab: 5, title: '歌单', kind: 'playlist', path: '/search/playlist', pageSize: 12, list: 'playlists' },
  { tab: 6, title: '歌谱', kind: 'sheet', path: '/search/sheet', pageSize: 8, list: 'sheets' },
  { tab: 7, title: '视频', kind: 'video', path: '/search/video', pageSize: 8, list: 'videos' },
]

function first(value: unknown): unknown {
  return Array.isArray(value) ? value[0] : value
}

/** The route's `tab`: a whole number from 0 to 7, anything else the overall tab. */
export function readSearchTab(value: unknown): SearchTab {
  const raw = first(value)
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : ''
  if (!/^\d+$/.test(text)) return 0
  const n = Number(text)
  return n >= 0 && n <= 7 ? (n as SearchTab) : 0
}

/** The route's `keyword`, trimmed; missing is empty. */
export function readSearchKeyword(value: unknown): string {
  const raw = first(value)
  return typeof raw === 'string' ? raw.trim() : ''
}
