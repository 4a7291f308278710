export {
  ALL_OPTION_LABEL,
  chosenIndex,
  filterOptions,
  keepChosen,
  normalizeFilterOption,
  type FilterOption,
  type FilterValue,
} from './filterOption'
export { LIST_PAGES, type ListPageConfig, type ListPageName, type ListRows } from './listPages'
export { listFetcher, type ListFetchOptions, type ListHttp } from './listFetcher'
export { useListPage, type ListPageOptions } from './useListPage'
export { default as AlbumGrid } from './AlbumGrid.vue'
export { default as FilterChips } from './FilterChips.vue'
