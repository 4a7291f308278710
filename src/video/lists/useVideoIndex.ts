// The video tab: filter options and the featured block start together; the latest list waits for
// the options so that its first page carries the default sort. The popup's marks apply with "确定".
import { nextTick, onBeforeUnmount, reactive, ref, shallowRef, type Ref } from 'vue'
import { useRouter } from 'vue-router'
import { http } from '@/core/http'
import { isRecord } from '@/core/store'
import { toast } from '@/core/feedback'
import { saveSearchHistory } from '@/catalog/search/searchHistory'
import type { VideoCard } from '@/catalog/widgets/videoCard'
import { cardsOf, indexCard, indexFilterOption, readFilters, type VideoFilters } from './cards'
import { createVideoPager } from './videoPager'
import { loggable } from '@/core/errors'

export const VIDEO_SEARCH_TAB = 7

/**
 * Two sets of marks run side by side: `filter` follows the popup, `applied` feeds the requests.
 * Loading starts during setup, so a caller has nothing to trigger for the first page.
 */
export function useVideoIndex(pageActive: Ref<boolean>) {
  const router = useRouter()
  const keyword = ref('')
  const recommendLoading = ref(false)
  // Starts true so that the pager stays inactive until the options have settled.
  const filterLoading = ref(true)
  const categoryActive = ref(0)
  const filter = reactive({ show: false, category: '', sort: '' })
  // what the list asks with: the marks as they were at the last "确定"
  const applied = reactive({ category: '', sort: '' })
  const filters = reactive<VideoFilters>({ categories: [], sorts: [] })
  const recommends = shallowRef<VideoCard[]>([])

  const latest = createVideoPager({
    path: '/video/video/filter',
    pageSize: 10,
    toCard: indexCard,
    active: () => pageActive.value && !filterLoading.value,
    failure: 'load latest failed',
    // Evaluated for each page fetched, so it reads `applied`: edits in an open popup can't change
    // the sort between page one and page two. Empty marks are left out of the request.
    query: () => {
      const q: Record<string, unknown> = {}
      if (applied.category !== '') q.category_id = applied.category
      if (applied.sort !== '') q.orderby = applied.sort
      return q
    },
  })

  async function loadFilters(): Promise<void> {
    filterLoading.value = true
    try {
      const answer = await http.get('/video/video/filter')
      const body = answer.data
      // An answer with another code leaves options and marks as they were.
      if (isRecord(body) && body.code === 0) {
        const read = readFilters(body.data, indexFilterOption)
        filters.categories = read.categories
        filters.sorts = read.sorts
        filter.category = ''
        categoryActive.value = 0
        // Takes the first sort only when none is chosen, so a mark set while the request was
        // running survives.
        if (filter.sort === '' && read.sorts.length > 0) filter.sort = String(read.sorts[0].value)
        // Without this copy the first page would go out without the default sort, as the query
        // never looks at `filter`.
        applied.category = filter.category
        applied.sort = filter.sort
      }
    } catch (error) {
      console.debug('load filters failed', loggable(error))
    } finally {
      // Runs after a failure too; otherwise the pager would stay inactive and the latest list
      // would never load.
      filterLoading.value = false
    }
  }

  async function loadRecommends(): Promise<void> {
    recommendLoading.value = true
    try {
      const answer = await http.get('/video/video/index?recommends=4&hottests=4&latests=4')
      const body = answer.data
      const data = isRecord(body) && isRecord(body.data) ? body.data : null
      if (isRecord(body) && body.code === 0) {
        // Replaces the whole array, which a shallowRef needs to notice the change. A failed answer
        // keeps the cards already there.
        if (data && Array.isArray(data.recommends)) recommends.value = cardsOf(data.recommends, indexCard)
        else console.debug('load recommends failed', 'no recommends')
      }
    } catch (error) {
      console.debug('load recommends failed', loggable(error))
    } finally {
      recommendLoading.value = false
    }
  }

  function applyFilters(): void {
    filter.show = false
    // Both marks must be copied before the refresh, whose query reads them. On an inactive page
    // they are kept but no request starts here.
    applied.category = filter.category
    applied.sort = filter.sort
    if (pageActive.value) void latest.refresh()
  }

  // Changes only the popup's marks; the list follows once applyFilters runs. With no options
  // loaded both become ''.
  function resetFilters(): void {
    filter.category = String(filters.categories[0]?.value ?? '')
    filter.sort = String(filters.sorts[0]?.value ?? '')
  }

  function goCategory(index: number): void {
    categoryActive.value = index
    const value = String(filters.categories[index]?.value ?? '')
    // The "全部" option has the value '', which would leave the path without a category segment, so
    // it travels as "0"; routeCategory turns that back into ''.
    void router.push(`/video/latest/${encodeURIComponent(value === '' ? '0' : value)}`).catch(() => {})
  }

  function search(tab: number): void {
    const word = keyword.value.trim()
    if (!word) {
      toast('请输入搜索关键字')
      return
    }
    saveSearchHistory(word, tab)
    void router.push({ path: '/search/result', query: { keyword: word, tab: String(tab) } }).catch(() => {})
  }

  onBeforeUnmount(() => latest.dispose())

  void loadRecommends()
  // loadFilters handles its own errors, so the list loads whether or not the options arrived.
  void loadFilters().then(() => nextTick(() => latest.load()))

  return {
    keyword,
    recommendLoading,
    filterLoading,
    categoryActive,
    filter,
    filters,
    recommends,
    latest,
    openFilter: () => (filter.show = true),
    closeFilter: () => (filter.show = false),
    selectCategory: (value: unknown) => (filter.category = String(value ?? '')),
    selectSort: (value: unknown) => (filter.sort = String(value ?? '')),
    resetFilters,
    applyFilters,
    goCategory,
    search,
  }
}
