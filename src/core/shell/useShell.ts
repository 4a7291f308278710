/*
 * Wires the app's root shell together: first-route retry, splash, theme, back handling, tab taps
 * and device listeners. The pieces are built during set-up, where router hooks and bus listeners
 * are also attached. Window and app listeners, and the platform-specific parts, wait for mount.
 * Undo functions collect in one shared list and app listener handles in another, and both are
 * emptied before unmount. The router's history state is the common source for back decisions on
 * tab taps, the back button and iOS swipes.
 */
import { computed, onBeforeUnmount, onMounted, ref } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { bus } from '@/core/bus'
import { logError } from '@/core/errors'
import { toast, toastFail } from '@/core/feedback'
import { launchApp } from '@/core/launch'
import { installAppLinks } from '@/core/links'
import { recordFirstNavigation } from '@/core/router/firstNavigation'
import { useAppStore } from '@/core/store'
import { androidBridge, appLifecycle, getPlatform, safeArea, type ListenerHandle } from '@/platform'
import { createBackButtonController, decideSwipe } from './backButton'
import { installErrorCapture } from './errorCapture'
import { applySafeAreaVariables } from './safeAreaVars'
import { createSplash } from './splash'
import { failureText } from './requestStatus'
import { createStartupRetry } from './startupRetry'
import { activeTabFor, musicTapAction } from './tabs'
import { followTheme } from './theme'

interface HistoryStateLike {
  back?: unknown
  position?: unknown
}

function historyState(): HistoryStateLike {
  // The state is null on an entry nobody wrote to, and other scripts may store any value, so the
  // fields are read from an object or not at all.
  const state: unknown = window.history.state
  return typeof state === 'object' && state !== null ? (state as HistoryStateLike) : {}
}

function historyPosition(): number | null {
  // Vue Router numbers its entries here, so comparing two positions tells a step back from a step
  // forward.
  const position = historyState().position
  return typeof position === 'number' && Number.isFinite(position) ? position : null
}

function historyBack(): string | null {
  // Vue Router keeps the path of the entry behind under this key, or null when there is none.
  const back = historyState().back
  return typeof back === 'string' ? back : null
}

/** Everything the root shell does besides drawing: one call from `App`. */
export function useShell() {
  const store = useAppStore()
  const router = useRouter()
  const route = useRoute()
  const os = getPlatform()
  const phone = os !== 'web'
  // Run in reverse order of registration at unmount. Anything attached below needs its counterpart
  // added here.
  const cleanups: Array<() => void> = []
  // Kept as promises because a listener may still be registering when the component unmounts.
  const handles: Array<Promise<ListenerHandle>> = []

  // ---- first route and retry
  const firstRoute = createStartupRetry({
    // Comparing with false treats an undefined onLine as online.
    isOnline: () => navigator.onLine !== false,
    launch: () => launchApp(store),
    navigate: async () => {
      // Goes to the address the router's history holds, so a deep link survives the retry; an
      // empty location falls back to "/music".
      await router.replace(router.options.history.location || '/music')
      // Router.replace can resolve without a page having loaded, for instance on a cancelled
      // navigation. Throwing turns that into the rejection the retry needs to mark itself failed.
      if (router.currentRoute.value.matched.length === 0) throw new Error('The first route did not load')
    },
    hasMatch: () => router.currentRoute.value.matched.length > 0,
    launchReady: () => store.launchReady,
  })
  const noMatch = computed(() => route.matched.length === 0)
  cleanups.push(
    router.onError(() => {
      firstRoute.markFailed()
      // a page is on screen: the first-route view stays away, so say it here
      if (!noMatch.value) toastFail(failureText(navigator.onLine !== false))
    }),
  )
  // recorded since the router was made: the first navigation may have ended before this set-up
  void recordFirstNavigation(router).settled.then((outcome) => {
    // The promise may settle late, so noMatch is checked as well: if a page has appeared
    // meanwhile, the failure no longer matters.
    if (outcome !== 'shown' && noMatch.value) firstRoute.markFailed()
  })

  // ---- route flags
  const showTop = computed(() => route.meta.topping !== false)
  const showTab = computed(() => route.meta.tabbar !== false)
  const activeTab = computed(() => activeTabFor(route.path))
  const playerHidden = computed(
    () => route.path === '/quiet-time' || route.name === 'TrackComment' || route.meta.miniPlayer === false,
  )

  // ---- splash
  const splash = createSplash({
    native: phone,
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    nextFrame: (fn) => requestAnimationFrame(() => fn()),
  })
  // Kept in a constant because the bus needs the same function reference to remove it.
  const onHomeReady = () => splash.hide()
  bus.on('home-ready', onHomeReady)
  cleanups.push(
    () => bus.off('home-ready', onHomeReady),
    () => splash.dispose(),
  )

  // ---- theme and status bar
  const theme = followTheme({
    store,
    matchMedia: typeof window.matchMedia === 'function' ? window.matchMedia.bind(window) : undefined,
    root: document.documentElement,
    phone,
    setNavigationBarColor:
      os === 'android'
        ? (color) => {
            // Looked up on each call and not stored, so a bridge that is absent or lacks the
            // setter just means the colour isn't set.
            const bridge = androidBridge.get()
            bridge?.setNavigationBarColor?.(color)
          }
        : null,
  })
  cleanups.push(() => theme.stop())
  cleanups.push(
    router.afterEach((_to, _from, failure) => {
      // A failed navigation leaves the old page on screen, so its bar style stays as it is.
      if (!failure) theme.fixStatusBar()
    }),
  )

  // ---- back button and swipe-back
  const back = createBackButtonController({
    now: () => Date.now(),
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    currentPath: () => router.currentRoute.value.path,
    // the router's own record of the entry behind: the browser's history length also counts
    // entries that are not this app's (a start page, the tab's blank page)
    canGoBack: () => historyBack() !== null,
    musicTabActive: () => store.musicTabActive,
    setMusicTabActive: (index) => store.setMusicTabActive(index),
    replace: (path) => router.replace(path),
    back: () => router.back(),
    minimize: () => appLifecycle.minimizeApp(),
    showHint: (text) => void toast({ type: 'fail', message: text, position: 'bottom', duration: 500 }),
    closePreview: () => bus.emit('image-preview-close'),
  })
  // The bus handlers have names so that the cleanup below can pass the same references to off.
  const onPreview = (open: unknown) => back.setPreviewOpen(open)
  const onPlayerModal = (open: unknown) => back.setPlayerLayerOpen(open)
  const onTrackModal = (open: unknown) => back.setTrackSheetOpen(open)
  const onBackHandled = () => back.markBackHandled()
  bus.on('image-preview-state', onPreview)
  bus.on('player-modal-state', onPlayerModal)
  bus.on('track-modal-state', onTrackModal)
  bus.on('back-handled', onBackHandled)
  cleanups.push(() => {
    bus.off('image-preview-state', onPreview)
    bus.off('player-modal-state', onPlayerModal)
    bus.off('track-modal-state', onTrackModal)
    bus.off('back-handled', onBackHandled)
    back.dispose()
  })

  // Position of the page on screen, the reference against which an iOS swipe is compared.
  const lastPosition = ref<number | null>(historyPosition())

  // ---- network
  const onNetwork = () => firstRoute.onNetworkChange()

  function onTabTap(path: string): void {
    if (path === '/music') {
      // Reads the entry behind at the moment of the tap. On iOS, from "/score" opened out of
      // "/music", this steps back instead of replacing; on a music page it does nothing.
      const action = musicTapAction(route.path, os, historyBack())
      if (action === 'back') router.back()
      else if (action === 'replace') void router.replace('/music')
      return
    }
    // Replacing keeps tab switches from piling up history entries, so back leaves the tabs instead
    // of walking through them.
    void router.replace(path)
  }

  function onAfterNavigation(failure: unknown): void {
    // a path no route accepts: nothing will load, so offer the retry instead of a spinner
    if (!failure && router.currentRoute.value.matched.length === 0) firstRoute.markFailed()
  }
  cleanups.push(router.afterEach((_to, _from, failure) => onAfterNavigation(failure)))

  function listen<E extends 'backButton' | 'appStateChange'>(event: E, fn: (payload: never) => void): void {
    const handle = appLifecycle.addListener(event, fn as never)
    // This branch just logs. The original promise is what goes into the list, so unmount handles
    // the rejection once more there.
    handle.catch((error: unknown) => console.debug(`Listener ${event} failed:`, error))
    handles.push(handle)
  }

  onMounted(() => {
    window.addEventListener('online', onNetwork)
    window.addEventListener('offline', onNetwork)
    // Registered at mount beside the listeners themselves, so nothing is removed that was never
    // added.
    cleanups.push(() => {
      window.removeEventListener('online', onNetwork)
      window.removeEventListener('offline', onNetwork)
    })
    // Read again because the first navigation may have written its position between set-up and
    // mount.
    lastPosition.value = historyPosition()

    if (phone) cleanups.push(installAppLinks(router))

    cleanups.push(
      installErrorCapture({ target: window, route: () => router.currentRoute.value.fullPath, log: logError }),
    )

    // If "home-ready" came before mount, hide has already run and start returns without holding
    // the splash.
    splash.start()

    if (phone) {
      listen('appStateChange', (state: { isActive?: unknown }) => {
        // The system scheme may have changed while the app was in the background, so it is checked
        // again on return.
        if (state?.isActive) theme.applySystemScheme()
      })
    }

    if (os === 'android') {
      // Not awaited: the variables arrive when the platform answers, and the function catches its
      // own failures.
      void applySafeAreaVariables(document.documentElement, safeArea)
      listen('backButton', () => void back.onBackButton())
    }

    if (os === 'ios') {
      cleanups.push(
        router.beforeEach((to, from) => {
          const flags = back.flags()
          // On a swipe the browser has already moved when this guard runs, so history shows the
          // target entry: from position 3, a step back reads 2 against a lastPosition of 3. On a
          // push the state isn't written yet, and both read 3.
          const decision = decideSwipe({
            previewOpen: flags.previewOpen,
            trackSheetOpen: flags.trackSheetOpen,
            enteringPosition: historyPosition(),
            lastPosition: lastPosition.value,
            toPath: to.path,
            fromPath: from.path,
          })
          if (decision === 'close-preview') {
            bus.emit('image-preview-close')
            // Returning false cancels the navigation, so the swipe closes the open layer and the
            // page beneath stays.
            return false
          }
          if (decision === 'close-track-sheet') {
            bus.emit('track-modal-close')
            return false
          }
          // Redirects the swipe to the music page in place of the entry it aimed at.
          if (decision === 'to-music') return { path: '/music' }
          return true
        }),
        router.afterEach((_to, _from, failure) => {
          // a cancelled swipe leaves the page on screen while the history still shows the entry it
          // aimed at (the router steps back afterwards): that position is not the one on screen
          if (failure) return
          const position = historyPosition()
          // Updated after the navigation is done, so the guard above still sees the former
          // position. An entry without a position keeps the last known one.
          if (position !== null) lastPosition.value = position
        }),
      )
    }
  })

  onBeforeUnmount(() => {
    // Splice empties the list as it hands it over, so no cleanup can run twice. Reversing undoes
    // the latest set-up first.
    for (const cleanup of cleanups.splice(0).reverse()) cleanup()
    for (const handle of handles.splice(0)) {
      // Waits for registration to finish before removing, which also covers an unmount that comes
      // early. A failed registration was logged by listen, so it is dropped here.
      handle.then((h) => h.remove()).catch(() => {})
    }
  })

  return {
    store,
    splash,
    firstRoute,
    noMatch,
    showTop,
    showTab,
    activeTab,
    playerHidden,
    onTabTap,
  }
}
