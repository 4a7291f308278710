/*
 * Drives the web fetcher with fake fetch functions and looks at two things: the request options it
 * passes on, and that each failure ends as null instead of a rejection. The abort signal is
 * captured from those options to see when a request is given up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebArtworkFetch } from './fetchArtwork'

// The module under test imports the platform when it loads, so that import is replaced; the web
// fetcher itself uses neither member.
vi.mock('@/platform', () => ({ isNativePlatform: () => false, nativeHttp: { get: vi.fn() } }))

afterEach(() => {
  // Only the time-out test fakes the clock; restoring it here keeps it from leaking even if that
  // test fails.
  vi.useRealTimers()
})

describe('createWebArtworkFetch', () => {
  it('aborts after 10 s', async () => {
    vi.useFakeTimers()
    let signal: AbortSignal | undefined
    const fetchFn = vi.fn((_url: RequestInfo | URL, init?: RequestInit) => {
      signal = init?.signal ?? undefined
      return new Promise<Response>((_resolve, reject) => {
        // This request settles only through the abort, so a null result proves the timer fired.
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      })
    })
    const result = createWebArtworkFetch(fetchFn)('https://x/slow.jpg')
    // One millisecond short of the 10,000 limit, to pin the exact moment.
    await vi.advanceTimersByTimeAsync(9_999)
    expect(signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await result).toBeNull()
    expect(fetchFn.mock.calls[0][1]).toMatchObject({
      mode: 'cors',
      credentials: 'omit',
      cache: 'force-cache',
    })
  })

  it.each([
    ['an error status', new Response('x', { status: 404 })],
    ['a declared length over 2 MiB', new Response('x', { headers: { 'content-length': '3145728' } })],
  ])('gives nothing for %s, and lets the unread body go', async (_name, response) => {
    let signal: AbortSignal | undefined
    const fetchFn = async (_url: RequestInfo | URL, init?: RequestInit) => {
      signal = init?.signal ?? undefined
      return response
    }
    expect(await createWebArtworkFetch(fetchFn)('https://x/a.jpg')).toBeNull()
    expect(signal?.aborted).toBe(true)
  })

  it('asks with the priority it is given, and leaves the browser its own otherwise', async () => {
    const seen: Array<RequestInit | undefined> = []
    const fetchFn = async (_url: RequestInfo | URL, init?: RequestInit) => {
      seen.push(init)
      return new Response(new Blob(['x'], { type: 'image/png' }))
    }
    const fetchArtwork = createWebArtworkFetch(fetchFn)
    await fetchArtwork('https://x/a.png', { priority: 'high' })
    await fetchArtwork('https://x/b.png')
    expect(seen[0]?.priority).toBe('high')
    // The property must be absent altogether, not present as undefined.
    expect(seen[1]).not.toHaveProperty('priority')
  })

  it("a copy of a picture already shown leaves the browser's cache as the element left it", async () => {
    const seen: Array<RequestInit | undefined> = []
    const fetchFn = async (_url: RequestInfo | URL, init?: RequestInit) => {
      seen.push(init)
      return new Response(new Blob(['x'], { type: 'image/png' }))
    }
    await createWebArtworkFetch(fetchFn)('https://x/a.png', { priority: 'low', keepBrowserCache: true })
    expect(seen[0]).toMatchObject({ cache: 'no-store', priority: 'low', mode: 'cors' })
    // keepBrowserCache is the fetcher's own option: it selects 'no-store' and is not passed on.
    expect(seen[0]).not.toHaveProperty('keepBrowserCache')
  })

  it('gives nothing when the network fails', async () => {
    const failing = async (): Promise<Response> => {
      throw new TypeError('offline')
    }
    expect(await createWebArtworkFetch(failing)('https://x/a.jpg')).toBeNull()
  })
})
