/*
 * Checks gridBarOf against worked rows, from a thumb at rest to one scrolled past the end, and
 * against rows without a width.
 */
import { describe, expect, it } from 'vitest'
import { gridBarOf } from './gridBar'

describe('quick-entry scrollbar', () => {
  // With 200 of content in a viewport of 100 the thumb is 50 percent wide and has 50 left to
  // travel, so half the scroll range gives 25. With 1000 the raw 10 percent is raised to 18, which
  // leaves 82.
  it.each([
    [
      { scrollLeft: 0, scrollWidth: 200, clientWidth: 100 },
      { visible: true, width: 50, offset: 0 },
    ],
    [
      { scrollLeft: 100, scrollWidth: 200, clientWidth: 100 },
      { visible: true, width: 50, offset: 50 },
    ],
    [
      { scrollLeft: 50, scrollWidth: 200, clientWidth: 100 },
      { visible: true, width: 50, offset: 25 },
    ],
    [
      { scrollLeft: 500, scrollWidth: 200, clientWidth: 100 },
      { visible: true, width: 50, offset: 50 },
    ],
    [
      { scrollLeft: 0, scrollWidth: 1000, clientWidth: 100 },
      { visible: true, width: 18, offset: 0 },
    ],
    [
      { scrollLeft: 900, scrollWidth: 1000, clientWidth: 100 },
      { visible: true, width: 18, offset: 82 },
    ],
    [
      { scrollLeft: 0, scrollWidth: 101, clientWidth: 100 },
      { visible: false, width: 100, offset: 0 },
    ],
  ])('%j gives %j', (row, bar) => {
    expect(gridBarOf(row)).toEqual(bar)
  })

  it('does nothing for a row that is not on screen', () => {
    expect(gridBarOf(null)).toBeNull()
    expect(gridBarOf({ scrollLeft: 0, scrollWidth: 0, clientWidth: 0 })).toBeNull()
  })
})
