/*
 * Tests the Bible navigation from its cache entries up to the passage labels. The real page cache
 * runs over a Map, and navigation() wires it to a fake server and a clock that moves when tick()
 * is called, so expiry is exact and nothing waits for real time. Most navigation tests compare the
 * number of server calls: an unchanged count means that the cache answered or that the action was
 * ignored. The swipe, label and folding cases call pure functions directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPageCache, PAGE_CACHE_TTL, type PageCache } from '@/core/cache/pageCache'
import { pageCacheKey } from '@/core/cache/scope'
import type { CachedPageResult } from '@/core/cache'
import { bibleCacheKey, bibleParams, purgeBibleCache, storeBibleAlias, type BibleParams } from './bibleCache'
import { booksOf, createBibleNavigation, swipeStep, type BibleNavigationDeps } from './bibleNavigation'
import { passageCard, passageFolds, passageLabel } from './passage'

/**
 * A scope pairs the API origin with the account; other accounts in these tests differ in the
 * second element.
 */
const SCOPE = JSON.stringify(['http://api', 'guest'])

/**
 * A real page cache over a Map. The set callback returns true through the comma expression to
 * report that the write succeeded, and the clock can be injected so that a test decides when
 * entries expire.
 */
function memoryCache(now: () => number = Date.now): PageCache {
  const stored = new Map<string, string>()
  return createPageCache({
    storage: { get: (k) => stored.get(k) ?? null, set: (k, v) => (stored.set(k, v), true) },
    now,
  })
}

const genesis = { osis: 'Gen', abbr: '创', name: '创世记', testament: 'old' }
const exodus = { osis: 'Exod', abbr: '出', name: '出埃及记', testament: 'old' }
/**
 * An envelope as the server sends it. It has no testaments field, so booksOf falls back to the
 * books list, and chapter 2 has no tracks, which makes it the chapter that cannot be selected.
 */
const answer = (book = genesis, chapter = 1) => ({
  code: 0,
  data: {
    book,
    books: [genesis, exodus, { osis: 'Matt', abbr: '太', name: '马太福音', testament: 'new' }],
    chapter: { id: 1, chapter, tracks: 3 },
    chapters: [
      { id: 1, chapter: 1, tracks: 3 },
      { id: 2, chapter: 2, tracks: 0 },
    ],
    verses: [{ key: 'gen.1.1', id: 1, verse: 1, tracks: 2 }],
  },
})

describe('Bible cache', () => {
  // 'x' becomes NaN and 0 is not positive, so both end as chapter 1; an empty book is left out of
  // the result instead of being kept as ''.
  it.each([
    [{}, { chapter: 1 }],
    [{ chapter: '3' }, { chapter: 3 }],
    [
      { book: 'Gen', chapter: 'x' },
      { book: 'Gen', chapter: 1 },
    ],
    [{ book: '', chapter: 0 }, { chapter: 1 }],
  ])('parameters of %j', (given, params) => expect(bibleParams(given)).toEqual(params))

  it('keys by scope, path and parameters whatever their order', () => {
    expect(bibleCacheKey(SCOPE, { chapter: 1, book: 'Gen' })).toBe(
      pageCacheKey(SCOPE, '/bible/music', { book: 'Gen', chapter: 1 }),
    )
  })

  // Four entries: two that must go, one with the same account but another path, and one with the
  // same path but another account. The last two prove that the purge checks both parts of the key.
  it('purges every navigation answer of the account and nothing else', () => {
    const cache = memoryCache()
    const other = JSON.stringify(['http://api', 7])
    cache.write(bibleCacheKey(SCOPE, { chapter: 1 }), { code: 0, data: 1 })
    cache.write(bibleCacheKey(SCOPE, { book: 'Gen', chapter: 4 }), { code: 0, data: 2 })
    cache.write(pageCacheKey(SCOPE, '/music/album/index'), { code: 0, data: 3 })
    cache.write(bibleCacheKey(other, { chapter: 1 }), { code: 0, data: 4 })
    purgeBibleCache(cache, SCOPE)
    expect(cache.read(bibleCacheKey(SCOPE, { chapter: 1 }))).toBeUndefined()
    expect(cache.read(bibleCacheKey(SCOPE, { book: 'Gen', chapter: 4 }))).toBeUndefined()
    expect(cache.read(pageCacheKey(SCOPE, '/music/album/index'))?.data.data).toBe(3)
    expect(cache.read(bibleCacheKey(other, { chapter: 1 }))?.data.data).toBe(4)
  })

  it('stores the alias for what is left of the answer lifetime, at least 1 ms', () => {
    let t = 1_000_000
    const cache = memoryCache(() => t)
    // The answer is 1000 ms old, so its copy may live for PAGE_CACHE_TTL - 1000 and expires
    // together with the answer itself.
    expect(storeBibleAlias(cache, SCOPE, answer(), t - 1000, t)).toBe(true)
    const entry = cache.read(bibleCacheKey(SCOPE, { book: 'Gen', chapter: 1 }))!
    expect(entry.expiresAt - entry.savedAt).toBe(PAGE_CACHE_TTL - 1000)
    // Saved two lifetimes ago, the remaining time would be -PAGE_CACHE_TTL; it is raised to 1 ms,
    // and two milliseconds later the entry is gone.
    storeBibleAlias(cache, SCOPE, answer(exodus, 2), t - PAGE_CACHE_TTL * 2, t)
    const late = cache.read(bibleCacheKey(SCOPE, { book: 'Exod', chapter: 2 }))!
    expect(late.expiresAt - late.savedAt).toBe(1)
    t += 2
    expect(cache.read(bibleCacheKey(SCOPE, { book: 'Exod', chapter: 2 }))).toBeUndefined()
  })

  // The rows lack the chapter, the book's osis code and the data altogether; each must return
  // false and leave the cache empty.
  it.each([
    [{ code: 0, data: { book: { osis: 'Gen' } } }],
    [{ code: 0, data: { chapter: { chapter: 1 } } }],
    [{ code: 0, data: null }],
  ])('writes no alias without book and chapter: %j', (envelope) => {
    const cache = memoryCache()
    expect(storeBibleAlias(cache, SCOPE, envelope, Date.now(), Date.now())).toBe(false)
    expect(cache.keys()).toEqual([])
  })
})

/**
 * Builds a navigation with its cache, server and clock. The cache and the navigation share t, so
 * one tick() ages the stored entries and the navigation's own savedAt alike. Entries in over
 * replace the default dependencies.
 */
function navigation(over: Partial<BibleNavigationDeps> = {}) {
  let t = 5_000_000
  const cache = memoryCache(() => t)
  const server = vi.fn(async (params: BibleParams) =>
    answer(params.book === 'Exod' ? exodus : genesis, Number(params.chapter)),
  )
  // the page-data cache as the cached requester uses it
  const requestPage = vi.fn(async (path: string, params: BibleParams, options: { force?: boolean }) => {
    // The key is made from the constant SCOPE, even when a test passes its own scope().
    const key = pageCacheKey(SCOPE, path, { ...params })
    const hit = options.force ? undefined : cache.read(key)
    if (hit) return { data: hit.data, fromPageCache: true, pageCacheSavedAt: hit.savedAt } as CachedPageResult
    const envelope = await server(params)
    // The time returned by the write becomes pageCacheSavedAt; the navigation measures the
    // answer's age from it.
    return {
      data: envelope,
      fromPageCache: false,
      pageCacheSavedAt: cache.write(key, envelope),
    } as CachedPageResult
  })
  const deps: BibleNavigationDeps = {
    requestPage,
    cache,
    scope: () => SCOPE,
    now: () => t,
    isShown: () => true,
    scrollToTop: vi.fn(),
    openPassage: vi.fn(),
    ttl: PAGE_CACHE_TTL,
    ...over,
  }
  return { nav: createBibleNavigation(deps), deps, server, cache, tick: (ms: number) => (t += ms) }
}

describe('Bible navigation', () => {
  it('answers the book of the first answer from the cache, and a pull purges and asks', async () => {
    const { nav, server, cache } = navigation()
    await nav.request()
    expect(server).toHaveBeenCalledTimes(1)
    expect(server).toHaveBeenLastCalledWith({ chapter: 1 })
    // The first request named no book, and its answer was also stored as Gen chapter 1. Choosing
    // Genesis asks for exactly that key, so the count stays at 1, while Exodus has no entry and
    // raises it to 2.
    await nav.selectBook(nav.state.books[0])
    expect(server).toHaveBeenCalledTimes(1)
    expect(nav.state.active).toBe('chapter')
    await nav.selectBook(nav.state.books[1])
    expect(server).toHaveBeenCalledTimes(2)
    await nav.refresh()
    expect(server).toHaveBeenCalledTimes(3)
    // The chapter tab is open, so the pull sends the book without a chapter and the parameters
    // default to chapter 1.
    expect(server).toHaveBeenLastCalledWith({ book: 'Exod', chapter: 1 })
    // the other book's entry went with the purge
    expect(cache.read(bibleCacheKey(SCOPE, { book: 'Gen', chapter: 1 }))).toBeUndefined()
    expect(nav.state.refreshing).toBe(false)
  })

  it('a pull keeps the panel on screen when the tab has something to show', async () => {
    const { nav } = navigation()
    await nav.request()
    const pending = nav.refresh()
    // Checked before awaiting: request() sets its flags synchronously, and the books already
    // listed keep loading off.
    expect(nav.state.loading).toBe(false)
    await pending
  })

  it('chapters without songs and verses without key or songs do nothing', async () => {
    const { nav, server, deps } = navigation()
    await nav.request()
    // Chapter 2 has 0 tracks, so neither the tab nor the call count may change.
    await nav.selectChapter(nav.state.chapters[1])
    expect(server).toHaveBeenCalledTimes(1)
    expect(nav.state.active).toBe('book')
    nav.openVerse({ key: '', id: 1, verse: 1, tracks: 3 })
    nav.openVerse({ key: 'k', id: 1, verse: 1, tracks: 0 })
    expect(deps.openPassage).not.toHaveBeenCalled()
    nav.openVerse(nav.state.verses[0])
    expect(deps.openPassage).toHaveBeenCalledWith('gen.1.1')
  })

  // The limits are inclusive: 56 px sideways with 42 px of drift still counts, while 50 px is too
  // short and 43 px of drift too much. A move to the left gives +1.
  it.each([
    [-60, 30, 1],
    [60, 30, -1],
    [-50, 0, 0],
    [-60, 43, 0],
    [-56, 42, 1],
  ])('a swipe of %i px with %i px vertical steps %i', (dx, dy, step) => {
    expect(swipeStep(dx, dy)).toBe(step)
  })

  it('swipes between tabs without wrapping', () => {
    const { nav } = navigation()
    nav.touchStart(200, 100)
    nav.touchEnd(140, 130)
    expect(nav.state.active).toBe('chapter')
    // Two more swipes to the left: the first reaches the verse tab, the second finds no tab after
    // it and changes nothing.
    nav.touchStart(200, 100)
    nav.touchEnd(140, 100)
    nav.touchStart(200, 100)
    nav.touchEnd(100, 100)
    expect(nav.state.active).toBe('verse')
    nav.setActive('book')
    nav.touchStart(100, 100)
    nav.touchEnd(200, 100)
    expect(nav.state.active).toBe('book')
    // The -1 comes from setActive('book'), which moved back from the verse tab; the swipe to the
    // right found no tab before the first and left the direction alone.
    expect(nav.state.tabDirection).toBe(-1)
  })

  it('reloads on activation only after a failure, a day, or another account', async () => {
    let scope = SCOPE
    const { nav, server, deps, tick } = navigation({ scope: () => scope })
    await nav.request()
    nav.activated()
    expect(server).toHaveBeenCalledTimes(1)
    // An age equal to the lifetime already counts as stale.
    tick(PAGE_CACHE_TTL)
    nav.activated()
    await vi.waitFor(() => expect(nav.state.loading).toBe(false))
    // the cached entry has expired too, so the server is asked
    expect(server).toHaveBeenCalledTimes(2)
    scope = JSON.stringify(['http://api', 9])
    nav.activated()
    await vi.waitFor(() => expect(deps.requestPage).toHaveBeenCalledTimes(3))
  })

  it('a failed request is repeated on the next activation', async () => {
    const { nav, server } = navigation()
    // request() catches the rejection and resolves to false, so nothing is thrown here, but the
    // failure is remembered.
    server.mockRejectedValueOnce(new Error('offline'))
    await nav.request()
    expect(nav.state.loading).toBe(false)
    nav.activated()
    await vi.waitFor(() => expect(server).toHaveBeenCalledTimes(2))
  })

  it('drops an answer overtaken by a newer request', async () => {
    const { nav, server } = navigation()
    let release: () => void = () => {}
    // Holds the Exodus answer back until release() is called. The assignment happens while
    // request() is still running synchronously, so release is set before the second request
    // starts.
    server.mockImplementationOnce(
      (params) => new Promise((resolve) => (release = () => resolve(answer(exodus, Number(params.chapter))))),
    )
    const first = nav.request({ book: 'Exod' })
    await nav.request({ book: 'Gen' })
    release()
    // The Exodus answer arrives last but belongs to the older request, so it reports false and
    // Genesis stays.
    expect(await first).toBe(false)
    expect(nav.state.book?.osis).toBe('Gen')
  })

  it('lists a testament from its own list, else from the books', () => {
    // Both testament lists are empty, so the books are filtered by their own testament field; the
    // next case has a list and must ignore books.
    expect(
      booksOf({ testaments: { old: [], new: [] }, books: [genesis, { ...exodus, testament: 'new' }] }, 'new'),
    ).toHaveLength(1)
    expect(booksOf({ testaments: { old: [exodus], new: [] }, books: [genesis] }, 'old')).toEqual([exodus])
  })
})

describe('passage card', () => {
  // The shared start, 16:8. An end without chapter_end stays in the same chapter (16:8-11), and an
  // end equal to the start collapses to the single verse.
  const psalm = { book: { name: '诗篇', abbr: '诗' }, chapter_start: 16, verse_start: 8 }
  // With a book, the abbreviation at the head of ref gives way to the full name, and an explicit
  // chapter and verse win over ref: 5:2, not 23:1. Without a book, ref is shown as it is.
  it.each([
    [{ ...psalm, verse_end: 11 }, '诗篇 16:8-11'],
    [{ ...psalm, chapter_end: 17, verse_end: 2 }, '诗篇 16:8-17:2'],
    [{ ...psalm, chapter_end: 16, verse_end: 8 }, '诗篇 16:8'],
    [{ book: { name: '诗篇', abbr: '诗' }, chapter: 23, verse: 1 }, '诗篇 23:1'],
    [{ book: { name: '诗篇', abbr: '诗' }, ref: '诗23:1-6' }, '诗篇 23:1-6'],
    [{ book: { name: '诗篇', abbr: '诗' }, ref: '诗23:1', chapter: 5, verse: 2 }, '诗篇 5:2'],
    [{ ref: '约3:16' }, '约3:16'],
    [{}, ''],
  ])('label of %j', (passage, label) => expect(passageLabel(passage)).toBe(label))

  it('joins the trimmed verse texts and folds past 60 characters', () => {
    // The blank verse and the bare string 'x' add nothing, and the other two are joined without a
    // separator.
    const card = passageCard({
      version: { name: '和合本' },
      verses: [{ text: ' 甲 ' }, { text: '' }, 'x', { text: '乙' }],
    })
    expect(card).toEqual({ ref: '', version: '和合本', text: '甲乙' })
    expect(passageFolds({ ref: '', version: '', text: 'x'.repeat(60) })).toBe(false)
    expect(passageFolds({ ref: '', version: '', text: 'x'.repeat(61) })).toBe(true)
    expect(passageCard('nope')).toBeNull()
  })
})
