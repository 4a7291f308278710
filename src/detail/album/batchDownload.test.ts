/*
 * Runs createBatchDownload on fake dependencies and checks the state it leaves, the toasts it asks
 * for and the downloads it starts. `harness` builds the fakes and records what passes through
 * them, so a test opens the panel with multidownload, may change the choice, then awaits
 * batchDownload and reads the records. The first group covers opening and choosing, the second a
 * run from its guards to its closing text.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBatchDownload, type BatchDownloadDeps, type BatchDownloadOptions } from './batchDownload'

const track = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  name: `歌${id}`,
  artist: { id: 9, name: '诗班' },
  ...over,
})

interface Harness {
  batch: ReturnType<typeof createBatchDownload>
  said: string[]
  texts: string[]
  downloads: number[]
  fetchAll: ReturnType<typeof vi.fn>
  closed: () => boolean
}

/**
 * `over` is spread last into the dependencies, so a test can replace any of them. `rows`, `count`
 * and `fail` steer the default fakes instead. A replaced function no longer feeds the records:
 * with its own `downloadTrack`, `downloads` stays empty.
 */
function harness(
  over: Partial<BatchDownloadDeps> & {
    rows?: ReturnType<typeof track>[]
    count?: number
    fail?: number[]
  } = {},
): Harness {
  const rows = over.rows ?? [1, 2, 3, 4, 5].map((id) => track(id))
  const said: string[] = []
  const texts: string[] = []
  const downloads: number[] = []
  let open = false
  const fetchAll = vi.fn(async () => rows)
  const batch = createBatchDownload({
    downloadable: () => true,
    trackCount: () => over.count ?? rows.length,
    held: () => rows,
    fetchAll,
    authed: () => true,
    isTrackDownloaded: async () => false,
    downloadTrack: async (row, options: BatchDownloadOptions) => {
      const id = Number(row.id)
      downloads.push(id)
      // The assignment goes through the module's setter into `setText`, so the same line lands in
      // `texts` once more.
      options.toast.message = options.loadingMessage
      // Only track 3 reports progress, which gives one predictable percentage line to look for.
      if (id === 3) options.onProgress(42)
      return !(over.fail ?? []).includes(id)
    },
    toasts: {
      toast: (t) => void said.push(t),
      toastOK: (t) => void said.push('ok:' + t),
      toastFail: (t) => void said.push('fail:' + t),
      loading: (t) => {
        // `open` follows the loading toast, so `closed()` is also true when none was ever opened.
        open = true
        texts.push(t)
        return 'handle'
      },
      setText: (_h, t) => void texts.push(t),
      close: () => void (open = false),
    },
    debug: () => {},
    ...over,
  })
  return { batch, said, texts, downloads, fetchAll, closed: () => !open }
}

describe('batch download: opening', () => {
  it('lists the held tracks, all chosen, and marks the downloaded ones', async () => {
    const h = harness({ isTrackDownloaded: async (id) => id === 2 || id === 4 })
    await h.batch.multidownload()
    expect(h.batch.state.show).toBe(true)
    expect(h.batch.state.selectedTrackIds).toEqual(['1', '2', '3', '4', '5'])
    expect(h.batch.isDownloadTrackDone(2)).toBe(true)
    expect(h.batch.isDownloadTrackDone('4')).toBe(true)
    expect(h.batch.isDownloadTrackDone(1)).toBe(false)
    expect(h.fetchAll).not.toHaveBeenCalled()
  })

  // 5 rows held against a count of 45 force the request, with the count as its limit. In the test
  // above, 5 of 5 are held and `fetchAll` stays untouched.
  it('asks the whole album in one request when not every track is held', async () => {
    const h = harness({ count: 45 })
    await h.batch.multidownload()
    expect(h.fetchAll).toHaveBeenCalledWith(45)
  })

  it.each([
    ['not downloadable', { downloadable: () => false }, '该专辑不支持下载'],
    ['no tracks', { rows: [] }, '暂无可下载歌曲'],
  ])('%s: says so and stays closed', async (_name, over, text) => {
    const h = harness(over)
    await h.batch.multidownload()
    expect(h.said).toEqual([text])
    expect(h.batch.state.show).toBe(false)
  })

  // Both cases reach multidownload as null, because getDownloadTracks catches the rejection. It
  // returns before any state is set.
  it.each([
    ['a refused answer', async () => null],
    ['a transport failure', async () => Promise.reject(new Error('offline'))],
  ])('%s of the whole list opens nothing and says nothing of its own', async (_name, fetchAll) => {
    const h = harness({ count: 45, fetchAll })
    await h.batch.multidownload()
    expect(h.batch.state.show).toBe(false)
    expect(h.said).toEqual([])
  })

  it('a failed check of the index marks none and still opens', async () => {
    const h = harness({ isTrackDownloaded: async () => Promise.reject(new Error('idb')) })
    await h.batch.multidownload()
    expect(h.batch.state.show).toBe(true)
    expect(h.batch.state.downloadedTrackIds).toEqual([])
  })

  // With track 2 off, four of five are chosen, so the first flip selects all and the next one
  // clears.
  it('rows toggle one by one, and "全选" flips between all and none', async () => {
    const h = harness()
    await h.batch.multidownload()
    h.batch.toggleDownloadTrack(2)
    expect(h.batch.allSelected()).toBe(false)
    h.batch.toggleDownloadAll()
    expect(h.batch.allSelected()).toBe(true)
    h.batch.toggleDownloadAll()
    expect(h.batch.state.selectedTrackIds).toEqual([])
  })

  it.each([
    [track(1), '', '诗班'],
    [track(1, { artist: null }), '专辑歌手', '专辑歌手'],
    [track(1, { artist: null }), '', '未知歌手'],
    [track(1, { feat: '<em>小组</em>' }), '', '诗班 feat 小组'],
  ])('the artist line of %j with album artist %j reads %j', (row, albumArtist, line) => {
    expect(harness().batch.artistLine(row, albumArtist)).toBe(line)
  })
})

describe('batch download: running', () => {
  // Track 1 is skipped, which leaves [2, 3, 4, 5] and a total of 4. Track 3 is second in that
  // list, hence "2/4" with 42%. Track 4 fails, yet 5 still runs, and 4 - 1 gives the 3 finished
  // ones in the closing text.
  it('downloads the pending tracks in order under one toast, counting failures', async () => {
    const h = harness({ fail: [4], isTrackDownloaded: async (id) => id === 1 })
    await h.batch.multidownload()
    await h.batch.batchDownload()
    expect(h.downloads).toEqual([2, 3, 4, 5])
    expect(h.texts).toContain('正在下载 2/4 首\n42%')
    expect(h.texts[0]).toBe('正在下载 1/4 首')
    expect(h.said).toEqual(['fail:已完成 3 首，1 首下载失败，可重试'])
    expect(h.batch.state.show).toBe(false)
    expect(h.batch.state.loading).toBe(false)
    expect(h.closed()).toBe(true)
  })

  // With all five already downloaded the run ends before a loading toast opens, but it still
  // closes with a success text.
  it.each([
    [[], 'ok:批量下载完成'],
    [[1], 'ok:批量下载完成，已跳过1 首已经下载过的歌曲'],
    [[1, 2, 3, 4, 5], 'ok:批量下载完成，已跳过5 首已经下载过的歌曲'],
  ])('with %j already downloaded it ends with %j', async (done, text) => {
    const h = harness({ isTrackDownloaded: async (id) => done.includes(Number(id)) })
    await h.batch.multidownload()
    await h.batch.batchDownload()
    expect(h.said).toEqual([text])
    expect(h.downloads).toEqual([1, 2, 3, 4, 5].filter((id) => !done.includes(id)))
  })

  it('signed out: "请先登录", nothing read, nothing downloaded', async () => {
    const isTrackDownloaded = vi.fn(async () => false)
    const h = harness({ authed: () => false, isTrackDownloaded })
    await h.batch.multidownload()
    // Opening has already read the index once per track. Clearing those calls makes the last
    // expectation count only reads made by batchDownload.
    isTrackDownloaded.mockClear()
    await h.batch.batchDownload()
    expect(h.said).toEqual(['请先登录'])
    expect(h.downloads).toEqual([])
    expect(isTrackDownloaded).not.toHaveBeenCalled()
  })

  it('nothing chosen asks for a choice; a failed state check stops with its own text', async () => {
    const h = harness()
    await h.batch.multidownload()
    h.batch.toggleDownloadAll()
    await h.batch.batchDownload()
    expect(h.said).toEqual(['请选择要下载的歌曲'])

    // Opening uses up five reads, one per track. The sixth is the first read of batchDownload, so
    // the panel opens normally and only the start fails.
    let reads = 0
    const failing = harness({
      isTrackDownloaded: async () => (++reads > 5 ? Promise.reject(new Error('idb')) : false),
    })
    await failing.batch.multidownload()
    await failing.batch.batchDownload()
    expect(failing.said).toEqual(['读取下载状态失败'])
    expect(failing.batch.state.loading).toBe(false)
    expect(failing.downloads).toEqual([])
  })

  it('a second start while one runs does nothing', async () => {
    let release!: () => void
    // The gate keeps the first run unfinished until `release()`. The second call is awaited before
    // that, so it has to return at once or the test would hang. One closing text proves that only
    // one run took place.
    const gate = new Promise<void>((r) => (release = r))
    const h = harness({
      downloadTrack: async () => {
        await gate
        return true
      },
    })
    await h.batch.multidownload()
    const first = h.batch.batchDownload()
    await h.batch.batchDownload()
    release()
    await first
    expect(h.said).toEqual(['ok:批量下载完成'])
  })
})
