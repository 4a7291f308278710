/** Where the current index goes when one queue row moves from `from` to `to`. */
export function indexAfterMove(from: number, to: number, current: number): number {
  if (from === current) return to
  if (from < current && to >= current) return current - 1
  if (from > current && to <= current) return current + 1
  return current
}

/** Moves one entry in place; positions out of range change nothing. */
export function moveEntry<T>(list: T[], from: number, to: number): boolean {
  if (from === to || from < 0 || to < 0 || from >= list.length || to >= list.length) return false
  const [entry] = list.splice(from, 1)
  list.splice(to, 0, entry)
  return true
}

/** The row to centre: its top minus half the list's height plus half its own, never above the start. */
export function centredScrollTop(rowTop: number, rowHeight: number, listHeight: number): number {
  return Math.max(0, rowTop - listHeight / 2 + rowHeight / 2)
}
