// A filter panel over a scrolling list that folds away while the list is scrolled down and comes back
// at the top. The list keeps its place on screen as the panel changes height, and the place to come
// back to is remembered for a kept-alive page.
import { nextTick, ref, type Ref } from 'vue'

export interface FoldingPanelOptions {
  scroller: Ref<HTMLElement | null>
  panel: Ref<HTMLElement | null>
  active: Ref<boolean>
  /** how far past its highest point since the last change the list must scroll down to fold the panel */
  threshold: () => number
  /** while true (the list empty or reloading) a scroll folds nothing */
  holds: () => boolean
  /** after the panel opened again, e.g. to bring the chosen chips back into view */
  onUnfold: () => void
  /** a fold that ends after the page was left takes the place to come back to as well */
  saveWhenHidden?: boolean
}

export function useFoldingPanel(options: FoldingPanelOptions) {
  const folded = ref(false)
  let changing = false
  let anchor = 0
  let saved = 0

  function scrollTop(): number {
    return Math.max(0, options.scroller.value?.scrollTop ?? 0)
  }

  async function setFolded(wanted: boolean): Promise<void> {
    const scroller = options.scroller.value
    const panel = options.panel.value
    if (changing || folded.value === wanted || !scroller || !panel) return
    changing = true
    try {
      const before = panel.offsetHeight
      const top = scroller.scrollTop
      folded.value = wanted
      await nextTick()
      // the panel above the scroller changed height: keep the list where it was on screen
      if (top > 0) scroller.scrollTop = Math.max(0, top + panel.offsetHeight - before)
      anchor = scrollTop()
      if (options.saveWhenHidden || options.active.value) saved = anchor
      if (!wanted) options.onUnfold()
    } finally {
      changing = false
    }
  }

  function onScroll(): void {
    if (!options.active.value || changing) return
    const p = scrollTop()
    saved = p
    if (p === 0 && folded.value) {
      void setFolded(false)
      return
    }
    if (folded.value || options.holds()) {
      anchor = p
      return
    }
    anchor = Math.min(anchor, p)
    if (p - anchor >= options.threshold()) void setFolded(true)
  }

  return {
    folded,
    setFolded,
    onScroll,
    toggle: () => setFolded(!folded.value),
    /** remembers where the list stands, as the page is left */
    remember(): void {
      saved = scrollTop()
    },
    /** puts the list back where it was remembered; `evenAtTop` also scrolls back to the top */
    restore(evenAtTop: boolean): void {
      const scroller = options.scroller.value
      if (scroller && (evenAtTop || saved > 0)) scroller.scrollTop = saved
      anchor = saved
    },
  }
}
