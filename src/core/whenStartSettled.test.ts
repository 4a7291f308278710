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
    const lead = createLeadPicture({ setTimeout: () => 0, clearTimeout: () => undefined })
    fake.env.whenLeadClear = (fn) => lead.whenClear(fn)
    return { ...fake, lead }
  }

  it('after "home-ready", waits for the lead picture before asking for an idle moment', () => {
    const fake = withLead()
    fake.lead.hold()
    const run = vi.fn()
    whenStartSettled(run, fake.env)
    fake.homeReady()
    expect(fake.idle).toHaveLength(0)
    fake.lead.release()
    expect(fake.idle).toHaveLength(1)
    fake.idle[0]()
    expect(run).toHaveBeenCalledTimes(1)
  })

  it('with no lead picture held, goes on to the idle moment at once', () => {
    const fake = withLead()
    const run = vi.fn()
    whenStartSettled(run, fake.env)
    fake.homeReady()
    expect(fake.idle).toHaveLength(1)
  })

  it('cancelled while it waits for the lead picture, it never runs', () => {
    const fake = withLead()
    fake.lead.hold()
    const run = vi.fn()
    const cancel = whenStartSettled(run, fake.env)
    fake.homeReady()
    cancel()
    fake.lead.release()
    fake.idle.forEach((fn) => fn())
    expect(fake.idle).toHaveLength(0)
    expect(run).not.toHaveBeenCalled()
  })
})
