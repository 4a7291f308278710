/*
 * Checks the pager against scripted answers, with no network and no real waiting. Most cases queue
 * the answers up front, call `load`, `refresh` or `retry`, and compare the (offset, limit) pairs
 * asked for with the state left behind. Where timing matters, a test holds a promise's resolver or
 * fires the captured retry callback itself, so it decides the order of events. The last block
 * checks the two pure functions that work out the next paging and the end of the list.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPager, isFinished, nextPaged, type PageOutcome } from './pager'

/**
 * 'throw' makes the fetch reject, which the pager treats as a transport failure; `{ ok: false }`
 * is a refusal and takes the other path, without a quiet retry.
 */
type Answer = PageOutcome<number> | 'throw'

/** A pager over scripted answers; records every (offset, limit) asked for. */
function scripted(answers: Answer[], pageSize = 8) {
  const asked: Array<[number, number]> = []
  const timers: Array<() => void> = []
  const pager = createPager<number>({
    pageSize,
    fetch: async (offset, limit) => {
      asked.push([offset, limit])
      const next = answers.shift()
      // Running out of answers also rejects, so a request the script did not expect shows up as a
      // failure and an extra entry in `asked`.
      if (next === undefined || next === 'throw') throw new Error('network')
      return next
    },
    // The callback is stored, not run: the length of `timers` shows how many retries are waiting,
    // and a test fires one by shifting it out. The delay is ignored.
    setTimer: (fn) => timers.push(fn),
    clearTimer: () => {},
  })
  return { pager, asked, timers }
}

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)
const page = (items: number[], paged?: unknown): Answer => ({ ok: true, items, paged })

describe('paging', () => {
  // Columns: label, answers, expected requests, total rows, finished. A list ends once offset +
  // limit reaches the count: with count 9 the first page gives 0 + 8 < 9, so offset 8 is asked,
  // and 8 + 8 ends it. With count 20 and no later `paged`, the count is carried along: 8 + 8 = 16
  // goes on, 16 + 8 = 24 ends. A server limit of 10 moves the next request to offset 10 with limit
  // 10, although the page size is 8.
  it.each<[string, Answer[], Array<[number, number]>, number, boolean]>([
    ['count 8 ends after one page', [page(rows(1, 8), { offset: 0, limit: 8, count: 8 })], [[0, 8]], 8, true],
    [
      'count 9 asks offset 8 next',
      [page(rows(1, 8), { offset: 0, limit: 8, count: 9 }), page([9], { offset: 8, limit: 8, count: 9 })],
      [
        [0, 8],
        [8, 8],
      ],
      9,
      true,
    ],
    [
      'a page without paged keeps the previous count and moves on',
      [page(rows(1, 8), { offset: 0, limit: 8, count: 20 }), page(rows(9, 8)), page(rows(17, 4))],
      [
        [0, 8],
        [8, 8],
        [16, 8],
      ],
      20,
      true,
    ],
    [
      'a count that is not a number ends the list',
      [page(rows(1, 8), { limit: 8, count: 'many' })],
      [[0, 8]],
      8,
      true,
    ],
    [
      'a numeric text count counts',
      [page(rows(1, 8), { limit: 8, count: '16' }), page(rows(9, 8), { count: '16' })],
      [
        [0, 8],
        [8, 8],
      ],
      16,
      true,
    ],
    [
      "the server's limit, not the page size, sets the next offset and limit",
      [page(rows(1, 10), { offset: 0, limit: 10, count: 20 }), page(rows(11, 10), { limit: 10, count: 20 })],
      [
        [0, 8],
        [10, 10],
      ],
      20,
      true,
    ],
    [
      'an empty page ends the list whatever the count',
      [page(rows(1, 8), { count: 100 }), page([], { count: 100 })],
      [
        [0, 8],
        [8, 8],
      ],
      8,
      true,
    ],
  ])('%s', async (_label, answers, expected, total, finished) => {
    const { pager, asked } = scripted(answers)
    // a bounded number of loads: a pager that stops asking must fail here, not hang
    for (let i = 0; i < 5 && !pager.state.finished; i++) await pager.load()
    expect(asked).toEqual(expected)
    expect(pager.state.items).toHaveLength(total)
    expect(pager.state.finished).toBe(finished)
    expect(pager.state.error).toBe(false)
  })

  it('a second load while a page is out asks nothing and adds no rows twice', async () => {
    const asked: number[] = []
    let answer: (value: PageOutcome<number>) => void = () => {}
    const pager = createPager<number>({
      pageSize: 8,
      fetch: (offset) => {
        asked.push(offset)
        return new Promise((resolve) => (answer = resolve))
      },
    })
    const first = pager.load()
    // `load` sets `loading` before it first waits, so this call already finds it true and returns
    // without a fetch.
    const second = pager.load()
    answer({ ok: true, items: rows(1, 8), paged: { offset: 0, limit: 8, count: 16 } })
    await Promise.all([first, second])
    expect(asked).toEqual([0])
    expect(pager.state.items).toEqual(rows(1, 8))
  })

  it('a refused page (code ≠ 0) keeps the list and waits for the tap, with no automatic retry', async () => {
    const { pager, asked, timers } = scripted([
      page(rows(1, 8), { count: 16 }),
      { ok: false },
      page(rows(9, 8), { count: 16 }),
    ])
    await pager.load()
    await pager.load()
    expect(pager.state).toMatchObject({ error: true, loading: false, finished: false })
    expect(pager.state.items).toHaveLength(8)
    expect(timers).toHaveLength(0)
    await pager.load() // the endless list may ask again: nothing goes out while the error shows
    expect(asked).toHaveLength(2)
    // The refusal left `paged` at offset 0, limit 8, so the retry works out offset 8 again; then 8
    // + 8 reaches the count of 16 and the list is finished.
    await pager.retry()
    expect(asked).toEqual([
      [0, 8],
      [8, 8],
      [8, 8],
    ])
    expect(pager.state).toMatchObject({ error: false, finished: true })
    expect(pager.state.items).toEqual(rows(1, 16))
  })

  it('a page failed in transport is retried once after a back-off, then waits for the tap', async () => {
    const { pager, asked, timers } = scripted(['throw', 'throw', page(rows(1, 8), { count: 8 })])
    await pager.load()
    expect(pager.state).toMatchObject({ error: false, loading: true })
    expect(timers).toHaveLength(1)
    // Fires the back-off by hand. The callback returns no promise to await, hence the `waitFor`
    // below; the second failure finds the one automatic retry spent and sets `error`.
    timers.shift()!()
    await vi.waitFor(() => expect(pager.state.error).toBe(true))
    expect(timers).toHaveLength(0)
    expect(asked).toEqual([
      [0, 8],
      [0, 8],
    ])
    await pager.retry()
    expect(pager.state.items).toEqual(rows(1, 8))
    expect(pager.state.finished).toBe(true)
  })

  it('a refresh asks offset 0, keeps the old rows until the new page is there, and replaces them', async () => {
    const { pager, asked, timers } = scripted([
      page(rows(1, 8), { count: 16 }),
      page(rows(9, 8), { count: 16 }),
      'throw',
      'throw',
      page(rows(101, 8), { count: 9 }),
    ])
    await pager.load()
    await pager.load()
    expect(pager.state.finished).toBe(true)
    // Resolves although the fetch threw: the failure is turned into a waiting retry. A refresh
    // also renews the right to one automatic retry, which is why a timer exists here.
    await pager.refresh()
    timers.shift()!() // the automatic retry fails too
    await vi.waitFor(() => expect(pager.state.error).toBe(true))
    expect(pager.state.items).toHaveLength(16)
    expect(pager.state.finished).toBe(false)
    await pager.retry() // still the first page
    expect(pager.state.items).toEqual(rows(1, 8).map((n) => n + 100))
    expect(asked.map(([offset]) => offset)).toEqual([0, 8, 0, 0, 0])
  })

  it('an answer that arrives after a refresh started is dropped', async () => {
    let release: (value: PageOutcome<number>) => void = () => {}
    const calls: number[] = []
    const pager = createPager<number>({
      pageSize: 8,
      fetch: (offset) => {
        calls.push(offset)
        // The second request is held open until `release`; the third is the refresh and gets rows
        // from 50 on, so its rows can't be mistaken for the first page's 1 to 8.
        if (calls.length === 2) return new Promise((resolve) => (release = resolve))
        return Promise.resolve({
          ok: true,
          items: rows(offset === 0 && calls.length > 2 ? 50 : 1, 8),
          paged: { count: 40 },
        })
      },
    })
    await pager.load()
    const stale = pager.load()
    await pager.refresh()
    release({ ok: true, items: rows(900, 8), paged: { count: 40 } })
    // Waits until the late answer has been handled; checking earlier would pass even if rows 900
    // and up were appended afterwards.
    await stale
    expect(pager.state.items).toEqual(rows(50, 8))
  })

  it('an inactive page sends nothing', async () => {
    let active = false
    const fetch = vi.fn(async () => ({ ok: true as const, items: [1], paged: { count: 1 } }))
    const pager = createPager<number>({ pageSize: 12, fetch, active: () => active })
    await pager.load()
    expect(fetch).not.toHaveBeenCalled()
    expect(pager.state.loading).toBe(false)
    // The blocked load left `refreshing` set, so this one still counts as the first page and asks
    // offset 0.
    active = true
    await pager.load()
    expect(fetch).toHaveBeenCalledWith(0, 12)
  })
})

describe('nextPaged and isFinished', () => {
  // The previous offset is 8 and the request was made at 16, so 16 is expected in each row. A
  // missing `paged` keeps the old count of 30, but a `paged` that lacks a count gives NaN, which
  // ends the list; a limit of 0 falls back to the previous 8.
  it.each([
    ['no paged', undefined, { offset: 16, limit: 8, count: 30 }],
    ['paged with a bad limit', { limit: 0, count: 30 }, { offset: 16, limit: 8, count: 30 }],
    ['paged with no count', { limit: 8 }, { offset: 16, limit: 8, count: Number.NaN }],
  ])('%s', (_label, answer, expected) => {
    expect(nextPaged({ offset: 8, limit: 8, count: 30 }, answer, 16, 8)).toEqual(expected)
  })

  it.each([
    [{ offset: 0, limit: 8, count: 8 }, 8, true],
    [{ offset: 0, limit: 8, count: 9 }, 8, false],
    [{ offset: 0, limit: 8, count: Number.NaN }, 8, true],
    [{ offset: 0, limit: 8, count: 100 }, 0, true],
  ])('%o with %i rows: finished %s', (paged, received, expected) => {
    expect(isFinished(paged, received)).toBe(expected)
  })
})
