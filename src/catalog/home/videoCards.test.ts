/*
 * Pins the duration label and the mapping from loosely shaped video records to cards.
 */
import { describe, expect, it } from 'vitest'
import { videoDuration } from '@/catalog/widgets'
import { homeVideoCard } from './videoCards'

describe('featured video cards', () => {
  // 3725 is 1 hour, 2 minutes and 5 seconds; a fraction is cut, not rounded, and an absent value
  // gives no label, whereas an unreadable one gives zero.
  it.each([
    [3725, '1:02:05'],
    [65, '01:05'],
    ['65', '01:05'],
    [59.9, '00:59'],
    [0, '00:00'],
    [-5, '00:00'],
    ['abc', '00:00'],
    [undefined, ''],
    [null, ''],
    ['', ''],
  ])('a duration of %j reads %j', (duration, label) => {
    expect(videoDuration(duration)).toBe(label)
  })

  it('reads a plain record', () => {
    expect(
      homeVideoCard({
        id: 601,
        title: '<em>晨祷</em>敬拜',
        artist: { name: '诗班' },
        cover: '/v.jpg',
        duration: 65,
      }),
    ).toEqual({
      id: 601,
      title: '晨祷敬拜',
      artist: '诗班',
      cover: '/v.jpg',
      duration: 65,
    })
  })

  it('reads a wrapper and falls back on the placeholder cover', () => {
    // The wrapper's `video_id` is looked up before the nested `id`, so 7 wins over 9; the second
    // record has just the nested one.
    const card = homeVideoCard({
      video_id: 7,
      video: { id: 9, name: '赞美', artist: { name: '乙' }, duration: 3725 },
    })
    expect(card).toEqual({ id: 7, title: '赞美', artist: '乙', cover: '/img/video.png', duration: 3725 })
    expect(homeVideoCard({ video: { id: 9 } })).toMatchObject({
      id: 9,
      title: '',
      artist: '',
      duration: null,
    })
    expect(homeVideoCard(null)).toMatchObject({ id: '', cover: '/img/video.png' })
  })
})
