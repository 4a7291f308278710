// The latest videos of one category: filter options once, the route's category (the query wins over
// the path), the sort remembered on the device, and the sort row that folds away while scrolling down.
import { nextTick, onActivated, onBeforeUnmount, onDeactivated, reactive, ref, watch, type Ref } from 'vue'
import { onBeforeRouteLeave, useRoute, useRouter } from 'vue-router'
import { http } from '@/core/http'
import { isRecord } from '@/core/store'
import { webStorage } from '@/core/storage'
import { centerChildInScroller } from '@/core/widgets'
import { chosenIndex } from '@/catalog/lists/filterOption'
import { useFoldingPanel } from '@/catalog/lists/useFoldingPanel'
import {
  categoryParam,
  latestFilterOption,
  listCard,
  readFilters,
  routeCategory,
  type VideoFilters,
} from './cards'
import { createVideoPager } from './videoPager'
import { loggable } from '@/core/errors'

export const SORT_KEY = 'video_latest_sort_v1'
/**
 * Lower bound of the fold threshold: a sort row 40 px high gives max(64, 56) = 64, one of 60 px
 * gives 76.
 */
export const FOLD_MIN = 64
const CHIP_MARGIN = 8
const PATH_PREFIX = '/video/latest/'

export interface VideoLatestElements {
  scroller: Ref<HTMLElement | null>
  panel: Ref<HTMLElement | null>
  sortRow: Ref<HTMLElement | null>
  categoryBar: Ref<HTMLElement | null>
  sortBar: Ref<HTMLElement | null>
}

/**
 * Options load once, then syncRoute brings the list in line with the route. It runs again on each
 * activation and whenever the route's category changes, and returns early while the page is
 * inactive or the options are loading.
 */
export function useVideoLatest(el: VideoLatestElements) {
  const route = useRoute()
  const router = useRouter()
  const filterLoading = ref(true)
  const filters = reactive<VideoFilters>({ categories: [], sorts: [] })
  const filter = reactive({ category: '', sort: '' })
  const categoryActive = ref(0)
  const active = ref(true)
  // the list's category is applied only after the filter options, so the first page carries the sort
  let categoryApplied = false

  const category = () => routeCategory(route.query.category_id, route.params.category_id)

  const pager = createVideoPager({
    path: '/video/video/filter',
    pageSize: 10,
    toCard: listCard,
    active: () => active.value && !filterLoading.value,
    // Reads the live marks, so these must be set before any refresh. A category that is empty, "0"
    // or not numeric sends no `category_id`.
    query: () => {
      const q: Record<string, unknown> = {}
      const c = categoryParam(filter.category)
      if (c !== undefined) q.category_id = c
      if (filter.sort) q.orderby = filter.sort
      return q
    },
  })

  const fold = useFoldingPanel({
    scroller: el.scroller,
    panel: el.panel,
    active,
    threshold: () => Math.max(FOLD_MIN, (el.sortRow.value?.offsetHeight ?? 0) + 16),
    holds: () => pager.state.refreshing || pager.state.items.length === 0,
    onUnfold: sortIntoView,
    saveWhenHidden: true,
  })

  function chipIntoView(bar: HTMLElement | null, index: number): void {
    // An index without a chip, such as -1, passes null instead of an element.
    if (bar) centerChildInScroller(bar, bar.children[index] ?? null, { padding: CHIP_MARGIN })
  }
  // Waits a tick so that the chips are rendered before one is centred.
  function categoryIntoView(): void {
    void nextTick(() => chipIntoView(el.categoryBar.value, categoryActive.value))
  }
  function sortIntoView(): void {
    void nextTick(() => chipIntoView(el.sortBar.value, chosenIndex(filters.sorts, filter.sort)))
  }

  async function loadFilters(): Promise<void> {
    filterLoading.value = true
    try {
      const answer = await http.get('/video/video/filter')
      const body = answer.data
      if (isRecord(body) && body.code === 0) {
        const read = readFilters(body.data, latestFilterOption)
        filters.categories = read.categories
        filters.sorts = read.sorts
        const stored = webStorage.get(SORT_KEY)
        // A remembered sort counts only while the server still offers it. With "new" and "old" on
        // offer, a stored "hot" gives "new"; with no sorts at all the mark is ''. Values are
        // compared as text because storage holds text.
        const known = stored !== null && read.sorts.some((s) => String(s.value) === stored)
        filter.sort = known ? String(stored) : read.sorts[0] !== undefined ? String(read.sorts[0].value) : ''
      }
    } catch (error) {
      console.debug('load filters failed', loggable(error))
    } finally {
      // Must be cleared before the syncRoute that follows loadFilters, which returns at once while
      // this is true. It is cleared on failure too, so the list still loads without options.
      filterLoading.value = false
      void nextTick(() => {
        chipIntoView(el.categoryBar.value, categoryActive.value)
        chipIntoView(el.sortBar.value, chosenIndex(filters.sorts, filter.sort))
      })
    }
  }

  function refresh(): void {
    if (!active.value) return
    void pager.refresh()
  }

  function syncRoute(): void {
    // The route is the app's current one, so while this page is kept alive it may belong to
    // another page; the prefix check keeps a foreign category out.
    if (!active.value || !route.path.startsWith(PATH_PREFIX) || filterLoading.value) return
    const wanted = category()
    // The first run must go through even when both categories are '', since nothing has been
    // requested yet.
    if (!categoryApplied || filter.category !== wanted) {
      categoryApplied = true
      // A category missing from the options highlights the first chip, yet the request still
      // carries the wanted value.
      const index = filters.categories.findIndex((c) => String(c.value) === wanted)
      categoryActive.value = index < 0 ? 0 : index
      filter.category = wanted
      categoryIntoView()
      refresh()
      return
    }
    // With the category unchanged, loaded items stay; only an empty list that is neither loading
    // nor finished asks for a page.
    if (pager.state.items.length === 0 && !pager.state.loading && !pager.state.finished) void pager.load()
  }

  function goCategory(index: number): void {
    const option = filters.categories[index]
    if (!option) return
    const value = String(option.value ?? '')
    if (value === category()) return
    // Changes only the query; the watch on `category` then triggers the reload. "0" is written out
    // because the query outranks the path: on /video/latest/5, dropping it for "全部" would bring
    // back category 5.
    void router
      .replace({ path: route.path, query: { ...route.query, category_id: value === '' ? '0' : value } })
      .catch(() => {})
  }

  function goSort(index: number): void {
    const option = filters.sorts[index]
    const value = option ? String(option.value ?? '') : ''
    if (value === filter.sort) return
    // Set before the refresh, whose query reads it, and stored so that the next loadFilters can
    // pick it up.
    filter.sort = value
    webStorage.set(SORT_KEY, value)
    sortIntoView()
    refresh()
  }

  onBeforeRouteLeave(() => {
    fold.remember()
    active.value = false
  })
  onDeactivated(() => {
    active.value = false
  })
  onActivated(() => {
    active.value = true
    void nextTick(() => {
      // The page may have been left again during the tick, so the flag is checked once more.
      if (!active.value) return
      fold.restore(false)
      syncRoute()
    })
  })
  watch(category, () => void nextTick(syncRoute))
  onBeforeUnmount(() => pager.dispose())

  // loadFilters doesn't reject on a failed request, so the first sync follows either way.
  void loadFilters().then(syncRoute)

  return {
    pager,
    filters,
    filter,
    filterLoading,
    categoryActive,
    folded: fold.folded,
    active,
    goCategory,
    goSort,
    refresh,
    onScroll: fold.onScroll,
    toggleFold: fold.toggle,
  }
}
