/*
 * Checks how an untyped update answer, a stored download record and a stored snooze time are
 * turned into strict values, and how the file name, size label and service address are built. The
 * parsers accept anything, so many rows feed missing, mistyped or extreme input and expect a
 * fallback or a rejection, not an exception. The answer tests share one complete version object
 * and patch single fields of it. The rest are tables of input and expected output with no shared
 * state.
 */
import { describe, expect, it } from 'vitest'
import { apkFileName, parseApkCache, parseSnooze, parseUpdateAnswer, sizeLabel } from './versionInfo'
import { DEFAULT_UPDATE_URL, updateCheckUrl, updateServiceUrl } from './updateService'

describe('parseUpdateAnswer', () => {
  const version = {
    code: 300,
    name: '3.0.0',
    length: 2048,
    release: '2025-03-05 09:30:00',
    content: '<p>新</p>',
    intro: '简介',
    url: 'https://x/a.apk',
    setting: { show_home: 1 },
  }

  it('reads a version, cutting the release time and taking the notes', () => {
    expect(parseUpdateAnswer({ version })).toEqual({
      kind: 'version',
      version: {
        code: 300,
        name: '3.0.0',
        length: 2048,
        release: '2025-03-05',
        notes: '<p>新</p>',
        url: 'https://x/a.apk',
        setting: { show_home: true },
      },
    })
  })

  // Each row is spread over the complete version, so a patch of undefined overwrites a good field
  // as if the server had left it out. Only the code is mandatory; other bad fields degrade to an
  // empty or zero value and the answer still counts as a version.
  it.each([
    ['empty content falls back to the intro', { content: '  ', intro: '简介' }, 'notes', '简介'],
    ['a numeric code text', { code: '301' }, 'code', 301],
    ['a missing release shows empty', { release: undefined }, 'release', ''],
    ['a missing setting is off', { setting: undefined }, 'setting', { show_home: false }],
    ['a setting that is not a record is off', { setting: 'yes' }, 'setting', { show_home: false }],
    ['a negative length is unknown', { length: -5 }, 'length', 0],
  ])('%s', (_label, patch, field, value) => {
    const answer = parseUpdateAnswer({ version: { ...version, ...patch } })
    expect(answer.kind).toBe('version')
    // The condition narrows the union for the compiler. The expectation before it is what stops
    // another kind from skipping this check unnoticed.
    if (answer.kind === 'version') expect(answer.version[field as keyof typeof answer.version]).toEqual(value)
  })

  // "none" means up to date and covers absent data or an absent version; "broken" means something
  // is there but can't be read, such as a text in place of a record or a code that doesn't parse.
  it.each([
    ['no data', null, 'none'],
    ['no version', {}, 'none'],
    ['a null version', { version: null }, 'none'],
    ['a data text', 'x', 'broken'],
    ['a version text', { version: 'new' }, 'broken'],
    ['a code that is no number', { version: { ...version, code: 'abc' } }, 'broken'],
    ['no code', { version: { name: '3' } }, 'broken'],
  ])('%s → %s', (_label, data, kind) => {
    expect(parseUpdateAnswer(data).kind).toBe(kind)
  })
})

describe('apkFileName', () => {
  // Every character outside ASCII letters, digits, dot, underscore and hyphen becomes one
  // underscore, so '../../evil' keeps its dots but loses both slashes. An empty name falls through
  // to the app's name, then to "latest".
  it.each([
    ['2.3 beta/1', '2.1', 'roravirar-2.3_beta_1.apk'],
    ['3.0.0', '2.1', 'roravirar-3.0.0.apk'],
    ['', '2.1', 'roravirar-2.1.apk'],
    [undefined, undefined, 'roravirar-latest.apk'],
    ['../../evil', '', 'roravirar-.._.._evil.apk'],
    ['版本3', '', 'roravirar-__3.apk'],
  ])('%j (app %j) → %s', (name, appName, file) => {
    expect(apkFileName(name, appName)).toBe(file)
  })
})

describe('parseApkCache', () => {
  it.each([
    [
      'a whole entry',
      { versionCode: 300, versionName: '3.0', path: '/d/a.apk' },
      { versionCode: 300, versionName: '3.0', path: '/d/a.apk' },
    ],
    ['no path', { versionCode: 300, versionName: '3.0' }, null],
    ['no code', { versionName: '3.0', path: '/d/a.apk' }, null],
    ['a code that is no number', { versionCode: 'x', path: '/d/a.apk' }, null],
    ['a list', [1, 2], null],
    ['a number', 5, null],
  ])('%s', (_label, value, expected) => {
    expect(parseApkCache(value)).toEqual(expected)
  })
})

describe('sizeLabel and parseSnooze', () => {
  // 23,456,789 / 1,048,576 is about 22.37, shown as 22.4MB. Ten bytes would round to 0KB, so the
  // label is raised to 1KB.
  it.each([
    [23_456_789, '22.4MB'],
    [1_048_576, '1.0MB'],
    [512_000, '500KB'],
    [10, '1KB'],
    [0, ''],
    [Number.NaN, ''],
  ])('size %s → %j', (length, label) => {
    expect(sizeLabel(length)).toBe(label)
  })

  it.each([
    [null, 0],
    ['', 0],
    ['abc', 0],
    ['1700000000000', 1_700_000_000_000],
  ])('snooze %j → %s', (stored, time) => {
    expect(parseSnooze(stored)).toBe(time)
  })

  // A fixed clock makes the one-day cap exact: one millisecond past it is pulled back to the cap.
  // Infinity is rejected as not finite before the cap applies, hence 0.
  const NOW = 1_800_000_000_000
  it.each([
    [String(NOW + 3_600_000), NOW + 3_600_000],
    [String(NOW + 86_400_000), NOW + 86_400_000],
    // a far-future value would silence the checks until then: one day at most
    [String(NOW + 86_400_001), NOW + 86_400_000],
    ['99999999999999', NOW + 86_400_000],
    ['Infinity', 0],
  ])('snooze %j at a fixed now → %s', (stored, time) => {
    expect(parseSnooze(stored, NOW)).toBe(time)
  })
})

describe('update service address', () => {
  // The check address is the base with '/update' appended, so a trailing slash kept on the base
  // would show up here as a double slash.
  it.each([
    [{ updateUrl: 'http://127.0.0.1:4100' }, 'http://127.0.0.1:4100'],
    [{ updateUrl: 'https://upd.example.org/api/' }, 'https://upd.example.org/api'],
    [{ updateUrl: 'javascript:alert(1)' }, DEFAULT_UPDATE_URL],
    [{ updateUrl: '/relative' }, DEFAULT_UPDATE_URL],
    [{ updateUrl: 42 }, DEFAULT_UPDATE_URL],
    [{}, DEFAULT_UPDATE_URL],
  ])('%j → %s', (win, base) => {
    expect(updateServiceUrl(win)).toBe(base)
    expect(updateCheckUrl(win)).toBe(base + '/update')
  })
})
