/*
 * Covers the search result page's rules: cutting lyric excerpts, shaping video hits into cards,
 * reading the route, and running the overall request. The first three are tables of input and
 * expected output over plain function calls. The overall search keeps state between runs, so its
 * tests pass in a fake `get`, control when and how it answers, and then look at what stayed in
 * `state`.
 */
import { describe, expect, it, vi } from 'vitest'
import { excerptLyricMatch } from './lyricExcerpt'
import { createOverallSearch, readOverallAnswer } from './overallSearch'
import { applySearchRoute, searchAgain, type RouteView } from './resultRoute'
import { readSearchKeyword, readSearchTab } from './searchTabs'
import { normalizeVideoResult } from './videoResult'

describe('excerptLyricMatch', () => {
  // Text without a highlight comes back whole, so four lines survive a limit of 3. Otherwise lines
  // are trimmed and blank ones dropped before counting: the third row becomes a, b, c, d, e, the
  // highlight sits at index 1, and three lines from there end at d.
  it.each([
    ['', 3, ''],
    ['a\nb\nc\nd', 3, 'a\nb\nc\nd'],
    ['  a \r\n\r\n <em>b</em> x\r\n c \n\n d \n e', 3, '<em>b</em> x\nc\nd'],
    ['a\nb\n<EM>c</EM>', 3, '<EM>c</EM>'],
    ['<em>a</em>\nb\nc\nd', 2, '<em>a</em>\nb'],
    ['a\n<em>b</em>\nc\nd\ne', 5, '<em>b</em>\nc\nd\ne'],
  ])('%j with %i lines', (text, lines, expected) => {
    expect(excerptLyricMatch(text, lines)).toBe(expected)
  })

  it.each([[null], [undefined], [3]])('reads %j as an empty text', (value) => {
    expect(excerptLyricMatch(value)).toBe('')
  })
})

describe('normalizeVideoResult', () => {
  // The expected cards fix which source wins: `video_id` 7 over the nested id 8, but the nested 9
  // over an id of 0. Blank names give way to the nested title, a duration of 'x' becomes 0, and
  // `null` still yields a complete card.
  it.each([
    [
      { id: 5, title: '<em>T</em>', artist: { name: 'A' }, cover: 'c.jpg', duration: 65 },
      { id: 5, title: '<em>T</em>', artist: 'A', cover: 'c.jpg', duration: 65 },
    ],
    [
      { video: { id: 6, name: 'N', artist: { name: 'B' }, cover: 'v.jpg', duration: 30 } },
      { id: 6, title: 'N', artist: 'B', cover: 'v.jpg', duration: 30 },
    ],
    [
      { video_id: 7, name: '', title: '', video: { id: 8, title: 'V' }, artist: '独唱' },
      { id: 7, title: 'V', artist: '独唱', cover: '/img/video.png', duration: 0 },
    ],
    [
      { id: 0, duration: 0, video: { id: 9, duration: 'x' } },
      { id: 9, title: '', artist: '', cover: '/img/video.png', duration: 0 },
    ],
    [null, { id: '', title: '', artist: '', cover: '/img/video.png', duration: 0 }],
  ])('%j', (hit, card) => {
    expect(normalizeVideoResult(hit)).toEqual(card)
  })
})

describe('route rules', () => {
  // Anything but a whole number of a known tab falls back to 0; a repeated parameter counts by its
  // first value.
  it.each([
    [undefined, 0],
    ['9', 0],
    ['2.5', 0],
    ['-1', 0],
    ['word', 0],
    ['7', 7],
    [' 3 ', 3],
    [['4', '1'], 4],
    [2, 2],
  ])('tab %j reads as %i', (value, tab) => expect(readSearchTab(value)).toBe(tab))

  it.each([
    [undefined, ''],
    ['  a b  ', 'a b'],
    [['x ', 'y'], 'x'],
    [5, ''],
  ])('keyword %j reads as %j', (value, keyword) => expect(readSearchKeyword(value)).toBe(keyword))

  const view = (over: Partial<RouteView> = {}): RouteView => ({
    active: 0,
    confirmedKeyword: '',
    applied: false,
    routeTab: null,
    ...over,
  })

  // The tab on show follows the route on the first application, on a new keyword, or when the
  // route's tab differs from the one last read. In the second row the route still says 2, so the
  // swiped 5 stays. In the last row '' equals the confirmed keyword, and the run comes from the
  // first application alone.
  it.each([
    [
      'first application',
      view(),
      { keyword: 'x', tab: '2' },
      { active: 2, runOverall: true, forgetScroll: true },
    ],
    [
      'same route again keeps the swiped tab',
      view({ applied: true, confirmedKeyword: 'x', routeTab: 2, active: 5 }),
      { keyword: 'x', tab: '2' },
      { active: 5, runOverall: false, forgetScroll: false },
    ],
    [
      'a new route tab follows the route',
      view({ applied: true, confirmedKeyword: 'x', routeTab: 2, active: 5 }),
      { keyword: 'x', tab: '3' },
      { active: 3, runOverall: false },
    ],
    [
      'a new keyword reruns and forgets scroll',
      view({ applied: true, confirmedKeyword: 'x', routeTab: 2, active: 5 }),
      { keyword: 'y', tab: '2' },
      { active: 2, runOverall: true, forgetScroll: true },
    ],
    [
      'a blank first keyword still runs (to show the empty state)',
      view(),
      { keyword: '  ' },
      { runOverall: true, keyword: '' },
    ],
  ])('%s', (_name, before, query, expected) => {
    // Compares just the fields a row names; the others are left open.
    expect(applySearchRoute(before, query)).toMatchObject(expected)
  })

  it.each([
    ['  ', 0, 'x', 0, { kind: 'refuse' }],
    [' x ', 1, 'x', 1, { kind: 'reload', keyword: 'x' }],
    ['x', 2, 'x', 1, { kind: 'push', keyword: 'x', tab: 2 }],
    ['y', 1, 'x', 1, { kind: 'push', keyword: 'y', tab: 1 }],
  ])('search again %j on tab %i', (field, tab, confirmed, active, expected) => {
    expect(searchAgain(field, tab, confirmed, active)).toEqual(expected)
  })
})

describe('overall search', () => {
  it('counts lyrics toward the total and maps videos', () => {
    // Two lyrics and one video make 3; `albums` is not an array, so it reads as empty and adds
    // nothing.
    const read = readOverallAnswer({
      lyrics: [{ id: 1 }, { id: 2 }],
      videos: [{ video: { id: 3 } }],
      albums: 'x',
    })
    expect(read.total).toBe(3)
    expect(read.albums).toEqual([])
    expect(read.videos[0].id).toBe(3)
  })

  it('drops an answer overtaken by a newer search', async () => {
    const answers: Array<(value: { data: unknown }) => void> = []
    const get = vi.fn(() => new Promise<{ data: unknown }>((resolve) => answers.push(resolve)))
    const search = createOverallSearch(get)
    const older = search.run('old')
    const newer = search.run('new')
    // Answers the newer search first. The older one then finds the counter at 2 while its own
    // number is 1, so it neither fills the lists nor touches `loading`.
    answers[1]({ data: { code: 0, data: { tracks: [{ id: 2 }] } } })
    await newer
    expect(search.state.loading).toBe(false)
    answers[0]({ data: { code: 0, data: { tracks: [{ id: 1 }, { id: 9 }] } } })
    await older
    expect(search.state.tracks).toEqual([{ id: 2 }])
    expect(search.state.total).toBe(1)
    expect(get).toHaveBeenLastCalledWith('/search/result?videos=4&sheets=7', { keyword: 'new' })
  })

  it('keeps the lists on a refusal or a failure and ends loading', async () => {
    const get = vi
      .fn()
      .mockResolvedValueOnce({ data: { code: 0, data: { artists: [{ id: 1 }] } } })
      .mockResolvedValueOnce({ data: { code: 5, data: {} } })
      .mockRejectedValueOnce(new Error('offline'))
    const search = createOverallSearch(get)
    // The three runs meet the queued answers in order: a filled list, code 5, a rejection. `run`
    // swallows the rejection, so the awaits don't throw, and the total of 1 dates from the first
    // run.
    await search.run('a')
    await search.run('a')
    await search.run('a')
    expect(search.state).toMatchObject({ total: 1, loading: false, artists: [{ id: 1 }] })
  })

  it('answers a blank keyword with an empty result and no request', async () => {
    const get = vi.fn()
    const search = createOverallSearch(get)
    await search.run('')
    expect(get).not.toHaveBeenCalled()
    // 0 rather than the initial -1 tells a search that found nothing from one that has not been
    // answered yet.
    expect(search.state.total).toBe(0)
  })
})
