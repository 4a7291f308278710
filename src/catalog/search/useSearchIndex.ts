// The search tab: hot tracks once per run, the remembered keywords on every visit, and the search
// itself (save, then open the results with the keyword exactly as typed, trimmed).
import { onActivated, onMounted, ref, shallowRef } from 'vue'
import { http as appHttp } from '@/core/http'
import { toast as showToast } from '@/core/feedback'
import { isRecord } from '@/core/store'
import type { TrackRow } from '@/catalog/tracks/trackRow'
import {
  clearSearchHistory,
  loadSearchHistory,
  saveSearchHistory,
  type SearchHistoryEntry,
} from './searchHistory'
import { describeFailure } from '@/core/errors'

export const HOT_TRACKS = 15
/**
 * Milliseconds for which searchActive outlasts the blur, so a click that takes the focus can still
 * land on what is shown meanwhile.
 */
export const BLUR_DELAY = 120

export interface SearchIndexDeps {
  get(path: string): Promise<{ data: unknown }>
  push(location: { path: string; query: Record<string, string> }): unknown
  toast(text: string): void
}

/**
 * push has to be given, while get and toast fall back to the app's own when deps leaves them out.
 */
export function useSearchIndex(push: SearchIndexDeps['push'], deps: Partial<SearchIndexDeps> = {}) {
  const get = deps.get ?? ((path: string) => appHttp.get(path))
  const toast = deps.toast ?? ((text: string) => void showToast(text))
  const keyword = ref('')
  const history = shallowRef<SearchHistoryEntry[]>([])
  const tracks = shallowRef<TrackRow[]>([])
  const loadingTracks = ref(false)
  const searchActive = ref(false)
  let blurTimer: ReturnType<typeof setTimeout> | null = null

  async function request(): Promise<void> {
    loadingTracks.value = true
    try {
      const answer = await get(`/search/index?tracks=${HOT_TRACKS}`)
      const body = answer.data
      // Tracks are replaced only by an answer with code 0; any other code, like a thrown error,
      // leaves the earlier list standing.
      if (isRecord(body) && body.code === 0) {
        const data = isRecord(body.data) ? body.data : {}
        // An answer without a list counts as no tracks, and a longer one is cut to 15 whatever the
        // server sends.
        tracks.value = Array.isArray(data.tracks) ? (data.tracks.slice(0, HOT_TRACKS) as TrackRow[]) : []
      }
    } catch (error) {
      console.debug('Hot tracks failed:', describeFailure(error))
    } finally {
      // Runs on success and failure alike, so the loading state can't get stuck.
      loadingTracks.value = false
    }
  }

  function search(tab = 0): void {
    if (keyword.value === '') {
      toast('请输入搜索关键字')
      return
    }
    const text = keyword.value.trim()
    // a full or broken storage must not stop the search itself
    saveSearchHistory(text, tab)
    // Read back from storage rather than patched here, so the list shows the order, limit and
    // duplicates rule that saving applied, or the old entries if the write failed.
    history.value = loadSearchHistory()
    // push may return a promise or a plain value; wrapping it gives both a catch, and a rejected
    // navigation is logged instead of going unhandled.
    void Promise.resolve(push({ path: '/search/result', query: { keyword: text, tab: String(tab) } })).catch(
      (error: unknown) => console.debug('Search navigation failed:', describeFailure(error)),
    )
  }

  // The keyword goes into the field first because search reads it from there. The entry's own tab
  // is reused, so one saved with tab 6 opens tab 6.
  function useHistory(entry: SearchHistoryEntry): void {
    keyword.value = entry.keyword
    search(typeof entry.tab === 'number' ? entry.tab : 0)
  }

  function clearHistory(): void {
    clearSearchHistory()
    history.value = []
  }

  // Cancelling the pending blur keeps a quick blur and refocus from switching searchActive off 120
  // ms later.
  function searchFocus(): void {
    if (blurTimer !== null) clearTimeout(blurTimer)
    blurTimer = null
    searchActive.value = true
  }

  function searchBlur(): void {
    if (blurTimer !== null) clearTimeout(blurTimer)
    blurTimer = setTimeout(() => {
      blurTimer = null
      searchActive.value = false
    }, BLUR_DELAY)
  }

  // Mounting happens once for a kept-alive page, so the tracks are requested here, while
  // activation repeats on each return and only rereads the history.
  onMounted(() => {
    history.value = loadSearchHistory()
    void request()
  })
  onActivated(() => {
    history.value = loadSearchHistory()
  })

  return {
    keyword,
    history,
    tracks,
    loadingTracks,
    searchActive,
    request,
    search,
    useHistory,
    clearHistory,
    searchFocus,
    searchBlur,
  }
}
