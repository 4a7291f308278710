/*
 * Answers GET requests from a first-in, first-out queue of prepared responses and turns to `fetch`
 * once that queue is empty. A queued answer skips the URL building, the time limit and the
 * network. On the `fetch` path a request that fails before its response arrives becomes a timeout
 * or network fault, while an HTTP error status comes back as an ordinary response.
 */
import type { NativeHttpRequest, NativeHttpResponse, NativeHttpService } from '../types'
import { faultError, StandInCore } from './core'

/** The device's HTTP client, served by the browser's fetch; answers can also be queued by hand. */
export class NativeHttpStandIn extends StandInCore implements NativeHttpService {
  private readonly queued: NativeHttpResponse[] = []

  queueResponse(response: Partial<NativeHttpResponse> & { data: NativeHttpResponse['data'] }): void {
    this.queued.push({ status: 200, headers: {}, url: '', ...response })
  }

  async get(request: NativeHttpRequest): Promise<NativeHttpResponse> {
    await this.enter('get', [request])
    const canned = this.queued.shift()
    if (canned) return { ...canned, url: canned.url || request.url }
    if (typeof fetch !== 'function') throw faultError('network')
    const url = new URL(request.url, typeof location !== 'undefined' ? location.href : undefined)
    // `set` replaces a parameter of the same name already in the address instead of adding a
    // second one.
    for (const [key, value] of Object.entries(request.params ?? {})) url.searchParams.set(key, value)
    const controller = typeof AbortController === 'function' ? new AbortController() : null
    // Both timeouts form one limit: 5000 and 10000 abort after 15000 ms, and with neither given no
    // timer starts.
    const limit = (request.connectTimeout ?? 0) + (request.readTimeout ?? 0)
    const timer = controller && limit > 0 ? setTimeout(() => controller.abort(), limit) : null
    let response: Response
    try {
      response = await fetch(url.href, {
        headers: request.headers,
        signal: controller?.signal,
        cache: 'no-store',
      })
    } catch (error) {
      // Only the timer aborts this controller, so an aborted signal means the limit ran out.
      throw controller?.signal.aborted
        ? faultError('timeout')
        : Object.assign(faultError('network'), { cause: error })
    } finally {
      if (timer) clearTimeout(timer)
    }
    const headers: Record<string, string> = {}
    response.headers.forEach((value, key) => (headers[key.toLowerCase()] = value))
    const type = request.responseType ?? 'text'
    const data =
      type === 'blob'
        ? await response.blob()
        : type === 'arraybuffer'
          ? await response.arrayBuffer()
          : await response.text()
    return { status: response.status, headers, url: response.url || url.href, data }
  }
}
