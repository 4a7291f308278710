/*
 * Holds the state and decisions behind the mini bar and the full view and provides them to the
 * components below. Engine state and route come in through computed values and watchers; taps and
 * gestures call the returned functions, which change `full` and bring the page background, status
 * bar, orientation and keep-awake in line with it. Openings go through openView and closings
 * through hide, while detailReturn handles the way back from other pages. Listeners are attached
 * on mount and removed when the scope is disposed, so this has to run in a component's setup.
 */
import {
  computed,
  inject,
  nextTick,
  onMounted,
  onScopeDispose,
  provide,
  reactive,
  ref,
  shallowRef,
  watch,
  type InjectionKey,
} from 'vue'
import { useRoute, useRouter, type RouteLocationRaw } from 'vue-router'
import { bus } from '@/core/bus'
import { toast, toastFail } from '@/core/feedback'
import { isFlagOn, useAppStore } from '@/core/store'
import {
  appLifecycle,
  getPlatform,
  keepAwake as keepAwakeService,
  orientationBridge,
  safeArea,
  statusBar,
  type ListenerHandle,
  type OrientationMode,
} from '@/platform'
import { createLyricGestures } from '../lyrics/lyricGestures'
import { createLyricScaleStore, scaleMax } from '../lyrics/lyricScale'
import { portraitPads, portraitTarget } from '../lyrics/portraitCentring'
import { createCoverCrossFade } from './coverCrossFade'
import { createDetailReturn } from './detailReturn'
import { createEdgeSwipe } from './edgeSwipe'
import { createKeepAwakeControl } from './keepAwakeControl'
import { createOrientationControl } from './orientationControl'
import { createPageBackground } from './pageBackground'
import { createPop, FAVORITE_POP_MS, LIKE_POP_MS } from './popState'
import * as texts from './playerTexts'
import type { PlayerBottomLayers, PlayerScreenActions, ScreensEngine } from './screensEngine'

/**
 * Page numbers run from left to right: more, track, lyrics. The track page is in the middle, and
 * the mini bar's tap opens on it.
 */
export const TRACK_PAGE = 1
export const LYRICS_PAGE = 2
export const MORE_PAGE = 0
const REOPEN_SETTLE_MS = 40
const INSETS_QUIET_MS = 160

export interface PlayerScreensOptions {
  engine: ScreensEngine
  actions?: Partial<PlayerScreenActions>
  layers?: PlayerBottomLayers
}

/**
 * Stands in when no layers are given, so the calls below need no check for a missing object.
 */
const noLayers: PlayerBottomLayers = { anyOpen: () => false, closeTop: () => false, closeAll: () => {} }

function log(message: string, error: unknown): void {
  console.debug(message, error)
}

/**
 * history.state may be null or a value of another kind; an empty object lets callers read a field
 * without checking first.
 */
function historyState(): Record<string, unknown> {
  const state: unknown = typeof history !== 'undefined' ? history.state : null
  return state && typeof state === 'object' ? (state as Record<string, unknown>) : {}
}
/**
 * The router numbers its history entries in history.state, so a smaller number than before means a
 * step back. A missing number counts as 0.
 */
const historyPosition = () => {
  const p = historyState().position
  return typeof p === 'number' ? p : 0
}

/** Everything the mini bar and the full view decide; the components only draw it. */
export function usePlayerScreens(options: PlayerScreensOptions) {
  const { engine } = options
  const layers = options.layers ?? noLayers
  const state = engine.state
  const os = getPlatform()
  const phone = os !== 'web'
  const router = useRouter()
  const route = useRoute()
  const store = useAppStore()

  // The orientation control gets this same object and writes landscape, manualOrientation and
  // orientationPending on it, so change its fields and never replace it.
  const full = reactive({
    show: false,
    active: TRACK_PAGE,
    landscape: false,
    manualOrientation: '' as '' | OrientationMode,
    orientationPending: false,
    restoreWithoutAnimation: false,
    opened: false,
  })
  const bridgeAvailable = orientationBridge.isAvailable()

  // ---- texts
  const textInput = computed(() => ({
    track: state.listen,
    lyrics: state.lyrics,
    line: state.line,
    playing: state.playing,
  }))
  // reactive unwraps the computed refs, so readers use view.miniTitle without .value.
  const view = reactive({
    hasSyncLyrics: computed(() => texts.hasSyncLyrics(textInput.value)),
    lyricText: computed(() => texts.currentLyricText(textInput.value)),
    lyricKey: computed(() => texts.currentLyricKey(textInput.value)),
    miniShowsLyric: computed(() => texts.miniShowsLyric(textInput.value)),
    miniTitle: computed(() => texts.miniTitleText(textInput.value)),
    miniTitleKey: computed(() => texts.miniTitleKey(textInput.value)),
    artistLine: computed(() => texts.artistLine(state.listen)),
    favorited: computed(() => isFlagOn(state.listen.favorited)),
    liked: computed(() => isFlagOn(state.listen.liked)),
    sheet: computed(() => texts.sheetButton(state.listen)),
    hasQueue: computed(() => state.listens.length > 0),
    miniHidden: computed(() => route.name === 'VideoHome' || state.externalModalOpen),
  })

  // ---- cover cross-fade
  const fade = createCoverCrossFade({
    nextRender: (fn) => void nextTick(fn),
    frame: (fn) => requestAnimationFrame(() => fn()),
    cancelFrame: (h) => cancelAnimationFrame(h as number),
  })
  // Immediate, so a cover already set when the screens are created is shown without waiting for a
  // change.
  watch(
    () => state.cover,
    (address) => fade.show(address),
    { immediate: true },
  )

  // ---- lyrics: sizes, centring, gestures
  const scales = createLyricScaleStore()
  // Both scales stay at 1 until mounting loads the saved values.
  const lyricsScale = ref(1)
  const landscapeLyricsScale = ref(1)
  const layout = () => (full.landscape ? 'landscape' : 'portrait')
  // Reads and writes the scale of the layout now shown, and saves a written value under that
  // layout's name, so portrait and landscape keep separate sizes.
  const activeScale = computed({
    get: () => (full.landscape ? landscapeLyricsScale.value : lyricsScale.value),
    set: (value: number) => {
      if (full.landscape) landscapeLyricsScale.value = value
      else lyricsScale.value = value
      scales.save(layout(), value)
    },
  })
  const lyricContainer = shallowRef<HTMLElement | null>(null)
  const lyricList = shallowRef<HTMLElement | null>(null)
  let lastPads = ''

  // Waits for the render, then sets the list's top and bottom padding and scrolls the current line
  // to its target. Plain lyrics and a running drag still get the padding; just the scroll is left
  // out.
  function centerPortraitLyric(behavior: ScrollBehavior = 'auto'): void {
    void nextTick(() => {
      if (!full.show || full.landscape) return
      const container = lyricContainer.value
      const list = lyricList.value
      if (!container || !list) return
      const height = container.clientHeight
      // A container that is not laid out has height 0, which gives nothing to compute padding
      // from.
      if (!(height > 0)) return
      // Before the first line (line -1) there is no element: the pads are then computed without
      // line metrics and nothing scrolls.
      const el = state.line >= 0 ? (list.children[state.line] as HTMLElement | undefined) : undefined
      let metrics = null
      if (el) {
        // A computed line height may be the word 'normal', which parses to NaN; the element's full
        // height is used then.
        const computedLine = parseFloat(getComputedStyle(el).lineHeight)
        metrics = {
          lineHeight: Number.isFinite(computedLine) ? computedLine : el.offsetHeight,
          height: el.offsetHeight,
        }
      }
      const pads = portraitPads(height, window.innerHeight, lyricsScale.value, metrics)
      const key = `${pads.padTop}/${pads.padBottom}`
      // written only when changed, so a centring in a steady layout reads without forcing a new layout
      if (key !== lastPads) {
        lastPads = key
        list.style.setProperty('--portrait-lyric-pad-top', `${pads.padTop}px`)
        list.style.setProperty('--portrait-lyric-pad-bottom', `${pads.padBottom}px`)
      }
      if (!state.listen.synclyrics || gestures.drag.active || !el) return
      // Offsets and scroll height are read after the pads are written, because new padding can
      // move them.
      const target = portraitTarget({
        height,
        scale: lyricsScale.value,
        anchor: pads.anchor,
        listOffset: list.offsetTop,
        lineOffset: el.offsetTop,
        scrollHeight: container.scrollHeight,
        scrollTop: container.scrollTop,
      })
      if (target !== null) container.scrollTo({ top: target, behavior })
    })
  }

  // Values are handed over as functions, so a gesture reads the scale, layout and line of the
  // moment it needs them, not those at creation.
  const gestures = createLyricGestures({
    scale: () => activeScale.value,
    setScale: (value) => (activeScale.value = value),
    maxScale: () => scaleMax(layout()),
    landscape: () => full.landscape,
    hasSyncLyrics: () => Boolean(state.listen.synclyrics),
    lineTimes: () => state.lyrics.map((l) => l.time),
    currentLine: () => state.line,
    recenter: () => centerPortraitLyric(),
    seek: (time) => engine.seekTo(time, true),
    toast: (text) => void toast(text),
    surface: {
      container: () => {
        const el = lyricContainer.value
        if (!el) return null
        // The container and the lines are both measured in viewport coordinates, so their edges
        // can be compared directly.
        const box = el.getBoundingClientRect()
        return { top: box.top, bottom: box.bottom, scrollTop: el.scrollTop }
      },
      scrollTo: (top) => lyricContainer.value?.scrollTo({ top }),
      lines: () =>
        Array.from(lyricList.value?.children ?? []).map((el) => {
          const box = el.getBoundingClientRect()
          return { top: box.top, bottom: box.bottom }
        }),
      // The custom property is text: '47px' parses to 47, and an unset one to NaN, which becomes
      // 0.
      safeTop: () => {
        const raw = getComputedStyle(document.documentElement).getPropertyValue('--safe-area-inset-top')
        const n = parseFloat(raw)
        return Number.isFinite(n) ? n : 0
      },
    },
  })

  watch(
    () => state.line,
    () => {
      if (state.listen.synclyrics) centerPortraitLyric(os === 'ios' ? 'auto' : 'smooth')
    },
  )
  // The list element is watched too, because it may appear after the page or the lyrics have
  // changed, and centring needs it.
  watch(
    () => [full.active, state.listen.id, state.lyrics, lyricList.value] as const,
    () => {
      if (full.show && !full.landscape) centerPortraitLyric()
    },
  )

  function openLyricTab(): void {
    ;(document.activeElement as HTMLElement | null)?.blur?.()
    full.active = LYRICS_PAGE
  }

  // ---- pops of a confirmed favourite or like (the track actions call them)
  const favoritePop = createPop(FAVORITE_POP_MS)
  const likePop = createPop(LIKE_POP_MS)

  // ---- page background, status bar, keep-awake
  const background = createPageBackground()
  const keepAwake = createKeepAwakeControl({
    service: keepAwakeService,
    supported: phone,
    toast: (text) => void toast(text),
    toastFail: (text) => void toastFail(text),
    log,
  })
  // Landscape counts whatever page is active; in portrait the more page does not. Closing the view
  // makes this false as well, and the watcher below then switches keep-awake off.
  const keepAwakeAllowed = computed(() => full.show && (full.landscape || full.active !== MORE_PAGE))
  watch(keepAwakeAllowed, (allowed) => {
    if (!allowed) void keepAwake.release()
  })
  function toggleKeepAwake(): void {
    if (keepAwakeAllowed.value) void keepAwake.toggle()
  }

  // The player's wish goes into its own override, and the style passed on is the app's: its
  // override first, else the theme's. Closing therefore needs no memory of an earlier style. It
  // reads full.show, so call it after changing that.
  function applyStatusBar(): void {
    if (!phone) return
    store.playerStatusBarOverride = full.show ? 'dark' : null
    const own = store.statusBarOverride ?? (store.currentTheme === 'dark' ? 'dark' : 'light')
    void store.setStatusBarStyle(own)
  }

  // ---- orientation
  const orientation = createOrientationControl({
    bridge: orientationBridge,
    state: full,
    isOpen: () => full.show,
    closeLayers: () => layers.closeAll(),
    centreLyrics: () => centerPortraitLyric(),
    toast: (text) => void toast(text),
    log,
  })
  const requestOrientation = (mode: OrientationMode) => void orientation.requestOrientation(mode)

  let insetsTimer: ReturnType<typeof setTimeout> | null = null
  let insetsAsk = 0
  let stopInsets: (() => void) | null = null
  const landscapeHeader = shallowRef<HTMLElement | null>(null)
  // Waits until 160 ms have passed without another call, then asks. The number in `ask` drops an
  // answer overtaken by a newer question or by stopWatchingInsets, and a failed call leaves the
  // old values in place.
  function askInsetsSoon(): void {
    if (insetsTimer) clearTimeout(insetsTimer)
    insetsTimer = setTimeout(() => {
      insetsTimer = null
      const ask = ++insetsAsk
      safeArea.getInsets().then(
        (insets) => {
          if (ask !== insetsAsk || !full.landscape) return
          landscapeHeader.value?.style.setProperty('--player-landscape-inset-left', `${insets.left}px`)
          landscapeHeader.value?.style.setProperty('--player-landscape-inset-right', `${insets.right}px`)
        },
        () => {},
      )
    }, INSETS_QUIET_MS)
  }
  function stopWatchingInsets(): void {
    stopInsets?.()
    stopInsets = null
    if (insetsTimer) clearTimeout(insetsTimer)
    insetsTimer = null
    insetsAsk++
  }

  watch(
    () => full.landscape,
    (landscape) => {
      gestures.forgetGestures()
      // Reaching the asked-for side ends the pending request here, ahead of its timed check.
      orientation.onLandscapeChange()
      if (!phone) return
      if (landscape) {
        statusBar.hide().catch((e) => log('StatusBar toggle error:', e))
        if (os === 'android') {
          // Turning from one landscape side to the other can swap the left and right insets while
          // full.landscape stays true, so the screen changes are watched too.
          stopInsets = orientationBridge.onScreenChange(askInsetsSoon)
          askInsetsSoon()
        }
      } else {
        // This branch also runs after hide() has cleared landscape, which brings the status bar
        // back when the view closes from landscape. full.show is false by then, so the page is not
        // touched again.
        stopWatchingInsets()
        statusBar.show().catch((e) => log('StatusBar toggle error:', e))
        if (os === 'ios' && full.show) full.active = TRACK_PAGE
        void nextTick(() => resync())
      }
    },
  )

  // ---- portrait resync, at most once a frame
  let resyncFrame: number | null = null
  // Portrait work registered from outside; it runs in the resync frame ahead of the centring,
  // which then measures the result.
  const resyncHooks = new Set<() => void>()
  function resync(): void {
    if (resyncFrame !== null) return
    resyncFrame = requestAnimationFrame(() => {
      resyncFrame = null
      // Tested inside the frame, since the view may have closed or turned after the resync was
      // asked for.
      if (!full.show || full.landscape) return
      for (const hook of resyncHooks) hook()
      centerPortraitLyric()
    })
  }

  // ---- layers and modal state
  const anyLayerOpen = () => layers.anyOpen() || full.show
  const emitModalState = () => bus.emit('player-modal-state', anyLayerOpen())
  // Covers the full view only; a change in the bottom layers has to be announced by whoever makes
  // it, as closeTopLayer does.
  watch(() => full.show, emitModalState)

  /** Closes the topmost open layer (the bottom layers first, then the full view); yes when one closed. */
  function closeTopLayer(): boolean {
    if (layers.closeTop()) {
      emitModalState()
      return true
    }
    if (!full.show) return false
    hide()
    return true
  }

  // Like closeTopLayer, but also tells the bus that the back action was used up. With nothing to
  // close it emits nothing and returns false.
  function closeCurrentPlayerLayer(): boolean {
    if (!closeTopLayer()) return false
    bus.emit('back-handled')
    return true
  }

  // ---- opening and closing
  let reopenTimer: ReturnType<typeof setTimeout> | null = null

  // show is set first because the status bar and the orientation control read it: while it is
  // false, they act as for a closed view. reset(false) keeps a manual orientation chosen earlier.
  function openView(): void {
    full.show = true
    applyStatusBar()
    if (phone) void orientation.reset(false)
  }

  /** The mini bar's tap. */
  function open(): void {
    full.active = TRACK_PAGE
    openView()
    void engine.refreshPlayerContext(false)
  }

  /** The opening slide has ended (at once without animation). */
  function onOpened(): void {
    // The view may have been closed during the slide; forcing the background then would leave the
    // page black behind a closed view.
    if (!full.show) return
    full.opened = true
    background.force()
    centerPortraitLyric()
  }

  function hide(): void {
    if (!full.show) return
    // Cleared before the steps below, since they read it: the status bar override becomes null and
    // the orientation goes back to unlocked portrait. It also makes a second hide() return at
    // once.
    full.show = false
    full.opened = false
    full.active = TRACK_PAGE
    background.restore()
    applyStatusBar()
    if (phone) void orientation.reset(true)
    void keepAwake.release()
    edge.reset()
    // A closed view no longer stores bridge readings, so landscape has to be cleared by hand here.
    if (full.landscape) {
      full.landscape = false
      gestures.cancelPress()
    }
  }

  // In landscape the first use turns the view back to portrait; it takes another one in portrait
  // to close it.
  function closeOrPortrait(): void {
    if (full.landscape) requestOrientation('portrait')
    else hide()
  }

  // Opens again after the next render, on the given page or, with null, on the page already set.
  // The no-animation flag goes up before the view shows and comes down 40 ms later; clearing the
  // older timer keeps it from ending a newer reopening's flag early.
  function reopen(active: number | null, animate: boolean): void {
    void nextTick(() => {
      if (!animate) full.restoreWithoutAnimation = true
      if (active !== null) full.active = active
      openView()
      if (reopenTimer) clearTimeout(reopenTimer)
      reopenTimer = setTimeout(() => {
        reopenTimer = null
        full.restoreWithoutAnimation = false
      }, REOPEN_SETTLE_MS)
    })
  }

  const detailReturn = createDetailReturn({
    isOpen: () => full.show,
    active: () => full.active,
    currentPath: () => route.fullPath,
    position: historyPosition,
    hide,
    reopen,
    clearRestoreWithoutAnimation: () => (full.restoreWithoutAnimation = false),
  })
  watch(
    () => route.fullPath,
    (path) => detailReturn.onPathChange(path, historyPosition()),
  )
  // Vue passes the new name first and onNameChange takes the old one first, hence the swapped
  // arguments.
  watch(
    () => route.name,
    (to, from) => detailReturn.onNameChange(from, to, historyState().forward),
  )

  // a push the router refused (a guard, a duplicate) has nothing to come back from
  async function pushed(target: RouteLocationRaw): Promise<boolean> {
    try {
      // router.push resolves to a failure object when the navigation was refused and to undefined
      // when it went through, so the negation yields true on success.
      return !(await router.push(target))
    } catch {
      return false
    }
  }

  /** Leave the full view for a page; coming back reopens it where it was. */
  function navigateFromPlayer(
    target: RouteLocationRaw,
    kind: 'detail' | 'comment' | 'bible' = 'detail',
  ): void {
    // The leaving is noted before the push, because the route watchers report to detailReturn as
    // soon as the path changes. A refused push cancels the note again.
    if (kind === 'comment') detailReturn.leaveForComment()
    else if (kind === 'bible') detailReturn.leaveForBible()
    else detailReturn.leave()
    void pushed(target).then((ok) => ok || detailReturn.cancel())
  }

  /** The same, but the view stays until the push went through; a refused one leaves everything as it was. */
  async function navigateSettled(target: RouteLocationRaw): Promise<void> {
    detailReturn.leave(false)
    if (await pushed(target)) hide()
    else detailReturn.cancel()
  }

  const track = () => state.listen
  // Actions without a general default are empty functions, so calling one that was not supplied
  // does nothing. The page links need just the track's ids and work by themselves.
  const defaults: PlayerScreenActions = {
    favorite: () => {},
    unfavorite: () => {},
    like: () => {},
    unlike: () => {},
    share: () => {},
    goTrackComment: () => {
      if (track().id !== undefined)
        navigateFromPlayer({ name: 'TrackComment', params: { id: String(track().id) } }, 'comment')
    },
    goSheetSearch: () => {},
    openMore: () => {},
    openQueue: () => {},
    goAlbumHome: () => {
      const id = track().album?.id
      if (id !== undefined && id !== '') navigateFromPlayer({ name: 'AlbumHome', params: { id: String(id) } })
    },
    goArtistHome: () => {
      const id = track().artist?.id
      if (id !== undefined && id !== '')
        navigateFromPlayer({ name: 'ArtistHome', params: { id: String(id) } })
    },
    goVideoHome: () => {
      const id = track().video?.id
      if (id !== undefined) navigateFromPlayer({ name: 'VideoHome', params: { id: String(id) } })
    },
    goTrackHome: () => {
      if (track().id !== undefined)
        navigateFromPlayer({ name: 'TrackHome', params: { id: String(track().id) } })
    },
    goBibleTracks: () => {},
    openTagTracks: (target) => navigateFromPlayer(target as RouteLocationRaw),
    onRelatedPlaylistClick: () => detailReturn.leave(),
  }
  // Given actions win over the defaults. Leave a key out to keep its default: a key passed as
  // undefined would replace it.
  const actions: PlayerScreenActions = { ...defaults, ...options.actions }

  // ---- iOS edge swipe
  const edge = createEdgeSwipe({
    // Asked anew when needed, so the swipe works on iOS while a layer is open and stays off in
    // landscape.
    enabled: () => os === 'ios' && anyLayerOpen() && !full.landscape,
    screenWidth: () => window.innerWidth || document.documentElement.clientWidth,
    closeLayer: () => void closeCurrentPlayerLayer(),
  })

  // ---- bus
  const onShareCard = () => {
    // The view may already be closed when the event comes; hide() then returns without doing
    // anything.
    layers.closeAll()
    hide()
  }
  const onBibleBack = () => detailReturn.onBibleBack()
  const onBibleSearch = () => detailReturn.onBibleSearchOpen()

  // ---- the history: back closes a layer first; the sign-in screen is a page like any other
  function watchHistory(): () => void {
    // Position of the last navigation that went through. At 5, the browser's back makes the guard
    // read 4 and close a layer, while a push still reads 5 there and passes.
    let lastPosition = historyPosition()
    const offBefore = router.beforeEach((to) => {
      // on the web build the browser's back closes the topmost layer instead of moving the page beneath
      // (the browser has already stepped back: the entry's position is below the last one); the refusal
      // puts the history back where it was
      if (!phone && historyPosition() < lastPosition && anyLayerOpen()) {
        closeTopLayer()
        return false
      }
      // signed out: "/login" would open under the full view, where nothing seems to happen
      if (to.path === '/login' && anyLayerOpen()) {
        layers.closeAll()
        detailReturn.leave()
      }
      return true
    })
    // a refused navigation is reported here too: it moved nothing
    const offAfter = router.afterEach((_to, _from, failure) => {
      if (!failure) lastPosition = historyPosition()
    })
    return () => {
      offBefore()
      offAfter()
    }
  }

  // ---- mount and unmount
  const cleanups: Array<() => void> = []
  onMounted(() => {
    lyricsScale.value = scales.load('portrait')
    landscapeLyricsScale.value = scales.load('landscape')
    bus.on('share-card-open', onShareCard)
    bus.on('track-bible-back', onBibleBack)
    bus.on('track-bible-search-open', onBibleSearch)
    // Each group of listeners adds its own undo to the list, which the scope's disposal runs.
    cleanups.push(() => {
      bus.off('share-card-open', onShareCard)
      bus.off('track-bible-back', onBibleBack)
      bus.off('track-bible-search-open', onBibleSearch)
    })
    // onScreenChange returns the function that ends the subscription, so it goes straight into the
    // list.
    cleanups.push(
      orientationBridge.onScreenChange(() => {
        orientation.syncOrientation()
        resync()
      }),
    )
    orientation.syncOrientation()
    // a listener the platform refuses leaves that road out; nothing else depends on it
    const quietly = (handle: Promise<ListenerHandle>) => handle.catch(() => null)
    // the engine listens to the back button and asks `closeTopLayer`
    const handles = [
      quietly(
        appLifecycle.addListener('appStateChange', ({ isActive }) => {
          if (!isActive) void keepAwake.release()
        }),
      ),
    ]
    cleanups.push(() => {
      // The listener may still be registering when the scope ends, so the removal waits for its
      // handle. A refused listener resolves to null and is skipped.
      for (const handle of handles) void handle.then((h) => h?.remove()).catch(() => {})
    })
    // Browsers ignore preventDefault in passive touch listeners, so passive is turned off; capture
    // lets the edge swipe see a touch before elements inside the page. The same options serve the
    // removal, where capture has to match.
    const touchOptions = { capture: true, passive: false } as const
    const handlers: Array<[keyof WindowEventMap, (e: TouchEvent) => void]> = [
      ['touchstart', (e) => edge.start(e)],
      ['touchmove', (e) => edge.move(e)],
      ['touchend', (e) => edge.end(e)],
      ['touchcancel', () => edge.cancel()],
    ]
    for (const [name, fn] of handlers) window.addEventListener(name, fn as EventListener, touchOptions)
    const onResize = () => resync()
    window.addEventListener('resize', onResize)
    const onHidden = () => {
      if (document.visibilityState === 'hidden') void keepAwake.release()
    }
    document.addEventListener('visibilitychange', onHidden)
    cleanups.push(watchHistory())
    cleanups.push(() => {
      for (const [name, fn] of handlers) window.removeEventListener(name, fn as EventListener, touchOptions)
      window.removeEventListener('resize', onResize)
      document.removeEventListener('visibilitychange', onHidden)
    })
  })

  onScopeDispose(() => {
    // splice(0) empties the list while handing it over, so no undo can run twice.
    for (const fn of cleanups.splice(0)) fn()
    // Drops a pending request and its timer without calling the bridge, so no check or message
    // follows after disposal.
    orientation.cancel()
    background.restore()
    if (resyncFrame !== null) cancelAnimationFrame(resyncFrame)
    if (reopenTimer) clearTimeout(reopenTimer)
    // Also raises the ask number, so insets still on their way are dropped when they arrive.
    stopWatchingInsets()
    void keepAwake.release()
    fade.dispose()
    gestures.dispose()
    favoritePop.dispose()
    likePop.dispose()
  })

  const screens = {
    engine,
    state,
    full,
    view,
    os,
    phone,
    bridgeAvailable,
    fade,
    actions,
    lyricsScale,
    landscapeLyricsScale,
    lyricContainer,
    lyricList,
    landscapeHeader,
    gestures,
    keepAwakeOn: keepAwake.on,
    favoritePop,
    likePop,
    keepAwakeAllowed,
    resyncHooks,
    open,
    hide,
    onOpened,
    closeOrPortrait,
    requestOrientation,
    toggleKeepAwake,
    openLyricTab,
    centerPortraitLyric,
    resync,
    closeCurrentPlayerLayer,
    closeTopLayer,
    anyLayerOpen,
    navigateFromPlayer,
    navigateSettled,
  }
  // SCREENS is declared further down, which works because this line runs after the whole module
  // has been evaluated.
  provide(SCREENS, screens)
  return screens
}

export type PlayerScreens = ReturnType<typeof usePlayerScreens>

const SCREENS: InjectionKey<PlayerScreens> = Symbol('player-screens')

/**
 * For components below the one that called usePlayerScreens. inject finds nothing elsewhere, and
 * the error names the cause at once instead of letting a later read of undefined fail.
 */
export function usePlayerScreensContext(): PlayerScreens {
  const screens = inject(SCREENS)
  if (!screens) throw new Error('player screens outside the player')
  return screens
}
