/*
 * Pins how mixed duration values become seconds, which field of a row supplies them, and how the
 * summed rows read as a label.
 */
import { describe, expect, it } from 'vitest'
import { durationSeconds, playlistLengthLabel, rowDuration } from './playlistLength'

describe('playlist durations', () => {
  // 86400 is still read as seconds, while 200499 is read as milliseconds and rounds to 200.
  it.each([
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['3:20', 200],
    ['1:02:03', 3723],
    ['1:x', 0],
    ['1:2:3:4', 0],
    [':30', 0],
    [200, 200],
    ['200', 200],
    [86400, 86400],
    [200000, 200],
    [200499, 200],
    [-5, 0],
    [0, 0],
    [Number.NaN, 0],
    ['abc', 0],
    [{}, 0],
  ])('%j is %s s', (value, seconds) => {
    expect(durationSeconds(value)).toBe(seconds)
  })

  it('the inner track wins over the row', () => {
    expect(rowDuration({ duration: 10, track: { duration: '1:00' } })).toBe(60)
    expect(rowDuration({ duration: 10, track: { id: 1 } })).toBe(10)
    expect(rowDuration('x')).toBe(0)
  })

  // 59:01 is 3541 seconds, which rounds up to 60 minutes and so reads as one hour.
  it.each([
    [[{ duration: '59:01' }], '1小时0分钟'],
    [[{ duration: '3:20' }, { duration: 200000 }, { duration: 59 }], '8分钟'],
    [[{}, { track: {} }], '0分钟'],
    [[], '0分钟'],
  ])('%j reads %s', (rows, label) => {
    expect(playlistLengthLabel(rows)).toBe(label)
  })
})
