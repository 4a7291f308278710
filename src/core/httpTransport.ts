// The request client's road to the network: one fetch per request, with the query, body, time limit and
// failures in the shapes the callers read. On the phones the shell may put a native `fetch` in the
// page's place, one that does not hear an abort signal: the time limit and the caller's abort settle the
// request on our own clock.

export type FailureCode =
  'ERR_NETWORK' | 'ECONNABORTED' | 'ERR_CANCELED' | 'ERR_BAD_REQUEST' | 'ERR_BAD_RESPONSE'

/** What the transport is given: the request as the client assembled it. */
export interface TransportRequest {
  method: string
  url: string
  params?: Record<string, unknown>
  data?: unknown
  headers: Record<string, string>
  timeout?: number
  signal?: AbortSignal
}

export interface TransportResponse<R> {
  data: unknown
  status: number
  statusText: string
  /** names in lower case */
  headers: Record<string, string>
  config: R
}

/**
 * What a request rejects with. `response` is there when the server answered with an error status; a
 * transport failure, a time-out or an abort has none.
 */
export class RequestFailure<R = unknown, A = TransportResponse<R>> extends Error {
  readonly code: FailureCode
  readonly config: R
  readonly response?: A

  constructor(message: string, code: FailureCode, config: R, response?: A, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause })
    // the name callers (and the abort checks of the lists) tell a cancelled request by
    this.name = code === 'ERR_CANCELED' ? 'CanceledError' : 'RequestFailure'
    this.code = code
    this.config = config
    this.response = response
  }
}

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>

// ---- query ----

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false
  const proto = Object.getPrototypeOf(value) as unknown
  return proto === null || proto === Object.prototype
}

const isNested = (value: unknown): boolean => Array.isArray(value) || isPlainRecord(value)
const withoutBrackets = (key: string): string => (key.endsWith('[]') ? key.slice(0, -2) : key)
const scalar = (value: unknown): string => (value instanceof Date ? value.toISOString() : String(value))

// encodeURIComponent, with ":", "$" and "," kept and a blank as "+", as the API has always been sent
function encodeQuery(text: string): string {
  return encodeURIComponent(text)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+')
}

/**
 * The query text of a parameter record: null and missing values left out at every depth, a flat list as
 * repeated "key[]", a record as "key[sub]" (lists inside as "key[sub][0]"), a "key{}" value as JSON and
 * a date as ISO text.
 */
export function queryText(params: Record<string, unknown>): string {
  const pairs: string[] = []
  const add = (key: string, value: unknown) => pairs.push(`${encodeQuery(key)}=${encodeQuery(scalar(value))}`)
  const nested = (value: Record<string, unknown> | unknown[], path: string) => {
    for (const [key, item] of Object.entries(value)) {
      if (item === null || item === undefined) continue
      const name = `${path}[${withoutBrackets(key)}]`
      if (isNested(item)) nested(item as Record<string, unknown>, name)
      else add(name, item)
    }
  }
  for (const [key, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue
    if (key.endsWith('{}') && typeof value === 'object') add(key, JSON.stringify(value))
    else if (Array.isArray(value) && (key.endsWith('[]') || !value.some(isNested))) {
      for (const item of value)
        if (item !== null && item !== undefined) add(`${withoutBrackets(key)}[]`, item)
    } else if (isNested(value)) nested(value as Record<string, unknown>, key)
    else add(key, value)
  }
  return pairs.join('&')
}

/** The address with the parameters after its own query text (its fragment dropped). */
export function withQuery(url: string, params: Record<string, unknown> | undefined): string {
  const query = params ? queryText(params) : ''
  if (!query) return url
  const hash = url.indexOf('#')
  const base = hash === -1 ? url : url.slice(0, hash)
  return base + (base.includes('?') ? '&' : '?') + query
}

// ---- one exchange ----

function wireBody(data: unknown, headers: Record<string, string>): BodyInit | undefined {
  if (data === undefined) return undefined
  if (data instanceof FormData) {
    // the runtime (or the shell's native client) writes the multipart type with its boundary
    for (const name of Object.keys(headers)) if (name.toLowerCase() === 'content-type') delete headers[name]
    return data
  }
  if (typeof data === 'string' || data instanceof Blob || data instanceof URLSearchParams) return data
  if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
    headers['Content-Type'] = 'application/json'
  }
  return JSON.stringify(data)
}

// a JSON answer is parsed; any other text (an error page, an empty body) stays as it came
function parseAnswer(text: string): unknown {
  if (!text) return text
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

async function exchange<R>(
  request: TransportRequest,
  config: R,
  signal: AbortSignal,
  fetcher: FetchLike,
): Promise<TransportResponse<R>> {
  const headers: Record<string, string> = { Accept: 'application/json, text/plain, */*', ...request.headers }
  const body = wireBody(request.data, headers)
  let answer: Response
  let text: string
  try {
    answer = await fetcher(withQuery(request.url, request.params), {
      method: request.method.toUpperCase(),
      headers,
      body,
      credentials: 'include',
      signal,
    })
    text = await answer.text()
  } catch (error) {
    throw new RequestFailure('Network Error', 'ERR_NETWORK', config, undefined, error)
  }
  const out: Record<string, string> = {}
  answer.headers.forEach((value, name) => (out[name.toLowerCase()] = value))
  const response: TransportResponse<R> = {
    data: parseAnswer(text),
    status: answer.status,
    statusText: answer.statusText,
    headers: out,
    config,
  }
  if (answer.status < 200 || answer.status >= 300) {
    throw new RequestFailure(
      `Request failed with status code ${answer.status}`,
      answer.status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST',
      config,
      response,
    )
  }
  return response
}

/**
 * Sends one request. The time limit and the caller's signal reject on their own, whether or not the
 * fetch underneath listens, and the request is cut off either way: the browser lets a second request
 * for the same address wait behind one still open, so a retry would hang on the request it replaces.
 */
export function send<R>(
  request: TransportRequest,
  config: R,
  fetcher: FetchLike,
): Promise<TransportResponse<R>> {
  const cut = new AbortController()
  const caller = request.signal
  const limit = request.timeout
  return new Promise<TransportResponse<R>>((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined
    const stop = (failure: RequestFailure<R>) => {
      reject(failure)
      cut.abort()
    }
    const cancelled = () => stop(new RequestFailure('canceled', 'ERR_CANCELED', config))
    if (caller?.aborted) {
      cancelled()
      return
    }
    caller?.addEventListener('abort', cancelled, { once: true })
    if (limit !== undefined && limit > 0) {
      timer = setTimeout(
        () => stop(new RequestFailure(`timeout of ${limit}ms exceeded`, 'ECONNABORTED', config)),
        limit,
      )
    }
    const done = () => {
      clearTimeout(timer)
      caller?.removeEventListener('abort', cancelled)
    }
    exchange(request, config, cut.signal, fetcher).then(
      (response) => (done(), resolve(response)),
      (error: unknown) => (done(), reject(error)),
    )
  })
}
