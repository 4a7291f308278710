// The home's row of ten quick entries and what a tap on each does.
import type { GlyphName } from '@/core/icons'

/**
 * The kind decides which fields exist, and runQuickEntry narrows on it. A link without replace is
 * pushed, so going back returns to the home; with replace it takes the home's place in the
 * history.
 */
export type QuickAction =
  | { kind: 'link'; to: string; replace?: 'always' | 'except-ios' }
  | { kind: 'tab'; tab: number }
  | { kind: 'tab-then'; tab: number; to: string; query: Record<string, string> }

export interface QuickEntry {
  label: string
  icon: GlyphName
  action: QuickAction
}

export const QUICK_ENTRIES: readonly QuickEntry[] = [
  { label: '排行榜', icon: 'icon-indexchart', action: { kind: 'link', to: '/toplist' } },
  { label: '音乐人', icon: 'icon-indexsinger', action: { kind: 'tab', tab: 1 } },
  { label: '最新专辑', icon: 'icon-indexalbum', action: { kind: 'link', to: '/music/album/latest' } },
  { label: '经文导航', icon: 'icon-bible', action: { kind: 'link', to: '/bible' } },
  { label: '诗歌本', icon: 'icon-score', action: { kind: 'link', to: '/score', replace: 'except-ios' } },
  { label: '歌单', icon: 'icon-indexplaylist', action: { kind: 'tab', tab: 3 } },
  { label: '最新视频', icon: 'icon-indexvideo', action: { kind: 'link', to: '/video/latest/0' } },
  {
    label: '纯音乐',
    icon: 'icon-indexpiano',
    action: { kind: 'tab-then', tab: 0, to: '/music/album/latest', query: { genre: '409' } },
  },
  {
    label: '伴奏集',
    icon: 'icon-indexmmo1',
    action: { kind: 'tab-then', tab: 0, to: '/music/album/latest', query: { type: 'mmo' } },
  },
  { label: '内室', icon: 'icon-door-open', action: { kind: 'link', to: '/quiet-time', replace: 'always' } },
]

export interface QuickEntryDeps {
  push(to: { path: string; query?: Record<string, string> }): unknown
  replace(to: { path: string }): unknown
  /** selects a tab of the music library (the keyboard is closed first) */
  switchTab(tab: number, tapped?: EventTarget | null): void
  isIos(): boolean
}

/**
 * Actions that select a tab pass the tapped element on, so the keyboard can be closed; plain links
 * make no use of it.
 */
export function runQuickEntry(entry: QuickEntry, deps: QuickEntryDeps, tapped?: EventTarget | null): void {
  const action = entry.action
  if (action.kind === 'tab') return deps.switchTab(action.tab, tapped)
  if (action.kind === 'tab-then') {
    // The tab is selected before the route is pushed, so the new page opens on top of the library
    // with that tab chosen.
    deps.switchTab(action.tab, tapped)
    // The query is copied because the entries are shared, and a change to the pushed object must
    // not reach them.
    void deps.push({ path: action.to, query: { ...action.query } })
    return
  }
  // For 诗歌本 this gives replace, but push on iOS; 内室 is replaced on both, and an entry without the
  // field is pushed.
  const replace = action.replace === 'always' || (action.replace === 'except-ios' && !deps.isIos())
  void (replace ? deps.replace({ path: action.to }) : deps.push({ path: action.to }))
}

/** Takes the focus from the tapped element and from whatever holds it, so the keyboard closes. */
export function blurAll(tapped?: EventTarget | null, doc: Document = document): void {
  if (tapped instanceof HTMLElement) tapped.blur()
  // Read after the first blur, so it finds an element that still holds the focus, such as a text
  // field other than the tapped element.
  const active = doc.activeElement
  if (active instanceof HTMLElement) active.blur()
}
