/*
 * Drives the page requester together with the real cache, change registry and collections, over a
 * `get` that stays open until the test settles it. Because the clock, the store and the registry
 * can be changed between sending and answering, the cases can check what a late answer may still
 * do: be returned, be patched, be stored or be dropped. The later groups build on the same setup
 * for the related refresh and for chart collections.
 */
import { describe, expect, it, vi } from 'vitest'
import { createCachedPageRequester, type PageGet } from './cachedPageRequest'
import { createChangeRegistry } from './changeRegistry'
import { createCollections } from './collections'
import { createPageCache } from './pageCache'
import { cacheScope, pageCacheKey, type TokenStore } from './scope'

interface Pending {
  path: string
  query: unknown
  options: unknown
  resolve: (data: unknown) => void
  reject: (error: unknown) => void
}

/**
 * Cache, requester and collections share the clock `t`, which moves only through `advance`, so
 * expiry and intervals can be hit to the millisecond.
 */
function setup(start = 10_000_000) {
  let t = start
  const now = () => t
  // The requester gets this same object on each call, so changing `user`, `authed` or `token`
  // takes effect at its next look at the store.
  const store: TokenStore & { token: string | null } = {
    authed: true,
    user: { id: 1 },
    owner: null,
    token: 'tok-1',
    getToken() {
      return this.token
    },
  }
  const cache = createPageCache({ storage: null, now })
  const registry = createChangeRegistry(cache)
  const pending: Pending[] = []
  const get = vi.fn<PageGet>(
    (path, query, options) =>
      new Promise((resolve, reject) => {
        // `resolve` wraps the envelope in `{ data }`, the response shape `PageGet` promises;
        // `reject` passes the error through unchanged.
        pending.push({ path, query, options, resolve: (data) => resolve({ data }), reject })
      }),
  )
  const requester = createCachedPageRequester({ get, store: () => store, cache, registry, now })
  const collections = createCollections({ requester, store: () => store, now })
  // `index` counts requests in the order they were sent. The zero timeout lets the requester's
  // chain of promises finish before the test looks at the result.
  const settle = async (index: number, data: unknown) => {
    pending[index].resolve(data)
    await new Promise((r) => setTimeout(r, 0))
  }
  return {
    store,
    cache,
    registry,
    get,
    pending,
    settle,
    ...requester,
    ...collections,
    advance: (ms: number) => (t += ms),
    // Computed from the store as it is now, so a case that changes the account must take the old
    // scope first.
    scope: () => cacheScope(store),
  }
}

/**
 * Code 0 is the one the requester treats as success and may store.
 */
const ok = (data: unknown) => ({ code: 0, text: '', data })

describe('requestCachedPage', () => {
  it('answers a cached page at once and without a request', async () => {
    const s = setup()
    const first = s.requestCachedPage('/music/album/home/1', { a: 1 })
    await s.settle(0, ok({ album: { id: 1 } }))
    expect(await first).toMatchObject({ fromPageCache: false, pageCacheSavedAt: 10_000_000 })
    const again = await s.requestCachedPage('/music/album/home/1', { a: 1 })
    expect(again).toEqual({
      data: ok({ album: { id: 1 } }),
      fromPageCache: true,
      pageCacheSavedAt: 10_000_000,
    })
    expect(s.get).toHaveBeenCalledTimes(1)
  })

  it('shares one request between identical callers, each with its own copy', async () => {
    const s = setup()
    const a = s.requestCachedPage('/p', null)
    const b = s.requestCachedPage('/p', null)
    // The second call finds the first one's entry under the same key and token and joins it,
    // before either has an answer.
    expect(s.get).toHaveBeenCalledTimes(1)
    await s.settle(0, ok({ list: [1] }))
    const [ra, rb] = await Promise.all([a, b])
    expect(ra).toEqual(rb)
    // Callers may change their answer, so a shared object would let one alter what the other
    // shows.
    expect(ra.data).not.toBe(rb.data)
  })

  it('passes request options on (time-out, feedback) without its own ones', async () => {
    const s = setup()
    void s.requestCachedPage('/music/home', null, {
      timeout: 10_000,
      feedback: false,
      maxAge: 5,
      force: true,
    })
    // `force` and `maxAge` steer the cache alone and must not reach the request client.
    expect(s.pending[0].options).toEqual({ timeout: 10_000, feedback: false, headers: undefined })
  })

  it.each([
    ['signs out', (store: ReturnType<typeof setup>['store']) => (store.authed = false)],
    ['switches account', (store: ReturnType<typeof setup>['store']) => (store.user = { id: 2 })],
    ['gets a new token', (store: ReturnType<typeof setup>['store']) => (store.token = 'tok-2')],
  ])('answers code -1 and stores nothing when the user %s mid-request', async (_name, change) => {
    const s = setup()
    // Taken before the change, so the last check looks under the key the request was started with.
    const scope = s.scope()
    const result = s.requestCachedPage('/p', null)
    change(s.store)
    await s.settle(0, ok({ x: 1 }))
    expect(await result).toEqual({ data: { code: -1 }, fromPageCache: false })
    expect(s.cache.read(pageCacheKey(scope, '/p'))).toBeUndefined()
  })

  it('a token change between two calls sends a second request; only the newer one stores', async () => {
    const s = setup()
    const older = s.requestCachedPage('/p', null)
    // An open request is joined only when its token matches, so the next call has to send its own.
    s.store.token = 'tok-2'
    const newer = s.requestCachedPage('/p', null)
    expect(s.get).toHaveBeenCalledTimes(2)
    // The answers arrive in reverse order. The older one then finds tok-2 where it started with
    // tok-1, so it yields code -1 and cannot overwrite the newer entry.
    await s.settle(1, ok({ v: 'new' }))
    await s.settle(0, ok({ v: 'old' }))
    expect((await older).data.code).toBe(-1)
    expect((await newer).data.data).toEqual({ v: 'new' })
    expect(s.cache.read(pageCacheKey(s.scope(), '/p'))!.data.data).toEqual({ v: 'new' })
  })

  it('re-applies a favourite confirmed while the request ran, and stores it so', async () => {
    const s = setup()
    const result = s.requestCachedPage('/music/album/home/5', null)
    // Recorded after the request noted the mutation revision, so it is replayed onto the answer:
    // the flag turns from false to true and the count from 1 to 2.
    s.registry.recordFavorite(s.scope(), 'album', '5', true)
    await s.settle(0, ok({ album: { id: 5, count: { favorites: 1 } }, related: { favorited: false } }))
    const expected = {
      album: { id: 5, count: { favorites: 2 }, favorited: true },
      related: { favorited: true },
    }
    expect((await result).data.data).toEqual(expected)
    // The replay comes before the write, so the cache holds the same patched data the caller
    // receives.
    expect(s.cache.read(pageCacheKey(s.scope(), '/music/album/home/5'))!.data.data).toEqual(expected)
  })

  it('does not apply another scope’s toggle to a late answer', async () => {
    const s = setup()
    const result = s.requestCachedPage('/list', null)
    // The toggle belongs to the guest scope, while the replay is asked for the scope of the
    // request, so the track stays unflagged.
    s.registry.recordFavorite(cacheScope({ authed: false }), 'track', '1', true)
    await s.settle(0, ok({ tracks: [{ id: 1 }] }))
    expect((await result).data.data).toEqual({ tracks: [{ id: 1 }] })
  })

  it('shows but does not store an answer when own playlists changed meanwhile', async () => {
    const s = setup()
    const result = s.requestCachedPage('/music/playlist/home/3', null)
    // Moves the playlist revision on while the answer is under way. The account is unchanged, so
    // the answer may be shown, but it could hold the old playlists and is not kept.
    s.registry.invalidatePlaylists(s.scope())
    await s.settle(0, ok({ playlist: { id: 3 } }))
    expect(await result).toMatchObject({ fromPageCache: false, data: ok({ playlist: { id: 3 } }) })
    expect((await result).pageCacheSavedAt).toBeUndefined()
    expect(s.cache.keys()).toEqual([])
  })

  // The null row stands for the video page, which is left out of the cache even when its answer
  // succeeds.
  it.each([
    ['a failure code', { code: 5, text: 'no' }],
    ['the video page', null],
  ])('does not store %s', async (_name, answer) => {
    const s = setup()
    const path = answer ? '/p' : '/video/video/home/5'
    const result = s.requestCachedPage(path, null)
    await s.settle(0, answer ?? ok({ video: {} }))
    await result
    expect(s.cache.keys()).toEqual([])
  })

  it('rejects on transport failure and on a malformed envelope, and forgets the in-flight entry', async () => {
    const s = setup()
    const failed = s.requestCachedPage('/p', null)
    s.pending[0].reject(new Error('offline'))
    await expect(failed).rejects.toThrow('offline')
    // The expectation is attached before the answer is settled, so the rejection already has a
    // handler when it happens; awaiting it here would never end.
    const malformed = expect(s.requestCachedPage('/p', null)).rejects.toThrow('Malformed')
    await s.settle(1, 'not an envelope')
    await malformed
    void s.requestCachedPage('/p', null)
    // A third request goes out only if neither failure left an entry behind for later callers to
    // join.
    expect(s.get).toHaveBeenCalledTimes(3)
  })

  it('a forced request takes the key over; the older answer is returned but not stored', async () => {
    const s = setup()
    const plain = s.requestCachedPage('/p', null)
    // Forcing skips both the cache and the open request, and puts its own entry under the key.
    const forced = s.requestCachedPage('/p', null, { force: true })
    await s.settle(0, ok({ v: 1 }))
    expect((await plain).data.data).toEqual({ v: 1 })
    // The plain request no longer owns the key when it ends, so its answer is left to the caller
    // alone.
    expect(s.cache.keys()).toEqual([])
    await s.settle(1, ok({ v: 2 }))
    expect((await forced).pageCacheSavedAt).toBeDefined()
  })
})

describe('refreshCachedRelated', () => {
  it('sends one request per minute and page, counting a stored page answer as a refresh', async () => {
    const s = setup()
    const page = s.requestCachedPage('/music/album/home/1', null)
    await s.settle(0, ok({ album: { id: 1, count: { favorites: 1 } }, related: { favorited: false } }))
    await page
    // No time has passed since the page was stored, and 0 ms is below the interval, so nothing is
    // sent.
    expect(await s.refreshCachedRelated('album', 1)).toBeUndefined()
    // The interval ends at exactly 60,000 ms, so this is the first moment a refresh may go out.
    s.advance(60_000)
    const fresh = s.refreshCachedRelated('album', 1)
    expect(s.pending[1].query).toEqual({ albums: 1, videos: 1, with_tracks: 1 })
    await s.settle(1, ok({ album: { id: 1, count: { favorites: 9 } }, related: { favorited: true } }))
    expect(await fresh).toMatchObject({ related: { favorited: true } })
    // The cached page takes over the `related` object and the favourites count, here 1 to 9; the
    // refresh does not replace the whole entry.
    expect(s.cache.read(pageCacheKey(s.scope(), '/music/album/home/1'))!.data.data).toEqual({
      album: { id: 1, count: { favorites: 9 } },
      related: { favorited: true },
    })
    expect(await s.refreshCachedRelated('album', 1)).toBeUndefined()
    expect(s.get).toHaveBeenCalledTimes(2)
  })

  it('a page answer kept out of the cache does not count as a refresh', async () => {
    const s = setup()
    const page = s.requestCachedPage('/music/playlist/home/3', null)
    s.registry.invalidatePlaylists(s.scope())
    await s.settle(0, ok({ playlist: { id: 3 }, related: { favorited: false } }))
    expect((await page).pageCacheSavedAt).toBeUndefined()
    // The unstored page left no note of its time, so the refresh is not held back although the
    // clock has not moved.
    void s.refreshCachedRelated('playlist', 3)
    expect(s.get).toHaveBeenCalledTimes(2)
    expect(s.pending[1].query).toEqual({ others: 1 })
  })

  it('drops a refresh that raced a toggle, and lets a failed one try again at once', async () => {
    const s = setup()
    const raced = s.refreshCachedRelated('playlist', 2)
    // The answer was asked for before this toggle and may carry the old flag, so the changed
    // revision makes the refresh discard it.
    s.registry.recordFavorite(s.scope(), 'playlist', '2', true)
    await s.settle(0, ok({ playlist: { id: 2 }, related: { favorited: false } }))
    expect(await raced).toBeUndefined()
    // A discarded refresh still counts for the interval, so the clock must move on. The failed one
    // below withdraws its note, which lets the third request follow at once.
    s.advance(60_000)
    const failed = s.refreshCachedRelated('playlist', 2)
    s.pending[1].reject(new Error('offline'))
    expect(await failed).toBeUndefined()
    void s.refreshCachedRelated('playlist', 2)
    expect(s.get).toHaveBeenCalledTimes(3)
  })

  it('does nothing for a guest', async () => {
    const s = setup()
    s.store.authed = false
    expect(await s.refreshCachedRelated('artist', 1)).toBeUndefined()
    expect(s.get).not.toHaveBeenCalled()
  })
})

describe('requestCollection', () => {
  // Date and revision stay equal by default, so two answers differ by their first track alone.
  const daily = (first: number, date = '2025-03-05') =>
    ok({ date, revision: 'r1', tracks: [{ track: { id: first } }] })

  it('uses one cache entry per clock hour', async () => {
    const s = setup()
    // Months count from 0, so 2 is March. The two times are a minute apart but fall in different
    // clock hours, which is enough for a second request.
    const at = (h: number, m: number) => new Date(2025, 2, 5, h, m)
    const a = s.requestCollection('day', { now: at(10, 59) })
    await s.settle(0, ok({ tracks: [] }))
    await a
    const b = s.requestCollection('day', { now: at(11, 0) })
    expect(s.get).toHaveBeenCalledTimes(2)
    expect(s.pending[1].path).toBe('/toplist/day')
    await s.settle(1, ok({ tracks: [] }))
    await b
  })

  // URL parsers read `%2E%2E` as a parent step just like `..`, so that row expects the percent
  // signs encoded once more, giving `%252E%252E`.
  it.each([
    ['foo', '/toplist/foo'],
    ['../user', '/toplist/..%2Fuser'],
    ['day?period=1', '/toplist/day%3Fperiod%3D1'],
    ['..', '/toplist/%252E%252E'],
  ])('asks for the chart %j as one path segment: %s', async (kind, path) => {
    const s = setup()
    void s.requestCollection(kind)
    expect(s.pending[0].path).toBe(path)
  })

  it('fetches again when the cached copy disagrees with what the home just observed', async () => {
    const s = setup()
    const now = new Date(2025, 2, 5, 9, 0)
    const first = s.requestCollection('daily', { now })
    await s.settle(0, daily(1))
    await first
    // Same date and revision as the cached copy, but the first track is 2 instead of 1; that
    // difference alone must cause the new request.
    s.rememberHomePreviews({
      daily: { track: { id: 2 } },
      daily_info: { date: '2025-03-05', revision: 'r1' },
    })
    const second = s.requestCollection('daily', { now })
    await new Promise((r) => setTimeout(r, 0))
    expect(s.get).toHaveBeenCalledTimes(2)
    await s.settle(1, daily(2))
    expect(await second).toMatchObject({ fromPageCache: false })
    // The copy just fetched starts with track 2, in agreement with the home, so it can be served
    // from the cache.
    const third = await s.requestCollection('daily', { now })
    expect(third.fromPageCache).toBe(true)
  })

  it('keeps previews per scope, newer observation wins, and they lapse after an hour', () => {
    const s = setup()
    s.rememberCollectionPreview(
      'week',
      { tracks: [{ id: 1 }], toplist: { period: 'w1' } },
      { observedAt: 10_000_000 },
    )
    // Arrives later but was observed 1,000 seconds earlier, so it must not replace the first
    // preview.
    s.rememberCollectionPreview('week', { tracks: [{ id: 2 }] }, { observedAt: 9_000_000 })
    expect(s.getCollectionPreview('week')).toMatchObject({ period: 'w1', first: { id: 1 } })
    s.store.user = { id: 99 }
    expect(s.getCollectionPreview('week')).toBeUndefined()
    s.store.user = { id: 1 }
    // The first account is back, so the preview is missing because of its age: it lapses at
    // exactly 3,600,000 ms.
    s.advance(3_600_000)
    expect(s.getCollectionPreview('week')).toBeUndefined()
  })
})
