// Which rows a long list draws, and where. The virtual window decides once its chunk has come; until
// then the first screenful stands where the window will put it, so the hand-over moves nothing.

/** A drawn row: its index in the list and its top edge in the scroller's coordinates. */
export interface WindowItem {
  index: number
  start: number
}

/** Row height of the list; the virtual window counts in it. */
export const ROW_HEIGHT = 60
/** From this many rows on only the rows in view are drawn. */
export const VIRTUAL_FROM = 40
/** What the first screen of a phone shows, and some: drawn before the window arrives. */
export const FIRST_ROWS = 20

export function isVirtualList(virtual: boolean | 'auto', count: number): boolean {
  return virtual === 'auto' ? count >= VIRTUAL_FROM : virtual
}

/**
 * How many rows to hold while the window is still on its way: a plain list that grew past the plain
 * length goes on drawing what it drew and up to a plain list's length more (the reader is down there),
 * a list that came long at once the first screenful.
 */
export function heldCount(before: number, count: number): number {
  return Math.max(FIRST_ROWS, before > 0 ? Math.min(count, before + VIRTUAL_FROM) : 0)
}

/** The rows before the window has come: the first `rows` of `count`, laid out as the window lays them. */
export function heldRows(count: number, rows: number, margin: number): WindowItem[] {
  return Array.from({ length: Math.min(count, rows) }, (_, index) => ({
    index,
    start: margin + index * ROW_HEIGHT,
  }))
}

/** The window's rows that are still in the list: a shorter list may render once before the window hears of it. */
export function windowRows(items: readonly WindowItem[], count: number): WindowItem[] {
  return items.every((item) => item.index < count)
    ? (items as WindowItem[])
    : items.filter((item) => item.index < count)
}

/**
 * The slot of each drawn row, by index: a row still drawn keeps its slot, and a row scrolled in takes
 * the lowest slot free, which is one a row scrolled out has just left. The slots are the rows' keys, so
 * a row coming in patches the row that went out instead of mounting one.
 */
export function recycleSlots(
  previous: ReadonlyMap<number, number>,
  indices: readonly number[],
): Map<number, number> {
  const next = new Map<number, number>()
  const taken = new Set<number>()
  for (const index of indices) {
    const slot = previous.get(index)
    if (slot === undefined) continue
    next.set(index, slot)
    taken.add(slot)
  }
  let free = 0
  for (const index of indices) {
    if (next.has(index)) continue
    while (taken.has(free)) free += 1
    next.set(index, free)
    taken.add(free)
  }
  return next
}
