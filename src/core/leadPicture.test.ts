/*
 * Checks the hold on the lead picture under fake timers, so its 2500 ms wait passes in no real
 * time. Each case makes its own instance with createLeadPicture, since a hold counts only once and
 * the app's shared one would carry its state from case to case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createLeadPicture, LEAD_PICTURE_WAIT_MS, useLeadClear, type LeadPicture } from '@/core/leadPicture'

describe('leadPicture', () => {
  // The default clock looks up globalThis.setTimeout at each call, so the fake timers reach it
  // although the module was loaded before them.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('with nothing held, nothing waits', () => {
    const lead = createLeadPicture()
    const run = vi.fn()
    lead.whenClear(run)
    expect(run).toHaveBeenCalledTimes(1)
    expect(lead.isClear()).toBe(true)
  })

  it.each([
    ['the picture shows', (lead: LeadPicture) => lead.release()],
    ['the wait runs out', () => vi.advanceTimersByTime(1)],
  ])('held: the waiters go once, when %s', (_name, end) => {
    const lead = createLeadPicture()
    lead.hold()
    const [a, b] = [vi.fn(), vi.fn()]
    lead.whenClear(a)
    lead.whenClear(b)
    // Stops at 2499 ms, so the single millisecond in the second row is what ends the wait.
    vi.advanceTimersByTime(LEAD_PICTURE_WAIT_MS - 1)
    expect(a).not.toHaveBeenCalled()
    expect(lead.isClear()).toBe(false)
    end(lead)
    expect(a).toHaveBeenCalledTimes(1)
    expect(b).toHaveBeenCalledTimes(1)
    // neither a late release nor the timer runs them again
    lead.release()
    vi.advanceTimersByTime(LEAD_PICTURE_WAIT_MS)
    expect(a).toHaveBeenCalledTimes(1)
    expect(lead.isClear()).toBe(true)
  })

  it('holds only once a run: a later hold, after the release or the time-out, waits for nothing', () => {
    const lead = createLeadPicture()
    // A release before any hold already ends the run, so the hold after it changes nothing.
    lead.release()
    lead.hold()
    expect(lead.isClear()).toBe(true)
    const again = createLeadPicture()
    again.hold()
    vi.advanceTimersByTime(LEAD_PICTURE_WAIT_MS)
    again.hold()
    expect(again.isClear()).toBe(true)
  })

  it("a cancelled wait never runs, and leaves the others' alone", () => {
    const lead = createLeadPicture()
    lead.hold()
    const [a, b] = [vi.fn(), vi.fn()]
    const cancel = lead.whenClear(a)
    lead.whenClear(b)
    cancel()
    lead.release()
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledTimes(1)
  })

  it('useLeadClear follows the hold, and stops listening with its scope', () => {
    const lead = createLeadPicture()
    lead.hold()
    const scope = effectScope()
    const clear = scope.run(() => useLeadClear(lead))!
    // This second scope is not stopped, which shows that stopping the first cancels only its own
    // listener.
    const other = effectScope().run(() => useLeadClear(lead))!
    expect(clear.value).toBe(false)
    scope.stop()
    lead.release()
    expect(clear.value).toBe(false)
    expect(other.value).toBe(true)
    expect(effectScope().run(() => useLeadClear(lead))!.value).toBe(true)
  })
})
