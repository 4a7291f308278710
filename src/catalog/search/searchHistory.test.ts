/*
 * Runs the history functions against the browser's localStorage, emptied after each test. Saves
 * are checked by loading them back, damaged values are planted directly under the key, and failing
 * storage is imitated in two places: at the browser's own object and at the wrapper passed as a
 * parameter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webStorage } from '@/core/storage'
import { clearSearchHistory, loadSearchHistory, saveSearchHistory, SEARCH_HISTORY_KEY } from './searchHistory'

afterEach(() => localStorage.clear())

/**
 * Reads the raw value past the defensive loader, so a test sees what was really written; a missing
 * key gives null.
 */
const stored = () => JSON.parse(localStorage.getItem(SEARCH_HISTORY_KEY) ?? 'null')

describe('search history', () => {
  // Each row holds a label, the saves in order and the list expected afterwards. The tab may be
  // left out.
  it.each<[string, Array<[string, number?]>, Array<{ keyword: string; tab: number }>]>([
    [
      'newest first',
      [
        ['a', 1],
        ['b', 2],
      ],
      [
        { keyword: 'b', tab: 2 },
        { keyword: 'a', tab: 1 },
      ],
    ],
    [
      'a repeat moves to the front with its new tab',
      [
        ['a', 3],
        ['b', 0],
        ['a', 1],
      ],
      [
        { keyword: 'a', tab: 1 },
        { keyword: 'b', tab: 0 },
      ],
    ],
    ['trimmed', [['  主  ', 0]], [{ keyword: '主', tab: 0 }]],
    [
      'blanks store nothing',
      [
        ['   ', 0],
        ['', 1],
      ],
      [],
    ],
    [
      'letter case makes two entries',
      [['Grace'], ['grace']],
      [
        { keyword: 'grace', tab: 0 },
        { keyword: 'Grace', tab: 0 },
      ],
    ],
    ['characters kept as typed', [['a&#+%', 0]], [{ keyword: 'a&#+%', tab: 0 }]],
  ])('%s', (_label, saves, expected) => {
    // A missing tab arrives as undefined, which triggers the default parameter: ['Grace'] is
    // stored with tab 0.
    for (const [keyword, tab] of saves) saveSearchHistory(keyword, tab)
    expect(loadSearchHistory()).toEqual(expected)
  })

  it('keeps the 20 newest', () => {
    // One save more than the limit: k21 ends up first and k1, the oldest, falls off the end.
    for (let i = 1; i <= 21; i += 1) saveSearchHistory(`k${i}`, 0)
    const history = loadSearchHistory()
    expect(history).toHaveLength(20)
    expect(history[0].keyword).toBe('k21')
    expect(history.some((e) => e.keyword === 'k1')).toBe(false)
  })

  // The last three are valid JSON but not lists, so they get past parsing and must be turned down
  // by the shape check.
  it.each([
    ['not JSON', '{oops'],
    ['an object', '{"keyword":"a"}'],
    ['a text', '"abc"'],
    ['null', 'null'],
  ])('a stored value that is %s reads as empty, and the next save repairs it', (_label, raw) => {
    localStorage.setItem(SEARCH_HISTORY_KEY, raw)
    expect(loadSearchHistory()).toEqual([])
    expect(saveSearchHistory('新', 2)).toBe(true)
    expect(stored()).toEqual([{ keyword: '新', tab: 2 }])
  })

  it('keeps only entries with a text keyword', () => {
    localStorage.setItem(
      SEARCH_HISTORY_KEY,
      JSON.stringify([
        { keyword: 'ok', tab: 5 },
        { keyword: 7 },
        null,
        'bare',
        { keyword: '  ' },
        { keyword: 'no tab', tab: 'x' },
        { keyword: 'ok' },
      ]),
    )
    // Two of seven survive. The second 'ok' is a duplicate, so the first one's tab 5 stays, and
    // the text tab 'x' falls back to 0.
    expect(loadSearchHistory()).toEqual([
      { keyword: 'ok', tab: 5 },
      { keyword: 'no tab', tab: 0 },
    ])
  })

  it('a failing storage neither throws nor loses the earlier history', () => {
    saveSearchHistory('kept', 0)
    // Taken before the getter is mocked; looking it up inside getItem would return the fake and
    // call itself forever.
    const real = window.localStorage
    const full = {
      getItem: (key: string) => real.getItem(key),
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
      removeItem: () => {},
    } as unknown as Storage
    const area = vi.spyOn(window, 'localStorage', 'get').mockReturnValue(full)
    expect(() => saveSearchHistory('lost', 1)).not.toThrow()
    expect(saveSearchHistory('lost', 1)).toBe(false)
    // The real storage must be back before loading, to prove that the failed writes left the
    // earlier entry alone.
    area.mockRestore()
    expect(loadSearchHistory()).toEqual([{ keyword: 'kept', tab: 0 }])
    // Here the read throws instead of the write, so save has to catch errors from its own loading
    // step too.
    const broken = {
      ...webStorage,
      getJSON: () => {
        throw new Error('boom')
      },
    } as unknown as typeof webStorage
    expect(saveSearchHistory('x', 0, broken)).toBe(false)
  })

  it('clear removes the key', () => {
    saveSearchHistory('a', 0)
    clearSearchHistory()
    expect(localStorage.getItem(SEARCH_HISTORY_KEY)).toBeNull()
  })
})
