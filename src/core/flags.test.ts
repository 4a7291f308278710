/*
 * Checks that the text "0" reads as off although it is truthy, while other values follow plain
 * truthiness.
 */
import { describe, expect, it } from 'vitest'
import { isFlagOn } from './flags'

describe('isFlagOn', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [2, true],
    [false, false],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
    [Number.NaN, false],
  ])('%j reads as %j', (value, on) => {
    expect(isFlagOn(value)).toBe(on)
  })
})
