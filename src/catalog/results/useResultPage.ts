// The result page's life in the page stack: it follows its route only while it is the page shown, keeps
// each pane's scroll position, and lets no list load while it puts those positions back.
import { computed, nextTick, onActivated, onBeforeUnmount, onDeactivated, reactive, ref, watch } from 'vue'
import { onBeforeRouteLeave, onBeforeRouteUpdate, useRoute, useRouter } from 'vue-router'
import { saveSearchHistory } from '@/catalog/search/searchHistory'
import { toast } from '@/core/feedback'
import { http } from '@/core/http'
import { EMPTY_KEYWORD_TOAST } from '@/catalog/library/indexSearch'
import { createOverallSearch } from './overallSearch'
import { applySearchRoute, searchAgain } from './resultRoute'
import type { SearchTab } from './searchTabs'

/**
 * The path pushed by a new search, and the only one on which a route change is applied.
 */
export const RESULT_PATH = '/search/result'

export interface ResultPageOptions {
  /** the pane elements by tab index */
  panes(): Array<HTMLElement | null>
  /** let the tab set measure itself again */
  resize(): void
}

export function useResultPage(options: ResultPageOptions) {
  const route = useRoute()
  const router = useRouter()
  const overall = createOverallSearch((path, query) => http.get(path, query))
  const view = reactive({
    active: 0 as SearchTab,
    keyword: '',
    confirmedKeyword: '',
    searchRevision: 0,
  })
  // applied stays false until the first applyRoute, so applySearchRoute can tell a fresh page from
  // one that already followed a route.
  let applied = false
  let routeTab: SearchTab | null = null
  let saved: number[] = []
  // Bumped on every activation, leave, deactivation and unmount. A delayed restore step compares
  // its own number with this one and gives up when they differ.
  let generation = 0
  const pageActive = ref(true)
  const restoring = ref(false)
  const listDisabled = computed(() => !pageActive.value || restoring.value)

  function applyRoute(): void {
    // The route is shared with the other pages in the stack, so the watcher also fires for their
    // navigations; a hidden page must not take over their query.
    if (!pageActive.value || route.path !== RESULT_PATH) return
    const next = applySearchRoute(
      { active: view.active, confirmedKeyword: view.confirmedKeyword, applied, routeTab },
      route.query,
    )
    view.active = next.active
    routeTab = next.routeTab
    if (next.forgetScroll) saved = []
    view.keyword = next.keyword
    // Both keywords start equal. Later typing changes only view.keyword, and confirmedKeyword
    // still tells search what the shown results belong to.
    view.confirmedKeyword = next.keyword
    applied = true
    if (next.runOverall) void overall.run(view.keyword)
  }

  function saveScroll(): void {
    saved = options.panes().map((pane) => pane?.scrollTop ?? 0)
  }

  // Runs as a navigation guard, while the panes are still in the document; a detached element
  // reports scrollTop 0, so onDeactivated would be too late to save.
  function leave(): void {
    pageActive.value = false
    generation++
    saveScroll()
  }

  function search(tab: number = view.active): void {
    const next = searchAgain(view.keyword, tab, view.confirmedKeyword, view.active)
    if (next.kind === 'refuse') {
      toast(EMPTY_KEYWORD_TOAST)
      return
    }
    saveSearchHistory(next.keyword, tab)
    if (next.kind === 'reload') {
      view.keyword = next.keyword
      // The query may stay the same here, so no route change would reset the page: positions are
      // dropped, panes go to the top and the revision counts up.
      saved = []
      for (const pane of options.panes()) if (pane) pane.scrollTop = 0
      view.searchRevision++
      void overall.run(view.keyword)
      return
    }
    void router.push({ path: RESULT_PATH, query: { keyword: next.keyword, tab: String(next.tab) } })
  }

  watch(
    () => [route.query.keyword, route.query.tab],
    () => applyRoute(),
  )
  onBeforeRouteLeave(leave)
  onBeforeRouteUpdate(leave)
  onDeactivated(() => {
    pageActive.value = false
    generation++
  })
  onBeforeUnmount(() => {
    generation++
    overall.cancel()
  })
  onActivated(() => {
    const mine = ++generation
    // Must precede applyRoute, which returns early on an inactive page. applyRoute in turn
    // precedes the restore, because it may empty the saved positions.
    pageActive.value = true
    restoring.value = true
    applyRoute()
    const current = () => mine === generation && pageActive.value
    // The first tick renders the applied tab before it is measured, the second renders what resize
    // changed; only then can the panes hold their old offsets.
    void nextTick(() => {
      if (!current()) return
      options.resize()
      void nextTick(() => {
        if (!current()) return
        options.panes().forEach((pane, i) => {
          if (pane) pane.scrollTop = saved[i] ?? 0
        })
        // Scroll events caused by the assignments above are dispatched before animation frame
        // callbacks, so the lists are still disabled when they arrive.
        requestAnimationFrame(() => {
          if (current()) restoring.value = false
        })
      })
    })
  })

  return { view, overall: overall.state, listDisabled, search }
}
