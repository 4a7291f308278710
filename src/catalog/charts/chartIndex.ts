// The chart index: six tiles and a card per chart with its top three, kept in step with the
// collection previews so the index, the charts and the music home show the same tracks.
import { reactive } from 'vue'
import type { CachedPageResult, CollectionPreview } from '@/core/cache'
import { CHART_INDEX_ENTRIES, type ChartIndexEntry } from './chartKinds'
import { toPreviewRow, type ShownChartRow } from './chartRows'

type Rec = Record<string, unknown>
const isRec = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

export type ChartPreviewRow = Omit<ShownChartRow, 'trackId'>

export interface ChartCard extends ChartIndexEntry {
  previewTitle: string
  updateText: string
  cover: string
  top3: ChartPreviewRow[]
}

/**
 * Opens a chart from the index. A card hands its picture on to the chart page; a tile holds no picture
 * and stores nothing (a stored preview would stand for the card's picture later).
 */
export function openChart(
  entry: ChartIndexEntry | ChartCard,
  from: 'tile' | 'card',
  deps: { putPreview(entry: ChartCard): void; push(route: string): void },
): void {
  if (from === 'card' && 'top3' in entry) deps.putPreview(entry)
  deps.push(entry.route)
}

export interface ChartIndexDeps {
  requestIndex(force: boolean): Promise<CachedPageResult>
  scope(): string
  rememberCollectionPreview(
    kind: string,
    block: unknown,
    options: { scope: string; observedAt: number },
  ): void
  getCollectionPreview(kind: string): CollectionPreview | undefined
  clock?: () => number
}

function cardTracks(block: Rec | undefined, preview: CollectionPreview | undefined): unknown[] {
  const blockTracks = block && Array.isArray(block.tracks) ? block.tracks : undefined
  if (preview && block && preview.revision === text(block.revision)) return blockTracks ?? preview.tracks
  if (preview) return preview.tracks
  return blockTracks ?? []
}

export function createChartIndex(deps: ChartIndexDeps) {
  const clock = deps.clock ?? Date.now
  const state = reactive({
    cards: CHART_INDEX_ENTRIES.map<ChartCard>((entry) => ({
      ...entry,
      previewTitle: entry.cardTitle,
      updateText: entry.cardDesc,
      cover: '/img/cover.png',
      top3: [],
    })),
    list: { loading: true, refreshing: true },
  })
  let counter = 0

  async function request(force = false): Promise<void> {
    const n = ++counter
    const scope = deps.scope()
    if (!force && state.cards.every((card) => !card.top3.length)) state.list.loading = true
    try {
      const result = await deps.requestIndex(force)
      if (n !== counter || deps.scope() !== scope || Number(result.data.code) !== 0) return
      const data = isRec(result.data.data) ? result.data.data : {}
      const observedAt = result.pageCacheSavedAt ?? clock()
      state.cards = state.cards.map((card) => {
        const block = isRec(data[card.key]) ? (data[card.key] as Rec) : undefined
        if (block) deps.rememberCollectionPreview(card.key, block, { scope, observedAt })
        const top3 = cardTracks(block, deps.getCollectionPreview(card.key)).slice(0, 3).map(toPreviewRow)
        return { ...card, top3, cover: top3[0]?.cover || text(block?.cover) || '/img/cover.png' }
      })
    } catch {
      // the cards stay as they were
    } finally {
      if (n === counter) {
        state.list.loading = false
        state.list.refreshing = false
      }
    }
  }

  return {
    state,
    request,
    refresh(): void {
      state.list.refreshing = true
      void request(true)
    },
  }
}
