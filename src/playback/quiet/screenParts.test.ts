/*
 * Tries three independent parts of quiet time's screen with plain values: a swipe that closes the
 * page, the ring's dash offset and the session clock. The swipe is fed points and a spy, the ring
 * numbers, and the clock a hand-driven time source, so no case waits for real time.
 */
import { describe, expect, it, vi } from 'vitest'
import { createEdgeSwipe } from './edgeSwipe'
import { ringOffset } from './ring'
import { clockText, createSessionClock } from './sessionClock'

describe('edge swipe', () => {
  it.each([
    ['from 20 px, 100 right and 30 down', 20, [100, 30], true],
    ['from 20 px, 100 right and 70 down', 20, [100, 70], false],
    ['from 40 px', 40, [100, 0], false],
    ['from 32 px, exactly 80 right', 32, [80, 0], true],
    ['too short', 10, [79, 0], false],
  ])('%s', (_, x, [dx, dy], closes) => {
    const onSwipe = vi.fn()
    const swipe = createEdgeSwipe(onSwipe)
    swipe.start({ x, y: 300 })
    // Half the distance first, then all of it, so the gesture is judged over a path and not from a
    // single jump.
    swipe.move({ x: x + dx / 2, y: 300 + dy / 2 })
    swipe.move({ x: x + dx, y: 300 + dy })
    swipe.end({ x: x + dx, y: 300 + dy })
    expect(onSwipe).toHaveBeenCalledTimes(closes ? 1 : 0)
  })
})

describe('progress ring', () => {
  it.each([
    [0, 238.76],
    [0.25, 179.07],
    [1, 0],
    [2, 0],
    [Number.NaN, 238.76],
  ])('progress %s gives the offset %s', (progress, offset) => {
    // With one digit the difference must stay below 0.05; a progress of 0.25 gives 238.761 × 0.75
    // = 179.071.
    expect(ringOffset(progress)).toBeCloseTo(offset, 1)
  })
})

describe('session clock', () => {
  function fake() {
    let now = new Date(2027, 0, 1, 7, 5, 30).getTime()
    const timers = new Map<number, () => void>()
    let id = 0
    const clock = createSessionClock({
      now: () => now,
      setInterval: (fn) => (timers.set(++id, fn), id),
      clearInterval: (h) => timers.delete(h as number),
    })
    const advance = (ms: number) => {
      // Time moves in whole seconds before the callbacks run, so each tick already sees the new
      // time. The callbacks are copied first, because one may clear a timer during the loop.
      for (let t = 0; t < ms; t += 1000) {
        now += 1000
        for (const fn of [...timers.values()]) fn()
      }
    }
    return { clock, advance }
  }

  it('shows HH:MM and moves with the clock', () => {
    const { clock, advance } = fake()
    clock.startClock()
    expect(clock.state.clockText).toBe('07:05')
    // 07:05:30 plus 30 seconds is exactly 07:06:00.
    advance(30_000)
    expect(clock.state.clockText).toBe('07:06')
    expect(clockText(new Date(2027, 0, 1, 23, 9))).toBe('23:09')
  })

  it('counts only while playing and starts again at zero', () => {
    const { clock, advance } = fake()
    clock.resetSessionTimer()
    clock.follow(true)
    advance(3000)
    clock.follow(false)
    advance(5000)
    expect(clock.state.listenedMs).toBe(3000)
    clock.follow(true)
    // A repeated true must neither open a second interval nor restart the count: 3000 + 2000 gives
    // 5000.
    clock.follow(true)
    advance(2000)
    expect(clock.state.listenedMs).toBe(5000)
    clock.resetSessionTimer()
    expect(clock.state.listenedMs).toBe(0)
  })
})
