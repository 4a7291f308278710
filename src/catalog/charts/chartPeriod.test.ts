/*
 * Pins down both directions of the period format: from a stored period to its Chinese label, and
 * from a date to the period string for each cycle.
 */
import { describe, expect, it } from 'vitest'
import { currentPeriod, periodLabel, type ChartCycle } from './chartPeriod'

describe('chart periods', () => {
  // Numbers are read like strings. Wrong lengths, dashes, month 13, 30 February and week 0 all
  // give the "no period" text.
  it.each<[unknown, ChartCycle, string]>([
    ['20251001', 'day', '2025年10月1日'],
    ['20260105', 'day', '2026年1月5日'],
    ['202540', 'week', '2025年第40周'],
    ['202601', 'week', '2026年第1周'],
    ['202510', 'month', '2025年10月'],
    ['2025', 'year', '2025年'],
    [2025, 'year', '2025年'],
    ['', 'day', '暂无榜期'],
    [null, 'week', '暂无榜期'],
    ['2025-10-01', 'day', '暂无榜期'],
    ['2025100', 'day', '暂无榜期'],
    ['20251301', 'day', '暂无榜期'],
    ['20250230', 'day', '暂无榜期'],
    ['202500', 'week', '暂无榜期'],
    ['20251001', 'year', '暂无榜期'],
  ])('%j as a %s period reads %s', (period, cycle, label) => {
    expect(periodLabel(period, cycle)).toBe(label)
  })

  // Weeks here aren't ISO weeks: ISO puts 2 October 2025 in week 40 and 2 January 2026 in week 1.
  it.each<[ChartCycle, Date, string]>([
    ['day', new Date(2025, 9, 2, 23, 30), '20251002'],
    ['month', new Date(2025, 9, 2), '202510'],
    ['year', new Date(2025, 9, 2), '2025'],
    ['week', new Date(2025, 9, 2), '202539'],
    // the first days of January still belong to the last week of the year before
    ['week', new Date(2026, 0, 2), '202552'],
  ])('the current %s period of %s is %s', (cycle, now, period) => {
    expect(currentPeriod(cycle, now)).toBe(period)
  })
})
