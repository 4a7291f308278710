/*
 * Pins how tab counts fall back to "0" and which row ids play-all takes: a numeric 0 counts as an
 * id, an empty string does not.
 */
import { describe, expect, it } from 'vitest'
import { playableIds, tabCount } from './useArtistHome'

describe('artist page rules', () => {
  it.each<[unknown, string]>([
    [12, '12'],
    ['7', '7'],
    [0, '0'],
    [undefined, '0'],
    ['abc', '0'],
    [-3, '0'],
  ])('tab count %j → %s', (value, expected) => expect(tabCount(value)).toBe(expected))

  it('plays every held row with an id, inner track ids first', () => {
    expect(
      playableIds([{ id: 1 }, { track: { id: 'b' } }, { id: '' }, null, { name: 'x' }, { id: 0 }]),
    ).toEqual([1, 'b', 0])
  })
})
