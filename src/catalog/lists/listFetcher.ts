// One page of a catalog list from the API: the rows under the page's member of `data`, and `paged`.
import { http as appHttp } from '@/core/http'
import { isRecord } from '@/core/store'
import type { PageFetcher } from '@/catalog/paging'

export interface ListHttp {
  get(path: string, query?: Record<string, unknown> | null): Promise<{ data: unknown }>
}

export interface ListFetchOptions {
  http?: ListHttp
  /** more query parameters per request (the album filters) */
  query?: () => Record<string, unknown>
  /** sees every accepted `data` before its rows are taken (the album filter options), with the query it answers */
  onData?: (data: Record<string, unknown>, query: Record<string, unknown>, offset: number) => void
}

export function listFetcher<T = unknown>(
  path: string,
  member: string,
  options: ListFetchOptions = {},
): PageFetcher<T> {
  const http = options.http ?? appHttp
  return async (offset, limit) => {
    const extra = options.query?.() ?? {}
    const answer = await http.get(path, { ...extra, offset, limit })
    const body = answer.data
    if (!isRecord(body) || body.code !== 0) return { ok: false }
    const data = isRecord(body.data) ? body.data : {}
    options.onData?.(data, extra, offset)
    const rows = data[member]
    return { ok: true, items: Array.isArray(rows) ? (rows as T[]) : [], paged: data.paged }
  }
}
