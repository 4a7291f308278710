/*
 * Pins the player's element-free rules: which files become sources, which quality is picked
 * automatically, and how times, positions and durations are bounded. Every case is plain data in
 * and a value out, so no media element is needed. Many rows use NaN, Infinity or 0, as a media
 * element may report no usable duration.
 */
import { describe, expect, it } from 'vitest'
import {
  effectiveDuration,
  formatVideoTime,
  isHlsAddress,
  pickAutoQuality,
  progressPercent,
  qualityEntries,
  resumePosition,
  sourcesFromFiles,
  type VideoSource,
} from './sources'

const src = (...labels: string[]): VideoSource[] =>
  labels.map((label) => ({ label, url: `/v/${label}.m3u8` }))

describe('sources from the files of an answer', () => {
  // An empty string falls through to the next field just like a missing one, and a numeric quality
  // becomes text. An entry needs both an address and a label to survive.
  it.each([
    ['not a list', 'x', []],
    ['quality and play_url', [{ quality: '720p', play_url: '/a' }], [{ label: '720p', url: '/a' }]],
    [
      'label and url as fallbacks',
      [{ quality: '', label: '360p', play_url: '', url: '/b' }],
      [{ label: '360p', url: '/b' }],
    ],
    ['no address is dropped', [{ quality: '720p' }], []],
    ['no label is dropped', [{ play_url: '/c' }], []],
    [
      'garbage entries are skipped',
      [null, 3, { quality: 1080, play_url: '/d' }],
      [{ label: '1080', url: '/d' }],
    ],
  ])('%s', (_, files, expected) => {
    expect(sourcesFromFiles(files)).toEqual(expected)
  })
})

describe('the automatic choice', () => {
  // The third row shows that the highest number wins, not the last position; sorting as text would
  // rank "480p" above "1080p". Pinned low without a 360p source takes the first listed.
  it.each([
    [['360p', '720p', '1080p'], false, '720p'],
    [['360p', '1080p'], false, '1080p'],
    [['1080p', '360p', '480p'], false, '1080p'],
    [['480p'], false, '480p'],
    [['360p', '720p', '1080p'], true, '360p'],
    [['720p', '1080p'], true, '720p'],
  ])('%j (pinned low: %s) gives %s', (labels, low, expected) => {
    expect(pickAutoQuality(src(...labels), low)?.label).toBe(expected)
  })

  // Sources without an address are removed before the preferred label is looked up.
  it('gives none without a usable address', () => {
    expect(pickAutoQuality([{ label: '720p', url: '' }])).toBeUndefined()
  })

  it('offers "自动" first in the menu', () => {
    expect(qualityEntries(src('360p', '720p'))).toEqual(['自动', '360p', '720p'])
  })
})

describe('time and position', () => {
  // Seconds are floored, so 59.9 stays 59; 4503 seconds read 75:03 because minutes run past 60.
  it.each([
    [0, '00:00'],
    [59.9, '00:59'],
    [75 * 60 + 3, '75:03'],
    [Number.NaN, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
  ])('%s seconds read %s', (value, label) => {
    expect(formatVideoTime(value)).toBe(label)
  })

  // The cap is the duration less 0.2: 60 gives 59.8, and 0.2 gives 0. Without a finite duration
  // the position passes uncapped.
  it.each([
    [100, 60, 59.8],
    [10, 60, 10],
    [10, Number.NaN, 10],
    [10, Number.POSITIVE_INFINITY, 10],
    [0.1, 0.2, 0],
  ])('a switch at %s s into a source of %s s resumes at %s s', (position, duration, expected) => {
    expect(resumePosition(position, duration)).toBeCloseTo(expected)
  })

  // A media duration of 0 or NaN yields to the record's.
  it.each([
    [12, 30, 12],
    [0, 30, 30],
    [Number.NaN, 0, 0],
  ])('the media says %s, the record %s: %s', (media, record, expected) => {
    expect(effectiveDuration(media, record)).toBe(expected)
  })

  it('clamps the progress and knows an HLS address', () => {
    // 30 of 20 would be 150 percent and is cut to 100; a zero duration gives 0 instead of a
    // division by zero.
    expect(progressPercent(30, 20)).toBe(100)
    expect(progressPercent(5, 0)).toBe(0)
    expect(isHlsAddress('https://x/a.m3u8?token=1')).toBe(true)
    expect(isHlsAddress('https://x/a.mp4')).toBe(false)
  })
})
