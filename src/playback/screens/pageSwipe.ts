import { reactive } from 'vue'

export const PAGE_CHANGE_MS = 300

/**
 * The full view's three pages side by side, without looping. `offset` is the track's position in px
 * (page i at rest: -i × width), which the base row and the top background follow.
 */
export function createPageSwipe(pages: number, setActive: (page: number) => void) {
  const swipe = reactive({ width: 0, offset: 0, dragging: false })
  let startX = 0
  let startY = 0
  let startOffset = 0
  let startTime = 0
  let decided: 'x' | 'y' | null = null
  let page = 0

  function restOffset(p: number): number {
    return -p * swipe.width
  }

  /** Move to a page; without animation when jumping to catch up with a measurement. */
  function goTo(p: number): void {
    page = Math.max(0, Math.min(pages - 1, p))
    swipe.offset = restOffset(page)
  }

  function measure(width: number): void {
    swipe.width = width
    if (!swipe.dragging) swipe.offset = restOffset(page)
  }

  function start(x: number, y: number, time: number): void {
    startX = x
    startY = y
    startTime = time
    startOffset = swipe.offset
    decided = null
  }

  function move(x: number, y: number): boolean {
    const dx = x - startX
    const dy = y - startY
    if (!decided) {
      if (Math.max(Math.abs(dx), Math.abs(dy)) < 6) return false
      decided = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y'
    }
    if (decided !== 'x') return false
    swipe.dragging = true
    const min = restOffset(pages - 1)
    let next = startOffset + dx
    // resistance past either end
    if (next > 0) next = next / 3
    if (next < min) next = min + (next - min) / 3
    swipe.offset = next
    return true
  }

  function end(time: number): void {
    if (!swipe.dragging) {
      decided = null
      return
    }
    swipe.dragging = false
    const moved = swipe.offset - startOffset
    const quick = time - startTime < 250 && Math.abs(moved) > 30
    let target = page
    if (swipe.width > 0 && (Math.abs(moved) > swipe.width / 2 || quick)) target = page + (moved < 0 ? 1 : -1)
    target = Math.max(0, Math.min(pages - 1, target))
    goTo(target)
    setActive(target)
  }

  return { swipe, goTo, measure, start, move, end, current: () => page }
}

/** How far the base row slides right: in place on the track and lyrics pages, out on the more page. */
export function baseShift(width: number, offset: number): number {
  return Math.min(width, Math.max(0, width + offset))
}

/** The blurred top background: full on the track page, fading towards either neighbour. */
export function topBackgroundOpacity(width: number, offset: number, active: number): number {
  if (!(width > 0)) return active === 1 ? 1 : 0
  return Math.max(0, 1 - Math.abs((width + offset) / width))
}
