/*
 * Runs the sheet gate against loads that the test settles by hand, so the order of taps, a cancel
 * and the chunk's arrival is fixed and nothing is really imported. A test opens, settles an entry
 * of `loads`, awaits the opens and then checks the calls and `wanted`.
 */
import { describe, expect, it, vi } from 'vitest'
import { createSheetGate } from './sheetGate'

function deferred() {
  // The executor runs synchronously, so both functions are assigned before they are returned.
  let resolve!: () => void
  let reject!: (error: unknown) => void
  const promise = new Promise<void>((yes, no) => {
    resolve = yes
    reject = no
  })
  return { promise, resolve, reject }
}

/** A gate whose loads settle when the test says so. */
function gate() {
  const loads: Array<ReturnType<typeof deferred>> = []
  // Each call adds its own entry, so `loads[1]` exists only after a second fetch.
  const load = vi.fn(() => {
    const one = deferred()
    loads.push(one)
    return one.promise
  })
  const fail = vi.fn()
  return { sheets: createSheetGate({ load, fail }), load, fail, loads }
}

describe('the sheet gate', () => {
  it('the first open waits for the chunk and shows once; later opens show at once without a load', async () => {
    const { sheets, load, loads } = gate()
    const show = vi.fn()
    const first = sheets.open(show)
    const second = sheets.open(show)
    expect(load).toHaveBeenCalledTimes(1)
    expect(show).not.toHaveBeenCalled()
    expect(sheets.wanted.value).toBe(false)

    loads[0].resolve()
    expect(await Promise.all([first, second])).toEqual([true, true])
    expect(sheets.wanted.value).toBe(true)
    // Once for each of the two waiting opens, though they shared one load.
    expect(show).toHaveBeenCalledTimes(2)

    const later = vi.fn()
    // Not awaited on purpose: once `wanted` is true, `open` calls `show` before its first await.
    void sheets.open(later)
    expect(later).toHaveBeenCalledTimes(1)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('a failed fetch is told once for every tap that waited on it; the next tap fetches again', async () => {
    const { sheets, load, fail, loads } = gate()
    const show = vi.fn()
    const taps = [sheets.open(show), sheets.open(show)]
    const error = new Error('Failed to fetch dynamically imported module')
    loads[0].reject(error)
    // A failed load resolves the opens to false; it does not reject them.
    expect(await Promise.all(taps)).toEqual([false, false])
    expect(fail).toHaveBeenCalledTimes(1)
    expect(fail).toHaveBeenCalledWith(error)
    expect(show).not.toHaveBeenCalled()
    expect(sheets.wanted.value).toBe(false)

    const retry = sheets.open(show)
    expect(load).toHaveBeenCalledTimes(2)
    loads[1].resolve()
    expect(await retry).toBe(true)
    expect(show).toHaveBeenCalledTimes(1)
    expect(fail).toHaveBeenCalledTimes(1)
  })

  it('an open dropped while the chunk comes stays shut, but the sheets are made for the next one', async () => {
    const { sheets, loads } = gate()
    const show = vi.fn()
    const tap = sheets.open(show)
    sheets.cancel()
    loads[0].resolve()
    expect(await tap).toBe(false)
    expect(show).not.toHaveBeenCalled()
    // Cancelling drops the tap, not the loaded chunk.
    expect(sheets.wanted.value).toBe(true)
  })
})
