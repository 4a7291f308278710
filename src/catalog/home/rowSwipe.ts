// Sideways rows inside the library's swipeable tabs: a row keeps a sideways swipe it can still
// scroll with, and lets the tabs have it at its edges.
import type { RowMetrics } from './gridBar'

const EDGE = 2

/** Whether a move of `dx` (positive: towards the start) belongs to the row. */
export function rowKeepsMove(dx: number, row: RowMetrics): boolean {
  const end = row.scrollWidth - row.clientWidth
  if (dx > 0) return row.scrollLeft > EDGE
  if (dx < 0) return row.scrollLeft < end - EDGE
  return false
}

/** The quick entries keep every mostly-sideways move while they can scroll at all. */
export function entriesKeepMove(dx: number, dy: number, row: RowMetrics): boolean {
  return Math.abs(dx) > Math.abs(dy) && row.scrollWidth - row.clientWidth > 1
}

export function useRowSwipe(keeps: (dx: number, dy: number, row: RowMetrics) => boolean) {
  let x = 0
  let y = 0
  return {
    onTouchstart(event: TouchEvent) {
      x = event.touches[0]?.clientX ?? 0
      y = event.touches[0]?.clientY ?? 0
    },
    onTouchmove(event: TouchEvent) {
      const touch = event.touches[0]
      const row = event.currentTarget
      if (!touch || !(row instanceof HTMLElement)) return
      if (keeps(touch.clientX - x, touch.clientY - y, row)) event.stopPropagation()
    },
  }
}

export const sidewaysRow = () =>
  useRowSwipe((dx, dy, row) => Math.abs(dx) > Math.abs(dy) && rowKeepsMove(dx, row))
export const entriesRow = () => useRowSwipe(entriesKeepMove)
