/*
 * Drives the simulated screen with fake timers to check when it turns, when it stays portrait and
 * what watchers hear. Each case awaits the bridge call first and then advances the clock by the
 * turn delay, because the turn is scheduled during that call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { OrientationBridgeStandIn, STANDIN_TURN_DELAY } from './orientationBridge'

describe('OrientationBridge stand-in', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    [true, { mode: 'landscape', lock: true }, true],
    [false, { mode: 'landscape', lock: true }, false],
    [true, { mode: 'portrait', lock: false }, false],
  ] as const)('a device that turns=%s answers %o with landscape=%s', async (turns, request, landscape) => {
    const bridge = new OrientationBridgeStandIn(true, turns)
    const seen = vi.fn()
    bridge.onScreenChange(seen)
    await bridge.setOrientation(request)
    // The call has settled but its timer has not fired, so even a turning device still reads
    // portrait here.
    expect(bridge.isLandscape()).toBe(false)
    vi.advanceTimersByTime(STANDIN_TURN_DELAY)
    expect(bridge.isLandscape()).toBe(landscape)
    expect(seen).toHaveBeenCalledTimes(landscape ? 1 : 0)
  })

  it('turns back to portrait when the lock is released, and a failure leaves the screen alone', async () => {
    const bridge = new OrientationBridgeStandIn(true)
    await bridge.setOrientation({ mode: 'landscape', lock: true })
    vi.advanceTimersByTime(STANDIN_TURN_DELAY)
    await bridge.setOrientation({ mode: 'portrait', lock: false })
    vi.advanceTimersByTime(STANDIN_TURN_DELAY)
    expect(bridge.isLandscape()).toBe(false)
    bridge.failNext('setOrientation')
    // A rejected call must leave no turn pending, so advancing the clock afterwards changes
    // nothing.
    await expect(bridge.setOrientation({ mode: 'landscape', lock: true })).rejects.toThrow()
    vi.advanceTimersByTime(STANDIN_TURN_DELAY)
    expect(bridge.isLandscape()).toBe(false)
  })
})
