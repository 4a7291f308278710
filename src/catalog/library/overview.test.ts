/*
 * Takes one overview through a success and then a refusal, a garbage body and a rejected call, and
 * checks that the lists of the success survive.
 */
import { describe, expect, it, vi } from 'vitest'
import { createOverview } from './overview'

describe('createOverview', () => {
  it('replaces the three lists on success and keeps them on a refusal, garbage or a failure', async () => {
    const get = vi
      .fn()
      .mockResolvedValueOnce({
        data: { code: 0, data: { recommends: [{ id: 1 }, 'x'], hottests: [{ id: 2 }] } },
      })
      .mockResolvedValueOnce({ data: { code: 3, data: { recommends: [] } } })
      .mockResolvedValueOnce({ data: 'garbage' })
      .mockRejectedValueOnce(new Error('offline'))
    const overview = createOverview('/music/album/index', get)
    const first = overview.request()
    // The flag is set before the first await inside request, so it can be read here without
    // waiting.
    expect(overview.state.loading).toBe(true)
    await first
    for (let i = 0; i < 3; i++) await overview.request()
    // The row 'x' is gone because non-records are filtered out.
    expect(overview.state).toEqual({
      loading: false,
      recommends: [{ id: 1 }],
      hottests: [{ id: 2 }],
      latests: [],
    })
    expect(get).toHaveBeenCalledWith('/music/album/index')
  })
})
