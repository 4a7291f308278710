/*
 * Answers page requests from the cache where possible and otherwise through `get`. Both request
 * functions note the scope, token and registry revisions before sending and compare them
 * afterwards, because the account or the user's own changes may have moved on meanwhile.
 * `requestCachedPage` stores whole pages, while `refreshCachedRelated` renews only the favourite
 * state inside cached ones. They share `relatedNotes`, so a detail page that was just stored puts
 * off its refresh.
 */
import { pathSegment } from '@/core/apiPath'
import type { ChangeRegistry } from './changeRegistry'
import { deepCopy, isRecord, parseEnvelope, type PageEnvelope } from './envelope'
import { PAGE_CACHE_TTL, type PageCache } from './pageCache'
import { cacheScope, pageCacheKey, type PageParams, type TokenStore } from './scope'

/** The request options the cache passes on to the request client (time-out, abort, toasts…). */
export interface PageRequestOptions {
  timeout?: number
  signal?: AbortSignal
  feedback?: boolean
  loading?: boolean | string
  overlay?: boolean | string
  headers?: Record<string, string>
}

export interface CachedPageOptions extends PageRequestOptions {
  /**
   * Skips the cached entry and any open request; the answer may still be stored.
   */
  force?: boolean
  /** lifetime of what is written; a cached entry is served whatever its age until it expires */
  maxAge?: number
  /**
   * Separates cache entries for the same path and params; it enters the key but is not sent.
   */
  variant?: string
}

export interface CachedPageResult<T = unknown> {
  data: PageEnvelope<T>
  fromPageCache: boolean
  /**
   * Missing when the answer was not stored.
   */
  pageCacheSavedAt?: number
}

export type RelatedType = 'album' | 'artist' | 'playlist'

/** GET through the request client; resolves with the response whose `data` is the decoded envelope. */
export type PageGet = (
  path: string,
  query: PageParams,
  options: PageRequestOptions,
) => Promise<{ data: unknown }>

export interface CachedPageRequesterDeps {
  get: PageGet
  store: () => TokenStore
  cache: PageCache
  registry: ChangeRegistry
  now?: () => number
}

/**
 * Milliseconds between two related refreshes of one page in one scope.
 */
export const RELATED_REFRESH_INTERVAL = 60_000

const UNCACHED_PATH = '/video/video/home/'
const DETAIL_PATHS = ['/music/album/home/', '/music/artist/home/', '/music/playlist/home/']
const RELATED_QUERY: Record<RelatedType, Record<string, number>> = {
  playlist: { others: 1 },
  album: { albums: 1, videos: 1, with_tracks: 1 },
  artist: { albums: 1, videos: 1, tracks: 1 },
}

/**
 * Replaces the answer's own code, without data, when the scope or token changed during the
 * request.
 */
export const STALE_ENVELOPE_CODE = -1

/**
 * The object's identity also tells whether a request still owns its key.
 */
interface InFlight {
  token: string | null
  promise: Promise<CachedPageResult>
}

function requestOptions(options: CachedPageOptions): PageRequestOptions {
  const { force: _force, maxAge: _maxAge, variant: _variant, ...rest } = options
  // the request client writes into the record it is given, so every request gets its own
  return { ...rest, headers: rest.headers ? { ...rest.headers } : undefined }
}

/**
 * Throws on an unreadable envelope, so callers meet it as a rejection, like a transport failure.
 */
function envelopeOf(response: { data: unknown }): PageEnvelope {
  const envelope = parseEnvelope(response?.data)
  if (!envelope) throw new Error('Malformed answer envelope')
  return envelope
}

export function createCachedPageRequester(deps: CachedPageRequesterDeps) {
  const { get, cache, registry } = deps
  const now = deps.now ?? Date.now
  const inFlight = new Map<string, InFlight>()
  // Time of the last refresh or stored detail page, by page key.
  const relatedNotes = new Map<string, number>()

  function snapshot() {
    const store = deps.store()
    return { scope: cacheScope(store), token: store.getToken() }
  }

  async function requestCachedPage<T = unknown>(
    path: string,
    params: PageParams = null,
    options: CachedPageOptions = {},
  ): Promise<CachedPageResult<T>> {
    if (path.startsWith(UNCACHED_PATH)) {
      const response = await get(path, params, requestOptions(options))
      return { data: envelopeOf(response) as PageEnvelope<T>, fromPageCache: false }
    }
    const { scope, token } = snapshot()
    const keyParams = options.variant ? { ...(params ?? {}), cacheVariant: options.variant } : params
    const key = pageCacheKey(scope, path, keyParams)
    if (!options.force) {
      const hit = cache.read(key)
      if (hit)
        return { data: hit.data as PageEnvelope<T>, fromPageCache: true, pageCacheSavedAt: hit.savedAt }
      const pending = inFlight.get(key)
      // The token must match as well: joining a request sent under an older token would end in the
      // stale code.
      if (pending && pending.token === token) return deepCopy(await pending.promise) as CachedPageResult<T>
    }
    // Read before sending, so that changes confirmed during the request can be told from those the
    // answer already includes.
    const mutationRevision = registry.mutationRevision
    const playlistRevision = registry.playlistRevision
    const maxAge = options.maxAge ?? PAGE_CACHE_TTL

    // registered before sending, so even a synchronous failure cleans up after itself
    const entry = { token } as InFlight
    inFlight.set(key, entry)
    entry.promise = (async (): Promise<CachedPageResult> => {
      try {
        const envelope = envelopeOf(await get(path, params, requestOptions(options)))
        const current = snapshot()
        if (current.scope !== scope || current.token !== token) {
          return { data: { code: STALE_ENVELOPE_CODE }, fromPageCache: false }
        }
        const result: CachedPageResult = { data: envelope, fromPageCache: false }
        if (Number(envelope.code) === 0) {
          // Must precede the write, or the cache would keep the state from before the toggle.
          registry.replayMutations(scope, envelope, mutationRevision)
          // A forced or later request may have taken the key over; then this answer is returned
          // but not stored, so it cannot overwrite newer data.
          if (inFlight.get(key) === entry && registry.playlistRevision === playlistRevision) {
            result.pageCacheSavedAt = cache.write(key, envelope, maxAge)
            // a stored detail answer is as fresh as a related refresh; one left unstored is not
            if (DETAIL_PATHS.some((p) => path.includes(p))) relatedNotes.set(pageCacheKey(scope, path), now())
          }
        }
        return result
      } finally {
        // Removes only its own entry; otherwise an older request ending late would drop the newer
        // one and callers could no longer join it.
        if (inFlight.get(key) === entry) inFlight.delete(key)
      }
    })()
    // Joined callers await the same promise, so each needs its own copy.
    return deepCopy(await entry.promise) as CachedPageResult<T>
  }

  async function refreshCachedRelated(type: RelatedType, id: string | number): Promise<unknown> {
    const store = deps.store()
    if (!store.authed) return undefined
    const scope = cacheScope(store)
    const token = store.getToken()
    const path = '/music/' + type + '/home/' + pathSegment(id)
    const key = pageCacheKey(scope, path)
    const noted = relatedNotes.get(key)
    const t = now()
    if (noted !== undefined && t - noted < RELATED_REFRESH_INTERVAL) return undefined
    // Noted before sending, so a second call during the request is held back too: a note at
    // 10,000,000 blocks until 10,060,000.
    relatedNotes.set(key, t)
    const revision = registry.mutationRevision
    let envelope: PageEnvelope
    try {
      envelope = envelopeOf(await get(path, { ...RELATED_QUERY[type] }, { feedback: false }))
    } catch {
      // A page stored meanwhile may have set a newer time, which must stay.
      if (relatedNotes.get(key) === t) relatedNotes.delete(key)
      return undefined
    }
    const current = snapshot()
    if (
      Number(envelope.code) !== 0 ||
      current.scope !== scope ||
      current.token !== token ||
      registry.mutationRevision !== revision
    ) {
      return undefined
    }
    const fresh = envelope.data
    if (!isRecord(fresh) || !isRecord(fresh.related)) return fresh
    const freshRelated = fresh.related
    const freshRecord = fresh[type]
    const idText = String(id)
    // Entries are matched by record id, not by key, so copies of the page cached under other
    // params or a variant are patched too.
    cache.update(scope, (cached) => {
      const payload = cached.data
      if (!isRecord(payload) || !isRecord(payload.related)) return
      const record = payload[type]
      if (!isRecord(record) || String(record.id) !== idText) return
      // Copied for each entry, so that cached pages do not share one `related` object.
      payload.related = deepCopy(freshRelated)
      if (isRecord(record.count) && isRecord(freshRecord) && isRecord(freshRecord.count)) {
        record.count.favorites = freshRecord.count.favorites
      }
    })
    return deepCopy(fresh)
  }

  return { requestCachedPage, refreshCachedRelated }
}

export type CachedPageRequester = ReturnType<typeof createCachedPageRequester>
