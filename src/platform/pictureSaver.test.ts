import { afterEach, describe, expect, it, vi } from 'vitest'
import { mediaStoreSaver, needsStoragePermission, pictureSaver, PictureSaveError } from './index'
import { parsePermission } from './mediaStoreSaver'
import { resetStandIns, useStandIns } from './testing'

afterEach(() => {
  // Both resets are needed: a leftover platform or stubbed fetch would reach the next test.
  resetStandIns()
  vi.unstubAllGlobals()
})

describe('picture savers', () => {
  it.each([
    ['9', true],
    ['9.0.1', true],
    ['8.1', true],
    ['10', false],
    ['14', false],
    ['', false],
    ['beta', false],
  ])('Android %j asks for storage: %s', (version, expected) => {
    // The limit lies between 9 and 10, and a version that cannot be read, such as 'beta', does not
    // ask.
    expect(needsStoragePermission(version)).toBe(expected)
  })

  it.each([
    [{ storage: 'granted' }, { granted: true, storage: 'granted' }],
    [{ storage: 'denied' }, { granted: false, storage: 'denied' }],
    [{ granted: true }, { granted: true, storage: 'granted' }],
    [{ publicStorage: 'granted' }, { granted: true, storage: 'granted' }],
    [null, { granted: false, storage: 'denied' }],
  ])('reads the permission answer %j', (raw, expected) => {
    // The rows cover each answer form parsePermission knows, and null as the answer with nothing
    // in it.
    expect(parsePermission(raw)).toEqual(expected)
  })

  it('saves picture data on Android into the app folder under the sub-folder', async () => {
    const s = useStandIns({ os: 'android' })
    const saved = await pictureSaver.savePictureData({
      base64: 'AAAA',
      fileName: 'card.jpg',
      subDir: 'MusicCard',
    })
    // Only the content scheme is fixed; the rest of the location is left open.
    expect(saved).toEqual({ platform: 'android', location: expect.stringMatching(/^content:\/\//) })
    // Extra fields in the record are allowed, but the list must hold exactly this one file.
    expect(s.mediaStoreSaver.listFiles()).toMatchObject([
      { fileName: 'card.jpg', subDir: 'MusicCard', mimeType: 'image/jpeg', mediaType: 'image' },
    ])
  })

  it('saves picture data on iOS as a data address and tells a refusal apart', async () => {
    const s = useStandIns({ os: 'ios' })
    await expect(
      pictureSaver.savePictureData({ base64: 'AAAA', fileName: 'x.jpg', subDir: 'Shareto' }),
    ).resolves.toEqual({
      platform: 'ios',
      identifier: 'standin-photo-1',
    })
    // The first save ran with access; from here the same call is refused.
    s.photoMedia.access = 'denied'
    // Catching the error as a value lets both its class and its code be checked.
    const error = await pictureSaver
      .savePictureData({ base64: 'AAAA', fileName: 'x.jpg', subDir: 'Shareto' })
      .catch((e: unknown) => e)
    expect(error).toBeInstanceOf(PictureSaveError)
    expect((error as PictureSaveError).code).toBe('accessDenied')
  })

  it.each([
    ['android', ['mediaStoreSaver'], 'unavailable'],
    ['ios', ['photoMedia'], 'unavailable'],
    ['web', [], 'unsupported'],
  ] as const)('on %s without the plugin fails with %s', async (os, unavailable, code) => {
    // Android and iOS lose the one plugin they save through, which gives 'unavailable'; the web
    // has nothing to lose and gives 'unsupported'.
    useStandIns({ os, unavailable: [...unavailable] })
    const error = await pictureSaver
      .savePictureData({ base64: 'AAAA', fileName: 'x.jpg', subDir: 'Shareto' })
      .catch((e: unknown) => e)
    expect((error as PictureSaveError).code).toBe(code)
  })

  it('asks for storage on Android 9 only, and lets a failed check go on', async () => {
    const s = useStandIns({ os: 'android', osVersion: '9' })
    s.mediaStoreSaver.permission = 'denied'
    await expect(pictureSaver.ensureStoragePermission()).rejects.toMatchObject({ code: 'storagePermission' })
    // The permission is still denied here, yet the call resolves: a check that breaks is passed to
    // the callback and does not stop the save, unlike a clear refusal.
    s.mediaStoreSaver.failNext('requestPermissions', 'broken')
    const failed = vi.fn()
    await expect(pictureSaver.ensureStoragePermission(failed)).resolves.toBeUndefined()
    expect(failed).toHaveBeenCalledOnce()
    // A second useStandIns switches the same test to Android 13, again with storage denied.
    useStandIns({ os: 'android', osVersion: '13' }).mediaStoreSaver.permission = 'denied'
    await expect(pictureSaver.ensureStoragePermission()).resolves.toBeUndefined()
    // Shows that the refusal was really in place, so the call above passed because of the version.
    expect(await mediaStoreSaver.requestPermissions()).toEqual({ granted: false, storage: 'denied' })
  })

  it('the iOS stand-in fetches a picture address like the shell and fails on a bad one', async () => {
    const s = useStandIns({ os: 'ios' })
    // The stubbed fetch answers 404 for addresses containing 'gone' and otherwise 200 with 10
    // bytes.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        async (url: string) => new Response(new Uint8Array(10), { status: url.includes('gone') ? 404 : 200 }),
      ),
    )
    await expect(s.photoMedia.savePhoto({ path: 'https://x.test/a.png' })).resolves.toEqual({
      identifier: 'standin-photo-1',
    })
    await expect(s.photoMedia.savePhoto({ path: 'https://x.test/gone.png' })).rejects.toThrow('HTTP 404')
    // The failed address leaves no record, and the size of 10 comes from the fetched bytes.
    expect(s.photoMedia.photos).toEqual([
      { identifier: 'standin-photo-1', path: 'https://x.test/a.png', size: 10 },
    ])
  })
})
