/*
 * Drives the chart page with a hand-set clock and requests that stay pending until a test settles
 * them. Creating a setup already sends the first request, so index 0 of the pending list is the
 * opening load and later user actions append to it. Settling by index lets a test deliver answers
 * late or out of order. The cases then check the shown period, the picker values, what is handed
 * to the player and what happens when the page comes back into view.
 */
import { describe, expect, it, vi } from 'vitest'
import type { CachedPageResult } from '@/core/cache'
import { createChartPage } from './chartPage'

/**
 * A null id makes a row without a track, which stands for a song that can't be played.
 */
const rows = (ids: Array<number | null>) =>
  ids.map((id, i) =>
    id === null ? { rank: i + 1, name: '无编号' } : { rank: i + 1, track: { id, name: 't' + id } },
  )
const answer = (period: string, ids: Array<number | null>, cycle = 'day'): CachedPageResult => ({
  data: { code: 0, data: { toplist: { id: 3, period, cycle }, tracks: rows(ids) } },
  fromPageCache: false,
})

/**
 * Months are zero-based, so the default start is noon on 5 October 2025, local time.
 */
function setup(kind: string | undefined, start = new Date(2025, 9, 5, 12).getTime()) {
  let time = start
  const pending: Array<{
    kind: string
    options: { force?: boolean; period?: string; now?: Date }
    resolve(r: CachedPageResult): void
  }> = []
  const deps = {
    requestCollection: vi.fn(
      (k: string, options: { force?: boolean; period?: string; now?: Date }) =>
        new Promise<CachedPageResult>((resolve) => pending.push({ kind: k, options, resolve })),
    ),
    previewCover: (cover: string) => cover,
    // Without a picked period the key contains the calendar day, so moving the clock past midnight
    // changes it; activate relies on that to notice a new day.
    previewKey: (k: string, period: string, now: Date) => JSON.stringify([k, period || now.toDateString()]),
    toast: vi.fn(),
    play: vi.fn(),
    clock: () => time,
  }
  const page = createChartPage(kind, deps)
  page.reset(kind)
  const settle = async (i: number, r: CachedPageResult) => {
    pending[i].resolve(r)
    // The zero timeout lets the promise callbacks behind the request run to their end before the
    // test looks at the state.
    await new Promise((done) => setTimeout(done, 0))
  }
  return { page, pending, deps, settle, setTime: (t: number) => (time = t) }
}

describe('chart page', () => {
  it('asks for the current day chart without a period and reads its period', async () => {
    const s = setup('day')
    expect(s.pending[0]).toMatchObject({ kind: 'day', options: { period: undefined } })
    await s.settle(0, answer('20251001', [7, 8]))
    // The label follows the period in the answer, 1 October, and not the clock's 5 October.
    expect(s.page.periodText()).toBe('2025年10月1日')
    expect(s.page.state.tracks.map((r) => r.trackId)).toEqual(['7', '8'])
    expect(s.page.state.heroCover).toBe('/img/cover.png')
  })

  it('a picked day asks for that period and an older answer arriving late is dropped', async () => {
    const s = setup('day')
    s.page.openPicker()
    // No answer has landed yet, so the picker values come from the clock's date.
    expect(s.page.state.picker).toMatchObject({ show: true, dayValues: ['2025', '10', '05'] })
    s.page.confirmDay(['2025', '10', '02'])
    expect(s.page.state.picker.show).toBe(false)
    expect(s.pending[1].options.period).toBe('20251002')
    await s.settle(1, answer('20251002', [2]))
    // Request 0 is settled last on purpose: its number is no longer the newest, so its rows and
    // period must not replace those of 2 October.
    await s.settle(0, answer('20251001', [1]))
    expect(s.page.state.period).toBe('20251002')
    expect(s.page.state.tracks.map((r) => r.trackId)).toEqual(['2'])
    expect(s.page.periodText()).toBe('2025年10月2日')
  })

  // The counts include the request sent by setup, so 1 means the values had the wrong length and
  // the confirmation only closed the picker.
  it.each([
    ['confirmDay', ['2025', '10'], 1],
    ['confirmMonth', ['2025'], 1],
    ['confirmYear', [], 1],
    ['confirmMonth', ['2025', '11'], 2],
    ['confirmYear', ['2026'], 2],
  ] as const)('%s with %j sends %i request(s) in all', (method, values, count) => {
    const s = setup('day')
    s.page[method]([...values])
    expect(s.pending).toHaveLength(count)
    expect(s.page.state.picker.show).toBe(false)
  })

  it('the week picker clamps to the offered weeks', async () => {
    const s = setup('week', new Date(2026, 0, 20).getTime())
    await s.settle(0, answer('202603', [1], 'week'))
    expect(s.page.periodText()).toBe('2026年第3周')
    s.page.openPicker()
    expect(s.page.state.picker.weekValues).toEqual(['2026', '03'])
    s.page.onWeekChange(['2025', '60'])
    // Week 60 is pulled back to 52, the last week offered for 2025.
    expect(s.page.state.picker.weekValues).toEqual(['2025', '52'])
    expect(s.page.weekOptions().weeksOf('2025')[0]).toBe('39')
    // An empty confirmation falls back to the pair kept by onWeekChange, which gives "202552".
    s.page.confirmWeek([])
    expect(s.pending[1].options.period).toBe('202552')
  })

  it.each([
    ['new', '近三个月发布诗歌排行'],
    ['total', '所有诗歌排行'],
  ])('"%s" shows its fixed text and has no picker', (kind, line) => {
    const s = setup(kind)
    expect(s.page.periodText()).toBe(line)
    expect(s.page.hasPicker()).toBe(false)
    s.page.openPicker()
    expect(s.page.state.picker.show).toBe(false)
  })

  it('an unknown kind uses the day texts and asks for its own path', async () => {
    const s = setup('foo')
    expect(s.pending[0].kind).toBe('foo')
    expect(s.page.hasPicker()).toBe(true)
    await s.settle(0, {
      data: { code: 0, data: { toplist: { period: '' }, tracks: [] } },
      fromPageCache: false,
    })
    expect(s.page.periodText()).toBe('暂无榜期')
  })

  it('plays the non-empty ids and says so when there is none', async () => {
    const s = setup('day')
    // The first request is still pending, so playAll returns without playing.
    s.page.playAll()
    expect(s.deps.play).not.toHaveBeenCalled()
    await s.settle(0, answer('20251001', [null, 5, null, 6]))
    s.page.playAll()
    expect(s.deps.play).toHaveBeenCalledWith({ type: 'multiple', id: ['5', '6'], replaceList: true })
    s.page.playTrack('')
    expect(s.deps.toast).toHaveBeenCalledWith('暂无可播放歌曲')
    s.page.playTrack('5')
    expect(s.deps.play).toHaveBeenLastCalledWith({ type: 'track', id: '5' })

    const empty = setup('day')
    // Here the list has loaded but its single row has no id, so the user gets the message.
    await empty.settle(0, answer('20251001', [null]))
    empty.page.playAll()
    expect(empty.deps.toast).toHaveBeenCalledWith('暂无可播放歌曲')
  })

  it('on return the same day asks again keeping the rows; on a new day starts over', async () => {
    const start = new Date(2025, 9, 5, 12).getTime()
    const s = setup('day', start)
    await s.settle(0, answer('20251005', [1]))
    // The clock hasn't moved, so the key is unchanged and a plain request goes out with the old
    // row still on screen.
    s.page.activate()
    expect(s.pending).toHaveLength(2)
    expect(s.page.state.tracks).toHaveLength(1)
    await s.settle(1, answer('20251005', [1]))
    // One day in milliseconds. The new key causes a reset, which empties the rows before the third
    // answer arrives.
    s.setTime(start + 86_400_000)
    s.page.activate()
    expect(s.pending).toHaveLength(3)
    expect(s.page.state.tracks).toEqual([])
  })
})
