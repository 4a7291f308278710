// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { decodeVariant } from '../codec'
import { startStub, type StubServer } from '../server'

/**
 * Checks the player's endpoints over HTTP against one stub shared by the whole file, with no login
 * and no reset between tests. Track lists arrive encoded and go through the helper below, while
 * the play context is read as plain JSON.
 */
let stub: StubServer
beforeAll(async () => {
  stub = await startStub()
})
afterAll(() => stub.close())

/**
 * The code is checked before decoding, so a refused request fails on its code and not on
 * unreadable data.
 */
async function tracks(path: string): Promise<Array<Record<string, unknown>>> {
  const env = (await (await fetch(stub.apiUrl + path)).json()) as { code: number; data: string }
  expect(env.code).toBe(0)
  return (JSON.parse(decodeVariant(env.data).toString('utf8')) as { tracks: Array<Record<string, unknown>> })
    .tracks
}

describe('stub player endpoints', () => {
  it.each([['/player/multiple?ids=[703,701,999]'], ['/player/multiple?ids=%5B703%2C701%2C999%5D']])(
    'answers several tracks for %s, brackets raw or encoded',
    async (path) => {
      // The unknown 999 is dropped without failing the rest, and the order is that of the request.
      expect((await tracks(path)).map((t) => t.id)).toEqual([703, 701])
    },
  )

  it.each([
    ['track', '705', [705]],
    ['album', '7001', [701, 702, 703]],
    ['playlist', '7101', [709, 710, 711]],
    ['songbook', '7201', [712, 701]],
    ['track', '301', [301]],
  ])('answers /player/%s/%s', async (type, id, ids) => {
    // Playlist and songbook ids keep their stored order, hence 712 before 701. Track 301 is
    // outside the player's own samples and is found by the later lookups.
    expect((await tracks(`/player/${type}/${id}`)).map((t) => t.id)).toEqual(ids)
  })

  it('serves the tones with ranges; a missing primary is a 404 and a backup exists for it', async () => {
    const [track] = await tracks('/player/track/703')
    expect((await fetch(String(track.file))).status).toBe(404)
    // Both ends of a byte range are included, so this asks for 100 bytes.
    const backup = await fetch(String(track.backup_url), { headers: { Range: 'bytes=0-99' } })
    expect(backup.status).toBe(206)
    expect(backup.headers.get('content-range')).toMatch(/^bytes 0-99\/\d+$/)
    const [nameless] = await tracks('/player/track/706')
    // An empty artist name in the fixture becomes null in the record, not an object with an empty
    // name.
    expect(nameless.artist).toBeNull()
    expect((await fetch(String((nameless.album as { cover: string }).cover))).status).toBe(404)
  })

  it('answers the play context of a started track', async () => {
    const res = await fetch(`${stub.apiUrl}/player/play?playlists=6`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ track_id: 701, playlist_id: 55 }),
    })
    const env = (await res.json()) as { code: number; data: { playlists: unknown[]; bibles: unknown[] } }
    expect(env.code).toBe(0)
    expect(env.data.playlists.length).toBeLessThanOrEqual(6)
    expect(env.data.bibles).toEqual([])
  })
})
