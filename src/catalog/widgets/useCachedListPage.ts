// List pages kept alive in the page stack own a scroller of their own: its position is kept across
// navigation, and the endless list stays disabled while hidden or while the position is put back, so
// no page is loaded for a scroll the user never made.
import { nextTick, onActivated, onBeforeUnmount, onDeactivated, ref, type Ref } from 'vue'
import { onBeforeRouteLeave } from 'vue-router'

export interface CachedListPage {
  pageActive: Ref<boolean>
  listDisabled: Ref<boolean>
  onPageScroll(): void
}

export function useCachedListPage(scroller: Ref<HTMLElement | null | undefined>): CachedListPage {
  const pageActive = ref(true)
  const restoring = ref(false)
  const listDisabled = ref(false)
  let saved = 0
  let generation = 0

  function sync(): void {
    listDisabled.value = !pageActive.value || restoring.value
  }

  function remember(): void {
    const el = scroller.value
    if (el) saved = Math.max(0, el.scrollTop)
  }

  function onPageScroll(): void {
    if (pageActive.value && !restoring.value) remember()
  }

  onBeforeRouteLeave(() => {
    remember()
    pageActive.value = false
    generation += 1
    sync()
  })

  onDeactivated(() => {
    pageActive.value = false
    generation += 1
    sync()
  })

  onBeforeUnmount(() => {
    generation += 1
  })

  onActivated(() => {
    const g = ++generation
    pageActive.value = true
    restoring.value = true
    sync()
    void nextTick(() => {
      if (!pageActive.value || g !== generation) return
      const el = scroller.value
      if (el) el.scrollTop = saved
      requestAnimationFrame(() => {
        if (!pageActive.value || g !== generation) return
        restoring.value = false
        sync()
      })
    })
  })

  return { pageActive, listDisabled, onPageScroll }
}
