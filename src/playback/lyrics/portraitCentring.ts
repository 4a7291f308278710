export interface LineMetrics {
  /** computed line height, else the box height */
  lineHeight: number
  height: number
}

export interface PortraitPads {
  anchor: number
  padTop: number
  padBottom: number
}

export const clampPortraitScale = (scale: number) => Math.min(1.5, Math.max(0.7, scale))

/** Where the current line should sit, and the paddings that let the first and last lines reach it. */
export function portraitPads(
  height: number,
  innerHeight: number,
  scale: number,
  line: LineMetrics | null,
): PortraitPads {
  const s = clampPortraitScale(scale)
  const ratio = innerHeight <= 740 ? 0.42 : 0.46
  const extra = line ? Math.max(0, line.height - line.lineHeight) * s : 0
  const anchor = Math.max(0, height * ratio - extra / 2)
  return {
    anchor,
    padTop: Math.round((height * 0.52) / s),
    padBottom: Math.ceil((height - anchor) / s),
  }
}

export interface PortraitScroll {
  height: number
  scale: number
  anchor: number
  listOffset: number
  lineOffset: number
  scrollHeight: number
  scrollTop: number
}

/** The scroll position that puts the line on the anchor, or null when it is already within 1 px. */
export function portraitTarget(m: PortraitScroll): number | null {
  const s = clampPortraitScale(m.scale)
  const max = Math.max(0, m.scrollHeight - m.height)
  const target = Math.min(max, Math.max(0, m.listOffset + m.lineOffset * s - m.anchor))
  return Math.abs(target - m.scrollTop) > 1 ? target : null
}
