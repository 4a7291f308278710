// The track page's own parts of a track answer, and the playlists that hold a track. Track 301 has
// synced lyrics, two Bible passages (one with a blank reference, shown by its key), tags, details
// whose markup carries a script and an onerror, and 20 related playlists; every other track has none
// of them. The comment section's route answers "/music/track/home/:id" and adds these fields.
import type { CatalogTrack, StubApi } from '../types'
import { playlistRecord } from '../records'

export const RICH_TRACK = 301
export const RELATED_COUNT = 20

export const HOSTILE_DETAIL =
  '<p>这首诗歌写于<strong>十八世纪</strong>。</p>' +
  '<script>window.__trackDetailRan = true</script>' +
  '<img src="/img/none.png" alt="" onerror="window.__trackDetailRan = true">' +
  '<p><a href="javascript:window.__trackDetailRan=true">点我</a></p>'

/** The fields the track page reads beyond what the comment page does. */
export function trackPageExtras(api: StubApi, track: CatalogTrack) {
  const rich = track.id === RICH_TRACK
  return {
    track: {
      textlyrics: track.textlyrics,
      synclyrics: track.synclyrics,
      detail: rich ? HOSTILE_DETAIL : '<p></p>',
      intro: '',
      share_url: `https://kovra.example/t/${track.id}`,
      setting: { download: rich ? 1 : 0 },
      video: rich ? { id: 9001 } : null,
      ai_music_status: rich ? 'assisted' : '',
      count: { favorites: rich ? 12 : 0 },
    },
    bibles: rich
      ? [
          { id: 1, key: 'ps.5.3', ref: '诗篇 5:3' },
          { id: 2, key: ' john.3.1 ', ref: '  ' },
          { id: 3, key: '', ref: '' },
        ]
      : [],
    tags: rich ? [{ id: 7, name: '敬拜' }] : [],
    related: { favorited: false, commented: false, shared: false },
  }
}

export function register(api: StubApi): void {
  api.get('/music/track/playlist/:id', (ctx) => {
    const offset = Math.max(0, Number(ctx.req.query.offset ?? 0) || 0)
    const limit = Math.max(1, Number(ctx.req.query.limit ?? 9) || 9)
    const count = ctx.req.params.id === String(RICH_TRACK) ? RELATED_COUNT : 0
    const base = api.fixtures.playlists
    const playlists = []
    for (let i = offset; i < Math.min(count, offset + limit); i++) {
      const record = playlistRecord(api, base[i % base.length])
      playlists.push({ ...record, id: 60_000 + i + 1, name: `收录歌单 ${i + 1}` })
    }
    return api.ok({ playlists, paged: { offset, limit, count } })
  })
}
