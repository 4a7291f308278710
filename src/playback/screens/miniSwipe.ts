export const SWIPE_START = 10
export const SWIPE_CHANGE = 50
export const SWIPE_TAP_GUARD = 300

export interface MiniSwipeDeps {
  prev(): void
  next(): void
  setTimer?: (fn: () => void, ms: number) => unknown
  clearTimer?: (handle: unknown) => void
}

/** Swipe the mini bar sideways to change track; the tap that ends a swipe opens nothing. */
export function createMiniSwipe(deps: MiniSwipeDeps) {
  const setTimer = deps.setTimer ?? ((fn, ms) => setTimeout(fn, ms))
  const clearTimer = deps.clearTimer ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>))
  const touch = { startX: 0, startY: 0, deltaX: 0, deltaY: 0, moved: false }
  let swiped = false
  let timer: unknown = null

  function start(x: number, y: number): void {
    Object.assign(touch, { startX: x, startY: y, deltaX: 0, deltaY: 0, moved: false })
  }

  function move(x: number, y: number): void {
    touch.deltaX = x - touch.startX
    touch.deltaY = y - touch.startY
    if (Math.abs(touch.deltaX) > SWIPE_START && Math.abs(touch.deltaX) > Math.abs(touch.deltaY))
      touch.moved = true
  }

  function end(): void {
    // a short swipe stays "moved" until the next touch, so the click that may follow it opens nothing
    if (!touch.moved || Math.abs(touch.deltaX) < SWIPE_CHANGE) return
    touch.moved = false
    swiped = true
    if (timer !== null) clearTimer(timer)
    timer = setTimer(() => {
      swiped = false
      timer = null
    }, SWIPE_TAP_GUARD)
    if (touch.deltaX > 0) deps.prev()
    else deps.next()
  }

  return {
    touch,
    start,
    move,
    end,
    /** a tap right after a swipe is part of it */
    tapAllowed: () => !swiped && !touch.moved,
    dispose: () => {
      if (timer !== null) clearTimer(timer)
      timer = null
    },
  }
}
