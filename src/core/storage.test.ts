/*
 * Checks that the storage wrapper hands values back in the normal case, and answers null, false or
 * the caller's fallback when the browser refuses or the stored text is unusable. Refusals are
 * staged by replacing the `window.localStorage` getter, which takes effect because the wrapper
 * reads that property anew for every operation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webStorage } from './storage'

/**
 * Taken before a test replaces the getter, so `failingStorage` can delegate to the real area and
 * the cleanup can empty it.
 */
const realStorage = window.localStorage

afterEach(() => {
  vi.restoreAllMocks()
  realStorage.clear()
})

// a storage whose every method fails the way the named browser condition does
function failingStorage(name: 'QuotaExceededError' | 'SecurityError', only?: 'write'): Storage {
  const fail = () => {
    throw new DOMException(name, name)
  }
  const real = realStorage
  return {
    get length() {
      return real.length
    },
    key: (i: number) => real.key(i),
    getItem: only === 'write' ? (k: string) => real.getItem(k) : fail,
    setItem: fail,
    removeItem: only === 'write' ? (k: string) => real.removeItem(k) : fail,
    clear: fail,
  }
}

describe('webStorage', () => {
  it('stores and reads text and JSON', () => {
    expect(webStorage.set('k', 'v')).toBe(true)
    expect(webStorage.get('k')).toBe('v')
    expect(webStorage.setJSON('j', { a: [1] })).toBe(true)
    expect(webStorage.getJSON('j', null)).toEqual({ a: [1] })
    webStorage.remove('k')
    expect(webStorage.get('k')).toBeNull()
  })

  it('answers false when the quota is full and never throws', () => {
    vi.spyOn(window, 'localStorage', 'get').mockReturnValue(failingStorage('QuotaExceededError', 'write'))
    expect(webStorage.set('k', 'v')).toBe(false)
    expect(webStorage.setJSON('k', [1])).toBe(false)
  })

  it('answers null and the fallback when reading throws (private mode)', () => {
    vi.spyOn(window, 'localStorage', 'get').mockReturnValue(failingStorage('SecurityError'))
    expect(webStorage.get('k')).toBeNull()
    expect(webStorage.getJSON('k', 'fallback')).toBe('fallback')
    expect(() => webStorage.remove('k')).not.toThrow()
  })

  it('answers null when the storage itself cannot be reached', () => {
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    expect(webStorage.get('k')).toBeNull()
    expect(webStorage.set('k', 'v')).toBe(false)
  })

  // The rows fail at three successive steps: `{oops` makes `JSON.parse` throw, `"text"` parses but
  // the parser answers null, and `[1]` makes the parser itself throw. Each must end in 7.
  it.each([
    ['not json', '{oops', 7],
    ['parser refuses', '"text"', 7],
    ['parser throws', '[1]', 7],
  ])('falls back on garbage: %s', (_name, stored, fallback) => {
    localStorage.setItem('g', stored)
    const parse = (value: unknown) => {
      if (Array.isArray(value)) throw new Error('no lists')
      return typeof value === 'number' ? value : null
    }
    expect(webStorage.getJSON('g', fallback, parse)).toBe(fallback)
  })

  it('refuses values JSON cannot hold', () => {
    const cyclic: Record<string, unknown> = {}
    cyclic.self = cyclic
    // `JSON.stringify` throws on the cycle but returns undefined for undefined, so these two lines
    // take different paths to false, and neither reaches `set`.
    expect(webStorage.setJSON('c', cyclic)).toBe(false)
    expect(webStorage.setJSON('u', undefined)).toBe(false)
  })
})
