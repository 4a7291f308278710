// What a track list does, apart from drawing: playback and queue commands over the bus, the favourite
// toggle, the more and dislike sheets with their back-button share, the downloaded mark. The component
// only wires this to its template; tests pass fakes for every collaborator.
import { computed, onScopeDispose, reactive, ref, shallowRef, watch, type Ref } from 'vue'
import type { Emitter } from 'mitt'
import { bus as appBus, type BusEvents } from '@/core/bus'
import { http } from '@/core/http'
import { pathSegment } from '@/core/apiPath'
import { toast as showToast } from '@/core/feedback'
import { rememberAlbumPreview, rememberEntityPreview } from '@/core/previews'
import { cacheScope, onFavoriteChange } from '@/core/cache'
import { useAppStore } from '@/core/store'
import { appLifecycle } from '@/platform'
import { buildDislikeOptions, dislikeRequest, DISLIKE_PATH, type DislikeOption } from './dislike'
import { resolveTrackRow, type Id, type ResolvedTrackRow, type TrackRow } from './trackRow'
import { describeFailure } from '@/core/errors'

export const INCOMPLETE_TEXT = '歌曲信息不完整'

/**
 * The answer body as far as this list reads it; `codeOf` turns the untyped code into a number
 * before anything compares it.
 */
interface Envelope {
  code?: unknown
}

/**
 * Everything the list reaches outside itself. A `verifiedDownload` answer of null, or one without
 * a `localPath`, counts as not downloaded.
 */
export interface TrackListDeps {
  bus: Pick<Emitter<BusEvents>, 'emit' | 'on' | 'off'>
  post(path: string, body?: Record<string, unknown>): Promise<{ data: Envelope }>
  push(location: { name: string; params: Record<string, string> }): unknown
  toast(text: string): void
  playing(): { id: string | number; active: boolean }
  verifiedDownload(id: string): Promise<{ localPath?: string } | null>
  downloadTrack(row: TrackRow): unknown
  rememberAlbumPreview(album: unknown, tap?: Element | null): unknown
  rememberArtistPreview(artist: unknown, tap?: Event | Element | null): unknown
  onBackButton(fn: () => void): Promise<{ remove(): Promise<void> | void }>
  onFavoriteChange(fn: (change: { type: string; id: string; favorited: boolean }) => void): () => void
  /** the session the hearts belong to; another one forgets them */
  scope?(): string
}

/**
 * Reads the app store at call time, so it needs a Pinia instance that is already active.
 */
export function defaultTrackListDeps(push: TrackListDeps['push']): TrackListDeps {
  const store = useAppStore()
  return {
    bus: appBus,
    post: (path, body) => http.post(path, body ?? null),
    push,
    toast: (text) => void showToast(text),
    // Read from the store on each call rather than copied once, so a template that calls
    // `isPlaying` redraws when the playing track changes.
    playing: () => ({ id: store.music.playing, active: store.music.playingActive }),
    // the download service loads with the first sheet, not with every list
    verifiedDownload: (id) => import('@/downloads').then((m) => m.verifiedDownload(id)),
    downloadTrack: (row) => import('@/downloads').then((m) => m.downloadTrack(row)),
    rememberAlbumPreview: (album, tap) => rememberAlbumPreview(album, tap ?? undefined),
    rememberArtistPreview: (artist, tap) => rememberEntityPreview('artist', artist, tap ?? undefined),
    onBackButton: (fn) => appLifecycle.addListener('backButton', fn),
    // a toggle of another account's session is none of this list's business
    onFavoriteChange: (fn) =>
      onFavoriteChange((change) => {
        if (change.scope === cacheScope(store)) fn(change)
      }),
    scope: () => cacheScope(store),
  }
}

export interface TrackListProps {
  playlist?: string | number
  tracks?: readonly unknown[]
}

/**
 * The code as a number whether it came as 0 or "0". An empty string gives undefined, because
 * `Number('')` is 0 and would pass for success.
 */
function codeOf(answer: { data: Envelope } | undefined): number | undefined {
  const code = answer?.data?.code
  return typeof code === 'number' ? code : typeof code === 'string' && code !== '' ? Number(code) : undefined
}

/**
 * Call it inside a component's setup or another effect scope: the bus and favourite subscriptions
 * made here are released by `onScopeDispose`.
 */
export function useTrackList(props: TrackListProps, deps: TrackListDeps) {
  const showMore = ref(false)
  // Shallow, so the row stays the caller's own object, and `resolved` recomputes when another row
  // is put here, not when a field of the row changes. Closing a sheet leaves it set, which the
  // dislike sheet relies on.
  const current = shallowRef<TrackRow | null>(null)
  const downloaded = ref(false)
  const dislike = reactive({ show: false, selected: '' as string, submitting: false })
  const dislikeOptions = shallowRef<DislikeOption[]>([])
  // confirmed favourite toggles by track id: rows may come from a shallow list the row can't patch
  const favorites = reactive(new Map<string, boolean>())
  // they hold only until the rows are answered afresh (a further page keeps the rows before it) or
  // another account (or a guest) takes over: then the rows' own flags count again
  watch(
    () => props.tracks,
    (next, before) => {
      // Rows are compared by identity. Going from 30 rows to 60 with the same first object keeps
      // the toggles; going from 30 to 12, or getting a new first object, clears them. Filling an
      // empty list clears nothing.
      if (!next || !before || next.length < before.length || (before.length > 0 && next[0] !== before[0])) {
        favorites.clear()
      }
    },
  )
  watch(
    () => deps.scope?.() ?? '',
    () => favorites.clear(),
  )
  const resolved = computed<ResolvedTrackRow | null>(() =>
    current.value ? resolveTrackRow(current.value) : null,
  )

  // ---- playback

  function isPlaying(row: ResolvedTrackRow): boolean {
    // Both sides are compared as strings, so 42 matches "42". The check for an empty id keeps rows
    // without one from matching when the player's id is empty too.
    return row.trackId !== '' && row.trackId === String(deps.playing().id).trim()
  }

  function play(row: ResolvedTrackRow): void {
    if (row.trackIdValue === undefined) return
    const request: BusEvents['play'] = { type: 'track', id: row.trackIdValue }
    // A playlist id of 0 is still sent; just undefined and the empty string count as no playlist.
    if (props.playlist !== undefined && props.playlist !== '') request.playlist_id = props.playlist
    deps.bus.emit('play', request)
  }

  function toggle(row: ResolvedTrackRow): void {
    if (row.trackIdValue === undefined) return
    // The playing row is paused only while playback is active. When it is already paused, the same
    // tap emits `play` for it again.
    if (isPlaying(row) && deps.playing().active) deps.bus.emit('pause')
    else play(row)
  }

  // ---- favourite

  function isFavorite(row: ResolvedTrackRow): boolean {
    // `??` and not `||`: a confirmed false must win over a row that still says true.
    return favorites.get(row.trackId) ?? row.favorited
  }

  // Nothing changes on screen until the server confirms. A failed request is logged and leaves the
  // heart as it was.
  async function setFavorite(row: ResolvedTrackRow, on: boolean): Promise<void> {
    if (!row.trackId) {
      deps.toast(INCOMPLETE_TEXT)
      return
    }
    const verb = on ? 'favorite' : 'unfavorite'
    let answer: { data: Envelope }
    try {
      answer = await deps.post(`/music/track/${verb}/${pathSegment(row.trackId)}`)
    } catch (error) {
      console.debug('Favourite toggle failed:', describeFailure(error))
      return
    }
    // An answer without a usable code gives undefined here and counts as a refusal, like any code
    // other than 0.
    if (codeOf(answer) !== 0) return
    // The record gets the flag for whoever else reads it, while the reactive map entry is what
    // makes `isFavorite` redraw the heart.
    row.track.favorited = on
    favorites.set(row.trackId, on)
  }

  // Toggles reported from elsewhere land in the same map. The track need not be in this list: an
  // id no row asks for has no effect.
  const stopFavorites = deps.onFavoriteChange((change) => {
    if (change.type === 'track') favorites.set(change.id, change.favorited)
  })

  // ---- more sheet

  let lookup = 0
  async function refreshDownloadedState(): Promise<void> {
    // Each run takes a number, and only the latest may write its answer. If row A is opened as run
    // 1 and row B as run 2, a late answer for A finds `lookup` at 2 and is dropped. The number is
    // taken before the id check, so a row without an id also outdates earlier runs.
    const run = ++lookup
    const id = resolved.value?.trackId ?? ''
    if (!id) {
      downloaded.value = false
      return
    }
    let record: { localPath?: string } | null
    try {
      record = await deps.verifiedDownload(id)
    } catch {
      // A failed lookup, including a download chunk that did not load, shows the track as not
      // downloaded.
      record = null
    }
    if (run === lookup) downloaded.value = Boolean(record && record.localPath)
  }

  function openMore(row: TrackRow): void {
    // The row must be set before the lookup starts, since `refreshDownloadedState` reads the id
    // from `resolved` straight away. Resetting the mark keeps the previous row's answer from
    // showing meanwhile.
    current.value = row
    downloaded.value = false
    void refreshDownloadedState()
    showMore.value = true
  }

  function closeMore(): void {
    showMore.value = false
  }

  function selectDislike(value: string): void {
    dislike.selected = value
  }

  /** The sheet's track id, or a toast and null when the row has none. */
  function sheetTrackId(): string | null {
    const id = resolved.value?.trackId ?? ''
    if (!id) {
      deps.toast(INCOMPLETE_TEXT)
      return null
    }
    return id
  }

  function playLater(): void {
    const id = sheetTrackId()
    // Without an id the toast has been shown and the sheet stays open; the commands below follow
    // the same pattern.
    if (id === null) return
    deps.bus.emit('enqueue-track', id)
    closeMore()
  }

  function addToPlaylist(): void {
    const id = sheetTrackId()
    if (id === null) return
    deps.bus.emit('save-to-playlist', [id])
    closeMore()
  }

  function shareTrack(): void {
    const id = sheetTrackId()
    if (id === null) return
    deps.bus.emit('share-track', id)
    closeMore()
  }

  function download(): void {
    // The download gets the row as the list handed it over, not the resolved view of it.
    const row = current.value
    if (!row || !resolved.value?.downloadAllowed) {
      deps.toast('该歌曲不支持下载')
      return
    }
    if (sheetTrackId() === null) return
    closeMore()
    void deps.downloadTrack(row)
  }

  function goTrackComment(): void {
    const id = sheetTrackId()
    // Here the sheet closes with or without an id; only the navigation depends on it.
    closeMore()
    if (id !== null) void deps.push({ name: 'TrackComment', params: { id } })
  }

  function goTrackHome(): void {
    const id = sheetTrackId()
    if (id === null) return
    closeMore()
    void deps.push({ name: 'TrackHome', params: { id } })
  }

  function goAlbumHome(source?: Element | null): void {
    const row = resolved.value
    if (!row?.albumId) {
      deps.toast('暂无专辑信息')
      return
    }
    // The resolved id overrides the album's own, so the preview is stored under the id the route
    // uses. It is stored before the push so that it is there when the page opens.
    deps.rememberAlbumPreview({ ...row.album, id: row.albumId }, source)
    closeMore()
    void deps.push({ name: 'AlbumHome', params: { id: row.albumId } })
  }

  function goArtistHome(tap?: Event | Element | null): void {
    const row = resolved.value
    if (!row?.artistId) {
      deps.toast('暂无歌手信息')
      return
    }
    deps.rememberArtistPreview({ ...row.artist, id: row.artistId }, tap)
    closeMore()
    void deps.push({ name: 'ArtistHome', params: { id: row.artistId } })
  }

  function goVideoHome(videoId?: Id): void {
    // An id passed in wins over the sheet's own. An empty one does not fall back to the sheet but
    // ends in the toast.
    const id = videoId !== undefined ? String(videoId) : (resolved.value?.sheetVideoId ?? '')
    if (!id) {
      deps.toast('暂无视频信息')
      return
    }
    closeMore()
    void deps.push({ name: 'VideoHome', params: { id } })
  }

  // ---- dislike sheet

  function openDislike(): void {
    // Works on the row `openMore` left in `current`; with no row or nothing to choose from, the
    // more sheet stays as it is.
    const options = current.value ? buildDislikeOptions(current.value) : []
    if (options.length === 0) {
      deps.toast('暂无可不喜欢的内容')
      return
    }
    dislikeOptions.value = options
    // The first option is preselected, so the sheet never opens without a choice; the check above
    // guarantees that it exists.
    dislike.selected = options[0].value
    showMore.value = false
    dislike.show = true
  }

  function closeDislike(): void {
    dislike.show = false
    dislike.submitting = false
  }

  async function submitDislike(): Promise<void> {
    // A second tap while the request is under way is ignored; the flag is set before the first
    // await, so two taps cannot both get through.
    if (dislike.submitting) return
    const body = dislikeRequest(dislikeOptions.value, dislike.selected)
    if (!body) {
      deps.toast('请选择不喜欢的内容')
      return
    }
    dislike.submitting = true
    console.debug('[dislike submit][tracks]', {
      selected: dislike.selected,
      option: dislikeOptions.value.find((o) => o.value === dislike.selected),
      payload: body,
      row: current.value,
    })
    try {
      const answer = await deps.post(DISLIKE_PATH, { ...body })
      // With any other code the sheet stays open and keeps the selection, so the user can submit
      // again.
      if (codeOf(answer) === 0) {
        closeDislike()
        showMore.value = false
        deps.toast('已减少相关推荐')
      }
    } catch (error) {
      console.debug('Dislike failed:', describeFailure(error))
    } finally {
      dislike.submitting = false
    }
  }

  function onDownloadsUpdated(): void {
    // With the sheet closed nothing shows the mark, and the next `openMore` looks it up anyway.
    if (showMore.value) void refreshDownloadedState()
  }

  // the sheets keep their back and modal rules in their frames, with this list's bus and back button;
  // the shell hears at once that none is open yet
  const sheetDeps = { bus: deps.bus, onBackButton: deps.onBackButton }
  deps.bus.emit('track-modal-state', false)
  deps.bus.on('downloads-updated', onDownloadsUpdated)

  onScopeDispose(() => {
    deps.bus.off('downloads-updated', onDownloadsUpdated)
    stopFavorites()
    // Outdates a lookup still under way, so its answer is not written after the scope has gone.
    lookup += 1
  })

  return {
    showMore,
    sheetDeps,
    current,
    resolved,
    downloaded,
    dislike,
    dislikeOptions: dislikeOptions as Readonly<Ref<DislikeOption[]>>,
    isPlaying,
    play,
    toggle,
    isFavorite,
    favorite: (row: ResolvedTrackRow) => setFavorite(row, true),
    unfavorite: (row: ResolvedTrackRow) => setFavorite(row, false),
    openMore,
    closeMore,
    selectDislike,
    playLater,
    addToPlaylist,
    download,
    shareTrack,
    goTrackComment,
    goTrackHome,
    goAlbumHome,
    goArtistHome,
    goVideoHome,
    openDislike,
    closeDislike,
    submitDislike,
    refreshDownloadedState,
  }
}

export type TrackList = ReturnType<typeof useTrackList>
