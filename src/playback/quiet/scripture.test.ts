/*
 * Pins how loosely shaped records turn into one reference text and one verse, through tables of
 * input and expected result. The first table feeds the formatter directly; the second goes through
 * normalizeScripture, which uses the same formatter for a record's reference, so a change there
 * can break both tables.
 */
import { describe, expect, it } from 'vitest'
import { formatScriptureRef, normalizeScripture } from './scripture'

/**
 * The base record reads 诗篇 16:8. A key in `over` replaces its value, and an explicit undefined
 * takes the value away, because the spread copies it too.
 */
const ref = (over: Record<string, unknown>) => ({ book: '诗篇', chapter_start: 16, verse_start: 8, ...over })

describe('formatScriptureRef', () => {
  it.each([
    ['one verse', { book: '诗篇', chapter_start: 4, verse_start: 8 }, '诗篇 4:8'],
    ['verses in one chapter', ref({ verse_end: 11 }), '诗篇 16:8-11'],
    ['across chapters', ref({ chapter_end: 17, verse_end: 2 }), '诗篇 16:8-17:2'],
    [
      'camel-case keys and number texts',
      { book: ' 诗篇 ', chapterStart: '16', verseStart: '8', verseEnd: '11' },
      '诗篇 16:8-11',
    ],
    ['a zero end counts as missing', ref({ chapter_end: 0, verse_end: 0 }), '诗篇 16:8'],
    ['no book', ref({ book: '  ' }), ''],
    ['no chapter', ref({ chapter_start: undefined }), ''],
    ['no first verse', ref({ verse_start: 'x' }), ''],
    ['not a record', '诗篇 4:8', ''],
  ])('%s', (_, record, expected) => {
    expect(formatScriptureRef(record)).toBe(expected)
  })
})

describe('normalizeScripture', () => {
  it.each([
    ['a text', '  主是我的牧者  ', { text: '主是我的牧者', refText: '', version: '和合本' }],
    ['an empty text', '   ', null],
    [
      'a list stands for its first element',
      ['第一节', '第二节'],
      { text: '第一节', refText: '', version: '和合本' },
    ],
    ['an empty list', [], null],
    [
      'a record with reference and translation',
      { content: ' 经文 ', translation: ' 新译本 ', ...ref({ verse_end: 11 }) },
      { text: '经文', refText: '诗篇 16:8-11', version: '新译本' },
    ],
    [
      'text goes before content and verse',
      { text: 'A', content: 'B', verse: 'C' },
      { text: 'A', refText: '', version: '和合本' },
    ],
    [
      'verse when the others are missing',
      { verse: 'C', version: '和合本' },
      { text: 'C', refText: '', version: '和合本' },
    ],
    ['a record without a text', { book: '诗篇', version: '和合本' }, null],
    ['nothing', null, null],
    ['a number', 42, null],
  ])('%s', (_, value, expected) => {
    // Each verse expected here carries a version: 和合本 fills in when the input names none, while
    // the translation ' 新译本 ' is taken trimmed.
    expect(normalizeScripture(value)).toEqual(expected)
  })
})
