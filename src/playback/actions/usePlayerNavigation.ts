/*
 * Opens the pages that belong to the player's current track. A method reads the track afresh,
 * gives up when the id or name it needs is missing, stores previews of the artist or album so the
 * next page has something to show, and then navigates. Most go through push, which hands the
 * target to the full view if there is one; tag pages and the iOS sheet search go through
 * pushChecked, which waits for the push. Previews are remembered before navigating because their
 * results feed the history state.
 */
import type { RouteLocationRaw, Router } from 'vue-router'
import { rememberAlbumPreview, rememberEntityPreview } from '@/core/previews'
import { isRecord } from '@/core/store'

export type Track = Record<string, unknown>

/** The history state handed to the track page and its comments. */
export interface PlayerTrackPreview {
  track: {
    id: string | number
    name: unknown
    feat: unknown
    count: { comments: number }
    /**
     * Left out altogether when the track has no album record; artist works the same way.
     */
    album?: { id: unknown; name: unknown; cover: unknown }
    artist?: { id: unknown; name: unknown; avatar: unknown }
  }
  /**
   * True when the remembered preview reports itself loaded, not merely when the track names an
   * album.
   */
  albumReady: boolean
  artistReady: boolean
  savedAt: number
}

/** The full view, which owns the return to itself after a page opened from it. */
export interface FullViewLeave {
  isOpen(): boolean
  /** close with no return */
  hide(): void
  /** record the return (by kind), close and push */
  navigate(target: RouteLocationRaw, kind?: 'detail' | 'comment' | 'bible'): void
  /** push first; only a push that went through closes the view and keeps the return */
  navigateSettled?(target: RouteLocationRaw): Promise<void>
}

export interface PlayerNavigationOptions {
  router: Pick<Router, 'push' | 'hasRoute' | 'resolve' | 'currentRoute'>
  current: () => Track
  fullView?: FullViewLeave
  closeMoreSheet: () => void
  os?: () => string
  /** the artist picture of the full view's more page, when one is on screen */
  artistImage?: () => Element | null
  now?: () => number
  /** the full view's own bookkeeping when the related-playlist grid has navigated */
  onRelatedPlaylist?: () => void
}

/**
 * Accepts 0 and other finite numbers, and strings that are not blank; NaN, "" and "  " are
 * refused.
 */
const hasId = (value: unknown): value is string | number =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '')

/**
 * Numeric text counts too: "12" gives 12, while -3, "many" or a missing count gives 0.
 */
function commentCount(track: Track): number {
  const n = Number(isRecord(track.count) ? track.count.comments : undefined)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/**
 * Finds the popup around the tapped element, so a preview can be taken from the whole popup
 * instead of the small part that was hit. Without such a popup, or where there is no DOM, the
 * event itself is passed on.
 */
function popupOf(event: Event | undefined): Element | Event | undefined {
  const target = event?.target
  const popup =
    typeof Element !== 'undefined' && target instanceof Element ? target.closest('.van-popup') : null
  return popup ?? event
}

function insideFullView(event: Event | undefined): boolean {
  const target = event?.target
  return typeof Element !== 'undefined' && target instanceof Element && !!target.closest('.player-full')
}

/** Every page the player opens about its track; each leaves with the full view closed. */
export function usePlayerNavigation(options: PlayerNavigationOptions) {
  const { router } = options
  const now = options.now ?? Date.now
  const full = options.fullView

  function push(to: RouteLocationRaw, kind: 'detail' | 'comment' | 'bible' = 'detail') {
    // A full view does its own push. Without one the router pushes directly, and the catch keeps a
    // failed navigation from becoming an unhandled rejection.
    if (full) full.navigate(to, kind)
    else void router.push(to).catch(() => {})
  }

  /** A push that is awaited first: only a completed one leaves the full view with a return. */
  async function pushChecked(to: RouteLocationRaw) {
    // With the full view closed or absent there is nothing to close and no return to record, so a
    // plain push is enough.
    if (!full?.isOpen()) {
      void router.push(to).catch(() => {})
      return
    }
    // Comparing full paths needs the resolved form, since the target may be given by name or as
    // path and query.
    const resolved = router.resolve(to)
    // already there: close, with nothing to come back to
    if (resolved.fullPath === router.currentRoute.value.fullPath) {
      full.hide()
      return
    }
    // navigateSettled is optional; without it the view closes first and then pushes, as its
    // interface describes.
    if (full.navigateSettled) await full.navigateSettled(to)
    else full.navigate(to)
  }

  // Inside the full view the tap may land on a text button, so the picture of the more page stands
  // in for it. If there is no picture, or the tap came from elsewhere, the event is used.
  function artistTap(event: Event | undefined) {
    return insideFullView(event) ? (options.artistImage?.() ?? event) : event
  }

  function goArtistHome(event?: Event) {
    const artist = options.current().artist
    if (!isRecord(artist) || !hasId(artist.id)) return
    rememberEntityPreview('artist', artist, artistTap(event))
    push({ name: 'ArtistHome', params: { id: String(artist.id) } })
  }

  // Opens the album page with previews of both album and artist. coverHandOver puts the album's id
  // in the history state; otherwise that field is an empty string.
  function goAlbumHome(event?: Event, coverHandOver = false) {
    const track = options.current()
    const album = track.album
    if (!isRecord(album) || !hasId(album.id)) return
    // The album's own artist wins over the track's, as the two can differ.
    const artist = isRecord(album.artist) ? album.artist : isRecord(track.artist) ? track.artist : null
    // Must come before the album preview, which takes its artist's avatar from the cover
    // remembered here.
    const remembered = artist ? rememberEntityPreview('artist', artist, artistTap(event)) : undefined
    const albumArtist = artist ? { ...artist, avatar: remembered?.cover || artist.avatar } : undefined
    rememberAlbumPreview({ ...album, artist: albumArtist }, popupOf(event))
    push({
      name: 'AlbumHome',
      params: { id: String(album.id) },
      state: { playerAlbumCoverId: coverHandOver ? String(album.id) : '' },
    })
  }

  // Remembers the album and artist previews as a side effect and builds the history state from
  // what they return. A remembered cover wins over the track's own; an empty one falls back to it.
  function getTrackPreview(event?: Event): PlayerTrackPreview | null {
    const track = options.current()
    if (!hasId(track.id)) return null
    const album = isRecord(track.album) ? track.album : null
    const artist = isRecord(track.artist) ? track.artist : null
    const albumPreview = album ? rememberAlbumPreview(album, popupOf(event)) : undefined
    const artistPreview = artist ? rememberEntityPreview('artist', artist, artistTap(event)) : undefined
    const preview: PlayerTrackPreview = {
      track: { id: track.id, name: track.name, feat: track.feat, count: { comments: commentCount(track) } },
      albumReady: !!albumPreview?.loaded,
      artistReady: !!artistPreview?.loaded,
      savedAt: now(),
    }
    if (album)
      preview.track.album = {
        id: album.id,
        name: album.name,
        cover: albumPreview?.album.cover || album.cover,
      }
    if (artist)
      preview.track.artist = {
        id: artist.id,
        name: artist.name,
        avatar: artistPreview?.cover || artist.avatar,
      }
    return preview
  }

  function goTrackHome(kind?: string, event?: Event) {
    const track = options.current()
    if (!hasId(track.id)) return
    const preview = getTrackPreview(event)
    // History state is stored by structured clone, which throws on proxies and functions. The JSON
    // round trip leaves plain data and drops undefined fields, such as a missing feat.
    push({
      name: 'TrackHome',
      params: { id: String(track.id) },
      query: kind === 'playlist' ? { tab: 'playlist' } : undefined,
      state: { playerTrackPreview: JSON.parse(JSON.stringify(preview)) },
    })
  }

  function goTrackComment(event?: Event) {
    const track = options.current()
    // Checked before getTrackPreview, so the preview below is not null and nothing is remembered
    // for a track without an id.
    if (!hasId(track.id)) return
    const preview = getTrackPreview(event)
    push(
      {
        name: 'TrackComment',
        params: { id: String(track.id) },
        state: { playerTrackPreview: JSON.parse(JSON.stringify(preview)) },
      },
      'comment',
    )
  }

  function goVideoHome() {
    const video = options.current().video
    if (!isRecord(video) || !hasId(video.id)) return
    push({ name: 'VideoHome', params: { id: String(video.id) } })
  }

  function sheetTarget(track: Track): RouteLocationRaw {
    // A missing count becomes NaN, and NaN > 0 is false, so such a track falls through to the
    // search.
    const sheets = Number(isRecord(track.count) ? track.count.sheets : 0)
    if (sheets > 0 && router.hasRoute('TrackSheetHome') && hasId(track.id)) {
      return { name: 'TrackSheetHome', params: { id: String(track.id) } }
    }
    return { path: '/search/result', query: { keyword: String(track.name), tab: 6 } }
  }

  // Needs a non-empty name even when the target turns out to be the sheet page, which is addressed
  // by id.
  function goSheetSearch() {
    const track = options.current()
    if (typeof track.name !== 'string' || !track.name) return
    const to = sheetTarget(track)
    if (options.os?.() === 'ios') void pushChecked(to)
    else push(to)
  }

  function openTagTracks(route: RouteLocationRaw) {
    void pushChecked(route)
  }

  function goBibleTracks(bible: unknown) {
    const key = isRecord(bible) && typeof bible.key === 'string' ? bible.key.trim() : ''
    // Vue Router throws on an unknown route name, so the route is looked up before it is pushed.
    if (!key || !router.hasRoute('TrackBibleTracks')) return
    push({ name: 'TrackBibleTracks', params: { key } }, 'bible')
  }

  /** The grid has pushed the playlist page itself. */
  function onRelatedPlaylistClick() {
    // Pushing here as well would open the page twice; what remains is the full view's bookkeeping
    // and closing the sheet.
    options.onRelatedPlaylist?.()
    options.closeMoreSheet()
  }

  return {
    goArtistHome,
    goAlbumHome,
    goTrackHome,
    goTrackComment,
    goVideoHome,
    goSheetSearch,
    openTagTracks,
    goBibleTracks,
    onRelatedPlaylistClick,
    getTrackPreview,
  }
}

export type PlayerNavigation = ReturnType<typeof usePlayerNavigation>
