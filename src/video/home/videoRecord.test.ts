/*
 * Feeds readHomeAnswer nested, flat and empty answers to fix which field wins and how values are
 * converted, then checks the arithmetic of stepCount and the defaults of recommendCard. The
 * readHomeAnswer cases share one default record as the video shown so far.
 */
import { describe, expect, it } from 'vitest'
import { defaultVideo, readHomeAnswer, recommendCard, stepCount, type VideoCounts } from './videoRecord'

describe('the home answer', () => {
  const shown = defaultVideo('9')

  it('reads the record under `video`, the files beside it and the relation block', () => {
    const read = readHomeAnswer(
      {
        video: {
          id: 9,
          title: '',
          name: '名字',
          artist: { id: 3, name: '甲', avatar: '/a.png' },
          album: { id: 4, name: '专辑' },
          detail: '<p>x</p>',
          duration: '61',
          favorited: 1,
          count: { favorites: '2', likes: 1 },
        },
        files: [{ quality: '720p', play_url: '/v.m3u8' }],
        related: { favorited: false, liked: true },
        recommends: [{ id: 1, title: 't', artist: { name: 'b' } }, { title: 'no id' }],
      },
      '9',
      shown,
    )
    // The empty title gives way to `name`, numeric ids become strings and '61' becomes 61. The
    // record says favorited 1 but the relation block says false, and the block wins.
    expect(read.video).toMatchObject({
      id: '9',
      title: '名字',
      artist: '甲',
      artistId: '3',
      artistAvatar: '/a.png',
      album: '专辑',
      albumId: '4',
      description: '<p>x</p>',
      duration: 61,
      favorited: false,
      liked: true,
      sources: [{ label: '720p', url: '/v.m3u8' }],
    })
    expect(read.video.count.favorites).toBe(2)
    // The second recommendation has no id and is dropped.
    expect(read.recommends.map((c) => c.id)).toEqual([1])
  })

  it('reads a flat record with text artist and album, `desc` and `recommend`', () => {
    const read = readHomeAnswer(
      {
        id: 5,
        title: 't',
        artist: '乙',
        album: '丙',
        desc: 'd',
        files: [{ label: '480p', url: '/f.mp4' }],
        recommend: [{ id: 2 }],
      },
      '5',
      shown,
    )
    // An artist or album given as plain text supplies a name only, so its id stays empty.
    expect(read.video).toMatchObject({
      artist: '乙',
      artistId: '',
      album: '丙',
      albumId: '',
      description: 'd',
    })
    expect(read.video.sources).toEqual([{ label: '480p', url: '/f.mp4' }])
    expect(read.recommends).toHaveLength(1)
  })

  it('keeps the title shown so far when the answer has none', () => {
    // The third argument is the record on screen; its title survives an answer that brings none.
    expect(readHomeAnswer({}, '9', { ...shown, title: '预览' }).video.title).toBe('预览')
  })
})

describe('counts', () => {
  // A count of 1 moved by 1 gives 2, while text or a missing count comes back unchanged instead of
  // turning into NaN.
  it.each([
    [{ favorites: 1 }, 1, 2],
    [{ favorites: 0 }, -1, 0],
    [{ favorites: 'many' }, 1, 'many'],
    [{}, 1, undefined],
  ] as const)('%j moved by %s gives %s', (count, by, expected) => {
    expect(stepCount({ ...count } as VideoCounts, 'favorites', by).favorites).toBe(expected)
  })

  it('a recommendation becomes a card with the placeholder cover', () => {
    // `name` serves as the title when there is none, and a missing duration becomes 0.
    expect(recommendCard({ id: 1, name: 'n', artist: 'x' })).toEqual({
      id: 1,
      title: 'n',
      artist: 'x',
      cover: '/img/video.png',
      duration: 0,
    })
  })
})
