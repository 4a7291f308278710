/*
 * Checks how script errors, promise rejections and component failures become log entries, and that
 * query strings stay out of routes and messages. The describe functions are tested directly with
 * plain values, then through the installed listeners and the Vue handler. Failing recorders and
 * reasons that cannot be serialised are covered too, because capturing an error must not raise
 * another.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  componentErrorHandler,
  describeRejection,
  describeScriptError,
  installErrorCapture,
  pathOnly,
  withoutQueries,
} from './errorCapture'

describe('describeScriptError', () => {
  it.each([
    [
      'message, file and place',
      { message: 'x is undefined', filename: 'https://app.example/assets/a.js?v=3', lineno: 12, colno: 7 },
      { message: 'x is undefined', url: 'https://app.example/assets/a.js?v=3', code: '12:7' },
    ],
    ['no column', { message: 'boom', lineno: 4 }, { code: '4:0' }],
    ['no line', { message: 'boom' }, { code: '', url: '' }],
    ['only the error', { error: new Error('inner') }, { message: 'inner' }],
    ['nothing at all', {}, { message: '脚本异常' }],
  ])('%s', (_name, event, expected) => {
    // toMatchObject ignores fields a row does not list, so each row names only those it is about.
    expect(describeScriptError(event, '/album/3')).toMatchObject({
      type: 'js',
      module: 'window.onerror',
      route: '/album/3',
      ...expected,
    })
  })

  it('keeps the query of the route and of addresses in the message out', () => {
    const entry = describeScriptError(
      { message: 'GET https://cdn.example/img/k/a.jpg?token=abc123 failed' },
      '/search/result?keyword=secret',
    )
    expect(entry.route).toBe('/search/result')
    // Only the part from the question mark to the next space is cut; the words after the address
    // remain.
    expect(entry.message).toBe('GET https://cdn.example/img/k/a.jpg failed')
  })
})

describe('describeRejection', () => {
  // An empty object serialises to '{}', which is treated as no text and so ends at the fallback
  // message, as undefined does.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['an error', new Error('nope'), { message: 'nope', code: '', url: '' }],
    [
      'a record with code and url',
      { message: 'm', code: 'E42', url: 'https://x.example/a?b=1' },
      { code: 'E42' },
    ],
    ['a text', 'plain reason', { message: 'plain reason' }],
    ['a number', 7, { message: '7' }],
    ['nothing', undefined, { message: 'Promise rejected' }],
    ['an empty object', {}, { message: 'Promise rejected' }],
  ])('%s', (_name, reason, expected) => {
    expect(describeRejection(reason, '/user?t=tok')).toMatchObject({
      type: 'promise',
      module: 'window.unhandledrejection',
      route: '/user',
      ...expected,
    })
  })

  it('survives a reason that cannot be written as text', () => {
    const cyclic: Record<string, unknown> = {}
    // JSON.stringify throws on a cycle; the error is caught and the fallback message used.
    cyclic.self = cyclic
    expect(describeRejection(cyclic, '/').message).toBe('Promise rejected')
  })
})

describe('helpers', () => {
  // '?x' has nothing before the question mark, so the path falls back to '/'.
  it.each([
    ['/a?b', '/a'],
    ['/a#c', '/a'],
    ['?x', '/'],
    ['/plain', '/plain'],
  ])('pathOnly(%s) = %s', (input, out) => expect(pathOnly(input)).toBe(out))

  it('strips queries of relative and absolute addresses in a text', () => {
    expect(withoutQueries('load /api/x?token=1 and http://h.example/p#frag')).toBe(
      'load /api/x and http://h.example/p',
    )
  })
})

describe('installErrorCapture', () => {
  it('records errors and rejections until removed', () => {
    // A bare EventTarget keeps the listeners off the real window.
    const target = new EventTarget() as unknown as Window
    const log = vi.fn()
    const remove = installErrorCapture({ target, route: () => '/music?x=1', log })
    // The Event constructor ignores unknown fields, so message and position are added afterwards.
    target.dispatchEvent(Object.assign(new Event('error'), { message: 'bad', lineno: 1, colno: 2 }))
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: new Error('late') }))
    expect(log.mock.calls.map(([entry]) => [entry.type, entry.message, entry.route])).toEqual([
      ['js', 'bad', '/music'],
      ['promise', 'late', '/music'],
    ])
    remove()
    target.dispatchEvent(new Event('error'))
    // Still the two entries from before: the event sent after remove() added none.
    expect(log).toHaveBeenCalledTimes(2)
  })

  it('a failing recorder does not escape the handler', () => {
    const target = new EventTarget() as unknown as Window
    installErrorCapture({
      target,
      route: () => '/',
      // Throws for every entry, so the test relies on the try block inside the listener.
      log: () => {
        throw new Error('ring broken')
      },
    })
    expect(() => target.dispatchEvent(new Event('error'))).not.toThrow()
  })
})

describe('componentErrorHandler', () => {
  it('records a line and logs only the message, never the request object', () => {
    const log = vi.fn()
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // config becomes an enumerable property of the error, so JSON.stringify below would reveal the
    // token if the raw error had been passed to console.error.
    const failure = Object.assign(new Error('Request failed with status code 500'), {
      config: { headers: { Authorization: 'secret-token-123' } },
    })
    // The first call binds the route and recorder, the second plays Vue reporting a failure; its
    // info text becomes the module of the entry.
    componentErrorHandler(() => '/about?x=1', log)(failure, null, 'mounted hook')
    expect(log).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'vue',
        module: 'mounted hook',
        route: '/about',
        message: 'Request failed with status code 500',
      }),
    )
    expect(JSON.stringify(spy.mock.calls)).not.toContain('secret-token-123')
    spy.mockRestore()
  })
})
