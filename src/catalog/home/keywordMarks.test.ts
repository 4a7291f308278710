/*
 * Checks markKeyword on matches that differ in case, on keywords made of pattern characters and on
 * blank input.
 */
import { describe, expect, it } from 'vitest'
import { highlightPieces } from '@/core/markupText'
import { markKeyword } from './keywordMarks'

describe('artist name highlight', () => {
  it.each([
    ['Hillsong United', 'hill', '<em>Hill</em>song United'],
    ['aAa', 'a', '<em>a</em><em>A</em><em>a</em>'],
    ['赞美之泉', '之泉', '赞美<em>之泉</em>'],
    ['Band (Live)', '(', 'Band <em>(</em>Live)'],
    ['[诗班]', '[', '<em>[</em>诗班]'],
    ['a.b', '.', 'a<em>.</em>b'],
    ['C++ 诗班', 'c++', '<em>C++</em> 诗班'],
    ['恩典', '  ', '恩典'],
    ['恩典', '', '恩典'],
    ['', 'x', ''],
  ])('%j with %j reads %j', (name, keyword, marked) => {
    expect(markKeyword(name, keyword)).toBe(marked)
  })

  it('treats markup inside the name as text, never as a second highlight', () => {
    // The name's own em and img tags are stripped before the search, leaving x诗班, so the one em in
    // the result comes from the keyword.
    const marked = markKeyword('<em>x</em><img src=x onerror=alert(1)>诗班', '诗')
    expect(marked).toBe('x<em>诗</em>班')
    expect(highlightPieces(marked)).toEqual([
      { text: 'x', em: false },
      { text: '诗', em: true },
      { text: '班', em: false },
    ])
  })
})
