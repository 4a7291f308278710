/*
 * Checks the pure helpers behind the share pictures, without canvas or network. Raw share answers
 * go through cardInfo and route values through toCardKind, while fitText gets a measuring function
 * and shareLink a random source, so widths and labels are exact.
 */
import { describe, expect, it } from 'vitest'
import { fitText } from './canvasDraw'
import { cardInfo, toCardKind } from './card/shareInfo'
import { shareLink } from './shareto/shareLink'

// one unit per character, so widths are easy to read
const measure = (text: string) => Array.from(text).length

describe('fitText', () => {
  // The dots count towards the width: six characters in 5 become two plus three dots. At least one
  // character stays even in width 1, and an emoji is not split.
  it.each([
    ['奇异恩典', 4, '奇异恩典'],
    ['奇异恩典', 6, '奇异恩典'],
    ['奇异恩典诗歌', 5, '奇异...'],
    ['奇异恩典', 1, '奇...'],
    ['😀😀😀😀', 4, '😀😀😀😀'],
    ['😀😀😀😀😀', 4, '😀...'],
    ['<b>x</b>', 20, '<b>x</b>'],
  ])('%s in %i → %s', (text, width, expected) => expect(fitText(measure, text, width)).toBe(expected))
})

describe('share answers', () => {
  // The rows cover preference between fields, fallback to the next one, and a non-object answer
  // that yields four empty strings.
  it.each([
    [
      'track',
      { title: 'T', track: { name: 'N', artist: { name: 'A' } }, image: 'i', weburl: 'w', url: 'u' },
      ['T', 'A', 'i', 'w'],
    ],
    ['track', { track: { name: 'N', image: 't' }, url: 'u' }, ['N', '', 't', 'u']],
    ['album', { title: 'T', album: { artist: { name: 'A' }, image: 'a' } }, ['T', 'A', 'a', '']],
    [
      'playlist',
      { title: 'T', playlist: { name: 'P', user: { name: 'U' } }, cover: 'c', weburl: 'w' },
      ['P', 'U', 'c', 'w'],
    ],
    ['album', 'garbage', ['', '', '', '']],
  ] as const)('%s %j', (kind, data, [title, subtitle, coverUrl, qrUrl]) => {
    expect(cardInfo(kind, data)).toEqual({ title, subtitle, coverUrl, qrUrl })
  })

  // The last row shows that an array holding a valid kind is still refused.
  it.each([
    ['track', 'track'],
    ['album', 'album'],
    ['playlist', 'playlist'],
    ['artist', null],
    [undefined, null],
    [['track'], null],
  ])('kind %j → %s', (value, expected) => expect(toCardKind(value)).toBe(expected))
})

describe('shareLink', () => {
  it('puts two letters and a number from 100 to 999 in the first "{sub}"', () => {
    expect(shareLink('https://{sub}.share.kovra.app/{sub}', () => 0)).toBe(
      'https://aa100.share.kovra.app/{sub}',
    )
    // The upper end: floor(0.9999 × 26) = 25 gives "z", and 100 + floor(0.9999 × 900) = 999.
    expect(shareLink('https://{sub}.x', () => 0.9999)).toBe('https://zz999.x')
    expect(shareLink('https://fixed.example')).toBe('https://fixed.example')
    expect(shareLink(undefined)).toBe('')
  })
})
