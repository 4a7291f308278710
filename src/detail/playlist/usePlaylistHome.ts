// The playlist page's state: the detail pattern of useDetailPage over the playlist's home answer,
// with its cover from the entity artwork and reloads when the own playlists change.
import { computed, reactive, shallowRef } from 'vue'
import { useRoute } from 'vue-router'
import type { TrackRow } from '@/catalog/tracks/trackRow'
import type { PlaylistRecord } from '@/core/widgets'
import { pathSegment } from '@/core/apiPath'
import { bus } from '@/core/bus'
import { cacheScope } from '@/core/cache'
import { useEntityArtwork } from '@/core/detail'
import { http } from '@/core/http'
import { stripTags } from '@/core/markupText'
import {
  entityPreviewKey,
  getEntityPreview,
  getPreviewEntity,
  isSameEntityImage,
  rememberEntityPreview,
  withPreviewCover,
} from '@/core/previews'
import { isRecord, useAppStore } from '@/core/store'
import { formatCountCompact } from '@/core/util'
import { useDetailPage, type DetailAnswer } from '../useDetailPage'
import { playlistLengthLabel } from './playlistLength'

type Rec = Record<string, unknown>

const HOME_PARAMS = { others: 15 }
const records = (value: unknown): Rec[] => (Array.isArray(value) ? value.filter(isRecord) : [])
/**
 * Builds a new object on each call because setFavorite changes the flags in place; a shared
 * constant would carry one playlist's flags into the next.
 */
const freshRelated = () => ({ favorited: false, commented: false, shared: false })
/**
 * The entity and its user are spread into new objects, so replacing a field here leaves the object
 * from getPreviewEntity as it was. Without an entity the page starts from an empty record.
 */
const previewPlaylist = (id: string): Rec => {
  const entity = getPreviewEntity('playlist', id)
  return entity ? { ...entity, user: entity.user ? { ...entity.user } : undefined } : {}
}

export function usePlaylistHome() {
  const route = useRoute()
  const store = useAppStore()
  const artwork = useEntityArtwork('playlist', route, 'PlaylistHome')
  const id = artwork.id
  const state = reactive({
    playlist: previewPlaylist(id.value),
    related: freshRelated(),
    others: [] as Rec[],
  })
  // Shallow, so only assigning a new array updates the view; changing a row in place would not.
  const tracks = shallowRef<TrackRow[]>([])

  // Turns a full answer into page state. The shown owner has to be read before state.playlist is
  // replaced, since the avatar comparison needs the old value.
  function apply(answer: DetailAnswer, playlistId: string): void {
    const data = answer.data
    const next: Rec = isRecord(data.playlist) ? { ...data.playlist } : {}
    store.setTitle(stripTags(next.name) + ' - 歌单')
    const shownOwner = isRecord(state.playlist.user) ? state.playlist.user : null
    if (isRecord(next.user) && shownOwner && isSameEntityImage(shownOwner.avatar, next.user.avatar)) {
      // the avatar on screen stays: the same picture under a fresh signature would load again
      next.user = { ...next.user, avatar: shownOwner.avatar }
    }
    state.playlist = next
    rememberEntityPreview('playlist', next)
    artwork.source.value = typeof next.cover === 'string' ? next.cover : ''
    // The defaults are spread first, so a flag the answer leaves out reads as false.
    state.related = isRecord(data.related) ? { ...freshRelated(), ...data.related } : freshRelated()
    const preview = getEntityPreview(entityPreviewKey('playlist', playlistId))
    tracks.value = records(data.tracks).map((row) => withPreviewCover(row, preview))
    state.others = records(data.others)
  }

  const detail = useDetailPage({
    kind: 'playlist',
    id,
    params: HOME_PARAMS,
    apply,
    // Patches just the viewer's flags and the favorites count, leaving the rows and the other
    // playlists alone. An answer without related data keeps the current flags, whereas apply
    // resets them.
    applyRelated(data) {
      if (isRecord(data.related)) state.related = { ...freshRelated(), ...data.related }
      const fresh = isRecord(data.playlist) ? data.playlist.count : undefined
      if (isRecord(state.playlist.count) && isRecord(fresh)) state.playlist.count.favorites = fresh.favorites
    },
    // Clears the flags and the rows but keeps the playlist's own data and the other playlists on
    // screen.
    resetViewer() {
      state.related = freshRelated()
      tracks.value = []
    },
    // Moving to another id replaces everything, starting again from whatever preview entity exists
    // for that id.
    resetForId(next) {
      state.playlist = previewPlaylist(next)
      tracks.value = []
      state.others = []
      state.related = freshRelated()
    },
    // The rows live outside the reactive state, so they are handed over in a wrapper object of
    // their own.
    target: () => [state, { tracks: tracks.value }],
    // Only rows count as content: a header filled from a preview does not.
    hasContent: () => tracks.value.length > 0,
    likes: true,
    reloadOnPlaylistChange: true,
    reloadWhenEntryGone: true,
  })

  function onCoverError(): void {
    artwork.onError()
    detail.retryAfterCoverFailure()
  }

  const owner = computed(() => (isRecord(state.playlist.user) ? state.playlist.user : null))
  const count = computed(() => (isRecord(state.playlist.count) ? state.playlist.count : {}))
  const favoriteText = computed(() => formatCountCompact(count.value.favorites))
  const playsText = computed(() => formatCountCompact(count.value.views) || '0')
  const lengthText = computed(() => playlistLengthLabel(tracks.value))
  // An id of 0 is kept as '0'; only undefined, null and '' become the empty text that makes play
  // return early.
  const playlistId = computed(() => {
    const value = state.playlist.id
    return value === undefined || value === null || value === '' ? '' : String(value)
  })

  function play(): void {
    if (detail.loading.value || tracks.value.length === 0 || !playlistId.value) return
    bus.emit('play', { type: 'playlist', id: playlistId.value, playlist_id: playlistId.value })
  }

  // Sends the change and updates the page only after a confirmed answer, so a failed request
  // leaves the flag and the count as they were. It does nothing when the flag already has the
  // wanted value.
  async function setFavorite(on: boolean): Promise<void> {
    if (Boolean(state.related.favorited) === on) return
    // The id and the cache scope are captured before the request and compared again after it. If
    // either has changed meanwhile, the answer no longer belongs to what is shown and is dropped.
    const target = id.value
    const scope = cacheScope(store)
    try {
      const response = await http.post(
        `/music/playlist/${on ? 'favorite' : 'unfavorite'}/${pathSegment(target)}`,
        {},
      )
      const envelope: unknown = response.data
      if (!isRecord(envelope) || Number(envelope.code) !== 0) return
      if (target !== id.value || scope !== cacheScope(store) || Boolean(state.related.favorited) === on)
        return
      // the change listener has usually done this already; then the count has moved once
      state.related.favorited = on
      const c = state.playlist.count
      // A count that is not a finite number is left alone, though the flag still changes.
      // Otherwise 12 becomes 13 or 11, and 0 stays 0 on removal.
      if (isRecord(c) && typeof c.favorites === 'number' && Number.isFinite(c.favorites)) {
        c.favorites = Math.max(0, c.favorites + (on ? 1 : -1))
      }
    } catch {
      // the request client has spoken
    }
  }

  return {
    id,
    state,
    tracks,
    detail,
    artwork,
    owner,
    favoriteText,
    playsText,
    lengthText,
    playlistId,
    others: computed(() => state.others as unknown as PlaylistRecord[]),
    onCoverError,
    play,
    favorite: () => setFavorite(true),
    unfavorite: () => setFavorite(false),
  }
}
