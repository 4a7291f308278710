import { describe, expect, it } from 'vitest'
import { entriesKeepMove, rowKeepsMove } from './rowSwipe'

const row = (scrollLeft: number, scrollWidth = 300, clientWidth = 100) => ({
  scrollLeft,
  scrollWidth,
  clientWidth,
})

describe('sideways rows in swipeable tabs', () => {
  it.each([
    [10, row(0), false],
    [10, row(2), false],
    [10, row(3), true],
    [-10, row(0), true],
    [-10, row(197), true],
    [-10, row(198), false],
    [-10, row(0, 100, 100), false],
  ])('a move of %i on %j stays with the row: %s', (dx, metrics, kept) => {
    expect(rowKeepsMove(dx, metrics)).toBe(kept)
  })

  it.each([
    [10, 2, row(0), true],
    [-10, 2, row(200), true],
    [2, 10, row(50), false],
    [10, 2, row(0, 101, 100), false],
  ])('the quick entries keep a move of (%i, %i) on %j: %s', (dx, dy, metrics, kept) => {
    expect(entriesKeepMove(dx, dy, metrics)).toBe(kept)
  })
})
