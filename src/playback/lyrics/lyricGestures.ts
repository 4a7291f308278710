/*
 * Turns touch events on the lyric views into zooming, resetting and seeking, with the effects
 * going through the dependencies handed in. Two fingers scale the text from the distance and size
 * noted when they touched down; one finger may be a tap, the second of a double tap, or a press
 * that a timer turns into a drag. The handlers share that timer, the pinch start and one reactive
 * drag object, which the caller gets too. Lifting the finger ends a drag with a seek, a cancelled
 * touch without one.
 */
import { reactive } from 'vue'
import { clampScale, LYRICS_SCALE_MIN } from './lyricScale'

export const DOUBLE_TAP_MS = 300
export const LONG_PRESS_MS = 350
export const PRESS_SLOP = 20
const EDGE_ZONE = 60
const TOP_RESERVE = 44
const BOTTOM_RESERVE = 190
const AUTO_SCROLL_STEP = 24

export interface TouchPoint {
  clientX: number
  clientY: number
}
export interface LyricTouchEvent {
  touches: ArrayLike<TouchPoint>
  preventDefault(): void
}

export interface Box {
  top: number
  bottom: number
}

/** What the gestures read of the lyric list on screen (the portrait container and its line elements). */
export interface LyricSurface {
  container(): (Box & { scrollTop: number }) | null
  scrollTo(top: number): void
  lines(): Box[]
  /** the safe-area top inset in px */
  safeTop(): number
}

export interface LyricGestureDeps {
  scale(): number
  setScale(value: number): void
  maxScale(): number
  landscape(): boolean
  hasSyncLyrics(): boolean
  lineTimes(): readonly number[]
  currentLine(): number
  recenter(): void
  seek(time: number): void
  toast(text: string): void
  surface: LyricSurface
  now?: () => number
  setTimer?: (fn: () => void, ms: number) => unknown
  clearTimer?: (handle: unknown) => void
}

export interface LyricDrag {
  active: boolean
  index: number
  time: number
  overlayTop: number
}

/** The line under y: the first whose box holds it; above all lines the first, below all the last; in a gap none. */
export function lineIndexAt(y: number, boxes: readonly Box[]): number {
  if (!boxes.length) return -1
  if (y < boxes[0].top) return 0
  if (y > boxes[boxes.length - 1].bottom) return boxes.length - 1
  // Both edges count as inside. A gap gives -1, just as an empty list does, and updateDrag then
  // falls back to the line now playing.
  return boxes.findIndex((box) => y >= box.top && y <= box.bottom)
}

/** How far a drag at y scrolls the list: up near the top, down near the bottom, 24 px at most. */
export function autoScrollStep(y: number, box: Box, safeTop: number): number {
  // With a box from 100 to 700 and no inset, scrolling starts above 204 and below 450; y=200 gives
  // -4 and y=150 is capped at -24.
  const upper = box.top + TOP_RESERVE + safeTop + EDGE_ZONE
  const lower = box.bottom - BOTTOM_RESERVE - EDGE_ZONE
  if (y < upper) return -Math.min(AUTO_SCROLL_STEP, upper - y)
  if (y > lower) return Math.min(AUTO_SCROLL_STEP, y - lower)
  return 0
}

function distance(touches: ArrayLike<TouchPoint>): number {
  const a = touches[0]
  const b = touches[1]
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY)
}

/** Pinch zoom, double tap to reset, and long press then drag to seek, on the lyric views. */
export function createLyricGestures(deps: LyricGestureDeps) {
  const now = deps.now ?? (() => Date.now())
  const setTimer = deps.setTimer ?? ((fn, ms) => setTimeout(fn, ms))
  const clearTimer = deps.clearTimer ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>))
  const drag = reactive<LyricDrag>({ active: false, index: -1, time: 0, overlayTop: 0 })
  // Zero means no pinch has begun, and handleTouchMove then ignores two-finger moves instead of
  // dividing by it.
  let startDistance = 0
  let startScale = 1
  let lastTap = 0
  let limitShown = false
  let pressTimer: unknown = null
  let pressX = 0
  let pressY = 0
  let pressMoved = false

  function cancelPress(): void {
    if (pressTimer !== null) clearTimer(pressTimer)
    pressTimer = null
  }

  // The fields are cleared one by one because the caller holds this same reactive object.
  function resetDrag(): void {
    drag.active = false
    drag.index = -1
    drag.time = 0
    drag.overlayTop = 0
  }

  function updateDrag(y = pressY): void {
    const box = deps.surface.container()
    if (!box) return
    const step = autoScrollStep(y, box, deps.surface.safeTop())
    // Scrolling comes before the lines are measured, so the line picked is the one under the
    // finger afterwards; the container is read again for its new scrollTop.
    if (step) deps.surface.scrollTo(Math.max(0, box.scrollTop + step))
    const after = deps.surface.container() ?? box
    const lines = deps.surface.lines()
    const times = deps.lineTimes()
    let index = lineIndexAt(y, lines)
    if (index < 0) index = Math.max(0, deps.currentLine())
    // The lines on screen and the parsed times can differ in number; an index missing from either
    // leaves the drag as it was.
    if (index >= lines.length || index >= times.length) return
    drag.index = index
    drag.time = times[index]
    // Turns a viewport top into a position within the scrolled content: a line at 340 in a
    // container at 100, scrolled by 50, gives 290.
    drag.overlayTop = lines[index].top - after.top + after.scrollTop
  }

  function startPress(point: TouchPoint): void {
    if (deps.landscape() || !deps.lineTimes().length) return
    pressX = point.clientX
    pressY = point.clientY
    pressMoved = false
    cancelPress()
    pressTimer = setTimer(() => {
      pressTimer = null
      if (pressMoved) return
      drag.active = true
      updateDrag(pressY)
    }, LONG_PRESS_MS)
  }

  function handleTouchStart(event: LyricTouchEvent): void {
    const touches = event.touches
    if (touches.length >= 2) {
      event.preventDefault()
      // A second finger makes this a pinch, so the pending press must not turn into a drag.
      cancelPress()
      startDistance = distance(touches)
      startScale = deps.scale()
      return
    }
    if (touches.length !== 1) return
    const time = now()
    // Two touches in the same millisecond aren't a double tap; a gap of exactly 300 ms is.
    if (lastTap > 0 && time > lastTap && time - lastTap <= DOUBLE_TAP_MS) {
      deps.setScale(1)
      deps.recenter()
      deps.toast('歌词大小已重置')
    }
    lastTap = time
    if (deps.hasSyncLyrics()) startPress(touches[0])
  }

  function handleTouchMove(event: LyricTouchEvent): void {
    const touches = event.touches
    if (touches.length >= 2) {
      event.preventDefault()
      if (!startDistance) return
      // Measured from the size at the start of the pinch, not the last one set, so steps don't
      // compound: 100 px spread to 150 from a scale of 0.8 asks for 1.2.
      const wanted = (distance(touches) / startDistance) * startScale
      const max = deps.maxScale()
      if (wanted < LYRICS_SCALE_MIN || wanted > max) {
        if (!limitShown) deps.toast(wanted < LYRICS_SCALE_MIN ? '不能再缩小了' : '不能再放大了')
        limitShown = true
      } else limitShown = false
      deps.setScale(clampScale(wanted, max))
      deps.recenter()
      return
    }
    if (touches.length !== 1) return
    const point = touches[0]
    if (Math.abs(point.clientX - pressX) > PRESS_SLOP || Math.abs(point.clientY - pressY) > PRESS_SLOP)
      pressMoved = true
    if (drag.active) {
      event.preventDefault()
      updateDrag(point.clientY)
    }
  }

  function handleTouchEnd(event: Pick<LyricTouchEvent, 'touches'>): void {
    if (event.touches.length < 2) {
      startDistance = 0
      limitShown = false
    }
    if (drag.active) {
      // Taken before resetDrag sets the time to 0, else lifting the finger would seek to the
      // start.
      const time = drag.time
      resetDrag()
      deps.seek(Math.max(0, time))
      return
    }
    cancelPress()
  }

  // The system took the touch (a scroll, the page swipe): no seek, and no drag starting later.
  function handleTouchCancel(): void {
    startDistance = 0
    limitShown = false
    cancelPress()
    resetDrag()
  }

  /** Entering or leaving landscape starts every gesture afresh. */
  function forgetGestures(): void {
    // A pending press and a running drag are left alone here; dispose ends those.
    startDistance = 0
    lastTap = 0
    limitShown = false
  }

  function dispose(): void {
    cancelPress()
    resetDrag()
  }

  // The cancelPress handed out is dispose, so unlike the inner function it also clears a drag.
  return {
    drag,
    handleTouchStart,
    handleTouchMove,
    handleTouchEnd,
    handleTouchCancel,
    forgetGestures,
    cancelPress: dispose,
    dispose,
  }
}

export type LyricGestures = ReturnType<typeof createLyricGestures>
