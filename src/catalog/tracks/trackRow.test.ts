/*
 * Pins down how loose row shapes are read and which dislike choices follow from them, by plain
 * input and output with nothing mounted. Most cases sit in tables that pair a row with its
 * expected values. What they mainly fix is precedence: which of several places wins, and which
 * values count as missing so that the next place gets its turn.
 */
import { describe, expect, it } from 'vitest'
import { artistLine, normalizeId, resolveTrackRow, rowCover, sheetCover } from './trackRow'
import { buildDislikeOptions, dislikeRequest } from './dislike'

/**
 * The markup in the name lets the dislike cases prove that labels come out plain.
 */
const album = { id: 201, name: '<em>恩典</em>专辑', cover: 'https://img.test/a.jpg' }
const artist = { id: 101, name: '恩典诗班' }

describe('resolveTrackRow: one table of row shapes', () => {
  // Ids are tried in a fixed order, the inner track's first and the row's own `id` last. So `{
  // track: { id: 0 }, track_id: 13 }` skips the 0, finds no data_id and gives "13", while a
  // wrapper with id 500 around track 8 gives "8".
  it.each([
    [
      'a plain track record',
      { id: 7, name: '奇异恩典', album, artist },
      { trackId: '7', albumId: '201', artistId: '101', title: '奇异恩典' },
    ],
    [
      'a wrapper {track, album}',
      { track: { id: 8, name: '十架' }, album, artist },
      { trackId: '8', albumId: '201', artistId: '101', title: '十架' },
    ],
    ['a wrapper whose track has only data_id', { track: { data_id: 9, name: 'x' } }, { trackId: '9' }],
    ['only track_id on the row', { track_id: '10', name: 'n' }, { trackId: '10', title: 'n' }],
    ['only trackId on the row', { trackId: 11 }, { trackId: '11' }],
    ['only data_id on the row', { data_id: ' 12 ' }, { trackId: '12' }],
    ['the number 0 is skipped for the next id', { track: { id: 0 }, track_id: 13 }, { trackId: '13' }],
    ['the text "0" is skipped for the next id', { track: { id: '0' }, track_id: 13 }, { trackId: '13' }],
    [
      "the song's own id and name come before the wrapper's",
      { id: 500, name: '包装', track: { id: 8, name: '十架' } },
      { trackId: '8', title: '十架' },
    ],
    ['the text "0" counts as missing', { id: '0' }, { trackId: '' }],
    ['no id at all', { name: 'nameless' }, { trackId: '', albumId: '', artistId: '' }],
    ['album id "0" is missing', { id: 1, album: { id: '0', name: 'a' }, album_id: 0 }, { albumId: '' }],
    ['album id from the row', { id: 1, album_id: 55, artistId: '66' }, { albumId: '55', artistId: '66' }],
    [
      'album and artist by data_id',
      { id: 1, album: { data_id: 5 }, artist: { data_id: 6 } },
      { albumId: '5', artistId: '6' },
    ],
    [
      'the row album beats the track album',
      { track: { id: 1, album: { id: 2 } }, album: { id: 3 } },
      { albumId: '3' },
    ],
    [
      'title from the row when the track has none',
      { track: { id: 1 }, name: 'row name' },
      { title: 'row name' },
    ],
  ])('%s', (_label, row, expected) => {
    // Compares just the listed fields, so a case says nothing about the others.
    expect(resolveTrackRow(row)).toMatchObject(expected)
  })

  // The two buttons prefer opposite sources: with 5 on the inner track and 6 on the row, the row's
  // button gets "5" and the sheet "6".
  it.each([
    [
      'the inner track video wins on the row button',
      { track: { id: 1, video: { id: 5 } }, video: { id: 6 } },
      '5',
      '6',
    ],
    ['a row video only', { id: 1, video: { id: 6 } }, '6', '6'],
    ['no video', { id: 1 }, '', ''],
  ])('videos: %s', (_label, row, button, sheet) => {
    const resolved = resolveTrackRow(row)
    expect([resolved.videoId, resolved.sheetVideoId]).toEqual([button, sheet])
  })

  // Only the boolean true allows a download, so 1 and "true" do not. The inner track's `setting`
  // is taken whole when it is there, so its false beats the row's true; the row's is read only
  // without it.
  it.each([
    [{ id: 1, setting: { download: true } }, true],
    [{ id: 1, setting: { download: 1 } }, false],
    [{ id: 1, setting: { download: 'true' } }, false],
    [{ track: { id: 1, setting: { download: false } }, setting: { download: true } }, false],
    [{ track: { id: 1 }, setting: { download: true } }, true],
    [{ id: 1 }, false],
  ])('download allowed for %j: %s', (row, allowed) => {
    expect(resolveTrackRow(row).downloadAllowed).toBe(allowed)
  })

  // The row's flag is a fallback for a missing inner one, not for a false one.
  it.each([
    [{ id: 1, favorited: 1 }, true],
    [{ id: 1, favorited: '1' }, true],
    [{ id: 1, favorited: 0 }, false],
    [{ track: { id: 1, favorited: false }, favorited: true }, false],
    [{ track: { id: 1 }, favorited: true }, true],
  ])('favourite flag of %j: %s', (row, flag) => {
    expect(resolveTrackRow(row).favorited).toBe(flag)
  })

  it('covers and the artist line', () => {
    const wrapper = resolveTrackRow({
      track: { id: 1, cover: 't.jpg', feat: [{ name: 'A' }, 'B'] },
      album,
      artist,
      feat: 'C',
    })
    // The row shows the album's cover and ignores the track's "t.jpg".
    expect(rowCover(wrapper)).toBe(album.cover)
    // The row's own feat "C" comes before the track's list.
    expect(artistLine(wrapper)).toBe('恩典诗班 feat C')
    // With `trackFeat` passed in, the record's name and the plain text are joined as "A/B".
    expect(artistLine(wrapper, wrapper.trackFeat)).toBe('恩典诗班 feat A/B')
    const bare = resolveTrackRow({ id: 2, cover: 't.jpg' })
    // Without an album the row has no cover, yet the sheet falls back to the track's own.
    expect([rowCover(bare), sheetCover(bare), artistLine(bare)]).toEqual(['', 't.jpg', ''])
    expect(sheetCover(resolveTrackRow({ id: 3 }))).toBe('/img/cover.png')
  })

  // Blank-padded text is trimmed, while zero in either form, NaN and values that are neither text
  // nor number become "".
  it.each([
    [' 7 ', '7'],
    [7, '7'],
    ['0', ''],
    [0, ''],
    [Number.NaN, ''],
    [null, ''],
    [{}, ''],
  ])('normalizeId(%j) = %j', (value, expected) => {
    expect(normalizeId(value)).toBe(expected)
  })
})

describe('dislike options', () => {
  it('offers track, album and artist with plain names, in that order', () => {
    // The title comes from the inner track, album and artist from the wrapper, and the numeric ids
    // turn into text.
    const options = buildDislikeOptions({ track: { id: 1, name: '<em>奇异</em>恩典' }, album, artist })
    expect(options).toEqual([
      { value: 'track', type: 'track', id: '1', label: '不喜欢歌曲：奇异恩典' },
      { value: 'album', type: 'album', id: '201', label: '不喜欢专辑：恩典专辑' },
      { value: 'artist', type: 'artist', id: '101', label: '不喜欢歌手：恩典诗班' },
    ])
  })

  // A missing name still gives an option with a stock label; a missing id removes the option, as
  // with album "0".
  it.each([
    [
      'names missing fall back',
      { id: 1, album: { id: 2 }, artist: { id: 3 } },
      ['不喜欢歌曲：当前歌曲', '不喜欢专辑：当前专辑', '不喜欢歌手：当前歌手'],
    ],
    ['album "0" and no artist leave them out', { id: 1, name: 'n', album: { id: '0' } }, ['不喜欢歌曲：n']],
    ['no ids give none', { name: 'n' }, []],
  ])('%s', (_label, row, labels) => {
    expect(buildDislikeOptions(row).map((o) => o.label)).toEqual(labels)
  })

  it('the request names the chosen option only when it exists', () => {
    const options = buildDislikeOptions({ id: 1, artist: { id: 3 } })
    expect(dislikeRequest(options, 'artist')).toEqual({ data_id: '3', type: 'artist' })
    // "album" is a valid type, but this row had no album id, so there is no option to send.
    expect(dislikeRequest(options, 'album')).toBeNull()
    expect(dislikeRequest([], undefined)).toBeNull()
  })
})
