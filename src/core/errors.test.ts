/*
 * Pins down what the error log keeps: defaults, length limits, the size and order of the ring, and
 * which parts of a message, address or failure are left out. The ring is module state and
 * redaction also looks at the stored token, so both are emptied before each test. Most tests log
 * an entry and then look at the newest one, at index 0.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearRecentErrors, clipText, describeFailure, logError, recentErrors, stripUrlQuery } from './errors'

beforeEach(() => {
  clearRecentErrors()
  localStorage.clear()
})

describe('logError', () => {
  it('fills the defaults', () => {
    logError()
    const [entry] = recentErrors()
    expect(entry).toMatchObject({
      type: 'app',
      message: '未知错误',
      route: location.pathname,
      module: '',
      code: '',
    })
    // The tail is a random fraction written in base 36 and cut to six digits; it may come out
    // shorter, hence the range.
    expect(entry.id).toMatch(/^\d+-[0-9a-z]{1,6}$/)
    expect(entry.time).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/)
  })

  it('falls back to the reason', () => {
    logError({ reason: 'boom' })
    expect(recentErrors()[0].message).toBe('boom')
  })

  it.each<['type' | 'module' | 'route' | 'targetId' | 'code' | 'message', number]>([
    ['type', 40],
    ['module', 60],
    ['route', 120],
    ['targetId', 80],
    ['code', 80],
    ['message', 300],
  ])('clips %s at %i characters plus "..."', (key, limit) => {
    // One character over the limit is cut and gets the dots; exactly at the limit the text stays
    // whole.
    logError({ [key]: 'x'.repeat(limit + 1) })
    expect(recentErrors()[0][key]).toBe('x'.repeat(limit) + '...')
    logError({ [key]: 'y'.repeat(limit) })
    expect(recentErrors()[0][key]).toBe('y'.repeat(limit))
  })

  it('folds white space and keeps only origin and path of the url', () => {
    logError({ message: '  a \n\t b  ', url: 'https://cdn.example.com/a/b.mp3?token=secret#t=3' })
    expect(recentErrors()[0]).toMatchObject({ message: 'a b', url: 'https://cdn.example.com/a/b.mp3' })
  })

  it('keeps the 20 newest, newest first, and hands out copies', () => {
    // The 21st entry pushes out `e1`, so `e2` is left at the end of the ring.
    for (let i = 1; i <= 21; i++) logError({ message: `e${i}` })
    const ring = recentErrors()
    expect(ring).toHaveLength(20)
    expect(ring[0].message).toBe('e21')
    expect(ring[19].message).toBe('e2')
    ring[0].message = 'changed'
    expect(recentErrors()[0].message).toBe('e21')
  })

  it('never records the sign-in token or auth header values', () => {
    localStorage.setItem('qdx_token', 'tok-1234567890')
    // Two ways of redaction meet here: the stored token goes wherever it occurs, while `abcdef123`
    // and `zzz` go because they follow a known label. The address loses its token along with the
    // query.
    logError({
      message: 'failed with Authorization: abcdef123 and tok-1234567890',
      code: 'token=zzz',
      url: 'https://api.example.com/x?token=tok-1234567890',
    })
    const text = JSON.stringify(recentErrors()[0])
    expect(text).not.toContain('tok-1234567890')
    expect(text).not.toContain('abcdef123')
    expect(text).not.toContain('zzz')
  })

  it('never fails, whatever it is given', () => {
    const hostile = {
      toString() {
        throw new Error('no')
      },
    }
    expect(() => logError({ message: hostile, url: 42 })).not.toThrow()
    // A default parameter covers only undefined, so null has to be handled inside. It is the
    // newest entry, with the default message.
    expect(() => logError(null as never)).not.toThrow()
    expect(recentErrors()[0].message).toBe('未知错误')
  })
})

describe('describeFailure', () => {
  it('reads message, code, status and the address without query, never headers or body', () => {
    // The shape of a failed request error: the headers and the body hold text that must not turn
    // up in the summary.
    const failure = Object.assign(new Error('Request failed with status code 500'), {
      code: 'ERR_BAD_RESPONSE',
      config: {
        url: 'https://api.example.com/user?id=1',
        headers: { Authorization: 'secret-token' },
        data: '{"pw":"x"}',
      },
      response: { status: 500, data: { text: 'secret body' } },
    })
    const summary = describeFailure(failure)
    expect(summary).toEqual({
      message: 'Request failed with status code 500',
      code: 'ERR_BAD_RESPONSE 500',
      url: 'https://api.example.com/user',
    })
    expect(JSON.stringify(summary)).not.toMatch(/secret|pw/)
  })
})

describe('clipText and stripUrlQuery', () => {
  // An undefined limit takes the default of 240, so 241 characters are cut and get the dots.
  it.each<[unknown, number | undefined, string]>([
    [undefined, undefined, ''],
    ['   ', 5, ''],
    ['abcdef', 3, 'abc...'],
    ['x'.repeat(241), undefined, 'x'.repeat(240) + '...'],
    [12345, 10, '12345'],
  ])('clipText(%j, %j) is %j', (value, limit, text) => {
    expect(clipText(value, limit)).toBe(text)
  })

  // A bare path is resolved against the page's address. A custom scheme has no usable origin, so
  // its address is cut at the query instead.
  it.each([
    ['', ''],
    ['  ', ''],
    ['/music/track?id=3', `${location.origin}/music/track`],
    ['https://a.example/b/c?d=1#e', 'https://a.example/b/c'],
    ['zizurezezure://open/track/1?x=1', 'zizurezezure://open/track/1'],
  ])('stripUrlQuery(%j) is %j', (address, stripped) => {
    expect(stripUrlQuery(address)).toBe(stripped)
  })
})
