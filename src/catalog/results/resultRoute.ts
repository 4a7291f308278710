// How the result page follows its route: which tab shows and whether the overall request runs.
import { readSearchKeyword, readSearchTab, type SearchTab } from './searchTabs'

export interface RouteView {
  active: SearchTab
  confirmedKeyword: string
  applied: boolean
  /** the tab value last read from the route */
  routeTab: SearchTab | null
}

export interface RouteApplication {
  active: SearchTab
  keyword: string
  routeTab: SearchTab
  keywordChanged: boolean
  /** forget the panes' saved scroll positions */
  forgetScroll: boolean
  runOverall: boolean
}

export function applySearchRoute(view: RouteView, query: Record<string, unknown>): RouteApplication {
  const keyword = readSearchKeyword(query.keyword)
  const tab = readSearchTab(query.tab)
  const keywordChanged = keyword !== view.confirmedKeyword
  const first = !view.applied
  const followRoute = keywordChanged || first || tab !== view.routeTab
  return {
    active: followRoute ? tab : view.active,
    keyword,
    routeTab: tab,
    keywordChanged,
    forgetScroll: keywordChanged,
    runOverall: keywordChanged || first,
  }
}

export type SearchAgain =
  | { kind: 'refuse' }
  /** the shown search once more: same history entry, every pane from its first page */
  | { kind: 'reload'; keyword: string }
  | { kind: 'push'; keyword: string; tab: number }

export function searchAgain(
  field: string,
  tab: number,
  confirmedKeyword: string,
  active: number,
): SearchAgain {
  const keyword = field.trim()
  if (!keyword) return { kind: 'refuse' }
  if (keyword === confirmedKeyword && tab === active) return { kind: 'reload', keyword }
  return { kind: 'push', keyword, tab }
}
