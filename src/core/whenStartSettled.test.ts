/*
 * Checks that a start callback runs at most once, after the home screen is ready or a fallback
 * timer fires, and then an idle moment comes. A hand-driven environment records idle requests,
 * timers and the ready listener, and each test fires them in the order it wants, with no real
 * waiting. A second group adds a lead picture whose release must also have come when one is held.
 */
import { describe, expect, it, vi } from 'vitest'
import { createLeadPicture } from '@/core/leadPicture'
import { START_SETTLE_FALLBACK_MS, whenStartSettled, type SettleEnv } from '@/core/whenStartSettled'

function fakeEnv() {
  const idle: Array<() => void> = []
  const timers = new Map<number, () => void>()
  let ready: (() => void) | null = null
  let serial = 0
  const env: SettleEnv = {
    window: {
      // push returns the new length, so the ids start at 1 and the cancel function looks up id -
      // 1. Cancelling swaps in an empty function instead of removing the entry, which keeps the
      // other ids valid.
      requestIdleCallback: (fn: IdleRequestCallback) => idle.push(() => fn({} as IdleDeadline)),
      cancelIdleCallback: (id: number) => void (idle[id - 1] = () => {}),
      setTimeout: ((fn: () => void, ms: number) => {
        expect(ms).toBe(START_SETTLE_FALLBACK_MS)
        timers.set(++serial, fn)
        return serial
      }) as Window['setTimeout'],
      clearTimeout: ((id: number) => void timers.delete(id)) as Window['clearTimeout'],
    },
    onHomeReady: (fn) => {
      ready = fn
      return () => (ready = null)
    },
  }
  return {
    env,
    idle,
    homeReady: () => ready?.(),
    fallback: () => [...timers.values()].forEach((fn) => fn()),
    // Firing the fallback doesn't remove its timer here, so this turns false only if the tested
    // code clears the timer and unsubscribes itself.
    listening: () => ready !== null || timers.size > 0,
  }
}

describe('whenStartSettled', () => {
  it.each([
    ['"home-ready"', 'homeReady'],
    ['the fallback timer', 'fallback'],
  ] as const)('runs once, at the first idle moment after %s', (_name, trigger) => {
    const fake = fakeEnv()
    const run = vi.fn()
    whenStartSettled(run, fake.env)
    expect(fake.idle).toHaveLength(0)
    fake[trigger]()
    fake.homeReady()
    expect(fake.listening()).toBe(false)
    expect(fake.idle).toHaveLength(1)
    fake.idle[0]()
    // A second call of the same idle callback must not run the callback again.
    fake.idle[0]()
    expect(run).toHaveBeenCalledTimes(1)
  })

  it('never runs once cancelled, even with an idle moment already asked for', () => {
    const fake = fakeEnv()
    const run = vi.fn()
    const cancel = whenStartSettled(run, fake.env)
    fake.homeReady()
    cancel()
    fake.idle.forEach((fn) => fn())
    expect(run).not.toHaveBeenCalled()
    expect(fake.listening()).toBe(false)
  })
})

describe('whenStartSettled and the lead picture', () => {
  function withLead() {
    const fake = fakeEnv()
    // These timers never call back, so a held picture is cleared only by the test's own release.
    const lead = createLeadPicture({ setTimeout: () => 0, clearTimeout: () => undefined })
    fake.env.whenLeadClear = (fn) => lead.whenClear(fn)
    return { ...fake, lead }
  }

  it.each([
    ['the idle moment, then the lead picture', ['idle', 'lead']],
    ['the lead picture, then the idle moment', ['lead', 'idle']],
  ] as const)('after "home-ready", runs once both came: %s', (_name, order) => {
    const fake = withLead()
    fake.lead.hold()
    const run = vi.fn()
    whenStartSettled(run, fake.env)
    fake.homeReady()
    expect(fake.idle).toHaveLength(1)
    // The steps are wrapped in functions so that nothing fires until the row's order asks for it.
    const steps = { idle: () => fake.idle[0](), lead: () => fake.lead.release() }
    steps[order[0]]()
    expect(run).not.toHaveBeenCalled()
    steps[order[1]]()
    expect(run).toHaveBeenCalledTimes(1)
  })

  it('with no lead picture held, the idle moment is enough', () => {
    const fake = withLead()
    const run = vi.fn()
    whenStartSettled(run, fake.env)
    fake.homeReady()
    fake.idle[0]()
    expect(run).toHaveBeenCalledTimes(1)
  })

  it('cancelled while it waits for the lead picture, it never runs', () => {
    const fake = withLead()
    fake.lead.hold()
    const run = vi.fn()
    const cancel = whenStartSettled(run, fake.env)
    fake.homeReady()
    // The idle moment has passed and only the held picture is pending, so cancelling must also
    // drop that last wait.
    fake.idle[0]()
    cancel()
    fake.lead.release()
    expect(run).not.toHaveBeenCalled()
  })
})
