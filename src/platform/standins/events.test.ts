import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  androidBridge,
  appLifecycle,
  keyboard,
  lockScreen,
  nativeHttp,
  qrScanner,
  share,
  statusBar,
  trackAudio,
  type ApkDownloadEvent,
  type TrackAudioStateEvent,
} from '../index'
import { resetStandIns, useStandIns } from '../testing'

// Fake timers and a stubbed fetch belong to the whole test process, not to one test. Left in place
// they would freeze time or answer requests in a later test that never asked for it.
afterEach(() => {
  resetStandIns()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('app lifecycle stand-in', () => {
  it('emits to listeners until they are removed and records minimise', async () => {
    const s = useStandIns({ os: 'android', launchUrl: 'zizurezezure://open/track/7' })
    const seen: string[] = []
    const handle = await appLifecycle.addListener('appUrlOpen', (e) => seen.push(e.url))
    s.appLifecycle.emit('appUrlOpen', { url: 'zizurezezure://open/album/1' })
    // Removal is awaited before the second emit, so album/2 has no listener left and seen keeps
    // just album/1.
    await handle.remove()
    s.appLifecycle.emit('appUrlOpen', { url: 'zizurezezure://open/album/2' })
    expect(seen).toEqual(['zizurezezure://open/album/1'])
    // The launch address is the one given in the options; the addresses emitted above do not
    // replace it.
    expect(await appLifecycle.getLaunchUrl()).toEqual({ url: 'zizurezezure://open/track/7' })
    await appLifecycle.minimizeApp()
    expect(s.appLifecycle.minimized).toBe(1)
  })

  it('answers no app information when simulating the web build', async () => {
    useStandIns({ os: 'web' })
    expect(await appLifecycle.getInfo()).toBeNull()
  })
})

describe('android bridge stand-in', () => {
  it('runs a download with progress events and then knows the file', async () => {
    // The fake clock must be in place before the download starts, since runAllTimersAsync can only
    // drive timers that were created on it.
    vi.useFakeTimers()
    const s = useStandIns({ os: 'android' })
    const events: ApkDownloadEvent[] = []
    const off = androidBridge.onApkDownload((e) => events.push(e))
    const bridge = androidBridge.get()
    bridge?.startApkDownload?.('https://u.test/a.apk', 'roravirar-2.2.apk')
    await vi.runAllTimersAsync()
    off()
    // One run of the timers carries the download from start to finish, so the order of the events
    // can be checked exactly.
    expect(events.map((e) => e.status)).toEqual(['started', 'progress', 'completed'])
    const path = events[2].path
    expect(bridge?.fileExists?.(path)).toBe(true)
    bridge?.installApk?.(path)
    // Calls made through the bridge are recorded in order. Registering the listener and fetching
    // the bridge do not appear in the list.
    expect(s.androidBridge.calls.map((c) => c.method)).toEqual([
      'startApkDownload',
      'fileExists',
      'installApk',
    ])
  })

  // Three ways to configure the bridge: iOS has none, Android can switch it off with false, and a
  // list of names gives a bridge with just those methods.
  it.each([
    [{ os: 'ios' as const }, null],
    [{ os: 'android' as const, androidBridge: false }, null],
    [
      { os: 'android' as const, androidBridge: ['setNavigationBarColor' as const] },
      ['setNavigationBarColor'],
    ],
  ])('offers the configured methods %j', (options, methods) => {
    useStandIns(options)
    const bridge = androidBridge.get()
    // Compares the object's own keys, so a method that is not offered must be absent, not merely
    // do nothing. This is why callers reach the methods with "?.".
    expect(bridge ? Object.keys(bridge) : null).toEqual(methods)
  })

  it('reports a failed download and throws at a method told to fail', async () => {
    vi.useFakeTimers()
    const s = useStandIns({ os: 'android' })
    // This setting makes the download itself end badly: the start call returns normally and the
    // failure arrives later as an event.
    s.androidBridge.apkDownload = 'error'
    const events: ApkDownloadEvent[] = []
    const off = androidBridge.onApkDownload((e) => events.push(e))
    androidBridge.get()?.startApkDownload?.('https://u.test/a.apk', 'a.apk')
    await vi.runAllTimersAsync()
    off()
    // Looks at the last event only, so the test does not depend on which events came before the
    // error.
    expect(events.at(-1)).toEqual({ status: 'error', percent: 0, path: '', message: '下载失败' })
    // Here the method itself throws at once, before any event, so the call is wrapped in a
    // function for toThrow to catch it.
    s.androidBridge.failNext('startApkDownload', '启动下载失败')
    expect(() => androidBridge.get()?.startApkDownload?.('u', 'a.apk')).toThrow('启动下载失败')
  })
})

describe('TrackAudio stand-in (simulated engine)', () => {
  it('answers load, play, seek, time and end with tagged state events', async () => {
    const s = useStandIns({ os: 'android' })
    // The length is registered per address and before loading, so that the simulated clock knows
    // where this source ends.
    s.trackAudio.durations.set('https://x.test/a.mp3', 3)
    const events: TrackAudioStateEvent[] = []
    await trackAudio.addListener('state', (e) => events.push(e))
    // The same id and generation go into every call below, and the events carry the generation
    // back, which ties them to this load.
    const tag = { id: 'track-audio-1', generation: 1 }
    await trackAudio.loadSource({ ...tag, src: 'https://x.test/a.mp3', muted: false, volume: 1, position: 0 })
    await trackAudio.play({ ...tag, request: 2 })
    await trackAudio.seek({ ...tag, position: 1, seekRequest: 3 })
    // Gives work queued as a microtask one turn to finish before the clock moves, so that seeked
    // comes ahead of timeupdate.
    await Promise.resolve()
    // Playback stands at 1 after the seek, and 5 more would be 6. The source is 3 long, so the
    // position stops at 3 and ended follows.
    s.trackAudio.tick(5)
    // The request number is 0 until play brings 2, and later events keep that 2. The seek's own
    // number 3 does not replace it; it travels separately in seekRequest.
    expect(events.map((e) => [e.type, e.generation, e.request, e.position])).toEqual([
      ['loadedmetadata', 1, 0, 0],
      ['canplay', 1, 0, 0],
      ['play', 1, 2, 0],
      ['playing', 1, 2, 0],
      ['seeked', 1, 2, 1],
      ['timeupdate', 1, 2, 3],
      ['ended', 1, 2, 3],
    ])
    expect(events.find((e) => e.type === 'seeked')?.seekRequest).toBe(3)
  })

  it('silences the events of a replaced load and fails a load when told', async () => {
    const s = useStandIns({ os: 'android' })
    const events: TrackAudioStateEvent[] = []
    await trackAudio.addListener('state', (e) => events.push(e))
    const load = (generation: number) =>
      trackAudio.loadSource({
        id: 'p',
        generation,
        src: `s${generation}`,
        muted: false,
        volume: 1,
        position: 0,
      })
    // Both loads are started before either is awaited, so generation 2 replaces generation 1 while
    // that one is still under way.
    await Promise.all([load(1), load(2)])
    await Promise.resolve()
    // A set drops repeats: however many events arrived, the one generation seen must be 2.
    expect(new Set(events.map((e) => e.generation))).toEqual(new Set([2]))
    // A text that is not a known fault kind becomes the message of the rejected call.
    s.trackAudio.failNext('loadSource', 'Audio source could not be loaded')
    await expect(load(3)).rejects.toThrow('Audio source could not be loaded')
  })
})

describe('other stand-ins', () => {
  it('answers queued QR results, then a cancelled scan', async () => {
    // The result from the options is answered first and the queued text second. With the queue
    // empty, the third scan counts as cancelled.
    const s = useStandIns({ os: 'android', qrResults: [{ status: 'denied' }] })
    s.qrScanner.queueText('zizurezezure://open/track/1')
    expect(await qrScanner.scan()).toEqual({ status: 'denied' })
    expect(await qrScanner.scan()).toEqual({ status: 'ok', text: 'zizurezezure://open/track/1' })
    expect(await qrScanner.scan()).toEqual({ status: 'cancelled' })
  })

  it('presses lock-screen buttons into the registered handlers', async () => {
    const s = useStandIns({ os: 'ios' })
    const next = vi.fn()
    await lockScreen.setActionHandler({ action: 'nexttrack' }, next)
    // press returns whether a handler was registered. Passing null removes it, so the second press
    // returns false and next stays at one call.
    expect(s.lockScreen.press('nexttrack')).toBe(true)
    await lockScreen.setActionHandler({ action: 'nexttrack' }, null)
    expect(s.lockScreen.press('nexttrack')).toBe(false)
    expect(next).toHaveBeenCalledTimes(1)
    // The record holds the word 'handler' in place of the function, which keeps the recorded
    // arguments easy to compare.
    expect(s.lockScreen.callsOf('setActionHandler')).toEqual([
      [{ action: 'nexttrack' }, 'handler'],
      [{ action: 'nexttrack' }, null],
    ])
  })

  it('emits keyboard events with their height', async () => {
    const s = useStandIns({ os: 'ios' })
    const heights: number[] = []
    await keyboard.addListener('show', (e) => heights.push(e.height))
    s.keyboard.emit('show', { height: 336 })
    expect(heights).toEqual([336])
  })

  it('answers a dismissed share sheet as cancelled', async () => {
    const s = useStandIns({ os: 'android' })
    // A queued result serves one call. The second call falls back to shared, and only that one is
    // kept in s.share.shared, although both had the same content.
    s.share.queueResult({ status: 'cancelled' })
    expect(await share.share({ title: 't' })).toEqual({ status: 'cancelled' })
    expect(await share.share({ title: 't' })).toEqual({ status: 'shared' })
    expect(s.share.shared).toEqual([{ title: 't' }])
  })

  it('records status bar calls', async () => {
    const s = useStandIns({ os: 'android' })
    await statusBar.setStyle('dark')
    await statusBar.hide()
    expect(s.statusBar).toMatchObject({ style: 'dark', visible: false })
  })

  it('serves native HTTP with fetch, as blob or text', async () => {
    useStandIns({ os: 'ios' })
    // Builds a new Response for each call, because a response body can be read only once and this
    // test makes two requests.
    const fetchMock = vi.fn(
      async () => new Response('abc', { status: 200, headers: { 'Content-Type': 'audio/mpeg' } }),
    )
    vi.stubGlobal('fetch', fetchMock)
    const blob = await nativeHttp.get({
      url: 'http://127.0.0.1:9/a.mp3',
      responseType: 'blob',
      params: { q: '1 2' },
    })
    expect(blob.status).toBe(200)
    // The header was given as Content-Type, but the answer lists it under its lower-case name.
    expect(blob.headers['content-type']).toBe('audio/mpeg')
    expect(blob.data).toBeInstanceOf(Blob)
    // Parameters are added to the address in form encoding, where a space becomes "+": '1 2' turns
    // into q=1+2.
    expect(fetchMock.mock.calls[0]).toEqual(['http://127.0.0.1:9/a.mp3?q=1+2', expect.anything()])
    // Without a responseType the body comes back as text.
    expect((await nativeHttp.get({ url: 'http://127.0.0.1:9/a' })).data).toBe('abc')
  })

  it('fails native HTTP as a time-out when the server is too slow', async () => {
    useStandIns({ os: 'ios' })
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) =>
            init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
          ),
      ),
    )
    // The limits are 5 ms in real time, so the test stays quick. The AbortError must reach the
    // caller as the code TIMEOUT.
    await expect(
      nativeHttp.get({ url: 'http://127.0.0.1:9/slow', connectTimeout: 5, readTimeout: 5 }),
    ).rejects.toMatchObject({ code: 'TIMEOUT' })
  })
})
