// The album page's state: the detail pattern of useDetailPage plus its tracks (paged after the home
// answer's first ones), its videos, the player's cover hand-off and the batch download.
import { computed, onBeforeUnmount, reactive, ref, shallowRef } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { createPager, type Pager } from '@/catalog/paging'
import { toVideoCard, type VideoCard } from '@/catalog/widgets'
import type { TrackRow } from '@/catalog/tracks/trackRow'
import { pathSegment } from '@/core/apiPath'
import { bus } from '@/core/bus'
import { cacheScope, requestCachedPage } from '@/core/cache'
import { useCollectionArtwork } from '@/core/detail'
import { describeFailure } from '@/core/errors'
import { closeToastHandle, loading, setToastMessage, toast, toastFail, toastOK } from '@/core/feedback'
import { http } from '@/core/http'
import { stripTags } from '@/core/markupText'
import {
  albumCoverFromPreview,
  entityCoverFromPreview,
  entityPreviewKey,
  getAlbumPreview,
  getEntityPreview,
  rememberAlbumPreview,
  rememberEntityPreview,
  type AlbumPreview,
} from '@/core/previews'
import { isFlagOn, isRecord, useAppStore } from '@/core/store'
import { formatCountCompact } from '@/core/util'
import { isNativePlatform } from '@/platform'
import { useDetailPage, type DetailAnswer } from '../useDetailPage'
import { useRouteId } from '../useRouteId'
import { albumHeaderText, albumTrackCount } from './albumLabels'
import { createBatchDownload } from './batchDownload'

type Rec = Record<string, unknown>

export const TRACK_PAGE = 20
export const VIDEO_PAGE = 8
/**
 * The home request asks for as many tracks as one later page holds, so a full first answer is
 * followed by a request at offset 20.
 */
const HOME_PARAMS = { albums: 15, with_tracks: TRACK_PAGE }

const records = (value: unknown): Rec[] => (Array.isArray(value) ? value.filter(isRecord) : [])
/**
 * A function, because setFavorite writes into the result; a shared constant would carry those
 * writes over to the next album.
 */
const freshRelated = () => ({ favorited: false, commented: false, shared: false })

/**
 * Gives '' when the history entry holds no usable id. Callers test for '' first, so a missing id
 * can't match an empty route id.
 */
function historyCoverId(): string {
  const state: unknown = typeof window === 'undefined' ? null : window.history.state
  const value = isRecord(state) ? state.playerAlbumCoverId : ''
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/**
 * The album and its artist are copied, so setting their fields on the page's state doesn't change
 * the remembered preview.
 */
function previewAlbum(preview: AlbumPreview | undefined): Rec {
  return preview
    ? { ...preview.album, artist: preview.album.artist ? { ...preview.album.artist } : undefined }
    : {}
}

export function useAlbumHome() {
  const route = useRoute()
  const router = useRouter()
  const store = useAppStore()
  const id = useRouteId(route, 'AlbumHome')

  // Shallow, so a change shows only when the whole preview is replaced, as onCoverLoad and
  // onCoverError do.
  const preview = shallowRef(getAlbumPreview(id.value))
  const playerCover = ref(historyCoverId() !== '' && historyCoverId() === id.value)
  const state = reactive({
    album: previewAlbum(preview.value),
    related: freshRelated(),
    albums: [] as Rec[],
    homevideos: [] as Rec[],
    count: { videos: 0 },
    tab: 'tracks' as string,
    topbarOpacity: 0,
  })

  // ---- tracks: the home answer's first page, then pages of 20 through the shared pager

  function trackPager(albumId: string, rows: TrackRow[], paged: Rec): Pager<TrackRow> {
    const limit = Number(paged.limit) > 0 ? Math.floor(Number(paged.limit)) : TRACK_PAGE
    // NaN when the answer has no count. The seeding below allows for that: `paged.count` falls
    // back to the number of rows, and the list counts as finished.
    const count = Number(paged.count)
    const pager = createPager<TrackRow>({
      pageSize: limit,
      // While the detail loads, its answer is about to replace this pager, so no further page is
      // asked for.
      active: () => detail.active.value && !detail.loading.value,
      fetch: async (offset, pageLimit) => {
        const result = await requestCachedPage('/music/album/track/' + pathSegment(albumId), {
          offset,
          limit: pageLimit,
        })
        const envelope = result.data
        if (Number(envelope.code) !== 0 || !isRecord(envelope.data)) return { ok: false }
        const items = records(envelope.data.tracks)
        // Without paging in the answer, the count is taken as what is then held: 7 items at offset
        // 20 give 27.
        const answerPaged = isRecord(envelope.data.paged)
          ? envelope.data.paged
          : { offset, limit: pageLimit, count: offset + items.length }
        return { ok: true, items, paged: answerPaged }
      },
    })
    // The first page came with the home answer, so the pager's state is filled by hand. With 20
    // rows, limit 20 and count 45 the offset is 0 and the next request starts at 20. With 12 rows
    // the offset is -8, and -8 + 20 gives 12.
    const s = pager.state
    s.items = rows
    // the pager asks offset + limit next: seeded so that is the number of rows held
    s.paged = { offset: rows.length - limit, limit, count: Number.isFinite(count) ? count : rows.length }
    s.refreshing = false
    // `!(count > 0)` also catches NaN, which `count <= 0` would let through.
    s.finished = rows.length === 0 || !(count > 0) || rows.length >= count
    return pager
  }

  const tracks = shallowRef<Pager<TrackRow>>(emptyTrackPager())
  function emptyTrackPager(): Pager<TrackRow> {
    const pager = createPager<TrackRow>({
      pageSize: TRACK_PAGE,
      fetch: async () => ({ ok: true, items: [] }),
    })
    pager.state.refreshing = false
    return pager
  }
  // Disposes the old pager before dropping the reference to it, so a new track list should be put
  // in place through here.
  function replaceTracks(next: Pager<TrackRow>): void {
    tracks.value.dispose()
    tracks.value = next
  }

  // ---- videos

  let forceVideos = false
  // Builds a pager for one album without loading it; showTab or resetViewer asks for the first
  // page.
  function videoPager(albumId: string): Pager<VideoCard> {
    const pager = createPager<VideoCard>({
      pageSize: VIDEO_PAGE,
      active: () => detail.active.value && albumId !== '',
      fetch: async (offset, limit) => {
        // The flag is taken and cleared before the await, so just one request goes past the cache
        // and later pages may use it again. `refresh` has to set it before calling the pager's own
        // refresh.
        const force = forceVideos
        forceVideos = false
        const result = await requestCachedPage(
          '/music/album/video/' + pathSegment(albumId),
          { offset, limit },
          { force },
        )
        const envelope = result.data
        if (Number(envelope.code) !== 0 || !isRecord(envelope.data)) return { ok: false }
        return { ok: true, items: records(envelope.data.videos).map(toVideoCard), paged: envelope.data.paged }
      },
    })
    // a pull asks the first page past the cache
    return {
      ...pager,
      state: pager.state,
      refresh() {
        forceVideos = true
        return pager.refresh()
      },
    }
  }
  // `detail` is declared further down. The pagers' callbacks read it only when called, so none of
  // them may run before setup has reached that declaration.
  const videos = shallowRef<Pager<VideoCard>>(videoPager(id.value))
  function resetVideos(): void {
    videos.value.dispose()
    videos.value = videoPager(id.value)
  }

  const batch = createBatchDownload({
    downloadable: () => isFlagOn(isRecord(state.album.setting) ? state.album.setting.download : undefined),
    trackCount: () => trackCount.value,
    held: () => tracks.value.state.items,
    // Goes through `http` directly instead of the cached page request. null stands for a refused
    // answer, while a success without usable data gives [], which the batch reports as nothing to
    // download.
    fetchAll: async (limit) => {
      const response = await http.get('/music/album/track/' + pathSegment(id.value), { offset: 0, limit })
      const envelope: unknown = response.data
      if (!isRecord(envelope) || Number(envelope.code) !== 0) return null
      return isRecord(envelope.data) ? records(envelope.data.tracks) : []
    },
    authed: () => store.authed,
    // The downloads module is imported on the first call, not with the page. A failed import
    // rejects like a failed read, so the batch handles both in the same place.
    isTrackDownloaded: (trackId) => import('@/downloads').then((m) => m.isTrackDownloaded(trackId)),
    downloadTrack: (row, options) => import('@/downloads').then((m) => m.downloadTrack(row, options)),
    toasts: {
      toast: (t) => void toast(t),
      toastOK: (t) => void toastOK(t),
      toastFail: (t) => void toastFail(t),
      loading: (t) => loading(t),
      setText: (handle, t) => void setToastMessage(handle as ReturnType<typeof loading>, t),
      close: (handle) => void closeToastHandle(handle as ReturnType<typeof loading>),
    },
    // described, never the error object itself: a request error carries the token in its headers
    debug: (message, error) => console.debug(message, describeFailure(error)),
  })

  // Clears the related flags, the videos and the batch panel but keeps the album and its tracks;
  // resetForId drops those as well.
  function resetViewer(): void {
    state.related = freshRelated()
    resetVideos()
    batch.reset()
    // a list on screen asks its first page again at once; a hidden tab waits until it is shown
    if (state.tab === 'video') void videos.value.load()
  }

  // Puts a home answer into the state. `albumId` comes with the answer and is bound into the new
  // track pager, so later pages keep asking for the album the answer belongs to.
  function apply(answer: DetailAnswer, albumId: string): void {
    const data = answer.data
    const album = isRecord(data.album) ? data.album : {}
    store.setTitle(stripTags(album.name) + ' - 专辑')
    state.album = album
    // the next visit starts from this record (a picture already shown keeps counting as shown)
    rememberAlbumPreview(album)
    // Spread over fresh defaults, so a flag missing from the answer reads false.
    state.related = isRecord(data.related) ? { ...freshRelated(), ...data.related } : freshRelated()
    state.albums = records(data.albums)
    state.homevideos = records(data.videos)
    state.count = isRecord(data.count) ? { videos: Number(data.count.videos) || 0 } : { videos: 0 }
    const rows = records(data.tracks)
    // Used only when the answer has no paging. An album count of 45 then leaves more pages to
    // load, while without a count the rows received are taken as the whole list.
    const countOf = isRecord(album.count) ? album.count.tracks : undefined
    const paged = isRecord(data.paged)
      ? data.paged
      : { offset: 0, limit: TRACK_PAGE, count: Number(countOf) > 0 ? Number(countOf) : rows.length }
    replaceTracks(trackPager(albumId, rows, paged))
    showExtrasAfterRows()
  }

  // the artist's other albums come a frame after the tracks: the rows are what the answer is awaited for
  const extrasShown = ref(false)
  let extrasFrame = 0
  function showExtrasAfterRows(): void {
    // Runs once per page instance: `extrasShown` stays true for later answers, and a pending frame
    // id stops a second schedule.
    if (extrasShown.value || extrasFrame) return
    // One frame isn't enough, because its callback runs before the rows are painted. The nested
    // one runs after that paint. `extrasFrame` holds whichever request is pending, so the unmount
    // hook cancels the right one.
    extrasFrame = requestAnimationFrame(() => {
      extrasFrame = requestAnimationFrame(() => {
        extrasFrame = 0
        extrasShown.value = true
      })
    })
  }
  onBeforeUnmount(() => cancelAnimationFrame(extrasFrame))

  const detail = useDetailPage({
    kind: 'album',
    id,
    params: HOME_PARAMS,
    apply,
    applyRelated(data) {
      if (isRecord(data.related)) state.related = { ...freshRelated(), ...data.related }
      // Only the favorites number is taken over, and only when both sides have a count record; the
      // album's other fields stay as they are.
      const fresh = isRecord(data.album) ? data.album.count : undefined
      if (isRecord(state.album.count) && isRecord(fresh)) state.album.count.favorites = fresh.favorites
    },
    resetViewer,
    // Fills the state from the next album's preview, so its known fields can show before the
    // answer arrives. resetVideos reads `id.value`, not `next`, so the route id must already have
    // changed when this runs.
    resetForId(next) {
      preview.value = getAlbumPreview(next)
      playerCover.value = historyCoverId() !== '' && historyCoverId() === next
      state.album = previewAlbum(preview.value)
      state.albums = []
      state.homevideos = []
      state.related = freshRelated()
      state.count = { videos: 0 }
      state.tab = 'tracks'
      replaceTracks(emptyTrackPager())
      resetVideos()
      batch.reset()
    },
    // A function, because both pagers get replaced; it has to read the current ones on each call.
    target: () => [state, { tracks: tracks.value.state.items }, { videos: videos.value.state.items }],
    hasContent: () => tracks.value.state.items.length > 0,
    // a load with its skeleton starts the list afresh
    beforeLoad(skeleton) {
      if (skeleton) replaceTracks(emptyTrackPager())
    },
  })

  // ---- derived

  const trackCount = computed(() =>
    albumTrackCount(
      tracks.value.state.paged.count,
      isRecord(state.album.count) ? state.album.count.tracks : undefined,
      tracks.value.state.items.length,
    ),
  )
  const headerText = computed(() =>
    albumHeaderText(trackCount.value, tracks.value.state.items, tracks.value.state.finished),
  )
  // Falls back to {} so that readers can test `artist.value.id` without checking the artist first.
  const artist = computed(() => (isRecord(state.album.artist) ? state.album.artist : {}))
  const shownCover = computed(() => albumCoverFromPreview(state.album.cover, preview.value))
  // True only when the preview's picture has loaded and is the very one shown. If an answer brings
  // another cover, this turns false until onCoverLoad replaces the preview.
  const coverReady = computed(() =>
    Boolean(preview.value?.loaded && shownCover.value && shownCover.value === preview.value.album.cover),
  )
  const artistPreview = computed(() =>
    artist.value.id === undefined
      ? undefined
      : getEntityPreview(entityPreviewKey('artist', String(artist.value.id))),
  )
  const artistAvatar = computed(() => entityCoverFromPreview(artist.value.avatar, artistPreview.value))
  const artistReady = computed(() =>
    Boolean(
      artistPreview.value?.loaded && artistAvatar.value && artistAvatar.value === artistPreview.value.cover,
    ),
  )
  const favoriteText = computed(() =>
    formatCountCompact(isRecord(state.album.count) ? state.album.count.favorites : undefined),
  )
  // on the web a download opens the file in a tab of its own: a batch would open one per track
  const canBatch = computed(
    () =>
      isNativePlatform() &&
      isFlagOn(isRecord(state.album.setting) ? state.album.setting.download : undefined),
  )

  // The key falls back from the album's id to the preview's and then the route's, so it names an
  // album before the answer is there.
  const artwork = useCollectionArtwork(
    () => 'album:' + String(state.album.id ?? preview.value?.album.id ?? id.value),
    () => shownCover.value || null,
    { cacheScope: () => cacheScope(store) },
  )

  function onCoverLoad(event: Event): void {
    // Remembers the cover actually shown, which may come from the preview and differ from the
    // album record's own.
    const remembered = rememberAlbumPreview({ ...state.album, cover: shownCover.value }, event)
    if (remembered) preview.value = remembered
    artwork.onLoad(event)
  }

  function onCoverError(): void {
    artwork.onError()
    // Replaced by a copy with `loaded` off, which makes coverReady false at once. If `detail` then
    // reports a retry, the preview is dropped altogether, so its cover no longer takes part in
    // `shownCover`.
    if (preview.value) preview.value = { ...preview.value, loaded: false }
    if (detail.retryAfterCoverFailure()) preview.value = undefined
  }

  // ---- actions

  function play(): void {
    // Does nothing while loading, without tracks, or before the album has an id.
    if (detail.loading.value || tracks.value.state.items.length === 0 || !state.album.id) return
    bus.emit('play', { type: 'album', id: String(state.album.id) })
  }

  // The flag changes only after the server accepts, not in advance. Album id and cache scope are
  // captured before the request and compared afterwards, so a late answer can't mark another album
  // or another scope's state.
  async function setFavorite(on: boolean): Promise<void> {
    if (Boolean(state.related.favorited) === on) return
    const albumId = id.value
    const scope = cacheScope(store)
    const verb = on ? 'favorite' : 'unfavorite'
    try {
      const response = await http.post(`/music/album/${verb}/${pathSegment(albumId)}`, {})
      const envelope: unknown = response.data
      if (!isRecord(envelope) || Number(envelope.code) !== 0) return
      if (albumId === id.value && scope === cacheScope(store)) state.related.favorited = on
    } catch {
      // the request client has spoken
    }
  }

  function goOtherAlbum(album: Rec, event: Event): void {
    if (album.id === undefined || album.id === null || album.id === '') return
    // Stored before navigating, because resetForId looks the preview up as soon as the id changes.
    rememberAlbumPreview(album, event)
    // The empty cover id makes historyCoverId return '' on the next page, so the player's cover
    // hand-off doesn't apply there. Going from album to album replaces the history entry, so going
    // back leaves the album pages in one step.
    const to = { name: 'AlbumHome', params: { id: String(album.id) }, state: { playerAlbumCoverId: '' } }
    void (route.name === 'AlbumHome' ? router.replace(to) : router.push(to)).catch(() => {})
  }

  function goArtist(event: Event): void {
    const a = artist.value
    if (a.id === undefined || a.id === null || a.id === '') return
    rememberEntityPreview('artist', a, event)
    void router.push({ name: 'ArtistHome', params: { id: String(a.id) } }).catch(() => {})
  }

  // `refreshing` without `loading` is taken to mean that the first page hasn't been asked for yet.
  // Returning to the tab later, or while a request runs, starts nothing new.
  function showTab(name: string): void {
    if (name === 'video' && videos.value.state.refreshing && !videos.value.state.loading) {
      void videos.value.load()
    }
  }

  return {
    id,
    state,
    detail,
    tracks,
    videos,
    batch,
    playerCover,
    trackCount,
    headerText,
    artist,
    shownCover,
    coverReady,
    artistAvatar,
    artistReady,
    favoriteText,
    canBatch,
    extrasShown,
    artwork,
    onCoverLoad,
    onCoverError,
    play,
    favorite: () => setFavorite(true),
    unfavorite: () => setFavorite(false),
    goOtherAlbum,
    goArtist,
    showTab,
  }
}
