import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { AppStore } from '@/core/store'

const fake = vi.hoisted(() => ({
  launchApp: vi.fn<(store: unknown, options: { force?: boolean }) => Promise<boolean>>(),
  post: vi.fn<
    (
      path: string,
      body: unknown,
      options?: { recoverLoginToken?: () => Promise<unknown> },
    ) => Promise<unknown>
  >(),
  toastFail: vi.fn(),
}))
vi.mock('@/core/launch', () => ({ launchApp: fake.launchApp }))
vi.mock('@/core/feedback', () => ({ toastFail: fake.toastFail }))
vi.mock('@/core/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/http')>()),
  http: { post: fake.post },
}))

const { hasUsableToken, requestWithLoginToken, INIT_NO_TOKEN_TEXT, INIT_OFFLINE_TEXT } =
  await import('./loginToken')
const { RequestFailure } = await import('@/core/http')

let token: string | null
const store = { getToken: () => token } as unknown as AppStore

beforeEach(() => {
  token = 'T-good'
  fake.launchApp.mockReset().mockResolvedValue(true)
  fake.post.mockReset().mockResolvedValue({ data: { code: 0 } })
  fake.toastFail.mockReset()
})

describe('hasUsableToken', () => {
  it.each<[unknown, boolean]>([
    ['T-good', true],
    ['null', false],
    ['undefined', false],
    ['   ', false],
    [' null ', false],
    ['', false],
    [null, false],
  ])('%j → %s', (value, ok) => expect(hasUsableToken(value as string)).toBe(ok))
})

describe('requestWithLoginToken', () => {
  it('with a usable token and a launch done, posts at once, unforced', async () => {
    await requestWithLoginToken(store, '/login', { account: 'a', password: 'p' })
    expect(fake.launchApp).toHaveBeenCalledWith(store, { force: false, throwOnError: true })
    expect(fake.post).toHaveBeenCalledWith('/login', { account: 'a', password: 'p' }, expect.any(Object))
  })

  it.each(['null', 'undefined', '  '])('a stored %j forces the handshake first', async (stored) => {
    token = stored
    fake.launchApp.mockImplementation(async () => {
      token = 'T-fresh'
      return true
    })
    await requestWithLoginToken(store, '/login', {})
    expect(fake.launchApp).toHaveBeenCalledWith(store, { force: true, throwOnError: true })
    expect(fake.post).toHaveBeenCalledTimes(1)
  })

  it.each<[string, () => Promise<boolean>, string | null]>([
    ['offline or no answer', () => Promise.reject(new Error('App launch is offline')), INIT_OFFLINE_TEXT],
    [
      'an error status, already shown by the client',
      () => Promise.reject(new RequestFailure('bad', 'ERR_BAD_RESPONSE', {}, { status: 500 })),
      null,
    ],
    ['a refused launch answer', () => Promise.resolve(false), null],
  ])('%s: no login POST', async (_label, launch, toast) => {
    fake.launchApp.mockImplementation(launch)
    expect(await requestWithLoginToken(store, '/login', {})).toBeNull()
    expect(fake.post).not.toHaveBeenCalled()
    if (toast) expect(fake.toastFail).toHaveBeenCalledWith(toast)
    else expect(fake.toastFail).not.toHaveBeenCalled()
  })

  it('a launch that leaves no usable token says so', async () => {
    token = 'null'
    expect(await requestWithLoginToken(store, '/login', {})).toBeNull()
    expect(fake.toastFail).toHaveBeenCalledWith(INIT_NO_TOKEN_TEXT)
  })

  it('the recovery forces one handshake and posts the same copy once more, without recovering again', async () => {
    const body = { account: 'a', verify: '1234' }
    let recover: (() => Promise<unknown>) | undefined
    fake.post.mockImplementationOnce(async (_path, _body, options) => {
      recover = options?.recoverLoginToken
      return { data: { code: 1 } }
    })
    await requestWithLoginToken(store, '/login/verify', body)
    body.verify = 'changed'
    fake.post.mockResolvedValueOnce({ data: { code: 0, retried: true } })
    expect(await recover?.()).toEqual({ data: { code: 0, retried: true } })
    expect(fake.launchApp).toHaveBeenLastCalledWith(store, { force: true, throwOnError: true })
    const [first, second] = fake.post.mock.calls
    expect(second[1]).toBe(first[1])
    expect(second[1]).toEqual({ account: 'a', verify: '1234' })
    expect(second[2]).toBeUndefined()
  })

  it('a recovery whose handshake fails hands back nothing', async () => {
    let recover: (() => Promise<unknown>) | undefined
    fake.post.mockImplementationOnce(async (_path, _body, options) => {
      recover = options?.recoverLoginToken
      return { data: { code: 1 } }
    })
    await requestWithLoginToken(store, '/login', {})
    fake.launchApp.mockRejectedValueOnce(new Error('offline'))
    expect(await recover?.()).toBeNull()
    expect(fake.post).toHaveBeenCalledTimes(1)
  })
})
