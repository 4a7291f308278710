/*
 * Checks the list when its first page comes from a preview, and the shared reading that serves the
 * whole index. The whole read waits behind `afterPaint`, which stays pending until a test calls
 * `paint()`. Tests can therefore act while the previewed rows stand in for the list: ask for more,
 * search, remove a row, play all or dispose. The last group covers when `createDownloadReading`
 * keeps its read and when it reads again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { record } from '../testing'
import type { DownloadRecord } from '../types'
import { downloadTrackList, type DownloadTrackView } from '../views'
import { createDownloadList, type DownloadListDeps, type DownloadPreview } from './downloadList'
import { createDownloadReading } from './downloadReading'

const tracks = (n: number) => Array.from({ length: n }, (_, i) => record(i + 1, { downloadedAt: i + 1 }))
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/** A track list whose first page comes from `preview`; the whole read waits for `paint()`. */
function setup(
  records: DownloadRecord[],
  preview: (limit: number) => Promise<DownloadPreview<DownloadTrackView> | null> = async (limit) => ({
    entries: downloadTrackList(records).slice(0, limit),
    total: records.length,
  }),
) {
  let paint!: () => void
  // It resolves once and stays resolved, which is enough because a list previews only on its first
  // load.
  const painted = new Promise<void>((resolve) => (paint = resolve))
  const deps: DownloadListDeps = {
    listRecords: vi.fn(async () => records),
    fileExists: vi.fn(async () => true),
    refreshArtwork: vi.fn(async () => {}),
    afterPaint: () => painted,
  }
  const list = createDownloadList<DownloadTrackView>(
    {
      pageSize: 15,
      build: downloadTrackList,
      nameOf: (t) => t.trackName,
      idOf: (t) => t.id,
      backfill: 'non-empty',
      fileCheck: 'rebuild',
      preview: vi.fn(preview),
    },
    deps,
  )
  const ids = () => list.shown.value.map((t) => t.id)
  // Opening the gate only starts the whole read, so the two waits leave time for that load and the
  // follow-ups it starts.
  return { list, deps, ids, paint: async () => (paint(), await settle(), await settle()) }
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('a list with a preview', () => {
  it('shows the first page and the count before reading the whole index, then reads it once', async () => {
    const { list, deps, ids, paint } = setup(tracks(40))
    await list.request()
    expect(ids()).toEqual(Array.from({ length: 15 }, (_, i) => 40 - i))
    expect(list.count.value).toBe(40)
    expect(list.flags).toMatchObject({ loading: false, loaded: true, finished: false })
    // `all` is still empty here; the count of 40 comes from the preview's `total`.
    expect(deps.listRecords).not.toHaveBeenCalled()

    await paint()
    expect(deps.listRecords).toHaveBeenCalledTimes(1)
    expect(list.all.value).toHaveLength(40)
    // The settling load swaps the previewed rows for the same number from the whole list, min(40,
    // max(15, 15)), and adds no page.
    expect(ids()).toHaveLength(15)
    // the follow-ups start from the whole read, which the backfill is handed
    expect(deps.refreshArtwork).toHaveBeenCalledWith(expect.any(Function), tracks(40))
    // The check covers all 40 entries, not just the 15 shown.
    expect(deps.fileExists).toHaveBeenCalledTimes(40)
    await list.request()
    await list.request()
    expect(ids()).toHaveLength(40)
    expect(list.flags.finished).toBe(true)
    expect(deps.listRecords).toHaveBeenCalledTimes(1)
  })

  it('more rows asked for before the paint come from the whole list, once', async () => {
    const { list, ids, paint } = setup(tracks(40))
    await list.request()
    // This request finds the preview still standing in, reads the whole index, replaces the 15
    // rows and then appends the next 15.
    await list.request()
    expect(ids()).toEqual(Array.from({ length: 30 }, (_, i) => 40 - i))
    // The preview has already given way, so the paint starts no further load and the rows stay at
    // 30.
    await paint()
    expect(ids()).toHaveLength(30)
  })

  // In each case `showPreview` returns false and the same load carries on to the whole index, so
  // one request is enough to fill the page.
  it.each([
    ['no preview', async () => null],
    ['a failed preview', async () => Promise.reject(new Error('broken'))],
    ['an empty preview', async () => ({ entries: [], total: 0 })],
  ])('%s: the whole index is read at once', async (_, preview) => {
    const { list, deps, ids } = setup(tracks(20), preview)
    await list.request()
    expect(deps.listRecords).toHaveBeenCalledTimes(1)
    expect(ids()).toHaveLength(15)
    expect(list.count.value).toBe(20)
  })

  it('failed reads are logged by their description, never as the error with its headers', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const failure = Object.assign(new Error('broken'), { config: { headers: { Authorization: 'tok-123' } } })
    const { list, deps } = setup(tracks(20), async () => Promise.reject(failure))
    // The preview and the whole read fail within one request, which gives two warnings in that
    // order.
    vi.mocked(deps.listRecords).mockRejectedValueOnce(failure)
    await list.request()
    expect(warn.mock.calls.map(([text]) => text)).toEqual(['读取最新下载失败:', '读取下载列表失败:'])
    // `config` is an enumerable property, so a logged error object would bring its headers into
    // this JSON.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('tok-123')
    for (const [, logged] of warn.mock.calls) expect(logged).not.toBe(failure)
    warn.mockRestore()
  })

  it('a search before the paint filters the whole list', async () => {
    const { list, ids, paint } = setup(tracks(40))
    await list.request()
    list.keyword.value = '歌1'
    await list.search()
    // "歌1" matches 1 and 10 to 19: 11 rows, fewer than a page.
    expect(ids()).toEqual([19, 18, 17, 16, 15, 14, 13, 12, 11, 10, 1])
    // The search's restart ended the preview, so the late paint must not touch the filtered rows.
    await paint()
    expect(ids()).toHaveLength(11)
  })

  it('a row deleted before the paint leaves the rows and the count', async () => {
    const { list, ids } = setup(tracks(40))
    await list.request()
    // `all` is empty during the preview, so the count can only follow if `remove` lowers the
    // preview's total: 40 to 39.
    await list.remove(40)
    expect(ids()[0]).toBe(39)
    expect(list.count.value).toBe(39)
  })

  it('"播放全部" before the paint gets the whole list', async () => {
    const { list } = setup(tracks(40))
    await list.request()
    // `complete` doesn't wait for the paint; it queues its own settling load and resolves once
    // `all` is filled.
    await list.complete()
    expect(list.all.value.map((t) => t.id)).toEqual(Array.from({ length: 40 }, (_, i) => 40 - i))
  })

  it('a preview that reached a disposed list shows nothing more', async () => {
    const { list, deps, paint } = setup(tracks(40))
    await list.request()
    list.dispose()
    // The paint callback still fires after disposal and has to stop before reading.
    await paint()
    expect(deps.listRecords).not.toHaveBeenCalled()
  })

  it('a refresh reads the index again', async () => {
    const { list, deps, paint } = setup(tracks(3))
    await list.request()
    await paint()
    await list.refresh()
    // One read after the paint, one for the refresh, which empties `all` and doesn't ask for a
    // preview again.
    expect(deps.listRecords).toHaveBeenCalledTimes(2)
  })
})

describe('createDownloadReading', () => {
  it('reads once for every list, again after forget or a failure; equal pictures share one string', async () => {
    const picture = () => 'data:image/png;base64,' + 'A'.repeat(64)
    let fail = true
    const read = vi.fn(async () => {
      if (fail) throw new Error('busy')
      return [record(1, { coverDataUrl: picture() }), record(2, { coverDataUrl: picture() })]
    })
    const reading = createDownloadReading(read)
    await expect(reading.all()).rejects.toThrow('busy')
    fail = false
    // The promise itself is held, so a second call made before the read ends gets the same array.
    // With the failed read that makes two reads.
    const [a, b] = await Promise.all([reading.all(), reading.all()])
    expect(a).toBe(b)
    expect(read).toHaveBeenCalledTimes(2)
    expect(a[0].coverDataUrl).toBe(a[1].coverDataUrl)
    reading.forget()
    await reading.all()
    expect(read).toHaveBeenCalledTimes(3)
    // The records handed over become the held answer, so the next call returns them and the read
    // count stays at 3.
    reading.replace([record(9)])
    expect((await reading.all()).map((r) => r.trackId)).toEqual([9])
    expect(read).toHaveBeenCalledTimes(3)
  })
})
