// The app's page-data cache, change registry and cached page requests, wired to the request client,
// the store and web storage. Importing this module registers the registry with the request client.
import { registerChangeSink } from '@/core/changeSink'
import { http } from '@/core/http'
import { webStorage } from '@/core/storage'
import { useAppStore } from '@/core/store'
import { createCachedPageRequester, type PageGet } from './cachedPageRequest'
import { createChangeRegistry } from './changeRegistry'
import { createCollections } from './collections'
import { createPageCache } from './pageCache'
import { cacheScope, type TokenStore } from './scope'

export { applyFavorite, applyLike, isEntityType, type EntityType } from './applyToggle'
export type { FavoriteChange, LikeChange, MutationRecord, ChangeRegistry } from './changeRegistry'
export type {
  CachedPageOptions,
  CachedPageResult,
  PageRequestOptions,
  RelatedType,
} from './cachedPageRequest'
export { STALE_ENVELOPE_CODE, RELATED_REFRESH_INTERVAL } from './cachedPageRequest'
export { COLLECTION_MAX_AGE, type CollectionPreview, type CollectionOptions } from './collections'
export type { PageEnvelope } from './envelope'
export { PAGE_CACHE_TTL, PAGE_CACHE_STORAGE_KEY, type PageCache, type PageCacheEntry } from './pageCache'
export { cacheScope, pageCacheKey, type PageParams, type ScopeStore } from './scope'

/**
 * The single cache instance that requester and registry share; with separate ones, a toggle would
 * not show up in the pages served from the cache.
 */
export const pageCache = createPageCache({ storage: webStorage })
export const changeRegistry = createChangeRegistry(pageCache)

/**
 * Calls useAppStore at each use rather than while this module loads, so a scope is computed from
 * the store as it is then.
 */
const appStore = (): TokenStore => useAppStore()
const get: PageGet = (path, query, options) => http.get(path, query ?? null, options)

const requester = createCachedPageRequester({
  get,
  store: appStore,
  cache: pageCache,
  registry: changeRegistry,
})
const collections = createCollections({ requester, store: appStore })

export const { requestCachedPage, refreshCachedRelated } = requester
export const { requestCollection, rememberCollectionPreview, rememberHomePreviews, getCollectionPreview } =
  collections
/**
 * These can be taken off the registry because they work through closures and not through this. The
 * two counters are left out: destructuring a getter would copy its number once, at import.
 */
export const {
  recordFavorite,
  recordLike,
  invalidatePlaylists,
  onFavoriteChange,
  onLikeChange,
  onPlaylistChange,
} = changeRegistry
export const replayMutations = changeRegistry.replayMutations

/** Current change counters (other modules read them at the moment they need them). */
export function mutationRevision(): number {
  // Reads the getter on each call, so two calls around a toggle give different numbers.
  return changeRegistry.mutationRevision
}
export function playlistRevision(): number {
  return changeRegistry.playlistRevision
}

// The request client reaches the registry through this sink. Going by the calls in the registry,
// scope must be the text that cacheScope returned, since records and cached answers are matched by
// it.
registerChangeSink({
  cacheScope: (store) => cacheScope(store),
  recordFavorite: (scope, type, id, favorited) => changeRegistry.recordFavorite(scope, type, id, favorited),
  recordLike: (scope, type, id, liked) => changeRegistry.recordLike(scope, type, id, liked),
  invalidatePlaylists: (scope) => changeRegistry.invalidatePlaylists(scope),
})
