// The history popover shows its chips in at most four visual rows; the rest stay laid out but hidden.

export const VISIBLE_ROWS = 4

export interface ChipBox {
  top: number
  bottom: number
}

/** How many chips, in order, fall in the first `rows` visual rows, and the window height that shows them. */
export function visibleChips(
  chips: readonly ChipBox[],
  listTop: number,
  rows = VISIBLE_ROWS,
): { count: number; height: number } {
  let row = 0
  let previousTop: number | null = null
  let count = 0
  let bottom = listTop
  for (const chip of chips) {
    if (previousTop === null || chip.top !== previousTop) row += 1
    if (row > rows) break
    previousTop = chip.top
    count += 1
    bottom = Math.max(bottom, chip.bottom)
  }
  return { count, height: count === 0 ? 0 : Math.max(0, bottom - listTop) }
}
