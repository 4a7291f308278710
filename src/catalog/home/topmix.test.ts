/*
 * Checks how the four home cards are filled from collection previews and how the date badge is
 * derived. The card cases pass `buildTopmix` a lookup that answers for a single type, so one card
 * shows the row under test while another shows the fallback. The badge cases cover both sources of
 * a badge, a date string and a `Date` object.
 */
import { describe, expect, it } from 'vitest'
import type { CollectionPreview } from '@/core/cache'
import { badgeFromDailyDate, buildTopmix, emptyTopmix, todayBadgeOf, type TopmixType } from './topmix'

/**
 * `buildTopmix` reads `first` alone; the other fields just complete the type.
 */
const preview = (first: unknown, date = ''): CollectionPreview => ({
  first,
  tracks: [first],
  date,
  period: '',
  revision: '',
  savedAt: 0,
})

describe('topmix cards', () => {
  it('start empty with the placeholder cover, in their fixed order', () => {
    expect(emptyTopmix()).toEqual([
      { type: 'daily', title: '每日推荐', to: '/music/daily', subtitle: '', cover: '/img/cover-r.png' },
      { type: 'day', title: '日排行榜', to: '/toplist/day', subtitle: '', cover: '/img/cover-r.png' },
      { type: 'month', title: '月排行榜', to: '/toplist/month', subtitle: '', cover: '/img/cover-r.png' },
      { type: 'new', title: '新歌排行榜', to: '/toplist/new', subtitle: '', cover: '/img/cover-r.png' },
    ])
  })

  it.each<[string, unknown, string, string]>([
    [
      'a wrapper with its own album',
      { album: { cover: '/row-album' }, track: { name: '甲', album: { cover: '/t' } } },
      '甲',
      '/row-album',
    ],
    [
      'a wrapper with the track album',
      { track: { name: '乙', album: { cover: '/t-album' }, cover: '/t' } },
      '乙',
      '/t-album',
    ],
    [
      'a wrapper with the track cover',
      { track: { name: '丙', cover: '/t-cover' }, cover: '/row' },
      '丙',
      '/t-cover',
    ],
    ['a plain record', { name: '丁', cover: '/row-cover' }, '丁', '/row-cover'],
    ['a row without anything', {}, '', '/img/cover-r.png'],
    ['no first row', undefined, '', '/img/cover-r.png'],
  ])('read %s', (_what, first, subtitle, cover) => {
    // The month card is third in the fixed order, hence index 2 below, while the daily card gets
    // no preview and must stay on the placeholder.
    const cards = buildTopmix((type: TopmixType) => (type === 'month' ? preview(first) : undefined))
    expect(cards[2]).toMatchObject({ subtitle, cover })
    expect(cards[0]).toMatchObject({ subtitle: '', cover: '/img/cover-r.png' })
  })

  // A month of 13 matches the date pattern but finds no month name, so it ends as null too; the
  // number is not a string and reads as empty text.
  it.each([
    ['2025-03-07', { day: '07', month: '三月' }],
    ['2025-12-24 08:00:00', { day: '24', month: '十二月' }],
    ['2025-13-01', null],
    ['07/03/2025', null],
    ['', null],
    [20250307, null],
  ])('a daily date %j gives the badge %j', (date, badge) => {
    expect(badgeFromDailyDate(date)).toEqual(badge)
  })

  it('starts the badge from the local date', () => {
    // `Date` counts months from zero, so 9 is October.
    expect(todayBadgeOf(new Date(2025, 9, 1))).toEqual({ day: '01', month: '十月' })
  })
})
