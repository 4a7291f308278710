/*
 * Runs the HTTP layer against a fetch that notes requests in `sent` and answers with whatever
 * `reply` returns. A test sets `reply`, makes a call and then checks the request, the resolved or
 * rejected result and the side effects: toasts, navigation, leaving the page and reports to the
 * change sink. Storage, configuration, navigator and sink are set up anew before each test, and
 * the mocks are cleared last.
 */
import { createPinia, setActivePinia } from 'pinia'
import { showFailToast, showLoadingToast, showSuccessToast, closeToast } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { registerChangeSink } from './changeSink'
import { B64_ALPHABET } from './codec'
import { toast } from './feedback'
import {
  configureHttp,
  http,
  isRequestFailure,
  replacePage,
  RequestFailure,
  setNavigator,
  type ApiResponse,
} from './http'
import type { FetchLike } from './httpTransport'

// The app counts as a plain web page here, with no native shell and no app info.
vi.mock('@/platform', () => ({
  getPlatform: () => 'web',
  isNativePlatform: () => false,
  appLifecycle: { getInfo: async () => null },
  device: { getInfo: async () => ({}) },
  statusBar: { setStyle: async () => {} },
}))

// `feedback` gets the same mocked kit, so a toast raised by a request can be checked on the
// functions imported above.
vi.mock('vant', () => import('../../tests/unit/vantFeedbackMock'))

// ---- a fetch that answers from the test ----

interface Sent {
  url: string
  method: string
  headers: Headers
  body: RequestInit['body']
  credentials: RequestInit['credentials']
  signal: AbortSignal | null | undefined
}
/**
 * An Error makes the fetch itself reject, as when no answer arrives; a record becomes a response
 * with status 200 unless it names another.
 */
type Reply = { status?: number; body?: unknown } | Error
let reply: (request: Sent) => Reply | Promise<Reply>
let sent: Sent[]

const fetcher: FetchLike = async (url, init) => {
  const request: Sent = {
    url,
    method: init.method ?? 'GET',
    headers: new Headers(init.headers),
    body: init.body,
    credentials: init.credentials,
    signal: init.signal,
  }
  // Noted before the reply is awaited, so a request that never gets an answer can still be
  // inspected.
  sent.push(request)
  const answer = await reply(request)
  if (answer instanceof Error) throw answer
  // Without a `body` the response is really empty; any other value, null included, is written as
  // JSON.
  return new Response(answer.body === undefined ? null : JSON.stringify(answer.body), {
    status: answer.status ?? 200,
    headers: { 'Content-Type': 'application/json' },
  })
}

const answer =
  (body: unknown, status = 200) =>
  () => ({ status, body })
/**
 * The newest request; tests that make several calls read it after each one.
 */
const last = () => sent[sent.length - 1]
const uri = (request: Sent) => request.url
const header = (request: Sent, name: string) => request.headers.get(name)
const jsonBody = (request: Sent) => JSON.parse(request.body as string) as unknown
/**
 * A zero timer fires after the promise callbacks already queued, so a started request has reached
 * the fetch, or a late navigation has happened, once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

// the stub's encoder, written independently of the app's codec
const STANDARD = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
/**
 * Swaps each Base64 character for the one at the same position of the app's alphabet: "A", at
 * index 0, becomes the first character of `B64_ALPHABET`. The padding "=" stays.
 */
const encodeVariant = (value: unknown) =>
  [...Buffer.from(JSON.stringify(value), 'utf8').toString('base64')]
    .map((c) => (c === '=' ? c : B64_ALPHABET[STANDARD.indexOf(c)]))
    .join('')

const nav = { push: vi.fn(), replace: vi.fn() }
const leavePage = vi.fn()
/**
 * The scope is fixed, so a recorded change can be checked against `scope-1`.
 */
const sink = {
  cacheScope: vi.fn(() => 'scope-1'),
  recordFavorite: vi.fn(),
  recordLike: vi.fn(),
  invalidatePlaylists: vi.fn(),
}
let removeSink: () => void

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  sent = []
  // The default answer is a success without a text, so a test that is not about answers needs no
  // reply of its own.
  reply = answer({ code: 0, text: '', data: {} })
  // A later call changes just the settings it names: tests that pass only a `baseUrl` still go
  // through this fetch.
  configureHttp({ fetch: fetcher, baseUrl: 'https://api.test', leavePage })
  setNavigator(nav)
  removeSink = registerChangeSink(sink)
  // Clears the noted calls but keeps the implementations given to `vi.fn`, so the sink still
  // returns its scope.
  vi.clearAllMocks()
})

afterEach(() => {
  // The sink is registered outside any single test, so it is taken out again before the next one
  // adds its own.
  removeSink()
})

describe('assembling requests', () => {
  it('a GET with a null query sends only the query text of the path', async () => {
    // The query written into the path survives, and the null record adds no stray "?" or "&" to
    // it.
    await http.get('/search/index?tracks=15', null)
    expect(uri(last())).toBe('https://api.test/search/index?tracks=15')
    expect(last().method).toBe('GET')
  })

  it('leaves out null and missing parameters', async () => {
    // Left out means the name is gone too: neither `page=null` nor an empty `sort=` may be sent.
    await http.get('/music/track', { id: 3, page: null, sort: undefined, q: '赞美' })
    expect(uri(last())).toBe(`https://api.test/music/track?id=3&q=${encodeURIComponent('赞美')}`)
  })

  it('sends the stored token unchanged, with credentials and the ajax header', async () => {
    // The space, "=", "/" and "+" would each show if the token were encoded or trimmed on its way
    // into the header.
    localStorage.setItem('qdx_token', 'Tok en=/+')
    await http.post('/user/info', { a: 1 })
    expect(header(last(), 'Authorization')).toBe('Tok en=/+')
    expect(header(last(), 'ajax')).toBe('kovra')
    expect(last().credentials).toBe('include')
    expect(jsonBody(last())).toEqual({ a: 1 })
  })

  it('sends no Authorization when no token is stored or storage is unreachable', async () => {
    await http.get('/home')
    expect(header(last(), 'Authorization')).toBeFalsy()
    // The getter itself throws, as in a browser that blocks storage. The request must still go
    // out, just without a token.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    await http.get('/home')
    expect(header(last(), 'Authorization')).toBeFalsy()
  })

  it('does not carry an earlier token in a reused options record', async () => {
    localStorage.setItem('qdx_token', 'old-token')
    // The same record serves both calls, and the HTTP layer writes into it. A token header left
    // there by the first call would show up in the second.
    const options = {}
    await http.get('/home', null, options)
    localStorage.removeItem('qdx_token')
    await http.get('/home', null, options)
    expect(header(last(), 'Authorization')).toBeFalsy()
  })

  it('sends a full address as it is: no origin, no token, but credentials and ajax', async () => {
    localStorage.setItem('qdx_token', 'secret')
    // A full address may lead to another host, so the stored token stays behind while the other
    // common headers go along.
    await http.get('https://update.test/update', { pkg: 'x' })
    expect(uri(last())).toBe('https://update.test/update?pkg=x')
    expect(header(last(), 'Authorization')).toBeFalsy()
    expect(header(last(), 'ajax')).toBe('kovra')
    expect(last().credentials).toBe('include')
  })

  // Two leading slashes start a host name, and browsers read a backslash as a slash in web
  // addresses. Such a path looks local but leads elsewhere.
  it.each([
    ['a protocol-relative address', '', '//evil.test/x', '//evil.test/x'],
    ['a backslash after the slash', '', '/\\evil.test/x', '/\\evil.test/x'],
    ['a protocol-relative address with an origin set', 'https://api.test', '//evil.test/x', '//evil.test/x'],
    // the browser drops tabs and newlines: with no origin set these would reach evil.test
    ['a tab between the slashes', '', '/\t/evil.test/x', '/\t/evil.test/x'],
    ['a newline between the slashes', '', '/\n/evil.test/x', '/\n/evil.test/x'],
    ['a carriage return with an origin set', 'https://api.test', '/\r/evil.test/x', '/\r/evil.test/x'],
  ])('%s is no API path: it goes without the token', async (_t, base, path, url) => {
    configureHttp({ baseUrl: base })
    localStorage.setItem('qdx_token', 'secret-token')
    await http.get(path)
    // The address is passed on exactly as given: a configured origin is not put in front of it.
    expect(last().url).toBe(url)
    expect(header(last(), 'Authorization')).toBeFalsy()
  })

  it('an origin that ends in "/" is joined without a doubled slash', async () => {
    // The slash at the end of the origin and the one that starts the path must become one, both
    // for requests and for `apiUrl`.
    configureHttp({ baseUrl: 'https://api.test/' })
    await http.get('/music/track/3')
    expect(uri(last())).toBe('https://api.test/music/track/3')
    expect(http.apiUrl('/launch')).toBe('https://api.test/launch')
  })

  it("reads the start page's baseUrl at request time when none is configured", async () => {
    // Undefined takes back the origin set before the test, so the page's own value is looked up
    // when a call is made.
    configureHttp({ baseUrl: undefined })
    const page = window as unknown as { baseUrl?: string }
    page.baseUrl = 'https://page.test'
    await http.get('/home')
    expect(last().url).toBe('https://page.test/home')
    // With neither source the path goes out as it is and the browser resolves it against the page.
    delete page.baseUrl
    await http.get('/home')
    expect(last().url).toBe('/home')
    expect(http.apiUrl('/x')).toBe('/x')
  })

  it('adds pkg and version to a record body of /user/feedback only', async () => {
    // The caller's `pkg` is overwritten, not kept, so the values sent are the app's own.
    await http.post('/user/feedback', { content: 'hi', pkg: 'forged' })
    expect(jsonBody(last())).toEqual({
      content: 'hi',
      pkg: 'org.ulmoris.web',
      version: '2.1',
    })
    // A form is sent as the very same object and gets no extra fields.
    const form = new FormData()
    form.append('content', 'hi')
    await http.post('/user/feedback', form)
    expect(last().body).toBe(form)
    expect([...(last().body as FormData).keys()]).toEqual(['content'])
    // The path must match as a whole: a longer one that merely starts with it gets nothing added.
    await http.post('/user/feedback/list', { content: 'x' })
    expect(jsonBody(last())).toEqual({ content: 'x' })
  })

  it('writes into the options record and passes time-out, signal and extra headers', async () => {
    const signal = new AbortController().signal
    // The call fills in this very object, and the response hands it back as `config`. A caller
    // that reuses it will find the method, address and data of the last call in it.
    const options = { timeout: 1234, signal, headers: { 'X-Extra': '1' } }
    const response = await http.post('/launch', null, options)
    expect(options).toMatchObject({ method: 'post', url: 'https://api.test/launch', timeout: 1234, data: {} })
    expect(header(last(), 'X-Extra')).toBe('1')
    expect(header(last(), 'Content-Type')).toBe('application/json')
    // A null body is sent as an empty JSON record.
    expect(jsonBody(last())).toEqual({})
    expect(response.config).toBe(options)
    expect(response.config.url).toBe('https://api.test/launch')
  })

  it("aborting the caller's signal fails the request as cancelled and cuts it off", async () => {
    // Never settles, so nothing but the abort can end the request.
    reply = () => new Promise<Reply>(() => {})
    const controller = new AbortController()
    // The catch turns the failure into a value at once, so a rejection before the `await` below is
    // not reported as unhandled.
    const pending = http.get('/home', null, { signal: controller.signal }).catch((error: unknown) => error)
    // Lets the request reach the fetch first; otherwise the abort would test the case of a signal
    // aborted beforehand.
    await flush()
    controller.abort()
    const error = await pending
    // Checks two things at once: for any other kind of error the expression would be false, not
    // undefined.
    expect(isRequestFailure(error) && error.response).toBeUndefined()
    expect(error).toMatchObject({ code: 'ERR_CANCELED', name: 'CanceledError' })
    expect(last().signal?.aborted).toBe(true)
    // a signal aborted before the call sends nothing
    const count = sent.length
    await expect(http.get('/home', null, { signal: controller.signal })).rejects.toMatchObject({
      code: 'ERR_CANCELED',
    })
    expect(sent).toHaveLength(count)
  })

  it.each<[string, boolean]>([
    ['without a signal of its own', false],
    ['also when the caller holds a signal', true],
  ])(
    'a request past its time-out fails and is cut off, %s, so a retry of the same address is not held behind it',
    async (_title, withSignal) => {
      // Only the test moves the clock, so the limit of 15 seconds can be checked to the
      // millisecond without waiting for it.
      vi.useFakeTimers()
      try {
        // never answers and never hears the signal, as the phone shell's native fetch does
        reply = () => new Promise<Reply>(() => {})
        const caller = new AbortController()
        const options: { timeout: number; signal?: AbortSignal } = withSignal
          ? { timeout: 15_000, signal: caller.signal }
          : { timeout: 15_000 }
        const pending = http.get('/toplist/day', null, options).catch((error: unknown) => error)
        // One millisecond before the limit the request is still open; the next step reaches 15,000
        // and ends it.
        await vi.advanceTimersByTimeAsync(14_999)
        expect(last().signal?.aborted).toBe(false)
        await vi.advanceTimersByTimeAsync(1)
        const error = await pending
        expect(error).toMatchObject({ code: 'ECONNABORTED', message: 'timeout of 15000ms exceeded' })
        expect(isRequestFailure(error) && error.response).toBeUndefined()
        expect(last().signal?.aborted).toBe(true)
        // the caller's record carries no spent signal into its next use, and its own signal is its own
        expect(options.signal).toBe(withSignal ? caller.signal : undefined)
        expect(caller.signal.aborted).toBe(false)
      } finally {
        // Restored even when an assertion fails, since `flush` in later tests would hang on a
        // faked timer.
        vi.useRealTimers()
      }
    },
  )

  it("the start page's time-out bounds a call that sets none; a call that sets one keeps it", async () => {
    vi.useFakeTimers()
    try {
      // The general limit ends `/a` at 500 ms, while `/b` runs on to its own 2000, reached after
      // 500 + 1500.
      configureHttp({ timeout: 500 })
      reply = () => new Promise<Reply>(() => {})
      const plain = http.get('/a').catch((error: unknown) => error)
      const own = http.get('/b', null, { timeout: 2000 }).catch((error: unknown) => error)
      await vi.advanceTimersByTimeAsync(500)
      expect(await plain).toMatchObject({ code: 'ECONNABORTED' })
      await vi.advanceTimersByTimeAsync(1500)
      expect(await own).toMatchObject({ code: 'ECONNABORTED', message: 'timeout of 2000ms exceeded' })
    } finally {
      // The setup before each test does not set a time-out, so this one has to be taken back here.
      configureHttp({ timeout: undefined })
      vi.useRealTimers()
    }
  })

  it("goes through the page's fetch of the moment, so a native one the shell puts in its place serves it", async () => {
    // Without a configured fetch the global one is used. It is replaced only after this call, so a
    // reference taken at configuration time would fail the test.
    configureHttp({ fetch: undefined })
    // Wraps the recording fetch, so the request still lands in `sent` while the calls to the
    // global one are counted.
    const shell = vi.fn(fetcher)
    vi.stubGlobal('fetch', shell)
    try {
      localStorage.setItem('qdx_token', 'T')
      await http.get('/home', { a: 1 })
      expect(shell).toHaveBeenCalledTimes(1)
      expect(uri(last())).toBe('https://api.test/home?a=1')
      expect(header(last(), 'Authorization')).toBe('T')
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('uploads as multipart, also a record body', async () => {
    const form = new FormData()
    // The form goes through as the same object; the record further down is turned into a form with
    // one field for its entry.
    await http.upload('/user/avatar', form)
    expect(last().method).toBe('POST')
    expect(last().body).toBe(form)
    // the runtime writes the multipart type with its boundary
    expect(header(last(), 'Content-Type')).toBeNull()
    await http.upload('/user/avatar', { name: 'a' })
    expect(last().body).toBeInstanceOf(FormData)
    expect((last().body as FormData).get('name')).toBe('a')
  })
})

describe('envelopes', () => {
  it('decodes a text payload with Chinese content', async () => {
    // The Chinese text takes several bytes per character in UTF-8, so decoding byte by byte into
    // characters would garble it.
    reply = answer({ code: 0, text: '', data: encodeVariant({ name: '奇异恩典', list: [1, 2] }) })
    const response = await http.get('/music/track/1')
    expect(response.data.data).toEqual({ name: '奇异恩典', list: [1, 2] })
  })

  it('reads a numeric text code as its number', async () => {
    // Callers can compare `code` with a number whichever way the server wrote it.
    reply = answer({ code: '0', text: '', data: {} })
    expect((await http.get('/x')).data.code).toBe(0)
  })

  it.each([
    ['an empty text', ''],
    ['an object', { a: 1 }],
    ['a list', [1]],
  ])('passes %s on unchanged', async (_name, data) => {
    // Data that is not an encoded text must not go through the decoder.
    reply = answer({ code: 0, data })
    expect((await http.get('/x')).data.data).toEqual(data)
  })

  it('fails with the parse error on a malformed payload and shows nothing', async () => {
    // "*" is no Base64 character. The success text is set on purpose: the payload is decoded
    // before any toast, so a broken answer never announces a success.
    reply = answer({ code: 0, text: '好', data: 'not*base64' })
    await expect(http.get('/x')).rejects.toThrow(SyntaxError)
    // The record is seven bytes of JSON; eight Base64 characters hold only six, so the closing
    // brace is gone and parsing fails.
    reply = answer({ code: 0, text: '好', data: encodeVariant({ a: 1 }).slice(0, 8) })
    await expect(http.get('/x')).rejects.toThrow()
    expect(showSuccessToast).not.toHaveBeenCalled()
  })

  it('resolves an answer without a body untouched', async () => {
    // No body means no envelope, so nothing is decoded and no code is looked for.
    reply = answer(undefined)
    const response = await http.get('/x')
    expect(response.status).toBe(200)
  })
})

describe('toasts and code routing', () => {
  it('shows a success text as a success toast', async () => {
    reply = answer({ code: 0, text: '已收藏', data: null })
    await http.post('/x')
    expect(showSuccessToast).toHaveBeenCalledWith(expect.objectContaining({ message: '已收藏' }))
  })

  it('a success-status answer with code 301 shows a failure toast, resolves and stays', async () => {
    // The HTTP status is 200 here, and that decides: the same code with an error status leads to
    // the sign-in page, as the table below shows.
    reply = answer({ code: 301, text: '请先登录' })
    const response = await http.get('/user')
    expect(response.data.code).toBe(301)
    // Navigation may come a little after the result, so the test waits before it claims that none
    // happened.
    await flush()
    expect(showFailToast).toHaveBeenCalledWith(expect.objectContaining({ message: '请先登录' }))
    expect(nav.push).not.toHaveBeenCalled()
    expect(nav.replace).not.toHaveBeenCalled()
  })

  it('an error-status answer with code 0 and a text shows it and rejects', async () => {
    // The error status outweighs code 0: the text is shown as a failure and the promise rejects
    // with the response attached.
    reply = answer({ code: 0, text: '服务器错误' }, 500)
    const failure = await http.get('/x').catch((error: unknown) => error)
    expect(isRequestFailure(failure) && failure.response?.status).toBe(500)
    expect(showFailToast).toHaveBeenCalledWith(expect.objectContaining({ message: '服务器错误' }))
  })

  it('an error-status answer without a text shows nothing', async () => {
    reply = answer({ code: 500 }, 500)
    await expect(http.get('/x')).rejects.toBeInstanceOf(RequestFailure)
    expect(showFailToast).not.toHaveBeenCalled()
  })

  // Sign-in is pushed, so the user can go back to the page that asked for it; the other pages
  // replace the current entry. The code "301" as text works like the number.
  it.each<[number | string, 'push' | 'replace', string]>([
    [100, 'push', '/login'],
    [301, 'push', '/login'],
    ['301', 'push', '/login'],
    [400, 'replace', '/denied'],
    [600, 'replace', '/blocked'],
    [700, 'replace', '/kicked'],
  ])(
    'error-status code %j navigates (%s %s) and rejects, even with feedback off',
    async (code, kind, path) => {
      reply = answer({ code, text: '账号异常' }, 403)
      // `feedback: false` silences the toast but not the navigation, which is part of handling the
      // code.
      await expect(http.get('/x', null, { feedback: false })).rejects.toBeInstanceOf(RequestFailure)
      await flush()
      expect(nav[kind]).toHaveBeenCalledWith(path)
      expect(showFailToast).not.toHaveBeenCalled()
    },
  )

  it('204 leaves for the sign-in page with every query value encoded', async () => {
    // The "&", "=", "?" and "#" in these values would split the address if they were joined in
    // raw, so the id must come out as `wx%261%3D2`.
    reply = answer(
      { code: 204, text: '', data: { appid: 'wx&1=2', callback: 'https://cb.test/a?b=1&c=2#x' } },
      401,
    )
    await expect(http.get('/x', null, { feedback: false })).rejects.toBeInstanceOf(RequestFailure)
    expect(leavePage).toHaveBeenCalledWith(
      'https://open.weixin.qq.com/connect/oauth2/authorize?appid=wx%261%3D2' +
        '&redirect_uri=https%3A%2F%2Fcb.test%2Fa%3Fb%3D1%26c%3D2%23x&response_type=code&scope=snsapi_userinfo' +
        `&state=${encodeURIComponent(location.href)}#wechat_redirect`,
    )
  })

  it('204 replaces the app page: back must not return to it and send the user out again', async () => {
    const replace = vi.spyOn(window.location, 'replace').mockImplementation(() => {})
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {})
    // Uses the module's real function in place of the mock; the setup before the next test puts
    // the mock back.
    configureHttp({ leavePage: replacePage })
    reply = answer({ code: 204, data: { appid: 'a', callback: 'https://cb.test/' } }, 401)
    await http.get('/x', null, { feedback: false }).catch(() => null)
    expect(replace).toHaveBeenCalledWith(expect.stringContaining('/connect/oauth2/authorize?appid=a'))
    expect(assign).not.toHaveBeenCalled()
  })

  // The slash at the end of the first setting is dropped, so the path joins on with a single one.
  // The second has a scheme that is no web address and is ignored.
  it.each([
    ['the start page sets', 'https://sign-in.example/', 'https://sign-in.example'],
    ['a setting that is no web address falls back to', 'javascript:alert(1)', 'https://open.weixin.qq.com'],
  ])('204 leaves for the origin %s', async (_title, setting, origin) => {
    // With no configured origin the page's `oauthUrl` is read.
    configureHttp({ oauthOrigin: undefined })
    Object.assign(window, { oauthUrl: setting })
    try {
      reply = answer({ code: 204, data: { appid: 'a', callback: 'https://cb.test/' } }, 401)
      await http.get('/x', null, { feedback: false }).catch(() => null)
      expect(leavePage).toHaveBeenCalledWith(
        expect.stringMatching(new RegExp(`^${origin}/connect/oauth2/authorize\\?`)),
      )
    } finally {
      // The setting lives on the shared `window` and would otherwise reach later tests.
      delete (window as { oauthUrl?: unknown }).oauthUrl
    }
  })

  it('feedback false silences both toasts', async () => {
    // Three answers could raise a toast: a success text, an error status with a text, and a
    // failure code under status 200. None may.
    reply = answer({ code: 0, text: '成功' })
    await http.get('/x', null, { feedback: false })
    reply = answer({ code: 9, text: '失败' }, 500)
    await http.get('/x', null, { feedback: false }).catch(() => null)
    reply = answer({ code: 9, text: '失败' })
    await http.get('/x', null, { feedback: false })
    expect(showSuccessToast).not.toHaveBeenCalled()
    expect(showFailToast).not.toHaveBeenCalled()
  })

  it('a transport failure rejects without a response and shows nothing', async () => {
    // A fetch rejects with a TypeError when no answer arrives; callers see it as a network error
    // with a fixed code and message.
    reply = () => new TypeError('Failed to fetch')
    const failure = await http.get('/x', null, { loading: true }).catch((error: unknown) => error)
    expect(isRequestFailure(failure) && failure.response).toBeUndefined()
    expect(failure).toMatchObject({ code: 'ERR_NETWORK', message: 'Network Error' })
    expect(showFailToast).not.toHaveBeenCalled()
    // The loading toast must go away on failure too, or its block on taps would stay.
    expect(closeToast).toHaveBeenCalledTimes(1)
  })
})

describe('the loading toast', () => {
  it('shows while the request runs, with its text', async () => {
    await http.get('/x', null, { loading: '加载中…' })
    // Duration 0 keeps it up for as long as the request takes; the end of the request is what
    // closes it.
    expect(showLoadingToast).toHaveBeenCalledWith(
      expect.objectContaining({ message: '加载中…', duration: 0 }),
    )
    expect(closeToast).toHaveBeenCalledTimes(1)
  })

  it('is one: the first such request to end closes it', async () => {
    // Holds back the answers: each request leaves a function here that lets its own answer
    // through, in the order the requests were made.
    const gates: Array<() => void> = []
    reply = () => new Promise<Reply>((resolve) => gates.push(() => resolve({ body: { code: 0 } })))
    const a = http.get('/a', null, { overlay: true })
    const b = http.get('/b', null, { loading: true })
    // Both requests must have reached the fetch before `gates[0]` and `gates[1]` exist.
    await flush()
    gates[0]()
    await a
    expect(closeToast).toHaveBeenCalledTimes(1)
    gates[1]()
    await b
    // Still one: when the second request ends there is no loading toast left for it to close.
    expect(closeToast).toHaveBeenCalledTimes(1)
  })

  it('does not close a toast someone else put up meanwhile', async () => {
    let release: () => void = () => {}
    reply = () => new Promise<Reply>((resolve) => (release = () => resolve({ body: { code: 0 } })))
    const pending = http.get('/a', null, { loading: true })
    await flush()
    // This replaces the loading toast on the single place the kit has, so the request no longer
    // owns what is on screen when it ends.
    toast('已复制')
    release()
    await pending
    expect(closeToast).not.toHaveBeenCalled()
  })
})

describe('login-token recovery', () => {
  // Compared by identity below: the caller gets the recovery's own response, not a copy or the
  // failed answer.
  const fresh = { data: { code: 0, text: '', data: 'fresh' } } as unknown as ApiResponse

  // The token text matches in any letter case and with none, one or several spaces. A query or
  // `/login/verify` still counts as the login path, and an error status does not prevent the
  // recovery.
  it.each<[string, string, number]>([
    ['/login', 'TOKEN ID已失效', 200],
    ['/login', 'TOKENID已失效', 200],
    ['/login', 'token  id 不可为空', 200],
    ['/login?from=qr', 'Token Id无效', 200],
    ['/login/verify', 'TOKEN ID不合法', 200],
    ['/login', 'TOKEN ID已失效', 401],
  ])('POST %s answered %j (status %i) resolves with the recovery', async (path, text, status) => {
    reply = answer({ code: 1, text }, status)
    const recoverLoginToken = vi.fn(async () => fresh)
    await expect(http.post(path, {}, { recoverLoginToken })).resolves.toBe(fresh)
    expect(recoverLoginToken).toHaveBeenCalledTimes(1)
    expect(showFailToast).not.toHaveBeenCalled()
  })

  // Each row breaks one condition: another path under `/login`, a GET, and a call without the
  // option. The answer is then handled as an ordinary failure.
  it.each<[string, 'get' | 'post', boolean]>([
    ['/login/qr/scan', 'post', true],
    ['/login', 'get', true],
    ['/login', 'post', false],
  ])('%s by %s (option %j) shows the text instead', async (path, method, withOption) => {
    reply = answer({ code: 1, text: 'TOKEN ID已失效' })
    const recoverLoginToken = vi.fn(async () => fresh)
    const options = withOption ? { recoverLoginToken } : {}
    const response =
      method === 'get' ? await http.get(path, null, options) : await http.post(path, {}, options)
    expect(response.data.code).toBe(1)
    expect(recoverLoginToken).not.toHaveBeenCalled()
    expect(showFailToast).toHaveBeenCalledWith(expect.objectContaining({ message: 'TOKEN ID已失效' }))
  })

  it('does not recover from other failure texts', async () => {
    // The path, method and option all fit here, so the text alone keeps the recovery from running.
    reply = answer({ code: 1, text: '密码错误' })
    const recoverLoginToken = vi.fn(async () => fresh)
    await http.post('/login', {}, { recoverLoginToken })
    expect(recoverLoginToken).not.toHaveBeenCalled()
  })
})

describe('favourite, like and own-playlist changes', () => {
  // Runs after the outer setup, which empties storage, so the token is there for each call.
  // Without one nothing is recorded, as a row further down shows.
  beforeEach(() => localStorage.setItem('qdx_token', 'T1'))

  // Type, id and direction are read from the path. A query or further segments after the id are
  // ignored, and the id stays text.
  it.each<[string, 'recordFavorite' | 'recordLike', string, string, boolean]>([
    ['/music/track/favorite/12?from=list', 'recordFavorite', 'track', '12', true],
    ['/music/album/unfavorite/5', 'recordFavorite', 'album', '5', false],
    ['/video/video/like/v-9/extra', 'recordLike', 'video', 'v-9', true],
    ['/score/songbook/unlike/3', 'recordLike', 'songbook', '3', false],
  ])('POST %s records %s(%s, %s, %j)', async (path, method, type, id, on) => {
    await http.post(path)
    expect(sink[method]).toHaveBeenCalledWith('scope-1', type, id, on)
  })

  it.each<[string, () => Promise<unknown>]>([
    ['a non-zero code', async () => ((reply = answer({ code: 1 })), http.post('/music/track/favorite/12'))],
    ['a GET', () => http.get('/music/track/favorite/12')],
    ['an unknown area', () => http.post('/user/track/favorite/12')],
    [
      'a token that changed meanwhile',
      async () => {
        // The token is swapped while the answer is on its way, as when another account signs in.
        // The change belongs to the old account and must not be recorded under the new one.
        reply = () => (localStorage.setItem('qdx_token', 'T2'), { body: { code: 0 } })
        return http.post('/music/track/favorite/12')
      },
    ],
    [
      'no token at all',
      async () => {
        // Takes away the token that the setup of this group has stored.
        localStorage.removeItem('qdx_token')
        return http.post('/music/track/favorite/12')
      },
    ],
  ])('records nothing for %s', async (_name, run) => {
    await run()
    // The cases use favourite paths, so neither a favourite nor a playlist change may reach the
    // sink.
    expect(sink.recordFavorite).not.toHaveBeenCalled()
    expect(sink.invalidatePlaylists).not.toHaveBeenCalled()
  })

  // The part after `/user/playlist/` must match as a whole segment: `append` counts and `appendix`
  // does not. A query or an id behind it does no harm.
  it.each<[string, boolean]>([
    ['/user/playlist/append', true],
    ['/user/playlist/save?x=1', true],
    ['/user/playlist/track/7', true],
    ['/user/playlists/append', false],
    ['/user/playlistappend', false],
    ['/user/playlist/appendix', false],
  ])('POST %s invalidates own playlists: %j', async (path, invalidated) => {
    await http.post(path)
    expect(sink.invalidatePlaylists).toHaveBeenCalledTimes(invalidated ? 1 : 0)
  })

  it('passes without a registered sink', async () => {
    // `afterEach` calls this a second time, so removing a sink twice has to be harmless.
    removeSink()
    await expect(http.post('/music/track/favorite/1')).resolves.toBeTruthy()
  })
})
