// The music home's two answers, daily picks and the charts, built from the sample catalog.
// The stub's charts stand on 1 October 2025, the first chart day: the current periods are that
// day, its week (2025 week 39), month and year; earlier periods are refused, later ones answered.
import { albumRecord, artistRecord, findArtist, imageOr, playlistRecord, trackRecord } from '../records'
import type { StubApi } from '../types'

/**
 * Answers the home page, daily picks and chart requests from the catalog fixtures and fixed dates,
 * keeping no state between calls. A chart or daily list is the whole catalog turned by some
 * offset: charts hash their kind and period, daily picks use the user's id. The same request
 * therefore gives the same order for as long as the fixtures stay the same. The home page and the
 * chart index take the top three rows of each chart, while a single chart is sent whole once its
 * period has been checked.
 */
const TODAY = '2025-10-01'
/**
 * 'new' and 'total' have no entry, so currentPeriod gives '' for them and chart reports their
 * cycle as 'day'.
 */
const CURRENT: Record<string, string> = { day: '20251001', week: '202539', month: '202510', year: '2025' }
/**
 * Week accepts 01 to 53 and month 01 to 12; day and year check only the number of digits.
 */
const FORMS: Record<string, RegExp> = {
  day: /^\d{8}$/,
  week: /^\d{4}(0[1-9]|[1-4]\d|5[0-3])$/,
  month: /^\d{4}(0[1-9]|1[0-2])$/,
  year: /^\d{4}$/,
}
/**
 * Both the kinds that /toplist/:kind accepts and the key order of the toplist answers. A kind that
 * also gets a CURRENT entry needs one in FORMS, because the period check looks it up there.
 */
const KINDS = ['new', 'total', 'day', 'week', 'month', 'year'] as const
const CHART_IDS: Record<string, number> = { new: 1, total: 2, day: 3, week: 4, month: 5, year: 6 }
// the top three of every chart: a new entry, a climber and a faller
const TRENDS = [
  { isnew: 1, trend: 5 },
  { isnew: 0, trend: 5 },
  { isnew: 0, trend: -2 },
  { isnew: 0, trend: 0 },
  { isnew: 0, trend: 1 },
]

interface BannerFixture {
  id: number
  name: string
  image: string
  target: string
}
interface VideoFixture {
  id: number
  title: string
  artist: number
  cover: string
  duration?: number
}

/**
 * A missing parameter becomes NaN and takes the fallback, as do '-1' and '2.5'. An empty one
 * becomes 0 and asks for no items, and '250' is cut to 100.
 */
function limit(text: string | undefined, fallback: number): number {
  const n = Number(text)
  return Number.isInteger(n) && n >= 0 ? Math.min(n, 100) : fallback
}

/**
 * The remainder is taken at every step, so the number stays small and exact. 'ab' gives 97, then
 * 97 * 31 + 98 = 3105.
 */
function seedOf(text: string): number {
  let h = 0
  for (const c of text) h = (h * 31 + c.charCodeAt(0)) % 9973
  return h
}

export function register(api: StubApi): void {
  const tracks = () => api.fixtures.tracks.map((t) => trackRecord(api, t))

  // Returns a new list starting at by modulo the length: five items turned by 7 start at index 2
  // and run 2, 3, 4, 0, 1. The empty list leaves early because the modulo would be NaN.
  function rotate<T>(list: T[], by: number): T[] {
    if (!list.length) return list
    const k = by % list.length
    return [...list.slice(k), ...list.slice(0, k)]
  }

  // Rank and trend belong to the position after turning, not to the track. Past the five TRENDS
  // rows the trend alternates: index 5 gets 3, index 6 gets -1.
  function chartRows(kind: string, period: string): Record<string, unknown>[] {
    return rotate(tracks(), seedOf(kind + period)).map((track, i) => ({
      rank: i + 1,
      track,
      ...(TRENDS[i] ?? { isnew: 0, trend: i % 2 ? 3 : -1 }),
    }))
  }

  // Without top the whole chart is returned. The cover is that of the first-ranked track's album,
  // or '' when the catalog is empty or that track has no album.
  function chart(kind: string, period: string, top?: number): Record<string, unknown> {
    const cycle = kind in CURRENT ? kind : 'day'
    const rows = chartRows(kind, period)
    const shown = top ? rows.slice(0, top) : rows
    const first = rows[0]?.track as Record<string, unknown> | undefined
    return {
      toplist: { id: CHART_IDS[kind] ?? 0, period, cycle },
      tracks: shown,
      revision: `r1:${kind}:${period}`,
      cover: (first?.album as { cover?: string } | null)?.cover ?? '',
    }
  }

  function currentPeriod(kind: string): string {
    return CURRENT[kind] ?? ''
  }

  // A guest gets the catalog order; with five tracks, user 7 starts at the third. The ids count
  // positions from 9001, so one track can have different ids for different users.
  function dailyRows(userId: number | null): Record<string, unknown>[] {
    return rotate(tracks(), userId ?? 0).map((track, i) => ({ id: 9001 + i, track }))
  }

  function daily(userId: number | null): Record<string, unknown> {
    const rows = dailyRows(userId)
    const first = rows[0]?.track as Record<string, unknown> | undefined
    return {
      date: TODAY,
      daily: { date: TODAY, album: { cover: (first?.album as { cover?: string } | null)?.cover ?? '' } },
      tracks: rows,
      revision: `r1:daily:${TODAY}:${userId ?? 'guest'}`,
    }
  }

  const banners = () =>
    (api.fixture('music-home-banners') as BannerFixture[]).map((b) => ({
      id: b.id,
      name: b.name,
      banner: api.imageUrl(b.image),
      target: b.target,
    }))

  // An artist id that finds no record gives null, and a fixture without a duration leaves the key
  // out.
  const videos = () =>
    (api.fixture('music-home-videos') as VideoFixture[]).map((v) => {
      const artist = findArtist(api, v.artist)
      return {
        id: v.id,
        title: v.title,
        artist: artist ? { id: artist.id, name: artist.name } : null,
        cover: imageOr(api, v.cover, '/img/video.png'),
        ...(v.duration === undefined ? {} : { duration: v.duration }),
      }
    })

  api.get('/music/index/primary', (ctx) => {
    const q = ctx.req.query
    const data: Record<string, unknown> = {
      banners: banners(),
      albums: api.fixtures.albums.slice(0, limit(q.albums, 6)).map((a) => albumRecord(api, a)),
      playlists: api.fixtures.playlists.slice(0, limit(q.playlists, 6)).map((p) => playlistRecord(api, p)),
    }
    // Only the exact text '1' adds the picks and charts. daily here is just the first row, an id
    // with its track, while daily_info carries the date and revision.
    if (q.toplist === '1') {
      const picks = daily(ctx.user?.id ?? null)
      data.daily = (picks.tracks as unknown[])[0]
      data.daily_info = { date: picks.date, revision: picks.revision }
      data.toplist = Object.fromEntries(KINDS.map((k) => [k, chart(k, currentPeriod(k), 3)]))
    }
    return api.ok(data)
  })

  api.get('/music/index/secondary', (ctx) => {
    const q = ctx.req.query
    // Sorts a copy, since sort works in place and the other answers rely on the fixture order of
    // the same array.
    const newest = [...api.fixtures.albums].sort((a, b) => b.release.localeCompare(a.release))
    return api.ok({
      newalbums: newest.slice(0, limit(q.newalbums, 6)).map((a) => albumRecord(api, a)),
      artists: api.fixtures.artists.slice(0, limit(q.artists, 6)).map((a) => artistRecord(api, a)),
      tracks: tracks().slice(0, limit(q.tracks, 6)),
      videos: videos().slice(0, limit(q.videos, 6)),
    })
  })

  api.get('/music/daily', (ctx) => api.ok(daily(ctx.user?.id ?? null)))

  api.get('/toplist/index', () =>
    api.ok(Object.fromEntries(KINDS.map((k) => [k, chart(k, currentPeriod(k), 3)]))),
  )

  api.get('/toplist/:kind', (ctx) => {
    const kind = ctx.req.params.kind
    const asked = ctx.req.query.period ?? ''
    if (!(KINDS as readonly string[]).includes(kind)) {
      // a chart the catalog doesn't have: an empty list, as the server sends
      return api.ok({ toplist: { id: 0, period: '', cycle: 'day' }, tracks: [], revision: 'r1:none' })
    }
    const current = currentPeriod(kind)
    // 'new' and 'total' have no current period, so whatever period was asked is ignored for them.
    if (!current || !asked) return api.ok(chart(kind, current))
    // The form is tested first so that the comparison is between digit strings of equal length,
    // where text order is number order: week '202538' is below '202539' and refused, '202540'
    // passes.
    if (!FORMS[kind].test(asked) || asked < current) return api.fail(1, '榜期不存在')
    return api.ok(chart(kind, asked))
  })
}
