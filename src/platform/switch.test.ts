import { afterEach, describe, expect, it } from 'vitest'
import {
  appLifecycle,
  device,
  getPlatform,
  initPlatform,
  isNativePlatform,
  mediaStoreSaver,
  photoMedia,
  preferences,
  safeArea,
  trackAudio,
  type PlatformName,
} from './index'
import { parseStandInConfig } from './standins/config'
import { resetStandIns, STANDIN_MARKER, useStandIns } from './testing'

// Without this, a flag left by the initPlatform test would keep getPlatform() answering 'ios' in
// whatever test ran next.
afterEach(() => {
  resetStandIns()
  delete window.__KOVRA_PLATFORM__
  delete window.__kovraStandIns
})

describe('platform switch', () => {
  it('answers the real platform without stand-ins', () => {
    expect(getPlatform()).toBe('web')
    expect(isNativePlatform()).toBe(false)
  })

  it.each<[PlatformName, boolean]>([
    ['web', false],
    ['android', true],
    ['ios', true],
  ])('useStandIns({ os: %s }) switches the platform (native: %s)', (os, native) => {
    useStandIns({ os })
    expect(getPlatform()).toBe(os)
    expect(isNativePlatform()).toBe(native)
    // Resetting inside the test, ahead of the hook, lets the return to 'web' be asserted too.
    resetStandIns()
    expect(getPlatform()).toBe('web')
  })

  it('routes the exported service objects to the stand-ins and back', async () => {
    const standIns = useStandIns({ os: 'android', pkg: 'org.ulmoris.play', verName: '3.0.1', verCode: 301 })
    expect(await appLifecycle.getInfo()).toEqual({
      id: 'org.ulmoris.play',
      name: 'Kovra',
      version: '3.0.1',
      build: '301',
    })
    expect(standIns.appLifecycle.callsOf('getInfo')).toHaveLength(1)
    await preferences.set('k', 'v')
    expect(standIns.preferences.store.get('k')).toBe('v')
    // appLifecycle is the same imported object before and after the reset, so its target must be
    // looked up per call, not fixed at import.
    resetStandIns()
    // the real web service has no app information
    expect(await appLifecycle.getInfo()).toBeNull()
  })

  it('gives fresh stand-ins on every call', async () => {
    useStandIns({ os: 'ios', preferences: { a: '1' } })
    await preferences.set('b', '2')
    // The second install replaces the first set: the seeded 'a' and the written 'b' both read null
    // afterwards.
    const second = useStandIns({ os: 'ios' })
    expect(await preferences.get('a')).toBeNull()
    expect(await preferences.get('b')).toBeNull()
    expect(second.preferences.calls).toHaveLength(2)
  })

  // Each platform has its own mix of native parts: Android has the audio engine and the saver, iOS
  // has photos, the web has none.
  it.each<[PlatformName, { trackAudio: boolean; saver: boolean; photos: boolean }]>([
    ['android', { trackAudio: true, saver: true, photos: false }],
    ['ios', { trackAudio: false, saver: false, photos: true }],
    ['web', { trackAudio: false, saver: false, photos: false }],
  ])('own native parts present on %s', (os, expected) => {
    useStandIns({ os })
    expect({
      trackAudio: trackAudio.isAvailable(),
      saver: mediaStoreSaver.isAvailable(),
      photos: photoMedia.isAvailable(),
    }).toEqual(expected)
  })

  it('reports a part listed as unavailable as missing', () => {
    useStandIns({ os: 'android', unavailable: ['mediaStoreSaver'] })
    expect(mediaStoreSaver.isAvailable()).toBe(false)
    // Listing one part as unavailable must leave the others of that platform in place.
    expect(trackAudio.isAvailable()).toBe(true)
  })

  it('answers the configured screen and device', async () => {
    useStandIns({ os: 'android', insets: { top: 30, bottom: 20 }, model: 'X1' })
    // Sides left out of the configured insets read as 0.
    expect(await safeArea.getInsets()).toEqual({ top: 30, right: 0, bottom: 20, left: 0 })
    // No statusBarHeight is configured, so the expected 30 equals the top inset.
    expect(await safeArea.getStatusBarHeight()).toBe(30)
    expect(await device.getInfo()).toMatchObject({
      platform: 'android',
      model: 'X1',
      operatingSystem: 'android',
    })
  })
})

describe('parseStandInConfig', () => {
  // An unusable os voids the whole configuration, while a bad optional field is dropped alone:
  // verCode '12' is not converted and left 'x' vanishes from the insets. A bare 'ios' is short for
  // { os: 'ios' }. Lists are filtered entry by entry, so an 'ok' scan result without text goes and
  // 'denied' stays.
  it.each([
    [undefined, null],
    [null, null],
    [42, null],
    [{}, null],
    [{ os: 'windows' }, null],
    ['ios', { os: 'ios' }],
    [{ os: 'android', verCode: '12', pkg: 7 }, { os: 'android' }],
    [
      {
        os: 'android',
        pkg: 'org.ulmoris.android',
        verCode: 12,
        insets: { top: 24, left: 'x' },
        statusBarHeight: 24,
      },
      { os: 'android', pkg: 'org.ulmoris.android', verCode: 12, insets: { top: 24 }, statusBarHeight: 24 },
    ],
    [
      { os: 'android', unavailable: ['trackAudio', 'bogus'], androidBridge: ['fileExists', 'eval'] },
      { os: 'android', unavailable: ['trackAudio'], androidBridge: ['fileExists'] },
    ],
    [
      { os: 'ios', qrResults: [{ status: 'ok', text: 'a' }, { status: 'ok' }, { status: 'denied' }, 'x'] },
      { os: 'ios', qrResults: [{ status: 'ok', text: 'a' }, { status: 'denied' }] },
    ],
  ])('%j reads as %j', (raw, expected) => {
    // toEqual treats a property holding undefined like an absent one, so either form of a dropped
    // field passes.
    expect(parseStandInConfig(raw)).toEqual(expected)
  })
})

describe('initPlatform', () => {
  it('switches to stand-ins named by the page flag and exposes their handles', async () => {
    window.__KOVRA_PLATFORM__ = { os: 'ios', pkg: 'org.ulmoris.ios', verName: '9.9', verCode: 99 }
    // the flag names the platform before the services are swapped
    expect(getPlatform()).toBe('ios')
    // The services are swapped only once this resolves, so it must be awaited before any of them
    // is used.
    await initPlatform()
    const handles = window.__kovraStandIns as { marker: string; appLifecycle: { calls: unknown[] } }
    expect(handles.marker).toBe(STANDIN_MARKER)
    expect(await appLifecycle.getInfo()).toMatchObject({ id: 'org.ulmoris.ios', version: '9.9', build: '99' })
    expect(handles.appLifecycle.calls).toHaveLength(1)
  })
})
