// Wires the home's loader to the request client, the store, the bus, the player's start-up gate and
// the page's life in the page stack (kept alive: activation, visibility, network).
import { nextTick, onActivated, onBeforeUnmount, onDeactivated, onMounted } from 'vue'
import { useRouter } from 'vue-router'
import { bus } from '@/core/bus'
import { cacheScope, getCollectionPreview, rememberHomePreviews } from '@/core/cache'
import { toast } from '@/core/feedback'
import { http } from '@/core/http'
import { launchApp } from '@/core/launch'
import { leadPicture } from '@/core/leadPicture'
import { useAppStore } from '@/core/store'
import { saveSearchHistory } from '@/catalog/search/searchHistory'
import { startupRecommendations } from '@/playback/startupGate'
import { createHomeLoader, type HomeEnvelope } from './homeLoader'
import { blurAll, runQuickEntry, type QuickEntry } from './quickEntries'

/**
 * The request's own deadline on the page's clock, beside the client's: a time-out is a failure,
 * never an abort, and the page decides when it has waited long enough.
 */
export async function withDeadline<T>(
  ms: number,
  outer: AbortSignal,
  run: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  // A separate controller lets the outer signal and the timer both end the one signal that `run`
  // receives.
  const controller = new AbortController()
  const forward = () => controller.abort()
  outer.addEventListener('abort', forward, { once: true })
  // A signal that has already aborted fires no further event, so the listener alone would miss it.
  if (outer.aborted) controller.abort()
  let timedOut = false
  const timer = setTimeout(() => {
    // The flag is set before the abort, so by the time `run` rejects the catch block can tell a
    // time-out from an abort by the caller.
    timedOut = true
    controller.abort()
  }, ms)
  try {
    // The `await` keeps the function inside the try block until `run` settles. Returning the bare
    // promise would clear the timer at once and skip the catch.
    return await run(controller.signal)
  } catch (error) {
    // After a time-out the rejection is replaced with a `TimeoutError`; an abort from outside
    // keeps its original error.
    if (timedOut) throw Object.assign(new Error('The home request timed out'), { name: 'TimeoutError' })
    throw error
  } finally {
    clearTimeout(timer)
    outer.removeEventListener('abort', forward)
  }
}

export function useMusicHome(options: { layout: () => void }) {
  const store = useAppStore()
  const router = useRouter()
  // An empty string means nobody is signed in or the user has no id. The loose null check still
  // accepts an id of 0, which becomes "0".
  const userId = () => (store.authed && store.user?.id != null ? String(store.user.id) : '')
  // Visibility events also arrive while the kept-alive page is off screen, so `onVisibility` needs
  // this flag to ignore them.
  let active = false

  const loader = createHomeLoader({
    // The same `o.timeout` drives both the client and the page's own deadline, and the client gets
    // the inner signal so that either cause cancels it.
    get: (path, query, o) =>
      withDeadline(o.timeout, o.signal, (signal) =>
        http.get(path, query, { timeout: o.timeout, signal }).then((r) => r.data as HomeEnvelope),
      ),
    pkg: () => store.app.pkg,
    userId,
    scope: () => cacheScope(store),
    // Just an explicit `false` counts as offline; an undefined value is taken as online.
    online: () => navigator.onLine !== false,
    launch: () => launchApp(store),
    claimRecommendations: () => startupRecommendations.claimRecommendations(),
    rememberHomePreviews,
    collectionPreview: (type) => getCollectionPreview(type),
    homeReady: () => bus.emit('home-ready'),
    afterRender: (fn) => void nextTick(fn),
    layout: options.layout,
    lead: leadPicture,
  })

  function search(keyword: string, tab: number): void {
    const word = keyword.trim()
    if (!word) {
      toast('请输入搜索关键字')
      return
    }
    // History and route both get the trimmed word, so a keyword of spaces has already ended at the
    // toast and neither is touched.
    saveSearchHistory(word, tab)
    void router.push({ path: '/search/result', query: { keyword: word, tab: String(tab) } })
  }

  function switchTab(tab: number, tapped?: EventTarget | null): void {
    blurAll(tapped)
    store.setMusicTabActive(tab)
  }

  function openEntry(entry: QuickEntry, tapped: EventTarget | null): void {
    runQuickEntry(
      entry,
      {
        push: (to) => router.push(to),
        replace: (to) => router.replace(to),
        switchTab,
        isIos: () => store.app.os === 'ios',
      },
      tapped,
    )
  }

  const onVisibility = () => {
    if (document.visibilityState === 'visible' && active) loader.checkAge()
  }
  const onOnline = () => loader.onNetwork(true)
  const onOffline = () => loader.onNetwork(false)

  onMounted(() => {
    // Inside a keep-alive, Vue also runs the activated hook after the first mount, so `checkAge`
    // follows this request right away on the first visit.
    void loader.request()
    void nextTick(options.layout)
    document.addEventListener('visibilitychange', onVisibility)
    window.addEventListener('online', onOnline)
    window.addEventListener('offline', onOffline)
  })
  onActivated(() => {
    active = true
    loader.checkAge()
    void nextTick(options.layout)
  })
  onDeactivated(() => {
    active = false
  })
  onBeforeUnmount(() => {
    // Removal works by function identity, which is why the three handlers are constants shared
    // with `onMounted`. Left in place, they would go on calling a disposed loader.
    document.removeEventListener('visibilitychange', onVisibility)
    window.removeEventListener('online', onOnline)
    window.removeEventListener('offline', onOffline)
    loader.dispose()
  })

  return { state: loader.state, refresh: loader.refresh, search, openEntry, userId }
}
