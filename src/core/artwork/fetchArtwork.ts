import { isNativePlatform, nativeHttp } from '@/platform'
import { MAX_IMAGE_BYTES } from './checkImageBlob'

export const ARTWORK_FETCH_TIMEOUT = 10_000

export interface ArtworkFetchOptions {
  /** the picture that is the first screen's largest goes ahead of the covers fetched with it */
  priority?: 'high' | 'low' | 'auto'
  /**
   * Leave the browser's cache as it is: a copy of a picture an element already showed. Its answer
   * (varying by Origin) would take the place of the element's own in that cache, and the element's next
   * visit would go to the network again.
   */
  keepBrowserCache?: boolean
}

/** Fetches image bytes; null for any failure (status, time-out, too large, transport). */
export type ArtworkFetch = (address: string, options?: ArtworkFetchOptions) => Promise<Blob | null>

function tooLarge(length: string | null | undefined): boolean {
  const n = length ? Number(length) : NaN
  return Number.isFinite(n) && n > MAX_IMAGE_BYTES
}

export function createWebArtworkFetch(
  fetchFn: typeof fetch = (...args) => fetch(...args),
  timeout = ARTWORK_FETCH_TIMEOUT,
): ArtworkFetch {
  return async (address, options = {}) => {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), timeout)
    try {
      const response = await fetchFn(address, {
        mode: 'cors',
        credentials: 'omit',
        cache: options.keepBrowserCache ? 'no-store' : 'force-cache',
        signal: controller.signal,
        ...(options.priority ? { priority: options.priority } : {}),
      })
      // a refused answer's body is let go at once: left unread it holds the connection open
      if (!response.ok || tooLarge(response.headers.get('content-length'))) {
        controller.abort()
        return null
      }
      return await response.blob()
    } catch {
      return null
    } finally {
      clearTimeout(timer)
    }
  }
}

function headerValue(headers: unknown, name: string): string {
  if (typeof headers !== 'object' || headers === null) return ''
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === name && typeof value === 'string') return value
  }
  return ''
}

function base64Bytes(text: string): Uint8Array {
  const binary = atob(text.replace(/^data:[^,]*,/, ''))
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

// Inside the native shell, image hosts need not send CORS headers: the native client reads them.
export function createNativeArtworkFetch(timeout = ARTWORK_FETCH_TIMEOUT): ArtworkFetch {
  return async (address) => {
    let timer: ReturnType<typeof setTimeout> | undefined
    const expired = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), timeout)
    })
    try {
      const request = nativeHttp.get({
        url: address,
        responseType: 'blob',
        connectTimeout: timeout,
        readTimeout: timeout,
      })
      const response = await Promise.race([request, expired])
      if (!response || response.status < 200 || response.status > 299) return null
      const type = headerValue(response.headers, 'content-type')
      if (tooLarge(headerValue(response.headers, 'content-length'))) return null
      const data: unknown = response.data
      if (data instanceof Blob) return data
      if (typeof data === 'string') return new Blob([base64Bytes(data) as BlobPart], { type })
      if (data instanceof ArrayBuffer) return new Blob([data], { type })
      return null
    } catch {
      return null
    } finally {
      clearTimeout(timer)
    }
  }
}

export const fetchArtwork: ArtworkFetch = (address, options) =>
  (isNativePlatform() ? createNativeArtworkFetch() : createWebArtworkFetch())(address, options)
