// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { decodeVariant } from './codec'
import { startStub, type StubServer } from './server'

/**
 * One server for the whole file, because starting it loads every route module. The tests stay
 * apart through the reset before each one.
 */
let stub: StubServer
beforeAll(async () => {
  stub = await startStub()
})
afterAll(() => stub.close())
// The empty object matters: it makes the helper send a POST, and the reset route answers no other
// method.
beforeEach(() => control('reset', {}))

/**
 * A body turns the call into a POST, and its absence into a GET. No JSON content type is set,
 * since control routes read the body as JSON whatever it is labelled.
 */
async function control(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${stub.apiUrl}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}

/**
 * Returns the HTTP status beside the envelope because the two differ: a refusal such as a wrong
 * password comes with status 200 and a code that isn't 0.
 */
async function call(
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<{ status: number; env: { code: number; text: string; data: unknown } }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (token) headers.Authorization = token
  const res = await fetch(stub.apiUrl + path, {
    method,
    headers,
    body: body ? JSON.stringify(body) : undefined,
  })
  return { status: res.status, env: await res.json() }
}

/**
 * For answers whose data is an encoded string; others, such as the login answer, carry plain
 * objects and are compared directly.
 */
const decoded = (data: unknown): Record<string, unknown> =>
  JSON.parse(decodeVariant(String(data)).toString('utf8')) as Record<string, unknown>

describe('stub API', () => {
  it('launches, signs in and out with the token it issued', async () => {
    const launch = await call('POST', '/launch', { pkg: 'org.ulmoris.web' })
    // The token from the first launch runs through the whole test: login ties the user to it, a
    // second launch recognises it, and logout ends it.
    const token = String(decoded(launch.env.data).token)
    expect(decoded(launch.env.data).identity).toBeUndefined()

    const login = await call('POST', '/login', { account: 'demo', password: 'demo123' }, token)
    expect(login.env.code).toBe(0)
    expect(login.env.data).toMatchObject({ token, identity: { user: { account: 'demo' } } })

    // Launching again with the token must return the same token, now with the identity that the
    // first launch lacked.
    const again = await call('POST', '/launch', { pkg: 'org.ulmoris.web' }, token)
    expect(decoded(again.env.data)).toMatchObject({ token, identity: { user: { name: '示例用户' } } })

    const out = await call('POST', '/logout', {}, token)
    // Logout hands out a different token, and the old one no longer opens a signed-in route.
    expect((out.env.data as { token: string }).token).not.toBe(token)
    expect((await call('GET', '/user/info', undefined, token)).status).toBe(401)
  })

  // The first row has the right password but no token, the second a token and a wrong password, so
  // each refusal has a single cause.
  it.each([
    [{ account: 'demo', password: 'demo123' }, undefined, 'token id 无效'],
    [{ account: 'demo', password: 'wrong' }, 'launch', '账号或密码错误'],
  ])('refuses login %j', async (body, withToken, text) => {
    // The word in the row only says that a token is wanted. It comes from the control route
    // without an account, so it belongs to a guest.
    const token = withToken
      ? await control('token', {}).then((t) => (t as { token: string }).token)
      : undefined
    const res = await call('POST', '/login', body, token)
    expect([res.status, res.env.code, res.env.text]).toEqual([200, 1, text])
  })

  it('answers signed-in routes with 401 and code 100 to a guest', async () => {
    // The call has no token at all. Unlike the login refusals, this one shows in the HTTP status
    // as well as in the code.
    const res = await call('POST', '/music/track/favorite/301', {})
    expect([res.status, res.env.code]).toEqual([401, 100])
  })

  it('decodes a track answer with Chinese text', async () => {
    const res = await call('GET', '/music/track/301')
    expect(decoded(res.env.data)).toMatchObject({ track: { id: 301, name: '奇异恩典' } })
  })

  it('lets a fixed segment win over a parameter and keeps an encoded slash in its segment', async () => {
    // Read as a parameter, "multiple" would be an unknown track id, so getting two tracks proves
    // that the fixed route won.
    expect((await call('GET', '/music/track/multiple?ids=[301,302]')).env.data).toMatchObject({
      tracks: [{ id: 301 }, { id: 302 }],
    })
    const res = await call('GET', '/music/track/..%2F..%2Fuser%2Finfo')
    // The text is that of the track route: the encoded slashes stayed within one segment and
    // didn't lead to /user/info.
    expect([res.status, res.env.text]).toEqual([200, '歌曲不存在'])
  })

  // A status alone keeps the handler's own envelope, hence code 0 and empty text with 500; a code
  // alone keeps status 200.
  it.each([
    [{ status: 401, code: 301, text: '请重新登录' }, 401, 301, '请重新登录'],
    [{ status: 500 }, 500, 0, ''],
    [{ code: 7, text: '失败了' }, 200, 7, '失败了'],
  ])('applies rule %j once', async (rule, status, code, text) => {
    await control('next', { path: '/music/track/:id', ...rule })
    const first = await call('GET', '/music/track/301')
    expect([first.status, first.env.code, first.env.text]).toEqual([status, code, text])
    // A rule without "times" is used up by its first match, so the second request is answered
    // normally.
    expect((await call('GET', '/music/track/301')).status).toBe(200)
  })

  it('sends malformed data that decodes to something other than JSON', async () => {
    await control('next', { path: '/launch', malformed: true })
    const res = await call('POST', '/launch', { pkg: 'x' })
    // The data still has to decode; what must fail is reading the decoded text as JSON.
    expect(() => JSON.parse(decodeVariant(String(res.env.data)).toString('utf8'))).toThrow()
  })

  it('drops the connection and delays by query', async () => {
    // Without a path the rule takes the next request, whatever it is. The socket is closed with no
    // answer, so fetch rejects instead of returning a status.
    await control('next', { drop: true })
    await expect(call('GET', '/music/track/301')).rejects.toThrow()
    const started = Date.now()
    const res = await call('GET', '/music/track/301?__delay=200&__code=5')
    // The bound sits 10 ms under the delay to leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190)
    expect(res.env.code).toBe(5)
  })

  it('logs requests with body and headers, filtered by path', async () => {
    await call('POST', '/launch', { pkg: 'org.ulmoris.web' }, 'abc')
    await call('GET', '/music/album/201')
    const log = (await control('log?path=/launch')) as Array<Record<string, unknown>>
    // Earlier tests launch too, so a length of 1 also depends on the reset having emptied the log.
    // Control calls aren't logged themselves.
    expect(log).toHaveLength(1)
    expect(log[0]).toMatchObject({
      method: 'POST',
      body: { pkg: 'org.ulmoris.web' },
      headers: { authorization: 'abc' },
    })
  })

  // The first two are folded by fetch to /server.ts before sending and match no route. The other
  // two arrive as written and are turned down because of the name.
  it.each(['/media/../server.ts', '/media/%2e%2e/server.ts', '/media/.hidden', '/img-cdn/k/..%2Fserver.ts'])(
    'serves no file outside the media folder: %s',
    async (path) => {
      expect((await fetch(stub.apiUrl + path)).status).toBe(404)
    },
  )

  it('serves audio with ranges and images with their types', async () => {
    // Both ends of a range are included, so 0-9 is 10 bytes.
    const audio = await fetch(`${stub.apiUrl}/media/tone-a.mp3`, { headers: { Range: 'bytes=0-9' } })
    expect([audio.status, audio.headers.get('content-type'), (await audio.arrayBuffer()).byteLength]).toEqual(
      [206, 'audio/mpeg', 10],
    )
    // The cover address comes from an API answer, so this also checks that such addresses lead
    // back to the running stub.
    const track = decoded((await call('GET', '/music/track/301')).env.data).track as { cover: string }
    const image = await fetch(track.cover)
    expect(image.headers.get('content-type')).toBe('image/jpeg')
    // asked without Origin (an <img>), the answer still varies by it, so a later CORS fetch is not
    // handed this copy
    expect(image.headers.get('vary')).toMatch(/\bOrigin\b/)
    const cors = await fetch(track.cover, { headers: { Origin: 'http://127.0.0.1:5173' } })
    expect(cors.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173')
    expect(cors.headers.get('vary')).toMatch(/\bOrigin\b/)
  })

  it('answers a preflight with the caller origin and credentials', async () => {
    const res = await fetch(`${stub.apiUrl}/launch`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173' },
    })
    // No OPTIONS route exists for /launch; the request handler answers before routing.
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173')
    expect(res.headers.get('access-control-allow-credentials')).toBe('true')
    // The pattern fixes the order of the names too, so reordering the header list in the server
    // breaks this test.
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Authorization.*ajax.*Content-Type/)
  })
})
