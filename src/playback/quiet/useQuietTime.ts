// Quiet time's page: the engine, verse, background, sleep timer and clock wired to the app and the page's
// lifecycle. The page component only presents what this returns.
import { nextTick, onActivated, onBeforeUnmount, onDeactivated, onMounted, reactive, ref, watch } from 'vue'
import { onBeforeRouteLeave, useRouter } from 'vue-router'
import { bus } from '@/core/bus'
import { toast, toastFail, toastOK } from '@/core/feedback'
import { http, isRequestFailure } from '@/core/http'
import { rememberAlbumPreview, rememberEntityPreview } from '@/core/previews'
import { webStorage } from '@/core/storage'
import { isRecord, useAppStore } from '@/core/store'
import { useStatusBarColor } from '@/core/widgets'
import { downloadTrack, getDownloadRecords } from '@/downloads'
import { files, getPlatform } from '@/platform'
import { useDislike } from '../actions/useDislike'
import { createMediaSessionOwner } from '../mediaSession'
import { useSavePlaylist } from '../save/useSavePlaylist'
import { createSleepPanel } from '../sleep/sleepPanel'
import { createSleepTimer } from '../sleep/sleepTimer'
import type { QuietAudio } from './quietEngine'
import { createQuietEngine, emptyQuietState } from './quietEngine'
import { createBackground, emptyBackground } from './background'
import { createSessionClock } from './sessionClock'
import { createVerse } from './verse'

/**
 * close() raises `closing` at once and changes the route only after this wait.
 */
export const CLOSE_DELAY_MS = 320

/**
 * The wrappers drop what the app's toasts return, so the parts that use them can't wait for a
 * toast.
 */
const feedback = {
  toast: (text: string) => void toast(text),
  toastOK: (text: string) => void toastOK(text),
  toastFail: (text: string) => void toastFail(text),
}

const intervals = {
  setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
  clearInterval: (handle: unknown) => clearInterval(handle as ReturnType<typeof setInterval>),
}

const debug = (...args: unknown[]) => console.debug(...args)

type Tap = MouseEvent | Element | null | undefined

/**
 * Must run during the component's setup, because it registers lifecycle hooks, a route guard and a
 * watcher. The parts are built first and do their work through the callbacks they get here;
 * mounting then starts the clock, the background and the engine.
 */
export function useQuietTime() {
  const router = useRouter()
  const store = useAppStore()
  useStatusBarColor('dark')

  // The engine gets this very object and the page renders from it, so the engine's writes reach
  // the screen. A copy would cut that link.
  const state = reactive(emptyQuietState())
  const moreaction = reactive({ show: false })
  const closing = ref(false)
  const shareHandle = ref<{ share(type: string, id: string | number): unknown } | null>(null)

  const timerState = reactive({ minutes: 0, countdown: 0, endOfSong: false })
  const verse = createVerse({
    http,
    feedback,
    clock: intervals,
    state: reactive({ scriptures: [], scriptureIndex: 0, verseLoading: false }),
  })
  const background = createBackground({
    storage: webStorage,
    clock: intervals,
    state: reactive(emptyBackground()),
  })

  const engine = createQuietEngine(
    {
      http: {
        get: (path, query, options) => http.get(path, query ?? null, options ?? null),
        post: (path, body, options) => http.post(path, body ?? null, options ?? null),
      },
      bus: { emit: (event) => bus.emit(event) },
      // Only a strict true counts, so a missing value reads as not playing.
      playingActive: () => store.music.playingActive === true,
      downloads: { records: (ids) => getDownloadRecords(ids), download: (track) => downloadTrack(track) },
      platform: { phone: getPlatform() !== 'web', convertFileSrc: (path) => files.convertFileSrc(path) },
      mediaSession: createMediaSessionOwner('quiet-time'),
      feedback,
      // Resolves once Vue has applied pending changes to the DOM.
      afterRender: () => nextTick(),
      now: () => Date.now(),
      random: () => Math.random(),
      isRequestFailure,
      debug,
    },
    {
      state,
      hooks: {
        firstVerse: (value) => verse.first(value),
        // `sleepTimer` is declared further down, since it needs the engine to pause. Reading it
        // inside the arrow is what makes the circle work; calling this hook while the engine is
        // still being created would throw.
        trackEndTaken: () => sleepTimer.trackEnded(),
      },
    },
  )

  const sleepTimer = createSleepTimer({
    host: { isPlaying: () => state.playing, pause: () => engine.pause() },
    feedback,
    state: timerState,
  })
  const sleepPanel = createSleepPanel(
    sleepTimer,
    feedback,
    reactive({ show: false, showCustomPicker: false, customValues: ['00', '00'] as [string, string] }),
  )

  // Shares the interval functions with the verse and background, but has its own handles and its
  // own dispose.
  const session = createSessionClock({
    now: () => Date.now(),
    ...intervals,
    state: reactive({ clockText: '', listenedMs: 0 }),
  })
  // Runs on a change and not at setup, so counting begins when `playing` first turns true.
  watch(
    () => state.playing,
    (playing) => session.follow(playing),
  )

  const saver = useSavePlaylist({ http, feedback })
  const dislike = useDislike({
    http: { post: (path, body) => http.post(path, body) },
    feedback,
    // Read at the moment of use, so it is the track current at the tap and not the one at setup.
    track: () => engine.listen(),
    closeMoreSheet: () => (moreaction.show = false),
    // After a dislike the playlist is asked for again with `refresh`.
    disliked: () => engine.requestPlaylist({ refresh: true }),
    gone: () => state.unmounting,
    log: (...args) => debug('QuietTime', ...args),
  })

  // ---- screen operations ----

  let closeTimer: ReturnType<typeof setTimeout> | undefined
  // Works once per page instance, as `closing` is not lowered again. It clears the mark for a
  // detail page, and `replace` keeps quiet time out of the history, so Back from the music page
  // does not return here.
  function close() {
    if (closing.value) return
    closing.value = true
    state.leavingToDetail = false
    clearTimeout(closeTimer)
    closeTimer = setTimeout(() => void router.replace('/music'), CLOSE_DELAY_MS)
  }

  const currentId = () => idOf(engine.listen().id)

  function share() {
    const id = currentId()
    if (id) shareHandle.value?.share('track', id)
  }

  function addToPlaylist() {
    const id = currentId()
    if (!id) {
      // Without a usable id the user is told and the sheet stays open.
      feedback.toastFail('歌曲信息不完整')
      return
    }
    moreaction.show = false
    // The id goes on in its own type; currentId has only proved that there is one.
    void saver.saveTracksToPlaylist(engine.listen().id)
  }

  function download() {
    // The sheet closes when the engine reports the start, not at the tap.
    void engine.download({ started: () => (moreaction.show = false) })
  }

  // an id counts as trimmed text that is neither empty nor "0"
  const idOf = (value: unknown) => {
    // 7 gives '7' and ' 12 ' gives '12'; 0, null and objects give the empty text, which callers
    // treat as no id.
    const id = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : ''
    return id === '0' ? '' : id
  }

  function leaveTo(name: string, id: string) {
    if (!id) return
    // Set before the push, because the route guard and the deactivation hook run during the
    // navigation and the engine shares this state.
    state.leavingToDetail = true
    moreaction.show = false
    void router.push({ name, params: { id } })
  }

  function goAlbumHome(tap?: Tap) {
    const album = engine.listen().album
    const id = idOf(isRecord(album) ? album.id : undefined)
    if (!id) return
    // The preview is stored before navigating, so it is there when the album page opens. Without
    // an element in `tap`, the page's own .quiet-more element serves.
    rememberAlbumPreview(album, tap instanceof Element ? tap : document.querySelector('.quiet-more'))
    leaveTo('AlbumHome', id)
  }

  function goArtistHome(event?: MouseEvent) {
    const artist = engine.listen().artist
    const id = idOf(isRecord(artist) ? artist.id : undefined)
    if (!id) return
    rememberEntityPreview('artist', artist, event)
    leaveTo('ArtistHome', id)
  }

  const goTrackHome = () => leaveTo('TrackHome', currentId())
  const goTrackComment = () => leaveTo('TrackComment', currentId())

  function attachAudio(audio: QuietAudio | null) {
    engine.attachAudio(audio)
  }

  // ---- lifecycle ----

  let firstActivation = true
  // The session count is put to zero before the engine mounts, so nothing played later is wiped.
  // The mount is not awaited.
  onMounted(() => {
    session.startClock()
    session.resetSessionTimer()
    background.startBgRotation()
    void engine.mount()
  })

  onActivated(() => {
    // the page stack also activates a page right after its first mount
    if (firstActivation) {
      // Mounting has already started the engine, so the first activation is used up here and only
      // a later return reaches activate().
      firstActivation = false
      return
    }
    engine.activate()
  })

  onDeactivated(() => {
    // A page being torn down can be deactivated as well; the engine must not treat that as a pause
    // in its stay.
    if (state.unmounting) return
    engine.deactivate()
  })

  // The guard runs before the route changes, while the page is still active.
  onBeforeRouteLeave(() => {
    engine.sendResumeWhenDue()
  })

  onBeforeUnmount(() => {
    engine.unmount()
    // A close still waiting would otherwise send the user to /music after they had gone elsewhere.
    clearTimeout(closeTimer)
    // Plain intervals don't end with the component, so each part that owns one has to be disposed
    // of here.
    session.dispose()
    verse.dispose()
    background.dispose()
    sleepTimer.dispose()
  })

  return {
    state,
    engine,
    verse,
    background,
    sleepTimer,
    sleepPanel,
    session,
    saver,
    dislike,
    moreaction,
    closing,
    shareHandle,
    close,
    share,
    addToPlaylist,
    download,
    goAlbumHome,
    goArtistHome,
    goTrackHome,
    goTrackComment,
    attachAudio,
  }
}
