/*
 * Records favorite and like toggles, patches them into cached answers and tells subscribers. A
 * toggle takes the next revision, is stored as a record, changes the scope's cached envelopes and
 * then reaches the listeners. A caller that notes mutationRevision before a request can hand it to
 * replayMutations with the answer, which applies the toggles made in between. Playlist changes
 * keep no record: they drop cached answers and raise their own counter.
 */
import { applyFavorite, applyLike } from './applyToggle'
import { isRecord, type PageEnvelope } from './envelope'
import type { PageCache } from './pageCache'

export interface FavoriteChange {
  scope: string
  type: string
  id: string
  favorited: boolean
}

export interface LikeChange {
  scope: string
  type: string
  id: string
  liked: boolean
}

export interface MutationRecord {
  scope: string
  type: string
  id: string
  field: 'favorited' | 'liked'
  active: boolean
  revision: number
}

/**
 * Shared by all scopes, so toggles of one user can push out records of another.
 */
export const MUTATION_LIMIT = 200

type Unsubscribe = () => void

export interface ChangeRegistry {
  recordFavorite(scope: string, type: string, id: string | number, favorited: boolean): void
  recordLike(scope: string, type: string, id: string | number, liked: boolean): void
  invalidatePlaylists(scope: string): void
  onFavoriteChange(listener: (change: FavoriteChange) => void): Unsubscribe
  onLikeChange(listener: (change: LikeChange) => void): Unsubscribe
  onPlaylistChange(listener: (scope: string) => void): Unsubscribe
  replayMutations(scope: string, envelope: PageEnvelope, revision: number): void
  readonly mutationRevision: number
  readonly playlistRevision: number
}

function subscribe<T>(set: Set<(value: T) => void>, listener: (value: T) => void): Unsubscribe {
  // a wrapper so the same function may subscribe twice and leave once per subscription
  const entry = (value: T) => listener(value)
  set.add(entry)
  return () => {
    set.delete(entry)
  }
}

function notify<T>(set: Set<(value: T) => void>, value: T): void {
  // Iterates over a copy, so a listener that subscribes or unsubscribes during the round does not
  // change who is called in it.
  for (const listener of [...set]) {
    try {
      listener(value)
    } catch (error) {
      // one broken page must not stop the others nor fail the request that confirmed the toggle
      queueMicrotask(() => {
        throw error
      })
    }
  }
}

export function createChangeRegistry(cache: PageCache): ChangeRegistry {
  const records = new Map<string, MutationRecord>()
  const favoriteListeners = new Set<(change: FavoriteChange) => void>()
  const likeListeners = new Set<(change: LikeChange) => void>()
  const playlistListeners = new Set<(scope: string) => void>()
  let mutationRevision = 0
  let playlistRevision = 0

  function recordMutation(
    scope: string,
    type: string,
    id: string,
    field: MutationRecord['field'],
    active: boolean,
  ) {
    mutationRevision += 1
    const key = JSON.stringify([scope, type, id, field])
    // Setting an existing key would keep its old place in the map. Deleting first moves it to the
    // end, so map order equals revision order and the loop below drops the oldest toggle.
    records.delete(key)
    records.set(key, { scope, type, id, field, active, revision: mutationRevision })
    for (const oldest of records.keys()) {
      if (records.size <= MUTATION_LIMIT) break
      records.delete(oldest)
    }
  }

  return {
    recordFavorite(scope, type, rawId, favorited) {
      const id = String(rawId)
      // Record and cache come before the listeners, so a listener that reads either one already
      // sees the new state.
      recordMutation(scope, type, id, 'favorited', favorited)
      cache.update(scope, (envelope) => applyFavorite(envelope, type, id, favorited))
      notify(favoriteListeners, { scope, type, id, favorited })
    },
    recordLike(scope, type, rawId, liked) {
      const id = String(rawId)
      recordMutation(scope, type, id, 'liked', liked)
      cache.update(scope, (envelope) => applyLike(envelope, type, id, liked))
      notify(likeListeners, { scope, type, id, liked })
    },
    invalidatePlaylists(scope) {
      playlistRevision += 1
      cache.remove(scope, (envelope) => isRecord(envelope.data) && 'playlist' in envelope.data)
      notify(playlistListeners, scope)
    },
    onFavoriteChange: (listener) => subscribe(favoriteListeners, listener),
    onLikeChange: (listener) => subscribe(likeListeners, listener),
    onPlaylistChange: (listener) => subscribe(playlistListeners, listener),
    replayMutations(scope, envelope, revision) {
      for (const record of records.values()) {
        // The comparison is strict: a toggle whose revision equals the noted one was made before
        // it was noted. Records are applied oldest first and change the envelope in place.
        if (record.scope !== scope || record.revision <= revision) continue
        if (record.field === 'liked') applyLike(envelope, record.type, record.id, record.active)
        else applyFavorite(envelope, record.type, record.id, record.active)
      }
    },
    // A getter, because a plain property would keep the value 0 from creation time.
    get mutationRevision() {
      return mutationRevision
    },
    get playlistRevision() {
      return playlistRevision
    },
  }
}
