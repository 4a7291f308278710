// What the rows of the downloaded-tracks list and their sheet do: play through the player's bus events,
// offer to drop a row whose file has gone, delete file and record, and own the back press while the
// sheet is open.
import { onBeforeUnmount, onDeactivated, ref, shallowRef } from 'vue'
import { useRouter, type Router } from 'vue-router'
import { showConfirmDialog } from 'vant'
import 'vant/es/dialog/style/index'
import { appLifecycle, type ListenerHandle } from '@/platform'
import { bus } from '@/core/bus'
import { useSheetFrame } from '@/core/widgets/useSheetFrame'
import { toast } from '@/core/feedback'
import { rememberAlbumPreview, rememberEntityPreview } from '@/core/previews'
import { useAppStore } from '@/core/store'
import { deleteDownloadRecord } from '../db'
import { deleteDownloadFile } from '../files'
import type { TrackId } from '../types'
import type { DownloadTrackView } from '../views'

/**
 * A row may be the track itself or a wrapper holding it under `track`. The helpers below look at
 * the inner track first and use the wrapper's fields as fallback.
 */
export type DownloadRow = DownloadTrackView & { track?: Partial<DownloadTrackView> & { feat?: unknown } }

/**
 * What a link was tapped with, handed on to the preview helpers; optional, so the pages can also
 * be opened from code.
 */
type Tap = Event | Element | null | undefined

/**
 * The outside effects of the composable. An object passed as `options.deps` replaces the defaults
 * whole and is not merged with them, so it has to supply each member.
 */
export interface DownloadTracksDeps {
  router: Pick<Router, 'push'>
  deleteRecord(id: TrackId): Promise<void>
  deleteFile(path: string): Promise<void>
  /** a confirmation with "删除" and "取消"; yes when confirmed */
  confirm(title: string, message: string): Promise<boolean>
  toast(message: string, duration?: number): void
  onBackButton(fn: () => void): Promise<ListenerHandle>
  playing(): { id: string | number; active: boolean }
}

/**
 * Vant rejects its dialog promise on cancel. Mapping that to false lets callers branch on a
 * boolean without a catch.
 */
export function confirmDelete(title: string, message: string): Promise<boolean> {
  return showConfirmDialog({ title, message, confirmButtonText: '删除', cancelButtonText: '取消' }).then(
    () => true,
    () => false,
  )
}

/**
 * Has to run during component setup, because `useRouter` relies on injection.
 */
function defaultDeps(): DownloadTracksDeps {
  const store = useAppStore()
  return {
    router: useRouter(),
    deleteRecord: deleteDownloadRecord,
    deleteFile: deleteDownloadFile,
    confirm: confirmDelete,
    toast: (message, duration) => void toast(duration ? { message, duration } : message),
    onBackButton: (fn) => appLifecycle.addListener('backButton', fn),
    // Reads the store at each call, so the answer follows the player rather than the moment of
    // setup.
    playing: () => ({ id: store.music.playing, active: store.music.playingActive }),
  }
}

/**
 * Zero passes, being finite, while NaN, Infinity and blank text do not. Callers for which 0 means
 * "none" check that themselves.
 */
function hasId(value: unknown): value is TrackId {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The row's own track: its inner `track` when it has one. */
export function rowTrack(row: DownloadRow): Partial<DownloadTrackView> {
  return row.track ?? row
}

/**
 * The inner id wins: { id: 99, track: { id: 5 } } gives 5, and with no usable inner id it gives
 * 99. Null means neither is usable, and callers must then skip the action.
 */
export function rowId(row: DownloadRow): TrackId | null {
  const id = rowTrack(row).id
  if (hasId(id)) return id
  return hasId(row.id) ? row.id : null
}

export function rowTitle(row: DownloadRow): string {
  return text(rowTrack(row).name) || text(row.name)
}

/**
 * The featured artist is looked up on the row first and then on its inner track. Name "A" with
 * feat "B" gives "A feat B". The result is plain text, not HTML.
 */
export function rowArtistLine(row: DownloadRow): string {
  const name = rowTrack(row).artist?.name ?? row.artist?.name ?? ''
  const feat = text((row as { feat?: unknown }).feat) || text(row.track?.feat)
  return feat ? `${name} feat ${feat}` : name
}

/**
 * Uses `||` so that a blank cover also moves on to the next source, ending at the bundled picture.
 */
export function sheetCover(row: DownloadRow): string {
  const track = rowTrack(row) as Partial<DownloadTrackView> & { cover?: unknown }
  return track.album?.cover || text(track.cover) || row.album?.cover || '/img/cover.png'
}

/**
 * Call it in setup, since it registers hooks. The sheet's state is `showMore` plus `currentTrack`;
 * closing leaves `currentTrack` in place, so the actions can close the sheet and still use the
 * row.
 */
export function useDownloadTracks(
  onDeleted: (id: TrackId) => void,
  options: { deps?: DownloadTracksDeps; playlist?: () => number | undefined } = {},
) {
  const deps = options.deps ?? defaultDeps()
  const showMore = ref(false)
  // Shallow because rows are swapped whole; changing a field of the current row would not trigger
  // an update.
  const currentTrack = shallowRef<DownloadRow | null>(null)

  function setSheet(open: boolean): void {
    showMore.value = open
  }

  // The result tells whether there was a sheet to close, so calling it on a closed one is harmless
  // and returns false.
  function closeSheet(): boolean {
    if (!showMore.value) return false
    setSheet(false)
    return true
  }

  useSheetFrame(showMore, closeSheet, { onBackButton: deps.onBackButton, announce: true })
  // a sheet left open on a page that is no longer shown would come back open over another song
  onDeactivated(closeSheet)
  onBeforeUnmount(closeSheet)

  // Ids are compared as text, since the player may hold "5" where the row holds 5.
  function isPlaying(row: DownloadRow): boolean {
    const id = rowId(row)
    const current = deps.playing().id
    return id !== null && hasId(current) && String(current) === String(id)
  }

  // The record goes first. If that rejects, the sheet stays, nobody is told of a deletion that
  // didn't happen, and the rejection reaches the caller.
  async function drop(row: DownloadRow, id: TrackId): Promise<void> {
    await deps.deleteRecord(id)
    closeSheet()
    onDeleted(id)
    bus.emit('downloads-updated')
    deps.toast('已删除')
  }

  /** True when the row's file is there; a row whose file is gone offers to leave the list. */
  async function ensureAvailable(row: DownloadRow): Promise<boolean> {
    if (!row.fileMissing) return true
    if (await deps.confirm('文件不存在', '本地文件已不存在，是否从列表中删除？')) {
      const id = rowId(row)
      if (id !== null) await drop(row, id)
    }
    return false
  }

  async function play(row: DownloadRow): Promise<void> {
    if (!(await ensureAvailable(row))) return
    const id = rowId(row)
    // The playlist getter is called at tap time, so a playlist that changes after setup is still
    // reported correctly.
    if (id !== null) bus.emit('play', { type: 'track', id, playlist_id: options.playlist?.() })
  }

  async function toggle(row: DownloadRow): Promise<void> {
    if (!(await ensureAvailable(row))) return
    const id = rowId(row)
    if (id === null) return
    // The current row pauses only while the player is active; if it is paused, the tap sends
    // "play" for it again.
    if (isPlaying(row) && deps.playing().active) bus.emit('pause')
    else bus.emit('play', { type: 'track', id, playlist_id: options.playlist?.() })
  }

  function openSheet(row: DownloadRow): void {
    if (row.fileMissing) return
    currentTrack.value = row
    setSheet(true)
  }

  // Wraps a sheet action so that the row is read when the action runs, not when it is created.
  // Without a row or a usable id it toasts and the action is not called.
  function withId(action: (id: TrackId, row: DownloadRow) => void): () => void {
    return () => {
      const row = currentTrack.value
      const id = row ? rowId(row) : null
      if (!row || id === null) {
        deps.toast('歌曲信息不完整')
        return
      }
      action(id, row)
    }
  }

  function openAlbum(tap?: Tap): void {
    const row = currentTrack.value
    if (!row) return
    const album = rowTrack(row).album ?? row.album
    // The id may come from the outer album even when the other fields come from the inner one: an
    // inner { name } with an outer id 2 opens album 2.
    const id = album?.id ?? row.album?.id
    if (!hasId(id) || id === 0) {
      deps.toast('暂无专辑信息')
      return
    }
    rememberAlbumPreview({ ...album, id }, tap)
    closeSheet()
    void deps.router.push({ name: 'AlbumHome', params: { id: String(id) } })
  }

  function openArtist(tap?: Tap): void {
    const row = currentTrack.value
    if (!row) return
    const artist = rowTrack(row).artist ?? row.artist
    // Same fallback as for albums: an inner artist without an id borrows the row's.
    const id = artist?.id ?? row.artist?.id
    if (!hasId(id) || id === 0) {
      deps.toast('暂无歌手信息')
      return
    }
    rememberEntityPreview('artist', { ...artist, id }, tap)
    closeSheet()
    void deps.router.push({ name: 'ArtistHome', params: { id: String(id) } })
  }

  const openTrack = withId((id) => {
    closeSheet()
    void deps.router.push({ name: 'TrackHome', params: { id: String(id) } })
  })

  const openComments = withId((id) => {
    closeSheet()
    void deps.router.push({ name: 'TrackComment', params: { id: String(id) } })
  })

  const playLater = withId((_id, row) => {
    // the whole view, local path included: the player can queue it without asking the server
    bus.emit('enqueue-track', { ...row })
    closeSheet()
  })

  const saveToPlaylist = withId((id) => {
    bus.emit('save-to-playlist', [id])
    closeSheet()
  })

  const shareTrack = withId((id) => {
    bus.emit('share-track', id)
    closeSheet()
  })

  // Shows the friendliest path available and, unlike the other sheet actions, leaves the sheet
  // open.
  function showLocalPath(): void {
    const row = currentTrack.value
    if (!row) return
    const shown = text(row.displayPath) || text(row.fileName) || text(row.localPath)
    if (!shown) deps.toast('暂无本地路径')
    else deps.toast(shown, 3000)
  }

  // Deletes the file before the record. The other order could leave a file on the device that no
  // row points to when the file can't be removed.
  async function deleteTrack(): Promise<void> {
    const row = currentTrack.value
    const id = row ? rowId(row) : null
    if (!row || id === null) {
      deps.toast('歌曲信息不完整')
      return
    }
    // With no file to remove there is nothing to confirm, so only the record goes.
    if (row.fileMissing || !row.localPath) {
      await drop(row, id)
      return
    }
    // `row` and `id` were taken before this wait, so the deletion applies to the confirmed song
    // even if `currentTrack` changes meanwhile.
    if (!(await deps.confirm('删除歌曲', '确定要删除本地下载的歌曲吗？'))) return
    try {
      await deps.deleteFile(row.localPath)
    } catch (error) {
      console.error('删除文件失败:', error)
      deps.toast('删除文件失败')
      return
    }
    await drop(row, id)
  }

  return {
    showMore,
    currentTrack,
    setSheet,
    isPlaying,
    // A function, so that callers get the current state instead of a value frozen at setup.
    playingActive: () => deps.playing().active,
    play,
    toggle,
    openSheet,
    openAlbum,
    openArtist,
    openTrack,
    openComments,
    playLater,
    saveToPlaylist,
    shareTrack,
    showLocalPath,
    deleteTrack,
  }
}
