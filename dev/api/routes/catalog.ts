// Detail answers of the sample catalog. Track and player answers go in the Base64 variant, the rest as objects.
import {
  albumRecord,
  artistRecord,
  findAlbum,
  findArtist,
  findPlaylist,
  findTrack,
  paged,
  playlistRecord,
  trackRecord,
} from '../records'
import type { StubApi } from '../types'

/**
 * Accepts ids with or without surrounding brackets: "[301, 302,]" and "301,302" both give "301"
 * and "302". Blank pieces are dropped, and a missing parameter gives an empty list.
 */
function parseIds(text: string | undefined): string[] {
  if (!text) return []
  return text
    .replace(/^\[|\]$/g, '')
    .split(',')
    .map((id) => id.trim())
    .filter(Boolean)
}

export function register(api: StubApi): void {
  // Turns ids into track records in the order given. An id without a track adds nothing, so the
  // answer can be shorter than the request, while a repeated id is answered twice.
  const tracksOf = (ids: number[]): Record<string, unknown>[] =>
    ids.flatMap((id) => {
      const track = findTrack(api, id)
      return track ? [trackRecord(api, track)] : []
    })

  api.get('/music/track/multiple', (ctx) =>
    api.ok({ tracks: tracksOf(parseIds(ctx.req.query.ids).map(Number)) }),
  )

  api.get('/music/track/:id', (ctx) => {
    const track = findTrack(api, ctx.req.params.id)
    return track ? api.okEncoded({ track: trackRecord(api, track) }) : api.fail(1, '歌曲不存在')
  })

  // the home answers of albums and playlists are the detail pages' (detail-pages.ts)
  for (const prefix of ['/music/album/']) {
    api.get(`${prefix}:id`, (ctx) => {
      const album = findAlbum(api, ctx.req.params.id)
      if (!album) return api.fail(1, '专辑不存在')
      // The album stores no track list; its tracks are those pointing at it, in fixture order.
      const ids = api.fixtures.tracks.filter((t) => t.album === album.id).map((t) => t.id)
      return api.ok({
        album: albumRecord(api, album),
        tracks: tracksOf(ids),
        paged: paged(0, 50, ids.length),
      })
    })
  }

  // the artist page's own answers are in artist-page.ts
  for (const prefix of ['/music/artist/']) {
    api.get(`${prefix}:id`, (ctx) => {
      const artist = findArtist(api, ctx.req.params.id)
      if (!artist) return api.fail(1, '歌手不存在')
      const albums = api.fixtures.albums.filter((a) => a.artist === artist.id).map((a) => albumRecord(api, a))
      const ids = api.fixtures.tracks.filter((t) => t.artist === artist.id).map((t) => t.id)
      return api.ok({ artist: artistRecord(api, artist), albums, tracks: tracksOf(ids) })
    })
  }

  for (const prefix of ['/music/playlist/']) {
    api.get(`${prefix}:id`, (ctx) => {
      const playlist = findPlaylist(api, ctx.req.params.id)
      if (!playlist) return api.fail(1, '歌单不存在')
      return api.ok({
        playlist: playlistRecord(api, playlist),
        tracks: tracksOf(playlist.tracks),
        paged: paged(0, 50, playlist.tracks.length),
      })
    })
  }

  // favourite / like toggles of a signed-in user, kept per user until reset
  let marks = new Set<string>()
  // Reset swaps in a new set. The handlers read the `marks` variable when they run, so they see
  // the new set, provided none of them keeps its own reference.
  api.onReset(() => (marks = new Set()))
  const types = ['album', 'artist', 'track', 'playlist']
  for (const type of types) {
    for (const verb of ['favorite', 'unfavorite', 'like', 'unlike']) {
      api.post(`/music/${type}/${verb}/:id`, (ctx) => {
        const user = api.requireUser(ctx)
        // Stripping "un" makes a verb and its opposite share one key. With user 1, both favorite
        // and unfavorite of track 301 use "1:track:favorite:301", so the second removes what the
        // first added.
        const key = `${user.id}:${type}:${verb.replace(/^un/, '')}:${ctx.req.params.id}`
        // Repeating a request is harmless: deleting an absent key or adding a present one changes
        // nothing, and the answer stays the same.
        if (verb.startsWith('un')) marks.delete(key)
        else marks.add(key)
        return api.ok(null)
      })
    }
  }
}
