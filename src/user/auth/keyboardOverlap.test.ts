/*
 * Checks the overlap and scroll arithmetic with plain numbers, without a DOM. Each overlap case
 * changes a few fields of a base that has no keyboard open. The scroll cases rely on the default
 * margin of 12.
 */
import { describe, expect, it } from 'vitest'
import { keyboardOverlap, scrollIntoBody, type OverlapInput } from './keyboardOverlap'

const base: OverlapInput = {
  layoutHeight: 800,
  innerWidth: 390,
  baselineHeight: 800,
  baselineWidth: 390,
  nativeHeight: 0,
}

describe('keyboardOverlap', () => {
  // In the shrunken window 800 - 320 gives 480, its own height, so nothing is covered although the
  // keyboard is open. After the rotation the widths differ, so the native 300 is ignored.
  it.each<[string, Partial<OverlapInput>, { overlap: number; visible: boolean }]>([
    ['no keyboard', {}, { overlap: 0, visible: false }],
    ['a web view that shrinks its visual viewport', { viewportHeight: 500 }, { overlap: 300, visible: true }],
    [
      'a viewport scrolled down keeps its offset',
      { viewportHeight: 500, viewportTop: 100 },
      { overlap: 200, visible: true },
    ],
    ['a small change is no keyboard', { viewportHeight: 740 }, { overlap: 60, visible: false }],
    ['the native keyboard height', { nativeHeight: 320 }, { overlap: 320, visible: true }],
    ['a window that shrank itself', { layoutHeight: 480, nativeHeight: 320 }, { overlap: 0, visible: true }],
    [
      'a rotation sets baseline and native height aside',
      { innerWidth: 844, layoutHeight: 390, nativeHeight: 300 },
      { overlap: 0, visible: false },
    ],
  ])('%s', (_label, change, expected) => {
    expect(keyboardOverlap({ ...base, ...change })).toEqual(expected)
  })
})

describe('scrollIntoBody', () => {
  // With the margin, a row fits between 62 and 438: 55 - 62 gives -7, and 470 - 438 gives 32.
  const body = { top: 50, bottom: 450 }
  it.each<[string, { top: number; bottom: number }, number]>([
    ['inside', { top: 100, bottom: 150 }, 0],
    ['above the top margin', { top: 55, bottom: 100 }, -7],
    ['below the bottom margin', { top: 420, bottom: 470 }, 32],
  ])('%s', (_label, row, by) => expect(scrollIntoBody(body, row)).toBe(by))
})
