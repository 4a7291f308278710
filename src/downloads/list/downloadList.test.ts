/*
 * Drives `createDownloadList` over fake deps and checks paging, search, refresh, removal, the file
 * check, the backfill and disposal. `setup` keeps the listener that a build hands to
 * `refreshArtwork`, so a test decides when a batch arrives. Reads and checks are held back with
 * promises the tests resolve themselves, which makes overlapping loads happen in a fixed order.
 * Work the list starts without awaiting it is given time to end through `settle`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { record } from '../testing'
import type { DownloadRecord } from '../types'
import { downloadTrackList, type DownloadTrackView } from '../views'
import type { BackfillListener } from '../artworkBackfill'
import { createDownloadList, type DownloadListDeps } from './downloadList'

/**
 * The time grows with the id, so newest first means highest id first: `tracks(3)` is shown as 3,
 * 2, 1.
 */
const tracks = (n: number) => Array.from({ length: n }, (_, i) => record(i + 1, { downloadedAt: i + 1 }))

/**
 * `over` is spread last and replaces the fakes above it; a test that replaced `refreshArtwork`
 * would leave `backfill` without a listener to call.
 */
function setup(
  records: DownloadRecord[],
  over: Partial<DownloadListDeps> = {},
  fileCheck: 'rebuild' | 'in-place' = 'rebuild',
) {
  let backfillListener: BackfillListener | null = null
  const deps: DownloadListDeps = {
    listRecords: vi.fn(async () => records),
    fileExists: vi.fn(async () => true),
    refreshArtwork: vi.fn(async (listener: BackfillListener) => {
      backfillListener = listener
    }),
    ...over,
  }
  const list = createDownloadList<DownloadTrackView>(
    {
      pageSize: 15,
      build: downloadTrackList,
      nameOf: (t) => t.trackName,
      idOf: (t) => t.id,
      backfill: 'non-empty',
      fileCheck,
    },
    deps,
  )
  const ids = () => list.shown.value.map((t) => t.id)
  return { list, deps, ids, backfill: (r: DownloadRecord[]) => backfillListener?.(r) }
}

/**
 * A zero timeout fires after the pending promise callbacks, so chains that wait on no timer or
 * held promise have run to their end by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('paging and search', () => {
  it('shows 15, 30, then 40 newest first, then it is finished', async () => {
    const { list, ids } = setup(tracks(40))
    for (const expected of [15, 30, 40]) {
      // `finished` is looked at before each request: it must stay false until the offset reaches
      // the list length, here 15, 30, then 40 of 40.
      expect(list.flags.finished).toBe(false)
      await list.request()
      expect(list.shown.value).toHaveLength(expected)
    }
    expect(list.flags.finished).toBe(true)
    expect(ids().slice(0, 2)).toEqual([40, 39])
    expect(list.all.value).toHaveLength(40)
  })

  it('filters by the searched keyword, tags and case ignored; the whole list stays', async () => {
    const { list, ids } = setup([
      record(1, { trackName: 'Amazing <b>Grace</b>' }),
      record(2, { trackName: '主祷文' }),
    ])
    await list.request()
    // Both sides are compared without tags and in lower case: "grace" is found in "amazing grace".
    list.keyword.value = '<i>GRACE</i>'
    // typing alone changes nothing
    expect(ids()).toEqual([1, 2])
    await list.search()
    expect(ids()).toEqual([1])
    expect(list.all.value).toHaveLength(2)
    list.keyword.value = ''
    await list.search()
    expect(ids()).toEqual([1, 2])
  })

  it('a search during the first read waits for it instead of appending twice', async () => {
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    const { list, deps } = setup(tracks(20), {
      listRecords: vi.fn(async () => {
        await gate
        return tracks(20)
      }),
    })
    const first = list.request()
    expect(list.flags.loading).toBe(true)
    // The search queues behind the first load, which clears the `refreshing` flag both had set.
    // Only the restart captured by `run` still sends the second load to page one; without it the
    // remaining 5 rows would be appended, giving 20 instead of 15.
    const second = list.search()
    release()
    await Promise.all([first, second])
    expect(list.shown.value.map((t) => t.id)).toEqual(
      tracks(20)
        .reverse()
        .slice(0, 15)
        .map((r) => r.trackId),
    )
    expect(deps.listRecords).toHaveBeenCalledTimes(1)
  })

  it('an index that cannot be read: nothing shown, loading cleared, no endless retry', async () => {
    const { list } = setup([], { listRecords: vi.fn(async () => Promise.reject(new Error('blocked'))) })
    await list.request()
    expect(list.flags).toMatchObject({ loading: false, error: true, loaded: true })
    expect(list.shown.value).toEqual([])
    // only the retry line: no "nothing downloaded" beside it
    expect(list.empty.value).toBe(false)
    // `request` logs a failure and resolves, while `refresh` hands the same failure to its caller.
    await expect(list.refresh()).rejects.toThrow('blocked')
  })

  it('the empty text follows the searched keyword, not the one being typed', async () => {
    const { list } = setup([record(1, { trackName: 'a' })])
    await list.request()
    list.keyword.value = 'zzz'
    await list.search()
    expect([list.empty.value, list.searched.value]).toEqual([true, 'zzz'])
    list.keyword.value = 'zz'
    expect(list.searched.value).toBe('zzz')
  })

  it('a refresh during the first read reads again, and the follow-ups of that build run', async () => {
    const gates: Array<() => void> = []
    const answers = [tracks(3), tracks(5)]
    const { list, deps, backfill, ids } = setup([], {
      listRecords: vi.fn(async () => {
        // The answer is taken before the wait, so the first read carries the 3 older rows even
        // though it ends after the refresh was asked for.
        const answer = answers.shift() ?? []
        await new Promise<void>((resolve) => gates.push(resolve))
        return answer
      }),
    })
    const first = list.request()
    // The first load must have reached `listRecords` before the refresh, or there is no gate to
    // open and the refresh would not fall inside a read.
    await settle()
    const refreshed = list.refresh()
    gates.shift()!()
    await settle()
    gates.shift()!()
    await Promise.all([first, refreshed])
    // The first load sees the changed generation and reads again; the refresh's own load then
    // finds `all` filled and needs no third read.
    expect(deps.listRecords).toHaveBeenCalledTimes(2)
    expect(ids()).toEqual([5, 4, 3, 2, 1])
    // the backfill and the file check of this build were not dropped as stale
    expect(deps.fileExists).toHaveBeenCalledTimes(5)
    backfill(tracks(6))
    // The batch may grow the rows up to a page: min(6, max(5 shown, 15)) is 6.
    expect(ids()).toHaveLength(6)
  })

  it('removing the last shown row shows page one again', async () => {
    const { list, ids } = setup([record(1), record(2)])
    list.keyword.value = '歌1'
    await list.request()
    await list.search()
    expect(ids()).toEqual([1])
    // No row is left, so `remove` shows page one again, still filtered by the searched keyword:
    // track 2 doesn't match, and 0 of 0 rows counts as finished.
    await list.remove(1)
    expect(list.all.value.map((t) => t.id)).toEqual([2])
    expect(ids()).toEqual([])
    expect(list.flags.finished).toBe(true)
  })
})

describe('file check and backfill', () => {
  it('marks only a plain no as missing and rebuilds page one', async () => {
    const answers: Record<string, boolean | null> = { 'content://audio/1': false, 'content://audio/2': null }
    const { list } = setup(tracks(3), { fileExists: vi.fn(async (path: string) => answers[path] ?? true) })
    await list.request()
    // The load doesn't await the file check, nor the return to page one that follows it.
    await settle()
    expect(list.shown.value.map((t) => [t.id, Boolean(t.fileMissing)])).toEqual([
      [3, false],
      [2, false],
      [1, true],
    ])
  })

  it('in place: the rows already shown are marked and stay', async () => {
    const { list } = setup(
      tracks(20),
      { fileExists: vi.fn(async (path: string) => path !== 'content://audio/20') },
      'in-place',
    )
    await list.request()
    // The second page brings the last 5 rows. In place, the check maps the rows shown; going back
    // to page one would drop those 5.
    await list.request()
    await settle()
    expect(list.shown.value).toHaveLength(20)
    expect(list.shown.value[0]).toMatchObject({ id: 20, fileMissing: true })
  })

  it('a backfill batch rebuilds the list, keeps the marks and at least one page', async () => {
    const { list, backfill } = setup(tracks(3), {
      fileExists: vi.fn(async (path: string) => path !== 'content://audio/3'),
    })
    await list.request()
    await settle()
    // These records carry no mark: the rebuild puts it back from the ids remembered by the earlier
    // check.
    backfill(tracks(3).map((r) => ({ ...r, trackName: `新${r.trackId}` })))
    expect(list.shown.value.map((t) => [t.name, Boolean(t.fileMissing)])).toEqual([
      ['新3', true],
      ['新2', false],
      ['新1', false],
    ])
  })

  it('an empty track list starts no backfill and no check', async () => {
    const { list, deps } = setup([])
    await list.request()
    expect(deps.refreshArtwork).not.toHaveBeenCalled()
    expect(deps.fileExists).not.toHaveBeenCalled()
  })

  it('after dispose, late answers change nothing', async () => {
    let answer!: (v: boolean) => void
    const { list, backfill } = setup(tracks(1), {
      fileExists: vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve))),
    })
    await list.request()
    list.dispose()
    // `answer` is already set, because the load calls `fileExists` before `request` resolves.
    answer(false)
    // An empty batch would clear the one shown row if the listener still acted on it.
    backfill([])
    await settle()
    expect(list.shown.value).toHaveLength(1)
    expect(list.shown.value[0].fileMissing).toBeUndefined()
  })
})
