// One songbook: its header from the tap preview at once, then the cached answer; its sheets in page
// tabs, each asked for once, at most one request per tab at a time. A generation counter drops answers
// of an earlier songbook or of an unmounted page.
import { onBeforeUnmount, onMounted, reactive, ref } from 'vue'
import { useRoute } from 'vue-router'
import { requestCachedPage } from '@/core/cache'
import { pathSegment } from '@/core/apiPath'
import { http } from '@/core/http'
import { isLinkId } from '@/core/links'
import { getPreviewEntity, rememberEntityPreview } from '@/core/previews'
import { isFlagOn } from '@/core/flags'
import { isRecord, useAppStore } from '@/core/store'
import { useEntityArtwork } from '@/core/detail'
import { parsePages, parseSongbook, type SongbookPage, type SongbookRecord } from './songbookRecords'

export interface TabState {
  loading: boolean
  finished: boolean
}

/**
 * Without a remembered entity just the id is filled in. The cover stays "" until the answer brings
 * one.
 */
function fromPreview(id: string): SongbookRecord {
  const entity = id ? getPreviewEntity('songbook', id) : null
  return {
    id,
    name: entity?.name ?? '',
    alias: entity?.alias ?? '',
    cover: '',
    intro: entity?.intro ?? '',
    count: entity?.count?.sheets !== undefined ? { sheets: entity.count.sheets } : {},
  }
}

export function useSongbookHome() {
  const route = useRoute()
  const store = useAppStore()
  const state = reactive({
    topbarOpacity: 0,
    songbook: fromPreview(String(route.params.id ?? '')),
    related: { favorited: false, commented: false, shared: false },
    pages: [] as SongbookPage[],
    tabList: {} as Record<string, TabState>,
    loadingInfo: true,
    active: 0,
    notFound: false,
  })
  // Each async step keeps the value it started with and compares it after its await; a difference
  // means a newer request() or an unmount came in between.
  let generation = 0

  // The callback clears what belonged to the songbook before, then asks for the new one. The
  // active tab returns to 0, since the old index may not exist among the new pages.
  const artwork = useEntityArtwork('songbook', route, 'SongbookHome', (id) => {
    state.songbook = fromPreview(id)
    state.pages = []
    state.tabList = {}
    state.related = { favorited: false, commented: false, shared: false }
    state.active = 0
    void request(id)
  })
  const id = artwork.id

  function getTabState(value: SongbookPage['value']): TabState {
    const key = String(value)
    state.tabList[key] ??= { loading: false, finished: false }
    // Read back through state.tabList rather than returning the literal, so the caller gets Vue's
    // reactive object and later writes to loading and finished are tracked.
    return state.tabList[key]
  }

  function setTabLoading(value: SongbookPage['value'], flag: boolean): void {
    getTabState(value).loading = flag
  }

  // Fills one tab's sheets. A tab that is loading or finished returns at once; a body with a code
  // other than 0 leaves it unfinished, so a later call may ask again.
  async function requestPage(tab: SongbookPage): Promise<void> {
    const tabState = getTabState(tab.value)
    if (tabState.loading || tabState.finished) return
    // Both values are taken before the await: a reload of the same songbook changes the generation
    // but not the id, and the id can change before request() has raised the generation.
    const own = generation
    const songbookId = id.value
    setTabLoading(tab.value, true)
    try {
      const answer = await requestCachedPage(`/score/songbook/home/sheet/${pathSegment(songbookId)}`, {
        page: tab.value,
      })
      const body = answer.data
      if (own !== generation || songbookId !== id.value) return
      if (isRecord(body) && body.code === 0) {
        const data = isRecord(body.data) ? body.data : {}
        // The page is looked up again by key because a reload can replace state.pages while a call
        // of the same generation is waiting; the tab passed in may then no longer be on screen.
        const page = state.pages.find((p) => p.value === tab.value)
        if (page) page.sheets = Array.isArray(data.sheets) ? data.sheets : []
        getTabState(tab.value).finished = true
      }
    } catch {
      // the tab stays unfinished and asks again when shown
    } finally {
      setTabLoading(tab.value, false)
    }
  }

  // Loads the header, the favourite flag and the tabs, then starts the active tab if its sheets
  // did not come along. Raising the generation first makes the latest call win, even when the id
  // turns out to be unusable and nothing is sent.
  async function request(songbookId: string = id.value): Promise<void> {
    const own = ++generation
    if (!isLinkId(songbookId)) {
      state.notFound = true
      state.loadingInfo = false
      return
    }
    state.notFound = false
    state.loadingInfo = true
    try {
      const answer = await requestCachedPage(`/score/songbook/home/${pathSegment(songbookId)}`)
      const body = answer.data
      if (own !== generation || !isRecord(body) || body.code !== 0) return
      const data = isRecord(body.data) ? body.data : {}
      const songbook = parseSongbook(data.songbook) ?? fromPreview(songbookId)
      store.setTitle(`${songbook.name} - 诗歌本`)
      state.songbook = songbook
      rememberEntityPreview('songbook', data.songbook)
      artwork.source.value = songbook.cover
      const related = isRecord(data.related) ? data.related : {}
      state.related = {
        favorited: isFlagOn(related.favorited),
        commented: false,
        shared: false,
      }
      state.pages = parsePages(data.pages)
      const tabList: Record<string, TabState> = {}
      // A tab that arrives with sheets counts as finished. With 20 sheets in the first tab and
      // none in the second, just the second is asked for when shown.
      for (const page of state.pages)
        tabList[String(page.value)] = { loading: false, finished: page.sheets.length > 0 }
      state.tabList = tabList
      const activeTab = state.pages[state.active]
      if (activeTab && activeTab.sheets.length === 0) void requestPage(activeTab)
    } catch {
      // a transport failure leaves the page as it is
    } finally {
      // An older call that ends late must not clear the flag while its successor is still loading.
      if (own === generation) state.loadingInfo = false
    }
  }

  // An index without a tab is ignored. A tab whose own answer was empty gets past this test, but
  // requestPage stops it by its finished flag.
  function switching(index: number): void {
    const tab = state.pages[index]
    if (tab && tab.sheets.length === 0) void requestPage(tab)
  }

  async function toggleFavorite(on: boolean): Promise<void> {
    const songbookId = String(route.params.id ?? '')
    if (!isLinkId(songbookId)) return
    try {
      const answer = await http.post(
        `/score/songbook/${on ? 'favorite' : 'unfavorite'}/${pathSegment(songbookId)}`,
      )
      const body = answer.data
      // The flag moves after the server confirms with code 0, so a refused or failed request
      // leaves the button as it was.
      if (isRecord(body) && body.code === 0) state.related = { ...state.related, favorited: on }
    } catch {
      // the request client has said what went wrong
    }
  }

  const mounted = ref(false)
  onMounted(() => {
    mounted.value = true
    void request()
  })
  onBeforeUnmount(() => {
    // Raising the counter without a new request makes waiting answers stale, so they return before
    // setting the title or storing pages.
    generation += 1
  })

  return {
    state,
    artwork,
    id,
    request,
    requestPage,
    getTabState,
    switching,
    favorite: () => toggleFavorite(true),
    unfavorite: () => toggleFavorite(false),
  }
}
