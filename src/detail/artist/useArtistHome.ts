// The artist page's state: the detail pattern of useDetailPage over the artist's home answer, its avatar
// from the entity artwork, the hot tracks (50 asked, 10 listed) and play-all.
import { computed, reactive, shallowRef } from 'vue'
import { useRoute } from 'vue-router'
import type { TrackRow } from '@/catalog/tracks/trackRow'
import { pathSegment } from '@/core/apiPath'
import { bus } from '@/core/bus'
import { cacheScope } from '@/core/cache'
import { useEntityArtwork } from '@/core/detail'
import { http } from '@/core/http'
import { stripTags } from '@/core/markupText'
import { getPreviewEntity, rememberEntityPreview } from '@/core/previews'
import { isRecord, useAppStore } from '@/core/store'
import { useDetailPage, type DetailAnswer } from '../useDetailPage'

type Rec = Record<string, unknown>

export const HOT_TRACKS_ASKED = 50
export const HOT_TRACKS_SHOWN = 10
const HOME_PARAMS = { tracks: HOT_TRACKS_ASKED }
const records = (value: unknown): Rec[] => (Array.isArray(value) ? value.filter(isRecord) : [])
/**
 * Defaults come from functions so each reset gets its own object; setFavorite writes into
 * state.related, and a shared constant would carry that flag over to the next artist.
 */
const freshRelated = () => ({ favorited: false, commented: false, shared: false })
const freshCount = () => ({ albums: 0, tracks: 0, videos: 0 })
const previewArtist = (id: string): Rec => ({ ...(getPreviewEntity('artist', id) ?? {}) })

/** A count as shown on a tab: the number, "0" when absent. */
export function tabCount(value: unknown): string {
  // Numeric text is converted, so "7" gives 7 while "abc" gives NaN. The finite and positive check
  // then sends NaN, Infinity, 0 and -3 to "0"; fractions are floored, so 2.9 shows "2".
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN
  return Number.isFinite(n) && n > 0 ? String(Math.floor(n)) : '0'
}

/** The ids to play: every hot track held, without empty ids. */
export function playableIds(rows: readonly unknown[]): Array<string | number> {
  return rows.flatMap((row) => {
    if (!isRecord(row)) return []
    // A row holding a track record is judged by the inner id alone: { id: 5, track: {} } is
    // dropped rather than falling back to 5.
    const id = isRecord(row.track) ? row.track.id : row.id
    return typeof id === 'number' || (typeof id === 'string' && id !== '') ? [id] : []
  })
}

export function useArtistHome(onIdChange?: () => void) {
  const route = useRoute()
  const store = useAppStore()
  const artwork = useEntityArtwork('artist', route, 'ArtistHome')
  const id = artwork.id
  const state = reactive({
    artist: previewArtist(id.value),
    related: freshRelated(),
    count: freshCount() as Record<string, unknown>,
    albums: [] as Rec[],
    videos: [] as Rec[],
  })
  // Shallow, so the rows stay plain objects and only assigning a new array updates what depends on
  // it; pushing into the held array would go unnoticed.
  const tracks = shallowRef<TrackRow[]>([])

  // Replaces every part of the state from one answer. A field that is absent or of the wrong type
  // becomes its empty default, so nothing of the previous answer lingers.
  function apply(answer: DetailAnswer): void {
    const data = answer.data
    const artist: Rec = isRecord(data.artist) ? { ...data.artist } : {}
    store.setTitle(stripTags(artist.name) + ' - 歌手')
    state.artist = artist
    rememberEntityPreview('artist', artist)
    artwork.source.value = typeof artist.avatar === 'string' ? artist.avatar : ''
    state.related = isRecord(data.related) ? { ...freshRelated(), ...data.related } : freshRelated()
    state.count = isRecord(data.count) ? { ...freshCount(), ...data.count } : freshCount()
    state.albums = records(data.albums)
    state.videos = records(data.videos)
    tracks.value = records(data.tracks) as unknown as TrackRow[]
  }

  const detail = useDetailPage({
    kind: 'artist',
    id,
    params: HOME_PARAMS,
    apply,
    // Updates the flags and the follower count without touching lists or tabs. The count is
    // written only when both the held and the fresh artist have a count record.
    applyRelated(data) {
      if (isRecord(data.related)) state.related = { ...freshRelated(), ...data.related }
      const fresh = isRecord(data.artist) ? data.artist.count : undefined
      if (isRecord(state.artist.count) && isRecord(fresh)) state.artist.count.favorites = fresh.favorites
    },
    // Drops the related flags and the tracks but keeps the artist, counts, albums and videos. With
    // no tracks left, hasContent turns false.
    resetViewer() {
      state.related = freshRelated()
      tracks.value = []
    },
    resetForId(next) {
      state.artist = previewArtist(next)
      state.related = freshRelated()
      state.count = freshCount()
      state.albums = []
      state.videos = []
      tracks.value = []
      onIdChange?.()
    },
    // A function, so the tracks are read when asked for; they live outside state and need a
    // wrapper of their own.
    target: () => [state, { tracks: tracks.value }],
    hasContent: () => tracks.value.length > 0,
  })

  function onCoverError(): void {
    artwork.onError()
    detail.retryAfterCoverFailure()
  }

  const artistId = computed(() => {
    const value = state.artist.id
    return value === undefined || value === null || value === '' ? '' : String(value)
  })
  const followers = computed(() => {
    const count = isRecord(state.artist.count) ? Number(state.artist.count.favorites) : NaN
    return Number.isFinite(count) && count > 0 ? String(count) : '0'
  })

  // replaceList is sent only with at least one id, so an artist without playable rows leaves the
  // current play list alone.
  function plays(): void {
    if (detail.loading.value) return
    const ids = playableIds(tracks.value)
    if (ids.length) bus.emit('play', { type: 'multiple', id: ids, replaceList: true })
  }

  async function setFavorite(on: boolean): Promise<void> {
    if (Boolean(state.related.favorited) === on) return
    // Id and scope are noted before the await and compared after it: if the page moved from artist
    // 5 to 6 meanwhile, the answer for 5 must not set the flag of 6.
    const target = id.value
    const scope = cacheScope(store)
    try {
      const answer = await http.post(
        `/music/artist/${on ? 'favorite' : 'unfavorite'}/${pathSegment(target)}`,
        {},
      )
      if (answer.data.code !== 0 || target !== id.value || scope !== cacheScope(store)) return
      // the change listener has usually flipped it (and moved the count) already
      state.related.favorited = on
    } catch {
      // the request client has spoken
    }
  }

  return {
    id,
    state,
    tracks,
    shownTracks: computed(() => tracks.value.slice(0, HOT_TRACKS_SHOWN)),
    detail,
    artwork,
    artistId,
    followers,
    scope: computed(() => cacheScope(store)),
    onCoverError,
    plays,
    favorite: () => setFavorite(true),
    unfavorite: () => setFavorite(false),
  }
}
