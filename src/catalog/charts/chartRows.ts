// Chart answer rows (`ChartRow`) into what the chart page and the index cards show.
import { isFlagOn } from '@/core/flags'
import { stripTags } from '@/core/markupText'

export interface TrendTag {
  text: string
  className: 'is-new' | 'is-up' | 'is-down'
}

export interface ShownChartRow {
  rank: number
  songName: string
  artistName: string
  cover: string
  trackId: string
  trendTag: TrendTag | null
}

type Rec = Record<string, unknown>

const asRec = (value: unknown): Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Rec) : {}

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== ''

/**
 * Skips undefined, null and empty text, but not 0 or false, so an id or trend of 0 stops the
 * search.
 */
function first(...values: unknown[]): unknown {
  return values.find(present)
}

function idText(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value).trim() : ''
}

/**
 * The new flag is looked up on the wrapper and on the track before the trend is read, so a new
 * song shows no movement. A row without `track` serves as its own track.
 */
export function chartTrendTag(row: unknown): TrendTag | null {
  const r = asRec(row)
  const track = present(r.track) ? asRec(r.track) : r
  if (isFlagOn(r.isnew) || isFlagOn(track.isnew)) return { text: '新', className: 'is-new' }
  const raw = first(r.trend, track.trend)
  // Text such as '3' becomes 3. Blank text, words and other types become NaN, which ends in no tag
  // just as zero does.
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() ? Number(raw) : NaN
  if (!Number.isFinite(n) || n === 0) return null
  // A negative number brings its own minus sign, so the plus alone has to be added: -2 gives '-2'
  // and 5 gives '+5'.
  return n < 0 ? { text: String(n), className: 'is-down' } : { text: '+' + n, className: 'is-up' }
}

/**
 * The name is chosen before it is cleaned, so a chosen name that cleans to nothing becomes '-'
 * without trying the next candidate. An artist on the row is preferred to the one inside the
 * track.
 */
function names(row: Rec): { track: Rec; songName: string; artistName: string } {
  const track = present(row.track) ? asRec(row.track) : row
  const artist = present(row.artist) ? asRec(row.artist) : asRec(track.artist)
  const clean = (value: unknown) => stripTags(typeof value === 'string' ? value : '').trim()
  return {
    track,
    songName: clean(first(track.name, row.name)) || '-',
    artistName: clean(first(artist.name, row.artistName)) || '-',
  }
}

/**
 * The album's picture comes before the track's and the row's. Empty text is returned when none is
 * usable, and the callers decide whether a placeholder replaces it.
 */
function coverOf(row: Rec, track: Rec): string {
  const album = present(row.album) ? asRec(row.album) : asRec(track.album)
  const cover = first(album.cover, track.cover, row.cover)
  return typeof cover === 'string' ? cover : ''
}

/**
 * In a wrapper row the track's id is taken first and the row's own `id` last, after trackId and
 * track_id. In a flat row the track is the row itself, so its `id` is found before those two.
 */
export function toChartRow(row: unknown, index: number): ShownChartRow {
  const r = asRec(row)
  const { track, songName, artistName } = names(r)
  // Number() turns null and empty text into 0, which is why the result below is used just when a
  // rank is present. Otherwise the place counts: index 4 gives rank 5.
  const rank = Number(r.rank)
  return {
    rank: present(r.rank) && Number.isFinite(rank) ? rank : index + 1,
    songName,
    artistName,
    cover: coverOf(r, track) || '/img/cover.png',
    trackId: idText(first(asRec(r.track).id, track.id, r.trackId, r.track_id, r.id)),
    trendTag: chartTrendTag(r),
  }
}

/** The index cards' top three: rank is the place and a missing cover stays empty. */
export function toPreviewRow(row: unknown, index: number): Omit<ShownChartRow, 'trackId'> {
  const r = asRec(row)
  const { track, songName, artistName } = names(r)
  return { rank: index + 1, songName, artistName, cover: coverOf(r, track), trendTag: chartTrendTag(r) }
}
