/*
 * Runs the partial reads of the download index against an in-memory database and holds them to
 * what the full listing gives. Tests seed raw values, garbage included, then compare ids, order
 * and totals with the whole list. Where the point is to read less, they also count record copies
 * or single gets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { IDBFactory } from 'fake-indexeddb'
import { downloadDb, listDownloadRecords, putDownloadRecord } from './db'
import {
  readDownloadRecordsInChunks,
  readDownloadsById,
  readNewestDownloads,
  rereadDownloadRecords,
} from './dbPaging'
import { record } from './testing'
import { createPictureSharer, downloadTrackList } from './views'

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory()
})

// Takes the spy on the object store's prototype away again, which would otherwise go on counting
// calls in later tests.
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * Puts the values straight into the store in one transaction, with no parsing on the way, so
 * damaged records can be stored too. Each value needs a trackId, since that is the store's key.
 */
async function seed(values: object[]): Promise<void> {
  await downloadDb('readwrite', async (store) => {
    for (const value of values) await store.put(value)
  })
}

/** Runs `work`, counting the records the database handed out (every read is a copy). */
async function counted<T>(work: () => Promise<T>): Promise<{ value: T; read: number }> {
  // The real function is held before the spy goes in; calling the global from inside the mock
  // would recurse.
  const clone = globalThis.structuredClone
  let read = 0
  const spy = vi.spyOn(globalThis, 'structuredClone').mockImplementation((value, options) => {
    if (value && typeof value === 'object' && 'trackId' in value) read += 1
    return clone(value, options)
  })
  try {
    // The order of the properties matters: `read` is evaluated after the await, so it holds the
    // final count.
    return { value: await work(), read }
  } finally {
    spy.mockRestore()
  }
}

/** What the track tab shows from the whole index: its first `n` ids. */
async function fullOrder(n: number) {
  return downloadTrackList(await listDownloadRecords())
    .slice(0, n)
    .map((t) => t.id)
}

// 200 finished records, many sharing a time, and garbage around them
const mixed = [
  ...Array.from({ length: 200 }, (_, i) => record(i + 1, { downloadedAt: 1000 + Math.floor(i / 4) })),
  ...['a', 'b'].map((id) => record(id, { downloadedAt: 1049 })),
  record(500, { status: 'failed', downloadedAt: 9999 }),
  record(0, { downloadedAt: 9999 }),
  record('', { downloadedAt: 9999 }),
  { trackId: 501, status: 'done', downloadedAt: 'soon', trackName: 7 },
  { trackId: 502, status: 'done', downloadedAt: Infinity },
  { trackId: 503, status: 'done' },
  record(504, { downloadedAt: -5 }),
]

describe('readNewestDownloads', () => {
  it('gives the first page of the whole list, equal times in key order, garbage left out', async () => {
    await seed(mixed)
    // The limit cuts through a tie. Six records have time 1049, four 1048 and four 1047, so the
    // fifteenth place falls among ids 185 to 188 at 1046. The cursor runs backwards and meets 188
    // first; only by reading the whole tie and sorting it does 185 take the place.
    const newest = await readNewestDownloads(15)
    expect(newest?.records.map((r) => r.trackId)).toEqual(await fullOrder(15))
    // the four records of the newest time and the two texts of it, in key order
    expect(newest?.records.slice(0, 6).map((r) => r.trackId)).toEqual([197, 198, 199, 200, 'a', 'b'])
  })

  it('counts every finished record with an id, the ones without a time too', async () => {
    await seed(mixed)
    const all = downloadTrackList(await listDownloadRecords())
    expect((await readNewestDownloads(15))?.total).toBe(all.length)
    // 200 numbered records, 'a' and 'b', and 501 to 504 make 206. The status index counts 208 as
    // done, and the keys 0 and '' are taken off.
    expect(all.length).toBe(206)
  })

  it.each([
    ['one page is past the limit', 15, 14],
    ['the times are missing', 15, 0],
  ])('gives nothing when %s', async (_, limit, timed) => {
    // A time of 0 lies outside the range the cursor walks, so the five extra records never help to
    // fill the page: 14 timed ones stay short of 15.
    await seed([
      ...Array.from({ length: timed }, (_, i) => record(i + 1, { downloadedAt: i + 1 })),
      ...Array.from({ length: 5 }, (_, i) => record(100 + i, { downloadedAt: 0 })),
    ])
    await expect(readNewestDownloads(limit)).resolves.toBeNull()
  })

  it('reads a page of records, not the whole store', async () => {
    await seed(Array.from({ length: 300 }, (_, i) => record(i + 1, { downloadedAt: i + 1 })))
    const newest = await counted(() => readNewestDownloads(15))
    expect(newest.value?.records.map((r) => r.trackId)).toEqual(Array.from({ length: 15 }, (_, i) => 300 - i))
    expect(newest.value?.total).toBe(300)
    // a whole read copies each record once
    const whole = await counted(listDownloadRecords)
    expect(whole.read).toBe(300)
    // the page and the cursor's one step past it, however the database copies a cursor's value
    expect(newest.read).toBeLessThan(whole.read / 5)
  })
})

describe('rereadDownloadRecords', () => {
  it('reads the changed and the new records only; gone ones drop out; key order', async () => {
    await seed([record(1), record(2), record(3), record('x')])
    const before = await listDownloadRecords()
    await putDownloadRecord(record(2, { trackName: '新名' }))
    await putDownloadRecord(record(4))
    await downloadDb('readwrite', (store) => store.delete(3))
    const get = vi.spyOn(IDBObjectStore.prototype, 'get')
    const after = await rereadDownloadRecords(before, [2])
    expect(after.map((r) => r.trackId)).toEqual([1, 2, 4, 'x'])
    expect(after[1].trackName).toBe('新名')
    // kept as they were read: the same objects
    expect(after[0]).toBe(before[0])
    // One get for 2, named as changed, and one for 4, a key the earlier list lacks. The deleted 3
    // is no longer among the keys, so nothing asks for it.
    expect(get).toHaveBeenCalledTimes(2)
  })

  it('skips garbage under a new key and loses nothing else', async () => {
    await seed([record(1)])
    const before = await listDownloadRecords()
    await seed([{ trackId: 2, trackName: 5 }])
    const after = await rereadDownloadRecords(before, [])
    expect(after.map((r) => [r.trackId, r.trackName])).toEqual([
      [1, '歌1'],
      [2, ''],
    ])
  })
})

describe('readDownloadsById', () => {
  it('finds the members under the number and the text of an id, in key order', async () => {
    await seed([
      record(3, { artistId: 7 }),
      record(1, { artistId: '7' }),
      record(2, { artistId: 8 }),
      record('t', { artistId: 7 }),
    ])
    // Each form of the id is a separate index read, so the merged result needs its own sort;
    // numeric keys come before text keys.
    expect((await readDownloadsById('artistId', '7')).map((r) => r.trackId)).toEqual([1, 3, 't'])
    expect((await readDownloadsById('albumId', '2')).map((r) => r.trackId)).toEqual([1, 2, 3, 't'])
    await expect(readDownloadsById('artistId', '9')).resolves.toEqual([])
  })
})

describe('readDownloadRecordsInChunks', () => {
  it('gives what the whole listing gives, in key order, a chunk per read, garbage as the listing reads it', async () => {
    await seed([...mixed, { trackId: 'z', status: 7 }])
    const chunks: number[] = []
    const read = await readDownloadRecordsInChunks((records) => (chunks.push(records.length), records), 50)
    expect(read).toEqual(await listDownloadRecords())
    // The 209 mixed values and 'z' make 210; the chunk of 10 is shorter than 50 and ends the loop.
    expect(chunks).toEqual([50, 50, 50, 50, 10])
  })

  it('shares one picture string across chunks', async () => {
    const picture = 'data:image/png;base64,' + 'Q'.repeat(40)
    await seed(Array.from({ length: 5 }, (_, i) => record(i + 1, { coverDataUrl: picture })))
    const read = await readDownloadRecordsInChunks(createPictureSharer(), 2)
    expect(read.map((r) => r.coverDataUrl)).toEqual(Array(5).fill(picture))
  })

  it('an empty store gives an empty list', async () => {
    // The first read returns fewer values than a chunk, so the loop ends before it looks for a
    // last key.
    await expect(readDownloadRecordsInChunks()).resolves.toEqual([])
  })
})
