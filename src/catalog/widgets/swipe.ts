// Sideways rows inside a page that itself reacts to swipes (swipe-back, tab change): the row keeps a
// move while it can still scroll that way, and hands it to the page at its edge.

export const EDGE_SLACK = 2

export interface RowScroll {
  scrollLeft: number
  scrollWidth: number
  clientWidth: number
}

/** Whether a sideways move of `dx` (finger to the right > 0) belongs to the row. */
export function rowKeepsSwipe(dx: number, row: RowScroll): boolean {
  if (dx > 0) return row.scrollLeft > EDGE_SLACK
  if (dx < 0) return row.scrollLeft < row.scrollWidth - row.clientWidth - EDGE_SLACK
  return false
}

/** Touch handlers for a sideways row; `vertical` leaves moves that go more up or down than sideways alone. */
export function useRowSwipe(options: { vertical?: boolean } = {}) {
  let startX = 0
  let startY = 0
  return {
    onTouchStart(event: TouchEvent): void {
      const touch = event.touches[0]
      if (!touch) return
      startX = touch.clientX
      startY = touch.clientY
    },
    onTouchMove(event: TouchEvent): void {
      const touch = event.touches[0]
      const row = event.currentTarget as HTMLElement | null
      if (!touch || !row) return
      const dx = touch.clientX - startX
      const dy = touch.clientY - startY
      if (options.vertical && Math.abs(dy) > Math.abs(dx)) return
      if (rowKeepsSwipe(dx, row)) event.stopPropagation()
    },
  }
}
