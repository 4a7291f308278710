/*
 * Checks the simulated Android media store: saving from an address or from data, progress events,
 * duplicate names, failures, listing and permissions. The app-side mediaStoreSaver makes the
 * calls, while s.mediaStoreSaver sets the conditions and shows what was kept. Downloads go through
 * the global fetch, which is stubbed before each test, so no network is used and every normal
 * download has the same size.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mediaStoreSaver, type SaveUrlOptions } from '../index'
import { resetStandIns, useStandIns, type StandIns } from '../testing'

let s: StandIns

/**
 * Fills in the options that rarely matter here, so a test names just the file and what differs.
 * extra is spread last and therefore wins over the defaults.
 */
function save(fileName: string, extra: Partial<SaveUrlOptions> = {}): SaveUrlOptions {
  return {
    url: 'http://127.0.0.1/media/tone.mp3',
    fileName,
    mimeType: 'audio/mpeg',
    subDir: 'Audio',
    mediaType: 'audio',
    ...extra,
  }
}

beforeEach(() => {
  s = useStandIns({ os: 'android' })
  // Answers each request with 3000 zero bytes, the size the tests expect back. A new Response is
  // made per call because its body can be read only once.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(new Uint8Array(3000), { status: 200 })),
  )
})
afterEach(() => {
  resetStandIns()
  vi.unstubAllGlobals()
})

describe('MediaStoreSaver stand-in', () => {
  it('fetches the address, reports progress for that file and answers like the shell', async () => {
    const progress: unknown[] = []
    const handle = await mediaStoreSaver.addListener('downloadProgress', (e) => progress.push(e))
    const saved = await mediaStoreSaver.saveUrl(save('主祷文 - 合唱团__77.mp3'))
    await handle.remove()
    expect(fetch).toHaveBeenCalledWith('http://127.0.0.1/media/tone.mp3', expect.anything())
    expect(saved).toEqual({
      uri: expect.stringMatching(/^content:\/\/media\/external\/audio\/media\/\d+$/),
      path: '/storage/emulated/0/Music/Roravirar/Audio/主祷文 - 合唱团__77.mp3',
      fileName: '主祷文 - 合唱团__77.mp3',
      size: 3000,
    })
    expect(progress).toEqual(
      [0, 35, 70, 100].map((percent) => ({ fileName: '主祷文 - 合唱团__77.mp3', percent })),
    )
    expect(s.mediaStoreSaver.listenerCount('downloadProgress')).toBe(0)
  })

  it('takes a size instead of fetching when told so', async () => {
    // With a size set here the download is only pretended, as the unused fetch below confirms.
    s.mediaStoreSaver.downloadSize = 12
    expect((await mediaStoreSaver.saveUrl(save('a__1.mp3'))).size).toBe(12)
    expect(fetch).not.toHaveBeenCalled()
  })

  it('skips a file whose identity ending exists already', async () => {
    const first = await mediaStoreSaver.saveUrl(save('Old name__5.mp3'))
    // The new name differs, but the first file already ends in __5.mp3. The answer is therefore
    // that first file, old name included, and fetch stays at one call.
    const again = await mediaStoreSaver.saveUrl(
      save('New name__5.mp3', { skipExisting: true, identitySuffix: '__5.mp3' }),
    )
    expect(again).toEqual(first)
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('gives a taken name a numbered copy, as the media store does', async () => {
    await mediaStoreSaver.saveUrl(save('a__1.mp3'))
    const copy = await mediaStoreSaver.saveUrl(save('a__1.mp3'))
    // The number goes before the extension, so the copy is still an mp3 file. Both files are
    // listed afterwards.
    expect(copy.fileName).toBe('a__1 (1).mp3')
    expect((await mediaStoreSaver.listAudio()).files.map((f) => f.fileName)).toEqual([
      'a__1.mp3',
      'a__1 (1).mp3',
    ])
  })

  it.each([
    [
      'permission refused',
      (x: StandIns) => (x.mediaStoreSaver.permission = 'denied'),
      { code: 'PERMISSION_DENIED' },
    ],
    ['disk full', (x: StandIns) => (x.mediaStoreSaver.capacity = 100), { code: 'ENOSPC' }],
    [
      'one-off failure',
      (x: StandIns) => x.mediaStoreSaver.failNext('saveUrl', 'diskFull'),
      { code: 'ENOSPC' },
    ],
    [
      'HTTP error',
      () =>
        vi.stubGlobal(
          'fetch',
          vi.fn(async () => new Response('gone', { status: 404 })),
        ),
      { message: 'Download failed: HTTP 404' },
    ],
    [
      'network down',
      () => vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch'))),
      { code: 'NETWORK' },
    ],
  ])('fails on %s and keeps nothing', async (_name, arrange, error) => {
    arrange(s)
    await expect(mediaStoreSaver.saveUrl(save('a__1.mp3'))).rejects.toMatchObject(error)
    // A failed save must not leave a partial or empty entry behind.
    expect(s.mediaStoreSaver.listFiles()).toEqual([])
  })

  it('a one-off failure passes and the next call works', async () => {
    s.mediaStoreSaver.failNext('saveUrl', 'network')
    await expect(mediaStoreSaver.saveUrl(save('a__1.mp3'))).rejects.toThrow()
    await expect(mediaStoreSaver.saveUrl(save('a__1.mp3'))).resolves.toMatchObject({ fileName: 'a__1.mp3' })
  })

  it('finds a file by path or uri until it is deleted behind the app', async () => {
    const saved = await mediaStoreSaver.saveUrl(save('a__1.mp3'))
    // Both forms the save returned, the content uri and the storage path, must lead to the same
    // file.
    expect(await mediaStoreSaver.existsFile({ path: saved.uri ?? '' })).toEqual({ exists: true })
    expect(await mediaStoreSaver.existsFile({ path: saved.path ?? '' })).toEqual({ exists: true })
    expect(s.mediaStoreSaver.deleteBehindApp('a__1.mp3')).toBe(true)
    expect(await mediaStoreSaver.existsFile({ path: saved.uri ?? '' })).toEqual({ exists: false })
    // Looking up a missing file answers false, while deleting it is an error.
    await expect(mediaStoreSaver.deleteFile({ path: saved.path ?? '' })).rejects.toMatchObject({
      code: 'OS-PLUG-FILE-0008',
    })
  })

  it('lists only the audio folder, with seeded foreign files', async () => {
    s.mediaStoreSaver.seedFile({ fileName: 'foreign.mp3', size: 0, updatedAt: 10 })
    // An image goes under Pictures, so neither this one nor the p.png saved below may show up in
    // listAudio.
    s.mediaStoreSaver.seedFile({ fileName: 'sheet.png', subDir: 'Sheet', mediaType: 'image' })
    await mediaStoreSaver.saveFile({
      data: 'AAAA',
      fileName: 'p.png',
      mimeType: 'image/png',
      subDir: 'Sheet',
      mediaType: 'image',
    })
    expect((await mediaStoreSaver.listAudio()).files).toEqual([
      {
        fileName: 'foreign.mp3',
        path: '/storage/emulated/0/Music/Roravirar/Audio/foreign.mp3',
        size: 0,
        updatedAt: 10,
      },
    ])
    // Unlike listAudio, this view covers images too, which proves the save worked and was only
    // left out of the audio list.
    expect(s.mediaStoreSaver.listFiles().map((f) => f.path)).toContain(
      '/storage/emulated/0/Pictures/Roravirar/Sheet/p.png',
    )
  })

  it('holds saves so a test can watch a queue', async () => {
    // Must be set before the save starts. The save then waits until release is called.
    const release = s.mediaStoreSaver.hold('saveUrl')
    let done = false
    const pending = mediaStoreSaver.saveUrl(save('a__1.mp3')).then(() => (done = true))
    // One microtask turn lets the save get as far as it can. The call is already recorded by then,
    // but it has not finished.
    await Promise.resolve()
    expect(s.mediaStoreSaver.callsOf('saveUrl')).toHaveLength(1)
    expect(done).toBe(false)
    release()
    await pending
    expect(done).toBe(true)
  })

  it('answers the permission state', async () => {
    expect(await mediaStoreSaver.requestPermissions()).toEqual({ granted: true, storage: 'granted' })
    s.mediaStoreSaver.permission = 'denied'
    expect(await mediaStoreSaver.requestPermissions()).toEqual({ granted: false, storage: 'denied' })
  })
})
