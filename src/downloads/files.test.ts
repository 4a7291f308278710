/*
 * Checks the downloads code that works on stored files: finding, checking, deleting and listing
 * them, looking up track names, and rebuilding the IndexedDB index from the folder. A test picks a
 * simulated platform, seeds files or records, runs the function, then compares its answer with
 * what is left in the folder and the index. Held or failing native calls stage the races, time
 * limits and refusals that ordinary seeding can't produce. The platform, database, store and API
 * mock are shared through module variables and globals, so they are set up anew around each test,
 * and a platform must be chosen before its files are seeded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { IDBFactory } from 'fake-indexeddb'
import { createPinia, setActivePinia } from 'pinia'
import { resetStandIns, useStandIns, type StandIns } from '@/platform/testing'
import { bus } from '@/core/bus'
import { useAppStore } from '@/core/store'
import { apiGet } from './api'
import { downloadDb, getDownloadRecord, listDownloadRecords, putDownloadRecord } from './db'
import {
  deleteDownloadFile,
  downloadFileExists,
  isNotFoundError,
  listAudioFiles,
  recordFromFileName,
  repairDownloads,
  toFilesystemPath,
  verifiedDownload,
} from './files'
import { fetchTracksByIds, multipleTracksPath } from './metadata'
import { record } from './testing'
import type { DownloadRecord } from './types'

// Vitest hoists this call above the imports, so the function imported from './api' is already the
// mock, both here and inside the code under test.
vi.mock('./api', () => ({ apiGet: vi.fn() }))
const api = vi.mocked(apiGet)

/**
 * Set by android() and ios() only. A test that calls useStandIns itself leaves this pointing at
 * the earlier set, so it must not seed or inspect files through it after that.
 */
let s: StandIns
let events: number
/**
 * Kept as one named function because the bus can only take off the same reference that was put on.
 */
const onUpdated = () => (events += 1)

function android(): StandIns {
  s = useStandIns({ os: 'android', pkg: 'org.ulmoris.android' })
  return s
}
function ios(): StandIns {
  s = useStandIns({ os: 'ios' })
  return s
}

// A new IDBFactory means an empty database, and a new Pinia means no sign-in carried over from an
// earlier test. The default API answer is a success without tracks, so tests that don't care about
// names need no setup of their own.
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory()
  setActivePinia(createPinia())
  api.mockReset()
  api.mockResolvedValue({ code: 0, text: '', data: { tracks: [] } })
  events = 0
  bus.on('downloads-updated', onUpdated)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  bus.off('downloads-updated', onUpdated)
  resetStandIns()
})

describe('isNotFoundError', () => {
  // Codes and message texts both count, in either letter case, and the error may be a plain
  // object. Null and a bare string must give false instead of throwing, since a catch block can
  // receive anything.
  it.each<[unknown, boolean]>([
    [{ code: 'OS-PLUG-FILE-0008' }, true],
    [{ code: 'ENOENT' }, true],
    [new Error('File does not exist'), true],
    [new Error('NOT FOUND'), true],
    [{ message: 'No such file or directory' }, true],
    [new Error('Permission denied'), false],
    [null, false],
    ['boom', false],
  ])('%j → %s', (error, expected) => {
    expect(isNotFoundError(error)).toBe(expected)
  })
})

describe('toFilesystemPath', () => {
  // What follows "/Documents/" is percent-decoded and becomes a path relative to the documents
  // folder; other full addresses pass through still encoded. The last row ends in a broken escape,
  // on which decodeURIComponent throws, so the raw text is expected back.
  it.each<[string, ReturnType<typeof toFilesystemPath>]>([
    ['', null],
    [
      'file:///var/mobile/Containers/Data/Application/X/Documents/Audio/%E4%B8%BB%20a__1.mp3',
      { path: 'Audio/主 a__1.mp3', directory: 'documents' },
    ],
    ['file:///tmp/a%20b.mp3', { path: 'file:///tmp/a%20b.mp3' }],
    ['content://media/external/audio/media/3', { path: 'content://media/external/audio/media/3' }],
    ['Audio/a__1.mp3', { path: 'Audio/a__1.mp3', directory: 'documents' }],
    ['file:///x/Documents/%E0%A4%A', { path: '%E0%A4%A', directory: 'documents' }],
  ])('%j', (address, expected) => {
    expect(toFilesystemPath(address)).toEqual(expected)
  })
})

describe('downloadFileExists', () => {
  it('asks the Android saver and shares one check per path', async () => {
    android()
    const file = s.mediaStoreSaver.seedFile({ fileName: 'a__1.mp3', size: 10 })
    const [a, b, gone] = await Promise.all([
      downloadFileExists(file.uri),
      downloadFileExists(file.uri),
      downloadFileExists('content://nowhere'),
    ])
    expect([a, b, gone]).toEqual([true, true, false])
    // Three questions, but two native calls: the two for the same address ran at the same time and
    // shared one answer.
    expect(s.mediaStoreSaver.callsOf('existsFile')).toHaveLength(2)
  })

  it('runs at most four checks at once', async () => {
    android()
    const release = s.mediaStoreSaver.hold('existsFile')
    const checks = ['a', 'b', 'c', 'd', 'e', 'f'].map((p) => downloadFileExists(p))
    await vi.waitFor(() => expect(s.mediaStoreSaver.callsOf('existsFile')).toHaveLength(4))
    // The pause gives a fifth check time to start if the limit didn't hold; without it the second
    // count would prove no more than the first.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(s.mediaStoreSaver.callsOf('existsFile')).toHaveLength(4)
    // Once the held checks are answered, the two that were waiting get their turn, which brings
    // the count from four to six.
    release()
    await Promise.all(checks)
    expect(s.mediaStoreSaver.callsOf('existsFile')).toHaveLength(6)
  })

  it('an empty path is no; the web build says yes', async () => {
    android()
    await expect(downloadFileExists('')).resolves.toBe(false)
    useStandIns({ os: 'web' })
    await expect(downloadFileExists('/anything')).resolves.toBe(true)
  })

  // Null means "could not tell" and is kept apart from false, "not there". A caller that would
  // drop a record on false must not do so on null; with throwOnError the same case becomes a
  // rejection.
  it('a missing plugin yields none, or fails with throwOnError', async () => {
    useStandIns({ os: 'android', unavailable: ['mediaStoreSaver'] })
    await expect(downloadFileExists('content://x')).resolves.toBeNull()
    await expect(downloadFileExists('content://x', { throwOnError: true })).rejects.toThrow(
      'MediaStoreSaver 插件未加载',
    )
  })

  it('on iOS a non-empty file is yes, an empty one or a missing one no, another failure none', async () => {
    ios()
    s.files.seedFile('Audio/a__1.mp3', { directory: 'documents', data: 'QUJD' })
    s.files.seedFile('Audio/b__2.mp3', { directory: 'documents', data: '' })
    await expect(downloadFileExists(s.files.uriOf('Audio/a__1.mp3'))).resolves.toBe(true)
    await expect(downloadFileExists('Audio/b__2.mp3')).resolves.toBe(false)
    await expect(downloadFileExists('Audio/c__3.mp3')).resolves.toBe(false)
    // Hits the next stat only. The path that answered true a moment ago now answers null, so a
    // refusal is not taken for a missing file.
    s.files.failNext('stat', 'permissionDenied')
    await expect(downloadFileExists('Audio/a__1.mp3')).resolves.toBeNull()
  })
})

describe('verifiedDownload', () => {
  it('yields a record whose file exists', async () => {
    android()
    const file = s.mediaStoreSaver.seedFile({ fileName: 'a__1.mp3', size: 10 })
    await putDownloadRecord(record(1, { localPath: file.uri }))
    // The record was made with the number 1 and is asked for with the text '1'; both must lead to
    // the same entry.
    expect((await verifiedDownload('1'))?.localPath).toBe(file.uri)
  })

  // An empty address is treated like a vanished file: the caller gets null and the record itself
  // is removed, not just hidden.
  it.each<[string, Partial<DownloadRecord>]>([
    ['an empty localPath', { localPath: '' }],
    ['a file that is gone', { localPath: 'content://gone' }],
  ])('drops a record with %s and yields null', async (_label, over) => {
    android()
    await putDownloadRecord(record(1, over))
    await expect(verifiedDownload(1)).resolves.toBeNull()
    await expect(getDownloadRecord(1)).resolves.toBeNull()
  })

  it('leaves a record with another status alone', async () => {
    android()
    // The address leads nowhere on purpose: if the status were ignored, this record would be
    // deleted like the ones above.
    await putDownloadRecord(record(1, { status: 'pending', localPath: 'content://gone' }))
    await expect(verifiedDownload(1)).resolves.toBeNull()
    expect((await getDownloadRecord(1))?.status).toBe('pending')
  })

  // A refused check proves nothing about the file, so the error goes to the caller and the record
  // stays for a later attempt.
  it('a failed check fails the call and keeps the record', async () => {
    android()
    await putDownloadRecord(record(1))
    s.mediaStoreSaver.failNext('existsFile', 'permissionDenied')
    await expect(verifiedDownload(1)).rejects.toThrow('Permission denied')
    expect(await getDownloadRecord(1)).not.toBeNull()
  })

  it('a record renewed while its old file was being checked survives with its new revision', async () => {
    android()
    const fresh = s.mediaStoreSaver.seedFile({ fileName: 'new__1.mp3', size: 10 })
    await putDownloadRecord(record(1, { localPath: 'content://old' }))
    const release = s.mediaStoreSaver.hold('existsFile')
    const verdict = verifiedDownload(1)
    // Waiting for the call makes sure the old record has been read and its check is under way
    // before the renewal is written; otherwise the test could pass without ever meeting the race.
    await vi.waitFor(() => expect(s.mediaStoreSaver.callsOf('existsFile')).toHaveLength(1))
    await putDownloadRecord(record(1, { localPath: fresh.uri, updatedAt: 999 }))
    // The old address now turns out to be gone. Deleting by track id alone would take the renewed
    // record with it, so the deletion has to notice that the record changed and look again.
    release()
    expect((await verdict)?.localPath).toBe(fresh.uri)
    expect((await getDownloadRecord(1))?.updatedAt).toBe(999)
  })

  // Each look writes a new updatedAt (101, 102, ...), so the record is never the same before and
  // after its check. The call must reject after at most ten looks and leave the record in place.
  it('gives up on a record that is renewed at every look instead of looping forever', async () => {
    android()
    await putDownloadRecord(record(1))
    let stamp = 100
    vi.spyOn(s.mediaStoreSaver, 'existsFile').mockImplementation(async () => {
      stamp += 1
      await putDownloadRecord(record(1, { updatedAt: stamp }))
      return { exists: true }
    })
    await expect(verifiedDownload(1)).rejects.toThrow()
    expect(stamp - 100).toBeLessThanOrEqual(10)
    expect(await getDownloadRecord(1)).not.toBeNull()
  })
})

describe('verifiedDownload in its last round', () => {
  // Looks one to five renew the record and report the file as present; the sixth changes nothing
  // and reports it gone. That deletion is a real answer, so null is expected here and not the
  // error for giving up.
  it('answers none when the last round deleted the stale record and nothing is left', async () => {
    android()
    await putDownloadRecord(record(1))
    let looks = 0
    // renewed at every look but the last, whose file is gone
    vi.spyOn(s.mediaStoreSaver, 'existsFile').mockImplementation(async () => {
      looks += 1
      if (looks < 6) await putDownloadRecord(record(1, { updatedAt: 100 + looks }))
      return { exists: looks < 6 }
    })
    await expect(verifiedDownload(1)).resolves.toBeNull()
    expect(await getDownloadRecord(1)).toBeNull()
  })
})

describe('native calls that never answer', () => {
  // Restored in a hook so that it also happens when the test fails; later tests wait on real
  // timers and would hang on fake ones.
  afterEach(() => vi.useRealTimers())

  it('a file check that hangs counts as unanswered after its limit and frees its queue slot', async () => {
    android()
    // Only the two timer functions are faked, which is enough to drive the time limit; other
    // scheduling and the clock stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The release function is dropped, so no check in this test ever gets an answer from the
    // saver.
    s.mediaStoreSaver.hold('existsFile')
    const hanging = ['a', 'b', 'c', 'd'].map((p) => downloadFileExists(`content://${p}`))
    // The catch is attached at once and turns the rejection into a value, so it isn't reported as
    // unhandled while the clock is being moved.
    const after = downloadFileExists('content://e', { throwOnError: true }).catch((error: unknown) => error)
    // The async form also lets promise callbacks run, which is how a freed slot reaches the fifth
    // check. Its own limit starts only then, so it takes a second 30 seconds before that check
    // fails.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(await Promise.all(hanging)).toEqual([null, null, null, null])
    // the fifth waited for a slot; it too met the hanging saver
    await vi.advanceTimersByTimeAsync(30_000)
    expect(await after).toMatchObject({ code: 'TIMEOUT' })
  })
})

describe('deleteDownloadFile', () => {
  // Deleting the same address twice must fail the second time, because the caller decides whether
  // that matters. An empty path is no error and simply does nothing.
  it('deletes through the Android saver and passes failures on', async () => {
    android()
    const file = s.mediaStoreSaver.seedFile({ fileName: 'a__1.mp3' })
    await deleteDownloadFile(file.uri)
    expect(s.mediaStoreSaver.listFiles()).toEqual([])
    await expect(deleteDownloadFile(file.uri)).rejects.toThrow('does not exist')
    await expect(deleteDownloadFile('')).resolves.toBeUndefined()
  })

  it('deletes in the iOS documents folder', async () => {
    ios()
    s.files.seedFile('Audio/a__1.mp3', { directory: 'documents', data: 'QUJD' })
    // The address is a full file URI, so this also covers turning it back into a path relative to
    // the documents folder before the delete.
    await deleteDownloadFile(s.files.uriOf('Audio/a__1.mp3'))
    expect(s.files.exists('Audio/a__1.mp3', 'documents')).toBe(false)
  })
})

describe('listAudioFiles', () => {
  it('lists the Android folder; a missing plugin gives nothing', async () => {
    android()
    s.mediaStoreSaver.seedFile({ fileName: 'a__1.mp3', size: 5, updatedAt: 7 })
    expect(await listAudioFiles()).toEqual([
      {
        fileName: 'a__1.mp3',
        path: expect.stringContaining('/Music/Roravirar/Audio/a__1.mp3'),
        size: 5,
        updatedAt: 7,
      },
    ])
    useStandIns({ os: 'android', unavailable: ['mediaStoreSaver'] })
    // Unlike the existence check, listing treats a missing plugin as an empty folder, so a caller
    // can't tell the two apart from this answer.
    await expect(listAudioFiles()).resolves.toEqual([])
  })

  // Either spelling of the folder name is found. "a__1.MP3" counts in spite of its capitals, while
  // "sub.mp3" is a directory and must be left out even though its name fits.
  it.each(['Audio', 'audio'])('lists the iOS folder %j: mp3 files only', async (folder) => {
    ios()
    s.files.seedFile(`${folder}/a__1.MP3`, { directory: 'documents', data: 'QUJD', mtime: 55 })
    s.files.seedFile(`${folder}/notes.txt`, { directory: 'documents', data: 'QUJD' })
    await s.files.mkdir({ path: `${folder}/sub.mp3`, directory: 'documents' })
    expect(await listAudioFiles()).toEqual([
      { fileName: 'a__1.MP3', path: s.files.uriOf(`${folder}/a__1.MP3`), size: 3, updatedAt: 55 },
    ])
  })

  // A folder that was never created is an ordinary state before the first download, not a failure.
  // The mp3 in the documents root must not be picked up instead.
  it('an iOS documents folder without any audio folder lists nothing', async () => {
    ios()
    s.files.seedFile('other.mp3', { directory: 'documents', data: 'QUJD' })
    await expect(listAudioFiles()).resolves.toEqual([])
  })

  it('an "Audio" folder that refuses to be read fails with the first failure', async () => {
    ios()
    s.files.seedFile('Audio/a__1.mp3', { directory: 'documents', data: 'QUJD' })
    // Only the first read is refused. The result has to be that refusal: an empty list would look
    // as if nothing had been downloaded.
    s.files.failNext('readdir', 'permissionDenied')
    await expect(listAudioFiles()).rejects.toThrow('Permission denied')
  })

  it('the web build lists nothing', async () => {
    useStandIns({ os: 'web' })
    await expect(listAudioFiles()).resolves.toEqual([])
  })
})

describe('recordFromFileName', () => {
  // The last " - " divides title from artist, so "a - b - c__1.mp3" gives "a - b" by "c". The id
  // and a copy number such as " (1)" are cut off first, and a part left blank gets its placeholder
  // text.
  it.each<[string, string, string]>([
    ['主祷文 - 合唱团__77.mp3', '主祷文', '合唱团'],
    ['主祷文 - 合唱团__77 (1).mp3', '主祷文', '合唱团'],
    ['a - b - c__1.mp3', 'a - b', 'c'],
    ['孤单__1.mp3', '孤单', '未知歌手'],
    [' - __1.mp3', '未知歌曲', '未知歌手'],
  ])('%j gives %j by %j', (name, trackName, artistName) => {
    expect(recordFromFileName(name, '1')).toEqual({
      trackName,
      artistName,
      artistId: '',
      albumId: '',
      albumName: '未知专辑',
      coverUrl: '',
    })
  })
})

describe('fetchTracksByIds', () => {
  it('encodes the list once and asks in batches of 100', async () => {
    android()
    const ids = Array.from({ length: 250 }, (_, i) => String(i + 1))
    api.mockImplementation(async (path: string) => {
      // Undoes the path: takes the text after "?ids=", decodes it, drops the brackets and splits
      // at the commas. This works because the ids used here are plain numbers.
      const list = decodeURIComponent(path.split('?ids=')[1]).slice(1, -1).split(',')
      return { code: 0, text: '', data: { tracks: list.map((id) => ({ id: Number(id), name: `t${id}` })) } }
    })
    const map = await fetchTracksByIds(ids)
    // 250 ids make batches of 100, 100 and 50, hence three requests whose answers are merged into
    // one map keyed by the id as text.
    expect(api).toHaveBeenCalledTimes(3)
    expect(map.size).toBe(250)
    expect(map.get('250')).toMatchObject({ name: 't250' })
    expect(multipleTracksPath(['7', 'a-b'])).toBe('/music/track/multiple?ids=[7,a-b]')
  })

  // Ids are encoded one by one before joining, so a comma inside an id becomes %2C while the
  // separators stay plain. "%41" must become "%2541": sent as it is, the server would decode it to
  // "A".
  it.each<[string[], string]>([
    [['a b', 'x,y'], '[a%20b,x%2Cy]'],
    [['%41', '诗'], '[%2541,%E8%AF%97]'],
    [['&ids=1', '#x'], '[%26ids%3D1,%23x]'],
  ])('encodes each of %j once, keeping the separators apart', (ids, query) => {
    const path = multipleTracksPath(ids)
    expect(path).toBe(`/music/track/multiple?ids=${query}`)
    // what the server reads back after its one decoding
    expect(new URL(path, 'https://api.test').searchParams.get('ids')).toBe(`[${ids.join(',')}]`)
  })

  // 300 ids make three batches, and each meets a different bad answer: a rejection, a non-zero
  // code, and tracks that aren't a list. Names are only an extra, so the result is an empty map
  // and not an error.
  it('skips a failed, refused or malformed batch and never fails', async () => {
    android()
    api
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ code: 5, text: 'no', data: null })
      .mockResolvedValueOnce({ code: 0, text: '', data: { tracks: 'x' } })
    const ids = Array.from({ length: 300 }, (_, i) => String(i))
    await expect(fetchTracksByIds(ids)).resolves.toEqual(new Map())
    expect(console.warn).toHaveBeenCalledWith(
      '读取下载歌曲信息失败，将使用文件名恢复:',
      expect.objectContaining({ message: 'offline' }),
    )
  })
})

describe('repairDownloads', () => {
  it('refuses the web build without a stage', async () => {
    // Refused before any stage begins, so the error carries no repairStage. The call is made twice
    // because each expectation uses up its own promise.
    useStandIns({ os: 'web' })
    await expect(repairDownloads()).rejects.toThrow('当前环境不支持扫描下载目录')
    await expect(repairDownloads()).rejects.not.toHaveProperty('repairStage')
  })

  it('rebuilds the index from good, foreign, empty and duplicate files', async () => {
    android()
    useAppStore().authed = true
    api.mockResolvedValue({
      code: 0,
      text: '',
      data: {
        tracks: [
          {
            id: 77,
            name: '主祷文',
            duration: 200,
            artist: { id: 3, name: '合唱团' },
            album: { id: 4, name: '赞美' },
          },
        ],
      },
    })
    s.mediaStoreSaver.seedFile({ fileName: '主祷文 - 合唱团__77.mp3', size: 10, updatedAt: 100 })
    // Track 77 has two copies and no record yet, so the one with the later updatedAt wins, 200
    // over 100.
    const newer = s.mediaStoreSaver.seedFile({
      fileName: '主祷文 - 合唱团__77 (1).mp3',
      size: 12,
      updatedAt: 200,
    })
    // Track 88 already has a record whose file is gone. The repair gives it this file's path but
    // keeps its name, quality and download time of 100, not the 300 of the file.
    const other = s.mediaStoreSaver.seedFile({ fileName: '晨星 - 某人__88.mp3', size: 9, updatedAt: 300 })
    s.mediaStoreSaver.seedFile({ fileName: '别人的歌.mp3', size: 9 })
    s.mediaStoreSaver.seedFile({ fileName: '空的__99.mp3', size: 0 })
    s.mediaStoreSaver.seedFile({ fileName: '坏的__../x.mp3', size: 9 })
    await putDownloadRecord(
      record(88, { localPath: 'content://gone', coverDataUrl: 'data:image/png;base64,AA', custom: 1 }),
    )

    // All six files count as scanned, but only 77 and 88 are synced: the others have no id, no
    // content, or an id that is not plain.
    await expect(repairDownloads()).resolves.toEqual({ scanned: 6, synced: 2, repaired: 1 })
    // One request covers both tracks. The duplicate of 77 is not asked for twice, and the empty 99
    // not at all.
    expect(api.mock.calls.map(([path]) => path)).toEqual(['/music/track/multiple?ids=[77,88]'])
    const all = await listDownloadRecords()
    expect(all.map((r) => r.trackId)).toEqual(['77', '88'])
    expect(all[0]).toMatchObject({
      fileName: '主祷文 - 合唱团__77 (1).mp3',
      localPath: newer.path,
      size: 12,
      trackName: '主祷文',
      artistId: 3,
      albumName: '赞美',
      duration: 200,
      quality: '',
      mimeType: 'audio/mpeg',
      status: 'done',
      downloadedAt: 200,
      displayPath: '文件管理/Music/Roravirar/Audio/主祷文 - 合唱团__77 (1).mp3',
    })
    // the old record of 88 moves to the text key and keeps what it had
    expect(all[1]).toMatchObject({
      localPath: other.path,
      coverDataUrl: 'data:image/png;base64,AA',
      custom: 1,
      trackName: '歌88',
      quality: '320',
      downloadedAt: 100,
    })
    // Two records were stored, yet listeners are told once, after the whole run.
    expect(events).toBe(1)
  })

  // The second copy is newer, 500 against 100, and would win if there were no record. A record
  // whose file still exists takes precedence over that rule.
  it('never trades a record whose file exists for another copy', async () => {
    android()
    const kept = s.mediaStoreSaver.seedFile({ fileName: 'a - b__5.mp3', size: 10, updatedAt: 100 })
    s.mediaStoreSaver.seedFile({ fileName: 'a - b__5 (1).mp3', size: 10, updatedAt: 500 })
    await putDownloadRecord(record(5, { localPath: kept.uri, fileName: 'a - b__5.mp3', size: 10 }))
    await putDownloadRecord(record(6, { localPath: 'content://elsewhere' }))
    await repairDownloads()
    expect((await getDownloadRecord(5))?.localPath).toBe(kept.uri)
    // a record the folder listing does not mention is left alone
    expect((await getDownloadRecord(6))?.localPath).toBe('content://elsewhere')
  })

  // The fresh store isn't signed in, so title and artist are read from the file name, and the
  // album, which the name can't supply, gets its placeholder.
  it('signed out: names come from the file names and no request goes out', async () => {
    ios()
    s.files.seedFile('Audio/奇异恩典 - 诗班__301.mp3', { directory: 'documents', data: 'QUJD', mtime: 0 })
    await expect(repairDownloads()).resolves.toEqual({ scanned: 1, synced: 1, repaired: 1 })
    expect(api).not.toHaveBeenCalled()
    expect(await getDownloadRecord('301')).toMatchObject({
      trackName: '奇异恩典',
      artistName: '诗班',
      albumName: '未知专辑',
      artistId: '',
      displayPath: '文件/Kovra！/Audio/奇异恩典 - 诗班__301.mp3',
    })
  })

  it('a folder with nothing usable writes nothing and says nothing', async () => {
    ios()
    await expect(repairDownloads()).resolves.toEqual({ scanned: 0, synced: 0, repaired: 0 })
    // Nothing was stored, so no event goes out and listeners have no reason to reload.
    expect(events).toBe(0)
  })

  it.each<[string, () => void, string]>([
    ['scan', () => s.mediaStoreSaver.failNext('listAudio', 'permissionDenied'), 'Permission denied'],
    [
      'read',
      () => {
        const real = indexedDB
        let opens = 0
        // Swaps in a database whose first open throws and whose later opens work. The swap needs
        // no undoing here, since a new factory is installed before the next test.
        globalThis.indexedDB = {
          open: (...args: Parameters<IDBFactory['open']>) => {
            opens += 1
            if (opens === 1) throw new DOMException('broken', 'UnknownError')
            return real.open(...args)
          },
        } as unknown as IDBFactory
      },
      'broken',
    ],
  ])('a failure while %s carries the stage', async (stage, arrange, message) => {
    android()
    s.mediaStoreSaver.seedFile({ fileName: 'a__1.mp3', size: 10 })
    arrange()
    const failure = await repairDownloads().catch((error: unknown) => error)
    // The original message has to survive beside the stage, so that a caller can say both where
    // the repair stopped and why.
    expect(failure).toMatchObject({ repairStage: stage, message })
  })

  it('a write failure carries the stage "write"', async () => {
    android()
    s.mediaStoreSaver.seedFile({ fileName: 'a__1.mp3', size: 10 })
    // Must come before the swap below: this put opens the database too and would otherwise be
    // counted as the first open, shifting the failure onto the read.
    await downloadDb('readwrite', (store) => store.put(record(1, { localPath: 'content://gone' })))
    const real = indexedDB
    let opens = 0
    globalThis.indexedDB = {
      open: (...args: Parameters<IDBFactory['open']>) => {
        opens += 1
        // the reading of the index goes through; the write does not
        if (opens >= 2) throw new DOMException('disk full', 'QuotaExceededError')
        return real.open(...args)
      },
    } as unknown as IDBFactory
    const failure = await repairDownloads().catch((error: unknown) => error)
    expect(failure).toMatchObject({ repairStage: 'write', message: 'disk full', code: '' })
  })

  // Covers the time between reading the index and writing it back, when a download or a deletion
  // may change the same record. The newer state must win, and a deleted record must not come back.
  it.each<[string, (old: DownloadRecord) => Promise<unknown>, (after: DownloadRecord | null) => void]>([
    [
      'renewed',
      (old) => putDownloadRecord({ ...old, localPath: 'content://renewed', updatedAt: 5000 }),
      (after) => expect(after).toMatchObject({ localPath: 'content://renewed', updatedAt: 5000 }),
    ],
    [
      'deleted',
      (old) => downloadDb('readwrite', (store) => store.delete(old.trackId)),
      (after) => expect(after).toBeNull(),
    ],
  ])('a record %s while the names were asked for is left as it is', async (_t, change, expectAfter) => {
    android()
    // Without sign-in no names are requested, and the change staged inside that request would
    // never happen.
    useAppStore().authed = true
    const file = s.mediaStoreSaver.seedFile({ fileName: 'a__1.mp3', size: 10 })
    const old = record('1', { localPath: 'content://gone' })
    await putDownloadRecord(old)
    api.mockImplementation(async () => {
      // Changes the record before answering, so the repair goes on with a copy that is already out
      // of date.
      await change(old)
      return { code: 0, text: '', data: { tracks: [{ id: 1, name: '新名' }] } }
    })
    const result = await repairDownloads()
    expectAfter(await getDownloadRecord('1'))
    // The file was scanned, but its write was held back, so it counts neither as synced nor as
    // repaired.
    expect(result).toMatchObject({ scanned: 1, synced: 0, repaired: 0 })
    expect(file.path).not.toBe('')
  })

  it('on iOS sweeps the ".part" files an interrupted download left behind', async () => {
    ios()
    s.files.seedFile('Audio/a__1.mp3', { directory: 'documents', data: 'QUJD' })
    // Named the way an atomic write names its temporary file: the target path, a time in
    // milliseconds, a counter and ".part". No running write has claimed it, so the repair may
    // remove it, while the finished file beside it must stay.
    s.files.seedFile('Audio/b__2.mp3.1700000000000-0.part', { directory: 'documents', data: 'QUJD' })
    await repairDownloads()
    expect(s.files.entries().filter((entry) => entry.endsWith('.part'))).toEqual([])
    expect(s.files.exists('Audio/a__1.mp3', 'documents')).toBe(true)
  })
})
