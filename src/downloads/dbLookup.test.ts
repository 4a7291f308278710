/*
 * Checks that a download lookup cannot hang on a database that never opens. Two lookups start
 * while the open is pending, and both settle on an empty list when the time limit runs out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// a database whose open never completes, as in some iOS web views
const openDB = vi.fn(() => new Promise(() => {}))
vi.mock('idb', () => ({ openDB }))

/**
 * Loaded only here because the mock factory reads openDB, which a static import would reach before
 * it is initialised.
 */
const { DOWNLOAD_LOOKUP_TIMEOUT, getDownloadRecords } = await import('./db')

describe('the local lookup of a tap', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    globalThis.indexedDB = {} as IDBFactory
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('gives up after the time limit with no records, and every lookup waits on the one open', async () => {
    const first = getDownloadRecords([1, 2, 3])
    const second = getDownloadRecords(4)
    let settled = false
    void first.then(() => (settled = true))
    await vi.advanceTimersByTimeAsync(DOWNLOAD_LOOKUP_TIMEOUT - 1)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await expect(first).resolves.toEqual([])
    await expect(second).resolves.toEqual([])
    expect(DOWNLOAD_LOOKUP_TIMEOUT).toBe(2000)
    expect(openDB).toHaveBeenCalledTimes(1)
  })
})
