// The music library's notice and the artist, album, playlist and track overviews.
import { albumRecord, playlistRecord, trackRecord } from '../records'
import type { StubApi } from '../types'

interface NoticeFixture {
  notices: Record<string, Record<string, unknown>>
}

export function register(api: StubApi): void {
  // no notice unless a test queues one (`stub.next({ path: '/notice', data: { notice } })`) or a developer
  // names one of the fixture's notices in KOVRA_STUB_NOTICE, so other screens' tests see no popup
  api.get('/notice', () => {
    const { notices } = api.fixture('library-notices') as NoticeFixture
    const name = process.env.KOVRA_STUB_NOTICE ?? ''
    return api.ok({ notice: notices[name] ?? null })
  })

  api.get('/music/artist/index', () => api.ok(api.fixture('library-artists')))

  const albums = () => api.fixtures.albums.map((album) => albumRecord(api, album))
  api.get('/music/album/index', () =>
    api.ok({ recommends: albums(), hottests: [...albums()].reverse(), latests: albums() }),
  )
  // the genre chips read "/music/album/filter", answered with the latest-albums filter's lists

  const playlists = () => api.fixtures.playlists.map((playlist) => playlistRecord(api, playlist))
  api.get('/music/playlist/index', () =>
    api.ok({ recommends: playlists(), hottests: [...playlists()].reverse(), latests: playlists() }),
  )

  const tracks = () => api.fixtures.tracks.map((track) => trackRecord(api, track))
  api.get('/music/track/index', () =>
    api.ok({ recommends: tracks(), hottests: [...tracks()].reverse(), latests: tracks().slice(0, 2) }),
  )
}
