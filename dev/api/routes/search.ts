// Search answers: the overall result and the seven paged lists, with matches marked by <em>.
// Keywords with a meaning here: "空" finds nothing, "词" only lyrics, "注入" names carrying markup.
import { albumRecord, artistRecord, paged, playlistRecord, trackRecord } from '../records'
import type { StubApi } from '../types'

/**
 * Makes up search answers by arithmetic instead of matching the keyword against the data. Rows are
 * built from their index, borrowing catalog records in rotation and placing the marked keyword in
 * their names. The table here sets how many rows each kind has and also which paged routes exist.
 * The overall result takes the start of the same lists, so its rows agree with a list's first
 * page.
 */
const COUNTS = { track: 20, lyric: 10, album: 14, artist: 9, playlist: 13, sheet: 9, video: 9 }
type Kind = keyof typeof COUNTS

export function register(api: StubApi): void {
  const mark = (keyword: string, text: string) => `<em>${keyword}</em>${text}`

  // A row depends only on its index and the keyword, so pages join without gaps or repeats. For
  // tracks, offset 18 with limit 8 ends at 20 and gives rows 19 and 20; an offset past the count
  // gives none.
  function hits(kind: Kind, keyword: string, offset: number, limit: number): Record<string, unknown>[] {
    const f = api.fixtures
    const end = Math.min(COUNTS[kind], offset + limit)
    const rows: Record<string, unknown>[] = []
    for (let i = offset; i < end; i++) {
      const n = i + 1
      // For '注入' the name carries an image tag that sets a flag on window if it is ever rendered
      // as markup, which a test can look for.
      const name =
        keyword === '注入'
          ? mark(keyword, `<img src=x onerror="window.__searchProbe=1">${n}`)
          : mark(keyword, ` ${n}`)
      if (kind === 'track') {
        const track = f.tracks[i % f.tracks.length]
        // The first round through the catalog keeps the real track ids. Later rounds would repeat
        // them, so they get made-up ones: with five tracks, the sixth row is 300006.
        rows.push({ ...trackRecord(api, track), id: i < f.tracks.length ? track.id : 300_000 + n, name })
      } else if (kind === 'lyric') {
        // The lyrics mix line endings, a blank line and outer spaces, with the match on the second
        // line of text.
        const track = f.tracks[i % f.tracks.length]
        rows.push({
          id: i < f.tracks.length ? track.id : 300_000 + n,
          name: `歌词歌曲 ${n}`,
          album: { name: '古旧十架' },
          artist: { name: '恩典诗班' },
          textlyrics: `第一行\r\n\r\n  第二行 ${mark(keyword, '的歌词')}  \n第三行\n第四行\n第五行`,
        })
      } else if (kind === 'album') {
        const album = albumRecord(api, f.albums[i % f.albums.length])
        rows.push({ ...album, id: 400_000 + n, name, artist: { name: mark(keyword, '诗班') } })
      } else if (kind === 'artist') {
        rows.push({ ...artistRecord(api, f.artists[i % f.artists.length]), id: 500_000 + n, name })
      } else if (kind === 'playlist') {
        const playlist = playlistRecord(api, f.playlists[i % f.playlists.length])
        rows.push({
          ...playlist,
          id: 600_000 + n,
          name,
          user: { id: 1, name: mark(keyword, '用户'), avatar: '' },
        })
      } else if (kind === 'sheet') {
        // The rating is the same on every row, but only odd rows have a vote counted.
        rows.push({
          id: 700_000 + n,
          name,
          number: n,
          songbook: { name: '赞美诗（新编）' },
          artist: { name: '佚名' },
          tags: ['赞美'],
          count: { rating: 4.25, ratings: n % 2 },
        })
      } else {
        // half the videos hold their data in a nested record
        const video = {
          id: 800_000 + n,
          title: name,
          artist: { name: '恩典诗班' },
          cover: '',
          duration: 65 * n,
        }
        rows.push(n % 2 ? video : { video_id: video.id, video })
      }
    }
    return rows
  }

  api.get('/search/result', (ctx) => {
    const keyword = (ctx.req.query.keyword ?? '').trim()
    // No keys at all are sent here, not empty lists, so a reader must cope with each section being
    // absent.
    if (keyword === '空') return api.ok({})
    if (keyword === '词') return api.ok({ lyrics: hits('lyric', keyword, 0, 3) })
    // The sheet and video sizes come from the request but stay capped by COUNTS, so sheets=50
    // gives 9. Text that isn't a number gives an empty section.
    return api.ok({
      artists: hits('artist', keyword, 0, 3),
      albums: hits('album', keyword, 0, 3),
      tracks: hits('track', keyword, 0, 4),
      lyrics: hits('lyric', keyword, 0, 2),
      playlists: hits('playlist', keyword, 0, 3),
      sheets: hits('sheet', keyword, 0, Number(ctx.req.query.sheets ?? 7)),
      videos: hits('video', keyword, 0, Number(ctx.req.query.videos ?? 4)),
    })
  })

  // Maps the path's singular name to the key of the answer; the Record type demands an entry for
  // each kind.
  const lists: Record<Kind, string> = {
    track: 'tracks',
    lyric: 'lyrics',
    album: 'albums',
    artist: 'artists',
    playlist: 'playlists',
    sheet: 'sheets',
    video: 'videos',
  }
  // A new kind in COUNTS gets its route here, but hits needs a branch for it too, since its last
  // else builds videos.
  for (const kind of Object.keys(COUNTS) as Kind[]) {
    api.get(`/search/${kind}`, (ctx) => {
      const keyword = (ctx.req.query.keyword ?? '').trim()
      const offset = Math.max(0, Number(ctx.req.query.offset ?? 0) || 0)
      // '0' and text that isn't a number fall back to 8, while '-3' is raised to 1.
      const limit = Math.max(1, Number(ctx.req.query.limit ?? 8) || 8)
      const found = keyword === '空' ? [] : hits(kind, keyword, offset, limit)
      const count = keyword === '空' ? 0 : COUNTS[kind]
      // the video list sends its paging only with the first page
      const withPaged = kind !== 'video' || offset === 0
      return api.ok({ [lists[kind]]: found, ...(withPaged ? { paged: paged(offset, limit, count) } : {}) })
    })
  }
}
