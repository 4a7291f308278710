import type { AppStore } from './store'

export type FavoriteType = 'album' | 'artist' | 'track' | 'video' | 'playlist' | 'songbook'

/**
 * Where the request client reports confirmed favourite, like and own-playlist changes.
 * The page-data cache registers itself here, so the client needs no import of the cache.
 */
export interface ChangeSink {
  cacheScope(store: AppStore): string
  recordFavorite(scope: string, type: FavoriteType, id: string, favorited: boolean): void
  recordLike(scope: string, type: FavoriteType, id: string, liked: boolean): void
  invalidatePlaylists(scope: string): void
}

let sink: ChangeSink | null = null

/** Registers the sink (the last registration wins); the returned function removes it again. */
export function registerChangeSink(next: ChangeSink): () => void {
  sink = next
  return () => {
    if (sink === next) sink = null
  }
}

export function getChangeSink(): ChangeSink | null {
  return sink
}
