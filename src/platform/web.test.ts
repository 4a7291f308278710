// The real services on the web build: nothing "not implemented" may reach a caller.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { parseApkDownloadDetail, wrapBridge } from './androidBridge'
import {
  androidBridge,
  appLifecycle,
  browser,
  clipboard,
  files,
  keepAwake,
  keyboard,
  lockScreen,
  mediaStoreSaver,
  orientationBridge,
  photoMedia,
  preferences,
  safeArea,
  share,
  statusBar,
  trackAudio,
} from './index'
import { parseAudioList, parseSavedFile } from './mediaStoreSaver'
import { isAccessDenied } from './photoMedia'
import { classifyScanError } from './qrScanner'
import { parseTrackAudioState } from './trackAudio'

afterEach(() => {
  // This restores only what vi.stubGlobal replaced. The bridge is assigned straight to window, so
  // it needs its own delete, or a later androidBridge.get() would no longer be null.
  vi.unstubAllGlobals()
  delete (window as unknown as { AndroidBridge?: unknown }).AndroidBridge
})

describe('web guards', () => {
  it('app lifecycle answers without app information and ignores shell-only calls', async () => {
    expect(await appLifecycle.getInfo()).toBeNull()
    expect(await appLifecycle.getLaunchUrl()).toBeUndefined()
    await expect(appLifecycle.minimizeApp()).resolves.toBeUndefined()
    await expect(appLifecycle.exitApp()).resolves.toBeUndefined()
    // Subscribing still has to give a working handle on the web, so callers can clean up without
    // asking which platform they run on.
    const handle = await appLifecycle.addListener('backButton', () => {})
    await expect(handle.remove()).resolves.toBeUndefined()
  })

  // The calls are wrapped in functions so that each runs inside its own test, not while the table
  // is being built.
  it.each([
    ['setStyle', () => statusBar.setStyle('dark')],
    ['setBackgroundColor', () => statusBar.setBackgroundColor('#000000')],
    ['hide', () => statusBar.hide()],
    ['show', () => statusBar.show()],
    ['setOverlaysWebView', () => statusBar.setOverlaysWebView(true)],
    ['keepAwake', () => keepAwake.keepAwake()],
    ['allowSleep', () => keepAwake.allowSleep()],
    ['keyboard.hide', () => keyboard.hide()],
    ['orientation', () => orientationBridge.setOrientation({ mode: 'portrait', lock: false })],
  ])('%s is a quiet no-op', async (_name, call) => {
    await expect(call()).resolves.toBeUndefined()
  })

  it('keyboard listeners are inert handles', async () => {
    const handle = await keyboard.addListener('show', () => {})
    await expect(handle.remove()).resolves.toBeUndefined()
  })

  it('safe area reads zeros and no status bar', async () => {
    expect(await safeArea.getInsets()).toEqual({ top: 0, right: 0, bottom: 0, left: 0 })
    // The height is a plain 0, not null or a rejection, so layout code can add it without a check.
    expect(await safeArea.getStatusBarHeight()).toBe(0)
  })

  it('reports no native parts and no bridge', async () => {
    expect(await keepAwake.isSupported()).toBe(false)
    expect(trackAudio.isAvailable()).toBe(false)
    expect(mediaStoreSaver.isAvailable()).toBe(false)
    expect(orientationBridge.isAvailable()).toBe(false)
    expect(photoMedia.isAvailable()).toBe(false)
    expect(androidBridge.get()).toBeNull()
  })

  // Unlike the quiet no-ops above, these parts reject on the web, subscriptions included. A caller
  // is expected to ask isAvailable() first. The name in the message is the plugin's, so photoMedia
  // reports 'Media'.
  it.each([
    ['TrackAudio', () => trackAudio.play({ id: 'a', generation: 1, request: 1 })],
    ['TrackAudio', () => trackAudio.addListener('state', () => {})],
    ['MediaStoreSaver', () => mediaStoreSaver.listAudio()],
    ['MediaStoreSaver', () => mediaStoreSaver.addListener('downloadProgress', () => {})],
    ['Media', () => photoMedia.savePhoto({ path: 'a.png' })],
  ])('a call to the missing %s fails with a typed error', async (name, call) => {
    // call() must return a rejected promise: a synchronous throw would escape before expect could
    // look at it.
    await expect(call()).rejects.toMatchObject({
      code: 'UNAVAILABLE',
      message: `${name} plugin is not available`,
    })
  })

  it('keeps preferences in web storage', async () => {
    await preferences.set('download_quality_preference', '192')
    expect(await preferences.get('download_quality_preference')).toBe('192')
    // The hook does not clear web storage, so removing the key here also keeps it from reaching
    // later tests.
    await preferences.remove('download_quality_preference')
    expect(await preferences.get('download_quality_preference')).toBeNull()
  })

  it('leaves addresses alone in convertFileSrc', () => {
    expect(files.convertFileSrc('https://x.test/a.mp3')).toBe('https://x.test/a.mp3')
  })
})

describe('browser', () => {
  // Covers script, intent and file schemes as well as text that does not parse as an address, the
  // empty string included.
  it.each(['javascript:alert(1)', 'intent://x#Intent;end', 'file:///etc/passwd', 'not a url', ''])(
    'refuses %j',
    async (url) => {
      const open = vi.fn()
      vi.stubGlobal('open', open)
      await expect(browser.open({ url })).rejects.toThrow('Invalid address')
      // The rejection alone is not enough; the address must be refused before window.open is
      // reached.
      expect(open).not.toHaveBeenCalled()
    },
  )

  it('opens a web address in a new window without an opener', async () => {
    const open = vi.fn()
    vi.stubGlobal('open', open)
    await browser.open({ url: 'https://pay.example/checkout?id=1' })
    // With 'noopener' the opened page gets no window.opener reference back to the app.
    expect(open).toHaveBeenCalledWith('https://pay.example/checkout?id=1', '_blank', 'noopener')
  })
})

describe('clipboard', () => {
  it('writes through the web clipboard', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    // The spread copies own enumerable properties only, so getters on the Navigator prototype,
    // such as userAgent, are missing from the stub. The same holds for the other navigator stubs
    // below.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    await clipboard.writeText('歌曲：主祷文')
    expect(writeText).toHaveBeenCalledWith('歌曲：主祷文')
  })

  it('falls back to a selected text area when the web clipboard refuses', async () => {
    vi.stubGlobal('navigator', {
      ...navigator,
      clipboard: { writeText: vi.fn().mockRejectedValue(new Error('no')) },
    })
    // execCommand reports success by its return value, so the fake answers true to let the
    // fallback count as a finished copy.
    const exec = vi.fn().mockReturnValue(true)
    document.execCommand = exec
    await clipboard.writeText('x')
    expect(exec).toHaveBeenCalledWith('copy')
    // The helper text area must be gone from the page once the copy is done.
    expect(document.querySelector('textarea')).toBeNull()
  })
})

describe('share', () => {
  // The first error carries the name AbortError, while the second has the plain name Error and can
  // only be recognised by its message. Both must end as a result, not a rejection.
  it.each([
    [Object.assign(new Error('Share canceled'), { name: 'AbortError' }), { status: 'cancelled' }],
    [new Error('Share canceled'), { status: 'cancelled' }],
  ])('tells a dismissed sheet apart (%s)', async (error, expected) => {
    vi.stubGlobal('navigator', { ...navigator, share: vi.fn().mockRejectedValue(error) })
    expect(await share.share({ title: 't', url: 'https://x.test' })).toEqual(expected)
  })

  it('passes other failures on', async () => {
    vi.stubGlobal('navigator', { ...navigator, share: vi.fn().mockRejectedValue(new TypeError('bad data')) })
    // A TypeError that does not speak of cancelling stays a rejection, so real faults are not
    // mistaken for a user closing the sheet.
    await expect(share.share({ text: 'x' })).rejects.toThrow('bad data')
  })

  it('answers shared on success and canShare false without the web API', async () => {
    vi.stubGlobal('navigator', { ...navigator, share: vi.fn().mockResolvedValue(undefined) })
    expect(await share.share({ text: 'x' })).toEqual({ status: 'shared' })
    // Setting share to undefined imitates a browser without the Web Share API.
    vi.stubGlobal('navigator', { ...navigator, share: undefined })
    expect(await share.canShare()).toBe(false)
  })
})

describe('lock screen on the web view', () => {
  // Stands in for navigator.mediaSession and keeps the registered handlers in a map, so a test can
  // fire an action as the browser would.
  function fakeSession() {
    const handlers = new Map<string, unknown>()
    return {
      handlers,
      playbackState: 'none',
      metadata: null as unknown,
      setActionHandler: vi.fn((action: string, handler: unknown) => {
        // Browsers throw a TypeError for an action they do not know; one action does so here to
        // exercise that path.
        if (action === 'seekbackward') throw new TypeError('unsupported')
        handlers.set(action, handler)
      }),
      setPositionState: vi.fn(),
    }
  }

  it('drives navigator.mediaSession', async () => {
    const session = fakeSession()
    vi.stubGlobal('navigator', { ...navigator, mediaSession: session })
    // The service builds its metadata with this global class, so the test supplies one.
    vi.stubGlobal(
      'MediaMetadata',
      class {
        /**
         * The parameter property keeps the constructor argument as `init`, which is what the
         * metadata assertion below reads.
         */
        constructor(readonly init: unknown) {}
      },
    )
    const play = vi.fn()
    await lockScreen.setActionHandler({ action: 'play' }, play)
    ;(session.handlers.get('play') as (d: object) => void)({})
    // The handler was fired with an empty object, so the action name is added by the service and
    // does not depend on the browser sending it.
    expect(play).toHaveBeenCalledWith({ action: 'play' })
    // an action the web view lacks is skipped, not thrown
    await expect(lockScreen.setActionHandler({ action: 'seekbackward' }, play)).resolves.toBeUndefined()
    await lockScreen.setPlaybackState({ playbackState: 'paused' })
    expect(session.playbackState).toBe('paused')
    await lockScreen.setMetadata({ title: '主祷文', artwork: [{ src: '/img/cover.png', sizes: '512x512' }] })
    // Artist and album were not given and arrive as empty strings. toMatchObject ignores the
    // artwork, which is therefore not checked here.
    expect(session.metadata).toMatchObject({ init: { title: '主祷文', artist: '', album: '' } })
    await lockScreen.setMetadata(null)
    // Passing null clears the session's metadata instead of building an empty entry.
    expect(session.metadata).toBeNull()
  })

  // The position is clamped into 0 to duration: 250 of 200 becomes 200 and -3 becomes 0. A missing
  // or zero playbackRate becomes 1. Without a usable duration, NaN or 0, nothing is sent at all.
  it.each([
    [
      { duration: 200, position: 250 },
      { duration: 200, position: 200, playbackRate: 1 },
    ],
    [
      { duration: 200, position: -3, playbackRate: 0 },
      { duration: 200, position: 0, playbackRate: 1 },
    ],
    [{ duration: NaN, position: 1 }, null],
    [{ duration: 0, position: 0 }, null],
  ])('position %j is sent as %j', async (input, expected) => {
    const session = fakeSession()
    vi.stubGlobal('navigator', { ...navigator, mediaSession: session })
    await lockScreen.setPositionState(input)
    if (expected) expect(session.setPositionState).toHaveBeenCalledWith(expected)
    else expect(session.setPositionState).not.toHaveBeenCalled()
  })

  it('does nothing without a media session', async () => {
    // An empty navigator has no mediaSession, so support is denied and the setters still resolve.
    vi.stubGlobal('navigator', {})
    expect(lockScreen.isSupported()).toBe(false)
    await expect(lockScreen.setPlaybackState({ playbackState: 'playing' })).resolves.toBeUndefined()
  })
})

describe('android bridge', () => {
  it('wraps only the methods the shell offers and reads fileExists loosely', () => {
    // `other` is a number under a name AndroidBridge does not know, and two of the known methods
    // are absent, as in an older shell.
    const raw = { fileExists: vi.fn().mockReturnValue('true'), installApk: vi.fn(), other: 1 }
    ;(window as unknown as { AndroidBridge: unknown }).AndroidBridge = raw
    const bridge = androidBridge.get()
    // Absent methods must not appear as keys, because callers probe them with optional calls.
    // Sorting keeps the check independent of wrapping order.
    expect(bridge && Object.keys(bridge).sort()).toEqual(['fileExists', 'installApk'])
    // The shell's answer here is the text 'true', which the wrapper turns into a real boolean.
    expect(bridge?.fileExists?.('/a.apk')).toBe(true)
    bridge?.installApk?.('/a.apk')
    expect(raw.installApk).toHaveBeenCalledWith('/a.apk')
    // Something other than an object in the bridge's place counts as no bridge.
    expect(wrapBridge('nope')).toBeNull()
  })

  // The detail may be an object or JSON text. Percent '42' becomes 42 and 400 is capped at 100,
  // while missing path and message become empty strings. An unknown status, broken JSON or null
  // gives null, which marks the event as malformed.
  it.each([
    [
      { status: 'progress', percent: '42' },
      { status: 'progress', percent: 42, path: '', message: '' },
    ],
    [
      '{"status":"completed","path":"/d/a.apk","percent":100}',
      { status: 'completed', percent: 100, path: '/d/a.apk', message: '' },
    ],
    [
      { status: 'progress', percent: 400 },
      { status: 'progress', percent: 100, path: '', message: '' },
    ],
    [{ status: 'done' }, null],
    ['{bad json', null],
    [null, null],
  ])('reads the event detail %j', (detail, expected) => {
    expect(parseApkDownloadDetail(detail)).toEqual(expected)
  })

  it('subscribes to "android-apk-download" and drops malformed events', () => {
    const seen: unknown[] = []
    const off = androidBridge.onApkDownload((event) => seen.push(event))
    // Sent as a raw window event, because the typed dispatch method would not accept the status
    // 'bogus'.
    window.dispatchEvent(new CustomEvent('android-apk-download', { detail: { status: 'bogus' } }))
    androidBridge.dispatchApkDownload({ status: 'error', message: '启动下载失败' })
    // The 'started' event sent after this must not arrive, which shows that the returned function
    // really unsubscribes.
    off()
    androidBridge.dispatchApkDownload({ status: 'started' })
    // Only the middle event survives, with percent, path and message completed to the full
    // ApkDownloadEvent shape.
    expect(seen).toEqual([{ status: 'error', percent: 0, path: '', message: '启动下载失败' }])
  })
})

describe('answers of our own native parts', () => {
  it('keeps only well-formed audio entries', () => {
    // An entry without a path and one that is not an object are dropped. In those kept, size
    // '2048' is read as 2048, -4 becomes 0, and a missing updatedAt becomes 0, the value for
    // "unknown".
    expect(
      parseAudioList({
        files: [
          { fileName: 'a__1.mp3', path: '/m/a__1.mp3', size: '2048', updatedAt: 5 },
          { fileName: 'b.mp3' },
          'junk',
          { fileName: 'c__3.mp3', path: '/m/c__3.mp3', size: -4 },
        ],
      }),
    ).toEqual([
      { fileName: 'a__1.mp3', path: '/m/a__1.mp3', size: 2048, updatedAt: 5 },
      { fileName: 'c__3.mp3', path: '/m/c__3.mp3', size: 0, updatedAt: 0 },
    ])
    // A list of the wrong type or no answer at all reads as an empty list, so callers can loop
    // over the result without a check.
    expect(parseAudioList({ files: 'x' })).toEqual([])
    expect(parseAudioList(null)).toEqual([])
  })

  it('reads a saved file, dropping empty and wrong-typed fields', () => {
    // Numeric text is converted, so '12' becomes 12, but a number is not turned into text:
    // fileName 3 is dropped, as is the empty uri.
    expect(parseSavedFile({ uri: '', path: '/m/a.mp3', size: '12', fileName: 3 })).toEqual({
      path: '/m/a.mp3',
      size: 12,
    })
  })

  it('reads state events with numbers and flags only where present', () => {
    // The text '2' is accepted as generation 2, while paused 'no' is no boolean and is left off.
    // The fields never sent stay absent too.
    expect(
      parseTrackAudioState({ id: 'p', generation: '2', type: 'timeupdate', position: 3.5, paused: 'no' }),
    ).toEqual({
      id: 'p',
      generation: 2,
      type: 'timeupdate',
      position: 3.5,
    })
  })

  // The first row is recognised by code alone, its message being only 'x'. The others rely on
  // wording, with a curly apostrophe in one and a straight one in the next. Null means neither a
  // cancel nor a refusal, the case in which scan() rejects.
  it.each([
    [{ code: 'OS-PLUG-BARC-0006', message: 'x' }, { status: 'cancelled' }],
    [new Error('Couldn’t scan because the process was cancelled.'), { status: 'cancelled' }],
    [new Error("Couldn't scan because camera access wasn't provided."), { status: 'denied' }],
    [new Error('NotAllowedError: Permission denied'), { status: 'denied' }],
    [new Error('camera broke'), null],
  ])('classifies the scan failure %s', (error, expected) => {
    expect(classifyScanError(error)).toEqual(expected)
  })

  // The refusal may sit in `code` or in `message`, so either is enough. Null is a possible thrown
  // value and must give false, not an exception.
  it.each([
    [{ code: 'accessDenied' }, true],
    [new Error('accessDenied'), true],
    [new Error('disk full'), false],
    [null, false],
  ])('photo refusal %j → %s', (error, expected) => {
    expect(isAccessDenied(error)).toBe(expected)
  })
})
