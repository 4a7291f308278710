/*
 * Checks the viewport rules as plain functions, then the waits on a simulated clock. fakeEnv hands
 * the code under test a window, a frame queue and timers that share one time, t. Its run moves t
 * on by 16 ms a turn until the given promise fulfils and returns the time reached, which the tests
 * compare with the bounds. Start the operation first and pass its promise to run, since nothing
 * moves the clock otherwise.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  isViewportSettled,
  nextViewportRecord,
  prepareSearchOpening,
  waitForStableViewport,
  type ViewportEnv,
} from './searchOpening'

/** A viewport whose frames run on a clock of 16 ms steps, changed by the test as time goes. */
function fakeEnv(onFrame: (t: number, w: { innerWidth: number; innerHeight: number }) => void = () => {}) {
  let t = 0
  const queue: Array<() => void> = []
  const listeners = new Map<string, () => void>()
  const win = {
    innerWidth: 390,
    innerHeight: 500,
    visualViewport: { height: 500, offsetTop: 0 },
    addEventListener: (name: string, fn: () => void) => listeners.set(name, fn),
    removeEventListener: (name: string) => listeners.delete(name),
    scrollTo: vi.fn(),
  }
  const timers: Array<{ at: number; fn: () => void }> = []
  const env: ViewportEnv = {
    window: win as unknown as ViewportEnv['window'],
    frame: (fn) => queue.push(fn),
    now: () => t,
    setTimer: (fn, ms) => {
      const timer = { at: t + ms, fn }
      timers.push(timer)
      return timer
    },
    // A timer that has fired is no longer in the list, yet dismissKeyboard clears it even then.
    // Without the check, splice(-1, 1) would remove the last timer instead.
    clearTimer: (handle) => {
      const i = timers.indexOf(handle as (typeof timers)[number])
      if (i >= 0) timers.splice(i, 1)
    },
    activeElement: () => document.activeElement,
  }
  async function run(until: Promise<unknown>): Promise<number> {
    let done = false
    void until.then(() => (done = true))
    // The cap of 500 turns, 8000 ms on this clock, makes a wait that never ends fail a bound
    // instead of hanging the test.
    for (let i = 0; i < 500 && !done; i++) {
      await Promise.resolve()
      // Taken before the timers run, so a frame requested by a timer waits for a later turn.
      const next = queue.shift()
      t += 16
      // The window changes before the frame callback runs, so that callback already measures the
      // new size.
      onFrame(t, win)
      for (const timer of timers.filter((x) => x.at <= t)) {
        timers.splice(timers.indexOf(timer), 1)
        timer.fn()
      }
      next?.()
      await Promise.resolve()
    }
    return t
  }
  return { env, win, run, listeners }
}

/**
 * The height is fixed by a getter, independent of layout. The element must be in the document, or
 * prepareSearchOpening returns early at its isConnected check.
 */
function container(height = 400): HTMLElement {
  const el = document.createElement('div')
  Object.defineProperty(el, 'clientHeight', { get: () => height })
  document.body.append(el)
  return el
}

describe('viewport record', () => {
  // With the same width a lower height keeps the record and a greater one replaces it. Width 844
  // replaces it even though 390 is lower than 800.
  it.each([
    [null, [390, 500, 400], [390, 500, 400]],
    [{ width: 390, height: 800, container: 700 }, [390, 500, 400], [390, 800, 700]],
    [{ width: 390, height: 800, container: 700 }, [390, 820, 720], [390, 820, 720]],
    [{ width: 390, height: 800, container: 700 }, [844, 390, 300], [844, 390, 300]],
  ])('from %j with %j', (recorded, [w, h, c], expected) => {
    const next = nextViewportRecord(recorded, w, h, c)
    expect([next.width, next.height, next.container]).toEqual(expected)
  })

  // One pixel of difference is tolerated, so 799 and 699 count as whole. Width 393 is 3 away from
  // 390, so the recorded heights no longer apply.
  it.each([
    [null, 390, 300, 200, true],
    [{ width: 390, height: 800, container: 700 }, 390, 500, 400, false],
    [{ width: 390, height: 800, container: 700 }, 390, 799, 699, true],
    [{ width: 390, height: 800, container: 700 }, 393, 500, 400, true],
  ])('settled from %j at %i x %i (%i): %s', (recorded, w, h, c, settled) => {
    expect(isViewportSettled(recorded, w, h, c)).toBe(settled)
  })
})

describe('waiting for the viewport', () => {
  it('finishes 100 ms after the keyboard has given the height back', async () => {
    const { env, run } = fakeEnv((t, w) => {
      if (t >= 200) w.innerHeight = 800
    })
    const box = container(700)
    // The height changes at 208 ms, the first step past 200. At 304 ms it has been still for 96
    // ms, too short, so the wait ends at 320.
    const end = await run(waitForStableViewport(box, { width: 390, height: 800, container: 700 }, env))
    expect(end).toBeGreaterThanOrEqual(300)
    expect(end).toBeLessThan(400)
  })

  it('gives up after a second when the viewport never comes back', async () => {
    const { env, run } = fakeEnv()
    const end = await run(
      waitForStableViewport(container(400), { width: 390, height: 800, container: 700 }, env),
    )
    // The viewport is still all along but 500 stays below 799, so only the time limit ends the
    // wait, at the 1008 ms step.
    expect(end).toBeGreaterThanOrEqual(1000)
    expect(end).toBeLessThan(1100)
  })
})

describe('prepareSearchOpening', () => {
  it('blurs the field, waits at most 500 ms for the keyboard, then restores the scroll position unmarked', async () => {
    const { env, run, win } = fakeEnv()
    const box = container(400)
    const input = document.createElement('input')
    box.append(input)
    input.focus()
    // The expectation sits inside the callback because the mark exists only while the layout is
    // being prepared.
    const refreshLayout = vi.fn(async () => expect(box.classList.contains('is-preparing-search')).toBe(true))
    const end = await run(
      prepareSearchOpening({ container: box, scrollTop: 240, recorded: null, refreshLayout }, env),
    )
    expect(document.activeElement).not.toBe(input)
    expect(end).toBeGreaterThanOrEqual(500)
    expect(refreshLayout).toHaveBeenCalledTimes(1)
    expect(win.scrollTo).toHaveBeenCalledWith(0, 0)
    expect(box.scrollTop).toBe(240)
    expect(box.classList.contains('is-preparing-search')).toBe(false)
  })

  it('removes the mark even when the layout refresh fails', async () => {
    const { env, run } = fakeEnv()
    const box = container(400)
    const failing = prepareSearchOpening(
      { container: box, scrollTop: 0, recorded: null, refreshLayout: () => Promise.reject(new Error('x')) },
      env,
    )
    // run listens for fulfilment alone, so it gets a caught copy; the original promise keeps its
    // rejection for the next check.
    await run(failing.catch(() => {}))
    await expect(failing).rejects.toThrow('x')
    expect(box.classList.contains('is-preparing-search')).toBe(false)
  })
})
