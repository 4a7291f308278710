import { ref, type Ref } from 'vue'
import { http } from '@/core/http'
import { toastFail, toastOK } from '@/core/feedback'
import { logFailure } from './failureLog'
import { isEmailShape } from './rules'

export const CODE_SENT_TEXT = '验证码已发送'
export const BAD_EMAIL_TEXT = '请输入有效的Email地址'
export const CODE_WAIT_SECONDS = 60

export interface CodeRequestOptions {
  /** the PUT that mails a code */
  path: string
  /** the address typed into the form */
  address: () => string
  /** the body of the PUT (read when the request starts) */
  body: () => Record<string, unknown>
  emptyMessage: string
  /** a further refusal before the shape test: its message, or null to go on */
  check?: (address: string) => string | null
  setTimer?: (fn: () => void, ms: number) => unknown
}

export interface CodeRequest {
  /** seconds before another code may be asked for; 0: now */
  countdown: Ref<number>
  sending: Ref<boolean>
  request(): Promise<void>
}

/**
 * The e-mail code button: one request at a time, then a countdown of one-second steps that nothing
 * cancels (it runs on while the screen is kept below another one).
 */
export function useCodeRequest(options: CodeRequestOptions): CodeRequest {
  const countdown = ref(0)
  const sending = ref(false)
  const setTimer = options.setTimer ?? ((fn, ms) => setTimeout(fn, ms))

  function tick(): void {
    countdown.value -= 1
    if (countdown.value > 0) setTimer(tick, 1000)
  }

  async function request(): Promise<void> {
    if (sending.value || countdown.value > 0) return
    const address = options.address()
    if (!address) {
      toastFail(options.emptyMessage)
      return
    }
    const refusal = options.check?.(address) ?? null
    if (refusal) {
      toastFail(refusal)
      return
    }
    if (!isEmailShape(address)) {
      toastFail(BAD_EMAIL_TEXT)
      return
    }
    sending.value = true
    try {
      const answer = await http.put(options.path, { ...options.body() })
      if (Number(answer.data?.code) === 0) {
        countdown.value = CODE_WAIT_SECONDS
        tick()
        toastOK(CODE_SENT_TEXT)
      }
    } catch (error) {
      logFailure('发送验证码失败:', error)
    } finally {
      sending.value = false
    }
  }

  return { countdown, sending, request }
}
