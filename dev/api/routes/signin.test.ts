// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { decodeVariant } from '../codec'
import { startStub, type StubServer } from '../server'

/**
 * Shared by the whole file: started once in beforeAll and closed in afterAll, so what one test
 * leaves in the stub would reach the next if beforeEach did not post a reset.
 */
let stub: StubServer
/**
 * Empty until the first launch has answered; call() sends no Authorization header while it is.
 */
let token = ''
beforeAll(async () => {
  stub = await startStub()
})
afterAll(() => stub.close())
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  await fetch(`${stub.apiUrl}/__control/reset`, { method: 'POST', body: '{}' })
  // The launch request still carries the previous test's token, except in the first test. Its data
  // is an encoded string, so it has to be decoded and parsed before the new token can be read.
  const launch = await (await call('POST', '/launch', { pkg: 'org.ulmoris.web' })).json()
  token = String(JSON.parse(decodeVariant(String(launch.data)).toString('utf8')).token)
})

function call(method: string, path: string, body?: unknown) {
  const headers: Record<string, string> = token ? { Authorization: token } : {}
  if (body !== undefined) headers['Content-Type'] = 'application/json'
  return fetch(stub.apiUrl + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  })
}
const envelope = async (method: string, path: string, body?: unknown) =>
  (await (await call(method, path, body)).json()) as {
    code: number
    text: string
    data: Record<string, unknown>
  }
/**
 * Returns the newest code mailed to the address, whatever its purpose, so it must be called after
 * the request that mails and before another mail goes to that address. The route answers bare
 * JSON, hence no envelope.
 */
const mailed = async (to: string) =>
  (
    (await (await fetch(`${stub.apiUrl}/__stub/mail?to=${encodeURIComponent(to)}`)).json()) as {
      code: string
    }
  ).code

describe('sign-in stub', () => {
  it('registers by e-mail code, then signs in by password and by code', async () => {
    expect((await envelope('PUT', '/register', { email: 'demo@example.com' })).text).toBe('该邮箱已注册')
    expect((await envelope('PUT', '/register', { email: 'n@example.com' })).code).toBe(0)
    const code = await mailed('n@example.com')
    // Mailed codes run from 1000 to 9999, so 0000 can't match by chance. The password is valid,
    // which leaves the code as the reason for the refusal, and the failed try leaves the real code
    // usable below.
    const wrong = await envelope('POST', '/register', {
      email: 'n@example.com',
      verify: '0000',
      password: 'abc12345',
    })
    expect(wrong.code).toBe(1)
    const body = { email: 'n@example.com', verify: code, name: 'n', password: 'abc12345' }
    expect((await envelope('POST', '/register', body)).code).toBe(0)
    expect((await envelope('POST', '/login', { account: 'n@example.com', password: 'abc12345' })).code).toBe(
      0,
    )
    await envelope('PUT', '/login/verify', { account: 'n@example.com', verify: '' })
    const login = await envelope('POST', '/login/verify', {
      account: 'n@example.com',
      verify: await mailed('n@example.com'),
    })
    expect(login.code).toBe(0)
  })

  it('walks a device login from scanned to confirmed once', async () => {
    await envelope('POST', '/login', { account: 'demo', password: 'demo123' })
    // 32 characters is the exact length the scan route takes, and a run of P matches no preset
    // prefix, so the request starts out as waiting.
    const id = 'P'.repeat(32)
    expect((await envelope('POST', '/login/qr/scan', { request_id: id })).data).toMatchObject({
      status: 'scanned',
    })
    expect(
      (await envelope('POST', '/login/qr/confirm', { request_id: id, decision: 'approve' })).data,
    ).toEqual({
      status: 'confirmed',
    })
    // The approval moved the status on from scanned, the one status confirm accepts, so a second
    // decision is refused.
    expect((await envelope('POST', '/login/qr/confirm', { request_id: id, decision: 'cancel' })).code).toBe(1)
    expect(
      (await envelope('POST', '/login/qr/scan', { request_id: 'EXPIRED' + 'x'.repeat(25) })).data,
    ).toMatchObject({
      status: 'expired',
    })
  })

  it.each<[string, number, unknown]>([
    ['pending-abcdef', 0, 'pending'],
    ['done-abcdef', 0, 'unsubscribed'],
    ['nonsense', 1, null],
  ])('unsubscribe link %s', async (t, code, state) => {
    const answer = await envelope('GET', `/user/email/unsubscribe/check?t=${t}`)
    expect(answer.code).toBe(code)
    // A refused link has no state to read; the fallback turns that into null, as the table
    // expects.
    expect(answer.data?.state ?? null).toBe(state)
  })

  it('pages the help articles and marks a keyword', async () => {
    // Of 20 articles, offset 16 leaves indexes 16 to 19, hence four rows, while count stays at the
    // full 20.
    const last = await envelope('GET', '/help/search?offset=16&limit=8&keyword=&category=10008')
    expect((last.data.helps as unknown[]).length).toBe(4)
    expect(last.data.paged).toEqual({ offset: 16, limit: 8, count: 20 })
    const found = await envelope('GET', `/help/search?offset=0&limit=8&keyword=${encodeURIComponent('歌单')}`)
    expect((found.data.helps as Array<{ title: string }>)[0].title).toBe('<em>歌单</em>问题 3')
  })
})
