/*
 * Checks the two position formulas and the page a drag lands on, with three pages of 390 px. Page
 * i rests at -i × 390, so the track page in the middle sits at -390. Times are passed in as plain
 * numbers, which keeps the slow and quick cases independent of a clock.
 */
import { describe, expect, it, vi } from 'vitest'
import { baseShift, createPageSwipe, topBackgroundOpacity } from './pageSwipe'

describe('full-view page swipe', () => {
  it.each([
    // the base stays on the track and lyrics pages and slides out on the more page
    [390, -390, 0],
    [390, -780, 0],
    [390, 0, 390],
    [390, -195, 195],
  ])('base shift at width %s, offset %s is %s', (width, offset, shift) => {
    expect(baseShift(width, offset)).toBe(shift)
  })

  // Width 0 cannot be divided by, so there the active page alone decides.
  it.each([
    [390, -390, 1, 1],
    [390, -195, 1, 0.5],
    [390, -780, 2, 0],
    [0, 0, 1, 1],
    [0, 0, 2, 0],
  ])('top background at width %s, offset %s (page %s) is %s', (width, offset, active, opacity) => {
    expect(topBackgroundOpacity(width, offset, active)).toBe(opacity)
  })

  // A page changes past half its width, 195 px, or on a flick under 250 ms that moved more than 30
  // px.
  it.each([
    ['a slow half-page drag left', -200, 600, 2],
    ['a slow short drag left', -100, 600, 1],
    ['a quick flick right', 40, 100, 0],
    ['a drag past the last page', -900, 600, 2],
  ])('%s from the track page lands on page %s', (_name, dx, ms, page) => {
    const setActive = vi.fn()
    const pager = createPageSwipe(3, setActive)
    pager.measure(390)
    pager.goTo(1)
    pager.start(200, 300, 0)
    pager.move(200 + dx / 2, 302)
    pager.move(200 + dx, 304)
    pager.end(ms)
    expect(setActive).toHaveBeenLastCalledWith(page)
    expect(pager.swipe.offset).toBe(-page * 390)
  })

  it('a mostly vertical move is left to the page', () => {
    const setActive = vi.fn()
    const pager = createPageSwipe(3, setActive)
    pager.measure(390)
    pager.goTo(1)
    pager.start(200, 300, 0)
    expect(pager.move(210, 360)).toBe(false)
    pager.end(100)
    expect(setActive).not.toHaveBeenCalled()
  })
})
