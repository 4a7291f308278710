import { apiGet } from './api'
import { describeFailure } from '@/core/errors'

const BATCH = 100

/**
 * The query of "/music/track/multiple": each id encoded as a component, joined by "," inside "[" and
 * "]". This is the only encoding: the path goes to the request client as is, never as params, so the
 * separators stay apart from any comma inside an id.
 */
export function multipleTracksPath(ids: readonly string[]): string {
  return `/music/track/multiple?ids=[${ids.map((id) => encodeURIComponent(id)).join(',')}]`
}

/** Track records by id as text, fetched in batches of 100; a failed batch is skipped, never fatal. */
export async function fetchTracksByIds(
  ids: readonly string[],
): Promise<Map<string, Record<string, unknown>>> {
  const out = new Map<string, Record<string, unknown>>()
  for (let at = 0; at < ids.length; at += BATCH) {
    const batch = ids.slice(at, at + BATCH)
    try {
      const answer = await apiGet(multipleTracksPath(batch))
      if (!answer || answer.code !== 0) continue
      const tracks = (answer.data as { tracks?: unknown } | null)?.tracks
      if (!Array.isArray(tracks)) continue
      for (const track of tracks as unknown[]) {
        if (!track || typeof track !== 'object') continue
        const id = (track as { id?: unknown }).id
        if ((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')) {
          out.set(String(id), track as Record<string, unknown>)
        }
      }
    } catch (error) {
      console.warn('读取下载歌曲信息失败，将使用文件名恢复:', describeFailure(error))
    }
  }
  return out
}
