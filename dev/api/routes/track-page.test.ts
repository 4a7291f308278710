// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStub, type StubServer } from '../server'

let stub: StubServer
beforeAll(async () => {
  stub = await startStub()
})
afterAll(() => stub.close())

/**
 * Unwraps the envelope and checks its code, so a refused request fails here and not in a later
 * comparison.
 */
async function data(path: string): Promise<Record<string, unknown>> {
  const env = (await (await fetch(stub.apiUrl + path)).json()) as {
    code: number
    data: Record<string, unknown>
  }
  expect(env.code).toBe(0)
  return env.data
}

describe('stub track page endpoints', () => {
  it('answers the rich track with lyrics, passages, tags, markup and the comment total', async () => {
    const answer = await data('/music/track/home/301')
    const track = answer.track as Record<string, unknown>
    // trackPageExtras supplies only favorites, so finding comments beside it shows that the home
    // route merges the two counts.
    expect(track).toMatchObject({ id: 301, name: '奇异恩典', count: { favorites: 12, comments: 30 } })
    expect(String(track.synclyrics)).toContain('[00:01.50]')
    // The s flag lets the dot cross line breaks; the script has to come before the onerror.
    expect(String(track.detail)).toMatch(/<script>.*onerror=/s)
    expect(answer.bibles).toHaveLength(3)
    expect(answer.tags).toEqual([{ id: 7, name: '敬拜' }])
  })

  it.each([
    ['301', 0, 9, 9, 20],
    ['301', 18, 9, 2, 20],
    ['302', 0, 9, 0, 0],
  ])('track %s pages its playlists from %d by %d: %d of %d', async (id, offset, limit, rows, count) => {
    const answer = await data(`/music/track/playlist/${id}?offset=${offset}&limit=${limit}`)
    // From offset 18, a limit of 9 would reach 27, but the count of 20 stops it after two rows.
    expect(answer.playlists).toHaveLength(rows)
    expect(answer.paged).toEqual({ offset, limit, count })
  })
})
