// The track sheet viewer's own part: every version of a song's sheet from one answer, switched inside
// the page without touching the route. A version keeps its favourite and counts across switches.
import { computed, onBeforeUnmount, onMounted, reactive, ref, watch } from 'vue'
import { onBeforeRouteLeave } from 'vue-router'
import { http } from '@/core/http'
import { pathSegment } from '@/core/apiPath'
import { isLinkId } from '@/core/links'
import { toast } from '@/core/feedback'
import { isRecord, useAppStore } from '@/core/store'
import type { SheetViewer } from './useSheetViewer'
import { adjustFavoriteCount, emptySheet, parseSheet, text, type SheetRecord } from './sheetRecords'

/**
 * Call it during component setup, since it registers lifecycle hooks and a route leave guard.
 * `track.sheetList` keeps every version, while `state.sheet` holds a copy of the one on show.
 */
export function useTrackSheetHome(viewer: SheetViewer) {
  const { state, route, router } = viewer
  const store = useAppStore()
  const viewerActive = ref(false)
  const track = reactive({
    keyword: '',
    sheetList: [] as SheetRecord[],
    sheetIndex: 0,
    notFound: false,
  })

  const routeId = () => text(route.params.id)
  // Another page's route can carry an id too, so the name is checked before an id is acted on.
  const onOwnRoute = () => route.name === 'TrackSheetHome'
  const showVersions = computed(() => track.sheetList.length >= 2)

  function queryKeyword(): string {
    const value = route.query.keyword
    return (typeof value === 'string' ? value : '').trim()
  }

  function applySheet(index: unknown): void {
    if (track.sheetList.length === 0) return
    const n = Number(index)
    // Whatever comes in ends up as a valid position: with 3 versions, 7 becomes 2, -1 becomes 0,
    // 1.8 becomes 1, and text that is no number becomes 0.
    const i = Math.min(Math.max(Number.isFinite(n) ? Math.trunc(n) : 0, 0), track.sheetList.length - 1)
    viewer.onPreviewClose()
    track.sheetIndex = i
    const entry = track.sheetList[i] ?? emptySheet()
    // Only the top level is copied, so replacing a field of the shown sheet leaves the list entry
    // alone, while nested values stay shared.
    state.sheet = { ...entry }
    viewer.setFiles(entry.files.map((file) => ({ ...file })))
    // The favourite comes from the version itself; the other marks and the rating start afresh, so
    // none carries over from the version shown before.
    state.related = { favorited: entry.favorited, commented: false, shared: false }
    state.rating = null
    state.rateValue = 0
    store.setTitle(`${entry.name || track.keyword || '歌谱'} - 精准歌谱`)
  }

  async function request(): Promise<void> {
    if (!viewerActive.value || !onOwnRoute()) return
    const id = routeId()
    if (!id) return
    if (!isLinkId(id)) {
      track.notFound = true
      state.loadingSheets = false
      return
    }
    state.loadingSheets = true
    track.keyword = queryKeyword()
    try {
      const answer = await http.get(`/player/sheet/${pathSegment(id)}`)
      // The page may have been left or the id changed during the wait. If the route went from 5 to
      // 8, the late answer for 5 is dropped here.
      if (!viewerActive.value || !onOwnRoute() || routeId() !== id) return
      const body = answer.data
      if (!isRecord(body) || body.code !== 0) return
      const data = isRecord(body.data) ? body.data : {}
      track.sheetList = Array.isArray(data.sheets) ? data.sheets.map(parseSheet) : []
      if (track.sheetList.length === 0) {
        const words = queryKeyword()
        if (words) {
          toast('未找到精准匹配歌谱，已为你打开搜索结果')
          // Replacing the history entry keeps the back button from returning to a sheet that was
          // not found.
          void router.replace({ path: '/search/result', query: { keyword: words, tab: 6 } })
        } else {
          toast('未找到精准匹配歌谱')
        }
        return
      }
      applySheet(0)
    } catch {
      // the page keeps its empty layout
    } finally {
      // A superseded request leaves the flag alone, because the request for the newer id is still
      // using it.
      if (routeId() === id) state.loadingSheets = false
    }
  }

  function prevVersion(): void {
    if (track.sheetIndex > 0) applySheet(track.sheetIndex - 1)
    else toast('已经是第一个版本了')
  }
  function nextVersion(): void {
    if (track.sheetIndex < track.sheetList.length - 1) applySheet(track.sheetIndex + 1)
    else toast('已经是最后一个版本了')
  }

  /** The shown version's entry follows a confirmed toggle, so switching away and back keeps it. */
  function onFavorited(on: boolean): void {
    const entry = track.sheetList[track.sheetIndex]
    state.sheet = { ...state.sheet, favorited: on }
    // With no entry to keep, the shown sheet has still taken the new flag.
    if (!entry) return
    track.sheetList[track.sheetIndex] = {
      ...entry,
      favorited: on,
      count: adjustFavoriteCount(entry.count, on ? 1 : -1),
    }
  }

  // The given counts are merged over the entry's own: passing only `ratings` leaves `rating` as it
  // was.
  function onRated(count: { rating?: number | string; ratings?: number }): void {
    const entry = track.sheetList[track.sheetIndex]
    if (entry) track.sheetList[track.sheetIndex] = { ...entry, count: { ...entry.count, ...count } }
  }

  watch(
    () => route.params.id,
    (next, previous) => {
      // A change of id alone reuses the mounted component, so `onMounted` does not run again and
      // the reload starts here. The old versions are cleared first, so they cannot be switched
      // through meanwhile.
      if (next === previous || !viewerActive.value || !onOwnRoute()) return
      viewer.onPreviewClose()
      track.sheetList = []
      track.sheetIndex = 0
      track.notFound = false
      state.sheet = emptySheet()
      viewer.setFiles([])
      void request()
    },
  )

  onBeforeRouteLeave(() => {
    viewer.onPreviewClose()
    viewerActive.value = false
  })

  onMounted(() => {
    // The flag has to be set first, as `request` returns at once while it is false.
    viewerActive.value = true
    void request()
  })
  onBeforeUnmount(() => {
    viewerActive.value = false
  })

  return {
    track,
    viewerActive,
    showVersions,
    request,
    applySheet,
    prevVersion,
    nextVersion,
    onFavorited,
    onRated,
  }
}
