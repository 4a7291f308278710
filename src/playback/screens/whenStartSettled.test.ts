/*
 * Checks that deferred work runs at most once and can be cancelled. A fake window collects idle
 * callbacks in a list, so each test decides by hand when the page loads and when the idle moment
 * comes.
 */
import { describe, expect, it, vi } from 'vitest'
import { whenStartSettled } from './whenStartSettled'

function fakeEnv(readyState: DocumentReadyState) {
  const target = new EventTarget()
  const idle: Array<() => void> = []
  const win = Object.assign(target, {
    requestIdleCallback: (fn: () => void) => idle.push(fn),
    // The id is the list length that push returned, so it counts from 1. Cancelling swaps in an
    // empty function instead of removing the entry, which keeps later ids valid.
    cancelIdleCallback: (id: number) => void (idle[id - 1] = () => {}),
    setTimeout: () => 0,
    clearTimeout: () => {},
  }) as unknown as Window
  return {
    env: { window: win, document: { readyState } as Document },
    idle,
    load: () => target.dispatchEvent(new Event('load')),
  }
}

describe('whenStartSettled', () => {
  it('runs once, at the first idle moment after the page has loaded', () => {
    const { env, idle, load } = fakeEnv('loading')
    const run = vi.fn()
    whenStartSettled(run, env)
    expect(idle).toHaveLength(0)
    load()
    load()
    expect(idle).toHaveLength(1)
    idle[0]()
    idle[0]()
    expect(run).toHaveBeenCalledTimes(1)
  })

  it.each<DocumentReadyState>(['complete', 'loading'])('never runs once cancelled (page %s)', (state) => {
    const { env, idle, load } = fakeEnv(state)
    const run = vi.fn()
    const cancel = whenStartSettled(run, env)
    cancel()
    load()
    idle.forEach((fn) => fn())
    expect(run).not.toHaveBeenCalled()
  })
})
