/*
 * Covers both halves of the chip rules: the tables turn single entries into a label and a value,
 * and the later cases look up a chosen value in a finished bar.
 */
import { describe, expect, it } from 'vitest'
import { chosenIndex, filterOptions, keepChosen, normalizeFilterOption } from './filterOption'

describe('normalizeFilterOption', () => {
  // The place counts from 0 but the label from 1, so index 2 gives 选项3. An empty entry takes the
  // bare index as its value, while a record with nothing usable takes its label, 选项5.
  it.each([
    ['a text', '国语', 0, { label: '国语', value: '国语' }],
    ['an empty text', '', 2, { label: '选项3', value: 2 }],
    ['null', null, 0, { label: '选项1', value: 0 }],
    ['an empty record', {}, 1, { label: '选项2', value: 1 }],
    ['a record {id, name}', { id: 409, name: '敬拜' }, 0, { label: '敬拜', value: 409 }],
    ['value beats id', { value: 'v', id: 1, label: 'L' }, 0, { label: 'L', value: 'v' }],
    ['value 0 counts as present', { value: 0, id: 7, name: '零' }, 0, { label: '零', value: 0 }],
    ['value "" counts as present', { value: '', id: 7, name: '空' }, 0, { label: '空', value: '' }],
    ['key when there is no value or id', { key: 'k', title: 'T' }, 0, { label: 'T', value: 'k' }],
    ['text as label', { text: '文本', id: 3 }, 0, { label: '文本', value: 3 }],
    ['value as label', { value: 'only' }, 0, { label: 'only', value: 'only' }],
    [
      'nothing usable: label and value from the place',
      { other: true },
      4,
      { label: '选项5', value: '选项5' },
    ],
    ['a number', 12, 0, { label: '12', value: 12 }],
  ])('%s', (_label, entry, index, expected) => {
    // A partial match, because a record's own fields such as id and name stay in the result.
    expect(normalizeFilterOption(entry, index)).toMatchObject(expected)
  })

  it('keeps the record’s other fields beside label and value', () => {
    expect(normalizeFilterOption({ id: 1, name: 'a', count: 5 }, 0)).toEqual({
      id: 1,
      name: 'a',
      count: 5,
      label: 'a',
      value: 1,
    })
  })
})

describe('chip bars', () => {
  const bar = filterOptions(['国语', { id: 409, name: '敬拜' }])

  it('start with 全部 and survive a list that is no list', () => {
    expect(bar.map((o) => o.label)).toEqual(['全部', '国语', '敬拜'])
    expect(filterOptions('garbage')).toEqual([{ label: '全部', value: '' }])
  })

  // Values are compared as text, so the number 409 finds the chip and is kept as '409'. '999' is
  // not offered and falls back to '' at chip 0; undefined becomes '' and matches 全部 itself.
  it.each([
    ['409', '409', 2],
    [409, '409', 2],
    ['国语', '国语', 1],
    ['999', '', 0],
    [undefined, '', 0],
  ])('chosen %j stays %j at chip %i', (chosen, kept, index) => {
    expect(keepChosen(bar, chosen)).toBe(kept)
    expect(chosenIndex(bar, chosen)).toBe(index)
  })
})
