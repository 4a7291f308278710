/*
 * Feeds made-up touch points to the three gesture recognisers and checks whether their callbacks
 * ran. Most tables sit right at a threshold, with one row that just triggers and one that just
 * misses. Distances are plain numbers, and no DOM or real touch event is involved.
 */
import { describe, expect, it, vi } from 'vitest'
import { createEdgeSwipe } from './edgeSwipe'
import { createMiniSwipe } from './miniSwipe'
import { createPullDown, type PullEvent } from './pullDown'

/**
 * Timers are held until `flush`, which runs them whatever their delay and leaves them in the map.
 */
function fakeTimers() {
  const pending = new Map<number, () => void>()
  let id = 0
  return {
    setTimer: (fn: () => void) => (pending.set(++id, fn), id),
    clearTimer: (h: unknown) => pending.delete(h as number),
    flush: () => [...pending.values()].forEach((fn) => fn()),
  }
}

describe('mini-bar swipe', () => {
  // 50 px in either direction changes the track and 49 does not. 30 px is too short for that but
  // still blocks the tap, while 8 px is within the 10 px that count as a tap.
  it.each([
    [-50, 'next'],
    [50, 'prev'],
    [-49, null],
    [30, null],
    [8, null],
  ])('a swipe of %s px → %s', (dx, call) => {
    const deps = { prev: vi.fn(), next: vi.fn(), ...fakeTimers() }
    const swipe = createMiniSwipe(deps)
    swipe.start(200, 20)
    swipe.move(200 + dx, 24)
    swipe.end()
    expect(deps.prev).toHaveBeenCalledTimes(call === 'prev' ? 1 : 0)
    expect(deps.next).toHaveBeenCalledTimes(call === 'next' ? 1 : 0)
    // neither a long nor a short swipe lets its closing tap open the full view
    expect(swipe.tapAllowed()).toBe(Math.abs(dx) <= 10)
  })

  it('the tap guard ends after 300 ms; a mostly vertical move is no swipe', () => {
    const deps = { prev: vi.fn(), next: vi.fn(), ...fakeTimers() }
    const swipe = createMiniSwipe(deps)
    swipe.start(200, 20)
    swipe.move(120, 20)
    swipe.end()
    deps.flush()
    expect(swipe.tapAllowed()).toBe(true)
    swipe.start(200, 20)
    // 60 px sideways would be enough, but 80 px down outweighs it. The single `next` call below
    // comes from the first swipe.
    swipe.move(140, 100)
    swipe.end()
    expect(deps.next).toHaveBeenCalledTimes(1)
  })
})

/**
 * A `count` of 0 builds the event of a lifted finger: `touches` is empty while `changedTouches`
 * still names the finger.
 */
const pull = (id: number, x: number, y: number, count = 1): PullEvent => ({
  touches: count
    ? Array.from({ length: count }, (_, i) => ({ identifier: id + i, clientX: x, clientY: y }))
    : [],
  changedTouches: [{ identifier: id, clientX: x, clientY: y }],
  preventDefault: vi.fn(),
  stopPropagation: vi.fn(),
})

describe('pull down to close', () => {
  // 64 px down is the least that closes. Sideways drift of 63 px is still accepted and 65 px is
  // not, even with 80 px down.
  it.each([
    [64, 0, true],
    [63, 0, false],
    [80, 65, false],
    [80, 63, true],
  ])('a pull of %s px down and %s px sideways closes=%s', (dy, dx, closes) => {
    const close = vi.fn()
    const gesture = createPullDown({ atTop: () => true, onTrackPage: () => true, close })
    gesture.start(pull(1, 100, 100))
    gesture.move(pull(1, 100 + dx / 2, 100 + dy / 2))
    gesture.move(pull(1, 100 + dx, 100 + dy))
    gesture.end(pull(1, 100 + dx, 100 + dy, 0))
    expect(close).toHaveBeenCalledTimes(closes ? 1 : 0)
  })

  it('does nothing when the page is scrolled down, with a second finger, or off the track page', () => {
    const close = vi.fn()
    let top = false
    let page = true
    const gesture = createPullDown({ atTop: () => top, onTrackPage: () => page, close })
    // The extra finger is there during the first move alone, so `run(2)` shows that the gesture
    // stays off after it lifts. The final pull of 100 px would otherwise close.
    const run = (fingers = 1) => {
      gesture.start(pull(1, 100, 100))
      gesture.move(pull(1, 100, 140, fingers))
      gesture.move(pull(1, 100, 200))
      gesture.end(pull(1, 100, 200, 0))
    }
    run()
    top = true
    run(2)
    page = false
    run()
    expect(close).not.toHaveBeenCalled()
  })

  it('keeps small moves from the page swipe and prevents the default once pulling', () => {
    const gesture = createPullDown({ atTop: () => true, onTrackPage: () => true, close: vi.fn() })
    gesture.start(pull(1, 100, 100))
    // 4 px across and 5 px down is too little to count as a pull, so the event is kept from outer
    // handlers but its default action remains.
    const small = pull(1, 104, 105)
    gesture.move(small)
    expect(small.stopPropagation).toHaveBeenCalled()
    expect(small.preventDefault).not.toHaveBeenCalled()
    const big = pull(1, 104, 130)
    gesture.move(big)
    expect(big.preventDefault).toHaveBeenCalled()
  })
})

describe('iOS edge swipe', () => {
  const ev = (x: number, y: number) => ({
    touches: [{ clientX: x, clientY: y }],
    changedTouches: [{ clientX: x, clientY: y }],
    preventDefault: vi.fn(),
  })
  // On a 390 px screen the edge zones end at 28 and begin at 362. From 10 to 82 is exactly the
  // required 72 px and 81 falls one short; 380 to 308 is 72 from the right. 40 lies outside both
  // zones, and 57 px of vertical drift exceeds the permitted 56.
  it.each([
    [10, 82, 300, true],
    [10, 81, 300, false],
    [380, 308, 300, true],
    [40, 200, 300, false],
    [10, 100, 357, false],
  ])('from x=%s to %s (y 300 → %s) closes=%s', (x0, x1, y1, closes) => {
    const closeLayer = vi.fn()
    const swipe = createEdgeSwipe({ enabled: () => true, screenWidth: () => 390, closeLayer })
    swipe.start(ev(x0, 300))
    const move = ev(x1, y1)
    swipe.move(move)
    swipe.end(ev(x1, y1))
    expect(closeLayer).toHaveBeenCalledTimes(closes ? 1 : 0)
    expect(swipe.state.active).toBe(false)
  })

  it('does nothing while disabled', () => {
    const closeLayer = vi.fn()
    const swipe = createEdgeSwipe({ enabled: () => false, screenWidth: () => 390, closeLayer })
    // The start is inside the left zone and the travel is 195 px, so `enabled` alone holds the
    // swipe back.
    swipe.start(ev(5, 300))
    swipe.end(ev(200, 300))
    expect(closeLayer).not.toHaveBeenCalled()
  })
})
