/*
 * Tests the page cache against a fake storage and a clock moved by hand, so that expiry, eviction
 * and refused writes happen exactly when a test wants them. Most cases write entries, then compare
 * the keys in use order, least recent first, with the text that reached storage. Others start from
 * prepared stored text to cover loading, including lists that are damaged or cut off. The last
 * group checks the splitter that recovers whole elements from such text.
 */
import { describe, expect, it } from 'vitest'
import { createPageCache, PAGE_CACHE_STORAGE_KEY, splitJsonArray, type PageCacheStorage } from './pageCache'
import { cacheScope, pageCacheKey } from './scope'

const S = cacheScope({ authed: false }, 'https://api.example')
const env = (data: unknown = {}) => ({ code: 0, text: '', data })

/**
 * Stands in for web storage. The first calls to set, as many as failures says, return false and
 * store nothing; writes collects only the texts that were accepted.
 */
function memoryStorage(initial?: string, failures = 0) {
  const values = new Map<string, string>()
  if (initial !== undefined) values.set(PAGE_CACHE_STORAGE_KEY, initial)
  const writes: string[] = []
  let fail = failures
  const storage: PageCacheStorage = {
    get: (key) => values.get(key) ?? null,
    set: (key, value) => {
      if (fail > 0) {
        fail--
        return false
      }
      writes.push(value)
      values.set(key, value)
      return true
    },
  }
  const stored = (): [string, { savedAt: number }][] => JSON.parse(values.get(PAGE_CACHE_STORAGE_KEY) ?? '[]')
  return { storage, writes, stored }
}

/**
 * Time stands still until advance is called, so entries written in a loop share one savedAt and
 * their order has to come from use, not from time.
 */
function clock(start = 1_000_000) {
  let t = start
  return { now: () => t, advance: (ms: number) => (t += ms) }
}

const key = (path: string, scope = S) => pageCacheKey(scope, path)

describe('pageCache', () => {
  it('answers deep copies, so callers cannot change what is stored', () => {
    const c = clock()
    const cache = createPageCache({ storage: memoryStorage().storage, now: c.now })
    const original = env({ album: { id: 1, name: 'a' } })
    cache.write(key('/a'), original)
    // Changes the object after it was written, and the lines below change one that was read.
    // Neither may reach the stored entry, so both directions need a copy.
    original.data = { album: { id: 1, name: 'changed' } }
    const first = cache.read(key('/a'))!
    ;(first.data.data as { album: { name: string } }).album.name = 'mutated'
    expect(cache.read(key('/a'))!.data.data).toEqual({ album: { id: 1, name: 'a' } })
  })

  // An entry ends at the very millisecond of its expiry: written with the default day of
  // 86,400,000 ms, it is still there after 86,399,999 and gone one millisecond later.
  it.each([
    ['gone at the next read after a lifetime of 1 ms', 1, 1, false],
    ['kept just before the default day ends', undefined, 86_399_999, true],
    ['gone once the day has passed', undefined, 86_400_000, false],
  ])('an entry is %s', (_name, lifetime, wait, kept) => {
    const c = clock()
    const cache = createPageCache({ storage: memoryStorage().storage, now: c.now })
    cache.write(key('/x'), env(), lifetime)
    c.advance(wait)
    expect(cache.read(key('/x')) !== undefined).toBe(kept)
  })

  it('drops the least recently read or written entry when the 81st is written', () => {
    const c = clock()
    const cache = createPageCache({ storage: memoryStorage().storage, now: c.now })
    for (let i = 0; i < 80; i++) cache.write(key('/p/' + i), env())
    // Reading moves /p/0 to the recent end, which leaves /p/1 as the one to go.
    cache.read(key('/p/0'))
    cache.write(key('/p/80'), env())
    expect(cache.read(key('/p/0'))).toBeDefined()
    expect(cache.read(key('/p/1'))).toBeUndefined()
    expect(cache.keys()).toHaveLength(80)
  })

  it('evicts in order: expired entries first (even recent ones), then beyond 80, then over 2 MiB', () => {
    const c = clock()
    const mem = memoryStorage()
    const cache = createPageCache({ storage: mem.storage, now: c.now })
    for (let i = 0; i < 80; i++) cache.write(key('/p/' + i), env())
    // the most recently written entry is short-lived: it goes before any older, fresh one
    cache.write(key('/brief'), env(), 5)
    // That was the 81st entry, so /p/0 has been dropped and /p/1 is now the least recent.
    expect(cache.keys()).toHaveLength(80)
    expect(cache.keys()[0]).toBe(key('/p/1'))
    // Now /brief is expired. The next write again makes 81, but removing /brief brings the number
    // back to 80, so /p/1 need not go.
    c.advance(5)
    cache.write(key('/p/80'), env())
    expect(cache.keys()).not.toContain(key('/brief'))
    expect(cache.keys()[0]).toBe(key('/p/1'))
    // a large answer then pushes out the least recently used until the text fits
    cache.read(key('/p/1'))
    // The blob alone takes 2,090,000 of the 2,097,152 bytes at two bytes a character. Little room
    // is left for small entries, and /p/1 stays because it was read just before.
    cache.write(key('/big'), env({ blob: 'x'.repeat(1_045_000) }))
    const kept = cache.keys()
    expect(kept.at(-1)).toBe(key('/big'))
    expect(kept).toContain(key('/p/1'))
    expect(kept).not.toContain(key('/p/2'))
    expect(mem.writes.at(-1)!.length * 2).toBeLessThanOrEqual(2_097_152)
  })

  it('keeps the stored text within 2 MiB by dropping from the least recently used end', () => {
    const c = clock()
    const mem = memoryStorage()
    const cache = createPageCache({ storage: mem.storage, now: c.now })
    const blob = 'x'.repeat(300_000) // 600 KB as UTF-16
    for (let i = 0; i < 5; i++) cache.write(key('/big/' + i), env({ blob }))
    const last = mem.writes.at(-1)!
    expect(last.length * 2).toBeLessThanOrEqual(2_097_152)
    // Three blobs take about 1,800,000 bytes and a fourth would bring that to 2,400,000, over the
    // limit, so the last three remain.
    expect(cache.keys()).toEqual([key('/big/2'), key('/big/3'), key('/big/4')])
    expect(mem.stored().map((pair) => pair[0])).toEqual(cache.keys())
  })

  it('drops at load what is expired, dated in the future, of the video page or broken, and rewrites the rest', () => {
    const now = 5_000_000
    const good = (path: string) => [key(path), { data: env(), savedAt: now - 10, expiresAt: now + 10 }]
    // Each entry between the two good ones has one defect. The expired one ends exactly at now,
    // and the future one was saved a millisecond after it.
    const text = JSON.stringify([
      good('/keep'),
      [key('/video/video/home/5'), { data: env(), savedAt: now - 10, expiresAt: now + 10 }],
      [key('/expired'), { data: env(), savedAt: now - 20, expiresAt: now }],
      [key('/future'), { data: env(), savedAt: now + 1, expiresAt: now + 100 }],
      [key('/nodata'), { savedAt: now - 10, expiresAt: now + 10 }],
      ['not-a-key', { data: env(), savedAt: now - 10, expiresAt: now + 10 }],
      'garbage',
      good('/keep2'),
    ])
    const mem = memoryStorage(text)
    const cache = createPageCache({ storage: mem.storage, now: () => now })
    expect(cache.keys()).toEqual([key('/keep'), key('/keep2')])
    // Loading writes the shortened list back once, without waiting for the next change.
    expect(mem.writes).toHaveLength(1)
    expect(mem.stored().map((p) => p[0])).toEqual([key('/keep'), key('/keep2')])
  })

  it('keeps the whole entries of a truncated stored list', () => {
    const now = 5_000_000
    const pair = (path: string) =>
      JSON.stringify([key(path), { data: env({ a: '],"' }), savedAt: 1, expiresAt: now + 1 }])
    // The third pair is cut after 40 characters, so its bracket never closes and it is lost. The
    // value '],"' in the others checks that brackets and commas inside strings do not end an
    // element.
    const text = '[' + pair('/one') + ',' + pair('/two') + ',' + pair('/three').slice(0, 40)
    const cache = createPageCache({ storage: memoryStorage(text).storage, now: () => now })
    expect(cache.keys()).toEqual([key('/one'), key('/two')])
    expect(cache.read(key('/two'))!.data.data).toEqual({ a: '],"' })
  })

  it.each([['{}'], ['"text"'], ['not json at all'], ['']])('starts empty on stored text %j', (text) => {
    const cache = createPageCache({ storage: memoryStorage(text).storage, now: () => 1 })
    expect(cache.keys()).toEqual([])
    cache.write(key('/a'), env())
    expect(cache.read(key('/a'))).toBeDefined()
  })

  // Both methods throw here, unlike a refused write, which returns false; neither may reach the
  // caller.
  it('works in memory when storage cannot be reached', () => {
    const throwing: PageCacheStorage = {
      get: () => {
        throw new Error('denied')
      },
      set: () => {
        throw new Error('denied')
      },
    }
    const cache = createPageCache({ storage: throwing, now: () => 1 })
    expect(() => cache.write(key('/a'), env())).not.toThrow()
    expect(cache.read(key('/a'))).toBeDefined()
  })

  it('on a full quota drops the oldest entries and retries the write once', () => {
    const mem = memoryStorage(undefined, 0)
    const c = clock()
    const cache = createPageCache({ storage: mem.storage, now: c.now })
    for (let i = 0; i < 4; i++) cache.write(key('/q/' + i), env())
    let refusals = 1
    const original = mem.storage.set
    // Refuses the first write and passes later ones on. Swapping the method works because the
    // cache looks up set on the storage object at each write.
    mem.storage.set = (k, v) => (refusals-- > 0 ? false : original(k, v))
    expect(() => cache.write(key('/q/4'), env())).not.toThrow()
    // 5 entries, the older half (3) went; the retry stored the rest
    expect(cache.keys()).toEqual([key('/q/3'), key('/q/4')])
    expect(mem.stored().map((p) => p[0])).toEqual(cache.keys())
  })

  it('never throws when the retry is refused too', () => {
    const refusing: PageCacheStorage = { get: () => null, set: () => false }
    const cache = createPageCache({ storage: refusing, now: () => 1 })
    expect(() => cache.write(key('/a'), env())).not.toThrow()
  })

  it('updates and removes only entries of the given scope', () => {
    const other = cacheScope({ authed: true, user: { id: 9 } }, 'https://api.example')
    const cache = createPageCache({ storage: memoryStorage().storage, now: () => 1 })
    cache.write(key('/a'), env({ n: 1 }))
    cache.write(key('/a', other), env({ n: 1 }))
    // The callback gets the stored envelope to change in place, unlike read, which hands out a
    // copy.
    cache.update(S, (e) => {
      ;(e.data as { n: number }).n = 2
    })
    expect(cache.read(key('/a'))!.data.data).toEqual({ n: 2 })
    expect(cache.read(key('/a', other))!.data.data).toEqual({ n: 1 })
    // The test function accepts everything, so only the scope check keeps the entry of S.
    cache.remove(other, () => true)
    expect(cache.keys()).toEqual([key('/a')])
  })
})

describe('splitJsonArray', () => {
  // Parts come back as raw text, not parsed. In '[[1],[2' the second element is never closed, so
  // only '[1]' is returned.
  it.each([
    ['[1, "a,]", [2, {"b": "}"}], null]', ['1', '"a,]"', '[2, {"b": "}"}]', 'null']],
    ['[[1],[2', ['[1]']],
    ['[]', []],
    ['nothing', []],
  ])('%s', (text, parts) => {
    expect(splitJsonArray(text)).toEqual(parts)
  })
})
