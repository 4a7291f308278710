/*
 * Holds the tab bar's items and the pure rules around them: which item a path selects and what a
 * tap on the music tab should do. Both rules work on path prefixes and touch neither router nor
 * history, so the caller passes in the current path and carries out the answer.
 */
import type { GlyphName } from '@/core/icons'
import type { PlatformName } from '@/platform'

export interface TabItem {
  path: string
  label: string
  icon: GlyphName
  inactiveIcon: GlyphName
}

export const TAB_ITEMS: readonly TabItem[] = [
  { path: '/music', label: '音乐', icon: 'icon-logo', inactiveIcon: 'icon-logo-o' },
  { path: '/search', label: '搜索', icon: 'icon-searchme', inactiveIcon: 'icon-searchme-o' },
  { path: '/quiet-time', label: '内室', icon: 'icon-door-close', inactiveIcon: 'icon-door-open' },
  { path: '/video', label: '视频', icon: 'icon-video7', inactiveIcon: 'icon-video7-o' },
  { path: '/user', label: '我的', icon: 'icon-my', inactiveIcon: 'icon-my-o' },
]

/**
 * Groups are tried from top to bottom and the first hit wins, so a prefix that overlaps another
 * must stand in the right order. "/track/3/comment" matches in the first group and gives "/music".
 */
const ACTIVE_BY_PREFIX: ReadonlyArray<readonly [readonly string[], string]> = [
  [['/music', '/artist', '/album', '/playlist', '/track'], '/music'],
  [['/search'], '/search'],
  [['/video'], '/video'],
  [['/quiet-time'], '/quiet-time'],
  // no item carries "/score": nothing is highlighted there
  [['/score', '/songbook'], '/score'],
  [['/user'], '/user'],
]

function startsWith(path: string, prefix: string): boolean {
  return path.startsWith(prefix)
}

/** the tab bar's selected item for a path, "" for none */
export function activeTabFor(path: string): string {
  for (const [prefixes, tab] of ACTIVE_BY_PREFIX) {
    if (prefixes.some((prefix) => startsWith(path, prefix))) return tab
  }
  return ''
}

export type MusicTapAction = 'none' | 'back' | 'replace'

/** what a tap on "音乐" does; `backPath` is the history entry behind the current one */
export function musicTapAction(path: string, os: PlatformName, backPath: string | null): MusicTapAction {
  if (startsWith(path, '/music')) return 'none'
  // "/sheet" counts here although it selects no tab above.
  const fromSheets = ['/score', '/songbook', '/sheet'].some((prefix) => startsWith(path, prefix))
  // Going back is chosen when it lands on a music page: on iOS, "/score" with "/music/album"
  // behind gives "back", with "/user" or null behind "replace".
  if (os === 'ios' && fromSheets && backPath !== null && startsWith(backPath, '/music')) return 'back'
  return 'replace'
}
