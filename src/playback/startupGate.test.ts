/*
 * Checks that recommended tracks reach the fill function at most once, and only after both a
 * delivery and a restore that brought nothing back. Each case builds its own gate, because claims,
 * deliveries and cancels last as long as the gate does.
 */
import { describe, expect, it, vi } from 'vitest'
import { createStartupGate } from './startupGate'

const tracks = [{ id: 1 }, { id: 2 }]

describe('the start-up gate', () => {
  it.each([
    ['delivered first, then the restore', ['deliver', 'restore']],
    ['the restore first, then delivered', ['restore', 'deliver']],
  ])('fills once whatever the order: %s', (_name, order) => {
    const gate = createStartupGate()
    const fill = vi.fn()
    const deliver = gate.claimRecommendations()
    for (const step of order) {
      if (step === 'deliver') deliver(tracks)
      else gate.restoreComplete(false, fill)
    }
    // Both repeats must be ignored: the deliver function works once, and the gate has already
    // started, so `fill` keeps its single call with the first list.
    deliver([{ id: 9 }])
    gate.restoreComplete(false, fill)
    expect(fill).toHaveBeenCalledTimes(1)
    expect(fill).toHaveBeenCalledWith(tracks, expect.any(Function))
    // The second argument reads the cancel flag at call time, so a fill still at work can learn
    // that it is out of date.
    const isCurrent = fill.mock.calls[0][1] as () => boolean
    expect(isCurrent()).toBe(true)
    gate.cancel()
    expect(isCurrent()).toBe(false)
  })

  it.each([
    [
      'a restored queue',
      (g: ReturnType<typeof createStartupGate>, fill: () => void) => g.restoreComplete(true, fill),
    ],
    [
      'a cancel before the restore',
      (g: ReturnType<typeof createStartupGate>, fill: () => void) => (
        g.cancel(),
        g.restoreComplete(false, fill)
      ),
    ],
  ])('%s means no fill', (_name, act) => {
    const gate = createStartupGate()
    const fill = vi.fn()
    gate.claimRecommendations()(tracks)
    act(gate, fill)
    expect(fill).not.toHaveBeenCalled()
  })

  it('only the first claim delivers; anything but a list is an empty one; a failing fill is ignored', async () => {
    const gate = createStartupGate()
    const real = gate.claimRecommendations()
    const later = gate.claimRecommendations()
    const fill = vi.fn().mockRejectedValue(new Error('boom'))
    later(tracks)
    gate.restoreComplete(false, fill)
    expect(fill).not.toHaveBeenCalled()
    // A non-list becomes an empty list, which uses up the start without calling `fill`.
    real('not a list')
    expect(fill).not.toHaveBeenCalled()
    const other = createStartupGate()
    other.claimRecommendations()(tracks)
    other.restoreComplete(false, fill)
    // Gives the rejected fill a microtask to settle; the gate swallows the rejection.
    await Promise.resolve()
    expect(fill).toHaveBeenCalledTimes(1)
  })
})
