import { getChangeSink, type FavoriteType } from './changeSink'
import { dehash64 } from './codec'
import { describeFailure } from './errors'
import { hasControlCharacter } from './internalPath'
import { webOriginSetting } from './settingUrl'
import {
  closeToastHandle,
  currentToast,
  loading as openLoading,
  toastFail,
  toastOK,
  type ToastHandle,
} from './feedback'
import { isRecord, useAppStore } from './store'
import { fillFormData } from './util'
import { RequestFailure, send, type FetchLike } from './httpTransport'

export { RequestFailure } from './httpTransport'

/** Body of every API answer. `data` arrives decoded: a Base64-variant text is already parsed. */
export interface ApiEnvelope<T = unknown> {
  code: number
  text?: string
  data: T
  msg?: string
  [key: string]: unknown
}

/** Per-request options; the client writes method, url, params/data and headers into the same record. */
export interface RequestOptions {
  /** the request fails when no answer came within this many ms */
  timeout?: number
  /** aborting it fails the request */
  signal?: AbortSignal
  /** extra headers; the client adds its own to this set */
  headers?: Record<string, string>
  /** written by the client */
  method?: string
  url?: string
  params?: Record<string, unknown>
  data?: Record<string, unknown> | FormData
  /** show the blocking loading toast while the request runs (a text gives its message) */
  loading?: boolean | string
  /** the same as `loading`; `loading` gives the text when both are set */
  overlay?: boolean | string
  /** false: no toast for this answer (navigation for account codes still happens) */
  feedback?: boolean
  /** login requests only: called when the server refused the launch token; its result is the answer */
  recoverLoginToken?: () => Promise<ApiResponse | null>
}

/** What a request resolves with; `data` is the envelope. */
export interface ApiResponse<T = unknown> {
  data: ApiEnvelope<T>
  status: number
  statusText: string
  /** names in lower case */
  headers: Record<string, string>
  config: RequestOptions
}

/** What a request rejects with: `response` is present when the server answered with an error status. */
export type ApiFailure = RequestFailure<RequestOptions, ApiResponse>

export function isRequestFailure(error: unknown): error is ApiFailure {
  return error instanceof RequestFailure
}

export interface HttpNavigator {
  push(path: string): unknown
  replace(path: string): unknown
}

export type RequestArgs = Record<string, unknown> | FormData | null | undefined

export interface HttpSettings {
  /** API origin; when unset, the start page's `window.baseUrl` is read at each request */
  baseUrl?: string
  /** default time-out in ms; when unset, the start page's `window.timeout` */
  timeout?: number
  /** origin of the outside sign-in page; when unset, the start page's `window.oauthUrl`, else the default */
  oauthOrigin?: string
  /** leaves the app for another page (the outside sign-in) */
  leavePage: (address: string) => void
  /** transport, replaceable in tests; unset: the page's `fetch` at the time of each request */
  fetch?: FetchLike
}

export const AJAX_HEADER = 'kovra'
export const OAUTH_ORIGIN = 'https://open.weixin.qq.com'

// The whole page is replaced: left behind in the history, back would reload the app, meet the same
// answer and send the user straight out again.
export function replacePage(address: string): void {
  window.location.replace(address)
}

const settings: HttpSettings = { leavePage: replacePage }

/** Fixes client settings (called once at boot; tests use it to inject a transport). */
export function configureHttp(next: Partial<HttpSettings>): void {
  Object.assign(settings, next)
}

let navigator: HttpNavigator | null = null

/**
 * Registers the router used for the account codes, at boot (a static import would be a cycle:
 * router → guard → launch → http).
 */
export function setNavigator(next: HttpNavigator | null): void {
  navigator = next
}

function navigate(kind: 'push' | 'replace', path: string): void {
  const nav = navigator
  if (!nav) return
  // not awaited: the navigation's guard may itself wait for this request (the launch)
  try {
    Promise.resolve(nav[kind](path)).catch((error: unknown) =>
      console.debug('Navigation failed:', describeFailure(error)),
    )
  } catch (error) {
    console.debug('Navigation failed:', describeFailure(error))
  }
}

function pageGlobal(name: 'baseUrl' | 'apiUrl' | 'appUrl' | 'timeout' | 'oauthUrl'): unknown {
  if (typeof window === 'undefined') return undefined
  return (window as unknown as Record<string, unknown>)[name]
}

function textGlobal(name: 'baseUrl' | 'apiUrl' | 'appUrl'): string {
  const value = pageGlobal(name)
  return typeof value === 'string' ? value : ''
}

function baseUrl(): string {
  return settings.baseUrl ?? textGlobal('baseUrl')
}

/**
 * An API path: one "/" not followed by "/" or "\\", and no control characters. Browsers read "//host/x"
 * and "/\\host/x" as another site, and drop tabs and newlines ("/\t/host" is "//host"): such a site must
 * never receive the sign-in token.
 */
export function isApiPath(path: string): boolean {
  return /^\/(?![/\\])/.test(path) && !hasControlCharacter(path)
}

/** The origin and an API path, joined without a doubled slash ("https://api.test/" + "/music"). */
export function joinOrigin(origin: string, path: string): string {
  return origin ? origin.replace(/\/+$/, '') + path : path
}

/** The API origin every "/" path goes to (empty: the page's own origin). */
export function apiOrigin(): string {
  return baseUrl()
}

function defaultTimeout(): number | undefined {
  if (settings.timeout !== undefined) return settings.timeout
  const value = pageGlobal('timeout')
  return typeof value === 'number' && value > 0 ? value : undefined
}

// ---- envelope ----

function readCode(value: unknown): number | undefined {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return undefined
}

/** Decodes a Base64-variant text `data` in place (throws on a malformed payload) and answers the envelope. */
function decoding<T = unknown>(envelope: ApiEnvelope<T>): ApiEnvelope<T>
function decoding(envelope: unknown): unknown
function decoding(envelope: unknown): unknown {
  if (!isRecord(envelope)) return envelope
  const code = readCode(envelope.code)
  if (code !== undefined) envelope.code = code
  const data = envelope.data
  if (typeof data === 'string' && data !== '') {
    envelope.data = JSON.parse(dehash64(data)) as unknown
  }
  return envelope
}

// "token id 已失效", "TOKENID无效", ... : the launch token was refused
const TOKEN_REFUSED = /^token\s*id\s*(不可为空|不能为空|不可用|无效|已失效|失效|不合法)/i
const LOGIN_PATH = /\/login(\/verify)?(\?|$)/
const TOGGLE_PATH =
  /\/(music|video|score)\/(album|artist|track|video|playlist|songbook)\/(favorite|unfavorite|like|unlike)\/([^/?#]+)/
const OWN_PLAYLIST_PATH = /\/user\/playlist\/(change|remove|track|append|save)(\/|\?|$)/

interface Sent {
  method: string
  url: string
  options: RequestOptions
  token: string | null
}

function isTokenRecoveryNeeded(sent: Sent, body: Record<string, unknown>): boolean {
  const code = readCode(body.code)
  return (
    sent.method === 'post' &&
    LOGIN_PATH.test(sent.url) &&
    typeof sent.options.recoverLoginToken === 'function' &&
    code !== undefined &&
    code !== 0 &&
    typeof body.text === 'string' &&
    TOKEN_REFUSED.test(body.text)
  )
}

function safeDecode(segment: string): string {
  try {
    return decodeURIComponent(segment)
  } catch {
    return segment
  }
}

function reportChanges(sent: Sent, code: number | undefined): void {
  if (code !== 0 || sent.method !== 'post' || !sent.token) return
  const store = useAppStore()
  // an answer to a request made under another account must not touch this account's pages
  if (store.getToken() !== sent.token) return
  const sink = getChangeSink()
  if (!sink) return
  const toggle = TOGGLE_PATH.exec(sent.url)
  const playlists = OWN_PLAYLIST_PATH.test(sent.url)
  if (!toggle && !playlists) return
  const scope = sink.cacheScope(store)
  if (toggle) {
    const [, , type, verb, id] = toggle
    const itemId = safeDecode(id)
    if (verb === 'favorite' || verb === 'unfavorite') {
      sink.recordFavorite(scope, type as FavoriteType, itemId, verb === 'favorite')
    } else {
      sink.recordLike(scope, type as FavoriteType, itemId, verb === 'like')
    }
  }
  if (playlists) sink.invalidatePlaylists(scope)
}

function oauthAddress(data: unknown): string {
  const record = isRecord(data) ? data : {}
  const value = (v: unknown) =>
    encodeURIComponent(typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  const query = [
    `appid=${value(record.appid)}`,
    `redirect_uri=${value(record.callback)}`,
    'response_type=code',
    'scope=snsapi_userinfo',
    `state=${value(window.location.href)}`,
  ].join('&')
  const origin = settings.oauthOrigin ?? webOriginSetting(pageGlobal('oauthUrl')) ?? OAUTH_ORIGIN
  return `${origin}/connect/oauth2/authorize?${query}#wechat_redirect`
}

function routeFailure(sent: Sent, body: Record<string, unknown>): void {
  const code = readCode(body.code)
  switch (code) {
    case 204:
      settings.leavePage(oauthAddress(body.data))
      return
    case 100:
    case 301:
      navigate('push', '/login')
      return
    case 400:
      navigate('replace', '/denied')
      return
    case 600:
      navigate('replace', '/blocked')
      return
    case 700:
      navigate('replace', '/kicked')
      return
    default:
      if (sent.options.feedback !== false && typeof body.text === 'string' && body.text) toastFail(body.text)
  }
}

// ---- the common road ----

const FEEDBACK_PATH = '/user/feedback'

function bodyOf(path: string, args: RequestArgs): Record<string, unknown> | FormData {
  if (args instanceof FormData) return args
  const body = args ?? {}
  if (path === FEEDBACK_PATH) {
    const { app } = useAppStore()
    return { ...body, pkg: app.pkg, version: app.verName }
  }
  return body
}

// the app's loading toast is one: the first request with `loading` to end closes it,
// but never a toast someone else has put up meanwhile
const loadingHandles = new Set<ToastHandle>()

function closeLoading(handle: ToastHandle | null): void {
  if (!handle) return
  const shown = currentToast()
  if (shown && loadingHandles.has(shown)) closeToastHandle(shown)
  // whatever is on screen now is not ours: every handle we held is spent
  loadingHandles.clear()
}

async function request<T = unknown>(
  method: string,
  path: string,
  args?: RequestArgs,
  options?: RequestOptions | null,
): Promise<ApiResponse<T>> {
  const config: RequestOptions = options ?? {}
  const verb = method.toLowerCase()
  const api = isApiPath(path)
  config.method = verb
  config.url = api ? joinOrigin(baseUrl(), path) : path
  if (verb === 'get' || verb === 'delete') {
    config.params = (args instanceof FormData ? Object.fromEntries(args) : args) ?? {}
  } else config.data = bodyOf(path, args)

  const headers: Record<string, string> = {}
  for (const [name, value] of Object.entries(config.headers ?? {}) as [string, unknown][]) {
    if (value !== null && value !== undefined) headers[name] = String(value)
  }
  headers.ajax = AJAX_HEADER
  // a reused options record must not carry the token of an earlier call
  delete headers.Authorization
  const token = api ? useAppStore().getToken() : null
  if (token) headers.Authorization = token
  config.headers = headers
  if (config.timeout === undefined) {
    const timeout = defaultTimeout()
    if (timeout !== undefined) config.timeout = timeout
  }

  const sent: Sent = { method: verb, url: config.url, options: config, token }
  const busy = config.loading || config.overlay
  let handle: ToastHandle | null = null
  if (busy) {
    handle = openLoading(typeof config.loading === 'string' ? config.loading : busy)
    loadingHandles.add(handle)
  }

  let response: ApiResponse<T>
  try {
    // the page's fetch of this moment: the phone shell may have put its native one in its place
    const fetcher = settings.fetch ?? ((input, init) => globalThis.fetch(input, init))
    response = (await send(
      {
        method: verb,
        url: config.url,
        params: config.params,
        data: config.data,
        headers,
        timeout: config.timeout,
        signal: config.signal,
      },
      config,
      fetcher,
    )) as ApiResponse<T>
  } catch (error) {
    closeLoading(handle)
    return failed<T>(sent, error)
  }
  closeLoading(handle)
  return answered<T>(sent, response)
}

async function answered<T>(sent: Sent, response: ApiResponse<T>): Promise<ApiResponse<T>> {
  const body: unknown = response.data
  if (!isRecord(body)) return response
  decoding(body)
  if (isTokenRecoveryNeeded(sent, body)) {
    const recovered = await sent.options.recoverLoginToken!()
    return (recovered as ApiResponse<T> | null) ?? response
  }
  const code = readCode(body.code)
  reportChanges(sent, code)
  if (sent.options.feedback !== false && typeof body.text === 'string' && body.text) {
    if (code !== undefined && code !== 0) toastFail(body.text)
    else toastOK(body.text)
  }
  return response
}

async function failed<T>(sent: Sent, error: unknown): Promise<ApiResponse<T>> {
  if (!isRequestFailure(error) || !error.response) throw error
  const body: unknown = error.response.data
  if (isRecord(body)) {
    decoding(body)
    if (isTokenRecoveryNeeded(sent, body)) {
      const recovered = await sent.options.recoverLoginToken!()
      return (recovered as ApiResponse<T> | null) ?? (error.response as ApiResponse<T>)
    }
    routeFailure(sent, body)
  }
  throw error
}

function apiUrl(path: string): string {
  return joinOrigin(baseUrl() || textGlobal('apiUrl'), path)
}

function appUrl(path: string): string {
  const base = textGlobal('appUrl')
  return base ? base + path : path
}

export const http = {
  request,
  get: <T = unknown>(path: string, query?: Record<string, unknown> | null, options?: RequestOptions | null) =>
    request<T>('get', path, query, options),
  post: <T = unknown>(path: string, body?: RequestArgs, options?: RequestOptions | null) =>
    request<T>('post', path, body, options),
  put: <T = unknown>(path: string, body?: RequestArgs, options?: RequestOptions | null) =>
    request<T>('put', path, body, options),
  delete: <T = unknown>(
    path: string,
    query?: Record<string, unknown> | null,
    options?: RequestOptions | null,
  ) => request<T>('delete', path, query, options),
  upload: <T = unknown>(
    path: string,
    form: FormData | Record<string, unknown>,
    options?: RequestOptions | null,
  ) => {
    const config: RequestOptions = options ?? {}
    config.headers = { ...config.headers, 'Content-Type': 'multipart/form-data' }
    return request<T>('post', path, form instanceof FormData ? form : fillFormData(form), config)
  },
  apiUrl,
  appUrl,
  decoding,
}

export type Http = typeof http
