/*
 * Pins how loosely shaped answers become cards and filter options, and how a route's category
 * becomes a request parameter. The tables feed raw records to the pure readers in `./cards` and
 * compare whole results, so an extra or missing field fails too. Tab and list readers are tested
 * apart because they accept different fields and defaults.
 */
import { describe, expect, it } from 'vitest'
import {
  categoryParam,
  indexCard,
  indexFilterOption,
  latestFilterOption,
  listCard,
  readFilters,
  routeCategory,
} from './cards'

describe('cards', () => {
  // In the second row `name` is ignored and a plain-text artist gives the default, since this
  // reader takes only an artist record; `time` stands in for `duration`.
  it.each([
    [
      { id: 1, title: 't', artist: { name: 'a' }, cover: 'c', duration: 5 },
      { id: 1, title: 't', artist: 'a', cover: 'c', duration: 5 },
    ],
    [
      { id: 2, name: 'n', artist: 'x', time: 7 },
      { id: 2, title: '', artist: '音乐人', cover: '/img/video.png', duration: 7 },
    ],
  ])('the tab reads %j', (record, card) => {
    expect(indexCard(record)).toEqual(card)
  })

  // These rows walk the fallbacks: `name`, `singer`, `poster`, `thumb`. The text '9' must come out
  // as the number 9.
  it.each([
    [
      { id: 1, name: 'n', artist: 'x', thumb: 'th' },
      { id: 1, title: 'n', artist: 'x', cover: 'th', duration: 0 },
    ],
    [
      { id: 2, title: 't', singer: 's', poster: 'p', duration: '9' },
      { id: 2, title: 't', artist: 's', cover: 'p', duration: 9 },
    ],
    [{ id: 3 }, { id: 3, title: '', artist: '', cover: '/img/video/1.webp', duration: 0 }],
  ])('the lists read %j', (record, card) => {
    expect(listCard(record)).toEqual(card)
  })
})

describe('filter options', () => {
  // The third row has an `id` but no `value`: the tab reader leaves the value empty rather than
  // borrowing 2.
  it.each([
    [null, 0, { label: '选项1', value: 0 }],
    ['敬拜', 1, { label: '敬拜', value: '敬拜' }],
    [{ name: '诗篇', id: 2 }, 0, { name: '诗篇', id: 2, label: '选项1', value: '' }],
    [{ label: '儿童', value: 3 }, 0, { label: '儿童', value: 3 }],
  ])('the tab reads %j', (entry, index, option) => {
    expect(indexFilterOption(entry, index)).toEqual(option)
  })

  it('the latest list reads names and ids, and puts "全部" first', () => {
    const read = readFilters(
      { option: { categories: [{ name: '诗篇', id: 2 }], orderbys: 'no list' } },
      latestFilterOption,
    )
    expect(read.categories.map((c) => [c.label, c.value])).toEqual([
      ['全部', ''],
      ['诗篇', 2],
    ])
    expect(read.sorts).toEqual([])
  })

  // The query beats the path, a repeated query counts by its first entry, and '0' means no
  // category.
  it.each([
    [undefined, '5', '5'],
    ['2', '5', '2'],
    [undefined, '0', ''],
    [undefined, undefined, ''],
    [['3', '4'], '5', '3'],
  ])('query %j and path %j give the category %j', (query, param, expected) => {
    expect(routeCategory(query, param)).toBe(expected)
  })

  it.each([
    ['', undefined],
    ['0', undefined],
    ['abc', undefined],
    ['7', 7],
  ])('the category %j goes out as %j', (category, expected) => {
    expect(categoryParam(category)).toBe(expected)
  })
})
