// A plain GET of an outside or media address, without the request client and without the token: the
// native client on the phones (no cross-origin limits), else fetch; both give up after 8 s.
import { isNativePlatform, nativeHttp } from '@/platform'

export const RAW_TIMEOUT_MS = 8000

export interface RawAnswer {
  status: number
  headers: Record<string, string>
  data: string
}

export async function rawGet(url: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  if (isNativePlatform()) {
    const answer = await nativeHttp.get({
      url,
      headers,
      responseType: 'text',
      connectTimeout: RAW_TIMEOUT_MS,
      readTimeout: RAW_TIMEOUT_MS,
    })
    return {
      status: answer.status,
      headers: answer.headers,
      data: typeof answer.data === 'string' ? answer.data : '',
    }
  }
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), RAW_TIMEOUT_MS)
  try {
    const response = await fetch(url, {
      headers,
      signal: controller.signal,
      credentials: 'omit',
      cache: 'no-store',
    })
    const out: Record<string, string> = {}
    response.headers.forEach((value, key) => (out[key] = value))
    return { status: response.status, headers: out, data: await response.text() }
  } finally {
    clearTimeout(timer)
  }
}
