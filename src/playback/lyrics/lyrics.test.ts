/*
 * Checks the sums behind the lyric views against worked numbers: stored zoom, time labels, the
 * landscape window and the portrait scroll. No page is rendered; the functions are called
 * directly, and the scale store gets a small object in place of storage, so its keys and text can
 * be read back.
 */
import { describe, expect, it, vi } from 'vitest'
import { landscapeOffset, landscapeSizes, landscapeWindow } from './landscapeWindow'
import { createLyricScaleStore, readStoredScale } from './lyricScale'
import { formatLyricTime } from './lyricTime'
import { portraitPads, portraitTarget } from './portraitCentring'

const lines = (...times: number[]) => times.map((time, i) => ({ time, text: `l${i}` }))

describe('stored lyric sizes', () => {
  it.each([
    ['3', 'portrait', 1.5],
    ['3', 'landscape', 2],
    ['abc', 'portrait', 1],
    ['', 'portrait', 1],
    ['Infinity', 'portrait', 1],
    ['0.2', 'landscape', 0.7],
    ['1.25', 'portrait', 1.25],
    [null, 'portrait', 1],
  ] as const)('%j in %s reads as %s', (text, layout, value) => {
    expect(readStoredScale(text, layout)).toBe(value)
  })

  it('stores each layout under its own key as text', () => {
    const set = vi.fn(() => true)
    createLyricScaleStore({ get: () => null, set }).save('landscape', 1.8)
    createLyricScaleStore({ get: () => null, set }).save('portrait', 1.5)
    expect(set.mock.calls).toEqual([
      ['playerLandscapeLyricsScale', '1.8'],
      ['playerLyricsScale', '1.5'],
    ])
  })
})

describe('lyric time labels', () => {
  it.each([
    [0, '00:00'],
    [-3, '00:00'],
    [61.9, '01:01'],
    [3725, '01:02:05'],
  ])('%s s → %s', (s, text) => expect(formatLyricTime(s)).toBe(text))
})

describe('landscape lyric window', () => {
  it('with 3 lines on a phone holds 3 lines and 4 empty entries, the current line in the middle', () => {
    const entries = landscapeWindow(lines(0, 1, 2), 1, 7)
    expect(entries.map((e) => e.key)).toEqual([
      'empty-0',
      'empty-1',
      'line-0',
      'line-1',
      'line-2',
      'empty-5',
      'empty-6',
    ])
    expect(entries.filter((e) => e.current).map((e) => e.index)).toEqual([1])
  })

  it('before the first line centres line 0; web windows hold 5 entries', () => {
    const entries = landscapeWindow(lines(5, 6, 7, 8), -1, 5)
    expect(entries.map((e) => e.key)).toEqual(['empty-0', 'empty-1', 'line-0', 'line-1', 'line-2'])
    expect(entries[2].current).toBe(true)
  })

  it.each([
    [
      true,
      1,
      {
        '--landscape-lyric-line-height': '26px',
        '--landscape-lyric-font-size': '18px',
        '--landscape-content-height': '274px',
      },
    ],
    [
      false,
      3,
      {
        '--landscape-lyric-line-height': '68px',
        '--landscape-lyric-font-size': '36px',
        '--landscape-content-height': '262px',
      },
    ],
  ])('sizes on android=%s at zoom %s', (android, scale, vars) => {
    // The content height comes from the unzoomed line height, 26 * 7 + 92 = 274 and 34 * 5 + 92 =
    // 262, while zoom 3 is cut to 2 before it sizes the text.
    expect(landscapeSizes(android, scale, android ? 7 : 5)).toEqual(vars)
  })

  it('offset puts the centre of the entry in the middle, to two decimals', () => {
    expect(landscapeOffset(182, 130.333)).toBe(-39.33)
  })
})

describe('portrait centring', () => {
  it.each([
    [700, 1, null, { anchor: 322, padTop: 364, padBottom: 378 }],
    [700, 1, { lineHeight: 30, height: 90 }, { anchor: 292, padTop: 364, padBottom: 408 }],
    [600, 3, null, { anchor: 276, padTop: 208, padBottom: 216 }],
  ])('container %s px at zoom %s, line %j', (height, scale, line, pads) => {
    // With the 90 px line, the 60 px beyond one line height raise the anchor by half of that, 322
    // - 30 = 292. Zoom 3 counts as 1.5, so 600 px gives a top padding of 312 / 1.5 = 208.
    expect(portraitPads(height, 844, scale, line)).toEqual(pads)
  })

  it('uses the 0.42 anchor on short screens', () => {
    expect(portraitPads(500, 740, 1, null).anchor).toBe(210)
  })

  it.each([
    [{ lineOffset: 800, scrollTop: 0 }, 506],
    [{ lineOffset: 800, scrollTop: 505.5 }, null],
    [{ lineOffset: 10, scrollTop: 100 }, 0],
    [{ lineOffset: 5000, scrollTop: 0 }, 1300],
  ])('target for %j is %s', (part, target) => {
    // The anchor of 294 gives 800 - 294 = 506, and being half a pixel away from it means no
    // scroll. The other two hit the ends, 0 and 2000 - 700 = 1300.
    expect(
      portraitTarget({ height: 700, scale: 1, anchor: 294, listOffset: 0, scrollHeight: 2000, ...part }),
    ).toBe(target)
  })
})
