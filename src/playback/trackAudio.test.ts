/*
 * Drives the waiting hint, the audio component and the validity token under fake timers, so delays
 * of seconds pass at once. The audio element is a DOM one with its state and playback replaced,
 * and tests pass media events to the component by hand where a browser would fire them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bufferPercentages } from './bufferReport'
import { createTrackAudio } from './trackAudio'
import { createValidityToken } from './validityToken'
import { createWaitingHint } from './waitingHint'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Timers are looked up at call time, so the hint runs on the faked clock.
 */
function hint() {
  return createWaitingHint({
    now: () => Date.now(),
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  })
}

/**
 * These properties are read-only on a media element, so getters defined on the instance shadow
 * them and read `state`; changing `state` is seen at once. The play and pause stubs flip only
 * `paused`, so `readyState` stays 0 until a test raises it.
 */
function element() {
  const el = document.createElement('audio')
  const state = { paused: true, readyState: 0, duration: 240, buffered: [[0, 120]] as number[][] }
  Object.defineProperties(el, {
    paused: { get: () => state.paused },
    readyState: { get: () => state.readyState },
    duration: { get: () => state.duration },
    buffered: {
      get: () => ({
        length: state.buffered.length,
        start: (i: number) => state.buffered[i][0],
        end: (i: number) => state.buffered[i][1],
      }),
    },
  })
  el.play = vi.fn(async () => {
    state.paused = false
  })
  el.pause = vi.fn(() => {
    state.paused = true
  })
  return { el, state }
}

describe('the waiting hint', () => {
  // An unknown reason still turns `show` on after the delay, but with an empty message. Stopping 1
  // ms short and then stepping 1 ms pins the exact moment.
  it.each([
    ['loading', 5000, '音频加载中，请稍候…'],
    ['recovering', 500, '播放异常，正在尝试恢复…'],
    ['something else', 5000, ''],
  ])('"%s" shows after %i ms', (reason, delay, message) => {
    const h = hint()
    h.wait(reason)
    vi.advanceTimersByTime(delay - 1)
    expect(h.state.show).toBe(false)
    vi.advanceTimersByTime(1)
    expect(h.state).toEqual({ show: true, message })
  })

  it('counts from the start of the wait, keeps "recovering" until reset, and stays quiet after destroy', () => {
    const h = hint()
    h.wait('loading')
    vi.advanceTimersByTime(4000)
    h.wait('buffering')
    // 4000 ms of loading plus 1000 ms of buffering reach the 5000 ms limit: the new reason changes
    // the text but does not restart the count.
    vi.advanceTimersByTime(1000)
    expect(h.state).toEqual({ show: true, message: '正在缓冲，请稍候…' })
    h.wait('recovering')
    h.wait('seeking')
    expect(h.state.message).toBe('播放异常，正在尝试恢复…')
    h.reset()
    expect(h.state.show).toBe(false)
    h.destroy()
    h.wait('loading')
    vi.advanceTimersByTime(6000)
    expect(h.state.show).toBe(false)
  })
})

describe('the audio component over an element', () => {
  it('reports the buffer in percent, only when it changed', () => {
    const { el } = element()
    const sent: unknown[] = []
    const audio = createTrackAudio(
      { kind: 'element', element: el },
      { hint: hint(), emit: () => {}, emitBuffer: (r) => sent.push(r) },
    )
    audio.setSource('https://a.test/1.mp3', 'id:1')
    Object.defineProperty(el, 'currentSrc', { get: () => 'https://a.test/1.mp3' })
    audio.onMediaEvent('progress')
    audio.onMediaEvent('timeupdate')
    // 120 of 240 is 50 percent. The second event finds the same ranges, so nothing more is sent.
    expect(sent).toEqual([[], [[0, 50]]])
    // With a duration of 60, 0–30 becomes 0–50 percent; the second range ends before it starts (50
    // to 40) and is left out.
    expect(bufferPercentages({ length: 2, start: (i) => [0, 50][i], end: (i) => [30, 40][i] }, 60)).toEqual([
      [0, 50],
    ])
  })

  it.each([
    ['spaces and Chinese in a file name', 'http://localhost/_capacitor_file_/Audio/奇异 恩典.mp3'],
    ['a relative address', '/media/1.mp3'],
  ])('reports the buffer of %s, which the element gives back encoded', (_name, address) => {
    const { el } = element()
    const sent: unknown[] = []
    const audio = createTrackAudio(
      { kind: 'element', element: el },
      { hint: hint(), emit: () => {}, emitBuffer: (r) => sent.push(r) },
    )
    audio.setSource(address, 'id:1')
    // `URL.href` percent-encodes spaces and Chinese and makes a relative address absolute, so the
    // element's address differs as text from the one that was set; a plain string comparison would
    // miss the match.
    Object.defineProperty(el, 'currentSrc', { get: () => new URL(address, location.href).href })
    audio.onMediaEvent('progress')
    expect(sent).toEqual([[], [[0, 50]]])
  })

  it('a play on an element not ready shows the hint after 5 s; "playing" hides it; a refused start clears it', async () => {
    const { el, state } = element()
    const h = hint()
    const events: string[] = []
    const audio = createTrackAudio(
      { kind: 'element', element: el },
      { hint: h, emit: (n) => events.push(n), emitBuffer: () => {} },
    )
    audio.setSource('https://a.test/1.mp3', 'id:1')
    await audio.exposed.play()
    vi.advanceTimersByTime(5000)
    expect(h.state.show).toBe(true)
    audio.onMediaEvent('playing')
    expect(h.state.show).toBe(false)
    state.readyState = 4
    ;(el.play as ReturnType<typeof vi.fn>).mockRejectedValueOnce(
      Object.assign(new Error('no'), { name: 'NotAllowedError' }),
    )
    // The first play set this to false; putting it back makes the next play a fresh start from
    // pause.
    state.paused = true
    await expect(audio.exposed.play()).rejects.toMatchObject({ name: 'NotAllowedError' })
    // Runs past the 5000 ms delay to prove the refused play left no timer behind.
    vi.advanceTimersByTime(6000)
    expect(h.state.show).toBe(false)
    audio.onMediaEvent('ended')
    // The earlier "playing" was handled without being emitted; only "ended" was passed on.
    expect(events).toEqual(['ended'])
  })

  it('an empty source lets the element go of what it played', () => {
    const { el } = element()
    el.load = vi.fn()
    const audio = createTrackAudio(
      { kind: 'element', element: el },
      { hint: hint(), emit: () => {}, emitBuffer: () => {} },
    )
    audio.setSource('https://a.test/1.mp3', 'id:1')
    audio.setSource('', '')
    // Removing the attribute alone does not make a media element drop its resource; `load()` must
    // follow, so both are checked.
    expect(el.getAttribute('src')).toBeNull()
    expect(el.load).toHaveBeenCalled()
  })
})

describe('the validity token', () => {
  it('answers no after an invalidation or when the key moved on', () => {
    let key = 'id:1'
    const token = createValidityToken(() => key)
    const before = token.capture()
    token.invalidate()
    // The key has not changed here, so the invalidation alone is enough to void the earlier check.
    expect(before()).toBe(false)
    const forA = token.capture()
    expect(forA()).toBe(true)
    key = 'id:2'
    // No invalidation this time: the changed key alone voids it.
    expect(forA()).toBe(false)
  })
})
