/*
 * Drives the daily page logic by hand, without a component, a network or the page's timers running
 * by themselves. The setup collects requests, after-render callbacks and timers, and a test
 * releases them in the order it wants to examine. Usually a test opens the page, settles a request
 * by its index, changes the time, account or activation, and then renders so that the queued
 * reload check runs. The clock and the account are plain variables that the page reads through its
 * dependencies.
 */
import { describe, expect, it, vi } from 'vitest'
import type { CachedPageResult } from '@/core/cache'
import { untilMidnight, dayKey } from './dailyClock'
import { createDailyPage, dailyTrackIds } from './dailyPage'

/**
 * The row id is 9000 higher than the inner track id, so an expected [1, 2, 3] proves that the
 * inner ids are used. `where` puts the tracks at the top level or under `daily`. The saved time 5
 * is above zero, which marks the page as answered.
 */
const answer = (date: string, ids: number[], where: 'top' | 'daily' = 'top'): CachedPageResult => {
  const tracks = ids.map((id) => ({ id: 9000 + id, track: { id, album: { cover: `/c/${id}.jpg` } } }))
  const data = where === 'top' ? { date, daily: { date }, tracks } : { daily: { date, tracks } }
  return { data: { code: 0, data }, fromPageCache: false, pageCacheSavedAt: 5 }
}

/**
 * The default start is one minute before midnight on 1 October 2025, local time, so the midnight
 * timer is due after 60 000 ms.
 */
function setup(start = new Date(2025, 9, 1, 23, 59, 0).getTime()) {
  let time = start
  let scope = 'guest'
  const pending: Array<{
    options: { force?: boolean; now?: Date }
    resolve(r: CachedPageResult): void
    reject(e: unknown): void
  }> = []
  const renders: Array<() => void> = []
  const timers: Array<{ fn: () => void; ms: number; live: boolean }> = []
  const page = createDailyPage({
    requestCollection: vi.fn(
      (_kind, options) =>
        new Promise<CachedPageResult>((resolve, reject) => pending.push({ options, resolve, reject })),
    ),
    scope: () => scope,
    withPreviewCover: (row) => row,
    afterRender: (fn) => renders.push(fn),
    setTimer: (fn, ms) => {
      // The handle is the record itself, so clearing a timer marks it as dead and a test can find
      // the one still armed.
      const t = { fn, ms, live: true }
      timers.push(t)
      return t
    },
    clearTimer: (t) => ((t as { live: boolean }).live = false),
    clock: () => time,
  })
  // The queue is emptied before its callbacks run, so whatever they queue waits for the next
  // render.
  const render = () => renders.splice(0).forEach((fn) => fn())
  const settle = async (i: number, r: CachedPageResult | Error) => {
    if (r instanceof Error) pending[i].reject(r)
    else pending[i].resolve(r)
    // A zero timeout lets the page's awaits and its finally block finish before the test looks at
    // the state.
    await new Promise((done) => setTimeout(done, 0))
  }
  // Mounting sends the request, and the check queued by activation then finds the same view
  // already asked for. That is why a single request is pending after opening.
  const open = () => {
    page.mount()
    page.activate()
    render()
  }
  return {
    page,
    pending,
    render,
    settle,
    open,
    timers,
    setTime: (t: number) => (time = t),
    setScope: (s: string) => (scope = s),
  }
}

describe('daily picks page', () => {
  it('loads once on opening and shows rows, date and hero cover', async () => {
    const s = setup()
    s.open()
    expect(s.pending).toHaveLength(1)
    expect(s.page.state.loading).toBe(true)
    await s.settle(0, answer('2025-10-01', [1, 2, 3]))
    expect(s.page.state).toMatchObject({ loading: false, date: '2025-10-01', heroCover: '/c/1.jpg' })
    expect(s.page.playIds()).toEqual([1, 2, 3])
  })

  it('reads tracks that lie only under daily.tracks', async () => {
    const s = setup()
    s.open()
    await s.settle(0, answer('2025-10-01', [4, 5], 'daily'))
    expect(s.page.state.tracks).toHaveLength(2)
    expect(s.page.state.date).toBe('2025-10-01')
  })

  // Once an answer has landed, a return to the page asks again even on the same day, without
  // force.
  it('asks again on return (the collection cache answers within the hour)', async () => {
    const s = setup()
    s.open()
    await s.settle(0, answer('2025-10-01', [1]))
    s.page.deactivate()
    s.page.activate()
    s.render()
    expect(s.pending).toHaveLength(2)
    expect(s.pending[1].options.force).toBeFalsy()
  })

  it('a pull keeps the rows and forces a request', async () => {
    const s = setup()
    s.open()
    await s.settle(0, answer('2025-10-01', [1, 2]))
    s.page.refresh()
    s.render()
    expect(s.pending[1].options.force).toBe(true)
    // With rows on screen a forced request leaves `loading` false, so the list stays visible while
    // `refreshing` is true.
    expect(s.page.state).toMatchObject({ loading: false, refreshing: true })
    expect(s.page.state.tracks).toHaveLength(2)
    await s.settle(1, answer('2025-10-01', [3]))
    expect(s.page.state).toMatchObject({ refreshing: false })
    expect(s.page.playIds()).toEqual([3])
  })

  it('at midnight empties the list, shows placeholders and loads the new day once', async () => {
    const start = new Date(2025, 9, 1, 23, 59, 0).getTime()
    const s = setup(start)
    s.open()
    await s.settle(0, answer('2025-10-01', [1]))
    // Mounting and activation each arm the timer, and the second arming clears the first, so the
    // live one has to be picked out.
    const timer = s.timers.filter((t) => t.live).at(-1)!
    expect(timer.ms).toBe(untilMidnight(start))
    s.setTime(start + timer.ms)
    timer.fn()
    // The list is already empty before any render, because the change of day resets the page
    // synchronously.
    expect(s.page.state).toMatchObject({ loading: true, tracks: [], date: '' })
    s.render()
    expect(s.pending).toHaveLength(2)
    expect(dayKey(s.pending[1].options.now!.getTime())).toBe('2025-10-02')
    // the late answer of the old day never lands
    await s.settle(1, answer('2025-10-02', [7]))
    expect(s.page.state.date).toBe('2025-10-02')
  })

  it('drops an answer for another account and tries again on the next activation', async () => {
    const s = setup()
    s.open()
    // The account here is not reactive, so no reset happens. The answer is dropped because the
    // view key no longer equals the one taken when the request began.
    s.setScope('user 1')
    s.page.deactivate()
    s.page.activate()
    await s.settle(0, answer('2025-10-01', [1]))
    expect(s.page.state.tracks).toEqual([])
    s.render()
    expect(s.pending).toHaveLength(2)
  })

  // No answer has landed yet, so the retry depends on the failure having cleared the remembered
  // view key.
  it('a failure leaves the page as it was and the next activation retries', async () => {
    const s = setup()
    s.open()
    await s.settle(0, new Error('offline'))
    expect(s.page.state).toMatchObject({ loading: false, tracks: [] })
    s.page.deactivate()
    s.page.activate()
    s.render()
    expect(s.pending).toHaveLength(2)
  })

  // An empty inner id falls back to the row's id, and a row with neither is left out.
  it('plays the inner track ids, leaving empty ones out', () => {
    expect(dailyTrackIds([{ id: 9, track: { id: 1 } }, { id: 2 }, { track: { id: '' } }, {}])).toEqual([1, 2])
  })
})
