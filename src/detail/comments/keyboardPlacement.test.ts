/*
 * Checks the placement arithmetic with plain numbers, without a browser or a device. Two builders
 * supply a viewport reading and a full set of inputs, and each table row changes only what its
 * case is about. The keyboardOffset cases cover the three platforms, and the helper cases then pin
 * the rounding, clamping and version rules that the offset relies on.
 */
import { describe, expect, it } from 'vitest'
import {
  keyboardOffset,
  majorVersion,
  maxHeightOnOpen,
  padsSafeArea,
  popupOverlap,
  visibleBottom,
  type PlacementInput,
} from './keyboardPlacement'

/**
 * The pair is visual height and top offset; leaving it out stands for a browser without a visual
 * viewport.
 */
const sample = (innerHeight: number, visual: [number, number] | null = null) => ({
  innerHeight,
  visual: visual ? { height: visual[0], offsetTop: visual[1] } : null,
})

/**
 * The defaults describe an open web input with all 844 px visible, so an unpatched input gives
 * offset 0.
 */
const input = (patch: Partial<PlacementInput>): PlacementInput => ({
  open: true,
  platform: 'web',
  androidMajor: 0,
  keyboardHeight: 0,
  viewportHeight: 844,
  maxViewportHeight: 844,
  sample: sample(844, [844, 0]),
  popupBottom: null,
  ...patch,
})

describe('keyboardOffset', () => {
  // Traced by hand: 844 - 534 + 8 = 318 on Android 12, 600.2 - 600 + 8 rounds up to 9, and the
  // scrolled web case is 844 - (500 + 40) = 304.
  it.each([
    ['closed', input({ open: false, sample: sample(844, [500, 0]) }), 0],
    ['iOS never moves', input({ platform: 'ios', keyboardHeight: 300 }), 0],
    [
      'Android 10 takes the reported height',
      input({ platform: 'android', androidMajor: 10, keyboardHeight: 310 }),
      310,
    ],
    [
      'Android 12 measures the overlap plus 8',
      input({
        platform: 'android',
        androidMajor: 12,
        keyboardHeight: 310,
        popupBottom: 844,
        sample: sample(844, [534, 0]),
      }),
      318,
    ],
    [
      'Android without a version measures too',
      input({ platform: 'android', androidMajor: 0, popupBottom: 600.2, sample: sample(844, [600, 0]) }),
      9,
    ],
    ['Android with no popup box', input({ platform: 'android', androidMajor: 12, popupBottom: null }), 0],
    [
      'web: the part of the tallest viewport no longer covered',
      input({ sample: sample(844, [520.4, 0]) }),
      324,
    ],
    ['web: a scrolled visual viewport', input({ sample: sample(844, [500, 40]) }), 304],
    ['web without a visual viewport', input({ viewportHeight: 600, sample: sample(600) }), 244],
    ['never below 0', input({ maxViewportHeight: 500, viewportHeight: 600, sample: sample(600) }), 0],
  ])('%s', (_, args, offset) => expect(keyboardOffset(args).offset).toBe(offset))

  it('raises the tallest height on the web from what it sees', () => {
    expect(
      keyboardOffset(input({ maxViewportHeight: 700, sample: sample(844, [844, 0]) })).maxViewportHeight,
    ).toBe(844)
  })
})

describe('the helpers', () => {
  it.each([
    [sample(844, [500.4, 20]), 520],
    [sample(843.6), 844],
  ])('visibleBottom %j', (s, bottom) => expect(visibleBottom(s)).toBe(bottom))

  // The covered case is 900 - 600 + 8 = 308; the clear one comes to -192 and is clamped to 0.
  it.each([
    ['web', popupOverlap('web', 900, sample(844)), 0],
    ['android, covered', popupOverlap('android', 900, sample(844, [600, 0])), 308],
    ['android, clear', popupOverlap('android', 400, sample(844, [600, 0])), 0],
  ])('popupOverlap on %s', (_, got, want) => expect(got).toBe(want))

  it.each([
    ['12.1', 12],
    ['10', 10],
    ['', 0],
    ['beta', 0],
    [undefined, 0],
  ])('majorVersion(%j) is %i', (text, n) => expect(majorVersion(text)).toBe(n))

  // Android ignores the visual viewport, so its 650 does not count and the window height of 600
  // wins.
  it.each([
    ['web', 700, sample(600, [500, 0]), 700],
    ['web', 500, sample(600, [650, 0]), 650],
    ['android', 500, sample(600, [650, 0]), 600],
  ] as const)('maxHeightOnOpen on %s', (platform, max, s, want) =>
    expect(maxHeightOnOpen(platform, max, s)).toBe(want),
  )

  // Only the first row drops the padding: it takes Android, a version up to 10 and a keyboard
  // height above 0 together.
  it.each([
    ['android', 10, 300, false],
    ['android', 10, 0, true],
    ['android', 12, 300, true],
    ['web', 0, 300, true],
  ] as const)('padsSafeArea on %s %i with keyboard %i', (platform, major, height, pads) =>
    expect(padsSafeArea(platform, major, height)).toBe(pads),
  )
})
