/*
 * Tests the download index against an in-memory IndexedDB. Most cases write with
 * `putDownloadRecord` and read back through the public functions; those that need a state it would
 * not produce write to the store through `downloadDb`. The later groups cover writes that depend
 * on the revision read, and transactions that must leave nothing behind when their work fails.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { IDBFactory } from 'fake-indexeddb'
import {
  deleteDownloadRecord,
  deleteStaleDownloadRecord,
  downloadDb,
  getDownloadRecord,
  getDownloadRecords,
  idVariants,
  listDownloadRecords,
  putDownloadRecord,
  updateDownloadRecord,
} from './db'
import type { DownloadRecord, TrackId } from './types'
import { record } from './testing'

beforeEach(() => {
  // A new factory is an empty database for each test. It also makes the shared lookup connection
  // reopen, because `lookupDb` compares the factory it was opened with.
  globalThis.indexedDB = new IDBFactory()
})

describe('idVariants', () => {
  // The passed form comes first, as lookups try the keys in this order. "007" keeps its own text
  // beside 7, and 9007199254740993 gets no number because it is beyond the safe integers and would
  // round to another id.
  it.each<[TrackId, TrackId[]]>([
    [123, [123, '123']],
    ['123', ['123', 123]],
    ['007', ['007', 7]],
    ['abc', ['abc']],
    ['9007199254740993', ['9007199254740993']],
    [-4, [-4, '-4']],
  ])('%j gives %j', (id, expected) => {
    expect(idVariants(id)).toEqual(expected)
  })
})

describe('download index', () => {
  it('an empty store lists nothing and finds nothing', async () => {
    await expect(listDownloadRecords()).resolves.toEqual([])
    await expect(getDownloadRecord(1)).resolves.toBeNull()
  })

  // For "42" the text key is tried first and finds nothing, then the number 42 matches; the record
  // keeps the id type it was stored with.
  it.each<TrackId>(['42', 42])('a record under the number 42 is found by %j', async (lookup) => {
    await putDownloadRecord(record(42))
    expect((await getDownloadRecord(lookup))?.trackId).toBe(42)
  })

  // IndexedDB treats 42 and "42" as different keys, so without the delete in `putDownloadRecord`
  // both records would remain.
  it('writing "42" removes the record stored under 42', async () => {
    await putDownloadRecord(record(42))
    await putDownloadRecord(record('42', { trackName: 'new' }))
    const all = await listDownloadRecords()
    expect(all.map((r) => r.trackId)).toEqual(['42'])
    expect(all[0].trackName).toBe('new')
  })

  it('getDownloadRecords keeps the order of the ids and leaves out the missing ones', async () => {
    await Promise.all([
      putDownloadRecord(record(3)),
      putDownloadRecord(record(2)),
      putDownloadRecord(record(7)),
    ])
    // 1 is not stored and drops out, 7 is stored but not asked for, and the rest follow the
    // request, not the key order.
    expect((await getDownloadRecords([3, 1, 2])).map((r) => r.trackId)).toEqual([3, 2])
    expect((await getDownloadRecords(7)).map((r) => r.trackId)).toEqual([7])
    await expect(getDownloadRecords([])).resolves.toEqual([])
  })

  it('lists in key order: numbers rising, then texts', async () => {
    // Written in mixed order, so the result can only come from the key order of IndexedDB, which
    // puts numbers before strings.
    for (const id of ['b', 10, 'a', 2]) await putDownloadRecord(record(id))
    expect((await listDownloadRecords()).map((r) => r.trackId)).toEqual([2, 10, 'a', 'b'])
  })

  it('hands out copies', async () => {
    await putDownloadRecord(record(5))
    const first = await getDownloadRecord(5)
    if (first) first.trackName = 'changed'
    expect((await getDownloadRecord(5))?.trackName).toBe('歌5')
  })

  it('deleteDownloadRecord removes every variant', async () => {
    // Written straight to the store, since `putDownloadRecord` would delete the first variant
    // while writing the second.
    await downloadDb('readwrite', async (store) => {
      await store.put(record(8))
      await store.put(record('8'))
    })
    await deleteDownloadRecord('8')
    await expect(listDownloadRecords()).resolves.toEqual([])
  })

  it('reads garbage in the store without failing', async () => {
    await downloadDb('readwrite', async (store) => {
      await store.put({ trackId: 9, size: 'big', status: 5, localPath: null, quality: 'flac', extra: 'kept' })
    })
    const found = await getDownloadRecord(9)
    // Wrong types become 0 or an empty text, a quality outside the four accepted values becomes
    // empty, and the unknown field survives.
    expect(found).toMatchObject({
      trackId: 9,
      size: 0,
      status: '',
      localPath: '',
      quality: '',
      extra: 'kept',
    })
  })
})

describe('conditional writes', () => {
  it('updateDownloadRecord merges into the revision that was read', async () => {
    const old = await putDownloadRecord(record(1))
    await updateDownloadRecord(old, { coverDataUrl: 'data:image/png;base64,AA' })
    // `old` is still accepted after the first update, because that left the compared fields alone.
    // The merge starts from the stored record, so the cover stays; the artwork backfill relies on
    // both when it writes twice.
    await updateDownloadRecord(old, { artistAvatarDataUrl: 'data:image/png;base64,BB' })
    expect(await getDownloadRecord(1)).toMatchObject({
      coverDataUrl: 'data:image/png;base64,AA',
      artistAvatarDataUrl: 'data:image/png;base64,BB',
      updatedAt: 100,
    })
  })

  it('updateDownloadRecord given an old revision changes nothing and does not fail', async () => {
    const old = await putDownloadRecord(record(1))
    // The stored `updatedAt` is now 200, so `old` no longer matches and the update skips the
    // record silently.
    await putDownloadRecord(record(1, { updatedAt: 200 }))
    await expect(updateDownloadRecord(old, { coverDataUrl: 'x' })).resolves.toBeUndefined()
    expect((await getDownloadRecord(1))?.coverDataUrl).toBeUndefined()
  })

  it('updateDownloadRecord compares types exactly', async () => {
    await putDownloadRecord(record(1))
    // The text "100" is not the number 100 under strict comparison, so the revision counts as
    // different.
    await updateDownloadRecord(record(1, { updatedAt: '100' as unknown as number }), { coverDataUrl: 'x' })
    expect((await getDownloadRecord(1))?.coverDataUrl).toBeUndefined()
  })

  it('deleteStaleDownloadRecord leaves a renewed record in place', async () => {
    const old = await putDownloadRecord(record(1))
    await putDownloadRecord(record(1, { updatedAt: 300, localPath: 'content://audio/new' }))
    await deleteStaleDownloadRecord(old)
    expect((await getDownloadRecord(1))?.localPath).toBe('content://audio/new')
    // Read again, the record matches its own revision, so this time the delete goes through.
    await deleteStaleDownloadRecord((await getDownloadRecord(1)) as DownloadRecord)
    await expect(getDownloadRecord(1)).resolves.toBeNull()
  })
})

describe('downloadDb', () => {
  it('a work that throws before returning aborts the transaction', async () => {
    await expect(
      downloadDb('readwrite', (store) => {
        // The abort makes this put reject; the catch keeps that from surfacing as an unhandled
        // rejection.
        void store.put(record(1)).catch(() => undefined)
        // The work is not async, so this is thrown inside the call itself, before there is a
        // promise to wait for.
        throw new Error('inside')
      }),
    ).rejects.toThrow('inside')
    await expect(getDownloadRecord(1)).resolves.toBeNull()
  })

  it("a work whose result fails fails the operation with the work's error", async () => {
    await expect(
      downloadDb('readwrite', async (store) => {
        // Waiting for a request first makes the failure arrive as a rejected promise. The caller
        // must get this error, not the one caused by the abort.
        await store.get(1)
        throw new Error('later')
      }),
    ).rejects.toThrow('later')
  })

  it('a work that fails half way leaves none of its earlier writes behind', async () => {
    await putDownloadRecord(record(1))
    await expect(
      downloadDb('readwrite', async (store) => {
        // The delete has already succeeded within the transaction; only the abort brings the
        // record back.
        await store.delete(1)
        throw new Error('half way')
      }),
    ).rejects.toThrow('half way')
    await expect(getDownloadRecord(1)).resolves.toMatchObject({ trackId: 1 })
  })

  it('a full write that fails keeps the record it would have replaced under another variant', async () => {
    await putDownloadRecord(record(42))
    // a field the store can't take fails the write after the other variants were deleted
    await expect(putDownloadRecord(record('42', { big: 10n }))).rejects.toThrow()
    // The BigInt makes `JSON.stringify` throw after the record under 42 was deleted, and the abort
    // undoes that delete.
    await expect(getDownloadRecord(42)).resolves.toMatchObject({ trackId: 42 })
  })

  it('fails when the key is unusable', async () => {
    // IndexedDB throws on undefined as a key, and `downloadDb` passes that on instead of answering
    // null.
    await expect(getDownloadRecord(undefined as unknown as TrackId)).rejects.toBeTruthy()
  })

  it('fails when the database cannot be opened', async () => {
    // `open` throws at once instead of returning a request; `downloadDb` is async, so its caller
    // still sees a rejected promise.
    const refusing = {
      open() {
        throw new DOMException('refused', 'SecurityError')
      },
    }
    globalThis.indexedDB = refusing as unknown as IDBFactory
    await expect(listDownloadRecords()).rejects.toThrow('refused')
  })
})
