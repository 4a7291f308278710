// One paged tab of the artist page (albums, singles, videos): the shared pager over the page-data cache,
// quiet while the page is hidden, asked afresh when its first page is a day old on return, and kept in
// step with favourite toggles made anywhere in the app.
import { onActivated, onBeforeUnmount, onDeactivated, ref } from 'vue'
import { pathSegment } from '@/core/apiPath'
import { applyFavorite, cacheScope, onFavoriteChange, PAGE_CACHE_TTL, requestCachedPage } from '@/core/cache'
import { isRecord, useAppStore } from '@/core/store'
import { createPager } from '@/catalog/paging'

export interface ArtistTabOptions<T> {
  /** "album", "track" or "video": the path "/music/artist/<kind>/<id>" */
  kind: 'album' | 'track' | 'video'
  artistId: () => string
  pageSize: number
  /** the answer's list field */
  field: 'albums' | 'tracks' | 'videos'
  map?: (item: Record<string, unknown>) => T
  params?: () => Record<string, string>
  now?: () => number
}

export function useArtistTab<T>(options: ArtistTabOptions<T>) {
  const store = useAppStore()
  const now = options.now ?? Date.now
  const active = ref(true)
  let firstSavedAt = 0
  let force = false

  const pager = createPager<T>({
    pageSize: options.pageSize,
    active: () => active.value,
    fetch: async (offset, limit) => {
      const forced = force
      force = false
      const path = `/music/artist/${options.kind}/${pathSegment(options.artistId())}`
      const result = await requestCachedPage(
        path,
        { offset, limit, ...(options.params?.() ?? {}) },
        { force: forced },
      )
      const envelope = result.data
      if (Number(envelope.code) !== 0 || !isRecord(envelope.data)) return { ok: false }
      if (offset === 0) firstSavedAt = result.pageCacheSavedAt ?? now()
      const raw = envelope.data[options.field]
      const items = (Array.isArray(raw) ? raw.filter(isRecord) : []).map((item) =>
        options.map ? options.map(item) : (item as unknown as T),
      )
      return { ok: true, items, paged: envelope.data.paged }
    },
  })

  const scope = cacheScope(store)
  const stopFavorites = onFavoriteChange((change) => {
    if (change.scope !== scope) return
    applyFavorite(pager.state.items, change.type, change.id, change.favorited)
    // the rows are plain records under a shallow list: hand the list over anew so they draw again
    pager.state.items = pager.state.items.slice()
  })

  function refresh(): Promise<void> {
    force = true
    return pager.refresh()
  }

  onDeactivated(() => (active.value = false))
  onActivated(() => {
    active.value = true
    if (firstSavedAt && now() - firstSavedAt >= PAGE_CACHE_TTL) void refresh()
  })
  onBeforeUnmount(() => {
    pager.dispose()
    stopFavorites()
  })

  void pager.refresh()
  return { pager, active, refresh }
}
