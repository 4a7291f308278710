import { CapacitorHttp } from '@capacitor/core'
import { delegate } from './registry'
import type { NativeHttpResponse, NativeHttpService } from './types'

function headerRecord(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  if (headers && typeof headers === 'object') {
    for (const [key, value] of Object.entries(headers as Record<string, unknown>)) {
      if (typeof value === 'string') out[key.toLowerCase()] = value
    }
  }
  return out
}

export function toResponseData(data: unknown): NativeHttpResponse['data'] {
  if (typeof data === 'string') return data
  if (typeof Blob !== 'undefined' && data instanceof Blob) return data
  if (data instanceof ArrayBuffer) return data
  // a JSON body parsed by the engine: hand back its text so callers see one form
  if (data === null || data === undefined) return ''
  return JSON.stringify(data)
}

// On the device this runs through the shell without cross-origin limits; on the web it is a fetch.
const real: NativeHttpService = {
  async get({ url, responseType = 'text', connectTimeout, readTimeout, headers, params }) {
    const res = await CapacitorHttp.get({ url, responseType, connectTimeout, readTimeout, headers, params })
    return {
      status: typeof res.status === 'number' ? res.status : 0,
      headers: headerRecord(res.headers),
      url: typeof res.url === 'string' ? res.url : url,
      data: toResponseData(res.data),
    }
  },
}

export const nativeHttp: NativeHttpService = delegate('nativeHttp', real)
