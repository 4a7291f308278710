// The own-comments list: pages follow the entries held (a deletion lowers the next offset, so no
// comment is skipped), at most one page request is out, and a pull made meanwhile runs when it ends.
import { watch, type Ref } from 'vue'
import { http as appHttp } from '@/core/http'
import { pathSegment } from '@/core/apiPath'
import { isRecord } from '@/core/store'
import { createPager, type Pager } from '@/catalog/paging'
import {
  ownCommentEntry,
  ownCommentsFinished,
  OWN_COMMENT_PAGE_SIZE,
  type OwnCommentEntry,
} from './ownComment'
import type { LibraryHttp } from './libraryFetch'

export interface OwnCommentsHttp extends LibraryHttp {
  post(path: string, body?: unknown): Promise<{ data: unknown }>
}

export interface OwnComments {
  /** the list's pager as the endless list drives it; its refresh is the pull */
  pager: Pager<OwnCommentEntry>
  remove(id: string): Promise<boolean>
}

export function useOwnComments(
  disabled: Readonly<Ref<boolean>>,
  http: OwnCommentsHttp = appHttp,
): OwnComments {
  const pager = createPager<OwnCommentEntry>({
    pageSize: OWN_COMMENT_PAGE_SIZE,
    active: () => !disabled.value,
    nextOffset: (state) => state.items.length,
    finishedAfter: (paged, received, state) =>
      ownCommentsFinished(paged.count, state.items.length, received, OWN_COMMENT_PAGE_SIZE),
    fetch: async (offset, limit) => {
      const answer = await http.get('/user/comment', { offset, limit })
      const body = answer.data
      if (!isRecord(body) || body.code !== 0) return { ok: false }
      const data = isRecord(body.data) ? body.data : {}
      const list = [data.comments, data.list, data.items].find(Array.isArray) ?? []
      const items = (list as unknown[]).map((row) => ownCommentEntry(row))
      const paged = isRecord(data.paged) ? data.paged : { limit, count: items.length }
      return { ok: true, items, paged: { ...paged, count: paged.count ?? 0 } }
    },
  })

  let pullWaiting = false
  watch(
    () => pager.state.loading,
    (loading) => {
      if (loading || !pullWaiting) return
      pullWaiting = false
      void pager.refresh()
    },
  )

  const pull = (): Promise<void> => {
    // one page request at a time: a pull during one runs as soon as it has ended
    if (pager.state.loading) {
      pullWaiting = true
      pager.state.refreshing = true
      return Promise.resolve()
    }
    return pager.refresh()
  }

  async function remove(id: string): Promise<boolean> {
    const answer = await http.post(`/social/comment/remove/${pathSegment(id)}`)
    const body = answer.data
    if (!isRecord(body) || body.code !== 0) return false
    const state = pager.state
    state.items = state.items.filter((entry) => entry.id !== id)
    state.paged = { ...state.paged, count: Math.max(0, state.paged.count - 1) }
    if (state.items.length === 0) state.finished = true
    return true
  }

  return {
    pager: { ...pager, state: pager.state, refresh: pull },
    remove,
  }
}
