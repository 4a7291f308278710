/*
 * Drives the background rotation by hand, with a map as storage, a fake clock and a fixed list of
 * random draws, so each clip number can be worked out beforehand. A case starts the rotation,
 * reports layers as ready, fires ticks or taps, and then reads the shown clip, the state and the
 * stored values. A clip counts as shown only after `ready()`, so cases that look at `shown()` call
 * it first.
 */
import { describe, expect, it, vi } from 'vitest'
import { BG_INDEX_KEY, BG_LOCK_KEY, BG_ROTATION_MS, createBackground } from './background'

/**
 * Draws are used up in order and give 0, which is clip 1, once the list is empty.
 */
function setup(stored: Record<string, string> = {}, randoms: number[] = []) {
  const data = new Map(Object.entries(stored))
  const storage = { get: (k: string) => data.get(k) ?? null, set: (k: string, v: string) => data.set(k, v) }
  let tick: (() => void) | null = null
  const clock = {
    setInterval: vi.fn((fn: () => void, ms: number) => {
      expect(ms).toBe(BG_ROTATION_MS)
      // Only the latest callback is kept and clearing drops it, so `tick()` does nothing while the
      // rotation is stopped.
      tick = fn
      return 1
    }),
    clearInterval: vi.fn(() => (tick = null)),
  }
  const queue = [...randoms]
  const bg = createBackground({ storage, clock, random: () => queue.shift() ?? 0 })
  const shown = () => bg.state.backgroundLayers[bg.state.activeLayer].src
  const ready = () => bg.state.pendingLayer !== null && bg.onBgReady(bg.state.pendingLayer)
  return { bg, data, shown, ready, tick: () => tick?.() }
}

describe('background clips', () => {
  it.each([
    ['missing', undefined],
    ['"0"', '0'],
    ['"14"', '14'],
    ['"x"', 'x'],
  ])('a locked background with the stored index %s draws a random clip', (_, index) => {
    const stored: Record<string, string> = { [BG_LOCK_KEY]: '1' }
    if (index !== undefined) stored[BG_INDEX_KEY] = index
    // None of these values is a whole number from 1 to 13, so a draw replaces it: floor(0.5 × 13)
    // + 1 = 7.
    const { bg, data } = setup(stored, [0.5])
    bg.startBgRotation()
    expect(bg.state.backgroundIndex).toBe(7)
    expect(data.get(BG_INDEX_KEY)).toBe('7')
    expect(bg.state.backgroundLayers[0].src).toBe('/bg/7.mp4')
  })

  it('a locked clip comes back and neither the rotation nor a tap changes it', () => {
    const { bg, shown, ready, tick } = setup({ [BG_LOCK_KEY]: '1', [BG_INDEX_KEY]: '13' })
    bg.startBgRotation()
    ready()
    expect(shown()).toBe('/bg/13.mp4')
    tick()
    bg.tap()
    expect(shown()).toBe('/bg/13.mp4')
    expect(bg.state.pendingLayer).toBeNull()
  })

  it('unlocked, a stored index is ignored; a tap goes to the next clip, 13 to 1', () => {
    // floor(0.99 × 13) + 1 = 13, the last clip, so the tap has to wrap round.
    const { bg, shown, ready } = setup({ [BG_LOCK_KEY]: '0', [BG_INDEX_KEY]: '3' }, [0.99])
    bg.startBgRotation()
    ready()
    expect(shown()).toBe('/bg/13.mp4')
    bg.tap()
    ready()
    expect(shown()).toBe('/bg/1.mp4')
  })

  it('a new clip shows only once its layer can play; until then the old one stays', () => {
    const { bg, shown, ready } = setup({}, [0])
    bg.startBgRotation()
    ready()
    bg.nextBg()
    expect(shown()).toBe('/bg/1.mp4')
    expect(bg.state.backgroundLayers[1]).toEqual({ src: '/bg/2.mp4', ready: false })
    // Layer 0 is already active and not pending, so its report must not switch anything.
    bg.onBgReady(0)
    expect(shown()).toBe('/bg/1.mp4')
    bg.onBgReady(1)
    expect(shown()).toBe('/bg/2.mp4')
  })

  it('a random change never picks the clip shown, and the rotation changes it every tick', () => {
    // 0.3 gives clip 4. The tick draws 4 again, equal to the current clip, and so moves on to 5.
    const { bg, ready, tick } = setup({}, [0.3, 0.3, 0.3])
    bg.startBgRotation()
    ready()
    expect(bg.state.backgroundIndex).toBe(4)
    tick()
    expect(bg.state.backgroundIndex).toBe(5)
  })

  it('the lock switch stores its value, stops the rotation and restarts it without a change', () => {
    // 0.1 gives clip 2. Unlocking uses up no draw, which leaves 0.6, clip 8, for the tick after
    // it.
    const { bg, data, tick } = setup({}, [0.1, 0.6])
    bg.startBgRotation()
    bg.toggleBgLock(true)
    expect(data.get(BG_LOCK_KEY)).toBe('1')
    tick()
    expect(bg.state.backgroundIndex).toBe(2)
    bg.toggleBgLock(false)
    expect(data.get(BG_LOCK_KEY)).toBe('0')
    expect(bg.state.backgroundIndex).toBe(2)
    tick()
    expect(bg.state.backgroundIndex).toBe(8)
  })
})
