/*
 * Checks how the startup retry turns connectivity, launch and navigation results into a status,
 * and what it does when the network changes. The factory wires the dependencies to a small mutable
 * object, so a test can change the world after the retry object exists. Mocked launch and navigate
 * calls show which steps ran.
 */
import { describe, expect, it, vi } from 'vitest'
import { createStartupRetry, type StartupRetryDeps } from './startupRetry'

function make(
  patch: Partial<StartupRetryDeps> & { online?: boolean; matched?: boolean; ready?: boolean } = {},
) {
  // The callbacks below read this object at call time, so setting world.online later acts like a
  // real connection change. Anything in patch is spread last and replaces the default of the same
  // name.
  const world = { online: patch.online ?? true, matched: patch.matched ?? false, ready: patch.ready ?? false }
  const deps: StartupRetryDeps = {
    isOnline: () => world.online,
    launch: vi.fn(async () => true),
    navigate: vi.fn(async () => {
      // A successful navigation makes hasMatch answer true from then on, as a loaded page would.
      world.matched = true
    }),
    hasMatch: () => world.matched,
    launchReady: () => world.ready,
    ...patch,
  }
  return { world, deps, retry: createStartupRetry(deps) }
}

describe('first-route status', () => {
  // The last row fixes the precedence: offline wins over failed.
  it.each([
    [true, false, 'loading'],
    [true, true, 'failed'],
    [false, false, 'offline'],
    [false, true, 'offline'],
  ])('online %s, failed %s → %s', (online, failed, status) => {
    const { retry } = make({ online })
    if (failed) retry.markFailed()
    expect(retry.status.value).toBe(status)
  })
})

describe('retryStartup', () => {
  it('launches, navigates and clears failed', async () => {
    const { retry, deps } = make()
    retry.markFailed()
    await retry.retryStartup()
    expect(deps.launch).toHaveBeenCalledOnce()
    expect(deps.navigate).toHaveBeenCalledOnce()
    expect(retry.state).toMatchObject({ failed: false, retrying: false })
  })

  it('runs one at a time and shows retrying meanwhile', async () => {
    // The promise executor runs synchronously inside the first retryStartup call, so release
    // already holds the real resolver when the test calls it.
    let release: () => void = () => {}
    const { retry, deps } = make({
      launch: vi.fn(() => new Promise<boolean>((r) => (release = () => r(true)))),
    })
    const first = retry.retryStartup()
    expect(retry.state.retrying).toBe(true)
    // This call returns at once because retrying is set. If it waited for the first run instead,
    // the test would hang, since release comes after it.
    await retry.retryStartup()
    release()
    await first
    expect(deps.launch).toHaveBeenCalledOnce()
    expect(retry.state.retrying).toBe(false)
  })

  it('a failed page load sets failed', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    const { retry } = make({ navigate: vi.fn(async () => Promise.reject(new Error('chunk'))) })
    // The rejection is caught inside retryStartup, so this await resolves and the failure shows in
    // the state alone.
    await retry.retryStartup()
    expect(retry.status.value).toBe('failed')
  })

  it('a tap on "刷新" while offline turns the view to offline', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    const { retry, world } = make({ navigate: vi.fn(async () => Promise.reject(new Error('offline'))) })
    retry.markFailed()
    // Changing the world doesn't touch the reactive state; the status turns to offline once
    // retryStartup reads isOnline again.
    world.online = false
    await retry.retryStartup()
    expect(retry.status.value).toBe('offline')
  })
})

describe('online and offline events', () => {
  it('coming back online after a failed first route retries by itself', async () => {
    const { retry, world, deps } = make({ online: false })
    retry.markFailed()
    world.online = true
    retry.onNetworkChange()
    // onNetworkChange returns nothing to await, and navigate runs after the awaited launch, so the
    // test polls for the call.
    await vi.waitFor(() => expect(deps.navigate).toHaveBeenCalledOnce())
  })

  it('online with a page shown but no launch data starts the launch only', () => {
    const { retry, deps } = make({ matched: true })
    retry.onNetworkChange()
    // No wait is needed here: launch is called synchronously within onNetworkChange.
    expect(deps.launch).toHaveBeenCalledOnce()
    expect(deps.navigate).not.toHaveBeenCalled()
  })

  it('online with launch data and a page does nothing', () => {
    const { retry, deps } = make({ matched: true, ready: true })
    retry.onNetworkChange()
    expect(deps.launch).not.toHaveBeenCalled()
  })

  it('going offline only records it', () => {
    const { retry, world, deps } = make()
    world.online = false
    retry.onNetworkChange()
    expect(retry.status.value).toBe('offline')
    expect(deps.launch).not.toHaveBeenCalled()
  })

  it('a launch failure after reconnecting is swallowed', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    const { retry } = make({ matched: true, launch: vi.fn(async () => Promise.reject(new Error('down'))) })
    // The rejection arrives later, in the catch handler that onNetworkChange attaches to the
    // launch promise.
    expect(() => retry.onNetworkChange()).not.toThrow()
  })
})
