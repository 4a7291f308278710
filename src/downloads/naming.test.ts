/*
 * Pins down, mostly through tables of input and expected output, how a download gets its
 * rendition, its file name and its descriptive fields. Writing and reading names are tested as a
 * pair: the id put at the end of a file name has to be recoverable from it, even after a store
 * renames a copy. The remaining tables cover which ids may enter a name, how incomplete track
 * records are filled in, and which addresses the web build may open.
 */
import { describe, expect, it } from 'vitest'
import {
  downloadFileName,
  downloadInfoOf,
  fileQualityClass,
  isSafeTrackId,
  isWebOpenable,
  pickDownloadFile,
  sanitizeFileNamePart,
  stripIdentityEnding,
  trackIdFromFileName,
} from './naming'
import type { DownloadFile } from './types'

/**
 * The label also forms the default address. With bitrate left at 0, only the label and value can
 * decide the class.
 */
function rendition(
  label: string,
  bitrate = 0,
  url = `https://cdn.test/${label}.mp3`,
  value = '',
): DownloadFile {
  return { url, quality: { label, value }, bitrate, length: 10 }
}

/**
 * Shared objects on purpose: the picking tests compare with `toBe`, so the very same rendition
 * must come back, not an equal copy.
 */
const wav = rendition('WAV 无损')
const r320 = rendition('320K', 320)
const r192 = rendition('192K', 192)
const r128 = rendition('128K', 128)

describe('fileQualityClass', () => {
  // A lossless mark in label or value is checked before the bitrate. Bitrates are lower bounds:
  // 256 misses 320 and lands in class 192, while 96 is below every class and gives null.
  it.each<[DownloadFile, string | null]>([
    [rendition('无损'), 'wav'],
    [rendition('Hi-Res', 0, 'u', 'WAV'), 'wav'],
    [rendition('MP3', 256), '192'],
    [rendition('MP3', 320), '320'],
    [rendition('标准 128'), '128'],
    [rendition('MP3', 96), null],
    [rendition('flac'), null],
  ])('%j is class %s', (file, expected) => {
    expect(fileQualityClass(file)).toBe(expected)
  })
})

describe('pickDownloadFile: preference × renditions', () => {
  // The search goes down from the preference, never up, so "320" over WAV and 128K takes 128K.
  // When nothing lies below, the first usable rendition wins: "192" over 320K and WAV gives 320K.
  // An unknown preference such as "flac" counts as "320", and renditions without an address are
  // left out first.
  it.each<[string, DownloadFile[], DownloadFile | null]>([
    ['wav', [r128, r320, wav], wav],
    ['wav', [r128, r192], r192],
    ['320', [wav, r128, r320], r320],
    ['320', [wav, r128], r128],
    ['320', [wav], wav],
    ['192', [r320, r128], r128],
    ['192', [r320, wav], r320],
    ['128', [r320], r320],
    ['128', [r192, r128], r128],
    ['', [r192, r320], r320],
    ['flac', [r128, r192], r192],
    ['320', [rendition('320', 320, ''), r192], r192],
    ['320', [rendition('320', 320, '')], null],
    ['320', [], null],
  ])('preference %j over %#', (preference, files, expected) => {
    expect(pickDownloadFile(files, preference)).toBe(expected)
  })

  it('takes the first rendition of a class in the answer order', () => {
    const a = rendition('320 A', 320)
    const b = rendition('320 B', 320)
    expect(pickDownloadFile([a, b], '320')).toBe(a)
  })
})

describe('downloadFileName', () => {
  // Sixty characters exceed the 48 allowed for the stem, so the cut also swallows the separator
  // and the artist.
  const sixty = '长'.repeat(60)
  const emoji = '😀'.repeat(50)
  // The limit applies to track and artist together; the id is added after the cut, so it is never
  // shortened.
  it.each<[string, string, string | number, string]>([
    ['主祷文', '合唱团', 77, '主祷文 - 合唱团__77.mp3'],
    [sixty, '合唱团', 5, `${'长'.repeat(48)}__5.mp3`],
    [emoji, 'x', 'a-1', `${'😀'.repeat(48)}__a-1.mp3`],
    ['a/b\\c:d*e?f"g<h>i|j', 'k', 1, 'a_b_c_d_e_f_g_h_i_j - k__1.mp3'],
    ['  奇异   恩典 ', '\t团\n员 ', 2, '奇异 恩典 - 团 员__2.mp3'],
    ['one__two', 'three__four', 3, 'one__two - three__four__3.mp3'],
    ['../..', 'x', 4, '.._.. - x__4.mp3'],
  ])('%j / %j / %j', (track, artist, id, expected) => {
    expect(downloadFileName(track, artist, id)).toBe(expected)
  })

  it('never splits a character outside the basic plane and keeps the ending whole', () => {
    const name = downloadFileName('a' + '🎵'.repeat(60), '歌手', 123)
    const stem = name.slice(0, name.indexOf('__123.mp3'))
    // One letter and 47 notes make 48 code points. Each note takes two UTF-16 units, so a cut by
    // string length could leave half a character at the end.
    expect(Array.from(stem)).toHaveLength(48)
    expect(stem.endsWith('🎵')).toBe(true)
    expect(trackIdFromFileName(name)).toBe('123')
  })

  it('replaces control characters too', () => {
    // NUL and escape each become "_", whereas tabs and line breaks count as white space and
    // collapse into a single space.
    expect(sanitizeFileNamePart('a\u0000b\u001bc')).toBe('a_b_c')
  })
})

describe('trackIdFromFileName', () => {
  // Only the last "__" counts, so "a__b - c__d__77.mp3" still gives 77. A copy suffix needs its
  // space: " (1)" is accepted, "(1)" becomes part of the id and is refused. 65 digits are one over
  // the limit.
  it.each<[string, string]>([
    ['主祷文 - 合唱团__77.mp3', '77'],
    ['主祷文 - 合唱团__77 (1).mp3', '77'],
    ['主祷文 - 合唱团__77.MP3', '77'],
    ['a__b - c__d__77.mp3', '77'],
    ['what_ - x___77.mp3', '77'],
    ['no identity.mp3', ''],
    ['song__.mp3', ''],
    ['song__77.m4a', ''],
    ['song__77(1).mp3', ''],
    ['song__7 7.mp3', ''],
    ['song__../x.mp3', ''],
    [`song__${'9'.repeat(65)}.mp3`, ''],
  ])('%j gives %j', (name, expected) => {
    expect(trackIdFromFileName(name)).toBe(expected)
  })

  // Drops the copy suffix together with the id, but returns a name without an identity unchanged,
  // extension included.
  it.each<[string, string]>([
    ['主祷文 - 合唱团__77 (2).mp3', '主祷文 - 合唱团'],
    ['a__b - c__77.mp3', 'a__b - c'],
    ['plain.mp3', 'plain.mp3'],
  ])('stripIdentityEnding(%j) = %j', (name, expected) => {
    expect(stripIdentityEnding(name)).toBe(expected)
  })
})

describe('isSafeTrackId', () => {
  // Numbers are tested in their text form, so 77 passes and 1.5 fails on its dot. The length limit
  // is inclusive: 64 passes, 65 doesn't.
  it.each<[unknown, boolean]>([
    [77, true],
    ['a_B-9', true],
    ['x'.repeat(64), true],
    ['x'.repeat(65), false],
    ['', false],
    ['../1', false],
    ['1/2', false],
    ['7 ', false],
    ['七', false],
    [1.5, false],
    [null, false],
    [{}, false],
  ])('%j → %s', (id, expected) => {
    expect(isSafeTrackId(id)).toBe(expected)
  })
})

describe('downloadInfoOf', () => {
  it('reads a track record and strips tags from names', () => {
    const info = downloadInfoOf({
      id: 7,
      name: '<em>奇异</em>恩典 ',
      artist: { id: 1, name: '<b>团</b>', avatar: '/a.png' },
      album: { id: 2, name: '专辑', cover: '/c.jpg' },
    })
    expect(info).toEqual({
      trackId: 7,
      trackName: '奇异恩典',
      artistId: 1,
      artistName: '团',
      artistAvatarUrl: '/a.png',
      albumId: 2,
      albumName: '专辑',
      coverUrl: '/c.jpg',
    })
  })

  it('prefers the inner track of a row and falls back to the row and to the defaults', () => {
    // Each field falls back by itself: the id comes from the inner track, artist and cover from
    // the row, and names found in neither get the default text.
    const info = downloadInfoOf({ id: 99, track: { id: 5 }, artist: { name: '外层' }, cover: '/row.jpg' })
    expect(info).toMatchObject({
      trackId: 5,
      trackName: '未知歌曲',
      artistName: '外层',
      albumName: '未知专辑',
      coverUrl: '/row.jpg',
      artistId: '',
    })
  })

  // Anything that isn't a plain record, arrays included, is read as an empty one instead of
  // throwing.
  it.each([null, 'text', 5, []])('survives %j', (value) => {
    expect(downloadInfoOf(value).trackId).toBe('')
  })
})

describe('isWebOpenable', () => {
  // Relative paths resolve against the base address and take its https scheme. The URL parser
  // trims the leading space and lowercases the scheme, so neither disguises a script address.
  it.each<[string, boolean]>([
    ['https://cdn.test/a.mp3', true],
    ['http://cdn.test/a.mp3', true],
    ['/media/a.mp3', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:audio/mpeg;base64,AAAA', false],
    ['file:///etc/passwd', false],
    ['', false],
  ])('%j → %s', (url, expected) => {
    expect(isWebOpenable(url, 'https://app.test/music')).toBe(expected)
  })
})
