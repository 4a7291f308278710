/*
 * Checks the text, date, form and random helpers, mainly through tables of input and expected
 * output. Dates are built from local parts and compared with local output, so these rows hold in
 * whatever time zone the tests run. The daylight-saving block is the exception: it sets the
 * process time zone before its rows run. The form tests also pin which object is returned and
 * which keys are left alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  commentTime,
  fillForm,
  fillFormData,
  formatClock,
  formatCountCompact,
  formatDate,
  parseLyrics,
  random,
  sanitizePlaylistTitle,
} from './util'

describe('formatCountCompact', () => {
  // Counts are floored, never rounded up: 999.7 stays 999, and 123456 / 10000 = 12.3 gives 12w+.
  // Numeric texts are converted first, so '2500' acts like 2500.
  it.each<[unknown, string]>([
    [0, ''],
    [-5, ''],
    ['abc', ''],
    ['', ''],
    [null, ''],
    [Infinity, ''],
    [1, '1'],
    [999.7, '999'],
    [1000, '1k+'],
    [9999, '9k+'],
    [10000, '1w+'],
    [123456, '12w+'],
    ['2500', '2k+'],
  ])('%j gives %j', (value, label) => {
    expect(formatCountCompact(value)).toBe(label)
  })
})

describe('parseLyrics', () => {
  it('gives one entry per time stamp, sorted, with the fraction read as a decimal', () => {
    // Three lines yield nothing: the title tag has no time stamp, the stamp at five seconds has no
    // words, and a one-digit minute doesn't match the pattern. Three fraction digits are divided
    // by 1000 and two by 100, so .500 is 0.5 and .10 is 0.1.
    const text = [
      '[ti:Amazing Grace]',
      '[00:12.500]第二句',
      '[00:01.10][00:20.00]副歌',
      '[00:05.00]',
      '[1:02.00]坏行',
    ].join('\n')
    expect(parseLyrics(text)).toEqual([
      { time: 1.1, text: '副歌' },
      { time: 12.5, text: '第二句' },
      { time: 20, text: '副歌' },
    ])
  })

  it('keeps the input order among equal times and trims carriage returns', () => {
    expect(parseLyrics('[00:03.00]a\r\n[00:03.00]b\r\n[00:01.00] c ')).toEqual([
      { time: 1, text: 'c' },
      { time: 3, text: 'a' },
      { time: 3, text: 'b' },
    ])
  })

  it.each([undefined, null, '', 42])('gives nothing for %j', (value) => {
    expect(parseLyrics(value)).toEqual([])
  })
})

describe('sanitizePlaylistTitle', () => {
  // Symbols such as ★, ❤ and € are stripped, as are control characters, joiners and variation
  // selectors. Newline and tab are removed before blanks are collapsed, so they join their
  // neighbours: 'a\n\tb' becomes 'ab'. A title with nothing left gets the default name.
  it.each<[unknown, string]>([
    [undefined, '未命名歌单'],
    ['', '未命名歌单'],
    ['  ★ ♥ $ ', '未命名歌单'],
    ['一二三四五六七八九十一二三四五六七八九十一二三四五', '一二三四五六七八九十一二三四五六七八九十'],
    ['晨祷 😀', '晨祷 😀'],
    ['爱❤歌 €5', '爱歌 5'],
    ['a\n\tb   c', 'ab c'],
    ['赞美\u200d诗\ufe0f！', '赞美诗！'],
  ])('%j gives %j', (title, cleaned) => {
    expect(sanitizePlaylistTitle(title)).toBe(cleaned)
  })

  it('counts an emoji as one character', () => {
    // Each of these emoji takes two UTF-16 units, so cutting the string itself at 20 would leave
    // only ten of them.
    expect(sanitizePlaylistTitle('😀'.repeat(25))).toBe('😀'.repeat(20))
  })
})

describe('commentTime', () => {
  // Months count from zero, so this is 15 June. Labels follow calendar days, not elapsed hours:
  // 23:59 the evening before is already 昨天, and a later date counts as today.
  const now = new Date(2024, 5, 15, 9, 30)
  it.each<[unknown, string]>([
    [new Date(2024, 5, 15, 0, 1), '今天'],
    [new Date(2024, 5, 16, 12, 0), '今天'],
    [new Date(2024, 5, 14, 23, 59), '昨天'],
    ['2024-06-13 08:00:00', '前天'],
    [new Date(2024, 5, 12, 9, 30).getTime(), '2024-06-12'],
    ['not a date', 'not a date'],
    ['', ''],
    [null, ''],
  ])('%j gives %j', (value, label) => {
    expect(commentTime(value, now)).toBe(label)
  })

  describe('across a daylight-saving change (America/New_York)', () => {
    const saved = process.env.TZ
    beforeAll(() => {
      process.env.TZ = 'America/New_York'
    })
    afterAll(() => {
      process.env.TZ = saved
    })

    type Parts = [number, number, number, number, number]
    // dates are built inside the test, once the time zone is in force
    it.each<[Parts, Parts, string]>([
      // 10 March 2024 has 23 hours
      [[2024, 2, 11, 0, 30], [2024, 2, 10, 0, 10], '昨天'],
      [[2024, 2, 12, 0, 30], [2024, 2, 10, 12, 0], '前天'],
      [[2024, 2, 13, 0, 30], [2024, 2, 10, 23, 0], '2024-03-10'],
      // 3 November 2024 has 25 hours
      [[2024, 10, 3, 23, 30], [2024, 10, 3, 0, 10], '今天'],
      [[2024, 10, 4, 0, 5], [2024, 10, 3, 23, 55], '昨天'],
    ])('now %j, comment %j gives %j', (today, value, label) => {
      // An offset of 240 minutes proves that New York summer time is in force; without this the
      // rows could pass in a zone that has no clock change.
      expect(new Date(2024, 2, 11).getTimezoneOffset()).toBe(240)
      // In the first row only 23 h 20 min have passed, so dividing elapsed time by 24 hours would
      // give day 0, not 1.
      expect(commentTime(new Date(...value), new Date(...today))).toBe(label)
    })
  })
})

describe('formatDate and formatClock', () => {
  const date = new Date(2024, 0, 5, 7, 8, 9)
  it.each([
    ['yyyy-MM-dd', '2024-01-05'],
    ['YYYY-MM-DD HH:mm:ss', '2024-01-05 07:08:09'],
    ['yyyy/M/d H:m:s', '2024/1/5 7:8:9'],
    ['yy年MM月', '24年01月'],
  ])('%s gives %s', (pattern, text) => {
    expect(formatDate(date, pattern)).toBe(text)
  })

  it('gives an empty text for an invalid date', () => {
    expect(formatDate('nonsense', 'yyyy')).toBe('')
  })

  // Part seconds are dropped, so 59:59.999 stays 59:59. The hour appears only from 3,600,000 ms on
  // and isn't padded.
  it.each<[unknown, string]>([
    [0, '00:00'],
    [-1, '00:00'],
    [NaN, '00:00'],
    [999, '00:00'],
    [65_000, '01:05'],
    [59 * 60_000 + 59_999, '59:59'],
    [3_600_000, '1:00:00'],
    [3_725_000, '1:02:05'],
  ])('formatClock(%j) is %s', (ms, text) => {
    expect(formatClock(ms)).toBe(text)
  })
})

describe('forms', () => {
  it('fillForm takes option values, plain values, and leaves missing ones', () => {
    // Only null and undefined leave a field as it was, so the count of 0 replaces 1. The loop runs
    // over the form's own keys, which is why 'extra' is not added.
    const form = { access: 'public', name: 'old', intro: 'keep', count: 1 }
    fillForm(form, {
      access: { label: '私密', value: 'private' },
      name: 'new',
      intro: null,
      count: 0,
      extra: 'x',
    })
    expect(form).toEqual({ access: 'private', name: 'new', intro: 'keep', count: 0 })
    expect(fillForm(form, null)).toBe(form)
  })

  it('fillFormData appends lists per element, dates in the fixed form, and skips null', () => {
    const file = new Blob(['x'])
    const data = fillFormData({ ids: [1, 2], when: new Date(2024, 1, 3, 4, 5, 6), none: null, file, n: 3 })
    expect(data.getAll('ids')).toEqual(['1', '2'])
    expect(data.get('when')).toBe('2024-02-03 04:05:06')
    expect(data.has('none')).toBe(false)
    // FormData wraps an appended Blob in a File, so the type is checked, not identity with the
    // original.
    expect(data.get('file')).toBeInstanceOf(Blob)
    expect(data.get('n')).toBe('3')
  })
})

describe('random', () => {
  it('stays within its ends', () => {
    // The result is random, so many draws are checked against the bounds. Both ends are allowed:
    // random(0, 4) floors a value below 5.
    for (let i = 0; i < 200; i++) {
      const a = random(0, 4)
      expect(a).toBeGreaterThanOrEqual(0)
      expect(a).toBeLessThanOrEqual(4)
      const b = random(3)
      expect(b).toBeGreaterThanOrEqual(1)
      expect(b).toBeLessThanOrEqual(3)
    }
  })

  it('gives 0 for other argument counts', () => {
    expect(random()).toBe(0)
    expect(random(1, 2, 3)).toBe(0)
  })
})
