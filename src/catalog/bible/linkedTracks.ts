// The songs of a passage or a tag: 8 a page, never more than 500 on screen, the server's count shown.
import { reactive } from 'vue'
import { createPager, type Pager } from '@/catalog/paging/pager'
import { resolveTrackId, type TrackRow } from '@/catalog/tracks/trackRow'
import { isRecord } from '@/core/store'

export const LINKED_PAGE_SIZE = 8
export const LINKED_MAX = 500
export const LINKED_CAP_TEXT = `仅显示前 ${LINKED_MAX} 首歌曲`

export type LinkedGet = (query: { offset: number; limit: number }) => Promise<{ data: unknown }>

export interface LinkedTracksOptions {
  get: LinkedGet
  /** the answer's own part beside the list (passage card, tag); false: the answer is unusable */
  accept(data: Record<string, unknown>): boolean
  active?: () => boolean
}

function readCount(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

export function createLinkedTracks(options: LinkedTracksOptions) {
  const extra = reactive({ count: 0 })
  const pager: Pager<TrackRow> = createPager<TrackRow>({
    pageSize: LINKED_PAGE_SIZE,
    active: options.active,
    fetch: async (offset, pageLimit) => {
      const limit = Math.min(pageLimit, LINKED_MAX - offset)
      if (limit <= 0) return { ok: true, items: [], paged: { offset, limit: 0, count: offset } }
      const envelope = (await options.get({ offset, limit })).data
      if (!isRecord(envelope) || Number(envelope.code) !== 0) return { ok: false }
      const data = envelope.data
      // an answer without its list or paging can't say where the list ends: it counts as a failure
      if (!isRecord(data) || !Array.isArray(data.tracks) || !isRecord(data.paged)) return { ok: false }
      if (!options.accept(data)) return { ok: false }
      const count = readCount(data.paged.count)
      extra.count = count
      const items = data.tracks.filter(isRecord).slice(0, limit) as TrackRow[]
      return { ok: true, items, paged: { offset, limit, count: Math.min(count, LINKED_MAX) } }
    },
  })

  const state = pager.state

  /** the end line under the list */
  function endText(): string {
    if (!state.finished) return ''
    if (state.items.length >= LINKED_MAX && extra.count > LINKED_MAX) return LINKED_CAP_TEXT
    return state.items.length > 0 ? '没有更多了' : ''
  }

  function reload(): Promise<void> {
    extra.count = 0
    state.items = []
    return pager.refresh()
  }

  /** "播放全部": the track ids of the rows shown, in order, by the rows' one id rule */
  function playIds(): Array<string | number> {
    return state.items.map(resolveTrackId).filter((id): id is string | number => id !== undefined)
  }

  return { state, extra, pager, endText, reload, playIds }
}

export type LinkedTracks = ReturnType<typeof createLinkedTracks>
