/*
 * Tests the task queue and the single flight with promises that are settled by hand, so the moment
 * a task ends is chosen and not left to timing. `deferred` holds a task open, and `tick` lets
 * pending microtasks finish before the test looks at what has started.
 */
import { describe, expect, it } from 'vitest'
import { createSingleFlight, createTaskQueue } from './concurrency'

function deferred<T = void>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * A timer fires after the queued microtasks, which covers both the delayed start of the queue and
 * the chain that frees a slot.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('createTaskQueue', () => {
  it.each([
    ['fulfilled', false],
    ['failed', true],
  ])('starts the third task only when one of the first two has settled (%s)', async (_label, fail) => {
    const run = createTaskQueue(2)
    const gates = [deferred(), deferred(), deferred()]
    const started: number[] = []
    const results = gates.map((gate, i) =>
      run(async () => {
        started.push(i)
        await gate.promise
        return i
      }),
    )
    // Marks each result as handled, since the failing one rejects before the test awaits it.
    results.forEach((result) => result.catch(() => undefined))
    await tick()
    expect(started).toEqual([0, 1])
    if (fail) gates[1].reject(new Error('boom'))
    else gates[1].resolve()
    await tick()
    expect(started).toEqual([0, 1, 2])
    gates[0].resolve()
    gates[2].resolve()
    await expect(results[0]).resolves.toBe(0)
    if (fail) await expect(results[1]).rejects.toThrow('boom')
    await expect(results[2]).resolves.toBe(2)
  })

  it('turns a task that throws at once into a failed result for its own caller only', async () => {
    // With a single slot, `good` can run only if the throwing task gave its slot back.
    const run = createTaskQueue(1)
    const bad = run(() => {
      throw new Error('at once')
    })
    const good = run(() => 'next')
    await expect(bad).rejects.toThrow('at once')
    await expect(good).resolves.toBe('next')
  })

  it('keeps first-in-first-out order with one slot', async () => {
    const run = createTaskQueue(1)
    const order: number[] = []
    await Promise.all([1, 2, 3, 4].map((n) => run(async () => order.push(n))))
    expect(order).toEqual([1, 2, 3, 4])
  })
})

describe('createSingleFlight', () => {
  it('shares one pending run per key; the number 7 and the text "7" are separate', async () => {
    const flight = createSingleFlight()
    const gate = deferred<string>()
    let runs = 0
    const task = () => {
      runs += 1
      return gate.promise
    }
    const a = flight('7', task)
    const b = flight('7', task)
    // A Map keeps 7 and "7" apart, so this resolves while the text key is still pending.
    const c = flight(7, () => 'number')
    expect(a).toBe(b)
    await expect(c).resolves.toBe('number')
    gate.resolve('text')
    await expect(Promise.all([a, b])).resolves.toEqual(['text', 'text'])
    expect(runs).toBe(1)
  })

  it('forgets the key before the result is delivered, also after a failure', async () => {
    const flight = createSingleFlight()
    let runs = 0
    const first = flight('k', async () => {
      runs += 1
      throw new Error('nope')
    })
    let second: Promise<number> | null = null
    await first.catch(() => {
      // Called from the failure handler itself: were the key still held, this would return the
      // failed promise instead of running the task and giving 2.
      second = flight('k', async () => ++runs)
    })
    await expect(second).resolves.toBe(2)
  })
})
