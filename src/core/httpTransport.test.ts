/*
 * Exercises the query writer and the single-request sender against a fetch replaced by a function,
 * so nothing reaches a network. The query cases compare whole addresses. The exchange cases run
 * send with a recording fetcher or one that fails or stalls, then look at what was handed to fetch
 * and at what the promise settled with. One plain config object travels through the cases, because
 * send has to return it on both answers and failures.
 */
import { describe, expect, it, vi } from 'vitest'
import { RequestFailure, send, withQuery, type FetchLike, type TransportRequest } from './httpTransport'

// A list counts as flat when none of its entries is a list or plain record. So [1, null, 2,
// undefined] gives arr[]=1&arr[]=2, while [1, { a: 1 }] takes the nested route and is numbered,
// mix[0]=1&mix[1][a]=1. A "k{}" key turns only object values into JSON; the text 'plain' goes out
// as it is.
describe('query text', () => {
  // the addresses the API has always been sent
  it.each<[string, Record<string, unknown>, string]>([
    ['/a', { ids: [1, 2, 3] }, '/a?ids%5B%5D=1&ids%5B%5D=2&ids%5B%5D=3'],
    [
      '/a?x=1',
      { tags: ['赞美', 'a b'], n: null, u: undefined, z: 0, f: false, e: '' },
      '/a?x=1&tags%5B%5D=%E8%B5%9E%E7%BE%8E&tags%5B%5D=a+b&z=0&f=false&e=',
    ],
    [
      '/a#frag',
      { q: "a:b,c$d e+f&g=h/i?j@k!l'm(n)o~p*q" },
      "/a?q=a:b,c$d+e%2Bf%26g%3Dh%2Fi%3Fj%40k!l'm(n)o~p*q",
    ],
    ['/a', { o: { b: 1, c: [1, 2] } }, '/a?o%5Bb%5D=1&o%5Bc%5D%5B0%5D=1&o%5Bc%5D%5B1%5D=2'],
    ['/a', { o: { x: null, y: 'b', 'z[]': 1 }, t: true }, '/a?o%5By%5D=b&o%5Bz%5D=1&t=true'],
    ['/a', { arr: [1, null, 2, undefined] }, '/a?arr%5B%5D=1&arr%5B%5D=2'],
    ['/a', { objs: [{ a: 1 }, { a: 2 }] }, '/a?objs%5B0%5D%5Ba%5D=1&objs%5B1%5D%5Ba%5D=2'],
    ['/a', { mix: [1, { a: 1 }] }, '/a?mix%5B0%5D=1&mix%5B1%5D%5Ba%5D=1'],
    [
      '/a',
      { nested: [[1, 2], [3]] },
      '/a?nested%5B0%5D%5B0%5D=1&nested%5B0%5D%5B1%5D=2&nested%5B1%5D%5B0%5D=3',
    ],
    ['/a', { d: new Date(0) }, '/a?d=1970-01-01T00:00:00.000Z'],
    ['/a', { list: [new Date(86400000), true] }, '/a?list%5B%5D=1970-01-02T00:00:00.000Z&list%5B%5D=true'],
    ['/a', { 'k{}': { a: 1 } }, '/a?k%7B%7D=%7B%22a%22:1%7D'],
    ['/a', { 'k{}': 'plain' }, '/a?k%7B%7D=plain'],
    ['/a', { 'k[]': [1, 2] }, '/a?k%5B%5D=1&k%5B%5D=2'],
    ['/a?b=1#h', { c: 2 }, '/a?b=1&c=2'],
    ['/a', {}, '/a'],
    ['/a#h', {}, '/a#h'],
  ])('%s with %j', (url, params, expected) => {
    // The comparison is on the exact string, so pair order, the kept ":" "$" "," and "+" for a
    // blank are all fixed by these rows. The fragment is dropped only when there is a query to
    // add, hence '/a#h' with no parameters comes back untouched.
    expect(withQuery(url, params)).toBe(expected)
  })
})

interface Seen {
  url: string
  init: RequestInit
}

/**
 * Takes a function rather than a Response because a Response body can be read only once; each
 * fetch then gets its own. The call is recorded before the answer is made, so it is seen even if
 * answering fails.
 */
function transport(answer: () => Response | Promise<Response>) {
  const seen: Seen[] = []
  const fetcher: FetchLike = async (url, init) => {
    seen.push({ url, init })
    return answer()
  }
  return { seen, fetcher }
}

const request = (over: Partial<TransportRequest> = {}): TransportRequest => ({
  method: 'get',
  url: 'https://api.test/x',
  headers: {},
  ...over,
})
const config = { tag: 'options' }

describe('one exchange', () => {
  it('sends a record as JSON, with credentials, an upper-case method and the given headers', async () => {
    const { seen, fetcher } = transport(() => new Response('{"code":0}'))
    await send(request({ method: 'put', data: { a: [1] }, headers: { ajax: 'kovra' } }), config, fetcher)
    const headers = new Headers(seen[0].init.headers)
    // The caller's 'put' is upper-cased on the way, and the record body arrives already serialised
    // as text.
    expect(seen[0].init).toMatchObject({ method: 'PUT', credentials: 'include', body: '{"a":[1]}' })
    expect(headers.get('Content-Type')).toBe('application/json')
    expect(headers.get('ajax')).toBe('kovra')
    expect(headers.get('Accept')).toContain('application/json')
  })

  it('keeps a content type of the caller on a record body', async () => {
    const { seen, fetcher } = transport(() => new Response(''))
    // The lower-case header name is the point: wireBody compares names without regard to case. An
    // exact comparison would add a second 'Content-Type', and Headers would join the two values
    // into one.
    await send(
      request({ method: 'post', data: {}, headers: { 'content-type': 'text/plain' } }),
      config,
      fetcher,
    )
    expect(new Headers(seen[0].init.headers).get('Content-Type')).toBe('text/plain')
  })

  it('answers the parsed JSON, the status, the headers by lower-case name and the options record', async () => {
    const { fetcher } = transport(
      () => new Response('{"code":0,"data":[1]}', { status: 201, headers: { 'X-Trace': 't' } }),
    )
    const response = await send(request(), config, fetcher)
    expect(response).toMatchObject({ data: { code: 0, data: [1] }, status: 201, config })
    expect(response.headers['x-trace']).toBe('t')
  })

  it.each([
    ['an empty body', '', ''],
    ['a page that is no JSON', '<html>busy</html>', '<html>busy</html>'],
  ])('hands %s on as text', async (_title, body, data) => {
    const { fetcher } = transport(() => new Response(body))
    // Both bodies stay text by different routes: the empty one is returned before parsing, the
    // page after JSON.parse has thrown.
    expect((await send(request(), config, fetcher)).data).toBe(data)
  })

  it.each<[number, string]>([
    [404, 'ERR_BAD_REQUEST'],
    [401, 'ERR_BAD_REQUEST'],
    [500, 'ERR_BAD_RESPONSE'],
    [503, 'ERR_BAD_RESPONSE'],
  ])('an answer with status %i rejects with %s and the answer', async (status, code) => {
    const { fetcher } = transport(() => new Response('{"code":9,"text":"x"}', { status }))
    // Catching turns the rejection into a value to inspect. Had send resolved, the response would
    // land here and fail the instance check below.
    const failure = await send(request(), config, fetcher).catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(RequestFailure)
    expect(failure).toMatchObject({
      code,
      message: `Request failed with status code ${status}`,
      config,
      response: { status, data: { code: 9, text: 'x' }, config },
    })
  })

  it.each([
    ['a refused connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'a body cut off midway',
      () =>
        ({
          status: 200,
          statusText: '',
          headers: new Headers(),
          // Status and headers have arrived by now, yet reading the body fails. The fetch and the
          // body read share one try block in exchange, so this ends as ERR_NETWORK despite the
          // 200.
          text: () => Promise.reject(new TypeError('network')),
        }) as unknown as Response,
    ],
  ])('%s rejects as a network failure without an answer', async (_title, answer) => {
    const failure = await send(request(), config, async () => answer()).catch((error: unknown) => error)
    expect(failure).toMatchObject({ code: 'ERR_NETWORK', message: 'Network Error', config })
    expect((failure as RequestFailure).response).toBeUndefined()
  })

  it('a late answer after the time limit changes nothing', async () => {
    vi.useFakeTimers()
    try {
      let release: (response: Response) => void = () => {}
      // This fetch ignores its abort signal and stays open until released. send calls it before
      // returning, so release already holds the real resolver when the test uses it.
      const fetcher: FetchLike = () => new Promise<Response>((resolve) => (release = resolve))
      const pending = send(request({ timeout: 100 }), config, fetcher).catch((error: unknown) => error)
      // Reaching the limit rejects the promise through the timer. The answer released next finds
      // it settled, so its resolve has no effect.
      await vi.advanceTimersByTimeAsync(100)
      release(new Response('{"code":0}'))
      expect(await pending).toMatchObject({ code: 'ECONNABORTED' })
    } finally {
      vi.useRealTimers()
    }
  })

  it("lets go of the caller's signal once the request has ended", async () => {
    const controller = new AbortController()
    const remove = vi.spyOn(controller.signal, 'removeEventListener')
    const { fetcher } = transport(() => new Response('{}'))
    await send(request({ signal: controller.signal }), config, fetcher)
    // A caller may keep one signal for many requests. The once option removes the listener only
    // after an abort, so a request that ends normally must take it off itself.
    expect(remove).toHaveBeenCalledWith('abort', expect.any(Function))
  })
})
