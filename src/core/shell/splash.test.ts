/*
 * Drives the splash controller through its states with fake timers and a hand-run frame queue, so
 * no test waits in real time. A factory builds the controller for web or phone. Tests then call
 * start, hide or dispose and move the clock to see when the state changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSplash, SPLASH_HIDE_AFTER_FADE_MS, SPLASH_MAX_HOLD_MS } from './splash'

function make(native: boolean) {
  const frames: Array<() => void> = []
  const splash = createSplash({
    native,
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    // Frame callbacks are collected and not run, so a test can look at the state between the hold
    // and the frame that sets ready.
    nextFrame: (fn) => frames.push(fn),
  })
  return { splash, frames }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('splash', () => {
  it('is hidden at once on the web and never holds', () => {
    const { splash } = make(false)
    splash.start()
    expect(splash.state).toMatchObject({ hidden: true, hold: false })
  })

  it('holds on a phone and is ready one frame later', () => {
    const { splash, frames } = make(true)
    splash.start()
    expect(splash.state).toMatchObject({ hold: true, ready: false, hidden: false })
    frames.forEach((frame) => frame())
    expect(splash.state.ready).toBe(true)
  })

  it.each([
    ['"home-ready"', (hide: () => void) => hide(), 0],
    ['the time limit', () => {}, SPLASH_MAX_HOLD_MS],
  ])('fades at %s and hides 300 ms later', (_name, trigger, wait) => {
    const { splash } = make(true)
    splash.start()
    trigger(() => splash.hide())
    // The wait is 0 for "home-ready", where hide has already run, and 8000 for the time limit,
    // whose timer calls hide itself.
    vi.advanceTimersByTime(wait)
    expect(splash.state).toMatchObject({ hold: false, fading: true, hidden: false })
    vi.advanceTimersByTime(SPLASH_HIDE_AFTER_FADE_MS)
    expect(splash.state.hidden).toBe(true)
  })

  it('the first of "home-ready" and the time limit wins; hiding twice does nothing', () => {
    const { splash } = make(true)
    splash.start()
    vi.advanceTimersByTime(1000)
    splash.hide()
    vi.advanceTimersByTime(100)
    splash.hide()
    // The fade began at 1000 ms and the clock stands at 1100, so 200 more reaches 1300. Had the
    // second hide restarted the fade, the splash would stay until 1400.
    vi.advanceTimersByTime(SPLASH_HIDE_AFTER_FADE_MS - 100)
    expect(splash.state.hidden).toBe(true)
    // The timer left is the hold limit set by start: hide doesn't cancel it, and when it fires its
    // call to hide returns early.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('goes after 8000 ms without network or data', () => {
    const { splash } = make(true)
    splash.start()
    vi.advanceTimersByTime(SPLASH_MAX_HOLD_MS - 1)
    expect(splash.state.fading).toBe(false)
    vi.advanceTimersByTime(1 + SPLASH_HIDE_AFTER_FADE_MS)
    expect(splash.state.hidden).toBe(true)
  })

  it('clears its timers on dispose', () => {
    const { splash } = make(true)
    splash.start()
    splash.dispose()
    expect(vi.getTimerCount()).toBe(0)
  })
})
