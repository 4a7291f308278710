/*
 * Tests how a linked track list pages, ends, fails and recovers. The fake server cuts exact
 * windows out of a list of a given length, and its shape function can spoil the answer. Each
 * pager.load() stands for the list on screen asking for more, so the recorded offsets and limits
 * show what was requested and the state shows what was kept.
 */
import { describe, expect, it, vi } from 'vitest'
import { createLinkedTracks, type LinkedGet } from './linkedTracks'

/**
 * Ids run from the given start, so rows(9, 8) yields 9 to 16.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/** A server of `count` songs that answers exactly the window asked for. */
function server(count: number, shape: (data: Record<string, unknown>) => Record<string, unknown> = (d) => d) {
  // The row count is clamped at both ends: with 20 songs, offset 16 and limit 8 give 4 rows, and
  // an offset past the end gives none.
  return vi.fn<LinkedGet>(async ({ offset, limit }) => ({
    data: {
      code: 0,
      data: shape({
        tracks: rows(offset + 1, Math.max(0, Math.min(limit, count - offset))),
        paged: { offset, limit, count },
      }),
    },
  }))
}

/**
 * Loads until the list finishes or fails; max keeps a list that never ends from hanging the test.
 */
async function drain(list: ReturnType<typeof createLinkedTracks>, max = 200) {
  for (let i = 0; i < max && !list.state.finished && !list.state.error; i++) await list.pager.load()
}

describe('linked track lists', () => {
  it('stops at 500 of 620 songs, asking 8 at a time and only what fits', async () => {
    const get = server(620)
    const list = createLinkedTracks({ get, accept: () => true })
    await drain(list)
    expect(list.state.items).toHaveLength(500)
    expect(list.extra.count).toBe(620)
    expect(list.endText()).toBe('仅显示前 500 首歌曲')
    expect(get.mock.calls[0][0]).toEqual({ offset: 0, limit: 8 })
    // 62 pages of 8 make 496 songs, so the 63rd request asks for the 4 that are left up to 500.
    expect(get.mock.calls.at(-1)![0]).toEqual({ offset: 496, limit: 4 })
    expect(get).toHaveBeenCalledTimes(63)
  })

  // With 16 songs the second page is full, yet no third request follows, since the count shows
  // that the end is reached. An empty list has no end text.
  it.each([
    [3, 1, '没有更多了'],
    [0, 1, ''],
    [16, 2, '没有更多了'],
  ])('a list of %i songs asks %i page(s) and ends with %j', async (count, pages, text) => {
    const get = server(count)
    const list = createLinkedTracks({ get, accept: () => true })
    await drain(list)
    expect(get).toHaveBeenCalledTimes(pages)
    expect(list.endText()).toBe(text)
  })

  it.each([
    ['without paged', (d: Record<string, unknown>) => ({ tracks: d.tracks })],
    ['without tracks', (d: Record<string, unknown>) => ({ paged: d.paged })],
    ['refused by the page', (d: Record<string, unknown>) => ({ ...d, refuse: true })],
  ])('an answer %s is a failed page that waits for a tap on the same offset', async (_name, shape) => {
    const good = server(20)
    const bad = server(20, shape)
    let asked = 0
    // The second request alone gets the spoiled answer: 8 songs are in, offset 8 fails, and the
    // retry succeeds.
    const get = vi.fn<LinkedGet>((query) => (++asked === 2 ? bad(query) : good(query)))
    const list = createLinkedTracks({ get, accept: (data) => !data.refuse })
    await list.pager.load()
    await list.pager.load()
    expect(list.state.error).toBe(true)
    expect(list.state.items).toHaveLength(8)
    // After a failure load() asks nothing, so a list still on screen cannot repeat the request by
    // itself; retry() does.
    await list.pager.load()
    expect(get).toHaveBeenCalledTimes(2)
    await list.pager.retry()
    expect(get.mock.calls[2][0]).toEqual({ offset: 8, limit: 8 })
    expect(list.state.items).toHaveLength(16)
  })

  it('plays the shown rows by the track id rule, wrapped or not', async () => {
    const get = vi.fn<LinkedGet>(async () => ({
      data: {
        code: 0,
        data: {
          tracks: [{ track: { id: 5 }, id: 99 }, { track_id: '6' }, { id: 0 }, { data_id: 7 }],
          paged: { count: 4 },
        },
      },
    }))
    const list = createLinkedTracks({ get, accept: () => true })
    await list.pager.load()
    // The nested track's id 5 wins over the row's own 99, the string '6' stays a string, and the
    // row with id 0 is left out.
    expect(list.playIds()).toEqual([5, '6', 7])
  })

  it('a reload starts from the first page and forgets the count', async () => {
    const get = server(20)
    const list = createLinkedTracks({ get, accept: () => true })
    await list.pager.load()
    await list.pager.load()
    await list.reload()
    expect(get.mock.calls.at(-1)![0]).toEqual({ offset: 0, limit: 8 })
    // 8 and not 24: the reloaded page replaces the 16 rows instead of being added to them.
    expect(list.state.items).toHaveLength(8)
  })
})
