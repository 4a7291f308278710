export const MARQUEE_GAP = 24
export const MARQUEE_SPEED = 30
export const MARQUEE_MIN_SECONDS = 6

export interface MarqueeVars {
  distance: number
  duration: number
}

/** A title wider than its box scrolls: one text width plus the gap per cycle, 30 px/s, 6 s at least. */
export function marqueeVars(scrollWidth: number, boxWidth: number, textWidth: number): MarqueeVars | null {
  if (!(scrollWidth > boxWidth)) return null
  const distance = textWidth + MARQUEE_GAP
  return { distance, duration: Math.max(MARQUEE_MIN_SECONDS, distance / MARQUEE_SPEED) }
}

/** Measures the box after the render and sets or removes its variables. */
export function applyMarquee(
  box: HTMLElement | null,
  text: HTMLElement | null,
  withDistance: boolean,
): boolean {
  if (!box || !text) return false
  // an inline text reports no scroll width at all: its own box's width is what overflows
  const width = Math.max(text.scrollWidth, text.offsetWidth)
  const vars = marqueeVars(width, box.clientWidth, text.offsetWidth)
  if (!vars) {
    box.style.removeProperty('--marquee-distance')
    box.style.removeProperty('--marquee-duration')
    return false
  }
  if (withDistance) box.style.setProperty('--marquee-distance', `${vars.distance}px`)
  box.style.setProperty('--marquee-duration', `${Math.round(vars.duration * 100) / 100}s`)
  return true
}
