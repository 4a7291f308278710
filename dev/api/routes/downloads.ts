// Download renditions of the sample tracks: several qualities per track, each pointing at a real small
// audio file on the stub, so the client's quality ladder and saving can run end to end.
import { statSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { findTrack } from '../records'
import type { StubApi } from '../types'

interface RenditionFixture {
  media: string
  rendition: string
  label: string
  value: string
  bitrate: number
}

function mediaSize(name: string): number {
  try {
    return statSync(fileURLToPath(new URL(`../media/${name}`, import.meta.url))).size
  } catch {
    return 0
  }
}

function renditionsOf(api: StubApi, id: string): RenditionFixture[] | null {
  const table = api.fixture('downloads')
  if (!table || typeof table !== 'object') return null
  const list = (table as Record<string, unknown>)[id]
  return Array.isArray(list) ? (list as RenditionFixture[]) : null
}

export function register(api: StubApi): void {
  api.get('/music/track/download/:id', (ctx) => {
    api.requireUser(ctx)
    const id = ctx.req.params.id
    const track = findTrack(api, id)
    const renditions = renditionsOf(api, id)
    if (!track || !renditions) return api.fail(1, '歌曲不存在')
    return api.ok({
      files: renditions.map((r) => ({
        // the query tells the renditions apart in tests; the file is the same small tone
        url: r.media ? `${api.mediaUrl(r.media)}?rendition=${r.rendition}` : '',
        quality: { label: r.label, value: r.value },
        bitrate: r.bitrate,
        length: r.media ? mediaSize(r.media) : 0,
      })),
    })
  })
}
