import type { ErrorLogInput } from '@/core/errors'

export interface ScriptErrorLike {
  message?: unknown
  error?: unknown
  filename?: unknown
  lineno?: unknown
  colno?: unknown
}

// Query strings and fragments carry search words, signed image tokens and unsubscribe tokens:
// none of them goes into the ring.
export function pathOnly(fullPath: string): string {
  return fullPath.split(/[?#]/, 1)[0] || '/'
}

const URL_WITH_QUERY = /\b([a-z][a-z0-9+.-]*:\/\/[^\s?#"'<>]*|\/[^\s?#"'<>]*)[?#][^\s"'<>]*/gi

export function withoutQueries(text: string): string {
  return text.replace(URL_WITH_QUERY, '$1')
}

function messageOf(value: unknown): string {
  if (value instanceof Error) return value.message
  if (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { message?: unknown }).message === 'string'
  ) {
    return (value as { message: string }).message
  }
  return ''
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value)
  try {
    const json = JSON.stringify(value)
    return json === '{}' ? '' : json
  } catch {
    return ''
  }
}

export function describeScriptError(event: ScriptErrorLike, route: string): ErrorLogInput {
  const message = (typeof event.message === 'string' && event.message) || messageOf(event.error) || '脚本异常'
  const line = typeof event.lineno === 'number' && event.lineno > 0 ? event.lineno : 0
  const column = typeof event.colno === 'number' && event.colno > 0 ? event.colno : 0
  return {
    type: 'js',
    module: 'window.onerror',
    route: pathOnly(route),
    message: withoutQueries(message),
    url: typeof event.filename === 'string' ? event.filename : '',
    code: line ? `${line}:${column}` : '',
  }
}

export function describeRejection(reason: unknown, route: string): ErrorLogInput {
  const record = typeof reason === 'object' && reason !== null ? (reason as Record<string, unknown>) : null
  const message = messageOf(reason) || textOf(reason) || 'Promise rejected'
  const code = record && record.code !== undefined && record.code !== null ? textOf(record.code) : ''
  return {
    type: 'promise',
    module: 'window.unhandledrejection',
    route: pathOnly(route),
    message: withoutQueries(message),
    url: record && typeof record.url === 'string' ? record.url : '',
    code,
  }
}

export interface ErrorCaptureOptions {
  target: Pick<Window, 'addEventListener' | 'removeEventListener'>
  route(): string
  log(entry: ErrorLogInput): void
}

/** Records script errors and unhandled rejections; answers the remover. */
export function installErrorCapture({ target, route, log }: ErrorCaptureOptions): () => void {
  const onError = (event: Event) => {
    try {
      log(describeScriptError(event as ErrorEvent, route()))
    } catch {
      // recording never disturbs the page
    }
  }
  const onRejection = (event: Event) => {
    try {
      log(describeRejection((event as PromiseRejectionEvent).reason, route()))
    } catch {
      // as above
    }
  }
  target.addEventListener('error', onError)
  target.addEventListener('unhandledrejection', onRejection)
  return () => {
    target.removeEventListener('error', onError)
    target.removeEventListener('unhandledrejection', onRejection)
  }
}

/**
 * The app's handler of failures inside components: recorded as a line of the ring and logged as its
 * message only, never as the raw object (a request error holds the sign-in token in its headers).
 */
export function componentErrorHandler(route: () => string, log: (entry: ErrorLogInput) => void) {
  return (error: unknown, _instance: unknown, info: string): void => {
    try {
      log({ ...describeRejection(error, route()), type: 'vue', module: info })
    } catch {
      // recording never disturbs the page
    }
    console.error('Component error:', info, withoutQueries(messageOf(error) || textOf(error)))
  }
}
