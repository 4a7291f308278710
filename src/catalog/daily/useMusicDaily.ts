// Wires the daily picks page to the collection request, the previews, the change feed and the page stack.
import { computed, nextTick, onActivated, onBeforeUnmount, onDeactivated, onMounted, toRef } from 'vue'
import { bus } from '@/core/bus'
import {
  applyFavorite,
  applyLike,
  cacheScope,
  onFavoriteChange,
  onLikeChange,
  requestCollection,
} from '@/core/cache'
import { useCollectionArtwork } from '@/core/detail'
import { collectionPreviewKey, getEntityPreview, withPreviewCover } from '@/core/previews'
import { useAppStore } from '@/core/store'
import { useStatusBarColor } from '@/core/widgets'
import { dayKey } from './dailyClock'
import { createDailyPage } from './dailyPage'

export function useMusicDaily() {
  const store = useAppStore()
  const scope = () => cacheScope(store)
  // Compared with null loosely, so an id of 0 still counts, while a missing user or a signed-out
  // store gives empty text.
  const userId = () => (store.authed && store.user?.id != null ? String(store.user.id) : '')
  const previewKey = (now: number) => collectionPreviewKey('daily', { userId: userId(), now: new Date(now) })

  const page = createDailyPage({
    requestCollection: (kind, options) => requestCollection(kind, options),
    scope,
    // The key is built from the time handed in, so rows are matched against the preview of the day
    // and user they are shown for.
    withPreviewCover: (row, now) => withPreviewCover(row, getEntityPreview(previewKey(now))),
    // Waits for the tick in which Vue applies pending state changes, so a reset is drawn before
    // the reload check runs.
    afterRender: (fn) => void nextTick(fn),
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  })
  const state = page.state
  // Key and cover are passed as functions because both change during the page's life, at midnight
  // or when an answer lands.
  const artwork = useCollectionArtwork(
    () => previewKey(state.now),
    () => state.heroCover || undefined,
    { cacheScope: scope },
  )
  useStatusBarColor('dark')

  // confirmed toggles of this account, made anywhere, show here too
  const stopFavorites = onFavoriteChange((change) => {
    // Changes made under another account's scope are ignored, so a late confirmation after
    // switching accounts does not mark rows of the present one.
    if (change.scope === scope()) applyFavorite(state, change.type, change.id, change.favorited)
  })
  const stopLikes = onLikeChange((change) => {
    if (change.scope === scope()) applyLike(state, change.type, change.id, change.liked)
  })

  const onVisibility = () => {
    // No check for an active page is needed here, since visible() returns at once while the page
    // is inactive.
    if (document.visibilityState === 'visible') page.visible()
  }
  // Vue runs the mounted hook before the first activated hook, which is the order the page logic
  // expects.
  onMounted(() => {
    page.mount()
    document.addEventListener('visibilitychange', onVisibility)
  })
  onActivated(page.activate)
  onDeactivated(page.deactivate)
  // The change subscriptions and the document listener live outside the component, so they have to
  // be ended by hand. unmount() also stops the midnight timer.
  onBeforeUnmount(() => {
    page.unmount()
    stopFavorites()
    stopLikes()
    document.removeEventListener('visibilitychange', onVisibility)
  })

  function playAll(): void {
    // Empty while the list is loading, in which case no play event is sent and the current queue
    // stays as it is.
    const ids = page.playIds()
    if (ids.length) bus.emit('play', { type: 'multiple', id: ids, replaceList: true })
  }

  return {
    state,
    artwork,
    refresh: page.refresh,
    // Sends a plain request without force, and the wrapper keeps a click event from arriving as
    // its options.
    retry: () => void page.request(),
    playAll,
    refreshing: toRef(state, 'refreshing'),
    dateLine: computed(() => state.date || dayKey(state.now)),
  }
}
