/*
 * Checks the album label functions against tables of inputs and exact expected texts, with
 * malformed counts and durations among them. `rows` turns bare durations into rows that all share
 * id 1, since the sums depend on durations alone.
 */
import { describe, expect, it } from 'vitest'
import { albumHeaderText, albumLengthText, albumTrackCount, albumTypeLabel } from './albumLabels'

const rows = (...durations: unknown[]) => durations.map((duration) => ({ id: 1, duration }))

describe('album labels', () => {
  it.each([
    [1, '单曲'],
    [2, 'EP'],
    [5, 'EP'],
    [6, '专辑'],
    [0, ''],
    [Number.NaN, ''],
  ])('%s tracks read %j', (count, label) => {
    expect(albumTypeLabel(count)).toBe(label)
  })

  // 59 seconds read as 1 minute, and 3599 read as 60 minutes, which carry over into 1 hour 0
  // minutes. In the mixed row only the 60 counts.
  it.each([
    [[59], '1分钟'],
    [[3540], '59分钟'],
    [[3599], '1小时0分钟'],
    [[3600], '1小时0分钟'],
    [[3000, 1200], '1小时10分钟'],
    [[undefined, Number.NaN, 'x', null, 60], '1分钟'],
    [[], '0分钟'],
  ])('lengths %j sum to %s', (durations, text) => {
    expect(albumLengthText(rows(...durations), true)).toBe('总时长≈' + text)
  })

  it('a length reads from the inner track of a wrapped row', () => {
    expect(albumLengthText([{ track: { id: 1, duration: 120 } }], true)).toBe('总时长≈2分钟')
  })

  it('while more can load the length is what is held', () => {
    expect(albumLengthText(rows(60), false)).toBe('已加载时长≈1分钟')
  })

  // A count of 0 is passed over like a missing one, so [0, 6, 3] gives the album's 6.
  it.each([
    [45, 30, 20, 45],
    [0, 6, 3, 6],
    [undefined, '5', 5, 5],
    [null, null, 2, 2],
    ['x', undefined, 0, 0],
  ])('count: paged %j, album %j, held %s gives %s', (paged, album, held, count) => {
    expect(albumTrackCount(paged, album, held)).toBe(count)
  })

  it('an album of no tracks begins its header with " · "', () => {
    expect(albumHeaderText(0, [], true)).toBe(' · 0 首 总时长≈0分钟')
    expect(albumHeaderText(5, rows(150, 140, 130, 160, 120), true)).toBe('EP · 5 首 总时长≈12分钟')
  })
})
