/*
 * Exercises createArtworkBackfill against an in-memory index and fake dependencies, so no network,
 * database or picture decoder is involved. setup copies the given records into a map that the
 * fakes read and update, and a test replaces single fakes through its second argument. The first
 * group runs refresh on whole reads of that index, the second adds rereadRecords and hands the
 * records in, and the last turns single addresses into data URLs. Time stands still unless a test
 * calls later.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { MAX_IMAGE_BYTES } from '@/core/artwork'
import { createArtworkBackfill, type ArtworkBackfillDeps } from './artworkBackfill'
import { record } from './testing'
import type { DownloadRecord } from './types'

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])
/**
 * A size other than the 12 bytes of PNG gives a zero-filled blob of that size, which is how the
 * over-limit case is made.
 */
const png = (type = 'image/png', size = PNG.length) =>
  new Blob([size === PNG.length ? PNG : new Uint8Array(size)], { type })

// a file found on the device: no ids, no pictures
const bare = (i: number) => record(i, { artistId: '', albumId: '', coverUrl: '', updatedAt: i })

function setup(records: DownloadRecord[], over: Partial<ArtworkBackfillDeps> = {}) {
  // Keyed by string, because getTracks gets its ids as strings while the records here carry
  // numbers. The copies keep updates away from the records a test passed in.
  const index = new Map(records.map((r) => [String(r.trackId), { ...r }]))
  // Milliseconds, read through now and moved by later, so the 60 s wait takes no real time.
  let clock = 1_000_000
  const deps: ArtworkBackfillDeps = {
    listRecords: vi.fn(async () => [...index.values()].map((r) => ({ ...r }))),
    updateRecord: vi.fn(async (expected, changes) => {
      // Changes are merged only if updatedAt is still the one the caller read; otherwise the
      // stored record stays as it is and the caller isn't told.
      const stored = index.get(String(expected.trackId))
      if (stored && stored.updatedAt === expected.updatedAt) Object.assign(stored, changes)
    }),
    getTracks: vi.fn(async (ids: string[]) => ({
      code: 0,
      text: '',
      data: {
        tracks: ids.map((id) => ({
          id: Number(id),
          name: `<b>歌${id}</b>`,
          artist: { id: 7, name: '诗班', avatar: '' },
          album: { id: 8, name: '专辑', cover: 'https://img.test/one.jpg' },
        })),
      },
    })),
    fetchImage: vi.fn(async () => png()),
    decode: vi.fn(async () => 1),
    online: () => true,
    now: () => clock,
    ...over,
  }
  return {
    deps,
    index,
    backfill: createArtworkBackfill(deps),
    later: (ms: number) => (clock += ms),
  }
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('refreshDownloadArtwork', () => {
  it('thirty records with one cover: one request, one picture, every record completed', async () => {
    // Every fake track names the same cover address and an empty avatar, so a single fetch for
    // thirty records shows that pictures are shared by address.
    const { backfill, deps, index } = setup(Array.from({ length: 30 }, (_, i) => bare(i + 1)))
    const heard: number[] = []
    await backfill.refresh((records) => heard.push(records.length))
    expect(deps.getTracks).toHaveBeenCalledTimes(1)
    expect(deps.fetchImage).toHaveBeenCalledTimes(1)
    expect(heard).toEqual([30])
    const first = index.get('1')!
    // The fake wraps each name in b tags, and the stored name has lost them. coverCachedFrom keeps
    // the address the data URL was made from.
    expect(first).toMatchObject({
      trackName: '歌1',
      artistId: 7,
      albumId: 8,
      coverCachedFrom: 'https://img.test/one.jpg',
    })
    expect(first.coverDataUrl).toMatch(/^data:image\/png;base64,/)
  })

  it('asks in batches of 50 and calls every listener after each batch', async () => {
    const { backfill, deps } = setup(Array.from({ length: 120 }, (_, i) => bare(i + 1)))
    const a: number[] = []
    const b: number[] = []
    // Two overlapping calls share one run: 120 records cost three requests rather than six, yet
    // each listener hears all three batches.
    await Promise.all([backfill.refresh(() => a.push(1)), backfill.refresh(() => b.push(1))])
    expect((deps.getTracks as ReturnType<typeof vi.fn>).mock.calls.map(([ids]) => ids.length)).toEqual([
      50, 50, 20,
    ])
    expect([a.length, b.length]).toEqual([3, 3])
  })

  it('skips records tried within 60 s, asks again for those the answer left out', async () => {
    const { backfill, deps, later } = setup([bare(1), bare(2)], {
      getTracks: vi.fn(async (ids: string[]) => ({
        code: 0,
        text: '',
        data: { tracks: ids.filter((id) => id === '1').map((id) => ({ id: Number(id), name: 'x' })) },
      })),
    })
    await backfill.refresh(() => {})
    // The clock hasn't moved. Track 1 was answered and is held back, while track 2 was missing
    // from the answer and is asked for again at once.
    await backfill.refresh(() => {})
    const calls = (deps.getTracks as ReturnType<typeof vi.fn>).mock.calls.map(([ids]) => ids)
    expect(calls).toEqual([['1', '2'], ['2']])
    // Exactly 60,000 ms is already enough. Track 1 got a name but no cover, so it becomes a
    // candidate again.
    later(60_000)
    await backfill.refresh(() => {})
    expect((deps.getTracks as ReturnType<typeof vi.fn>).mock.calls.at(-1)?.[0]).toEqual(['1', '2'])
  })

  it.each([
    ['offline', { online: () => false }],
    ['refused', { getTracks: vi.fn(async () => ({ code: 1, text: 'no', data: null })) }],
    ['failed', { getTracks: vi.fn(async () => Promise.reject(new Error('down'))) }],
  ])('%s: no listener call, and the call still completes', async (_name, over) => {
    const { backfill, deps, index } = setup([bare(1)], over)
    const heard = vi.fn()
    // refresh resolves even when getTracks rejects, so a caller needs no catch for these cases.
    await expect(backfill.refresh(heard)).resolves.toBeUndefined()
    expect(heard).not.toHaveBeenCalled()
    expect(deps.fetchImage).not.toHaveBeenCalled()
    expect(index.get('1')?.coverDataUrl).toBeUndefined()
  })

  it('leaves a record that was downloaded again meanwhile alone', async () => {
    // Starts as an empty function because the index it has to change exists only once setup has
    // returned; the real one is assigned before refresh runs.
    let renew = () => {}
    const { backfill, index } = setup([bare(1)], {
      getTracks: vi.fn(async () => {
        // Runs after the records were read and before the answer is written. updatedAt goes from 1
        // to 99, so an update that expects 1 no longer matches.
        renew()
        return {
          code: 0,
          text: '',
          data: { tracks: [{ id: 1, name: '新', album: { cover: 'https://img.test/c.jpg' } }] },
        }
      }),
    })
    renew = () => void (index.get('1')!.updatedAt = 99)
    await backfill.refresh(() => {})
    expect(index.get('1')).toMatchObject({ trackName: '歌1', updatedAt: 99 })
    expect(index.get('1')?.coverDataUrl).toBeUndefined()
  })
})

describe('refreshDownloadArtwork without whole reads', () => {
  // the index behind the fakes; `reread` answers from it the way the database module does
  function rereading(records: DownloadRecord[]) {
    const fixture = setup(records)
    // Copies afresh only the changed ids and those previous lacks; the rest are the very objects
    // of previous. An updated record whose id isn't named in changed would therefore reach the
    // listener with its old values.
    const rereadRecords = vi.fn(async (previous: DownloadRecord[], changed: unknown[]) => {
      const fresh = new Set(changed.map(String))
      const kept = new Map(previous.map((r) => [String(r.trackId), r]))
      return [...fixture.index.values()].map((r) =>
        fresh.has(String(r.trackId)) || !kept.has(String(r.trackId))
          ? { ...r }
          : kept.get(String(r.trackId))!,
      )
    })
    fixture.deps.rereadRecords = rereadRecords
    // Built again now that rereadRecords is in place, replacing the backfill that setup made
    // without it.
    return { ...fixture, backfill: createArtworkBackfill(fixture.deps), rereadRecords }
  }

  // Has both a cover and an avatar, so there is nothing left to fill in and it is no candidate.
  const pictured = (i: number) =>
    record(i, { coverDataUrl: 'data:image/png;base64,AA', artistAvatarDataUrl: 'data:image/png;base64,BB' })

  it('takes its candidates from the records handed in and reads only each batch again', async () => {
    // Odd positions are bare, which makes the even track ids from 2 to 120 the 60 candidates.
    const records = Array.from({ length: 120 }, (_, i) => (i % 2 ? bare(i + 1) : pictured(i + 1)))
    const { backfill, deps, index, rereadRecords } = rereading(records)
    const heard: DownloadRecord[][] = []
    await backfill.refresh((all) => heard.push(all), records)
    expect(deps.listRecords).not.toHaveBeenCalled()
    // the 60 bare ones in two batches, each batch's ids read again
    expect(rereadRecords.mock.calls.map(([, changed]) => changed.length)).toEqual([50, 10])
    // Each call hands over the full list of 120, not just the records of its batch.
    expect(heard.map((all) => all.length)).toEqual([120, 120])
    // The last list has to carry the results of both batches, not only those of the second.
    const last = heard.at(-1)!
    expect(last.find((r) => r.trackId === 2)).toMatchObject({
      artistId: 7,
      coverCachedFrom: 'https://img.test/one.jpg',
    })
    // what the listener was given is what the index holds
    expect(last.map((r) => r.coverDataUrl)).toEqual([...index.values()].map((r) => r.coverDataUrl))
  })

  it('leaves garbage and unfinished records out of the candidates, and loses none of them', async () => {
    // A failed status and a track id of 0 each rule a record out, although both records lack their
    // pictures.
    const junk = { ...bare(2), status: 'failed' }
    const zero = bare(0)
    const records = [bare(1), junk, zero, pictured(3)]
    const { backfill, deps } = rereading(records)
    const heard: DownloadRecord[][] = []
    await backfill.refresh((all) => heard.push(all), records)
    expect((deps.getTracks as ReturnType<typeof vi.fn>).mock.calls).toEqual([[['1']]])
    // The excluded two still reach the listener, in their old places.
    expect(heard[0].map((r) => r.trackId)).toEqual([1, 2, 0, 3])
  })

  it('reads the index itself when no records are handed in', async () => {
    const { backfill, deps } = rereading([bare(1)])
    await backfill.refresh(() => {})
    expect(deps.listRecords).toHaveBeenCalledTimes(1)
  })
})

describe('artworkAsDataUrl', () => {
  it.each([
    ['', ''],
    ['/img/cover.png', ''],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
  ])('%j gives %j without a fetch', async (address, result) => {
    const { backfill, deps } = setup([])
    expect(await backfill.artworkAsDataUrl(address)).toBe(result)
    expect(deps.fetchImage).not.toHaveBeenCalled()
  })

  it.each([
    ['no answer', null, '封面下载失败'],
    ['a page instead of a picture', png('text/html'), '封面格式无效'],
    ['a picture over 2 MiB', png('image/jpeg', MAX_IMAGE_BYTES + 1), '封面过大'],
  ])('%s fails', async (_name, blob, message) => {
    // Only the blob is bad here, since the fake decode reports a width of 1, so the message shows
    // which check refused it.
    const { backfill } = setup([], { fetchImage: vi.fn(async () => blob) })
    await expect(backfill.artworkAsDataUrl('https://img.test/x.jpg')).rejects.toThrow(message)
  })

  it('an untyped answer that is a picture counts; one of zero width does not', async () => {
    // The stated type says nothing about a picture, yet the data URL has to name image/png.
    const { backfill, deps } = setup([], { fetchImage: vi.fn(async () => png('application/octet-stream')) })
    expect(await backfill.artworkAsDataUrl('https://img.test/a.png')).toMatch(/^data:image\/png;base64,/)
    deps.decode = vi.fn(async () => 0)
    // Needs a new backfill: the first one has kept this address and would return it without
    // fetching or decoding again.
    await expect(createArtworkBackfill(deps).artworkAsDataUrl('https://img.test/a.png')).rejects.toThrow(
      '封面为空',
    )
  })

  it('a stored picture over the limit is refused too', async () => {
    const { backfill } = setup([])
    // Base64 spends 4 characters on 3 bytes. For 2 MiB that is 2,796,203 characters rounded up,
    // and the 8 extra ones bring the decoded size to 6 bytes over the limit.
    const huge = 'data:image/png;base64,' + 'A'.repeat(Math.ceil((MAX_IMAGE_BYTES * 4) / 3) + 8)
    await expect(backfill.artworkAsDataUrl(huge)).rejects.toThrow('封面过大')
  })

  it('keeps 80 pictures: the 81st drops the first', async () => {
    const { backfill, deps } = setup([])
    // Counts from 0 to 80 inclusive, which is 81 different addresses, one more than fits.
    for (let i = 0; i <= 80; i += 1) await backfill.artworkAsDataUrl(`https://img.test/${i}.png`)
    expect(backfill.cachedImages()).toBe(80)
    // Address 1 is still held, so the count stays at 81; address 0 was dropped and costs the 82nd
    // fetch.
    await backfill.artworkAsDataUrl('https://img.test/1.png')
    expect(deps.fetchImage).toHaveBeenCalledTimes(81)
    await backfill.artworkAsDataUrl('https://img.test/0.png')
    expect(deps.fetchImage).toHaveBeenCalledTimes(82)
  })
})
