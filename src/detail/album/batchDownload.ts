// The album's batch download: a list of its tracks to pick from, then one download after another under
// one progress toast of ours (the download routine's own toasts stay quiet meanwhile).
import { reactive } from 'vue'
import { resolveTrackId, resolveTrackRow, type TrackRow } from '@/catalog/tracks/trackRow'
import { stripTags } from '@/core/markupText'

type Id = string | number

export interface BatchToasts {
  toast(text: string): void
  toastOK(text: string): void
  toastFail(text: string): void
  /** a blocking loading toast without time limit; its handle */
  loading(text: string): unknown
  setText(handle: unknown, text: string): void
  close(handle: unknown): void
}

/**
 * The literal `false` types fix both flags, so a batch that turns on the routine's toasts for
 * single tracks doesn't compile.
 */
export interface BatchDownloadOptions {
  toast: { message: string }
  loadingMessage: string
  showSuccess: false
  showFailure: false
  onProgress(percent: number): void
}

export interface BatchDownloadDeps {
  downloadable(): boolean
  /** the album page's track count and the rows it holds */
  trackCount(): number
  held(): TrackRow[]
  /** every track of the album in one plain request; null when that failed (the client has spoken) */
  fetchAll(limit: number): Promise<TrackRow[] | null>
  authed(): boolean
  isTrackDownloaded(id: Id): Promise<boolean>
  downloadTrack(row: TrackRow, options: BatchDownloadOptions): Promise<boolean>
  toasts: BatchToasts
  debug(message: string, error: unknown): void
}

/**
 * Ids are stored as strings made by `key`, so every comparison must convert its id the same way.
 * `downloadedTrackIds` is a snapshot from the opening of the panel, used for marking rows. A run
 * reads the download state again.
 */
export interface BatchState {
  show: boolean
  tracks: TrackRow[]
  selectedTrackIds: string[]
  downloadedTrackIds: string[]
  loading: boolean
}

/**
 * Makes 2 and '2' the same id, and turns a missing id into ''.
 */
const key = (id: unknown): string => (id === undefined || id === null ? '' : String(id))
const progressText = (i: number, n: number) => `正在下载 ${i}/${n} 首`
const skippedText = (skipped: number) => `批量下载完成，已跳过${skipped} 首已经下载过的歌曲`

export function createBatchDownload(deps: BatchDownloadDeps) {
  const state = reactive<BatchState>({
    show: false,
    tracks: [],
    selectedTrackIds: [],
    downloadedTrackIds: [],
    loading: false,
  })
  const idOf = (row: TrackRow) => key(resolveTrackId(row))

  // Rows held are enough when they reach the album's count; 20 held of 45 ask for all 45 instead.
  // `slice` gives the panel an array of its own, so rows added to the page's list later don't
  // appear in it. A thrown request becomes null, the same as a refused one, which leaves callers a
  // single failure value.
  async function getDownloadTracks(): Promise<TrackRow[] | null> {
    const total = deps.trackCount()
    const held = deps.held()
    if (held.length >= total) return held.slice()
    try {
      return await deps.fetchAll(total)
    } catch {
      return null
    }
  }

  // Promise.all keeps the order of its input, so answer i belongs to row i. One rejected read
  // rejects the whole check, and both callers handle that themselves.
  async function downloadedAmong(rows: TrackRow[]): Promise<string[]> {
    const answers = await Promise.all(rows.map((row) => deps.isTrackDownloaded(resolveTrackId(row) ?? '')))
    return rows.filter((_, i) => answers[i]).map(idOf)
  }

  async function multidownload(): Promise<void> {
    if (!deps.downloadable()) {
      deps.toasts.toast('该专辑不支持下载')
      return
    }
    const rows = await getDownloadTracks()
    if (rows === null) return
    if (rows.length === 0) {
      deps.toasts.toast('暂无可下载歌曲')
      return
    }
    state.tracks = rows
    // Tracks already downloaded are preselected too; a run leaves them out later and counts them
    // as skipped.
    state.selectedTrackIds = rows.map(idOf)
    try {
      state.downloadedTrackIds = await downloadedAmong(rows)
    } catch (error) {
      deps.debug('读取下载状态失败:', error)
      state.downloadedTrackIds = []
    }
    state.show = true
  }

  const isDownloadTrackDone = (id: unknown) => state.downloadedTrackIds.includes(key(id))
  const isSelected = (id: unknown) => state.selectedTrackIds.includes(key(id))
  // `every` is true for an empty list, so the length check keeps an empty panel from counting as
  // fully chosen.
  const allSelected = () =>
    state.tracks.length > 0 && state.tracks.every((row) => state.selectedTrackIds.includes(idOf(row)))

  function toggleDownloadTrack(id: unknown): void {
    const k = key(id)
    state.selectedTrackIds = isSelected(k)
      ? state.selectedTrackIds.filter((x) => x !== k)
      : [...state.selectedTrackIds, k]
  }

  function toggleDownloadAll(): void {
    state.selectedTrackIds = allSelected() ? [] : state.tracks.map(idOf)
  }

  // Checks sign-in and choice, drops what is already downloaded, then downloads the rest one at a
  // time.
  async function batchDownload(): Promise<void> {
    if (state.loading) return
    if (!deps.authed()) {
      deps.toasts.toast('请先登录')
      return
    }
    // Filtering the tracks, not the chosen ids, keeps album order whatever order the rows were
    // picked in.
    const chosen = state.tracks.filter((row) => isSelected(idOf(row)))
    if (chosen.length === 0) {
      deps.toasts.toast('请选择要下载的歌曲')
      return
    }
    // Set before the first await, so a second call made right after this one is turned away at the
    // top.
    state.loading = true
    let done: string[]
    try {
      // Read afresh, since tracks may have been downloaded after the panel opened. A failure ends
      // the run here, unlike in multidownload, and must clear `loading` itself because the
      // `finally` below isn't reached.
      done = await downloadedAmong(chosen)
    } catch (error) {
      deps.debug('读取下载状态失败:', error)
      state.loading = false
      deps.toasts.toast('读取下载状态失败')
      return
    }
    const pending = chosen.filter((row) => !done.includes(idOf(row)))
    const skipped = chosen.length - pending.length
    if (pending.length === 0) {
      state.loading = false
      state.show = false
      deps.toasts.toastOK(skippedText(skipped))
      return
    }
    const n = pending.length
    const handle = deps.toasts.loading(progressText(1, n))
    // the download routine writes its loading text here; it lands in our toast
    const shared = {
      set message(text: string) {
        deps.toasts.setText(handle, text)
      },
      // The text isn't kept here; the getter only completes the `message` property.
      get message() {
        return ''
      },
    }
    let failures = 0
    try {
      for (let i = 1; i <= n; i += 1) {
        const text = progressText(i, n)
        deps.toasts.setText(handle, text)
        const ok = await deps.downloadTrack(pending[i - 1], {
          toast: shared,
          loadingMessage: text,
          showSuccess: false,
          showFailure: false,
          onProgress: (percent) => {
            // At 0 percent the plain line stays. At 42 the second of four tracks reads "正在下载 2/4
            // 首", with "42%" on a new line.
            if (percent > 0) deps.toasts.setText(handle, `${text}\n${percent}%`)
          },
        })
        // A false result is counted and the loop goes on. A throw leaves the loop, skips the
        // closing text and reaches the caller after `finally` has closed the toast.
        if (!ok) failures += 1
      }
      state.show = false
      if (failures > 0) deps.toasts.toastFail(`已完成 ${n - failures} 首，${failures} 首下载失败，可重试`)
      else if (skipped > 0) deps.toasts.toastOK(skippedText(skipped))
      else deps.toasts.toastOK('批量下载完成')
    } finally {
      state.loading = false
      deps.toasts.close(handle)
    }
  }

  /** the second line of a row: the track's artist, else the album's, with its feat */
  function artistLine(row: TrackRow, albumArtist: string): string {
    const resolved = resolveTrackRow(row)
    const own = stripTags(resolved.artist?.name).trim()
    const name = own || albumArtist || '未知歌手'
    const feat = stripTags(resolved.feat).trim()
    return feat ? `${name} feat ${feat}` : name
  }

  // Leaves `loading` alone: a run in progress works on its own `pending` list and clears the flag
  // when it ends.
  function reset(): void {
    state.show = false
    state.tracks = []
    state.selectedTrackIds = []
    state.downloadedTrackIds = []
  }

  return {
    state,
    multidownload,
    getDownloadTracks,
    isDownloadTrackDone,
    isSelected,
    allSelected,
    toggleDownloadTrack,
    toggleDownloadAll,
    batchDownload,
    artistLine,
    idOf,
    reset,
  }
}

export type BatchDownload = ReturnType<typeof createBatchDownload>
