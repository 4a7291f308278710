/*
 * Checks when a scroller moves to centre one of its children and to which offset, using boxes with
 * made-up geometry in place of real layout.
 */
import { describe, expect, it, vi } from 'vitest'
import { centerChildInScroller } from './scroll'

/**
 * The test DOM does no layout, so the rectangle is fixed by hand and scrollTo is a spy that moves
 * nothing.
 */
function box(left: number, width: number, scrollLeft = 0) {
  const el = document.createElement('div')
  el.getBoundingClientRect = () =>
    ({ left, right: left + width, width, top: 0, bottom: 20, height: 20 }) as DOMRect
  el.scrollLeft = scrollLeft
  const scrollTo = vi.fn()
  el.scrollTo = scrollTo as unknown as typeof el.scrollTo
  return { el, scrollTo }
}

describe('centerChildInScroller', () => {
  // scroller from 0 to 300, centre 150
  it.each([
    ['4 px inside the left edge is centred', 4, 60, 100, { left: 0, behavior: 'smooth' }],
    ['8 px inside the left edge stays', 8, 60, 100, null],
    ['8 px inside the right edge stays', 232, 60, 100, null],
    ['4 px inside the right edge is centred', 236, 60, 100, { left: 216, behavior: 'smooth' }],
    ['past the right edge is centred', 400, 60, 0, { left: 280, behavior: 'smooth' }],
  ])('%s', (_label, childLeft, childWidth, scrollLeft, expected) => {
    // The target is scrollLeft plus the child's centre minus 150: for the child at 236 that is 100
    // + 266 - 150 = 216. At 4 the sum is 100 + 34 - 150 = -16, which is held at 0.
    const scroller = box(0, 300, scrollLeft)
    const child = box(childLeft, childWidth)
    centerChildInScroller(scroller.el, child.el)
    if (expected) expect(scroller.scrollTo).toHaveBeenCalledWith(expected)
    else expect(scroller.scrollTo).not.toHaveBeenCalled()
  })

  it('takes a component root and the given behaviour and padding', () => {
    const scroller = box(0, 300, 50)
    // The child sticks out 20 px on the left, so it is centred even with a padding of 0; 50 + 0 -
    // 150 is again held at 0.
    const child = box(-20, 40)
    centerChildInScroller({ $el: scroller.el } as never, { $el: child.el } as never, {
      behavior: 'auto',
      padding: 0,
    })
    expect(scroller.scrollTo).toHaveBeenCalledWith({ left: 0, behavior: 'auto' })
  })

  it.each([
    ['no scroller', null, box(0, 10).el],
    ['no child', box(0, 300).el, undefined],
    ['a component without a root element', { $el: null } as never, box(0, 10).el],
  ])('does nothing with %s', (_label, scroller, child) => {
    expect(() => centerChildInScroller(scroller, child)).not.toThrow()
  })
})
