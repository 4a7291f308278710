/**
 * Recognises a one-finger downward pull that begins with the page at its top, and closes the view
 * when the finger lifts far enough down. One record carries the touch through start, move and end:
 * a second finger or a wrong direction drops it, and end consumes it. Until the direction is
 * known, moves are kept from other handlers but their default action is left alone.
 */
export const PULL_START = 10
export const PULL_CLOSE = 64
const STEEPNESS = 1.25

export interface PullTouch {
  identifier: number
  clientX: number
  clientY: number
}
export interface PullEvent {
  touches: ArrayLike<PullTouch>
  changedTouches: ArrayLike<PullTouch>
  preventDefault(): void
  stopPropagation(): void
}

export interface PullDownDeps {
  /** the track page's scroll container is at its top */
  atTop(): boolean
  /** the full view still shows the track page in portrait */
  onTrackPage(): boolean
  close(): void
}

/** Pull the cover down to close the full view; the view does not follow the finger. */
export function createPullDown(deps: PullDownDeps) {
  let record: { id: number; x: number; y: number; pulling: boolean } | null = null

  function start(event: PullEvent): void {
    record = null
    if (event.touches.length !== 1 || !deps.atTop()) return
    const t = event.touches[0]
    record = { id: t.identifier, x: t.clientX, y: t.clientY, pulling: false }
  }

  function move(event: PullEvent): void {
    if (!record) return
    const t = event.touches[0]
    if (event.touches.length !== 1 || t.identifier !== record.id) {
      record = null
      return
    }
    const dx = t.clientX - record.x
    const dy = t.clientY - record.y
    if (!record.pulling) {
      if (Math.max(Math.abs(dx), Math.abs(dy)) < PULL_START) {
        event.stopPropagation()
        return
      }
      // With 10 px across, 20 down is steep enough (over 12.5) but 12 down drops the touch until
      // the next start.
      if (dy > 0 && dy > Math.abs(dx) * STEEPNESS) record.pulling = true
      else {
        record = null
        return
      }
    }
    event.preventDefault()
    event.stopPropagation()
  }

  function end(event: PullEvent): void {
    const current = record
    record = null
    if (!current?.pulling || event.touches.length !== 0) return
    const t = Array.from(event.changedTouches).find((c) => c.identifier === current.id)
    if (!t) return
    const dx = t.clientX - current.x
    const dy = t.clientY - current.y
    // Measured again where the finger lifts, so moving back up to less than 64 px keeps the view
    // open.
    if (deps.onTrackPage() && dy >= PULL_CLOSE && dy > Math.abs(dx) * STEEPNESS) deps.close()
  }

  return { start, move, end, cancel: () => (record = null), reset: () => (record = null) }
}
