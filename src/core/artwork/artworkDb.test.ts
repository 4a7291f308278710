// @vitest-environment node
// (Node's Blob survives the structured clone of the in-memory object database; happy-dom's does not.)
import 'fake-indexeddb/auto'
import { describe, expect, it, vi } from 'vitest'
import { artworkKeysToPrune, createArtworkDb, type ArtworkRecord } from './artworkDb'

const DAY = 86_400_000
const MiB = 1_048_576
/**
 * The in-memory database outlives a single test, so each one takes a new number for its name and
 * starts empty.
 */
let dbCount = 0

const blob = (size: number) => new Blob([new Uint8Array(size)], { type: 'image/png' })
/**
 * The small default size keeps the byte limit out of tests that are not about it.
 */
const rec = (key: string, savedAt: number, size = 10): ArtworkRecord => ({ key, blob: blob(size), savedAt })

describe('artworkKeysToPrune', () => {
  // An age of exactly one day already counts as expired. Of 162 records the newest 160 stay, so k1
  // and k0 go, newest first. With 8 MiB each, a and b make 16 and c would make 24, over the 20
  // allowed; d goes too, though it is a single byte, because it is older than c.
  it.each([
    ['expired records', [rec('old', 0), rec('new', DAY)], DAY, ['old']],
    [
      'the 161st and older',
      Array.from({ length: 162 }, (_, i) => rec('k' + i, DAY + i)),
      DAY + 200,
      ['k1', 'k0'],
    ],
    [
      'everything from the record where 20 MiB is passed',
      [rec('a', DAY + 3, 8 * MiB), rec('b', DAY + 2, 8 * MiB), rec('c', DAY + 1, 8 * MiB), rec('d', DAY, 1)],
      DAY + 10,
      ['c', 'd'],
    ],
    [
      'broken records by themselves',
      [{ key: 'bad', blob: 'nope', savedAt: 1 }, rec('ok', DAY)],
      DAY + 1,
      ['bad'],
    ],
  ])('deletes %s', (_name, records, now, doomed) => {
    expect(artworkKeysToPrune(records, now)).toEqual(doomed)
  })
})

describe('artworkDb', () => {
  // The clock is passed as a function, so a test can age its records by changing a variable.
  const open = (now: () => number) => createArtworkDb({ now, name: 'art-' + dbCount++ })

  it('writes, reads and prunes at every write', async () => {
    let t = DAY
    const db = open(() => t)
    expect(await db.available!()).toBe(true)
    await db.write(rec('a', t))
    t += 1
    await db.write(rec('b', t))
    expect((await db.read('a'))?.blob.size).toBe(10)
    // The clock now stands at 2 * DAY + 1, so "a", saved at DAY, is past the one-day limit when
    // "c" is written.
    t += DAY
    await db.write(rec('c', t))
    expect(await db.read('a')).toBeUndefined()
    expect(await db.read('c')).toBeDefined()
  })

  it('on a full quota drops the oldest half of its images and retries once', async () => {
    const db = open(() => DAY + 10)
    for (let i = 0; i < 4; i++) await db.write(rec('k' + i, DAY + i))
    const put = IDBObjectStore.prototype.put
    let refusals = 1
    // Patched on the prototype because the database code gets its object stores itself, out of the
    // test's reach.
    IDBObjectStore.prototype.put = function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore['put']>
    ) {
      // The first call sees 1 and throws; the retry sees 0 and reaches the real put.
      if (refusals-- > 0) throw new DOMException('full', 'QuotaExceededError')
      return put.apply(this, args)
    }
    try {
      await expect(db.write(rec('new', DAY + 5))).resolves.toBeUndefined()
    } finally {
      // The prototype is shared by the whole file, so it has to be restored even when the write
      // fails.
      IDBObjectStore.prototype.put = put
    }
    const kept = await Promise.all(
      ['k0', 'k1', 'k2', 'k3', 'new'].map(async (k) => (await db.read(k)) !== undefined),
    )
    // Of the four stored images the older two, k0 and k1, make room for the new one.
    expect(kept).toEqual([false, false, true, true, true])
  })

  it('drops a broken record when it is read', async () => {
    const name = 'art-' + dbCount++
    const db = createArtworkDb({ name, now: () => DAY })
    // This write creates the database and its "images" store, so the raw open below, at the same
    // version, needs no upgrade step.
    await db.write(rec('seed', DAY))
    await new Promise<void>((resolve) => {
      const req = indexedDB.open(name, 1)
      req.onsuccess = () => {
        const tx = req.result.transaction('images', 'readwrite')
        // Put in over a raw connection, because the typed write would not accept a string as blob
        // or savedAt.
        tx.objectStore('images').put({ key: 'broken', blob: 'x', savedAt: 'soon' })
        tx.oncomplete = () => {
          req.result.close()
          resolve()
        }
      }
    })
    expect(await db.read('broken')).toBeUndefined()
    expect(await db.read('seed')).toBeDefined()
  })

  it.each([
    ['missing', () => undefined],
    [
      'refusing to open',
      () =>
        ({
          open: () => {
            throw new Error('SecurityError')
          },
        }) as unknown as IDBFactory,
    ],
  ])('does nothing when the object database is %s', async (_name, factory) => {
    const db = createArtworkDb({ indexedDB: factory })
    expect(await db.available!()).toBe(false)
    await expect(db.write(rec('a', 1))).resolves.toBeUndefined()
    expect(await db.read('a')).toBeUndefined()
    expect(() => db.remove('a')).not.toThrow()
  })

  it('an open that never answers counts as no database after a short time limit', async () => {
    vi.useFakeTimers()
    try {
      // A bare object fires neither success nor error, so the time limit alone can end the wait.
      const hanging = { open: () => ({}) as IDBOpenDBRequest } as unknown as IDBFactory
      const db = createArtworkDb({ indexedDB: () => hanging, openTimeoutMs: 500 })
      // Not awaited yet: the promise cannot settle before the fake clock moves, so awaiting it
      // here would hang the test.
      const available = db.available!()
      const read = db.read('a')
      await vi.advanceTimersByTimeAsync(500)
      expect(await available).toBe(false)
      expect(await read).toBeUndefined()
      // The clock is not moved again, so this write must not wait for a second time limit.
      await expect(db.write(rec('a', 1))).resolves.toBeUndefined()
    } finally {
      vi.useRealTimers()
    }
  })
})
