export { default as HistorySearch } from './HistorySearch.vue'
export { default as SearchHistoryKeyword } from './SearchHistoryKeyword.vue'
export {
  clearSearchHistory,
  loadSearchHistory,
  saveSearchHistory,
  SEARCH_HISTORY_KEY,
  SEARCH_HISTORY_LIMIT,
  type SearchHistoryEntry,
} from './searchHistory'
export { visibleChips, VISIBLE_ROWS } from './chipRows'
