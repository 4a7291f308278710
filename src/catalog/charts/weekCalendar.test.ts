/*
 * Pins the chart week rules with fixed local dates: weeks begin on Sunday, and week 1 starts at
 * the first Sunday of January. The upper cases check single dates and year lengths. The later ones
 * build picker options for a chosen "now" and pass year and week pairs through the clamp, so no
 * case depends on the real clock.
 */
import { describe, expect, it } from 'vitest'
import { clampWeek, EARLIEST_WEEK, weekOf, weekOptions, weeksInYear } from './weekCalendar'

/**
 * Takes the month counted from 1, so d(2025, 10, 1) is 1 October.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day)

describe('chart week calendar', () => {
  // The pairs sit on both sides of a boundary: Saturday 4 January 2025 still belongs to 2024, and
  // the Sunday after it opens week 1 of 2025.
  it.each([
    // 2025 starts on a Wednesday: its first Sunday is 5 January
    [d(2025, 1, 4), 2024, 52],
    [d(2025, 1, 5), 2025, 1],
    [d(2025, 1, 11), 2025, 1],
    [d(2025, 1, 12), 2025, 2],
    [d(2025, 10, 1), 2025, 39],
    [d(2025, 9, 27), 2025, 38],
    [d(2025, 9, 28), 2025, 39],
    [d(2026, 1, 3), 2025, 52],
    // 2026's first Sunday is 4 January
    [d(2026, 1, 4), 2026, 1],
    // 2023 begins on a Sunday: 1 January is week 1
    [d(2023, 1, 1), 2023, 1],
    [d(2022, 12, 31), 2022, 52],
    // 2028 is a leap year starting on Saturday: its first Sunday is 2 January, 53 weeks follow
    [d(2028, 12, 31), 2028, 53],
    [d(2029, 1, 6), 2028, 53],
    [d(2029, 1, 7), 2029, 1],
  ])('%s lies in %i week %i', (date, year, week) => {
    expect(weekOf(date)).toEqual({ year, week })
  })

  // A year has 53 weeks when 371 days lie between its first Sunday and the next year's. For 2017
  // these are 1 January 2017 and 7 January 2018.
  it.each([
    [2025, 52],
    [2026, 52],
    [2028, 53],
    [2017, 53],
  ])('%i has %i weeks', (year, weeks) => {
    expect(weeksInYear(year)).toBe(weeks)
  })

  it('starts with the week of 1 October 2025, 2025-W39', () => {
    expect(EARLIEST_WEEK).toEqual({ year: 2025, week: 39 })
  })

  // 20 January 2026 lies 16 days after the first Sunday, 4 January, so it is in week 3 and the
  // list for 2026 ends there.
  it('offers 2025 weeks 39 to 52 and the current year up to the current week', () => {
    const options = weekOptions(d(2026, 1, 20))
    expect(options.years).toEqual(['2025', '2026'])
    expect(options.weeksOf('2025')).toEqual(Array.from({ length: 14 }, (_, i) => String(39 + i)))
    expect(options.weeksOf('2026')).toEqual(['01', '02', '03'])
    expect(options.weeksOf('2027')).toEqual([])
    expect(options.latest).toEqual(['2026', '03'])
  })

  it('in the earliest week offers that week only', () => {
    const options = weekOptions(d(2025, 10, 2))
    expect(options.years).toEqual(['2025'])
    expect(options.weeksOf('2025')).toEqual(['39'])
    expect(options.latest).toEqual(['2025', '39'])
  })

  // 1 June 2025 is in week 22, before week 39, so the week list is empty. The latest pair and the
  // clamp still have to return something the caller can show.
  it('before the first chart offers no week and falls back on the earliest one', () => {
    const options = weekOptions(d(2025, 6, 1))
    expect(options.years).toEqual(['2025'])
    expect(options.weeksOf('2025')).toEqual([])
    expect(options.latest).toEqual(['2025', '39'])
    expect(clampWeek(options, '2025', '40')).toEqual(['2025', '39'])
  })

  // An unknown year becomes the latest one before the week is checked, so 2031 week 10 ends as
  // 2026 week 03. A week outside the list moves to the last one offered, even when it was too
  // early, as 7 is in 2025.
  it.each([
    ['2025', '45', ['2025', '45']],
    ['2025', 7, ['2025', '52']],
    ['2025', '60', ['2025', '52']],
    ['2026', '2', ['2026', '02']],
    ['2026', '9', ['2026', '03']],
    ['2031', '10', ['2026', '03']],
    ['', '', ['2026', '03']],
    ['x', 'y', ['2026', '03']],
  ])('clamps [%s, %s] to %j', (year, week, expected) => {
    expect(clampWeek(weekOptions(d(2026, 1, 20)), year, week)).toEqual(expected)
  })
})
