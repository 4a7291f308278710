/*
 * Pins down the pure helpers behind sharing: the message for each kind, the request path built
 * from a kind and an id, and the reading of an untyped answer into a record. Inputs from outside
 * are deliberately malformed in places.
 */
import { describe, expect, it } from 'vitest'
import { isShareKind, parseShareInfo, sharePath, shareText } from './shareInfo'

describe('shareText', () => {
  it.each([
    ['track', '分享一首好听的诗歌《奇异恩典》给您，点击听歌 ☞ '],
    ['album', '分享一张好听的赞美诗专辑《奇异恩典》给您，点击听歌 ☞ '],
    ['artist', '分享音乐人 奇异恩典 给您，点击查看 ☞ '],
    ['playlist', '分享一张好听的歌单《奇异恩典》给您，点击听歌 ☞ '],
    ['video', '分享一支精彩视频《奇异恩典》给您，点击观看 ☞ '],
    ['songbook', '分享诗歌本《奇异恩典》给您，点击查看 ☞ '],
    ['sheet', '奇异恩典'],
    [undefined, '奇异恩典'],
  ])('%s', (type, text) => {
    expect(shareText(type, '奇异恩典')).toBe(text)
  })
})

describe('sharePath', () => {
  // The id is percent-encoded before it is appended: its slashes become %2F, so the dots between
  // them cannot climb to another path.
  it.each([
    ['artist', 9, '/music/artist/share/9'],
    ['songbook', 5, '/score/songbook/share/5'],
    ['video', '12', '/video/video/share/12'],
    // an id from outside stays one path segment
    ['track', '1/../../user', '/music/track/share/1%2F..%2F..%2Fuser'],
  ] as const)('%s %s', (type, id, path) => {
    expect(sharePath(type, id)).toBe(path)
  })

  // toString exists on every plain object, so it is refused only because the lookup counts own
  // keys alone.
  it.each([
    ['sheet', false],
    ['toString', false],
    ['album', true],
  ])('%s is a share kind: %s', (type, yes) => {
    expect(isShareKind(type)).toBe(yes)
  })
})

describe('parseShareInfo', () => {
  it('keeps the fields the sheet and the card read', () => {
    expect(
      parseShareInfo({
        type: 'track',
        title: '奇异恩典',
        url: 'https://kovra.app/s/1',
        weburl: 'https://kovra.app/w/1',
        image: 'a.jpg',
        track: { name: '奇异恩典', artist: { name: '诗班' }, image: 'a.jpg' },
        extra: { ignored: true },
      }),
    ).toEqual({
      type: 'track',
      title: '奇异恩典',
      url: 'https://kovra.app/s/1',
      weburl: 'https://kovra.app/w/1',
      image: 'a.jpg',
      track: { name: '奇异恩典', artist: { name: '诗班' }, image: 'a.jpg' },
    })
  })

  // A finite number becomes its digits (5 gives '5'), an object in a text field gives an empty
  // title, and a missing type is left out.
  it.each([
    ['null', null, null],
    ['a text', 'oops', null],
    ['a list', [1], null],
    ['wrong field types', { title: { a: 1 }, url: 5, type: 3 }, { title: '', url: '5', type: '3' }],
    ['an empty record', {}, { title: '', url: '' }],
  ])('%s', (_label, data, expected) => {
    expect(parseShareInfo(data)).toEqual(expected)
  })
})
