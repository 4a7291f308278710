// The remembered searches, newest first, in web storage. The value is ours, but storage is outside
// data all the same: whatever is found there is read defensively, and a write that fails (quota,
// private mode) must never stand between the user and the results page.
import { webStorage, type WebStorage } from '@/core/storage'
import { isRecord } from '@/core/store'

export interface SearchHistoryEntry {
  /** trimmed, never empty */
  keyword: string
  /** the result tab the search opened (0 overall … 7 videos) */
  tab: number
}

export const SEARCH_HISTORY_KEY = 'search_history'
export const SEARCH_HISTORY_LIMIT = 20

function parseHistory(value: unknown): SearchHistoryEntry[] {
  if (!Array.isArray(value)) return []
  const seen = new Set<string>()
  const entries: SearchHistoryEntry[] = []
  for (const item of value) {
    if (!isRecord(item) || typeof item.keyword !== 'string') continue
    const keyword = item.keyword.trim()
    if (!keyword || seen.has(keyword)) continue
    seen.add(keyword)
    const tab = typeof item.tab === 'number' && Number.isFinite(item.tab) ? item.tab : 0
    entries.push({ keyword, tab })
    if (entries.length === SEARCH_HISTORY_LIMIT) break
  }
  return entries
}

/** The history; a missing, corrupt or foreign value reads as empty. */
export function loadSearchHistory(storage: WebStorage = webStorage): SearchHistoryEntry[] {
  return storage.getJSON(SEARCH_HISTORY_KEY, [], parseHistory)
}

/** Puts the trimmed keyword first (once), keeps 20; blanks save nothing. Answers whether it was written. */
export function saveSearchHistory(
  keyword: unknown,
  tab: number = 0,
  storage: WebStorage = webStorage,
): boolean {
  if (typeof keyword !== 'string') return false
  const text = keyword.trim()
  if (!text) return false
  try {
    const rest = loadSearchHistory(storage).filter((entry) => entry.keyword !== text)
    const next = [{ keyword: text, tab }, ...rest].slice(0, SEARCH_HISTORY_LIMIT)
    return storage.setJSON(SEARCH_HISTORY_KEY, next)
  } catch (error) {
    console.debug('Search history not saved:', error)
    return false
  }
}

export function clearSearchHistory(storage: WebStorage = webStorage): void {
  storage.remove(SEARCH_HISTORY_KEY)
}
