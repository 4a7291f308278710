// Album and playlist pages: their home answers, track and video pages. The sample albums and playlists of
// dev/api/fixtures/detail-pages.json are found by id like the catalog's (and the player's and the
// downloads' tables know their tracks), so a track of theirs plays, downloads and opens like any other;
// the catalog's lists leave them out.
import {
  addLookupRecords,
  albumRecord,
  findAlbum,
  findArtist,
  findPlaylist,
  findTrack,
  imageOr,
  trackRecord,
} from '../records'
import type { CatalogAlbum, CatalogPlaylist, CatalogTrack, StubApi, StubContext } from '../types'

interface DetailAlbum {
  id: number
  name: string
  alias: string
  cover: string
  release: string
  /**
   * One length per track; the number of entries also decides how many tracks the album gets.
   */
  durations: number[]
  /**
   * A count, from which videosOf makes up the records.
   */
  videos: number
  detail?: string
}

interface DetailPlaylist {
  id: number
  name: string
  cover: string
  intro: string
  user: number
  views: number
  favorites: number
  tracks: number[]
  /**
   * Matched by position to `tracks`; strings are passed on as written, so a row's length can reach
   * the client in several forms.
   */
  durations: Array<number | string>
}

interface DetailFixture {
  artists: Array<{ id: number; name: string; alias: string; avatar: string; intro: string }>
  albums: DetailAlbum[]
  playlists: DetailPlaylist[]
}

interface PlayerFixture {
  tracks: Array<Record<string, unknown>>
  albums: Array<{ id: number; name: string }>
  playlists: Array<{ id: number; name: string; tracks: number[] }>
}

const TRACK_NAMES = ['奇异恩典', '古旧十架', '有福的确据', '耶稣爱我', '你真伟大', '我心灵得安宁', '祂是主']

/** Track ids of an album: the album id and a two-digit number, "260301". */
export const albumTrackId = (album: number, n: number): number => album * 100 + n

/**
 * Falls back on missing, negative or non-numeric input but accepts 0, so a caller can ask for no
 * rows. "2.7" gives 2 and "-1" gives the fallback.
 */
function numberOf(value: unknown, fallback: number): number {
  const n = Number(value)
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : fallback
}

export function register(api: StubApi): void {
  const own = () => api.fixture('detail-pages') as DetailFixture
  const data = own()
  // All sample albums and tracks are credited to the first artist of the fixture, which must
  // therefore exist.
  const artist = data.artists[0]
  const artistId = () => artist.id
  const albums: CatalogAlbum[] = data.albums.map((album) => ({
    id: album.id,
    name: album.name,
    alias: album.alias,
    cover: album.cover,
    release: album.release,
    artist: artist.id,
    intro: album.name + '的简介。',
  }))
  // Ids come from the album id, so tracks need no entries in the fixture: the first track of 2603
  // is 260301. An album must stay below 100 tracks, since the hundredth would be 260400, in the
  // range of 2604. Names repeat after seven with the track number added, so the eighth is "奇异恩典
  // 8".
  const tracks: CatalogTrack[] = data.albums.flatMap((album) =>
    album.durations.map((duration, i) => ({
      id: albumTrackId(album.id, i + 1),
      name: TRACK_NAMES[i % TRACK_NAMES.length] + (i >= TRACK_NAMES.length ? ` ${i + 1}` : ''),
      artist: artist.id,
      album: album.id,
      duration,
      media: 'tone-a.mp3',
      textlyrics: '',
      synclyrics: '',
    })),
  )
  // Keeps the catalog's fields alone; views, favorites and durations are read later through
  // ownPlaylist.
  const playlists: CatalogPlaylist[] = data.playlists.map(
    ({ id, name, cover, intro, user, tracks: ids }) => ({
      id,
      name,
      cover,
      intro,
      user,
      tracks: [...ids],
    }),
  )
  // found by id everywhere (track page, player, downloads, share), left out of every list
  addLookupRecords({ artists: [{ ...artist }], albums, tracks, playlists })

  // the player's and the downloads' own tables know them too, until the next reset rebuilds those
  const extend = () => {
    // Both tables are changed in place. The pushes don't check for duplicates, so this may run
    // just once on each freshly built table.
    const player = api.fixture('player-tracks') as PlayerFixture
    const renditions = api.fixture('downloads') as Record<string, unknown>
    for (const album of albums) player.albums.push({ id: album.id, name: album.name })
    for (const track of tracks) {
      const album = albums.find((a) => a.id === track.album)
      player.tracks.push({
        id: track.id,
        name: track.name,
        artist: artist.name,
        album: track.album,
        cover: album?.cover || 'cover-a.jpg',
        duration: 3,
        media: track.media,
        backup: '',
        synclyrics: '',
      })
      // Keyed by the id as text, with a single rendition per track.
      renditions[String(track.id)] = [
        { media: track.media, rendition: '320', label: '320K', value: 'hq', bitrate: 320 },
      ]
    }
    for (const playlist of playlists) {
      // The id list is copied, so changing the player's playlist leaves the one used by the pages
      // alone.
      player.playlists.push({ id: playlist.id, name: playlist.name, tracks: [...playlist.tracks] })
    }
  }
  // Runs now for the tables already loaded, then again at each reset, which would otherwise lose
  // the additions.
  extend()
  api.onReset(extend)

  const related = () => ({ favorited: false, commented: false, shared: false })
  // Undefined for an album of the ordinary catalog; callers then use defaults.
  const ownAlbum = (id: number | string) => own().albums.find((a) => String(a.id) === String(id))
  const ownPlaylist = (id: number | string) => own().playlists.find((p) => String(p.id) === String(id))
  // Joins the catalog's tracks with the sample ones, since `api.fixtures.tracks` does not hold the
  // latter.
  const tracksOf = (album: number) => [...api.fixtures.tracks, ...tracks].filter((t) => t.album === album)
  const allAlbums = () => [...api.fixtures.albums, ...albums]
  const allPlaylists = () => [...api.fixtures.playlists, ...playlists]

  // Makes up video records from the album's count. The second video of album 2603 gets id 2603002
  // and a length of 96. Albums outside this fixture have none.
  const videosOf = (album: number): Record<string, unknown>[] => {
    const count = ownAlbum(album)?.videos ?? 0
    return Array.from({ length: count }, (_, i) => ({
      id: album * 1000 + i + 1,
      title: `专辑视频 ${i + 1}`,
      cover: api.imageUrl('cover-b.png'),
      duration: 95 + i,
      artist: { id: artistId(), name: findArtist(api, artistId())?.name ?? '' },
    }))
  }

  const albumOf = (ctx: StubContext) => findAlbum(api, ctx.req.params.id)
  const fullAlbum = (album: CatalogAlbum): Record<string, unknown> => {
    const record = albumRecord(api, album)
    // Replaces the track count with the number of rows tracksOf finds and keeps the other counts.
    // It agrees with the `paged.count` of the track page.
    record.count = { ...(record.count as object), tracks: tracksOf(album.id).length }
    const detail = ownAlbum(album.id)?.detail
    // The key is added just when the fixture has it, so an empty text is sent but a missing one
    // leaves the key out.
    if (detail !== undefined) record.detail = detail
    return record
  }

  api.get('/music/album/home/:id', (ctx) => {
    const album = albumOf(ctx)
    if (!album) return api.fail(1, '专辑不存在')
    const q = ctx.req.query
    const record = fullAlbum(album)
    const rows = tracksOf(album.id)
    // `with_tracks=0` gives an empty `tracks` list, while `paged.count` still tells the full
    // number.
    const withTracks = numberOf(q.with_tracks, 20)
    const videos = videosOf(album.id)
    // The other albums share the artist and exclude this one. At most four videos are embedded,
    // but `count.videos` gives the full number, which shows whether there is more to fetch.
    return api.ok({
      album: record,
      related: related(),
      tracks: rows.slice(0, withTracks).map((t) => trackRecord(api, t)),
      paged: { offset: 0, limit: withTracks, count: rows.length },
      albums: allAlbums()
        .filter((a) => a.artist === album.artist && a.id !== album.id)
        .slice(0, numberOf(q.albums, 15))
        .map(fullAlbum),
      videos: videos.slice(0, 4),
      count: { videos: videos.length },
    })
  })

  api.get('/music/album/track/:id', (ctx) => {
    const album = albumOf(ctx)
    if (!album) return api.fail(1, '专辑不存在')
    const offset = numberOf(ctx.req.query.offset, 0)
    const limit = numberOf(ctx.req.query.limit, 20)
    // An offset past the end gives no rows but the same count.
    const rows = tracksOf(album.id)
    return api.ok({
      tracks: rows.slice(offset, offset + limit).map((t) => trackRecord(api, t)),
      paged: { offset, limit, count: rows.length },
    })
  })

  api.get('/music/album/video/:id', (ctx) => {
    const album = albumOf(ctx)
    if (!album) return api.fail(1, '专辑不存在')
    const offset = numberOf(ctx.req.query.offset, 0)
    const limit = numberOf(ctx.req.query.limit, 8)
    const videos = videosOf(album.id)
    return api.ok({
      videos: videos.slice(offset, offset + limit),
      paged: { offset, limit, count: videos.length },
    })
  })

  const playlistRecord = (playlist: CatalogPlaylist): Record<string, unknown> => {
    const owner = api.fixtures.users.find((u) => u.id === playlist.user)
    // Catalog playlists have no entry here and get the fixed numbers below. The `??` keeps a
    // fixture value of 0.
    const extra = ownPlaylist(playlist.id)
    return {
      id: playlist.id,
      name: playlist.name,
      cover: imageOr(api, playlist.cover, '/img/cover.png'),
      intro: playlist.intro,
      user: owner
        ? { id: owner.id, name: owner.name, avatar: owner.avatar ? api.imageUrl(owner.avatar) : '' }
        : null,
      count: {
        views: extra?.views ?? 10240,
        favorites: extra?.favorites ?? 88,
        tracks: playlist.tracks.length,
      },
    }
  }

  api.get('/music/playlist/home/:id', (ctx) => {
    const playlist = findPlaylist(api, ctx.req.params.id)
    if (!playlist) return api.fail(1, '歌单不存在')
    const durations = ownPlaylist(playlist.id)?.durations ?? []
    // The index is the position in the playlist, not in the result, so a track that isn't found is
    // skipped without shifting the lengths of those after it.
    const tracks = playlist.tracks.flatMap((id, i) => {
      const track = findTrack(api, id)
      if (!track) return []
      const row = trackRecord(api, track)
      // rows come with their length written several ways
      if (durations[i] !== undefined) row.duration = durations[i]
      return [row]
    })
    // The playlist's own track count is the length of its id list, so it also counts ids skipped
    // above. `others` holds playlists of the same user without this one, 15 unless the query says
    // otherwise.
    return api.ok({
      playlist: playlistRecord(playlist),
      related: related(),
      tracks,
      others: allPlaylists()
        .filter((p) => p.user === playlist.user && p.id !== playlist.id)
        .slice(0, numberOf(ctx.req.query.others, 15))
        .map(playlistRecord),
    })
  })
}
