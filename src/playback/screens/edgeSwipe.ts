/**
 * Recognises a one-finger swipe that starts at the left or right screen edge and closes a layer
 * when it travels far enough inwards. `start` records the origin and edge in a shared state
 * object, `move` merely suppresses the browser's default action, and `end` makes the decision and
 * resets.
 */
export const EDGE_ZONE = 28
export const EDGE_PREVENT = 12
export const EDGE_CLOSE = 72
export const EDGE_VERTICAL = 56

export interface EdgeSwipeDeps {
  /** iOS, a player layer open, portrait */
  enabled(): boolean
  screenWidth(): number
  closeLayer(): void
}

interface EdgeEvent {
  touches: ArrayLike<{ clientX: number; clientY: number }>
  changedTouches?: ArrayLike<{ clientX: number; clientY: number }>
  preventDefault(): void
}

/** The iOS swipe in from a screen edge closes the topmost player layer. */
export function createEdgeSwipe(deps: EdgeSwipeDeps) {
  const state = { active: false, startX: 0, startY: 0, edge: '' as '' | 'left' | 'right' }
  const reset = () => Object.assign(state, { active: false, startX: 0, startY: 0, edge: '' })

  // Inward travel is positive from either edge: from the right, 380 to 308 gives 72.
  const travel = (x: number) => (state.edge === 'left' ? x - state.startX : state.startX - x)

  function start(event: EdgeEvent): void {
    reset()
    if (!deps.enabled() || event.touches.length !== 1) return
    const { clientX: x, clientY: y } = event.touches[0]
    const width = deps.screenWidth()
    const edge = x <= EDGE_ZONE ? 'left' : x >= width - EDGE_ZONE ? 'right' : ''
    if (!edge) return
    Object.assign(state, { active: true, startX: x, startY: y, edge })
  }

  function move(event: EdgeEvent): void {
    if (!state.active || event.touches.length !== 1) return
    const { clientX: x, clientY: y } = event.touches[0]
    if (travel(x) > EDGE_PREVENT && Math.abs(y - state.startY) < EDGE_VERTICAL) event.preventDefault()
  }

  function end(event: EdgeEvent): void {
    const point = event.changedTouches?.[0]
    // Worked out before `reset`, which wipes the start point that `travel` reads. `enabled` is
    // asked again below because it may have changed during the swipe.
    const close =
      state.active &&
      point &&
      travel(point.clientX) >= EDGE_CLOSE &&
      Math.abs(point.clientY - state.startY) <= EDGE_VERTICAL
    reset()
    if (close && deps.enabled()) deps.closeLayer()
  }

  return { state, start, move, end, cancel: reset, reset }
}
