// Period strings of the charts, by cycle: YYYYMMDD, YYYY + two-digit week, YYYYMM, YYYY.
import { pad2, weekOf } from './weekCalendar'

export type ChartCycle = 'day' | 'week' | 'month' | 'year'

export const NO_PERIOD_TEXT = '暂无榜期'

export interface ParsedPeriod {
  year: number
  month?: number
  day?: number
  week?: number
}

/**
 * Week and month share one shape, so the text alone cannot tell them apart: '202510' is week 10
 * under 'week' and October under 'month'. The cycle has to travel with the period.
 */
const FORMS: Record<ChartCycle, RegExp> = {
  day: /^(\d{4})(\d{2})(\d{2})$/,
  week: /^(\d{4})(\d{2})$/,
  month: /^(\d{4})(\d{2})$/,
  year: /^(\d{4})$/,
}

export function isChartCycle(value: unknown): value is ChartCycle {
  return value === 'day' || value === 'week' || value === 'month' || value === 'year'
}

export function parsePeriod(period: unknown, cycle: ChartCycle): ParsedPeriod | null {
  // Numbers are read through their digits, and any value that is neither number nor string becomes
  // text that no form matches, so it ends as null.
  const text = typeof period === 'number' ? String(period) : typeof period === 'string' ? period : ''
  const m = FORMS[cycle].exec(text)
  if (!m) return null
  const year = Number(m[1])
  if (cycle === 'year') return { year }
  const second = Number(m[2])
  if (cycle === 'week') return second >= 1 && second <= 53 ? { year, week: second } : null
  if (second < 1 || second > 12) return null
  if (cycle === 'month') return { year, month: second }
  const day = Number(m[3])
  // Day 0 of the zero-based month `second` is the last day of the one-based month `second`. For
  // 20240230 that is 29 February, so day 30 is refused.
  const daysInMonth = new Date(year, second, 0).getDate()
  return day >= 1 && day <= daysInMonth ? { year, month: second, day } : null
}

export function periodLabel(period: unknown, cycle: ChartCycle): string {
  const p = parsePeriod(period, cycle)
  if (!p) return NO_PERIOD_TEXT
  switch (cycle) {
    case 'day':
      return `${p.year}年${p.month}月${p.day}日`
    case 'week':
      return `${p.year}年第${p.week}周`
    case 'month':
      return `${p.year}年${p.month}月`
    default:
      return `${p.year}年`
  }
}

export function currentPeriod(cycle: ChartCycle, now: Date): string {
  const year = String(now.getFullYear())
  const month = pad2(now.getMonth() + 1)
  switch (cycle) {
    case 'day':
      return year + month + pad2(now.getDate())
    case 'month':
      return year + month
    case 'year':
      return year
    default: {
      // The week's own year is used instead of the calendar `year` above, because they differ
      // around New Year: 3 January 2026 gives '202552'.
      const week = weekOf(now)
      return String(week.year) + pad2(week.week)
    }
  }
}
