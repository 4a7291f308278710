/*
 * Drives the start-over with a hand-stepped frame queue, where a call of step() stands for one
 * animation frame. The cases check that a restart waits for two frames, that it honours allowed,
 * and that a repeated or cancelled request leaves no stale restart behind.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMiniRestart } from './miniRestart'

function frames() {
  const queue = new Map<number, () => void>()
  let id = 0
  return {
    frame: (fn: () => void) => (queue.set(++id, fn), id),
    cancelFrame: (h: unknown) => queue.delete(h as number),
    step() {
      // Copied and cleared before running, so a callback that asks for another frame lands in the
      // next step instead of this one.
      const due = [...queue.values()]
      queue.clear()
      due.forEach((fn) => fn())
    },
  }
}

describe('the mini title start-over', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('happens two frames after a request when allowed is %s', (allowed, restarts) => {
    const f = frames()
    const restart = vi.fn()
    const control = createMiniRestart({ ...f, allowed: () => allowed, restart })
    control.request()
    f.step()
    expect(restart).not.toHaveBeenCalled()
    f.step()
    expect(restart).toHaveBeenCalledTimes(restarts)
  })

  it('a second request starts the count again; a cancel drops it', () => {
    const f = frames()
    const restart = vi.fn()
    const control = createMiniRestart({ ...f, allowed: () => true, restart })
    control.request()
    f.step()
    control.request()
    f.step()
    expect(restart).not.toHaveBeenCalled()
    f.step()
    expect(restart).toHaveBeenCalledTimes(1)
    control.request()
    control.cancel()
    f.step()
    f.step()
    expect(restart).toHaveBeenCalledTimes(1)
  })
})
