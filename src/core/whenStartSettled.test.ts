import { describe, expect, it, vi } from 'vitest'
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
