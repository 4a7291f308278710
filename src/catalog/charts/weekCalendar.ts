// Chart weeks: they begin on Sunday, and week 1 of a year is the week of its first Sunday of January;
// the days before that Sunday belong to the last week of the year before.

export interface ChartWeek {
  year: number
  week: number
}

const DAY_MS = 86_400_000

/** Local calendar day as a whole-day count (free of daylight-saving shifts). */
function dayNumber(year: number, month: number, day: number): number {
  return Math.round(Date.UTC(year, month, day) / DAY_MS)
}

function firstSunday(year: number): number {
  const jan1 = new Date(year, 0, 1).getDay()
  return dayNumber(year, 0, 1 + ((7 - jan1) % 7))
}

export function weeksInYear(year: number): number {
  return (firstSunday(year + 1) - firstSunday(year)) / 7
}

export function weekOf(date: Date): ChartWeek {
  const today = dayNumber(date.getFullYear(), date.getMonth(), date.getDate())
  let year = date.getFullYear()
  if (today < firstSunday(year)) year -= 1
  return { year, week: Math.floor((today - firstSunday(year)) / 7) + 1 }
}

/** The earliest chart period holds 1 October 2025. */
export const EARLIEST_CHART_DATE = new Date(2025, 9, 1)
export const EARLIEST_WEEK: ChartWeek = weekOf(EARLIEST_CHART_DATE)

export const pad2 = (n: number): string => String(n).padStart(2, '0')

export interface WeekOptions {
  years: string[]
  weeksOf(year: string): string[]
  latest: [string, string]
}

/** Years and weeks the week picker offers on `now`'s day. */
export function weekOptions(now: Date): WeekOptions {
  const current = weekOf(now)
  const years: string[] = []
  for (let y = EARLIEST_WEEK.year; y <= current.year; y++) years.push(String(y))

  function weeksOf(yearText: string): string[] {
    const year = Number(yearText)
    if (!Number.isInteger(year) || year < EARLIEST_WEEK.year || year > current.year) return []
    const first = year === EARLIEST_WEEK.year ? EARLIEST_WEEK.week : 1
    const last = year === current.year ? current.week : weeksInYear(year)
    const weeks: string[] = []
    for (let w = first; w <= last; w++) weeks.push(pad2(w))
    return weeks
  }

  let latest: [string, string] = [String(EARLIEST_WEEK.year), pad2(EARLIEST_WEEK.week)]
  for (let i = years.length - 1; i >= 0; i--) {
    const weeks = weeksOf(years[i])
    if (weeks.length) {
      latest = [years[i], weeks[weeks.length - 1]]
      break
    }
  }
  return { years, weeksOf, latest }
}

/** A [year, week] pair moved into what the picker offers. */
export function clampWeek(options: WeekOptions, year: unknown, week: unknown): [string, string] {
  let y = String(year ?? '')
  if (!options.years.includes(y)) y = options.latest[0]
  const weeks = options.weeksOf(y)
  if (!weeks.length) return [...options.latest]
  const n = Number(week)
  const w = Number.isFinite(n) ? pad2(Math.trunc(n)) : String(week ?? '')
  return [y, weeks.includes(w) ? w : weeks[weeks.length - 1]]
}
