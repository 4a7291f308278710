// One page of videos through the shared pager: the answer's `videos` as cards and its paging block
// (the tab's older answers carry a bare `count` instead).
import { http } from '@/core/http'
import { isRecord } from '@/core/store'
import { createPager, type Pager } from '@/catalog/paging'
import type { VideoCard } from '@/catalog/widgets/videoCard'
import { cardsOf } from './cards'
import { loggable } from '@/core/errors'

export interface VideoPagerOptions {
  path: string
  pageSize: number
  toCard: (item: unknown) => VideoCard
  query?: () => Record<string, unknown>
  active?: () => boolean
  /** written to the debug log when a page fails */
  failure?: string
}

export function createVideoPager(options: VideoPagerOptions): Pager<VideoCard> {
  return createPager<VideoCard>({
    pageSize: options.pageSize,
    active: options.active,
    fetch: async (offset, limit) => {
      try {
        const answer = await http.get(options.path, { ...options.query?.(), offset, limit })
        const body = answer.data
        if (!isRecord(body) || body.code !== 0) return { ok: false }
        const data = isRecord(body.data) ? body.data : {}
        const paged = isRecord(data.paged)
          ? data.paged
          : 'count' in data
            ? { offset, limit, count: data.count }
            : undefined
        return { ok: true, items: cardsOf(data.videos, options.toCard), paged }
      } catch (error) {
        if (options.failure) console.debug(options.failure, loggable(error))
        throw error
      }
    },
  })
}
