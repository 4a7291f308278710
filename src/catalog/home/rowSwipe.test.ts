/*
 * Checks entriesKeepMove on sideways moves from either end of the row, on a mostly vertical move
 * and on a row that overflows by only 1.
 */
import { describe, expect, it } from 'vitest'
import { entriesKeepMove } from './rowSwipe'

const row = (scrollLeft: number, scrollWidth = 300, clientWidth = 100) => ({
  scrollLeft,
  scrollWidth,
  clientWidth,
})

describe('quick-entry row in swipeable tabs', () => {
  it.each([
    [10, 2, row(0), true],
    [-10, 2, row(200), true],
    [2, 10, row(50), false],
    [10, 2, row(0, 101, 100), false],
  ])('keeps a move of (%i, %i) on %j: %s', (dx, dy, metrics, kept) => {
    expect(entriesKeepMove(dx, dy, metrics)).toBe(kept)
  })
})
