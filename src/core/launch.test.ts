/*
 * Runs launchApp together with the store, the bus and the request client; the platform, the vant
 * feedback and the fetch are replaced. Each test sets what the next answer will be, launches, and
 * then compares the returned promise, the store flags and the list of requests sent. The in-flight
 * promise in the launch module is shared by the whole file, so a test has to let its launch settle
 * before it ends, or the next one would join it.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bus } from './bus'
import { clearRecentErrors, recentErrors } from './errors'
import { configureHttp, RequestFailure } from './http'
import type { FetchLike } from './httpTransport'
import { launchApp } from './launch'
import { useAppStore } from './store'

/**
 * vi.mock factories are moved above the imports, so what they use must be hoisted too. It is an
 * object because the mocked functions read `os` on each call, which lets a test switch platform.
 */
const platform = vi.hoisted(() => ({ os: 'web' as 'web' | 'android' }))

vi.mock('@/platform', () => ({
  getPlatform: () => platform.os,
  isNativePlatform: () => platform.os !== 'web',
  appLifecycle: {
    getInfo: async () => ({ id: 'org.ulmoris.android', name: 'K', version: '3.0', build: '30' }),
  },
  device: { getInfo: async () => ({}) },
  statusBar: { setStyle: async () => {} },
}))

vi.mock('vant', () => import('../../tests/unit/vantFeedbackMock'))

type Reply = { status?: number; body?: unknown } | 'hang'
/**
 * Called once per request, so a test can swap it between two launches.
 */
let reply: () => Reply
let sent: Array<{ url: string; body: unknown; signal: AbortSignal | null | undefined }>

// answers after 10 ms, or never (and deaf to the abort, as the phone shell's native fetch is)
const fetcher: FetchLike = (url, init) =>
  new Promise((resolve) => {
    // Recorded before the reply is chosen, so a request that hangs still counts as sent.
    sent.push({ url, body: init.body, signal: init.signal })
    const answer = reply()
    if (answer === 'hang') return
    const body = JSON.stringify(answer.body)
    setTimeout(() => resolve(new Response(body, { status: answer.status ?? 200 })), 10)
  })

const launchData = { token: 'T-launch', identity: { user: { id: 1, name: 'a', avatar: '' } }, config: {} }

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  platform.os = 'web'
  sent = []
  reply = () => ({ body: { code: 0, text: '', data: launchData } })
  configureHttp({ fetch: fetcher, baseUrl: 'https://api.test' })
  clearRecentErrors()
})

afterEach(() => {
  vi.useRealTimers()
  // The bus outlives a test, so listeners left on it would hear the launches of later ones.
  bus.all.clear()
})

describe('launchApp', () => {
  it('shares one POST /launch among concurrent callers and fills the store', async () => {
    const store = useAppStore()
    const heard = vi.fn()
    bus.on('launched', heard)
    // All three calls are made before the first can finish. The forced one joins as well: force
    // only skips the shortcut for launch data already present, it does not start a second request
    // beside an open one.
    const answers = await Promise.all([launchApp(store), launchApp(store), launchApp(store, { force: true })])
    expect(answers).toEqual([true, true, true])
    expect(sent).toHaveLength(1)
    expect(sent[0].url).toBe('https://api.test/launch')
    expect(JSON.parse(sent[0].body as string)).toEqual({ pkg: 'org.ulmoris.web' })
    expect(store).toMatchObject({ launched: true, launchReady: true, authed: true })
    expect(store.getToken()).toBe('T-launch')
    expect(heard).toHaveBeenCalledTimes(1)
  })

  it('answers at once once launch data is there, and sends again when forced', async () => {
    const store = useAppStore()
    await launchApp(store)
    await expect(launchApp(store)).resolves.toBe(true)
    expect(sent).toHaveLength(1)
    await launchApp(store, { force: true })
    expect(sent).toHaveLength(2)
  })

  it('sends the package id of the phone build', async () => {
    // Has to be set before launching, since the handshake awaits store.init() before it reads
    // store.app.pkg.
    platform.os = 'android'
    await launchApp(useAppStore())
    expect(JSON.parse(sent[0].body as string)).toEqual({ pkg: 'org.ulmoris.android' })
  })

  it('times out after 8000 ms, opens as a guest, and the next call tries again', async () => {
    vi.useFakeTimers()
    const store = useAppStore()
    reply = () => 'hang'
    const pending = launchApp(store)
    // The async form also lets promise callbacks run, which the handshake needs to get past
    // store.init() and start its request. One millisecond short of the 8000 limit, nothing may
    // have changed.
    await vi.advanceTimersByTimeAsync(7999)
    expect(store.launched).toBe(false)
    expect(sent[0].signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await expect(pending).resolves.toBe(false)
    // The signal is aborted even though this fetch ignores it; the launch itself settles by the
    // timer.
    expect(sent[0].signal?.aborted).toBe(true)
    expect(store).toMatchObject({ launched: true, launchReady: false })
    reply = () => ({ body: { code: 0, data: launchData } })
    // No force is needed: the failed run cleared the shared promise and launchReady is still
    // false, so a new handshake starts.
    const again = launchApp(store)
    await vi.advanceTimersByTimeAsync(10)
    await expect(again).resolves.toBe(true)
    expect(sent).toHaveLength(2)
  })

  it('hands the failure to throwOnError callers only', async () => {
    const store = useAppStore()
    reply = () => ({ status: 500, body: { code: 500 } })
    const plain = launchApp(store)
    // Joins the flight opened by the plain call. Each caller gets its own view of the one failure:
    // false for the first, the rejection itself for this one.
    const strict = launchApp(store, { force: true, throwOnError: true })
    await expect(plain).resolves.toBe(false)
    await expect(strict).rejects.toBeInstanceOf(RequestFailure)
    expect(sent).toHaveLength(1)
    expect(store.launched).toBe(true)
  })

  it('sends nothing while the device is offline', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    const store = useAppStore()
    // The offline check comes after store.init() but before the post, so the error is thrown with
    // no request made, and the store is still marked launched.
    await expect(launchApp(store, { throwOnError: true })).rejects.toThrow('App launch is offline')
    await expect(launchApp(store)).resolves.toBe(false)
    expect(sent).toHaveLength(0)
    expect(store).toMatchObject({ launched: true, launchReady: false })
  })

  it.each([
    ['code 0 without data', { code: 0, text: '' }],
    ['code 0 with a non-record data', { code: 0, data: [1, 2] }],
    ['a non-zero code', { code: 5, text: '维护中', data: launchData }],
  ])('answers no for %s and leaves launchReady unset', async (_name, body) => {
    const store = useAppStore()
    reply = () => ({ body })
    // These replies are answered requests, not failures, so the handshake itself returns false and
    // throws nothing.
    await expect(launchApp(store)).resolves.toBe(false)
    expect(store).toMatchObject({ launched: true, launchReady: false, authed: false })
  })

  it('a "launched" listener that throws changes nothing about the launch; it is recorded', async () => {
    const later = vi.fn()
    bus.on('launched', () => {
      throw new Error('listener broke')
    })
    // Registered after the throwing listener, to show that the loop goes on to the next one.
    bus.on('launched', later)
    const store = useAppStore()
    await expect(launchApp(store, { throwOnError: true })).resolves.toBe(true)
    expect(store).toMatchObject({ launched: true, launchReady: true, authed: true })
    expect(later).toHaveBeenCalledWith(expect.objectContaining({ token: 'T-launch' }))
    expect(recentErrors()).toEqual([
      expect.objectContaining({ module: 'launched', message: 'listener broke' }),
    ])
  })

  it('goes on when web storage cannot be reached', async () => {
    // The property getter itself throws, so merely touching localStorage fails, before any read or
    // write.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    const store = useAppStore()
    await expect(launchApp(store)).resolves.toBe(true)
    expect(store.authed).toBe(true)
    // kept for the run: a signed-in user's requests go signed
    expect(store.getToken()).toBe('T-launch')
  })
})
