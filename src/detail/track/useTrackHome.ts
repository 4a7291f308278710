// The track page's life in the page stack: the hand-over preview, the track answer (kept only for
// the id still on screen), the related playlists on the shared pager, favourite, download, copy and
// the lyrics zoom. A failed load sends the listener back, or to the music tab from a deep link,
// unless the request client has already taken them somewhere.
import {
  computed,
  nextTick,
  onActivated,
  onBeforeUnmount,
  onDeactivated,
  onMounted,
  reactive,
  ref,
  shallowRef,
  watch,
  type Ref,
} from 'vue'
import { onBeforeRouteLeave, useRoute, useRouter } from 'vue-router'
import { pathSegment } from '@/core/apiPath'
import { bus } from '@/core/bus'
import { toast, toastFail, toastOK } from '@/core/feedback'
import { http } from '@/core/http'
import {
  albumCoverFromPreview,
  entityCoverFromPreview,
  rememberAlbumPreview,
  rememberEntityPreview,
  type AlbumPreview,
  type EntityPreview,
} from '@/core/previews'
import { webStorage } from '@/core/storage'
import { isRecord, useAppStore } from '@/core/store'
import { formatCountCompact } from '@/core/util'
import { navigateBack, type PlaylistRecord, type TagRecord } from '@/core/widgets'
import { createPager, type Pager } from '@/catalog/paging'
import { clipboard, device, getPlatform } from '@/platform'
import { routeIdOf } from '../useRouteId'
import {
  bibleButtons,
  clampScale,
  commentCount,
  copyText,
  detailsOf,
  hasId,
  HINT_KEY,
  isDoubleTap,
  pinchScale,
  previewFor,
  readStoredScale,
  recordsOf,
  RELATED_PAGE_SIZE,
  ROUTE_NAME,
  SCALE_KEY,
  stepCount,
  swipeOff,
  TAB_COMMENTS,
  TAB_PLAYLISTS,
  text,
  titleRun,
  wasRouted,
  type BibleRef,
  type PageTrack,
  type TrackPreview,
} from './trackPage'

/**
 * What the page needs from the comments section so that a back step can close an open input before
 * it leaves the page.
 */
export interface CommentsHandle {
  hasOpenInput(): boolean
  closeInput(): void
}

/**
 * The frame and the text inside it, measured against each other to decide whether the title has to
 * run. Either may be null, which counts as no run.
 */
export interface TitleElements {
  box: Ref<HTMLElement | null>
  text: Ref<HTMLElement | null>
}

/**
 * Loaded on first use; later calls get the same module instance.
 */
const loadDownloads = () => import('@/downloads')

/**
 * Call it synchronously in a component's setup, since it registers lifecycle hooks and a route
 * guard. `comments` is a getter so that the handle is looked up at the moment of use, whatever is
 * mounted then.
 */
export function useTrackHome(comments: () => CommentsHandle | null, title: TitleElements) {
  const route = useRoute()
  const router = useRouter()
  const store = useAppStore()

  // A copy of the route's id, not a computed: the route watcher moves it together with the state
  // that belongs to it, and late answers are checked against it.
  const id = ref(routeIdOf(route))
  const preview = shallowRef<TrackPreview | null>(null)
  const track = ref<PageTrack>({})
  const bibles = ref<BibleRef[]>([])
  const tags = ref<TagRecord[]>([])
  const related = reactive({ favorited: false, commented: false, shared: false })
  const commentsCount = ref(0)
  const active = ref(route.query.tab === 'playlist' ? TAB_PLAYLISTS : 0)
  const downloaded = ref(false)
  const titleScrolls = ref(false)
  const disableTabSwipe = ref(false)
  const pageShown = ref(true)
  // True from mount until the route is left or the page unmounts. Requests are not sent, and track
  // answers not applied, while it is false.
  let alive = false
  // Follows the KeepAlive hooks for plain checks; `pageShown` carries the same state for computed
  // values, which could not react to this variable.
  let shown = true
  // Whether the current id has had a valid answer, which tells a revived page if it must ask
  // again.
  let answered = false
  let favoriting = false

  const onOwnRoute = () => route.name === ROUTE_NAME
  // Checks both the route and `id`, because the route can already name another track while the
  // watcher is still waiting to update `id`.
  const isCurrent = (asked: string) =>
    alive && shown && onOwnRoute() && routeIdOf(route) === asked && id.value === asked

  function takePreview(): void {
    // `id` must be up to date here, since a preview for another id is refused.
    preview.value = previewFor(window.history.state, id.value, Date.now())
    // Without a usable preview the track becomes empty, so the former track's data does not stay
    // on screen.
    track.value = preview.value ? { ...preview.value.track } : {}
  }
  // Runs during setup, so the first render can already show the handed-over track.
  takePreview()

  // ---- related playlists: the shared pager, one per id

  const inited = ref(false)
  // Binds the pager to the id of this moment through `asked`; a change of id therefore needs a new
  // pager, not a refresh of the old one.
  function makePager(): Pager<PlaylistRecord> {
    inited.value = false
    const asked = id.value
    return createPager<PlaylistRecord>({
      pageSize: RELATED_PAGE_SIZE,
      active: () => onOwnRoute() && hasId(asked) && id.value === asked,
      fetch: async (offset, limit) => {
        const answer = await http.get('/music/track/playlist/' + pathSegment(asked), { offset, limit })
        // An answer for an id no longer on screen is reported as failed, so its playlists cannot
        // end up under another track.
        if (id.value !== asked || !isRecord(answer.data) || answer.data.code !== 0) return { ok: false }
        const data = isRecord(answer.data.data) ? answer.data.data : {}
        return { ok: true, items: recordsOf<PlaylistRecord>(data.playlists), paged: data.paged }
      },
      // Marks the first page as there, after which `askFirstPlaylists` asks no more for this
      // pager.
      onPage: () => (inited.value = true),
    })
  }
  const pager = shallowRef(makePager())

  /** The first page, when the playlists tab is shown and nothing is answered or on its way. */
  function askFirstPlaylists(): void {
    // Mounting, tab changes and route changes all come through here, so these checks are what keep
    // one first page from being asked twice.
    const state = pager.value.state
    if (!shown || !onOwnRoute() || active.value !== TAB_PLAYLISTS || inited.value || state.loading) return
    // a failed page waits for the listener: selecting the tab again is the one new try
    void (state.error ? pager.value.retry() : pager.value.load())
  }

  function refreshRelatedPlaylists(): void {
    void pager.value.refresh()
  }

  function resetRelated(): void {
    // The old pager is disposed before its replacement is made. `id` must already hold the new
    // value, because `makePager` captures it.
    pager.value.dispose()
    pager.value = makePager()
    commentsCount.value = 0
  }

  // ---- the track

  async function request(asked = id.value): Promise<void> {
    // Before mounting `alive` is still false, so an early call sends nothing.
    if (!alive || !onOwnRoute() || !hasId(asked)) return
    // Bible references and tags have no preview, so the old ones are cleared at once, while the
    // track keeps what the preview gave it until the answer comes.
    bibles.value = []
    tags.value = []
    let answer
    try {
      answer = await http.get('/music/track/home/' + pathSegment(asked))
    } catch (error) {
      // A failure for a track that is no longer on screen must not send the listener back from
      // where they are now.
      if (!isCurrent(asked)) return
      // the client has already sent them to sign in (or away): stepping back would undo that
      if (wasRouted(error)) return
      leave()
      return
    }
    if (!isCurrent(asked)) return
    const body: unknown = answer.data
    // A refused or malformed answer leaves the preview standing and `answered` false, so coming
    // back to the kept page asks again.
    if (!isRecord(body) || body.code !== 0 || !isRecord(body.data)) return
    const data = body.data
    answered = true
    track.value = isRecord(data.track) ? ({ ...data.track } as PageTrack) : {}
    bibles.value = recordsOf<BibleRef>(data.bibles)
    tags.value = recordsOf<TagRecord>(data.tags)
    const rel = isRecord(data.related) ? data.related : {}
    // The flags count as set for true or the number 1; any other value, the text '1' included,
    // reads as false.
    related.favorited = rel.favorited === true || rel.favorited === 1
    related.commented = rel.commented === true || rel.commented === 1
    related.shared = rel.shared === true || rel.shared === 1
    const name = text(track.value.name)
    if (name) store.setTitle(`${name} - 歌曲`)
    // The watchers on name and id stay silent when the answer repeats the preview's values, so the
    // title and the download mark are brought up to date here as well.
    void updateTrackTitleScroll()
    void syncDownloadedState()
  }

  function closeOpenInput(): boolean {
    // Returns true when it closed an input, which tells the caller that the back step is used up.
    if (active.value !== TAB_COMMENTS) return false
    const handle = comments()
    if (!handle?.hasOpenInput()) return false
    handle.closeInput()
    return true
  }

  /** Back one step, or to the music tab when the page was opened from outside. */
  function leave(): void {
    navigateBack(router)
  }

  function goBack(): void {
    if (closeOpenInput()) return
    leave()
  }

  // ---- what the header shows

  const albumPreview = computed<AlbumPreview | null>(() => {
    // Read from the preview rather than from `track`, because the answer replaces `track` while
    // the handed-over cover should stay available.
    const album = preview.value?.track.album
    if (!preview.value || !isRecord(album)) return null
    return {
      loaded: preview.value.albumReady,
      album: { id: text(album.id), name: text(album.name), alias: '', release: '', cover: text(album.cover) },
      savedAt: preview.value.savedAt,
    }
  })
  const artistPreview = computed<EntityPreview | null>(() => {
    const artist = preview.value?.track.artist
    if (!preview.value || !isRecord(artist)) return null
    return { cover: text(artist.avatar), loaded: preview.value.artistReady, savedAt: preview.value.savedAt }
  })
  const cover = computed(() => albumCoverFromPreview(track.value.album?.cover, albumPreview.value))
  const avatar = computed(() => entityCoverFromPreview(track.value.artist?.avatar, artistPreview.value))
  const favoriteText = computed(() => formatCountCompact(track.value.count?.favorites))
  const hasVideo = computed(() => hasId(track.value.video?.id))
  const details = computed(() => detailsOf(track.value))
  const bibleList = computed(() => bibleButtons(bibles.value))
  // A count above 0 on the track wins, else the number the comments section reported: 0 on the
  // track and 5 reported gives 5.
  const commentTotal = computed(() => commentCount(track.value.count?.comments) || commentsCount.value || 0)
  // Ids may be numbers or text, so they are compared as strings. The check for an id comes first,
  // or two missing ids would both read 'undefined' and match.
  const playing = computed(
    () =>
      hasId(track.value.id) &&
      String(store.music.playing) === String(track.value.id) &&
      Boolean(store.music.playingActive),
  )
  // A missing flag, null, false, 0, '0' and '' forbid the download; a value such as 1 or '1'
  // permits it.
  const canDownload = computed(() => {
    const flag = track.value.setting?.download
    return flag !== undefined && flag !== null && flag !== false && flag !== 0 && flag !== '0' && flag !== ''
  })
  const commentsEnabled = computed(() => onOwnRoute() && active.value === TAB_COMMENTS && pageShown.value)

  // ---- actions

  async function syncDownloadedState(asked = text(track.value.id)): Promise<void> {
    if (!asked) {
      downloaded.value = false
      return
    }
    try {
      const record = await (await loadDownloads()).verifiedDownload(asked)
      // The track may have changed during the wait, and then this result belongs to another one
      // and is dropped.
      if (text(track.value.id) !== asked) return
      downloaded.value = Boolean(record?.localPath)
    } catch {
      if (text(track.value.id) === asked) downloaded.value = false
    }
  }

  async function download(): Promise<void> {
    if (!hasId(track.value.id)) return
    // Taken before the wait, so that a change of track while the module loads does not change what
    // gets downloaded.
    const row = track.value
    await (await loadDownloads()).downloadTrack(row)
    // Called without an id, so it looks up the track on screen once the download call has
    // finished.
    await syncDownloadedState()
  }

  function play(): void {
    if (hasId(track.value.id)) bus.emit('play', { type: 'track', id: track.value.id as string | number })
  }
  function pause(): void {
    bus.emit('pause')
  }

  async function toggleFavorite(on: boolean): Promise<void> {
    // One toggle runs at a time, and asking for the state already shown sends nothing.
    if (favoriting || related.favorited === on) return
    const asked = id.value
    favoriting = true
    try {
      const answer = await http.post(`/music/track/${on ? 'favorite' : 'unfavorite'}/${pathSegment(asked)}`)
      if (id.value !== asked || !isRecord(answer.data) || answer.data.code !== 0) return
      // Heart and count move after the server's code 0, not on the tap, so a failure needs no
      // undoing.
      related.favorited = on
      const count = { ...(track.value.count ?? {}) }
      count.favorites = stepCount(count.favorites, on ? 1 : -1)
      track.value = { ...track.value, count }
    } catch {
      // the client has spoken; the heart stays as it was
    } finally {
      // Runs on the early return above too; otherwise one refused toggle would block all later
      // ones.
      favoriting = false
    }
  }

  function syncCommentCount(n: unknown): void {
    const count = commentCount(n)
    // Both places are written, so a drop to 0 is not hidden by an older number in `commentTotal`.
    commentsCount.value = count
    track.value = { ...track.value, count: { ...(track.value.count ?? {}), comments: count } }
  }

  function goVideoHome(): void {
    if (hasVideo.value) void router.push({ name: 'VideoHome', params: { id: text(track.value.video?.id) } })
  }

  function goAlbumHome(event: Event, root: HTMLElement | null, avatarImage: HTMLElement | null): void {
    const album = track.value.album
    if (!album || !hasId(album.id)) return
    // The album's own artist comes first, since it can differ from the track's; null when neither
    // has one.
    const artist = (isRecord(album.artist) ? album.artist : track.value.artist) ?? null
    // The artist goes first because the cover this returns becomes the avatar within the album's
    // preview. Both are stored before the push.
    const stored = artist ? rememberEntityPreview('artist', artist, avatarImage ?? undefined) : undefined
    rememberAlbumPreview(
      {
        ...album,
        cover: cover.value || album.cover,
        artist: artist ? { ...artist, avatar: stored?.cover || artist.avatar } : artist,
      },
      root ?? event,
    )
    void router.push({ name: 'AlbumHome', params: { id: text(album.id) } })
  }

  function goArtistHome(event: Event): void {
    const artist = track.value.artist
    if (!artist || !hasId(artist.id)) return
    rememberEntityPreview('artist', artist, event)
    void router.push({ name: 'ArtistHome', params: { id: text(artist.id) } })
  }

  function goBibleTracks(key: string): void {
    const trimmed = key.trim()
    // A button labelled by its reference may have an empty key, and pushing a route name the
    // router lacks would throw, so both cases do nothing.
    if (!trimmed || !router.hasRoute('TrackBibleTracks')) return
    void router.push({ name: 'TrackBibleTracks', params: { key: trimmed } })
  }

  async function copy(): Promise<void> {
    try {
      await clipboard.writeText(copyText(track.value))
      toastOK('歌词复制成功')
    } catch (error) {
      toastFail('歌词复制失败：' + (error instanceof Error ? error.message : String(error)))
    }
  }

  // ---- title

  async function updateTrackTitleScroll(): Promise<void> {
    // The new title has to be in the DOM before its width can be measured.
    await nextTick()
    const box = title.box.value
    const inner = title.text.value
    if (!box || !inner) {
      titleScrolls.value = false
      return
    }
    // `scrollWidth` counts the text that is cut off as well: 400 px in a box of 300 gives a run of
    // 424 px in 10.6 s.
    const run = titleRun(inner.scrollWidth, box.clientWidth)
    titleScrolls.value = run !== null
    if (run) {
      box.style.setProperty('--marquee-distance', `${run.distance}px`)
      box.style.setProperty('--marquee-duration', `${run.duration}s`)
    } else {
      // Clears the values of a former longer title, as the box element may be the same one.
      box.style.removeProperty('--marquee-distance')
      box.style.removeProperty('--marquee-duration')
    }
  }

  // ---- lyrics zoom

  const zoom = reactive({
    scale: 1,
    touchStartDistance: 0,
    touchStartScale: 1,
    lastTapTime: 0,
    isScaleLimitReached: false,
    showLyricsHint: false,
  })

  // The stored mark keeps the hint from showing on later mounts.
  function closeHint(): void {
    zoom.showLyricsHint = false
    webStorage.set(HINT_KEY, 'true')
  }

  function getTouchDistance(touches: TouchList): number {
    // Needs two touches; both callers check the count first.
    const [a, b] = [touches[0], touches[1]]
    return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY)
  }

  function handleTouchStart(event: TouchEvent): void {
    if (event.touches.length >= 2) {
      // a pinch is the lyrics' own: neither the page nor the tab swipe may take it
      event.preventDefault()
      event.stopPropagation()
      // Moves are measured from this start, not from the previous move, so rounding does not add
      // up: from 100 px at 1.2, a spread of 120 px gives 1.44.
      zoom.touchStartDistance = getTouchDistance(event.touches)
      zoom.touchStartScale = zoom.scale
      if (zoom.showLyricsHint) closeHint()
      return
    }
    if (event.touches.length !== 1) return
    const now = Date.now()
    if (isDoubleTap(now, zoom.lastTapTime)) {
      zoom.scale = 1
      webStorage.set(SCALE_KEY, '1')
      toast('歌词大小已重置')
      if (zoom.showLyricsHint) closeHint()
    }
    // Recorded after the check, which needs the time of the previous tap.
    zoom.lastTapTime = now
  }

  function handleTouchMove(event: TouchEvent): void {
    if (event.touches.length < 2) return
    event.preventDefault()
    event.stopPropagation()
    // With no start distance there is nothing to divide by, as when the pinch's start was not seen
    // here.
    if (!zoom.touchStartDistance) return
    const step = pinchScale(getTouchDistance(event.touches), zoom.touchStartDistance, zoom.touchStartScale)
    zoom.scale = step.scale
    if (step.limit) {
      // The message comes once when an end is reached; the flag holds it back until the scale is
      // within range again or the pinch ends.
      if (!zoom.isScaleLimitReached) toast(step.limit === 'min' ? '已经不能再小了' : '不能再放大了')
      zoom.isScaleLimitReached = true
    } else {
      zoom.isScaleLimitReached = false
    }
    webStorage.set(SCALE_KEY, String(zoom.scale))
  }

  function handleTouchEnd(event: TouchEvent): void {
    // `touches` holds the fingers still down, so with two left the pinch goes on.
    if (event.touches.length >= 2) return
    zoom.touchStartDistance = 0
    zoom.isScaleLimitReached = false
  }

  // ---- Bible row: a swipe that still scrolls the row is not a tab swipe

  let bibleStartX = 0
  function bibleTouchStart(event: TouchEvent): void {
    bibleStartX = event.touches[0]?.clientX ?? 0
  }
  function bibleTouchMove(event: TouchEvent): void {
    const row = event.currentTarget as HTMLElement | null
    const x = event.touches[0]?.clientX
    if (!row || x === undefined) return
    const towardsStart = x > bibleStartX
    const fromLeft = row.scrollLeft
    const fromRight = row.scrollWidth - row.clientWidth - row.scrollLeft
    // With a row of 500 px in a 300 px frame at position 0, a leftward swipe has 200 px to go and
    // stays with the row; at 199 only 1 px is left, and the tabs may take it. The 2 px of slack
    // absorb fractional positions.
    if ((towardsStart && fromLeft > 2) || (!towardsStart && fromRight > 2)) event.stopPropagation()
  }

  // ---- life

  async function readSwipe(): Promise<void> {
    // Other platforms keep the initial value, so swiping stays on there.
    if (getPlatform() !== 'android') return
    try {
      const info = await device.getInfo()
      disableTabSwipe.value = swipeOff('android', info.osVersion)
    } catch {
      // unreadable: swiping stays on
    }
  }

  onMounted(() => {
    // Must come before `request`, which does nothing while this is false.
    alive = true
    void request()
    void updateTrackTitleScroll()
    void readSwipe()
    zoom.scale = clampScale(readStoredScale(webStorage.get(SCALE_KEY)))
    if (webStorage.get(HINT_KEY) === null) zoom.showLyricsHint = true
    // A page opened on the playlists tab has `active` set during setup, so the watcher on it does
    // not fire and the first page is asked here.
    askFirstPlaylists()
  })
  onActivated(() => {
    shown = true
    pageShown.value = true
    // a kept page the history returns to comes back to life; an answer it missed is asked again
    if (!alive) {
      // On the first showing `onMounted` has already set this, so the activation that follows
      // sends no second request.
      alive = true
      if (!answered) void request()
    }
  })
  onDeactivated(() => {
    // A track answer that arrives from here on is dropped by `isCurrent`.
    shown = false
    pageShown.value = false
  })
  onBeforeRouteLeave(() => {
    // Returning false cancels the navigation, so a back step that does not go through `goBack`
    // closes an open input first too.
    if (closeOpenInput()) return false
    alive = false
    return true
  })
  onBeforeUnmount(() => {
    alive = false
    pager.value.dispose()
  })

  watch(
    () => [route.params.id, route.query.tab] as const,
    async ([, tab], [, previousTab]) => {
      // Lets the pending render and its activation hooks finish, so that a page coming back with a
      // new id is seen as alive and shown.
      await nextTick()
      if (!alive || !shown || !onOwnRoute()) return
      const next = routeIdOf(route)
      if (next !== id.value) {
        // Set before the calls below: the new pager and the preview both read it.
        id.value = next
        answered = false
        resetRelated()
        takePreview()
        downloaded.value = false
        void request(next)
      }
      // Another tab in the query leaves the listener's choice alone; 'playlist' moves them there
      // even when just the id changed.
      if (tab === 'playlist' && (tab !== previousTab || active.value !== TAB_PLAYLISTS))
        active.value = TAB_PLAYLISTS
      // After a change of id `active` may still be the playlists tab, so its watcher stays silent
      // and the new pager would get no first page.
      askFirstPlaylists()
    },
  )
  watch(active, () => askFirstPlaylists())
  watch(
    () => text(track.value.name),
    () => void updateTrackTitleScroll(),
  )
  watch(
    () => text(track.value.id),
    () => void syncDownloadedState(),
  )

  return {
    id,
    track,
    related,
    tags,
    active,
    pager,
    inited,
    zoom,
    downloaded,
    titleScrolls,
    disableTabSwipe,
    cover,
    avatar,
    favoriteText,
    hasVideo,
    details,
    bibleList,
    commentTotal,
    playing,
    canDownload,
    commentsEnabled,
    artistName: computed(() => text(track.value.artist?.name)),
    request,
    goBack,
    goVideoHome,
    goAlbumHome,
    goArtistHome,
    goBibleTracks,
    favorite: () => toggleFavorite(true),
    unfavorite: () => toggleFavorite(false),
    play,
    pause,
    download,
    copy,
    syncCommentCount,
    refreshRelatedPlaylists,
    closeHint,
    handleTouchStart,
    handleTouchMove,
    handleTouchEnd,
    bibleTouchStart,
    bibleTouchMove,
  }
}
