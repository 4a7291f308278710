// The quick-entry row's own scrollbar: thumb width and offset in percent of the track.

export interface GridBar {
  visible: boolean
  width: number
  offset: number
}

export interface RowMetrics {
  scrollLeft: number
  scrollWidth: number
  clientWidth: number
}

export const GRID_BAR_MIN_WIDTH = 18

const clamp = (n: number, low: number, high: number) => Math.min(high, Math.max(low, n))

/** null while the row has no width (not on screen): the bar keeps what it showed. */
export function gridBarOf(row: RowMetrics | null): GridBar | null {
  if (!row || row.clientWidth <= 0) return null
  const overflow = row.scrollWidth - row.clientWidth
  if (overflow <= 1) return { visible: false, width: 100, offset: 0 }
  const width = clamp((row.clientWidth / row.scrollWidth) * 100, GRID_BAR_MIN_WIDTH, 100)
  const offset = (100 - width) * clamp(row.scrollLeft / overflow, 0, 1)
  return { visible: true, width, offset }
}
