// The "精选推荐" cards of the music home: daily picks and three charts, read from the collection
// previews the home's primary answer (or a visit of those pages) left behind.
import type { CollectionPreview } from '@/core/cache'

export type TopmixType = 'daily' | 'day' | 'month' | 'new'

export interface TopmixCard {
  type: TopmixType
  title: string
  to: string
  subtitle: string
  cover: string
}

export interface TopmixSideLink {
  label: string
  to: string
  background: string
  color: string
}

export interface TodayBadge {
  day: string
  month: string
}

export const TOPMIX_PLACEHOLDER_COVER = '/img/cover-r.png'

const CARDS: ReadonlyArray<Pick<TopmixCard, 'type' | 'title' | 'to'>> = [
  { type: 'daily', title: '每日推荐', to: '/music/daily' },
  { type: 'day', title: '日排行榜', to: '/toplist/day' },
  { type: 'month', title: '月排行榜', to: '/toplist/month' },
  { type: 'new', title: '新歌排行榜', to: '/toplist/new' },
]

export const TOPMIX_SIDE_LINKS: readonly TopmixSideLink[] = [
  { label: '周排行榜', to: '/toplist/week', background: '#dff6ea', color: '#4d6f63' },
  { label: '年排行榜', to: '/toplist/year', background: '#efe6ff', color: '#6a5f83' },
  { label: '总排行榜', to: '/toplist/total', background: '#ffe9df', color: '#7a5d52' },
]

const MONTHS = '一月 二月 三月 四月 五月 六月 七月 八月 九月 十月 十一月 十二月'.split(' ')

type Rec = Record<string, unknown>
const asRec = (value: unknown): Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Rec) : {}
const text = (value: unknown): string => (typeof value === 'string' ? value : '')

export function emptyTopmix(): TopmixCard[] {
  return CARDS.map((card) => ({ ...card, subtitle: '', cover: TOPMIX_PLACEHOLDER_COVER }))
}

function coverOfRow(row: Rec): string {
  const track = asRec(row.track)
  return (
    text(asRec(row.album).cover) ||
    text(asRec(track.album).cover) ||
    text(track.cover) ||
    text(row.cover) ||
    TOPMIX_PLACEHOLDER_COVER
  )
}

/** The four cards from what `preview(type)` answers (a fresh preview of the account, or none). */
export function buildTopmix(preview: (type: TopmixType) => CollectionPreview | undefined): TopmixCard[] {
  return CARDS.map((card) => {
    const found = preview(card.type)
    const row = asRec(found?.first)
    return {
      ...card,
      subtitle: text(asRec(row.track).name) || text(row.name),
      cover: found ? coverOfRow(row) : TOPMIX_PLACEHOLDER_COVER,
    }
  })
}

export function todayBadgeOf(date: Date): TodayBadge {
  return { day: String(date.getDate()).padStart(2, '0'), month: MONTHS[date.getMonth()] }
}

/** The badge of a daily date "YYYY-MM-DD…", or null when the date has another form. */
export function badgeFromDailyDate(date: unknown): TodayBadge | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text(date))
  if (!m) return null
  const month = MONTHS[Number(m[2]) - 1]
  return month ? { day: m[3], month } : null
}
