// The quick-entry row inside the library's swipeable tabs keeps every mostly-sideways move while
// it can scroll at all; the other rows use the list widgets' edge rule.
import type { RowMetrics } from './gridBar'

export function entriesKeepMove(dx: number, dy: number, row: RowMetrics): boolean {
  return Math.abs(dx) > Math.abs(dy) && row.scrollWidth - row.clientWidth > 1
}

export function useEntriesSwipe() {
  let x = 0
  let y = 0
  return {
    onTouchStart(event: TouchEvent) {
      x = event.touches[0]?.clientX ?? 0
      y = event.touches[0]?.clientY ?? 0
    },
    onTouchMove(event: TouchEvent) {
      const touch = event.touches[0]
      const row = event.currentTarget
      if (!touch || !(row instanceof HTMLElement)) return
      if (entriesKeepMove(touch.clientX - x, touch.clientY - y, row)) event.stopPropagation()
    },
  }
}
