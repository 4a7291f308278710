// The latest-albums page: its filter panel (genre, version type, language) whose options come with
// every answer, the route's preselected genre and type, the panel's collapse while scrolling down,
// and its own keep-alive handling.
import { nextTick, onActivated, onDeactivated, reactive, ref, watch, type Ref } from 'vue'
import { onBeforeRouteLeave, useRoute, type LocationQueryValue } from 'vue-router'
import { centerChildInScroller } from '@/core/widgets'
import { isRecord } from '@/core/store'
import { createPager } from '@/catalog/paging'
import { LIST_PAGES } from './listPages'
import { listFetcher, type ListHttp } from './listFetcher'
import { chosenIndex, filterOptions, keepChosen, type FilterOption } from './filterOption'
import { useFoldingPanel } from './useFoldingPanel'

export type FilterKind = 'genre' | 'type' | 'language'
const LIST_OF: Record<FilterKind, 'genres' | 'types' | 'languages'> = {
  genre: 'genres',
  type: 'types',
  language: 'languages',
}

export const COLLAPSE_MIN = 64
const CHIP_MARGIN = 8

export interface AlbumLatestElements {
  scroller: Ref<HTMLElement | null>
  extras: Ref<HTMLElement | null>
  bars: Record<FilterKind, Ref<HTMLElement | null>>
}

/**
 * A parameter given twice arrives as an array and its first value counts; null or a missing one
 * becomes ''.
 */
function queryText(value: LocationQueryValue | LocationQueryValue[] | undefined): string {
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' ? first : ''
}

/**
 * The choices run in a circle: filter makes the query, the answer's options come back through
 * syncFilterOptions, and that rebuilds the chips and corrects filter. The route and pick write to
 * filter too, and each then has the pager start again.
 */
export function useAlbumLatest(elements: AlbumLatestElements, options: { http?: ListHttp } = {}) {
  const config = LIST_PAGES.AlbumLatest
  const route = useRoute()
  const filters = reactive<Record<'genres' | 'types' | 'languages', FilterOption[]>>({
    genres: [],
    types: [],
    languages: [],
  })
  // The chosen value of each kind as text, with '' for all; filters above holds the chips on
  // offer.
  const filter = reactive<Record<FilterKind, string>>({ genre: '', type: '', language: '' })
  const active = ref(true)
  // Null differs from every encoded pair, so the first call applies even an empty query.
  let lastPair: string | null = null

  // Empty choices are left out and the order of kinds is fixed, because syncFilterOptions compares
  // two of these as JSON text, where key order counts. Genre '409' alone gives {"genre":"409"}.
  const queryOf = (): Record<string, string> => {
    const query: Record<string, string> = {}
    for (const kind of ['language', 'genre', 'type'] as FilterKind[])
      if (filter[kind]) query[kind] = filter[kind]
    return query
  }

  function syncFilterOptions(option: unknown, asked: Record<string, unknown>): void {
    // an answer to filters changed since (an overtaken request) leaves the chips alone
    if (JSON.stringify(asked) !== JSON.stringify(queryOf())) return
    const source = isRecord(option) ? option : {}
    let fellBack = false
    for (const kind of Object.keys(LIST_OF) as FilterKind[]) {
      const list = filterOptions(source[LIST_OF[kind]])
      filters[LIST_OF[kind]] = list
      const kept = keepChosen(list, filter[kind])
      // With 'mmo' chosen and not offered, kept is '' and the list is refreshed once. The next
      // answer finds '' in the bar, so this doesn't repeat.
      if (kept !== filter[kind]) fellBack = true
      filter[kind] = kept
    }
    // a value the answer doesn't offer (a route's "type=mmo") falls back; the list starts again with the
    // fallback, so no page holds albums of a filter the chips don't show
    if (fellBack) void nextTick(() => pager.refresh())
    // The new chips are in the DOM only after Vue has rendered them.
    void nextTick(() => {
      for (const kind of Object.keys(LIST_OF) as FilterKind[]) bringChipIntoView(kind)
    })
  }

  const pager = createPager<unknown>({
    pageSize: config.pageSize,
    fetch: listFetcher(config.request, config.rows, {
      http: options.http,
      query: queryOf,
      onData: (data, asked) => syncFilterOptions(data.option, asked),
    }),
    active: () => active.value,
  })

  const fold = useFoldingPanel({
    scroller: elements.scroller,
    panel: elements.extras,
    active,
    // A panel 120 high gives 136; one 30 high would give 46 and is raised to 64, as is a missing
    // panel.
    threshold: () => Math.max(COLLAPSE_MIN, (elements.extras.value?.offsetHeight ?? 0) + 16),
    holds: () => pager.state.refreshing || pager.state.items.length === 0,
    onUnfold: () => {
      bringChipIntoView('type')
      bringChipIntoView('language')
    },
  })

  // Relies on the bar having one child element per option, in the same order.
  function bringChipIntoView(kind: FilterKind): void {
    const bar = elements.bars[kind].value
    if (!bar) return
    const index = chosenIndex(filters[LIST_OF[kind]], filter[kind])
    centerChildInScroller(bar, bar.children[index] ?? null, { padding: CHIP_MARGIN })
  }

  function pick(kind: FilterKind, index: number): void {
    const option = filters[LIST_OF[kind]][index]
    // Stored as text, so the option value 409 becomes '409', the form keepChosen returns.
    filter[kind] = option === undefined ? '' : String(option.value)
    void nextTick(() => bringChipIntoView(kind))
    void pager.refresh()
  }

  /** The query's genre and type, taken when they differ from the pair applied last. */
  function applyRouteFilters(): boolean {
    // The route object follows the whole app, so a page kept alive must not take the query of
    // another page.
    if (route.path !== config.path) return false
    const genre = queryText(route.query.genre)
    const type = queryText(route.query.type)
    const pair = JSON.stringify([genre, type])
    // Coming back with the same query keeps the chips picked since.
    if (pair === lastPair) return false
    lastPair = pair
    filter.genre = genre
    filter.type = type
    return true
  }

  // The guard runs before the page is swapped out, while the scroller still has its position.
  onBeforeRouteLeave(() => {
    fold.remember()
    active.value = false
  })
  onDeactivated(() => {
    active.value = false
  })
  // Under keep-alive this also runs after the first mount. The pair was applied during setup, so
  // no second request follows then.
  onActivated(() => {
    active.value = true
    void nextTick(() => {
      // The page may have been left again within the tick.
      if (!active.value || route.path !== config.path) return
      if (applyRouteFilters()) {
        void pager.refresh()
        // New filters mean a new list, for which the old position has no meaning.
        return
      }
      fold.restore(true)
    })
  })
  // Catches a query change while the page stays open. If activation has already applied the same
  // pair, applyRouteFilters returns false and the list is fetched once.
  watch(
    () => [route.query.genre, route.query.type],
    () =>
      void nextTick(() => {
        if (active.value && applyRouteFilters()) void pager.refresh()
      }),
  )

  // Must come before the load, so that the first request already carries the route's genre and
  // type.
  applyRouteFilters()
  void pager.load()

  return {
    pager,
    filters,
    filter,
    collapsed: fold.folded,
    active,
    pick,
    syncFilterOptions,
    toggle: fold.toggle,
    onScroll: fold.onScroll,
    /** chosen extra filters, shown on the toggle while collapsed */
    extraCount: () => (filter.type ? 1 : 0) + (filter.language ? 1 : 0),
  }
}
