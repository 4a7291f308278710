/*
 * Pins down the rules of the favourites helpers with small literal records: tab order, user
 * labels, cell contents, video fallbacks and the ids collected for playback. The helpers exercised
 * are called directly with plain data, so no mocks or set-up are needed.
 */
import { describe, expect, it } from 'vitest'
import { FAVORITE_TABS, favoriteCell, favoriteVideo, playAllIds, userLabel } from './favoriteKinds'

describe('favourite kinds', () => {
  it('lists eight tabs in order, only artists and users refreshable', () => {
    expect(FAVORITE_TABS.map((t) => t.title)).toEqual([
      '歌曲',
      '歌单',
      '音乐人',
      '专辑',
      '歌谱',
      '视频',
      '用户',
      '诗歌本',
    ])
    expect(FAVORITE_TABS.filter((t) => t.refreshable).map((t) => t.name)).toEqual(['Artist', 'User'])
  })

  // The last row has `mutual` without `followed`, which shows that the mutual relation is enough
  // by itself.
  it.each([
    [{ mutual: 1, followed: 1 }, '互相关注 · 用户'],
    [{ followed: 1, type: 'creator' }, '已关注 · 创作者'],
    [{}, '用户'],
    [{ mutual: 1, type: 'creator' }, '互相关注 · 创作者'],
  ])('user label of %j is %j', (record, label) => {
    expect(userLabel(record)).toBe(label)
  })

  it('builds cells per kind', () => {
    // `toMatchObject` checks only the fields listed. The leading space in the label is part of the
    // expected text, and the numeric id 3 must arrive in the route as a string.
    expect(
      favoriteCell('artist', { id: 3, name: '林静', alias: 'Lin', count: { albums: 2, tracks: 9 } }, 0),
    ).toMatchObject({
      title: '林静 (Lin)',
      label: ' 专辑 2 · 歌曲 9',
      fallback: '/img/avatar.png',
      round: true,
      to: { name: 'ArtistHome', params: { id: '3' } },
    })
    // An empty alias must not leave empty brackets behind the name.
    expect(favoriteCell('artist', { id: 3, name: '林静', alias: '' }, 0).title).toBe('林静')
    expect(favoriteCell('album', { id: 5, name: 'A', artist: { name: 'B' } }, 0)).toMatchObject({
      label: 'B',
      to: { path: '/album/5' },
      preview: 'album',
    })
    expect(favoriteCell('songbook', { id: 8, name: 'S', count: { sheets: 40 } }, 0)).toMatchObject({
      ratio: '1 / 1.42',
      label: '共有 40 首歌谱',
      to: { path: '/songbook/8' },
    })
    // Without an id the key comes from the row's index, and the cell opens nothing.
    expect(favoriteCell('playlist', { name: 'no id' }, 2)).toMatchObject({ key: 'row-2', to: null })
  })

  it('maps videos: a name stands in for the title, no cover gives the placeholder', () => {
    expect(favoriteVideo({ id: 1, name: '名', artist: { name: 'A' } })).toMatchObject({
      title: '名',
      artist: 'A',
      cover: '/img/video.png',
      duration: 0,
    })
  })

  it('plays the loaded rows in order: the inner track id, else the row id, empties dropped', () => {
    // The rows give 4 from the inner track, `'5'` from the row, and 6 because the inner track has
    // no id; the empty id and the null row are dropped. Numbers and strings keep their type.
    expect(playAllIds([{ track: { id: 4 } }, { id: '5' }, { track: {}, id: 6 }, { id: '' }, null])).toEqual([
      4,
      '5',
      6,
    ])
    expect(playAllIds([])).toEqual([])
  })
})
