import {
  onActivated,
  onDeactivated,
  onMounted,
  onScopeDispose,
  toValue,
  watch,
  type MaybeRefOrGetter,
} from 'vue'
import { resolveElement, type ElementLike } from './scroll'

export interface ResizeMeasureOptions {
  window?: Window
  /**
   * Only later changes of width: for a kit component that measures itself when it mounts and lays out by
   * its width, the first measurement (and one for content making it taller) would only repeat that work, a
   * forced layout each while the first screen is built.
   */
  widthChangesOnly?: boolean
}

/**
 * Calls `measure` at most once per animation frame while the element is attached and has a width.
 * Returns the schedule function so callers can ask for a measurement themselves.
 */
export function useResizeMeasure(
  target: MaybeRefOrGetter<ElementLike>,
  measure: (el: Element) => void,
  options: ResizeMeasureOptions = {},
): () => void {
  const win = options.window ?? (typeof window === 'undefined' ? undefined : window)
  let active = true
  let frame = 0
  let observer: ResizeObserver | null = null
  // the width the element had when first seen: with `widthChangesOnly`, that one is not measured
  let seen: number | null = null

  const cancel = () => {
    if (frame && win) win.cancelAnimationFrame(frame)
    frame = 0
  }

  const run = () => {
    frame = 0
    const el = resolveElement(toValue(target))
    if (!active || !el || !el.isConnected) return
    if (el.getBoundingClientRect().width <= 0) return
    measure(el)
  }

  const schedule = () => {
    if (frame || !active || !win) return
    frame = win.requestAnimationFrame(run)
  }

  const disconnect = () => {
    observer?.disconnect()
    observer = null
  }

  watch(
    () => resolveElement(toValue(target)),
    (el) => {
      disconnect()
      cancel()
      if (!el) return
      const Observer = (win as (Window & { ResizeObserver?: typeof ResizeObserver }) | undefined)
        ?.ResizeObserver
      seen = null
      if (Observer) {
        observer = new Observer((entries) => {
          const box = entries[entries.length - 1]?.contentRect
          if (options.widthChangesOnly && box) {
            const width = Math.round(box.width)
            const first = seen === null
            if (width === seen) return
            seen = width
            if (first) return
          }
          schedule()
        })
        observer.observe(el)
      }
      if (!options.widthChangesOnly || !Observer) schedule()
    },
    { flush: 'post', immediate: true },
  )

  onMounted(() => win?.addEventListener('resize', schedule))
  onActivated(() => {
    active = true
    schedule()
  })
  // a page kept in the stack but not shown must not measure its hidden layout
  onDeactivated(() => {
    active = false
    cancel()
  })
  onScopeDispose(() => {
    active = false
    cancel()
    disconnect()
    win?.removeEventListener('resize', schedule)
  })

  return schedule
}
