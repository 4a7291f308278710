// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { decodeVariant } from '../codec'
import { startStub, type StubServer } from '../server'

/**
 * Drives a running stub over HTTP to check adding to and creating own playlists, and the answer to
 * a dislike. One server serves the whole file, but each test starts from a reset, a fresh launch
 * token and a login. The token is shared: the setup stores it and post reads it at every call.
 */
let stub: StubServer
let token = ''
beforeAll(async () => {
  stub = await startStub()
})
afterAll(() => stub.close())
beforeEach(async () => {
  await fetch(`${stub.apiUrl}/__control/reset`, { method: 'POST', body: '{}' })
  const launch = await (await post('/launch', JSON.stringify({ pkg: 'org.ulmoris.web' }))).json()
  // Launch data is encoded text, so it is decoded before parsing. The token must be stored before
  // the login below, which sends it.
  token = String(JSON.parse(decodeVariant(String(launch.data)).toString('utf8')).token)
  await post('/login', JSON.stringify({ account: 'demo', password: 'demo123' }))
})

function post(path: string, body: string | FormData) {
  const headers: Record<string, string> = token ? { Authorization: token } : {}
  // A form gets no content type here, because fetch has to write the multipart header with its own
  // boundary.
  if (typeof body === 'string') headers['Content-Type'] = 'application/json'
  return fetch(stub.apiUrl + path, { method: 'POST', headers, body })
}

/**
 * append keeps repeated names as separate parts in the given order, where set would leave only the
 * last one.
 */
const form = (parts: Array<[string, string | Blob]>) => {
  const data = new FormData()
  for (const [k, v] of parts) data.append(k, v)
  return data
}

describe('own playlists and dislike on the stub', () => {
  it('appends every repeated tracks part and lists the result', async () => {
    const sent = form([
      ['playlist_id', '401'],
      ['tracks', '304'],
      ['tracks', '302'],
      ['cover', ''],
    ])
    expect((await (await post('/user/playlist/append', sent)).json()).code).toBe(0)
    const list = await (
      await fetch(stub.apiUrl + '/user/playlist/append', { headers: { Authorization: token } })
    ).json()
    const own = list.data.playlists.find((p: { id: number }) => p.id === 401)
    expect(own.count.tracks).toBe(4)
    // only the signed-in user's own lists
    expect(list.data.playlists.map((p: { id: number }) => p.id)).not.toContain(402)
  })

  it('creates a playlist counting the picked cover file beside the empty cover part', async () => {
    const sent = form([
      ['playlist_id', ''],
      ['name', '晚祷'],
      ['tracks', '301'],
      ['cover', ''],
      ['cover', new Blob(['png'], { type: 'image/png' })],
    ])
    const answer = await (await post('/user/playlist/save', sent)).json()
    expect(answer).toMatchObject({ code: 0, data: { playlist: { name: '晚祷' } } })
    // The save handler names a picture only when some cover part is an object, so a non-empty
    // cover shows that the file was counted although an empty text part came first.
    expect(answer.data.playlist.cover).not.toBe('')
  })

  it.each([
    [{ data_id: '301', type: 'track' }, 0],
    [{ data_id: '301', type: 'user' }, 1],
    [{ data_id: '', type: 'album' }, 1],
  ])('dislike %j answers code %d', async (body, code) => {
    expect((await (await post('/social/dislike', JSON.stringify(body))).json()).code).toBe(code)
  })
})
