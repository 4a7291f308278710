/*
 * Checks the helpers behind the track comment page against a fixed clock: first which history
 * state is accepted as a preview, then which total, title, artist line and cover come out. One
 * builder supplies the history state to both halves, so its id, save time and cover decide those
 * results.
 */
import { describe, expect, it } from 'vitest'
import { artistLine, coverOf, pageTitle, previewFor, shownTotal } from './trackCommentPage'

const NOW = 10_000_000
const state = (id: unknown, savedAt: number, cover = 'https://img/a.jpg') => ({
  playerTrackPreview: {
    track: { id, name: '晨祷', count: { comments: 4 }, album: { cover } },
    albumReady: true,
    savedAt,
  },
})

describe('previewFor', () => {
  // Ids are compared as text, so 7 matches '7'. An age of exactly 1,800,000 ms is already refused.
  it.each([
    ['this track, fresh', state(7, NOW - 1000), '7', true],
    ['this track as text', state('7', NOW - 1000), '7', true],
    ['another track', state(8, NOW - 1000), '7', false],
    ['30 minutes old', state(7, NOW - 1_800_000), '7', false],
    ['no state', null, '7', false],
    ['garbage', { playerTrackPreview: 'x' }, '7', false],
  ])('%s', (_, history, id, used) => expect(previewFor(history, id, NOW) !== null).toBe(used))
})

describe('what the page shows', () => {
  // A reported 0 counts as no report and falls through to the track's own 3.
  it.each([
    [5, { count: { comments: 3 } }, 5],
    [0, { count: { comments: 3 } }, 3],
    [0, {}, 0],
  ])('total from %i and %j is %i', (reported, track, total) =>
    expect(shownTotal(reported, track)).toBe(total),
  )

  it('titles, artist lines and covers', () => {
    expect(pageTitle(0)).toBe('全部评论（0）')
    expect(artistLine({ artist: { name: '诗班' }, feat: '小明' })).toBe('诗班 feat 小明')
    expect(artistLine({ feat: '小明' })).toBe(' feat 小明')
    expect(artistLine({})).toBe('')
    expect(coverOf({}, null)).toBe('/img/cover.png')
    expect(coverOf({ album: { cover: 'null' } }, null)).toBe('/img/cover.png')
    const preview = previewFor(state(7, NOW - 1), '7', NOW)
    expect(coverOf({ album: { cover: 'https://img/a.jpg' } }, preview)).toBe('https://img/a.jpg')
  })
})
