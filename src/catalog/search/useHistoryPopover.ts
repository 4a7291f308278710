// The history popover of the search field: opened by focus, hidden shortly after blur unless the
// focus went into the popover, and at once on Escape, a press outside, a route change or the page
// being hidden; the chips it shows are limited to four visual rows.
import { nextTick, onDeactivated, onScopeDispose, ref, shallowRef, watch, type Ref } from 'vue'
import { useRoute } from 'vue-router'
import { useResizeMeasure } from '@/core/widgets'
import { clearSearchHistory, loadSearchHistory, type SearchHistoryEntry } from './searchHistory'
import { visibleChips } from './chipRows'

/**
 * Milliseconds between blur and hiding, long enough for focus to arrive in the popover and cancel
 * the hide.
 */
export const HIDE_DELAY = 140

export function useHistoryPopover(root: Ref<HTMLElement | null>, chipList: Ref<HTMLElement | null>) {
  const route = useRoute()
  const open = ref(false)
  const history = shallowRef<SearchHistoryEntry[]>([])
  const visibleCount = ref(0)
  const windowHeight = ref(0)
  let hideTimer: ReturnType<typeof setTimeout> | null = null

  function cancelHide(): void {
    if (hideTimer !== null) clearTimeout(hideTimer)
    hideTimer = null
  }

  // Focus coming back within the delay drops the pending hide, and storage is read again so
  // searches saved meanwhile appear.
  function show(): void {
    cancelHide()
    history.value = loadSearchHistory()
    open.value = true
  }

  // Count and height go back to 0, so the next opening doesn't start with the measurements of an
  // older list.
  function hide(): void {
    cancelHide()
    open.value = false
    visibleCount.value = 0
    windowHeight.value = 0
  }

  function hideLater(): void {
    cancelHide()
    hideTimer = setTimeout(() => {
      hideTimer = null
      hide()
    }, HIDE_DELAY)
  }

  function clear(): void {
    clearSearchHistory()
    history.value = []
  }

  function measure(): void {
    const list = chipList.value
    if (!list) return
    const top = list.getBoundingClientRect().top
    const chips = [...list.children].map((el) => {
      const box = (el as HTMLElement).getBoundingClientRect()
      // visibleChips starts a new row whenever two tops differ, so tops are rounded: 35.8 and 36.2
      // both become 36 and stay in one row. The bottom keeps its fraction for the height.
      return { top: Math.round(box.top), bottom: box.bottom }
    })
    const { count, height } = visibleChips(chips, top)
    visibleCount.value = count
    windowHeight.value = height
  }

  const scheduleMeasure = useResizeMeasure(chipList, measure)
  // Chips can be measured only once Vue has rendered them, hence the tick after a new history and
  // after opening.
  watch(history, () => void nextTick(scheduleMeasure))
  watch(open, (value) => {
    if (value) void nextTick(scheduleMeasure)
  })

  function onDocumentPointer(event: PointerEvent): void {
    if (!open.value) return
    const target = event.target as Node | null
    if (root.value && target && !root.value.contains(target)) hide()
  }
  // Listening in the capture phase catches the press even when an element below stops it from
  // bubbling. Removal needs the same capture flag.
  document.addEventListener('pointerdown', onDocumentPointer, true)
  // fullPath includes the query, so a new search on the same path hides the popover too.
  watch(() => route.fullPath, hide)
  onDeactivated(hide)
  // A pending timer and the document listener would both outlive the component otherwise.
  onScopeDispose(() => {
    cancelHide()
    document.removeEventListener('pointerdown', onDocumentPointer, true)
  })

  return { open, history, visibleCount, windowHeight, show, hide, hideLater, cancelHide, clear }
}
