import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakes, mountList, tracks, unmountLists } from './testing'
import { heldCount, heldRows, isVirtualList, recycleSlots, windowRows } from './trackWindow'

// the virtualiser counts its loads, and the window's chunk comes when a test lets it
const chunk = vi.hoisted(() => ({ virtualiser: 0, release: null as (() => void) | null }))
vi.mock('@tanstack/vue-virtual', async (importOriginal) => {
  chunk.virtualiser += 1
  return importOriginal()
})
vi.mock('./VirtualTrackWindow', async (importOriginal) => {
  await new Promise<void>((resolve) => (chunk.release = resolve))
  return importOriginal()
})

beforeEach(() => setActivePinia(createPinia()))
afterEach(unmountLists)

const rowsOf = (w: VueWrapper) => w.findAll('.track-row')
const indices = (w: VueWrapper) => w.findAll('.track-row-index').map((el) => Number(el.text()))
const slotTops = (w: VueWrapper) =>
  w.findAll('.tracks-slot').map((el) => (el.element as HTMLElement).style.transform)
const windowHeight = (w: VueWrapper) => (w.find('.tracks-window').element as HTMLElement).style.height

describe('which rows a list draws', () => {
  it.each([
    ['auto below 40 rows', 'auto', 39, false],
    ['auto from 40 rows', 'auto', 40, true],
    ['plain whatever the length', false, 500, false],
    ['virtual whatever the length', true, 3, true],
  ] as const)('%s', (_label, virtual, count, expected) => {
    expect(isVirtualList(virtual, count)).toBe(expected)
  })

  it.each([
    ['a list that came long at once holds the first screenful', 0, 500, 20],
    ['a plain list that grew by a page holds every row', 32, 40, 40],
    ['a plain list replaced by a long one holds 40 more than it drew', 30, 5000, 70],
    ['a short list forced virtual holds the first screenful', 0, 3, 20],
  ])('%s', (_label, before, count, held) => {
    expect(heldCount(before, count)).toBe(held)
  })

  it('holds the first rows where the window puts them, below the list start', () => {
    expect(heldRows(500, 3, 120)).toEqual([
      { index: 0, start: 120 },
      { index: 1, start: 180 },
      { index: 2, start: 240 },
    ])
    expect(heldRows(2, 20, 0)).toHaveLength(2)
  })

  it('keeps the slot of a row still drawn and gives a row scrolled in a slot one scrolled out left', () => {
    const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i)
    const first = recycleSlots(new Map(), range(0, 5))
    expect([...first]).toEqual(range(0, 5).map((i) => [i, i]))
    // two rows down: rows 0 and 1 left their slots to rows 5 and 6
    const second = recycleSlots(first, range(2, 7))
    expect([...second]).toEqual([
      [2, 2],
      [3, 3],
      [4, 4],
      [5, 0],
      [6, 1],
    ])
    // a longer window at once: new slots only for the rows beyond the old count
    const wider = recycleSlots(second, range(1, 9))
    expect(new Set(wider.values()).size).toBe(8)
    expect(wider.get(5)).toBe(0)
    expect([...wider.values()].every((slot) => slot < 8)).toBe(true)
    // a jump far down: every row new, slots reused from the lowest
    expect([...recycleSlots(wider, range(400, 403)).values()]).toEqual([0, 1, 2])
  })

  it('drops window rows past the end of a list that just got shorter', () => {
    const items = [5, 6, 7].map((index) => ({ index, start: index * 60 }))
    expect(windowRows(items, 10)).toBe(items)
    expect(windowRows(items, 7).map((item) => item.index)).toEqual([5, 6])
  })
})

// in order: the window's chunk loads once per file
describe('the virtual window, loaded on demand', () => {
  it.each([
    ['15 rows marked plain (the home)', 15, false],
    ['39 rows by length', 39, 'auto'],
    ['100 rows marked plain', 100, false],
  ] as const)('%s draw every row and never load the virtualiser', async (_label, count, virtual) => {
    const w = await mountList(tracks(count), fakes().deps, { virtual })
    expect(rowsOf(w)).toHaveLength(count)
    expect(w.find('.tracks--virtual').exists()).toBe(false)
    expect(chunk.release).toBeNull()
    expect(chunk.virtualiser).toBe(0)
  })

  it('holds the first screenful in place until the window comes, then hands over without a new row', async () => {
    const long = await mountList(tracks(500), fakes().deps, { showIndex: true })
    // a plain list that grows past the plain length keeps every row it drew and the new ones
    const growing = await mountList(tracks(30), fakes().deps, { showIndex: true })
    await growing.setProps({ tracks: tracks(45) })
    await flushPromises()

    expect(chunk.release).not.toBeNull()
    expect(chunk.virtualiser).toBe(0)
    expect(indices(long)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
    expect(slotTops(long).slice(0, 3)).toEqual(['translateY(0px)', 'translateY(60px)', 'translateY(120px)'])
    expect(windowHeight(long)).toBe(`${500 * 60}px`)
    expect(indices(growing)).toHaveLength(45)
    await growing.setProps({ tracks: tracks(80) })
    await flushPromises()
    expect(indices(growing)).toHaveLength(70)
    expect(windowHeight(growing)).toBe(`${80 * 60}px`)
    const firstRow = rowsOf(long)[0].element

    chunk.release!()
    // the window of a 768 px tall page: 13 rows in view and 6 below; the chunk is transformed only now,
    // which takes seconds on a busy machine
    await vi.waitFor(() => expect(indices(long)).toHaveLength(19), { timeout: 8000 })
    expect(chunk.virtualiser).toBe(1)
    expect(rowsOf(long)[0].element).toBe(firstRow)
    expect(indices(growing)).toEqual(Array.from({ length: 19 }, (_, i) => i + 1))

    const drawnBefore = new Set(rowsOf(long).map((row) => row.element))
    window.scrollTo(0, 6000)
    window.dispatchEvent(new Event('scroll'))
    await vi.waitFor(() => expect(indices(long)).toContain(101))
    expect(indices(long)).not.toContain(1)
    expect(rowsOf(long).length).toBeLessThan(60)
    // the rows scrolled in took over the rows scrolled out instead of being mounted anew
    expect(rowsOf(long).filter((row) => drawnBefore.has(row.element))).toHaveLength(drawnBefore.size)
    // once the scroller rests the rows stand in reading order
    const inOrder = () => expect(indices(long)).toEqual([...indices(long)].sort((a, b) => a - b))
    await vi.waitFor(inOrder)
    // two rows on: while it moves, the two scrolled in stand where the two scrolled out stood
    const top = Math.min(...indices(long))
    const kept = rowsOf(long)[2].element
    window.scrollTo(0, 6120)
    window.dispatchEvent(new Event('scroll'))
    await vi.waitFor(() => expect(indices(long)).not.toContain(top))
    expect(indices(long)[0]).toBeGreaterThan(indices(long)[2])
    expect(rowsOf(long)[2].element).toBe(kept)
    await vi.waitFor(inOrder)
    window.scrollTo(0, 0)
  })

  it('a loaded window draws a new long list at once, and a list cut short goes back to plain rows', async () => {
    const w = await mountList(tracks(500), fakes().deps, { showIndex: true })
    expect(indices(w)).toHaveLength(19)
    await w.setProps({ tracks: tracks(12) })
    await flushPromises()
    expect(w.find('.tracks--virtual').exists()).toBe(false)
    expect(indices(w)).toEqual(Array.from({ length: 12 }, (_, i) => i + 1))
    expect(chunk.virtualiser).toBe(1)
  })
})
