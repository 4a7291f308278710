/*
 * Tests the music notice from its raw target and payload up to the popup's state. The first two
 * groups check the pure functions that classify a link and normalise an answer. The rest run
 * `createMusicNotice` on injected dependencies, so storage, timers, requests and navigation are
 * all observed through `setup`. Since the answer arrives asynchronously, those tests call `start`
 * first and then wait for the state or the request.
 */
import { describe, expect, it, vi } from 'vitest'
import { classifyNoticeTarget, parseNotice } from './notice'
import { createMusicNotice, type NoticeDeps } from './useMusicNotice'

describe('classifyNoticeTarget', () => {
  // A web target comes back in the URL parser's normal form, with a lower-case scheme and a
  // closing slash after a bare host. A route needs a single leading slash: URL parsers read `//`
  // and `/\` as the start of a host, so both lead nowhere, as does a path with a line break
  // inside.
  it.each([
    ['https://example.org/a?b=1', { kind: 'web', url: 'https://example.org/a?b=1' }],
    ['HTTP://example.org', { kind: 'web', url: 'http://example.org/' }],
    ['  /music/daily  ', { kind: 'route', path: '/music/daily' }],
    ['/search/result?keyword=x', { kind: 'route', path: '/search/result?keyword=x' }],
    ['//evil.example/x', { kind: 'none' }],
    ['/\\evil.example', { kind: 'none' }],
    ['javascript:alert(1)', { kind: 'none' }],
    ['JaVaScRiPt:alert(1)', { kind: 'none' }],
    ['data:text/html,<b>x</b>', { kind: 'none' }],
    ['https://', { kind: 'none' }],
    ['music/daily', { kind: 'none' }],
    ['/music\n/daily', { kind: 'none' }],
    ['', { kind: 'none' }],
    [42, { kind: 'none' }],
  ])('%j leads to %j', (target, expected) => {
    expect(classifyNoticeTarget(target)).toEqual(expected)
  })
})

describe('parseNotice', () => {
  // Numbers become text, as with id 7 and content 3, the target is trimmed, and absent fields turn
  // into empty strings. A notice that is not a record gives null.
  it.each([
    [null, null],
    [{}, null],
    [{ notice: null }, null],
    [{ notice: 'x' }, null],
    [
      { notice: { id: 7, title: 'T', content: '<p>c</p>', target: ' /music ' } },
      { id: '7', title: 'T', content: '<p>c</p>', target: '/music' },
    ],
    [{ notice: { id: 'a', content: 3 } }, { id: 'a', title: '', content: '3', target: '' }],
  ])('%j', (data, expected) => {
    expect(parseNotice(data)).toEqual(expected)
  })
})

function setup(
  overrides: Partial<NoticeDeps> = {},
  answer: unknown = { code: 0, data: { notice: { id: 9 } } },
) {
  // Both collections are handed back to the test, which can inspect saved dismissals and fire
  // timers itself.
  const stored = new Map<string, string>()
  const timers: Array<() => void> = []
  const deps: NoticeDeps = {
    ready: () => true,
    pkg: () => 'org.ulmoris.web',
    get: vi.fn(async () => ({ data: answer })),
    storage: { get: (k) => stored.get(k) ?? null, set: (k, v) => (stored.set(k, v), true) },
    openWeb: vi.fn(),
    pushRoute: vi.fn(),
    // Callbacks are queued and never fire on their own, so no real time passes.
    setTimer: (fn) => timers.push(fn),
    ...overrides,
  }
  return { deps, stored, timers, notice: createMusicNotice(deps) }
}

describe('createMusicNotice', () => {
  it('waits for the store, asks once with the package id and shows an undismissed notice', async () => {
    let ready = false
    const { deps, timers, notice } = setup({ ready: () => ready })
    notice.start()
    expect(deps.get).not.toHaveBeenCalled()
    // `ready` is a function, so the notice sees the new value when the queued callback checks
    // again.
    ready = true
    timers.shift()!()
    await vi.waitFor(() => expect(notice.state.show).toBe(true))
    expect(deps.get).toHaveBeenCalledWith('/notice', { pkg: 'org.ulmoris.web' })
  })

  it('remembers a dismissal by id, so the same notice stays closed and another shows', async () => {
    const first = setup()
    first.notice.start()
    await vi.waitFor(() => expect(first.notice.state.show).toBe(true))
    first.notice.dismiss()
    expect(first.stored.get('music-notice-dismissed:9')).toBe('1')

    // A second instance on the same dependencies shares the storage map, as a later visit would.
    const again = createMusicNotice(first.deps)
    again.start()
    // `show` is false from the outset, so waiting on it would prove nothing; the id shows that the
    // answer has been processed.
    await vi.waitFor(() => expect(again.state.notice?.id).toBe('9'))
    expect(again.state.show).toBe(false)
  })

  it.each([
    ['a refusal', { code: 1, data: { notice: { id: 1 } } }],
    ['no notice', { code: 0, data: { notice: null } }],
    ['garbage', 'oops'],
  ])('shows nothing on %s', async (_name, answer) => {
    const { notice, deps } = setup({}, answer)
    notice.start()
    await vi.waitFor(() => expect(deps.get).toHaveBeenCalled())
    // The wait above only proves that the request was made; the extra turn lets pending promise
    // callbacks run before the check.
    await Promise.resolve()
    expect(notice.state.show).toBe(false)
  })

  it('shows nothing and throws nothing when the request fails', async () => {
    // An unhandled rejection would fail the run, so this also checks that the error is caught
    // inside.
    const { notice } = setup({ get: vi.fn(async () => Promise.reject(new Error('offline'))) })
    notice.start()
    await Promise.resolve()
    expect(notice.state.show).toBe(false)
  })

  it.each([
    ['https://example.org/n', 'web'],
    ['/music/daily', 'route'],
    ['javascript:window.probe=1', 'none'],
  ])('opens %s by its kind and keeps the popup open', async (target, kind) => {
    // The popup appears even for a target that leads nowhere; `openTarget` then calls neither
    // opener.
    const { notice, deps } = setup({}, { code: 0, data: { notice: { id: 2, target } } })
    notice.start()
    await vi.waitFor(() => expect(notice.state.show).toBe(true))
    await notice.openTarget()
    // Both openers are counted in each case, so a web link must not also push a route, nor the
    // reverse.
    expect(deps.openWeb).toHaveBeenCalledTimes(kind === 'web' ? 1 : 0)
    expect(deps.pushRoute).toHaveBeenCalledTimes(kind === 'route' ? 1 : 0)
    expect(notice.state.show).toBe(true)
  })
})
