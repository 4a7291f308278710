/*
 * Requests the daily list and the toplists through the page cache and checks cached copies against
 * the newest preview seen elsewhere. Previews are short summaries held in memory per scope and
 * kind; they come from home payloads and from successful collection requests. When a cached answer
 * disagrees with its preview, requestCollection fetches again by force. Each preview carries the
 * time it was observed, so an older observation cannot replace a newer one.
 */
import { pathSegment } from '@/core/apiPath'
import type { CachedPageRequester, CachedPageResult } from './cachedPageRequest'
import { STALE_ENVELOPE_CODE } from './cachedPageRequest'
import { isRecord } from './envelope'
import { cacheScope, type ScopeStore } from './scope'

/** Lifetime of cached collections and their previews; also the music home's refresh age. */
export const COLLECTION_MAX_AGE = 3_600_000
export const COLLECTION_PREVIEW_LIMIT = 64

export interface CollectionPreview {
  first: unknown
  tracks: unknown[]
  date: string
  period: string
  revision: string
  savedAt: number
}

export interface CollectionOptions {
  force?: boolean
  period?: string
  now?: Date
}

export interface PreviewOptions {
  scope?: string
  observedAt?: number
}

/**
 * Brings ids, dates and revisions to text so that 7 and "7" compare equal; values of other types
 * become empty text.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** The track id of a row: its `track.id`, else its `id`, else empty. */
export function rowTrackId(row: unknown): string {
  if (!isRecord(row)) return ''
  if (isRecord(row.track) && row.track.id != null) return text(row.track.id)
  return text(row.id)
}

function rowsOf(collection: Record<string, unknown>): unknown[] {
  if (Array.isArray(collection.tracks)) return collection.tracks
  if (isRecord(collection.daily) && Array.isArray(collection.daily.tracks)) return collection.daily.tracks
  return []
}

function periodOf(collection: Record<string, unknown>): string {
  if (isRecord(collection.toplist) && collection.toplist.period != null)
    return text(collection.toplist.period)
  return text(collection.period)
}

function dateOf(collection: Record<string, unknown>): string {
  if (collection.date != null) return text(collection.date)
  return isRecord(collection.daily) ? text(collection.daily.date) : ''
}

export function matchesPreview(
  kind: string,
  payload: unknown,
  preview: CollectionPreview | undefined,
): boolean {
  // nothing observed yet: the cached copy stands
  if (!preview) return true
  if (!isRecord(payload)) return false
  // Fields absent on both sides both read as empty text and so count as equal.
  if (preview.revision !== text(payload.revision)) return false
  if (kind === 'daily') {
    if (preview.date !== dateOf(payload)) return false
  } else if (preview.period !== periodOf(payload)) {
    return false
  }
  // Only the first row is compared; a change further down goes unnoticed unless the revision, date
  // or period differs too.
  return rowTrackId(rowsOf(payload)[0]) === rowTrackId(preview.first)
}

export interface CollectionDeps {
  requester: CachedPageRequester
  store: () => ScopeStore
  now?: () => number
}

export function createCollections(deps: CollectionDeps) {
  const now = deps.now ?? Date.now
  const previews = new Map<string, CollectionPreview>()
  const currentScope = () => cacheScope(deps.store())

  function rememberCollectionPreview(kind: string, collection: unknown, options: PreviewOptions = {}) {
    const scope = options.scope ?? currentScope()
    const observedAt = options.observedAt ?? now()
    const key = JSON.stringify([scope, kind])
    const held = previews.get(key)
    // An observation older than the held one is ignored and the held one returned; with equal
    // times the new one wins.
    if (held && held.savedAt > observedAt) return held
    const source = isRecord(collection) ? collection : {}
    const rows = rowsOf(source)
    const preview: CollectionPreview = {
      first: rows[0],
      tracks: rows.slice(0, 3),
      date: dateOf(source),
      period: periodOf(source),
      revision: text(source.revision),
      savedAt: observedAt,
    }
    // Removing the key first moves it to the end of the map, so the loop below drops the preview
    // that was updated longest ago.
    previews.delete(key)
    previews.set(key, preview)
    for (const oldest of previews.keys()) {
      if (previews.size <= COLLECTION_PREVIEW_LIMIT) break
      previews.delete(oldest)
    }
    return preview
  }

  function rememberHomePreviews(payload: unknown, options: PreviewOptions = {}): void {
    if (!isRecord(payload)) return
    const info = isRecord(payload.daily_info) ? payload.daily_info : {}
    // The home payload carries a single daily row, which becomes a list of one; date, period and
    // revision come from daily_info.
    rememberCollectionPreview('daily', { ...info, tracks: payload.daily ? [payload.daily] : [] }, options)
    if (isRecord(payload.toplist)) {
      for (const [kind, chart] of Object.entries(payload.toplist)) {
        if (chart != null) rememberCollectionPreview(kind, chart, options)
      }
    }
  }

  function getCollectionPreview(kind: string): CollectionPreview | undefined {
    const preview = previews.get(JSON.stringify([currentScope(), kind]))
    // A preview exactly one hour old no longer counts, but it stays in the map until it is
    // replaced or pushed out.
    return preview && now() - preview.savedAt < COLLECTION_MAX_AGE ? preview : undefined
  }

  async function requestCollection(kind: string, options: CollectionOptions = {}): Promise<CachedPageResult> {
    const scope = currentScope()
    // Taken before the request, so a preview observed while the answer was on its way is newer and
    // survives.
    const t0 = now()
    const period = options.period ?? ''
    // Previews describe the current collection, so a request for a named period is not compared
    // with one.
    const preview = period ? undefined : getCollectionPreview(kind)
    // the kind comes from the route: one segment, so it can't reach another endpoint or add a query
    const path = kind === 'daily' ? '/music/daily' : '/toplist/' + pathSegment(kind)
    const params = period ? { period } : null
    // Whole hours since the epoch: 7,300,000 ms gives 2, and the number changes at 10,800,000 ms.
    // The variant of a current collection therefore changes on the hour, while that of a named
    // period stays fixed.
    const hour = Math.floor((options.now ?? new Date(t0)).getTime() / 3_600_000)
    const variant = period ? 'collection-v3' : 'collection-v3:' + hour
    const stale = (): CachedPageResult => ({ data: { code: STALE_ENVELOPE_CODE }, fromPageCache: false })

    let result = await deps.requester.requestCachedPage(path, params, {
      force: options.force,
      maxAge: COLLECTION_MAX_AGE,
      variant,
    })
    // The user may have changed during the wait; the answer belongs to the old scope, so the
    // caller gets the stale code instead.
    if (currentScope() !== scope) return stale()
    // Only an answer from the cache is checked. The forced one is taken as it is, so there is at
    // most one repeat.
    if (result.fromPageCache && !matchesPreview(kind, result.data.data, preview)) {
      result = await deps.requester.requestCachedPage(path, params, {
        force: true,
        maxAge: COLLECTION_MAX_AGE,
        variant,
      })
      if (currentScope() !== scope) return stale()
    }
    if (!period && Number(result.data.code) === 0) {
      rememberCollectionPreview(kind, result.data.data, { scope, observedAt: t0 })
    }
    return result
  }

  return { requestCollection, rememberCollectionPreview, rememberHomePreviews, getCollectionPreview }
}
