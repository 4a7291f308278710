/*
 * Runs the e-mail code request against a fake PUT, fake toasts and fake timers, covering refused
 * addresses, the countdown, overlapping calls and a transport failure. The module is loaded by a
 * dynamic import after the mocks are declared, so it receives the fakes. Each test builds its own
 * instance, while the address and the fakes are shared and reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` factories are lifted above ordinary declarations, so the fakes they use must be
 * hoisted as well.
 */
const fake = vi.hoisted(() => ({
  put: vi.fn<(path: string, body: unknown) => Promise<unknown>>(),
  toastFail: vi.fn(),
  toastOK: vi.fn(),
}))
vi.mock('@/core/http', () => ({ http: { put: fake.put } }))
vi.mock('@/core/feedback', () => ({ toastFail: fake.toastFail, toastOK: fake.toastOK }))

const { useCodeRequest, BAD_EMAIL_TEXT, CODE_SENT_TEXT } = await import('./codeRequest')

let address = 'a@b.co'
const make = () =>
  useCodeRequest({
    path: '/register',
    // Read through a function, so a test can set `address` before the request starts.
    address: () => address,
    body: () => ({ email: address }),
    emptyMessage: '请输入电子邮箱地址',
    check: (value) => (value === 'bound@b.co' ? '新邮箱不能与当前邮箱相同' : null),
  })

beforeEach(() => {
  vi.useFakeTimers()
  address = 'a@b.co'
  fake.put.mockReset().mockResolvedValue({ data: { code: 0 } })
  fake.toastFail.mockReset()
  fake.toastOK.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('useCodeRequest', () => {
  // Each row stops at a different check: the second address has a valid shape and fails only the
  // custom check, while 'a@b' passes that one and fails the shape test.
  it.each<[string, string]>([
    ['', '请输入电子邮箱地址'],
    ['bound@b.co', '新邮箱不能与当前邮箱相同'],
    ['a@b', BAD_EMAIL_TEXT],
  ])('%j is refused with %s and nothing is sent', async (value, message) => {
    address = value
    await make().request()
    expect(fake.toastFail).toHaveBeenCalledWith(message)
    expect(fake.put).not.toHaveBeenCalled()
  })

  it('a sent code counts down from 59 and lets another be asked for 59 s later', async () => {
    const code = make()
    await code.request()
    expect(fake.put).toHaveBeenCalledWith('/register', { email: 'a@b.co' })
    expect(fake.toastOK).toHaveBeenCalledWith(CODE_SENT_TEXT)
    // The count is set to 60 and the first step runs at once, hence 59 here; 58 more steps leave
    // 1, and the next one reaches 0.
    expect(code.countdown.value).toBe(59)
    await code.request()
    expect(fake.put).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(58_000)
    expect(code.countdown.value).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(code.countdown.value).toBe(0)
    await code.request()
    expect(fake.put).toHaveBeenCalledTimes(2)
  })

  it('a refused request starts no countdown; a second tap while one is out sends nothing', async () => {
    let answer: (value: unknown) => void = () => {}
    // The answer is held back until the test releases it, which keeps the first request in flight.
    fake.put.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    const code = make()
    const first = code.request()
    // `sending` is set before the first await inside `request`, so it can be read without waiting.
    expect(code.sending.value).toBe(true)
    await code.request()
    answer({ data: { code: 1 } })
    await first
    expect(fake.put).toHaveBeenCalledTimes(1)
    expect(code.countdown.value).toBe(0)
    expect(code.sending.value).toBe(false)
  })

  it('a request lost in transport logs its message only', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    // The error carries the sent body in its config; the exact object expected below would not
    // match if that body were logged too.
    fake.put.mockRejectedValueOnce(
      Object.assign(new Error('Network Error'), { config: { data: '{"verify":"9"}' } }),
    )
    const code = make()
    await code.request()
    expect(debug).toHaveBeenCalledWith('发送验证码失败:', { message: 'Network Error', code: '', url: '' })
    expect(code.sending.value).toBe(false)
  })
})
