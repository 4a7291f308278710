/*
 * Runs the store against a map as database, a stub fetch and a clock moved by hand, so that
 * sharing, expiry and revoking of object URLs can be watched from outside. The store has no timer
 * of its own: expired entries go only when a call sweeps, which is why tests advance the clock and
 * then peek.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ArtworkDb, ArtworkRecord } from './artworkDb'
import { sourceOfArtworkUrl } from './artworkKey'
import { createArtworkStore } from './artworkStore'

const DAY = 86_400_000
const KEY = 'k'.repeat(32)
/**
 * Zero bytes are enough here: checkImageBlob takes a blob labelled image/ without reading its
 * content.
 */
const png = (size = 4) => new Blob([new Uint8Array(size)], { type: 'image/png' })

function setup(options: { fetched?: (address: string) => Blob | null; maxEntries?: number } = {}) {
  // Starts at one DAY, not zero, because invalidate sets savedAt to 0 and 0 + DAY <= DAY then
  // counts as expired.
  let t = DAY
  const records = new Map<string, ArtworkRecord>()
  // Leaves out the optional available method, so fill goes straight to read.
  const db: ArtworkDb = {
    read: vi.fn(async (key: string) => records.get(key)),
    write: vi.fn(async (record: ArtworkRecord) => {
      records.set(record.key, record)
    }),
    remove: vi.fn((key: string) => {
      records.delete(key)
    }),
  }
  const fetch = vi.fn(async (address: string) => (options.fetched ? options.fetched(address) : png()))
  let n = 0
  const live = new Set<string>()
  const revoked: string[] = []
  const store = createArtworkStore({
    db,
    fetch,
    now: () => t,
    maxEntries: options.maxEntries,
    createUrl: () => {
      const url = 'blob:test/' + n++
      live.add(url)
      return url
    },
    revokeUrl: (url) => {
      // A URL must be handed back once; throwing makes a second revoke fail the test instead of
      // passing unseen.
      if (!live.delete(url)) throw new Error('revoked twice or unknown: ' + url)
      revoked.push(url)
    },
  })
  return { store, db, records, fetch, live, revoked, advance: (ms: number) => (t += ms) }
}

describe('artworkStore', () => {
  it('a fetch the browser refuses (no CORS answer) gives no handle and stores nothing: the plain address shows', async () => {
    const s = setup()
    // The rejection passes through fill and is turned into undefined by the catch in load, before
    // any URL is made.
    s.fetch.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    await expect(s.store.load('https://x/refused.jpg', 'S')).resolves.toBeUndefined()
    expect(s.db.write).not.toHaveBeenCalled()
    expect(s.live.size).toBe(0)
  })

  it('fetches a picture with the priority its first asker gave', async () => {
    const s = setup()
    // Both loads start in the same turn, so the second finds the first one's pending fill and its
    // 'low' never reaches fetch.
    await Promise.all([
      s.store.load('https://x/banner.jpg', 'S', { priority: 'high' }),
      s.store.load('https://x/banner.jpg', 'S', { priority: 'low' }),
    ])
    await s.store.load('https://x/cover.jpg', 'S')
    expect(s.fetch.mock.calls).toEqual([
      ['https://x/banner.jpg', { priority: 'high' }],
      ['https://x/cover.jpg', undefined],
    ])
  })

  it('two viewers of one cover: one fetch, one URL, revoked only after both let go and the entry went', async () => {
    const s = setup()
    const [a, b] = await Promise.all([
      s.store.load('https://x/c.jpg', 'S'),
      s.store.load('https://x/c.jpg', 'S'),
    ])
    expect(s.fetch).toHaveBeenCalledTimes(1)
    expect(a!.src).toBe(b!.src)
    expect(sourceOfArtworkUrl(a!.src)).toBe('https://x/c.jpg')
    a!.release()
    a!.release() // a second release does not count
    expect(s.live.has(b!.src)).toBe(true)
    b!.release()
    expect(s.live.has(b!.src)).toBe(true) // still the current entry: kept for the next viewer
    // The entry was saved at DAY, so at 2 × DAY it is exactly as old as the limit, which already
    // counts as expired.
    s.advance(DAY)
    s.store.peek('https://x/other.jpg', 'S') // any call sweeps
    expect(s.live.size).toBe(0)
    // Revoking also forgets the source, so the lookup now returns the object URL itself.
    expect(sourceOfArtworkUrl(b!.src)).toBe(b!.src)
  })

  it('never revokes a URL while a handle holds it, even when the entry expires or is replaced', async () => {
    const s = setup()
    const held = (await s.store.load('https://x/c.jpg', 'S'))!
    s.advance(DAY)
    // The sweep skips the entry because a handle holds it, yet peek refuses to hand out an expired
    // one.
    expect(s.store.peek('https://x/c.jpg', 'S')).toBeUndefined()
    // The database record is just as old, so this fetches again; the held entry leaves the map
    // without being revoked.
    const fresh = (await s.store.load('https://x/c.jpg', 'S'))!
    expect(fresh.src).not.toBe(held.src)
    expect(s.live.has(held.src)).toBe(true)
    held.release()
    // The old entry is no longer the one in the map, so its last release revokes it at once.
    expect(s.revoked).toEqual([held.src])
    fresh.release()
    s.advance(DAY)
    s.store.peek('https://x/c.jpg', 'S')
    expect(s.live.size).toBe(0)
  })

  it('sweeps unheld entries beyond the limit, oldest first, and every URL goes in the end', async () => {
    const s = setup({ maxEntries: 3 })
    const handles = []
    // Held entries are passed over by the sweep, so five stay alive despite the limit of three.
    for (let i = 0; i < 5; i++) handles.push((await s.store.load(`https://x/${i}.jpg`, 'S'))!)
    expect(s.live.size).toBe(5)
    handles.forEach((h) => h.release())
    // Releasing 0 shrinks the map from 5 to 4 and releasing 1 from 4 to 3; after that the limit is
    // met and the other three stay.
    expect(s.live.size).toBe(3)
    expect(s.store.peek('https://x/0.jpg', 'S')).toBeUndefined()
    s.advance(DAY)
    s.store.peek('https://x/0.jpg', 'S')
    expect(s.live.size).toBe(0)
    expect(s.store.liveUrls()).toBe(0)
  })

  it('serves a fresh database record without the network, keeping its age', async () => {
    const s = setup()
    const first = (await s.store.load(`https://cdn/${KEY}/c.jpg?token=1`, 'S'))!
    first.invalidate() // memory copy counts as expired; record deleted
    first.release()
    expect(s.records.size).toBe(0)
    // Filed under the address without its token, where the second load looks. The store uses only
    // the blob and savedAt of what it reads, and 1000 + 1.5 × DAY lies past the clock's DAY, so
    // the record is fresh.
    s.records.set(JSON.stringify(['S', `https://cdn/${KEY}/c.jpg`]), {
      key: 'x',
      blob: png(),
      savedAt: 1000 + DAY / 2,
    })
    const again = await s.store.load(`https://cdn/${KEY}/c.jpg?token=2`, 'S')
    expect(again).toBeDefined()
    // The one fetch is the first load's; the second was answered by the record.
    expect(s.fetch).toHaveBeenCalledTimes(1)
  })

  it('a signed address whose token changed hits the same entry; another scope fetches again', async () => {
    const s = setup()
    const a = await s.store.load(`https://cdn/${KEY}/c.jpg?token=1`, 'S')
    const b = s.store.peek(`https://cdn/${KEY}/c.jpg?token=2`, 'S')
    expect(b?.src).toBe(a!.src)
    // The variant is part of the key, so scope T finds neither the memory entry nor the record of
    // S.
    await s.store.load(`https://cdn/${KEY}/c.jpg?token=1`, 'T')
    expect(s.fetch).toHaveBeenCalledTimes(2)
  })

  // Each body fails a different check: no blob at all, a type that is neither image nor generic,
  // and 3,145,728 bytes against a limit of 2,097,152.
  it.each([
    ['a refused body', null],
    ['an HTML answer', new Blob(['<html>'], { type: 'text/html' })],
    ['a 3 MiB image', new Blob([new Uint8Array(3 * 1_048_576)], { type: 'image/jpeg' })],
  ])('gives no handle and stores nothing for %s', async (_name, body) => {
    const s = setup({ fetched: () => body })
    expect(await s.store.load('https://x/bad.jpg', 'S')).toBeUndefined()
    expect(s.db.write).not.toHaveBeenCalled()
    expect(s.live.size).toBe(0)
  })

  it.each([[''], ['data:image/png;base64,AA'], ['blob:abc'], ['file:///a.png'], ['/img/cover.png']])(
    'leaves the local address %j alone',
    async (address) => {
      const s = setup()
      expect(await s.store.load(address, 'S')).toBeUndefined()
      expect(s.fetch).not.toHaveBeenCalled()
    },
  )

  it('without an object database, leaves the image to load straight from its address', async () => {
    const s = setup()
    // The false answer ends fill before it reads the database or fetches.
    s.db.available = vi.fn(async () => false)
    expect(await s.store.load('https://x/c.jpg', 'S')).toBeUndefined()
    expect(s.fetch).not.toHaveBeenCalled()
    expect(s.live.size).toBe(0)
  })

  it('survives a database that fails', async () => {
    const s = setup()
    // The store calls methods on this same object, so replacing them after setup takes effect. A
    // failed read counts as a missing record, and a failed write is ignored because the picture is
    // already in memory.
    s.db.read = vi.fn(async () => {
      throw new Error('broken')
    })
    s.db.write = vi.fn(async () => {
      throw new Error('full')
    })
    expect(await s.store.load('https://x/c.jpg', 'S')).toBeDefined()
  })
})
