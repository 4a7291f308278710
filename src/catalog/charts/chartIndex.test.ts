/*
 * Exercises the chart index against a canned server answer and a fixed table of previews, then the
 * hand-over when a chart is opened. The index cases await one request and read the reactive cards
 * by position, so they depend on the entry order. They cover which source supplies the top three,
 * and what stays put when the answer is refused.
 */
import { describe, expect, it, vi } from 'vitest'
import type { CachedPageResult, CollectionPreview } from '@/core/cache'
import { createChartIndex, openChart, type ChartCard } from './chartIndex'

const row = (id: number, extra: Record<string, unknown> = {}) => ({
  track: { id, name: 't' + id, album: { cover: `/c/${id}` } },
  ...extra,
})
const preview = (ids: number[], revision: string): CollectionPreview => ({
  first: ids.length ? row(ids[0]) : undefined,
  tracks: ids.map((id) => row(id)),
  date: '',
  period: '',
  revision,
  savedAt: 0,
})

/**
 * The preview table is fixed: remembering a block only records its kind and doesn't change what
 * getCollectionPreview returns. A test must therefore supply the preview it wants the cards to
 * see.
 */
function setup(answer: CachedPageResult, previews: Record<string, CollectionPreview> = {}) {
  const remembered: string[] = []
  const index = createChartIndex({
    requestIndex: () => Promise.resolve(answer),
    scope: () => 'guest',
    rememberCollectionPreview: (kind) => remembered.push(kind),
    getCollectionPreview: (kind) => previews[kind],
  })
  return { index, remembered }
}

describe('chart index', () => {
  it('shows each block top three with trend tags, in entry order', async () => {
    const tracks = [row(1, { isnew: 1 }), row(2, { trend: 5 }), row(3, { trend: -2 }), row(4)]
    const s = setup(
      { data: { code: 0, data: { day: { tracks, revision: 'r' } } }, fromPageCache: false },
      {
        day: preview([1, 2, 3], 'r'),
      },
    )
    await s.index.request()
    expect(s.index.state.cards.map((c) => c.key)).toEqual(['new', 'day', 'week', 'month', 'year', 'total'])
    const day = s.index.state.cards[1]
    // Both revisions are "r", so the block's own rows win. The preview's rows carry no isnew or
    // trend and would give no such tags; the block's fourth row is cut off.
    expect(day.top3.map((r) => r.trendTag?.text)).toEqual(['新', '+5', '-2'])
    expect(day).toMatchObject({ previewTitle: '日榜', updateText: '每小时更新', cover: '/c/1' })
    // "new" has neither a block nor a preview, so it ends with no rows and the default cover.
    expect(s.index.state.cards[0]).toMatchObject({ top3: [], cover: '/img/cover.png' })
    expect(s.remembered).toEqual(['day'])
    expect(s.index.state.list).toEqual({ loading: false, refreshing: false })
  })

  it('prefers the newer preview when the block is of another revision', async () => {
    const s = setup(
      {
        data: { code: 0, data: { week: { tracks: [row(1)], revision: 'old', cover: '/block' } } },
        fromPageCache: true,
      },
      { week: preview([9], 'new') },
    )
    await s.index.request()
    // Revision "old" differs from the preview's "new", so track 9 replaces the block's track 1.
    // Index 2 is the week card.
    expect(s.index.state.cards[2].top3.map((r) => r.songName)).toEqual(['t9'])
  })

  it('leaves the cards as they were on a refused answer', async () => {
    const s = setup({ data: { code: 1 }, fromPageCache: false })
    await s.index.request()
    // Code 1 returns before the cards are mapped, yet the finally block still ends the loading
    // state.
    expect(s.index.state.cards.every((c) => !c.top3.length)).toBe(true)
    expect(s.index.state.list.loading).toBe(false)
  })
})

describe('opening a chart from the index', () => {
  // Both cases pass this same object with its top3, so only the "from" argument decides whether a
  // preview is stored.
  const card = {
    key: 'day',
    title: '日榜',
    route: '/toplist/day',
    cover: 'https://img.test/day.jpg',
    top3: [],
  } as unknown as ChartCard
  it.each([
    ['a card hands its picture on', 'card' as const, 1],
    ['a tile stores nothing', 'tile' as const, 0],
  ])('%s', (_label, from, stored) => {
    const putPreview = vi.fn()
    const push = vi.fn()
    openChart(card, from, { putPreview, push })
    expect(putPreview).toHaveBeenCalledTimes(stored)
    expect(push).toHaveBeenCalledWith('/toplist/day')
  })
})
