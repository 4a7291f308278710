// A search from an index page's field: the field emits its tab; blank keywords go nowhere.
import type { RouteLocationRaw } from 'vue-router'

export interface IndexSearchDeps {
  toast(text: string): unknown
  save(keyword: string, tab: number): void
  push(to: RouteLocationRaw): unknown
}

export const EMPTY_KEYWORD_TOAST = '请输入搜索关键字'

export function searchFromIndex(keyword: string, tab: number, deps: IndexSearchDeps): boolean {
  const trimmed = keyword.trim()
  if (!trimmed) {
    deps.toast(EMPTY_KEYWORD_TOAST)
    return false
  }
  deps.save(trimmed, tab)
  deps.push({ path: '/search/result', query: { keyword: trimmed, tab: String(tab) } })
  return true
}
