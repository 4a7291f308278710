/*
 * Drives the lyric gesture handlers with hand-built touch events and a hand-moved clock, so pinch,
 * double tap, long press and drag run without a browser or real waiting. A gesture case builds
 * fresh dependencies, feeds touches in the order fingers would produce them, moves time on where a
 * timer matters, and then reads the spies or the drag state. The last group checks line lookup and
 * edge scrolling by numbers alone.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  autoScrollStep,
  createLyricGestures,
  lineIndexAt,
  type Box,
  type LyricGestureDeps,
} from './lyricGestures'

const touch = (...points: Array<[number, number]>) => ({
  touches: points.map(([clientX, clientY]) => ({ clientX, clientY })),
  preventDefault: vi.fn(),
})

// four lines of 30 px with 10 px gaps, the container from 100 to 700
const LINES: Box[] = [0, 1, 2, 3].map((i) => ({ top: 300 + i * 40, bottom: 330 + i * 40 }))

/**
 * Overrides are spread last and win over the defaults. The clock starts at 1000 because the
 * gestures read a last tap of 0 as no tap at all.
 */
function setup(overrides: Partial<LyricGestureDeps> = {}) {
  let scale = 1
  let clock = 1000
  let scrollTop = 0
  const timers: Array<{ fn: () => void; at: number; id: number }> = []
  let serial = 0
  const deps: LyricGestureDeps = {
    scale: () => scale,
    setScale: vi.fn((v: number) => (scale = v)),
    maxScale: () => 1.5,
    landscape: () => false,
    hasSyncLyrics: () => true,
    lineTimes: () => [0, 12.5, 30, 61],
    currentLine: () => 2,
    recenter: vi.fn(),
    seek: vi.fn(),
    toast: vi.fn(),
    surface: {
      container: () => ({ top: 100, bottom: 700, scrollTop }),
      scrollTo: (top) => (scrollTop = top),
      lines: () => LINES,
      safeTop: () => 0,
    },
    now: () => clock,
    setTimer: (fn, ms) => {
      timers.push({ fn, at: clock + ms, id: ++serial })
      return serial
    },
    clearTimer: (id) => {
      const i = timers.findIndex((t) => t.id === id)
      if (i >= 0) timers.splice(i, 1)
    },
    ...overrides,
  }
  // Moves the clock in one jump and then runs what has fallen due from a copy of the list, since
  // each timer is removed before its callback runs. A timer set inside a callback waits for the
  // next advance.
  const advance = (ms: number) => {
    clock += ms
    for (const t of [...timers].filter((t) => t.at <= clock)) {
      timers.splice(timers.indexOf(t), 1)
      t.fn()
    }
  }
  return { deps, gestures: createLyricGestures(deps), advance, scale: () => scale }
}

describe('lyric pinch zoom', () => {
  it.each([
    ['portrait', 1.5, 3, 1.5, '不能再放大了'],
    ['landscape', 2, 3, 2, '不能再放大了'],
    ['portrait', 1.5, 0.3, 0.7, '不能再缩小了'],
  ])('in %s (max %s) a pinch to %sx stops at %s with one toast', (_layout, max, factor, end, text) => {
    const { deps, gestures, scale } = setup({ maxScale: () => max })
    gestures.handleTouchStart(touch([100, 300], [200, 300]))
    // The spread changes from 100 px in six steps. At 3x with a maximum of 1.5 the second step
    // already asks for about 1.67 and shows the toast; the four later steps stay beyond the limit
    // and must stay quiet.
    for (let step = 1; step <= 6; step++) {
      const d = 100 * (1 + ((factor - 1) * step) / 6)
      gestures.handleTouchMove(touch([100, 300], [100 + d, 300]))
    }
    expect(scale()).toBe(end)
    expect(deps.toast).toHaveBeenCalledTimes(1)
    expect(deps.toast).toHaveBeenCalledWith(text)
    expect(deps.recenter).toHaveBeenCalled()
  })

  it('a move without a remembered start does nothing, and the limit toast comes again in the next pinch', () => {
    const { deps, gestures } = setup()
    gestures.handleTouchMove(touch([0, 0], [300, 0]))
    expect(deps.setScale).not.toHaveBeenCalled()
    // Lifting the fingers clears the shown-limit flag, so the second round, which starts from 1.5
    // and asks for 4.5, toasts again.
    for (let round = 0; round < 2; round++) {
      gestures.handleTouchStart(touch([100, 300], [200, 300]))
      gestures.handleTouchMove(touch([100, 300], [400, 300]))
      gestures.handleTouchEnd(touch())
    }
    expect(deps.toast).toHaveBeenCalledTimes(2)
  })
})

describe('lyric double tap', () => {
  it.each([
    [250, true],
    [300, true],
    [350, false],
  ])('two taps %s ms apart reset=%s', (gap, reset) => {
    const { deps, gestures, advance } = setup({ scale: () => 1.3 })
    gestures.handleTouchStart(touch([50, 50]))
    gestures.handleTouchEnd(touch())
    advance(gap)
    // The first tap is at 1000. At a gap of 300 the difference equals the limit and still counts,
    // while 350 makes a separate tap.
    gestures.handleTouchStart(touch([50, 50]))
    expect(deps.setScale).toHaveBeenCalledTimes(reset ? 1 : 0)
    if (reset) {
      expect(deps.setScale).toHaveBeenCalledWith(1)
      expect(deps.toast).toHaveBeenCalledWith('歌词大小已重置')
    }
  })

  it('entering or leaving landscape forgets the last tap', () => {
    const { deps, gestures, advance } = setup()
    gestures.handleTouchStart(touch([50, 50]))
    gestures.forgetGestures()
    advance(100)
    gestures.handleTouchStart(touch([50, 50]))
    expect(deps.setScale).not.toHaveBeenCalled()
  })
})

describe('lyric long press and drag', () => {
  it('held still for 350 ms starts a drag on the line under the finger; lifting seeks to its time', () => {
    const { deps, gestures, advance } = setup()
    gestures.handleTouchStart(touch([50, 345]))
    advance(349)
    expect(gestures.drag.active).toBe(false)
    advance(1)
    // y=345 lies in the second box, 340 to 370, and the overlay sits at 340 - 100 + 0 = 240 within
    // the scrolled content.
    expect(gestures.drag).toMatchObject({ active: true, index: 1, time: 12.5, overlayTop: 240 })
    const move = touch([50, 425])
    gestures.handleTouchMove(move)
    expect(move.preventDefault).toHaveBeenCalled()
    expect(gestures.drag.index).toBe(3)
    gestures.handleTouchEnd(touch())
    expect(deps.seek).toHaveBeenCalledWith(61)
    expect(gestures.drag.active).toBe(false)
  })

  it.each([
    ['21 px sideways', [71, 345]],
    ['21 px down', [50, 366]],
  ])('a move of %s within the press never starts a drag', (_name, [x, y]) => {
    const { deps, gestures, advance } = setup()
    gestures.handleTouchStart(touch([50, 345]))
    gestures.handleTouchMove(touch([x, y]))
    // The move doesn't cancel the timer: it still fires at 350 ms and gives up because the press
    // was marked as moved.
    advance(400)
    gestures.handleTouchEnd(touch())
    expect(gestures.drag.active).toBe(false)
    expect(deps.seek).not.toHaveBeenCalled()
  })

  it.each([
    ['landscape', { landscape: () => true }],
    ['text lyrics only', { hasSyncLyrics: () => false }],
    ['no parsed line', { lineTimes: () => [] }],
  ])('no long press in %s', (_name, overrides) => {
    const { gestures, advance } = setup(overrides)
    gestures.handleTouchStart(touch([50, 345]))
    advance(400)
    expect(gestures.drag.active).toBe(false)
  })

  it('a touch the system cancels neither seeks nor lets a late timer start a drag', () => {
    const { deps, gestures, advance } = setup()
    gestures.handleTouchStart(touch([50, 345]))
    gestures.handleTouchCancel()
    advance(400)
    expect(gestures.drag.active).toBe(false)
    expect(deps.seek).not.toHaveBeenCalled()
  })

  it.each([
    [290, 0],
    [345, 1],
    [335, 2],
    [900, 3],
  ])('a drag at y=%s picks line %s (a gap picks the line now playing)', (y, index) => {
    // The tall container puts the scroll limits at 104 and 1750, so no tested y scrolls the list
    // and the fixed boxes stay true.
    const { gestures, advance } = setup({
      surface: { ...setup().deps.surface, container: () => ({ top: 0, bottom: 2000, scrollTop: 0 }) },
    })
    gestures.handleTouchStart(touch([50, 345]))
    advance(350)
    gestures.handleTouchMove(touch([50, y]))
    expect(gestures.drag.index).toBe(index)
  })
})

describe('lyric drag helpers', () => {
  it.each([
    [0, []],
    [-1, [] as Box[]],
  ])('lineIndexAt without lines is -1 (%s)', () => expect(lineIndexAt(10, [])).toBe(-1))

  // The limits come to 100 + 44 + 60 = 204 and 700 - 190 - 60 = 450. On the limits themselves
  // nothing scrolls; past them the step grows pixel by pixel until it is capped at 24.
  it.each([
    [150, -24],
    [200, -4],
    [204, 0],
    [450, 0],
    [451, 1],
    [600, 24],
  ])('auto-scroll at y=%s moves %s px', (y, step) => {
    expect(autoScrollStep(y, { top: 100, bottom: 700 }, 0)).toBe(step)
  })
})
