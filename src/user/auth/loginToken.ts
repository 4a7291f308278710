import { http, isRequestFailure, type ApiResponse, type RequestArgs } from '@/core/http'
import { launchApp } from '@/core/launch'
import { toastFail } from '@/core/feedback'
import type { AppStore } from '@/core/store'

export const INIT_OFFLINE_TEXT = '登录初始化失败，请检查网络后重试'
export const INIT_NO_TOKEN_TEXT = '登录初始化失败，请稍后重试'

// what a missing value leaves behind once written as text
const PLACEHOLDERS = new Set(['null', 'undefined'])

/** A stored token worth sending: not blank, not the text of a missing value. */
export function hasUsableToken(token: string | null | undefined): boolean {
  if (typeof token !== 'string') return false
  const text = token.trim()
  return text !== '' && !PLACEHOLDERS.has(text)
}

/** Makes sure the launch has left a usable token; answers whether a login may be posted. */
export async function ensureLaunchToken(store: AppStore, force: boolean): Promise<boolean> {
  let launched: boolean
  try {
    launched = await launchApp(store, { force, throwOnError: true })
  } catch (error) {
    // an answer with an error status was already shown or routed by the request client
    if (!isRequestFailure(error) || !error.response) toastFail(INIT_OFFLINE_TEXT)
    return false
  }
  if (!launched) return false
  if (!hasUsableToken(store.getToken())) {
    toastFail(INIT_NO_TOKEN_TEXT)
    return false
  }
  return true
}

/**
 * POSTs a login once a usable token exists; when the server refuses the token id, one forced
 * handshake and one more POST of the same copy of the body. Null when the precondition failed.
 */
export async function requestWithLoginToken(
  store: AppStore,
  path: string,
  body: Record<string, unknown>,
): Promise<ApiResponse | null> {
  const copy: RequestArgs = { ...body }
  if (!(await ensureLaunchToken(store, !hasUsableToken(store.getToken())))) return null
  const recoverLoginToken = async (): Promise<ApiResponse | null> => {
    if (!(await ensureLaunchToken(store, true))) return null
    return http.post(path, copy)
  }
  return http.post(path, copy, { recoverLoginToken })
}
