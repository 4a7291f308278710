// The player's endpoints: tracks by type and id, several by id, and the play context of a started track.
// Its own sample tracks (ids 701-712) play real short tones; catalog tracks answer too.
import { listedTrack } from '../listed'
import { screensPlayContext, screensTrackRecord } from '../playerScreens'
import { findTrack, trackRecord } from '../records'
import type { StubApi } from '../types'

/**
 * Turns track ids into full player records, for a single track, an album, a playlist, a songbook
 * or a list of ids. Each GET route collects ids and hands them to one helper, which looks every id
 * up and drops those found nowhere. The lookup tries the player's own fixture first, then the
 * screens' records, the catalog and the listed tracks. Track lists go out encoded, while the play
 * context is a plain answer.
 */
interface PlayerTrack {
  id: number
  name: string
  artist: string
  album: number
  cover: string
  duration: number
  media: string
  backup: string
  synclyrics: string
}

/**
 * Albums hold no track list: their tracks are found by each track's album number. Playlists and
 * songbooks keep their own ordered ids.
 */
interface PlayerFixture {
  tracks: PlayerTrack[]
  albums: Array<{ id: number; name: string }>
  playlists: Array<{ id: number; name: string; tracks: number[] }>
  songbooks: Array<{ id: number; name: string; tracks: number[] }>
}

// "[1,2]", "%5B1%2C2%5D" (already decoded by the query parser) or "1,2"
function parseIds(text: string | undefined): string[] {
  if (!text) return []
  let value = text
  try {
    // decodeURIComponent throws on a broken escape such as a lone '%'; the text is then used
    // undecoded.
    value = decodeURIComponent(text)
  } catch {
    // left as it came
  }
  // '[703, 701,]' becomes '703' and '701': the outer brackets go, spaces are trimmed and the empty
  // last part is dropped.
  return value
    .replace(/^\[|\]$/g, '')
    .split(',')
    .map((id) => id.trim())
    .filter(Boolean)
}

export function register(api: StubApi): void {
  const fixture = () => api.fixture('player-tracks') as PlayerFixture

  // Ids are compared as text, so '0701' doesn't match 701. The first source that knows an id wins,
  // so the order of the lookups decides which record is sent.
  const record = (id: string): Record<string, unknown> | null => {
    const data = fixture()
    const own = data.tracks.find((t) => String(t.id) === id)
    if (!own) {
      const screens = screensTrackRecord(api, id)
      if (screens) return screens
      const catalog = findTrack(api, id)
      if (catalog) return trackRecord(api, catalog)
      const shown = listedTrack(id)
      // A listed track brings only its id, name, artist and album. The first catalog track
      // supplies the other fields, so it is spread first and then overwritten; with an empty
      // catalog the id counts as unknown.
      const template = api.fixtures.tracks[0]
      if (!shown || !template) return null
      return {
        ...trackRecord(api, template),
        id: shown.id,
        name: shown.name,
        artist: shown.artist ?? null,
        album: shown.album ?? null,
      }
    }
    // An album number without an entry still gives an album object, with an empty name. The
    // artist's id is made from the track's, 701 giving 7010.
    const album = data.albums.find((a) => a.id === own.album)
    const cover = api.imageUrl(own.cover)
    return {
      id: own.id,
      name: own.name,
      feat: '',
      artist: own.artist ? { id: own.id * 10, name: own.artist } : null,
      album: { id: own.album, name: album?.name ?? '', cover },
      cover,
      duration: own.duration,
      file: api.mediaUrl(own.media),
      backup_url: own.backup ? api.mediaUrl(own.backup) : '',
      synclyrics: own.synclyrics,
      textlyrics: '',
      options: [],
      share_url: `https://kovra.test/t/${own.id}`,
      setting: { download: 1 },
      count: { favorites: 3, likes: 2, comments: 0, sheets: 0 },
      favorited: 0,
      liked: 0,
    }
  }
  // Keeps the order and any repeats: 703, 999, 703 gives the record of 703 twice.
  const records = (ids: Array<string | number>) =>
    ids.map((id) => record(String(id))).filter((t): t is Record<string, unknown> => t !== null)

  api.get('/player/multiple', (ctx) => api.okEncoded({ tracks: records(parseIds(ctx.req.query.ids)) }))

  api.get('/player/:type/:id', (ctx) => {
    const { type, id } = ctx.req.params
    const data = fixture()
    // An unknown id of a known type is a success with an empty list; only an unknown type fails.
    switch (type) {
      case 'track':
        return api.okEncoded({ tracks: records([id]) })
      case 'album':
        return api.okEncoded({
          tracks: records(data.tracks.filter((t) => String(t.album) === id).map((t) => t.id)),
        })
      case 'playlist':
        return api.okEncoded({
          tracks: records(data.playlists.find((p) => String(p.id) === id)?.tracks ?? []),
        })
      case 'songbook':
        return api.okEncoded({
          tracks: records(data.songbooks.find((s) => String(s.id) === id)?.tracks ?? []),
        })
      default:
        return api.fail(1, '不支持的类型')
    }
  })

  api.post('/player/play', (ctx) => {
    const body = (ctx.req.body ?? {}) as { track_id?: unknown; playlist_id?: unknown }
    const data = fixture()
    const id = Number(body.track_id)
    // A context from the screens' side wins. Otherwise the counts come from the id, 701 giving 1
    // comment and 1 sheet, and the playlists are the first six whatever the track.
    const screens = screensPlayContext(api, String(body.track_id))
    if (screens) return api.ok(screens)
    return api.ok({
      favorited: 0,
      liked: 0,
      count: { comments: id % 5, sheets: id % 2 },
      playlists: data.playlists
        .slice(0, 6)
        .map((p) => ({ id: p.id, name: p.name, cover: api.imageUrl('cover-a.jpg') })),
      bibles: [],
      tags: [],
    })
  })
}
