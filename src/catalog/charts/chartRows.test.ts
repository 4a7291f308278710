/*
 * Feeds loosely shaped answer rows to the row converters and compares what would be shown, then
 * checks the settings picked for chart kinds. The functions are called directly with plain
 * objects, so no component, request or mock takes part. The rows come in two shapes, fields
 * directly on the row or inside a `track` wrapper, and both have to lead to the same kind of
 * result.
 */
import { describe, expect, it } from 'vitest'
import { chartConfig } from './chartKinds'
import { chartTrendTag, toChartRow, toPreviewRow } from './chartRows'

describe('chart rows', () => {
  // The new flag wins over a trend: isnew '1' with trend 5 shows 新, while isnew 0 lets +5 through.
  // Zero and text that is not a number give no tag.
  it.each([
    [
      { isnew: '1', trend: 5 },
      { text: '新', className: 'is-new' },
    ],
    [{ track: { isnew: true } }, { text: '新', className: 'is-new' }],
    [{ isnew: 'true' }, { text: '新', className: 'is-new' }],
    [
      { isnew: 0, trend: 5 },
      { text: '+5', className: 'is-up' },
    ],
    [{ trend: -2 }, { text: '-2', className: 'is-down' }],
    [{ trend: '3' }, { text: '+3', className: 'is-up' }],
    [{ track: { trend: -1 } }, { text: '-1', className: 'is-down' }],
    [{ trend: 0 }, null],
    [{ trend: 'up' }, null],
    [{}, null],
  ])('%j has the trend tag %j', (row, tag) => {
    expect(chartTrendTag(row)).toEqual(tag)
  })

  it('reads a wrapper row, stripping markup from the names', () => {
    const row = {
      rank: '2',
      track: { id: 7, name: ' <em>奇异</em>恩典 ', album: { cover: '/c/track.jpg' } },
      artist: { name: '恩典<b>诗班</b>' },
    }
    expect(toChartRow(row, 0)).toEqual({
      rank: 2,
      songName: '奇异恩典',
      artistName: '恩典诗班',
      cover: '/c/track.jpg',
      trackId: '7',
      trendTag: null,
    })
  })

  // Zero is a real id here: track.id 0 wins over the row's own id 3. A row without an id gives
  // empty text.
  it.each([
    [{ track_id: 9 }, '9'],
    [{ trackId: 'a1' }, 'a1'],
    [{ id: 12 }, '12'],
    [{ track: { id: 0 }, id: 3 }, '0'],
    [{}, ''],
  ])('takes the track id of %j as %j', (row, id) => {
    expect(toChartRow(row, 0).trackId).toBe(id)
  })

  it('fills the place, placeholder names and the placeholder cover', () => {
    expect(toChartRow({}, 4)).toMatchObject({
      rank: 5,
      songName: '-',
      artistName: '-',
      cover: '/img/cover.png',
    })
    expect(toChartRow({ artistName: '乙', cover: '/c/row.jpg' }, 0)).toMatchObject({
      artistName: '乙',
      cover: '/c/row.jpg',
    })
  })

  // The row's own rank 9 is ignored, since index 1 means second place.
  it('index preview rows rank by place and keep a missing cover empty', () => {
    expect(toPreviewRow({ rank: 9, name: '甲' }, 1)).toEqual({
      rank: 2,
      songName: '甲',
      artistName: '-',
      cover: '',
      trendTag: null,
    })
  })
})

describe('chart kinds', () => {
  // An unknown kind such as 'foo' takes the title and picker of the day chart but keeps its own
  // name in the endpoint, while an empty kind asks for '/toplist/day'.
  it.each([
    ['new', '新歌排行榜', 'none', '近三个月发布诗歌排行', '/toplist/new'],
    ['total', '总排行榜', 'none', '所有诗歌排行', '/toplist/total'],
    ['week', '周排行榜', 'week', '', '/toplist/week'],
    ['', '日排行榜', 'day', '', '/toplist/day'],
    ['foo', '日排行榜', 'day', '', '/toplist/foo'],
  ])('%j is titled %s with picker %s', (kind, title, picker, periodText, endpoint) => {
    expect(chartConfig(kind)).toMatchObject({ title, pickerMode: picker, periodText, endpoint })
  })
})
