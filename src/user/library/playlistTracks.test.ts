/*
 * Reads one small list with a repeated track and a row without an id, then moves and removes rows.
 * The cases share `rows`, which works because both operations return new arrays.
 */
import { describe, expect, it } from 'vitest'
import { moveRow, readManagedTracks, removeRow, trackIds } from './playlistTracks'

const rows = readManagedTracks([
  { track: { id: 1, name: 'a' }, artist: { name: 'A' } },
  { track: { id: '2', name: 'b' } },
  { track: { name: 'no id' } },
  { track: { id: 3, name: 'c' } },
  { track: { id: 1, name: 'a again' } },
])

describe('the working list', () => {
  it('keeps ids as they came and gives repeated tracks keys of their own', () => {
    expect(trackIds(rows)).toEqual([1, '2', 3, 1])
    expect(rows.map((r) => r.key)).toEqual(['1#1', '2#1', '3#1', '1#2'])
    expect(rows[1].artist).toBe('')
    expect(readManagedTracks('nothing')).toEqual([])
  })

  // The target index counts after the row is taken out: moving 0 to 2 leaves '2', 3, 1 and puts
  // the 1 at index 2. Out-of-range moves change nothing.
  it.each([
    [3, 0, [1, 1, '2', 3]],
    [0, 2, ['2', 3, 1, 1]],
    [1, 1, [1, '2', 3, 1]],
    [0, 9, [1, '2', 3, 1]],
  ])('moving %i to %i', (from, to, ids) => {
    expect(trackIds(moveRow(rows, from, to))).toEqual(ids)
  })

  it('removes one row and can empty the list', () => {
    expect(trackIds(removeRow(rows, 1))).toEqual([1, 3, 1])
    expect(rows.reduce((left) => removeRow(left, 0), rows)).toEqual([])
  })
})
