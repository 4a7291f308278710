/*
 * Pins the track page's plain rules with tables of inputs and expected results, without mounting a
 * component or sending a request. Times are passed in as numbers, so the age and double-tap limits
 * can be tested to the millisecond. Many rows feed missing or wrongly typed values, because the
 * rules take untyped answers and must settle on a fallback instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import {
  artistLine,
  bibleButtons,
  copyText,
  detailsOf,
  isDoubleTap,
  majorVersion,
  pinchScale,
  previewFor,
  readStoredScale,
  recordsOf,
  stepCount,
  swipeOff,
  titleRun,
  wasRouted,
} from './trackPage'

describe('the hand-over preview', () => {
  // A fixed clock: an age of 1_799_999 ms still passes, while exactly 1_800_000 is already too
  // old.
  const now = 10_000_000
  // The two ready flags differ on purpose, so a mix-up between them would fail the match below.
  const state = (track: unknown, savedAt: unknown) => ({
    playerTrackPreview: { track, albumReady: true, artistReady: false, savedAt },
  })
  it.each([
    ['fresh, same id (number against text)', state({ id: 301, name: 'A' }, now - 60_000), true],
    ['just under 30 minutes', state({ id: '301' }, now - 1_799_999), true],
    ['30 minutes old', state({ id: 301 }, now - 1_800_000), false],
    ['another id', state({ id: 302 }, now), false],
    ['saved in the future', state({ id: 301 }, now + 5), false],
    ['savedAt not a number', state({ id: 301 }, 'soon'), false],
    ['no track', { playerTrackPreview: { savedAt: now } }, false],
    ['no state', null, false],
  ])('%s', (_, history, used) => {
    // The route's id is text, so a preview id of 301 has to match '301' after conversion.
    const preview = previewFor(history, '301', now)
    expect(preview !== null).toBe(used)
    if (preview) expect(preview).toMatchObject({ albumReady: true, artistReady: false })
  })
})

describe('answer lists', () => {
  it.each([
    [
      [{ id: 1 }, 'x', null, { id: 2 }],
      [{ id: 1 }, { id: 2 }],
    ],
    [{ id: 1 }, []],
    ['[]', []],
    [undefined, []],
  ])('%j counts as %j', (value, expected) => {
    // The string '[]' gives an empty list because it is not an array; nothing is parsed.
    expect(recordsOf(value)).toEqual(expected)
  })
})

describe('details', () => {
  it.each([
    [{ detail: ' <p>有</p> ' }, '<p>有</p>'],
    [{ detail: '', intro: '<b>简介</b>' }, '<b>简介</b>'],
    [{ detail: '<p></p>', intro: '<b>简介</b>' }, ''],
    [{ detail: '<br />' }, ''],
    [{ detail: '<br>' }, ''],
    [{ detail: ' <br/> ' }, ''],
    [{ detail: 42 }, '42'],
    [{}, ''],
  ])('%j gives %j', (track, expected) => {
    // The intro stands in for a blank detail, not for an empty paragraph: '<p></p>' is chosen
    // first and then counts as none, so the result is ''.
    expect(detailsOf(track)).toBe(expected)
  })
})

describe('Bible buttons', () => {
  it('labels by reference, else key; blank ones are dropped; keys are trimmed', () => {
    // The last entry keeps its button with an empty key, since the label alone decides whether it
    // is dropped.
    expect(
      bibleButtons([
        { key: 'ps.5.3', ref: '诗篇 5:3' },
        { key: ' john.3.1 ', ref: '  ' },
        { key: '', ref: '' },
        { key: null, ref: '罗马书' },
      ]),
    ).toEqual([
      { label: '诗篇 5:3', key: 'ps.5.3' },
      { label: 'john.3.1', key: 'john.3.1' },
      { label: '罗马书', key: '' },
    ])
  })
})

describe('artist line', () => {
  it.each([
    [{ artist: { name: 'A' }, feat: 'B' }, 'A feat B'],
    [{ artist: null, feat: 'B' }, '音乐人 feat B'],
    [{ artist: { name: 'A' } }, 'A'],
  ])('%j reads %j', (track, expected) => {
    expect(artistLine(track)).toBe(expected)
  })
})

describe('copied text', () => {
  // Splitting at line breaks makes the two lyric lines separate entries, so the expected list has
  // eight.
  const lines = (track: Parameters<typeof copyText>[0]) => copyText(track).split('\n')
  it('holds the name, album, artist, lyrics and link', () => {
    expect(
      lines({
        name: '奇异恩典',
        album: { name: '赞美之泉' },
        artist: { name: '诗班' },
        textlyrics: '一行\n二行',
        share_url: 'https://k.example/t/1',
      }),
    ).toEqual([
      '歌曲：奇异恩典',
      '专辑：赞美之泉',
      '歌手：诗班',
      '',
      '一行',
      '二行',
      '',
      '点击听歌☞ https://k.example/t/1',
    ])
  })
  it.each([
    [{ name: '无名' }],
    [{ name: '无名', album: null, artist: null }],
    [{ name: '无名', album: {}, artist: { name: '' } }],
  ])('without an album or artist %j reads unknown, never "undefined"', (track) => {
    const copied = copyText(track)
    // An empty name falls back just as a missing album does, since both read as ''.
    expect(copied).toContain('专辑：未知专辑')
    expect(copied).toContain('歌手：未知歌手')
    expect(copied).not.toMatch(/undefined|null/)
  })
})

describe('lyrics zoom', () => {
  it.each([
    [null, 1],
    ['', 1],
    ['abc', 1],
    ['1.2', 1.2],
    ['100', 1.5],
    ['0.1', 0.7],
    ['-3', 0.7],
    ['Infinity', 1],
    ['1.3px', 1.3],
  ])('a stored %j reads as %d', (stored, scale) => {
    // 'Infinity' parses but is not finite, so it gives 1 rather than the upper end 1.5; '1.3px'
    // keeps its leading number.
    expect(readStoredScale(stored)).toBe(scale)
  })

  it.each([
    [200, 100, 1, 1.5, 'max'],
    [100, 100, 1.2, 1.2, null],
    [50, 100, 1, 0.7, 'min'],
    [120, 100, 1, 1.2, null],
  ])('a pinch to %d from %d at %d gives %d (held by %s)', (distance, start, scale, expected, limit) => {
    // 200 / 100 × 1 wants 2 and is held at 1.5; 50 / 100 × 1 wants 0.5 and is held at 0.7.
    const step = pinchScale(distance, start, scale)
    expect(step.scale).toBeCloseTo(expected)
    expect(step.limit).toBe(limit)
  })

  it.each([
    [1250, 1000, true],
    [1299, 1000, true],
    [1300, 1000, false],
    [1000, 1000, false],
    [200, 0, false],
  ])('a tap at %d after one at %d is a double tap: %s', (now, last, double) => {
    // The gap must lie strictly between 0 and 300 ms, and a last tap of 0 stands for no earlier
    // tap.
    expect(isDoubleTap(now, last)).toBe(double)
  })
})

describe('favourite count', () => {
  it.each([
    [3, 1, 4],
    [0, -1, 0],
    [1, -1, 0],
    ['3', 1, '3'],
    [undefined, 1, undefined],
  ])('%j moved by %d is %j', (value, by, expected) => {
    // A count that came as text is handed back untouched, so '3' does not become 4 or '31'.
    expect(stepCount(value, by as 1 | -1)).toBe(expected)
  })
})

describe('tab swipes', () => {
  it.each([
    ['android', '10', true],
    ['android', '10.0.1', true],
    ['android', '1', true],
    ['android', '11', false],
    ['android', '', false],
    ['android', 'beta', false],
    ['ios', '9', false],
  ])('%s %j turns swipes off: %s', (platform, version, off) => {
    // An unreadable version gives 0, which lies below the range 1 to 10, so swipes stay on.
    expect(swipeOff(platform, version)).toBe(off)
  })
  it('reads the major version', () => {
    expect(majorVersion('13.2')).toBe(13)
    expect(majorVersion(undefined)).toBe(0)
  })
})

describe('title run', () => {
  it.each([
    [200, 300, null],
    [300, 300, null],
    [400, 300, { distance: 424, duration: 10.6 }],
    [100, 50, { distance: 124, duration: 6 }],
  ])('text %d in a box of %d runs %j', (full, box, run) => {
    // 400 + 24 = 424 px at 40 px a second takes 10.6 s; 124 px would take 3.1 s and is raised to
    // 6.
    expect(titleRun(full, box)).toEqual(run)
  })
})

describe('a failure the request client routed', () => {
  // The status stays 401 while the code varies, which shows that the body's code decides.
  const failure = (code: unknown) => ({ response: { status: 401, data: { code } } })
  it.each([
    [failure(100), true],
    [failure('301'), true],
    [failure(400), true],
    [failure(600), true],
    [failure(700), true],
    [failure(204), true],
    [failure(500), false],
    [{ response: { status: 500, data: '<html>' } }, false],
    [new Error('Network Error'), false],
    [null, false],
  ])('%j: %s', (error, routed) => {
    expect(wasRouted(error)).toBe(routed)
  })
})
