// The artist page: the home answer (60 hot tracks for the first artist, latest albums, videos for some),
// and its three paged tabs (albums by 9, singles by 8 in two orders, videos by 8).
import { albumRecord, artistRecord, findArtist, paged, trackRecord } from '../records'
import { rememberListedTrack } from '../listed'
import type { StubApi } from '../types'

const HOT_TRACKS = 60
const SINGLES = 20
const EXTRA_ALBUMS = 10
const VIDEOS = 10
// artists whose videos list is empty: the page shows no video tab
const WITHOUT_VIDEOS = new Set([102])

/**
 * A missing or non-numeric value falls back to offset 0 or the tab's page size. A limit of 0 also
 * takes the page size, since 0 is falsy, while a negative limit becomes 1 and a negative offset 0.
 */
function page(query: Record<string, string>, size: number) {
  return { offset: Math.max(0, Number(query.offset) || 0), limit: Math.max(1, Number(query.limit) || size) }
}

export function register(api: StubApi): void {
  // A function rather than a value, so each request reads the fixtures as they stand after a
  // reset.
  const base = () => api.fixtures.tracks[0]
  const track = (artistId: number, id: number, name: string) => {
    // The first catalog track lends its media, lyrics and album; only id, name and artist are
    // replaced.
    const record = trackRecord(api, { ...base(), id, name, artist: artistId })
    // These ids have no catalog entry, so without this the player's lookup would have nothing to
    // fall back on.
    rememberListedTrack({ id, name, artist: record.artist, album: record.album })
    return record
  }
  // Artist 101 gets up to 60 tracks, the others at most 3. Ids start at artistId * 100 + 1, so 101
  // begins at 10101.
  const hot = (artistId: number, limit: number) =>
    Array.from({ length: Math.min(limit, artistId === 101 ? HOT_TRACKS : 3) }, (_, i) =>
      track(artistId, artistId * 100 + i + 1, `热门 ${i + 1}`),
    )
  const albums = (artistId: number) => {
    const own = api.fixtures.albums.filter((a) => a.artist === artistId).map((a) => albumRecord(api, a))
    // Only artist 101 gets the ten extra albums. They copy the artist's first own album for the
    // fields not set here. The modulo keeps the month to one digit: i = 8 gives 2024-09-01 and i =
    // 9 starts again at 2024-01-01.
    const more = Array.from({ length: artistId === 101 ? EXTRA_ALBUMS : 0 }, (_, i) => ({
      ...(own[0] ?? {}),
      id: artistId * 1000 + i + 1,
      name: `专辑 ${i + 1}`,
      release: `2024-0${(i % 9) + 1}-01`,
      count: { tracks: 10 + i, favorites: 0 },
    }))
    return [...own, ...more]
  }
  const singles = (artistId: number, sort: string) => {
    const list = Array.from({ length: SINGLES }, (_, i) =>
      track(artistId, artistId * 10000 + i + 1, `单曲 ${i + 1}`),
    )
    // Reversing and renaming make the sort visible: 'hottest' starts with number 20, 'latest' with
    // number 1. The ids are the same in both orders, and the suffix isn't part of the remembered
    // name.
    return sort === 'hottest' ? list.reverse().map((t) => ({ ...t, name: `${t.name}（热）` })) : list
  }
  const videos = (artistId: number) =>
    WITHOUT_VIDEOS.has(artistId)
      ? []
      : Array.from({ length: VIDEOS }, (_, i) => ({
          id: artistId * 100 + 50 + i,
          title: `现场 ${i + 1}`,
          cover: '/img/video.png',
          duration: 180 + i,
          artist: { id: artistId, name: findArtist(api, artistId)?.name ?? '' },
        }))

  api.get('/music/artist/home/:id', (ctx) => {
    const artist = findArtist(api, ctx.req.params.id)
    if (!artist) return api.fail(1, '歌手不存在')
    // Limits only the hot tracks; the albums and videos below have fixed cuts.
    const limit = Number(ctx.req.query.tracks) || 10
    const record = {
      ...artistRecord(api, artist),
      detail: `<p>${artist.intro}</p><img src="x" onerror="window.__hacked = true"><script>window.__hacked = true</script>`,
    }
    const shownVideos = videos(artist.id)
    // The counts are totals, while the lists are previews of at most 6 albums and 4 videos; the
    // tab routes below serve the rest from the same builders.
    return api.ok({
      artist: record,
      related: { favorited: false, commented: false, shared: false },
      count: { albums: albums(artist.id).length, tracks: SINGLES, videos: shownVideos.length },
      albums: albums(artist.id).slice(0, 6),
      videos: shownVideos.slice(0, 4),
      tracks: hot(artist.id, limit),
    })
  })

  api.get('/music/artist/album/:id', (ctx) => {
    const artist = findArtist(api, ctx.req.params.id)
    if (!artist) return api.fail(1, '歌手不存在')
    const { offset, limit } = page(ctx.req.query, 9)
    const all = albums(artist.id)
    // An offset past the end gives an empty list with the full count, not an error.
    return api.ok({ albums: all.slice(offset, offset + limit), paged: paged(offset, limit, all.length) })
  })

  api.get('/music/artist/track/:id', (ctx) => {
    const artist = findArtist(api, ctx.req.params.id)
    if (!artist) return api.fail(1, '歌手不存在')
    const { offset, limit } = page(ctx.req.query, 8)
    // Any sort other than 'hottest' gives the plain order.
    const all = singles(artist.id, ctx.req.query.sort ?? 'latest')
    return api.ok({ tracks: all.slice(offset, offset + limit), paged: paged(offset, limit, all.length) })
  })

  api.get('/music/artist/video/:id', (ctx) => {
    const artist = findArtist(api, ctx.req.params.id)
    if (!artist) return api.fail(1, '歌手不存在')
    const { offset, limit } = page(ctx.req.query, 8)
    // Artist 102 gets an empty list and a count of 0 here, which matches the home answer.
    const all = videos(artist.id)
    return api.ok({ videos: all.slice(offset, offset + limit), paged: paged(offset, limit, all.length) })
  })
}
