// Page-data cache and artwork cache figures: the cost of a write at the full 2 MiB budget, and how many
// object URLs stay alive after 50 covers were shown and left.
import { performance } from 'node:perf_hooks'
import { createArtworkStore } from '../src/core/artwork/artworkStore'
import type { ArtworkDb } from '../src/core/artwork/artworkDb'
import { createPageCache, PAGE_CACHE_MAX_BYTES, type PageCacheStorage } from '../src/core/cache/pageCache'
import { cacheScope, pageCacheKey } from '../src/core/cache/scope'
import type { BenchContext, BenchRow } from './types'

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}
const round = (ms: number): number => Math.round(ms * 100) / 100

function pageCacheWrite(): BenchRow[] {
  let stored = 0
  const storage: PageCacheStorage = {
    get: () => null,
    set: (_key, value) => {
      stored = value.length * 2
      return true
    },
  }
  const cache = createPageCache({ storage })
  const scope = cacheScope({ authed: true, user: { id: 1 } }, 'https://api.example')
  // 80 answers of track lists that together fill the budget
  const rows = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: i, name: '奇异恩典 ' + i, artist: { id: 7, name: '合唱团' } }))
  const answer = (i: number) => ({ code: 0, text: '', data: { tracks: rows(230), page: i } })
  for (let i = 0; i < 80; i++) cache.write(pageCacheKey(scope, '/music/album/home/' + i), answer(i))
  const times: number[] = []
  for (let i = 80; i < 120; i++) {
    const started = performance.now()
    cache.write(pageCacheKey(scope, '/music/album/home/' + i), answer(i))
    times.push(performance.now() - started)
  }
  return [
    {
      area: 'cache',
      figure: 'page cache write at full budget',
      value: round(median(times)),
      unit: 'ms',
      note: `median of 40, ${(stored / PAGE_CACHE_MAX_BYTES).toFixed(2)} of 2 MiB, ${cache.keys().length} entries`,
    },
  ]
}

async function coverUrls(ctx: BenchContext): Promise<BenchRow[]> {
  const db: ArtworkDb = { read: async () => undefined, write: async () => undefined, remove: () => undefined }
  let live = 0
  let made = 0
  const store = createArtworkStore({
    db,
    fetch: async (address) => {
      const response = await fetch(address)
      return response.ok ? response.blob() : null
    },
    createUrl: () => {
      live++
      return 'blob:bench/' + made++
    },
    revokeUrl: () => {
      live--
    },
  })
  const covers = Array.from({ length: 50 }, (_, i) => `${ctx.stubUrl}/cache-img/c${i}.png`)
  const started = performance.now()
  // two lists show every cover, then both are left
  const handles = await Promise.all([...covers, ...covers].map((url) => store.load(url, 'bench')))
  const elapsed = performance.now() - started
  const held = live
  for (const handle of handles) handle?.release()
  return [
    { area: 'cache', figure: '50 covers in two lists: URLs while shown', value: held, unit: 'count' },
    {
      area: 'cache',
      figure: '50 covers left: live object URLs',
      value: live,
      unit: 'count',
      note: 'kept for the next viewer until 24 h or 160 entries',
    },
    {
      area: 'cache',
      figure: '50 covers first load',
      value: Math.round(elapsed),
      unit: 'ms',
      note: 'Node fetch',
    },
  ]
}

export async function run(ctx: BenchContext): Promise<BenchRow[]> {
  return [...pageCacheWrite(), ...(await coverUrls(ctx))]
}
