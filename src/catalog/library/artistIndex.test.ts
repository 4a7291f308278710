/*
 * Covers the artist index from the raw answer to what the page shows: groups, row texts and the
 * letter bar. The visibility cases chain `isArtistIndexInView` into `isLetterBarShown`, so each
 * row tests the route, tab, scroll and label rules together.
 */
import { describe, expect, it } from 'vitest'
import {
  artistCounts,
  artistTitle,
  isArtistIndexInView,
  isLetterBarShown,
  letterBarLabels,
  parseArtistGroups,
} from './artistIndex'

/**
 * `tracks` is left untyped so that cases can pass strings and null as a server might.
 */
const artist = (id: number, tracks: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  name: 'A' + id,
  count: { albums: 2, tracks },
  ...extra,
})

describe('parseArtistGroups', () => {
  it('keeps the anchor of a group whose artists have no tracks, and drops those rows', () => {
    // In A, the text '5' counts as a number and the 0 drops artist 2. B loses both rows yet stays
    // anchored because its list was not empty. C and # have nothing listed, so they get no anchor
    // but keep their letters.
    const groups = parseArtistGroups([
      { label: 'A', artists: [artist(1, 3), artist(2, 0), artist(3, '5')] },
      { label: 'B', artists: [artist(4, 0), artist(5, null)] },
      { label: 'C', artists: [] },
      { label: '#', artists: 'nope' },
    ])
    expect(groups.map((g) => [g.label, g.anchored, g.artists.map((a) => a.id)])).toEqual([
      ['A', true, [1, 3]],
      ['B', true, []],
      ['C', false, []],
      ['#', false, []],
    ])
    expect(letterBarLabels(groups)).toEqual(['A', 'B', 'C', '#'])
  })

  it.each([[null], ['x'], [{ indexes: [] }]])('reads %j as no groups', (value) => {
    expect(parseArtistGroups(value)).toEqual([])
  })

  it('leaves unlabelled groups out of the letter bar and artists without id out of the list', () => {
    // The unlabelled group is still returned, which puts Z at index 1. Z is anchored because the
    // check counts listed entries before the one without an id is removed.
    const groups = parseArtistGroups([{ artists: [artist(1, 1)] }, { label: 'Z', artists: [{ name: 'x' }] }])
    expect(letterBarLabels(groups)).toEqual(['Z'])
    expect(groups[1]).toMatchObject({ anchored: true, artists: [] })
  })
})

describe('row texts', () => {
  it.each([
    [{ name: '恩典', alias: 'Grace' }, '恩典 (Grace)'],
    [{ name: '恩典', alias: '' }, '恩典'],
  ])('title of %j', (value, expected) => expect(artistTitle(value)).toBe(expected))

  it('shows the counts as plain numbers', () => {
    expect(artistCounts({ albums: 12000, tracks: 3 })).toBe(' 专辑 12000 · 歌曲 3')
  })
})

describe('letter bar visibility', () => {
  // The 40 px limit is exclusive, so 41 shows the bar and 40 does not.
  it.each([
    ['/music/artist', 0, 41, 3, true],
    ['/music', 1, 41, 3, true],
    ['/music', 1, 40, 3, false],
    ['/music', 2, 500, 3, false],
    ['/music', 1, 500, 0, false],
    ['/music/album', 1, 500, 3, false],
  ])('%s tab %i at %i px with %i labels: %s', (path, tab, top, labels, shown) => {
    expect(isLetterBarShown(isArtistIndexInView(path, tab), top, labels)).toBe(shown)
  })
})
