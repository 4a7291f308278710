import { webStorage } from './storage'

export interface ErrorLogEntry {
  id: string
  time: string
  type: string
  module: string
  route: string
  targetId: string
  code: string
  message: string
  url: string
}

export interface ErrorLogInput {
  type?: unknown
  module?: unknown
  route?: unknown
  targetId?: unknown
  code?: unknown
  message?: unknown
  reason?: unknown
  url?: unknown
}

const RING_SIZE = 20
const ring: ErrorLogEntry[] = []

/** The value as clean text: white space folded, trimmed, cut to `limit` with "..." appended. */
function toText(value: unknown): string {
  try {
    return value === undefined || value === null ? '' : String(value)
  } catch {
    return ''
  }
}

export function clipText(value: unknown, limit = 240): string {
  const text = toText(value).replace(/\s+/g, ' ').trim()
  if (text.length <= limit) return text
  return text.slice(0, limit) + '...'
}

/** Origin and path only: the query and fragment (where signatures and tokens travel) are dropped. */
export function stripUrlQuery(address: unknown): string {
  const text = typeof address === 'string' ? address.trim() : ''
  if (!text) return ''
  try {
    const base = typeof location !== 'undefined' ? location.href : undefined
    const url = new URL(text, base)
    return url.origin !== 'null' ? url.origin + url.pathname : url.href.split(/[?#]/)[0]
  } catch {
    return text.split('?')[0]
  }
}

// never let the sign-in token or an auth header value reach the ring or the console
const SECRET_PAIR = /\b(authorization|token|qdx_token)(["']?\s*[:=]\s*["']?)(?:bearer\s+)?[^\s"'&,;)}\]]+/gi

// tokens handed out this run, also those web storage refused to keep
const secrets = new Set<string>()

export function rememberSecret(secret: string): void {
  if (secret.length >= 6) secrets.add(secret)
}

export function redactSecrets(text: string): string {
  let out = text.replace(SECRET_PAIR, '$1$2[redacted]')
  const stored = webStorage.get('qdx_token')
  for (const token of stored ? [stored, ...secrets] : secrets) {
    if (token.length >= 6) out = out.split(token).join('[redacted]')
  }
  return out
}

function currentPath(): string {
  try {
    return typeof location !== 'undefined' ? location.pathname : ''
  } catch {
    return ''
  }
}

function randomTail(): string {
  return Math.random().toString(36).slice(2, 8)
}

function field(value: unknown, limit: number, fallback = ''): string {
  return clipText(redactSecrets(toText(value)), limit) || fallback
}

/** Adds an entry at the front of the ring of the 20 newest; never fails. */
export function logError(entry: ErrorLogInput = {}): void {
  try {
    const input = entry ?? {}
    const message = field(input.message, 300) || field(input.reason, 300)
    const now = Date.now()
    const record: ErrorLogEntry = {
      id: `${now}-${randomTail()}`,
      time: new Date(now).toISOString(),
      type: field(input.type, 40, 'app'),
      module: field(input.module, 60),
      route: field(input.route, 120) || field(currentPath(), 120),
      targetId: field(input.targetId, 80),
      code: field(input.code, 80),
      message: message || '未知错误',
      url: redactSecrets(stripUrlQuery(typeof input.url === 'string' ? input.url : '')),
    }
    ring.unshift(record)
    if (ring.length > RING_SIZE) ring.length = RING_SIZE
  } catch {
    // recording never disturbs the caller
  }
}

/** A copy of the ring, newest first. */
export function recentErrors(): ErrorLogEntry[] {
  return ring.map((entry) => ({ ...entry }))
}

/** Test helper: empties the ring. */
export function clearRecentErrors(): void {
  ring.length = 0
}

/**
 * The parts of a failure that are safe to record: message, code, HTTP status and the address
 * without its query. Headers and bodies (which may carry the token) are never read.
 */
export function describeFailure(error: unknown): { message: string; code: string; url: string } {
  const record = typeof error === 'object' && error !== null ? (error as Record<string, unknown>) : null
  const message =
    error instanceof Error ? error.message : record ? String(record.message ?? '') : String(error ?? '')
  const response =
    record && typeof record.response === 'object' ? (record.response as Record<string, unknown>) : null
  const config =
    record && typeof record.config === 'object' ? (record.config as Record<string, unknown>) : null
  const status = response && typeof response.status === 'number' ? String(response.status) : ''
  const code = record && record.code !== undefined ? String(record.code) : ''
  return {
    message: clipText(redactSecrets(message), 300),
    code: [code, status].filter(Boolean).join(' '),
    url: stripUrlQuery(config && typeof config.url === 'string' ? config.url : ''),
  }
}

/**
 * What of `value` may go to the console: a failure is cut down to `describeFailure` (a request error's
 * headers hold the sign-in token); anything else passes as it is.
 */
export function loggable(value: unknown): unknown {
  if (value instanceof Error) return describeFailure(value)
  if (
    typeof value === 'object' &&
    value !== null &&
    ('config' in value || 'response' in value || 'request' in value)
  ) {
    return describeFailure(value)
  }
  return value
}
