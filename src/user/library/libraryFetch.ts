// One page of a library list: the rows under the list's member of `data`, and `paged`. A refused
// answer (any code but 0) adds nothing; the client has already shown its text.
import { http as appHttp } from '@/core/http'
import { isRecord } from '@/core/store'
import { createPager, type PageFetcher, type Pager } from '@/catalog/paging'

export interface LibraryHttp {
  get(path: string, query?: Record<string, unknown> | null): Promise<{ data: unknown }>
}

export function libraryFetcher<T>(
  path: string,
  member: string,
  map: (row: unknown) => T = (row) => row as T,
  http: LibraryHttp = appHttp,
): PageFetcher<T> {
  return async (offset, limit) => {
    const answer = await http.get(path, { offset, limit })
    const body = answer.data
    if (!isRecord(body) || body.code !== 0) return { ok: false }
    const data = isRecord(body.data) ? body.data : {}
    const rows = data[member]
    return { ok: true, items: Array.isArray(rows) ? rows.map(map) : [], paged: data.paged }
  }
}

/** The pager of a library list, asking nothing while `disabled` says so. */
export function libraryPager<T>(
  fetch: PageFetcher<T>,
  pageSize: number,
  disabled: { readonly value: boolean },
): Pager<T> {
  return createPager<T>({ pageSize, fetch, active: () => !disabled.value })
}
