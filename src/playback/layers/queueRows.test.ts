/*
 * Pins the texts that a queue row and the more sheet draw for a track, from full records down to
 * empty ones. The records are loosely typed, so the cases pass null, numbers and strings where a
 * name, flag or id is read.
 */
import { describe, expect, it } from 'vitest'
import { moreSheetView } from './moreSheet'
import { modeIcon, modeLabel, queueRowKey, queueRowText } from './queueRows'

describe('queue rows and the more sheet', () => {
  it.each([
    [{ name: '晨祷', artist: { name: '诗班' } }, '晨祷 - 诗班'],
    [{ name: '晨祷', artist: { name: '诗班' }, feat: '小明' }, '晨祷 - 诗班 feat 小明'],
    [{ artist: null }, '未知歌曲 - 未知歌手'],
  ])('row text of %j', (track, text) => expect(queueRowText(track)).toBe(text))

  it('keys rows by id, else by position; an unknown mode reads as the list loop', () => {
    expect(queueRowKey({ id: 7 }, 3)).toBe('id:7')
    expect(queueRowKey({}, 3)).toBe('at:3')
    expect([modeLabel('single'), modeLabel('whatever'), modeIcon(undefined)]).toEqual([
      '单曲循环',
      '循环播放',
      'replay',
    ])
  })

  // Only the listed fields are compared. In the second case the numeric video id 0 becomes the
  // text '0', which counts as no video, and the download is dimmed although its flag is on,
  // because a localPath exists.
  it.each([
    [
      {},
      {
        name: '未知歌曲',
        artistLine: '未知歌手',
        albumName: '未知专辑',
        cover: '/img/cover.png',
        downloadDimmed: true,
      },
    ],
    [
      {
        name: 'x',
        feat: 'y',
        artist: { name: 'a' },
        setting: { download: 1 },
        localPath: '/m/x.mp3',
        video: { id: 0 },
      },
      { artistLine: 'a feat y', downloaded: true, downloadDimmed: true, hasVideo: false },
    ],
    [{ setting: { download: '0' } }, { downloaded: false, downloadDimmed: true }],
    [
      { setting: { download: 1 }, video: { id: 9 } },
      { downloaded: false, downloadDimmed: false, hasVideo: true },
    ],
  ])('more sheet view of %j', (track, view) => expect(moreSheetView(track)).toMatchObject(view))
})
