/*
 * Checks how raw server values become sheet records and display text, including damaged and
 * incomplete input. Tables of cases feed one assertion each; tags go through parseSheet first,
 * because sheetTags expects a parsed record, while the other helpers are called directly.
 */
import { describe, expect, it } from 'vitest'
import { adjustFavoriteCount, parseSheet, ratingText, readFlag, sheetTags } from './sheetRecords'

describe('sheet records', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['yes', true],
    [false, false],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('the flag %j reads %s', (value, expected) => {
    expect(readFlag(value)).toBe(expected)
  })

  // The trimmed artist name leads, the number 3 becomes text and the empty tag disappears; an
  // object in place of tags gives none.
  it.each<[Record<string, unknown>, string[]]>([
    [{ tags: ['赞美', 3, ''], artist: { name: ' 恩典诗班 ' } }, ['恩典诗班', '赞美', '3']],
    [{ tags: ' 诗歌  圣诞 ' }, ['诗歌', '圣诞']],
    [{ tags: { x: 1 } }, []],
  ])('tags of %j', (raw, expected) => {
    expect(sheetTags(parseSheet(raw))).toEqual(expected)
  })

  // The number of raters decides: two raters without a score show 0, but a score of 5 with no
  // raters counts as unrated.
  it.each([
    [{ rating: 4.25, ratings: 3 }, '4.25分（3人评分） '],
    [{ ratings: 2 }, '0分（2人评分） '],
    [{ rating: 5, ratings: 0 }, '暂无评分'],
    [{}, '暂无评分'],
  ])('the rating line of %j', (count, expected) => {
    expect(ratingText(count)).toBe(expected)
  })

  // One less than 0 stays 0, and a missing count stays missing instead of becoming 1.
  it.each([
    [{ favorites: 3 }, 1, 4],
    [{ favorites: 0 }, -1, 0],
    [{}, 1, undefined],
  ])('favourites %j moved by %d give %s', (count, change, expected) => {
    expect(adjustFavoriteCount(count, change).favorites).toBe(expected)
  })

  it('reads garbage as an empty sheet, and a songbook only with an id', () => {
    expect(parseSheet('x')).toMatchObject({ id: '', files: [], songbook: null })
    expect(parseSheet({ id: 5, songbook: { name: '无编号' } }).songbook).toBeNull()
    expect(parseSheet({ id: 5, number: 12, songbook: { id: 9, name: 'B' } })).toMatchObject({
      id: '5',
      number: '12',
      songbook: { id: '9', name: 'B' },
    })
  })
})
