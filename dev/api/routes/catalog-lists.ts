// The catalog's endless lists (recommended, hottest and latest tracks, albums and playlists), the album
// filter with its options, the search page's hot tracks and the dislike. Rows come in every shape the
// client's track-row rule accepts, so the lists exercise all of them.
import { imageOr, paged } from '../records'
import type { StubApi, StubContext } from '../types'
import { rememberListedTrack } from '../listed'

/**
 * One fixture row for a track. `artist` and `album` are ids that trackRow resolves, so the answer
 * carries small objects in their place.
 */
interface ListTrack {
  id: number
  name: string
  artist: number
  album: number
  /**
   * Picks which of the six layouts trackRow writes. They differ in the key that holds the id, and
   * in whether the song's fields sit in the row or under `track`.
   */
  shape: 'record' | 'wrapper' | 'wrapper-data-id' | 'row-track-id' | 'row-trackId' | 'row-data-id'
  download: boolean | number
  video: number | null
  feat: string
  /**
   * When set, the row's album becomes `{ id: '0', name: '' }` and the `album` id above is not
   * looked up.
   */
  albumZero?: boolean
}

interface ListAlbum {
  id: number
  name: string
  artist: number
  cover: string
  genre: number
  type: string
  language: string
  release: string
}

interface ListPlaylist {
  id: number
  name: string
  cover: string
  user: number | null
  views: number
}

/**
 * The whole catalog-lists fixture. `markupTrack` stands apart from `tracks` because the latest
 * list puts it first while the other lists leave it out. `hotTracks` holds ids into `tracks`.
 */
interface ListFixture {
  tracks: ListTrack[]
  markupTrack: ListTrack
  albums: ListAlbum[]
  playlists: ListPlaylist[]
  albumOptions: Record<'genres' | 'types' | 'languages', unknown[]>
  hotTracks: number[]
}

/**
 * Reads the paging query without failing on bad text. An offset of "abc" or "-5" becomes 0. A
 * limit that is missing, "0" or not a number becomes the fallback, and "-3" is raised to 1, so a
 * page asks for at least one row.
 */
function window(ctx: StubContext, fallbackLimit: number): { offset: number; limit: number } {
  const offset = Math.max(0, Number(ctx.req.query.offset ?? 0) || 0)
  const limit = Math.max(1, Number(ctx.req.query.limit ?? fallbackLimit) || fallbackLimit)
  return { offset, limit }
}

export function register(api: StubApi): void {
  // A function, not a stored value: handlers ask for the fixture at each use.
  const fixture = () => api.fixture('catalog-lists') as ListFixture

  const artistOf = (id: number) => {
    const artist = api.fixtures.artists.find((a) => a.id === id)
    return artist ? { id: artist.id, name: artist.name } : null
  }

  // Looks in this fixture's own albums, not in `api.fixtures.albums`; an unknown id gives null and
  // the row then has no album.
  function albumOf(id: number) {
    const album = fixture().albums.find((a) => a.id === id)
    if (!album) return null
    return { id: album.id, name: album.name, cover: imageOr(api, album.cover, '/img/cover.png') }
  }

  function albumRecord(album: ListAlbum) {
    return {
      id: album.id,
      name: album.name,
      cover: imageOr(api, album.cover, '/img/cover.png'),
      release: album.release,
      artist: artistOf(album.artist),
      genre: album.genre,
      type: album.type,
      language: album.language,
      count: { tracks: 10, favorites: 3 },
    }
  }

  function playlistRecord(playlist: ListPlaylist) {
    // A playlist without a user id, or with one that matches nobody, is answered with `user:
    // null`.
    const owner = playlist.user ? api.fixtures.users.find((u) => u.id === playlist.user) : undefined
    return {
      id: playlist.id,
      name: playlist.name,
      cover: imageOr(api, playlist.cover, '/img/cover.png'),
      user: owner ? { id: owner.id, name: owner.name } : null,
      count: { views: playlist.views, tracks: 12 },
    }
  }

  // Builds one list row and records the track as listed on the way, so it has a side effect for
  // each row it is mapped over.
  function trackRow(t: ListTrack): Record<string, unknown> {
    const album = t.albumZero ? { id: '0', name: '' } : albumOf(t.album)
    const artist = artistOf(t.artist)
    // Called after paging, so tracks outside the served slice are not recorded by that request.
    rememberListedTrack({ id: t.id, name: t.name, artist, album })
    const song: Record<string, unknown> = {
      name: t.name,
      artist,
      feat: t.feat,
      cover: album && 'cover' in album ? album.cover : '/img/cover.png',
      duration: 180,
      setting: { download: t.download },
      favorited: 0,
    }
    // The `video` key is left out altogether when the fixture has null or 0.
    if (t.video) song.video = { id: t.video, name: `${t.name} MV` }
    // The same song goes out under different id keys. For id 12, 'wrapper' gives `{ track: { id:
    // 12 } }` and 'row-trackId' gives `{ trackId: '12' }`, the one layout with the id as text.
    switch (t.shape) {
      case 'wrapper':
        return { track: { id: t.id, ...song }, album, artist }
      case 'wrapper-data-id':
        return { track: { data_id: t.id, ...song }, album }
      case 'row-track-id':
        return { track_id: t.id, ...song, album }
      case 'row-trackId':
        return { trackId: String(t.id), ...song, album }
      case 'row-data-id':
        return { data_id: t.id, ...song, album }
      default:
        return { id: t.id, ...song, album }
    }
  }

  const trackLists: Record<string, (f: ListFixture) => ListTrack[]> = {
    recommend: (f) => f.tracks,
    // Copied first because `reverse` works in place and would turn the fixture's own order around
    // on each request.
    hottest: (f) => [...f.tracks].reverse(),
    latest: (f) => [f.markupTrack, ...f.tracks],
  }
  for (const [kind, pick] of Object.entries(trackLists)) {
    api.get(`/music/track/${kind}`, (ctx) => {
      const { offset, limit } = window(ctx, 8)
      const all = pick(fixture())
      return api.ok({
        tracks: all.slice(offset, offset + limit).map(trackRow),
        paged: paged(offset, limit, all.length),
      })
    })
  }

  const albumLists: Record<string, (f: ListFixture) => ListAlbum[]> = {
    recommend: (f) => f.albums,
    hottest: (f) => [...f.albums].reverse(),
  }
  for (const [kind, pick] of Object.entries(albumLists)) {
    api.get(`/music/album/${kind}`, (ctx) => {
      const { offset, limit } = window(ctx, 12)
      const all = pick(fixture())
      return api.ok({
        albums: all.slice(offset, offset + limit).map(albumRecord),
        paged: paged(offset, limit, all.length),
      })
    })
  }

  api.get('/music/album/filter', (ctx) => {
    const { offset, limit } = window(ctx, 12)
    const f = fixture()
    const { genre, type, language } = ctx.req.query
    // Conditions combine with "and", and an absent or empty one matches all albums. The fixture's
    // genre is a number and the query is text, hence the String call.
    const all = f.albums.filter(
      (a) =>
        (!genre || String(a.genre) === genre) &&
        (!type || a.type === type) &&
        (!language || a.language === language),
    )
    // `paged` counts the filtered albums, not the full list, so the client's paging ends with the
    // matches.
    return api.ok({
      albums: all.slice(offset, offset + limit).map(albumRecord),
      paged: paged(offset, limit, all.length),
      option: f.albumOptions,
    })
  })

  for (const kind of ['recommend', 'hottest', 'latest']) {
    api.get(`/music/playlist/${kind}`, (ctx) => {
      const { offset, limit } = window(ctx, 12)
      const all = kind === 'hottest' ? [...fixture().playlists].reverse() : fixture().playlists
      return api.ok({
        playlists: all.slice(offset, offset + limit).map(playlistRecord),
        paged: paged(offset, limit, all.length),
      })
    })
  }

  api.get('/search/index', (ctx) => {
    const f = fixture()
    const count = Math.max(0, Number(ctx.req.query.tracks ?? 15) || 15)
    // Rows follow the order of `hotTracks`. Ids without a track are dropped before the slice, so
    // they don't use up a place in the requested count.
    const rows = f.hotTracks
      .map((id) => f.tracks.find((t) => t.id === id))
      .filter((t): t is ListTrack => t !== undefined)
      .slice(0, count)
      .map(trackRow)
    return api.ok({ tracks: rows })
  })

  api.post('/social/dislike', (ctx) => {
    api.requireUser(ctx)
    const body = (ctx.req.body ?? {}) as Record<string, unknown>
    // Needs a non-empty `data_id` and one of three types; a playlist, for example, is refused.
    if (!body.data_id || !['track', 'album', 'artist'].includes(String(body.type)))
      return api.fail(1, '参数错误')
    return api.ok(null, '')
  })
}
