/*
 * Loads the real cache module over a mocked request client and store, then follows one answer
 * through it: fetched, cached, patched by a toggle sent through the change sink, served again from
 * the cache and written to localStorage.
 */
import { describe, expect, it, vi } from 'vitest'
import { getChangeSink } from '@/core/changeSink'

const get = vi.fn()
// Mock factories are hoisted above the constants, so the arrow function delays reading get until a
// request is made.
vi.mock('@/core/http', () => ({ http: { get: (...args: unknown[]) => get(...args) }, apiOrigin: () => '' }))
vi.mock('@/core/store', () => ({
  useAppStore: () => ({ authed: true, user: { id: 4 }, owner: null, getToken: () => 't' }),
}))

describe('the app cache', () => {
  it('registers with the request client and passes request options through', async () => {
    const cache = await import('.')
    const sink = getChangeSink()!
    const scope = sink.cacheScope({ authed: true, user: { id: 4 } } as never)
    get.mockResolvedValueOnce({ data: { code: 0, data: { albums: [{ id: 9 }] } } })
    await cache.requestCachedPage('/music/home', null, { timeout: 10_000 })
    expect(get).toHaveBeenCalledWith('/music/home', null, expect.objectContaining({ timeout: 10_000 }))
    sink.recordFavorite(scope, 'album', '9', true)
    const again = await cache.requestCachedPage('/music/home')
    expect(again.fromPageCache).toBe(true)
    expect(again.data.data).toEqual({ albums: [{ id: 9, favorited: true }] })
    expect(localStorage.getItem('qdx-page-data-v1')).toContain('"favorited":true')
  })
})
