/*
 * Pins down the clipboard text and the count arithmetic behind favourites and likes. The text
 * cases compare the complete seven-line result, for a full track and for one with unusable values.
 * The count cases start with the calculation, which writes nothing, and go on to the step that
 * stores its result on a track and its queue entry.
 */
import { describe, expect, it } from 'vitest'
import { changeCount, nextCount } from './counts'
import { lyricsClipboardText } from './lyricsText'

describe('clipboard text', () => {
  it('writes the seven lines', () => {
    const text = lyricsClipboardText({
      name: '奇异恩典',
      album: { name: '诗歌集' },
      artist: { name: '赞美队' },
      textlyrics: '第一行\n第二行',
      share_url: 'https://k.example/t/7',
    })
    expect(text).toBe(
      '歌曲：奇异恩典\n专辑：诗歌集\n歌手：赞美队\n\n第一行\n第二行\n\n点击听歌☞ https://k.example/t/7',
    )
  })

  it('leaves missing values empty, the link line ending with its arrow', () => {
    // Neither null nor a bare string is a record with a name, so both lines stay empty, while the
    // number 5 is written out as "5".
    const text = lyricsClipboardText({ name: 'x', album: null, artist: 'broken', textlyrics: 5 })
    expect(text.split('\n')).toEqual(['歌曲：x', '专辑：', '歌手：', '', '5', '', '点击听歌☞ '])
  })
})

describe('count arithmetic', () => {
  it.each([
    [{ favorites: 3 }, 1, 4],
    [{ favorites: '12' }, 1, 13],
    [{ favorites: 0 }, -1, 0],
    [{ favorites: '0' }, -1, 0],
    [{ favorites: 'many' }, 1, null],
    [{}, 1, null],
    [undefined, 1, null],
    [{ favorites: null }, 1, null],
    [{ favorites: Infinity }, 1, null],
  ])('count %j %+d → %s', (count, d, out) => {
    // The undefined row stands for a track with no count record at all.
    expect(nextCount(count === undefined ? {} : { count }, 'favorites', d)).toBe(out)
  })

  it('writes the current track and its queue entry, and creates nothing for a missing count', () => {
    const track = { id: 1, count: { favorites: 2, likes: 5 } }
    const entry = { id: 1, count: { favorites: 2 } }
    expect(changeCount(track, entry, 'favorites', 1)).toBe(3)
    expect(track.count.favorites).toBe(3)
    expect(entry.count.favorites).toBe(3)
    const bare: Record<string, unknown> = { id: 2 }
    expect(changeCount(bare, bare, 'likes', 1)).toBeNull()
    expect(bare).toEqual({ id: 2 })
  })

  it('gives the entry a count record when it had none', () => {
    const track = { id: 1, count: { likes: 1 } }
    const entry: Record<string, unknown> = { id: 1 }
    // The new record holds just the toggled field: 1 - 1 = 0.
    changeCount(track, entry, 'likes', -1)
    expect(entry.count).toEqual({ likes: 0 })
  })
})
