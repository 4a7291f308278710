// The video page: its request (never cached, stale answers dropped by generation and account scope),
// the player it drives, favourite and like, the next video, the comments popup, back presses, the
// dark status bar and the one "resume" for the global player per page instance.
import {
  computed,
  nextTick,
  onActivated,
  onBeforeUnmount,
  onDeactivated,
  reactive,
  ref,
  shallowRef,
  watch,
} from 'vue'
import { onBeforeRouteLeave, useRoute, useRouter, type RouteLocationNormalized } from 'vue-router'
import { bus } from '@/core/bus'
import { pathSegment } from '@/core/apiPath'
import { cacheScope } from '@/core/cache/scope'
import { http } from '@/core/http'
import { rememberEntityPreview } from '@/core/previews'
import { isRecord, useAppStore, type StatusBarStyle } from '@/core/store'
import { toast } from '@/core/feedback'
import { appLifecycle, getPlatform, isNativePlatform, statusBar, type ListenerHandle } from '@/platform'
import { rememberVideoPreview, type VideoCard } from '@/catalog/widgets/videoCard'
import { useVideoPlayer } from '@/video/player/useVideoPlayer'
import { pickAutoQuality } from '@/video/player/sources'
import { defaultVideo, readHomeAnswer, stepCount, type PageVideo } from './videoRecord'
import { loggable } from '@/core/errors'

/** What the page needs of the comments component it hosts. */
export interface CommentsHandle {
  /**
   * Both methods are optional, and handleBack treats a component without them as having no open
   * input.
   */
  hasOpenInput?(): boolean
  closeInput?(): void
}

/** What the page needs of its share sheet. */
export interface ShareHandle {
  share(type: string, id: string | number): unknown
}

/**
 * Route names that keep the dark status bar: leaving for one of them sets nextKeepsDark, which
 * makes restoreStatusBar return early.
 */
const DARK_KEEPERS = new Set(['ArtistHome', 'AlbumHome', 'PlaylistHome', 'TrackHome', 'SongbookHome'])
const REAPPLY_MS = 150
// Chromium sends the prefixed change too, a moment before the element is recorded: hear one of them
const FULLSCREEN_EVENT =
  typeof document !== 'undefined' && 'onfullscreenchange' in document
    ? 'fullscreenchange'
    : 'webkitfullscreenchange'

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

export function useVideoHome() {
  const route = useRoute()
  const router = useRouter()
  const store = useAppStore()

  const routeId = () => text(route.params.id)
  // The id requestVideo loads. It can lag behind the route until the watcher on route.params.id
  // has decided that this page should follow.
  let currentId = routeId()
  const video = ref<PageVideo>(defaultVideo(currentId))
  const loading = ref(true)
  const videos = shallowRef<VideoCard[]>([])
  const comment = reactive({ show: false })
  const expanded = ref(false)
  const active = ref(true)
  const comments = shallowRef<CommentsHandle | null>(null)
  const shareSheet = shallowRef<ShareHandle | null>(null)

  // Raised by each request that has an id and once more on unmount, so an answer carrying an older
  // number is recognised as stale.
  let generation = 0
  let lastScope = ''
  let deactivatedSince = false
  let setupDone = false
  let destroyed = false
  let leavingByOwnBack = false
  let nextKeepsDark = false
  let darkApplied = false
  // Undefined means nothing has been saved, while null is a saved value: the store had no override
  // at that time.
  let savedOverride: StatusBarStyle | null | undefined
  let darkTimer: ReturnType<typeof setTimeout> | null = null
  let backHandle: Promise<ListenerHandle> | null = null

  // Read once, before the video player is created, so it tells whether music was playing when the
  // page opened.
  const wasPlaying = store.music.playingActive
  let resumeSent = false

  // Leaving the route, deactivation and unmounting all call this, often one after another; the
  // flag lets the first call decide and makes the others do nothing.
  function sendResumeOnce(): void {
    if (resumeSent) return
    resumeSent = true
    if (wasPlaying) bus.emit('resume')
  }

  // The player gets functions instead of values, so it reads the current video, route and flags
  // whenever it asks.
  const player = useVideoPlayer({
    recordDuration: () => video.value.duration,
    recordId: () => video.value.id || routeId(),
    loading: () => loading.value,
    active: () => active.value,
    playNext: () => playNext(),
    routePath: () => route.fullPath,
  })

  // ---- the request -----------------------------------------------------------------------------

  async function requestVideo(): Promise<void> {
    const id = currentId
    if (!id) return
    const gen = ++generation
    const scope = cacheScope(store)
    lastScope = scope
    deactivatedSince = false
    // Playback, record and recommendations are cleared before the request, so the previous video
    // does not stay on screen under the new id.
    player.resetPlayback()
    video.value = defaultVideo(id)
    videos.value = []
    expanded.value = false
    loading.value = true
    try {
      const answer = await http.get(`/video/video/home/${pathSegment(id)}`)
      if (gen !== generation) return
      if (cacheScope(store) !== scope) return
      const body = answer.data
      if (!isRecord(body) || body.code !== 0) return
      const read = readHomeAnswer(body.data, id, video.value)
      video.value = read.video
      rememberVideoPreview(read.preview)
      player.setSources(read.video.sources)
      const first = pickAutoQuality(read.video.sources)
      // An answer that arrives while the page is deactivated still fills in the record and
      // sources, but starts no media behind another page.
      if (first?.url && active.value) player.attachSource(first.url)
      videos.value = read.recommends
    } catch {
      // the request client has said what there is to say
    } finally {
      // A superseded request must not end the loading state of its successor. An answer dropped
      // only because the account scope changed still ends it here.
      if (gen === generation) {
        loading.value = false
        if (video.value.sources.length === 0) player.hideLoadingTip()
      }
    }
  }

  // ---- favourite and like ----------------------------------------------------------------------

  async function toggle(kind: 'favorite' | 'like', on: boolean): Promise<void> {
    const flag = kind === 'favorite' ? 'favorited' : 'liked'
    if (video.value[flag] === on) return
    const id = video.value.id || routeId()
    const scope = cacheScope(store)
    const verb = on ? kind : `un${kind}`
    try {
      const answer = await http.post(`/video/video/${verb}/${pathSegment(id)}`)
      const body = answer.data
      if (!isRecord(body) || body.code !== 0) return
      // The page may show another video or belong to another account by now; the answer then
      // concerns something no longer on screen.
      if (String(video.value.id || routeId()) !== String(id) || cacheScope(store) !== scope) return
      // Two quick taps can both pass the first check; the second answer stops here, so the count
      // moves by one and not by two.
      if (video.value[flag] === on) return
      const key = kind === 'favorite' ? 'favorites' : 'likes'
      video.value = { ...video.value, [flag]: on, count: stepCount(video.value.count, key, on ? 1 : -1) }
    } catch {
      // nothing changes on a failure
    }
  }

  // ---- navigation ------------------------------------------------------------------------------

  function playNext(): void {
    player.clearAutoNext()
    const here = String(video.value.id)
    // Ids may be numbers or strings, so they are compared as text. With recommendations 1, 2 and 3
    // while video 2 is shown, 1 and 3 remain.
    const candidates = videos.value.filter((v) => v.id !== '' && String(v.id) !== here)
    if (candidates.length === 0) {
      toast('暂无更多推荐')
      return
    }
    // Math.random() stays below 1, so the index is within the list: with three candidates, 0.5
    // gives floor(1.5) = 1, the second one.
    const pick = candidates[Math.floor(Math.random() * candidates.length)]
    rememberVideoPreview(pick)
    player.state.ended = false
    void router.push({ name: 'VideoHome', params: { id: String(pick.id) } }).catch(() => {})
  }

  function goBack(): void {
    // Lets the leave guard skip handleBack, so this button leaves the page even while the comments
    // are open.
    leavingByOwnBack = true
    // vue-router keeps the previous location in history.state.back. Without one, as after opening
    // the page directly, '/video' replaces this entry.
    const back = isRecord(window.history.state) ? window.history.state.back : null
    if (typeof back === 'string' && back) router.back()
    else void router.replace('/video')
  }

  function goArtist(event?: Event): void {
    const id = video.value.artistId
    if (!id) return
    rememberEntityPreview(
      'artist',
      { id, name: video.value.artist, avatar: video.value.artistAvatar },
      event?.currentTarget instanceof Element ? event.currentTarget : undefined,
    )
    void router.push({ name: 'ArtistHome', params: { id } }).catch(() => {})
  }

  function goAlbum(): void {
    const id = video.value.albumId
    if (id) void router.push({ name: 'AlbumHome', params: { id } }).catch(() => {})
  }

  function share(): void {
    const id = video.value.id || routeId()
    if (!id || !shareSheet.value) return
    void shareSheet.value.share('video', id)
  }

  // ---- comments --------------------------------------------------------------------------------

  const commentCount = computed(() => {
    // The server's count may be text: '12' gives 12 and 3.7 gives 3, while negative or unreadable
    // values give 0.
    const n = Number(video.value.count.comments)
    return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
  })

  function openCommentPopup(): void {
    comment.show = true
    player.showControls()
  }

  function closeCommentPopup(): void {
    comment.show = false
  }

  function syncCommentCount(count: unknown): void {
    const n = Number(count)
    video.value = {
      ...video.value,
      count: { ...video.value.count, comments: Number.isFinite(n) ? Math.max(0, n) : 0 },
    }
  }

  // Closes one layer per call, the comment input before the popup, and returns true if it closed
  // something. Both the phone's back button and the leave guard rely on that answer.
  function handleBack(): boolean {
    const c = comments.value
    if (c?.hasOpenInput?.()) {
      c.closeInput?.()
      return true
    }
    if (comment.show) {
      closeCommentPopup()
      return true
    }
    return false
  }

  // Fullscreen is left before any comment layer closes. The event is emitted only if this page
  // used the press.
  function onBackButton(): void {
    if (player.leaveFullscreen()) {
      bus.emit('back-handled')
      return
    }
    if (handleBack()) bus.emit('back-handled')
  }

  // ---- status bar (phones only) ----------------------------------------------------------------

  const android = () => getPlatform() === 'android'

  function clearDarkTimer(): void {
    if (darkTimer !== null) clearTimeout(darkTimer)
    darkTimer = null
  }

  async function applyDarkStatusBar(): Promise<void> {
    if (!isNativePlatform()) return
    nextKeepsDark = false
    darkApplied = true
    // Saved on the first application only; a repeated call would otherwise store this page's own
    // 'dark' as the earlier override.
    if (savedOverride === undefined) savedOverride = store.statusBarOverride
    try {
      store.setStatusBarOverride('dark')
      await store.setStatusBarStyle('dark')
      if (android()) await statusBar.setBackgroundColor('#000000')
    } catch (error) {
      console.debug('StatusBar set error:', loggable(error))
    }
    await nextTick()
    // Both directions share this one timer, so a pending restore is cancelled before the dark
    // style is scheduled again.
    clearDarkTimer()
    darkTimer = setTimeout(() => {
      darkTimer = null
      if (!darkApplied) return
      void store.setStatusBarStyle('dark')
      if (android()) void statusBar.setBackgroundColor('#000000').catch(() => {})
    }, REAPPLY_MS)
  }

  function themeStyle(): StatusBarStyle {
    return store.currentTheme === 'dark' ? 'dark' : 'light'
  }

  async function restoreStatusBar(): Promise<void> {
    // After leaving for one of DARK_KEEPERS, the calls from deactivation and unmounting end here
    // and leave the bar dark.
    if (!isNativePlatform() || nextKeepsDark) return
    darkApplied = false
    clearDarkTimer()
    const before = savedOverride
    savedOverride = undefined
    try {
      if (android()) await statusBar.setBackgroundColor('#00000000')
      if (before) {
        store.setStatusBarOverride(before)
        await store.setStatusBarStyle(before)
      } else {
        store.setStatusBarOverride(null)
        await store.setStatusBarStyle(themeStyle())
      }
    } catch (error) {
      console.debug('StatusBar restore error:', loggable(error))
    }
    await nextTick()
    darkTimer = setTimeout(() => {
      darkTimer = null
      // Looks at the override again after the delay, so a style another page has set meanwhile is
      // not overwritten by the theme's.
      if (!store.statusBarOverride) void store.setStatusBarStyle(themeStyle())
    }, REAPPLY_MS)
  }

  // Resets the background colour alone; the dark style and the override stay for the page that
  // opens next.
  function clearStatusBarBackground(): void {
    if (!isNativePlatform() || !android()) return
    statusBar.setBackgroundColor('#00000000').catch((error: unknown) => {
      console.debug('StatusBar background reset error:', loggable(error))
    })
  }

  // ---- lifecycle -------------------------------------------------------------------------------

  function onScroll(): void {
    player.showControls()
  }
  // pages kept below the current one hear the document too: only the page on screen answers
  const onFullscreenChange = () => {
    if (active.value) player.onDocumentFullscreenChange()
  }
  const onDocumentPress = () => player.clearAutoNext()

  // Loads the first video, then starts playback, darkens the status bar and adds the remaining
  // listeners. The press listener comes first and uses the capture phase, so it hears presses even
  // if an element below stops them.
  async function setup(): Promise<void> {
    nextKeepsDark = false
    document.addEventListener('pointerdown', onDocumentPress, true)
    await requestVideo()
    // Unmounting can happen during either await; listeners added after it would never be removed,
    // hence the check after each one.
    if (destroyed) return
    player.showControls()
    if (active.value && !loading.value && video.value.sources.length > 0) player.autoplay()
    await applyDarkStatusBar()
    if (destroyed) return
    window.addEventListener('scroll', onScroll, { passive: true })
    document.addEventListener(FULLSCREEN_EVENT, onFullscreenChange)
    backHandle = appLifecycle.addListener('backButton', onBackButton)
    setupDone = true
  }

  // Under keep-alive this also runs for the first display, when setupDone is still false and setup
  // makes the request itself. Later returns load again if the page was deactivated since the last
  // request or the account scope changed.
  onActivated(() => {
    active.value = true
    nextKeepsDark = false
    void applyDarkStatusBar()
    if (!setupDone) return
    if (deactivatedSince || cacheScope(store) !== lastScope) void requestVideo()
  })

  onDeactivated(() => {
    active.value = false
    deactivatedSince = true
    player.clearAutoNext()
    sendResumeOnce()
    player.stopForLeave()
    void restoreStatusBar()
  })

  // Returning false cancels the navigation: a back gesture with the input or popup open closes
  // that layer first and stays on the page.
  onBeforeRouteLeave((to: RouteLocationNormalized) => {
    if (leavingByOwnBack) leavingByOwnBack = false
    else if (handleBack()) return false
    nextKeepsDark = typeof to.name === 'string' && DARK_KEEPERS.has(to.name)
    sendResumeOnce()
    player.stopForLeave()
    if (nextKeepsDark) clearStatusBarBackground()
    else void restoreStatusBar()
    return true
  })

  onBeforeUnmount(() => {
    destroyed = true
    // A request still under way now fails its generation check, so its answer cannot reach the
    // disposed player.
    generation += 1
    document.removeEventListener('pointerdown', onDocumentPress, true)
    player.clearAutoNext()
    sendResumeOnce()
    player.dispose()
    void restoreStatusBar()
    window.removeEventListener('scroll', onScroll)
    document.removeEventListener(FULLSCREEN_EVENT, onFullscreenChange)
    void backHandle?.then((h) => h.remove()).catch(() => {})
  })

  // an account change while on screen loads the video again for the new account
  watch(
    () => cacheScope(store),
    (scope) => {
      // Skipped when the last request already used this scope; a page in the background leaves the
      // reload to onActivated.
      if (active.value && setupDone && scope !== lastScope) void requestVideo()
    },
  )

  watch(
    () => route.params.id,
    (next) => {
      const id = text(next)
      if (!id) return
      // Waits one tick for the route and activation to settle. Pages kept alive see the parameter
      // change as well, so only the active page, still on this route and with this id, goes on.
      void nextTick(async () => {
        if (!active.value || route.name !== 'VideoHome' || text(route.params.id) !== id) return
        if (id === String(currentId)) return
        // Must precede requestVideo, which reads currentId at its start.
        currentId = id
        await requestVideo()
        player.showControls()
      })
    },
  )

  // Not awaited, so the caller gets its object at once, with the default video and loading set to
  // true.
  void setup()

  return {
    video,
    loading,
    videos,
    comment,
    commentCount,
    expanded,
    active,
    player,
    comments,
    shareSheet,
    routeId,
    favorite: () => toggle('favorite', true),
    unfavorite: () => toggle('favorite', false),
    like: () => toggle('like', true),
    unlike: () => toggle('like', false),
    playNext,
    goBack,
    goArtist,
    goAlbum,
    share,
    openCommentPopup,
    closeCommentPopup,
    syncCommentCount,
    handleBack,
  }
}
