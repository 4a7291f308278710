/*
 * Pins down how the download index is filtered, turned into track views, grouped and carried
 * through route state. Records come from `record`, each overriding just the fields its case
 * depends on. The grouping cases follow the path of a group page: key, group entry, route with
 * history state, and that state parsed back.
 */
import { describe, expect, it } from 'vitest'
import { record } from './testing'
import {
  doneDownloads,
  downloadGroupKey,
  downloadGroupRoute,
  downloadGroupTracks,
  downloadTrackList,
  groupDownloads,
  parseDownloadGroupState,
  sharePictures,
  toDownloadTrack,
} from './views'

describe('doneDownloads', () => {
  it('keeps finished records with an id', () => {
    // 2 falls out by its status, 0 and '' because they count as no id; 1 and '7' remain with their
    // own types.
    const list = [record(1), record(2, { status: 'pending' }), record(0), record('', {}), record('7')]
    expect(doneDownloads(list).map((r) => r.trackId)).toEqual([1, '7'])
    expect(doneDownloads(undefined)).toEqual([])
  })
})

describe('toDownloadTrack', () => {
  it('prefers the stored pictures and strips tags from the names', () => {
    // The empty artist name takes the fallback text, the cover takes the data URL over the link,
    // and the avatar, having no data URL, falls back to its link.
    const view = toDownloadTrack(
      record(5, {
        trackName: '<b>主祷文</b>',
        artistName: '',
        albumName: ' <i>赞美</i> ',
        coverUrl: 'https://img/c.jpg',
        coverDataUrl: 'data:image/png;base64,AA',
        artistAvatarUrl: 'https://img/a.jpg',
      }),
    )
    expect(view).toMatchObject({
      id: 5,
      name: '主祷文',
      artist: { id: 1, name: '未知歌手', avatar: 'https://img/a.jpg' },
      album: { id: 2, name: '赞美', cover: 'data:image/png;base64,AA' },
      localPath: 'content://audio/5',
    })
  })
})

describe('grouping', () => {
  // An id of 0 or '' sends the key to the name, with a 'name:' prefix that sets it apart from
  // plain ids. A type other than 'artist' is read as album, hence 'other' with albumId 9 gives
  // '9'.
  it.each([
    ['artist', record(1, { artistId: 5 }), '5'],
    ['artist', record(1, { artistId: 0, artistName: '<b>晨星</b>' }), 'name:晨星'],
    ['artist', record(1, { artistId: '', artistName: '' }), 'name:未知歌手'],
    ['album', record(1, { albumId: '', albumName: '' }), 'name:未知专辑'],
    ['other', record(1, { albumId: 9 }), '9'],
  ])('a %s key of %j is %s', (type, r, key) => {
    expect(downloadGroupKey(r, type)).toBe(key)
  })

  it('puts the largest group first; equal sizes keep their first appearance', () => {
    const list = [
      record(1, { artistId: 9, artistName: '九' }),
      record(2, { artistId: 5, artistName: '五', artistAvatarUrl: '' }),
      record(3, { artistId: 5, artistName: '五', artistAvatarUrl: 'https://img/5.jpg' }),
      record(4, { artistId: 5, artistName: '五' }),
      record(5, { artistId: 7, artistName: '七' }),
      record(6, { artistId: 5, status: 'failed' }),
    ]
    // Record 6 has failed and is not counted, so artist 5 has 3 tracks; 9 and 7 tie at 1 and stay
    // in the order of records 1 and 5.
    const groups = groupDownloads(list, 'artist')
    expect(groups.map((g) => [g.id, g.count])).toEqual([
      ['5', 3],
      ['9', 1],
      ['7', 1],
    ])
    // The avatar is the first non-empty one in the group: record 2 has none, record 3 supplies it.
    expect(groups[0]).toMatchObject({ name: '五', avatar: 'https://img/5.jpg', trackIds: [2, 3, 4] })
  })

  it('lists a group newest first, by key or by pinned ids', () => {
    const list = [
      record(1, { artistId: 5, downloadedAt: 10 }),
      record(2, { artistId: 5, downloadedAt: 30 }),
      record('3', { artistId: 6, downloadedAt: 20 }),
    ]
    expect(downloadGroupTracks(list, 'artist', 5).map((t) => t.id)).toEqual([2, 1])
    // Pins replace the key test, so the id 'x' does not matter. They are compared as text: 3 finds
    // '3' and '1' finds 1, and the views keep the records' own id types.
    expect(downloadGroupTracks(list, 'artist', 'x', [3, '1']).map((t) => t.id)).toEqual(['3', 1])
    expect(downloadTrackList(list).map((t) => t.id)).toEqual([2, '3', 1])
  })

  it('a name-keyed group carries its members in the route state; an id-keyed one does not', () => {
    // The member id 1 travels as '1'. The cover is empty because an artist route takes the group's
    // avatar, which this record lacks.
    const [byName] = groupDownloads([record(1, { artistId: '', artistName: '' })], 'artist')
    expect(downloadGroupRoute(byName, 'artist')).toEqual({
      name: 'DownloadArtistHome',
      params: { id: 'name:未知歌手' },
      state: {
        downloadGroup: { type: 'artist', id: 'name:未知歌手', trackIds: ['1'], name: '未知歌手', cover: '' },
      },
    })
    // With an id as key the list stays empty, and the page selects its tracks by that key instead.
    const [byId] = groupDownloads([record(2, { albumId: 8, coverUrl: 'https://img/c.jpg' })], 'album')
    expect(downloadGroupRoute(byId, 'album')).toMatchObject({
      name: 'DownloadAlbumHome',
      state: { downloadGroup: { trackIds: [], cover: 'https://img/c.jpg' } },
    })
  })

  // The numeric id 5 matches the page's '5', and null is dropped from the pins. The other rows
  // give no state: wrong type, wrong id, null, or a `downloadGroup` that is not an object.
  it.each([
    [{ downloadGroup: { type: 'artist', id: 5, trackIds: [1, 'x', null] } }, 'artist', '5', ['1', 'x']],
    [{ downloadGroup: { type: 'album', id: 5 } }, 'artist', '5', null],
    [{ downloadGroup: { type: 'artist', id: 6 } }, 'artist', '5', null],
    [null, 'artist', '5', null],
    [{ downloadGroup: 'junk' }, 'artist', '5', null],
  ] as const)('history state %j on the %s page %s pins %j', (state, type, id, pinned) => {
    const parsed = parseDownloadGroupState(state, type, id)
    expect(parsed?.trackIds ?? null).toEqual(pinned)
  })
})

describe('sharePictures', () => {
  it('gives equal pictures one string and leaves the rest as they are', () => {
    const a = 'data:image/png;base64,' + 'A'.repeat(64)
    // two equal texts that are separate strings, as the index hands them out
    const b = [...a].join('')
    const list = [
      record(1, { coverDataUrl: a }),
      record(2, { coverDataUrl: b, artistAvatarDataUrl: b }),
      record(3),
    ]
    const shared = sharePictures(list)
    expect(shared.map((r) => r.coverDataUrl)).toEqual([a, a, undefined])
    // Record 3 holds no data URL, so no copy is made and the same object comes back.
    expect(shared[2]).toBe(list[2])
    expect(list[1].coverDataUrl).toBe(b)
  })
})
