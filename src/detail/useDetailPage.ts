// The pattern every detail page of an album, artist or playlist follows; the pages keep only their
// differences. Shown first: the tapped tile's preview (the page's own start state). Then:
// - the home answer through the page-data cache, one generation per load so late answers drop out;
// - a cached answer, or a return within a day, asks only for the viewer's relation block again
//   (the cache allows that once a minute); a return after a day or under another account loads again;
// - confirmed favourite (and like) toggles of the current account land in the page's state;
// - a picture that fails on a cached answer asks once more with force, once per id;
// - another id in the same instance resets in place and loads that one.
//
// Options:
//   kind             "album", "artist" or "playlist": the home path "/music/<kind>/home/<id>" and the
//                    relation refresh
//   id               the page's id (a ref the page owns, e.g. from useRouteId or useEntityArtwork);
//                    a change resets in place
//   params           the home request's query
//   apply            takes a code-0 home answer of the current generation
//   applyRelated     takes the data of a relation refresh for the current id and generation
//   resetViewer      puts what belongs to the viewer back to start (another account came in)
//   resetForId       clears the record's parts and takes the preview of a new id
//   target           the state tree favourite and like changes are applied to
//   hasContent       whether rows are shown: a forced reload then keeps them instead of a skeleton
//   beforeLoad       called as a home load starts, with whether it shows the skeleton
//   likes            apply like changes too
//   reloadOnPlaylistChange  a change of the own playlists reloads (with force) while the page is shown
//   reloadWhenEntryGone     a return finding the cached answer gone reloads
import { computed, onActivated, onBeforeUnmount, onDeactivated, onMounted, ref, watch, type Ref } from 'vue'
import { pathSegment } from '@/core/apiPath'
import {
  applyFavorite,
  applyLike,
  cacheScope,
  onFavoriteChange,
  onLikeChange,
  onPlaylistChange,
  PAGE_CACHE_TTL,
  pageCache,
  pageCacheKey,
  refreshCachedRelated,
  requestCachedPage,
  type PageParams,
  type RelatedType,
} from '@/core/cache'
import { toastFail } from '@/core/feedback'
import { isLinkId } from '@/core/links'
import { failureText } from '@/core/shell/requestStatus'
import { isRecord, useAppStore } from '@/core/store'

export interface DetailAnswer {
  data: Record<string, unknown>
  fromPageCache: boolean
  savedAt: number
}

export interface DetailPageOptions {
  kind: RelatedType
  id: Ref<string>
  params: Record<string, number>
  apply(answer: DetailAnswer, id: string): void
  applyRelated(data: Record<string, unknown>): void
  resetViewer(): void
  resetForId(id: string): void
  target(): object
  hasContent?: () => boolean
  beforeLoad?(skeleton: boolean): void
  likes?: boolean
  reloadOnPlaylistChange?: boolean
  reloadWhenEntryGone?: boolean
  now?: () => number
}

export function homePath(kind: RelatedType, id: string): string {
  return '/music/' + kind + '/home/' + pathSegment(id)
}

export function useDetailPage(options: DetailPageOptions) {
  const store = useAppStore()
  const now = options.now ?? Date.now
  const scopeNow = () => cacheScope(store)

  /** the home answer is on its way and nothing is shown of it yet (skeletons) */
  const loading = ref(true)
  /** the id can't name a record: nothing was asked */
  const notFound = ref(false)
  /** the last load got no usable answer (offline, a broken answer): the page says so and offers another try */
  const failed = ref(false)
  const active = ref(true)
  let generation = 0
  let running = 0
  let answered = false
  let requestScope = ''
  let savedAt = 0
  let fromPageCache = false
  let coverRetried = false
  let gone = false

  const isCurrent = (gen: number, id: string) => !gone && gen === generation && id === options.id.value

  async function request(force = false, id = options.id.value): Promise<void> {
    const gen = ++generation
    const scope = scopeNow()
    if (requestScope && requestScope !== scope) options.resetViewer()
    requestScope = scope
    if (!isLinkId(id)) {
      notFound.value = true
      loading.value = false
      return
    }
    notFound.value = false
    loading.value = !(force && options.hasContent?.())
    options.beforeLoad?.(loading.value)
    running += 1
    try {
      const result = await requestCachedPage(homePath(options.kind, id), options.params, { force })
      const envelope = result.data
      if (!isCurrent(gen, id) || Number(envelope.code) !== 0 || !isRecord(envelope.data)) return
      failed.value = false
      answered = true
      savedAt = result.pageCacheSavedAt ?? now()
      fromPageCache = result.fromPageCache
      options.apply({ data: envelope.data, fromPageCache, savedAt }, id)
      if (fromPageCache) void refreshRelated()
    } catch (error) {
      // the page keeps what it shows; an answer with an error status has been spoken for by the client
      if (isCurrent(gen, id)) {
        failed.value = !answered
        const spoken = isRecord(error) && error.response !== undefined && error.response !== null
        if (!spoken) toastFail(failureText(typeof navigator === 'undefined' || navigator.onLine))
      }
    } finally {
      running -= 1
      if (gen === generation) loading.value = false
    }
  }

  async function refreshRelated(): Promise<void> {
    const id = options.id.value
    const gen = generation
    const data = await refreshCachedRelated(options.kind, id).catch(() => undefined)
    if (isRecord(data) && isCurrent(gen, id)) options.applyRelated(data)
  }

  /** after the cover failed: true when this is the one forced reload of a cached answer */
  function retryAfterCoverFailure(): boolean {
    if (!fromPageCache || coverRetried || !answered) return false
    coverRetried = true
    void request(true)
    return true
  }

  function returned(): void {
    const scope = scopeNow()
    // the load resets what belongs to the viewer itself, seeing the account has changed
    if (requestScope && scope !== requestScope) {
      void request()
      return
    }
    if (!answered || running > 0) return
    const entryGone =
      options.reloadWhenEntryGone &&
      !pageCache.read(
        pageCacheKey(scope, homePath(options.kind, options.id.value), options.params as PageParams),
      )
    if (entryGone || now() - savedAt >= PAGE_CACHE_TTL) void request()
    else void refreshRelated()
  }

  onMounted(() => void request())

  let mountedOnce = false
  onActivated(() => {
    active.value = true
    // the activation right after mounting finds its first request under way
    if (!mountedOnce) {
      mountedOnce = true
      return
    }
    returned()
  })
  onDeactivated(() => {
    active.value = false
  })

  watch(scopeNow, (scope) => {
    if (!active.value || !requestScope || scope === requestScope) return
    void request()
  })

  watch(options.id, (next, previous) => {
    if (next === previous) return
    coverRetried = false
    answered = false
    failed.value = false
    savedAt = 0
    fromPageCache = false
    options.resetForId(next)
    void request(false, next)
  })

  // a toggle counts only for the account the page shows
  const counts = (scope: string) => scope === scopeNow() && (!requestScope || scope === requestScope)
  const stops = [
    onFavoriteChange((change) => {
      if (counts(change.scope)) applyFavorite(options.target(), change.type, change.id, change.favorited)
    }),
  ]
  if (options.likes) {
    stops.push(
      onLikeChange((change) => {
        if (counts(change.scope)) applyLike(options.target(), change.type, change.id, change.liked)
      }),
    )
  }
  if (options.reloadOnPlaylistChange) {
    stops.push(
      onPlaylistChange((scope) => {
        if (active.value && scope === scopeNow()) void request(true)
      }),
    )
  }

  onBeforeUnmount(() => {
    gone = true
    generation += 1
    for (const stop of stops) stop()
  })

  return {
    loading,
    notFound,
    failed,
    active: computed(() => active.value),
    request,
    refreshRelated,
    retryAfterCoverFailure,
    /** the generation of the last home load; list pages compare it before they apply */
    generation: () => generation,
    isCurrent,
  }
}

export type DetailPage = ReturnType<typeof useDetailPage>
