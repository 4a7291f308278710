/*
 * Checks the row limit of the chips as plain arithmetic, then drives the mounted search field
 * through focus, clicks, keys and timers. The component tests share one wrapper and one
 * localStorage, both reset after each test. They watch two results: the events the field emits and
 * whether the popover is in the document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import HistorySearch from './HistorySearch.vue'
import { saveSearchHistory, SEARCH_HISTORY_KEY } from './searchHistory'
import { visibleChips } from './chipRows'

let wrapper: VueWrapper | null = null
// Unmounting takes the field and its document listener away before the next test, and real timers
// return even if the fake-timer test fails halfway.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  localStorage.clear()
  vi.useRealTimers()
})

/**
 * The first navigation finishes before mounting, so it can't count as a route change that hides
 * the popover. Attaching to the body lets document queries and bubbling events reach the field.
 */
async function field(props: Record<string, unknown> = {}) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/', '/other'].map((path) => ({ path, component: { render: () => null } })),
  })
  await router.push('/')
  wrapper = mount(HistorySearch, { props, global: { plugins: [router] }, attachTo: document.body })
  return { w: wrapper, router }
}

/**
 * Looked up anew on each call, in the whole document rather than the wrapper, so null means it is
 * really gone.
 */
const popover = () => document.querySelector('.search-history-popover')

describe('visibleChips', () => {
  // Chips are 28 high; the rows below start 36 apart, which leaves a gap of 8.
  const chip = (top: number) => ({ top, bottom: top + 28 })
  // In the last case the tops 0, 36, 72 and 108 make four rows holding five chips. The chip at 144
  // would open a fifth row, so counting stops and the height is 108 + 28 = 136.
  it.each([
    ['no chips', [], { count: 0, height: 0 }],
    ['one row', [chip(0), chip(0)], { count: 2, height: 28 }],
    [
      'five rows stop before the fifth',
      [chip(0), chip(36), chip(72), chip(72), chip(108), chip(144), chip(144)],
      { count: 5, height: 136 },
    ],
  ])('%s', (_label, chips, expected) => {
    expect(visibleChips(chips, 0)).toEqual(expected)
  })
})

describe('HistorySearch', () => {
  // The field has tab 2 but the entry was saved with tab 6; the entry's tab must win.
  it('opens with the stored history on focus, and a chip searches with its own tab', async () => {
    saveSearchHistory('主', 6)
    const { w } = await field({ tab: 2 })
    await w.find('input').trigger('focus')
    expect(popover()?.textContent).toContain('主')
    ;(document.querySelector('.search-history-keyword') as HTMLElement).click()
    await flushPromises()
    expect(w.emitted('update:modelValue')).toEqual([['主']])
    expect(w.emitted('search')).toEqual([[6]])
    expect(popover()).toBeNull()
  })

  it('"搜索" beside the open field is a named button that searches with the tab', async () => {
    const { w } = await field({ tab: 2, modelValue: '恩典' })
    await w.find('input').trigger('focus')
    const action = w.get('.search-field-action')
    expect(action.element.tagName).toBe('BUTTON')
    expect(action.attributes('type')).toBe('button')
    expect(action.text()).toBe('搜索')
    await action.trigger('click')
    expect(w.emitted('search')).toEqual([[2]])
  })

  // The field doesn't refuse an empty keyword itself: it emits search with its tab and leaves the
  // answer to the page.
  it('Enter on an empty field still asks the page, and the popover stays', async () => {
    const { w } = await field({ tab: 3 })
    await w.find('input').trigger('focus')
    await w.find('input').trigger('keypress', { key: 'Enter', keyCode: 13 })
    expect(w.emitted('search')).toEqual([[3]])
    expect(popover()).not.toBeNull()
    expect(popover()?.textContent).toContain('暂无历史搜索')
  })

  it('clearing keeps the popover open and removes the key', async () => {
    saveSearchHistory('a', 0)
    const { w } = await field()
    await w.find('input').trigger('focus')
    ;(document.querySelector('[aria-label="清空历史"]') as HTMLElement).click()
    await flushPromises()
    expect(localStorage.getItem(SEARCH_HISTORY_KEY)).toBeNull()
    expect(popover()?.textContent).toContain('暂无历史搜索')
  })

  // Timers are real here and nothing waits 140 ms, so a hide that went through the blur delay
  // would fail these cases.
  it.each([
    ['Escape', async (w: VueWrapper) => w.find('.history-search').trigger('keydown', { key: 'Escape' })],
    ['a press outside', async () => document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))],
  ])('%s hides it at once', async (_label, act) => {
    const { w } = await field()
    await w.find('input').trigger('focus')
    await act(w)
    await flushPromises()
    expect(popover()).toBeNull()
  })

  it('blur hides it 140 ms later; a route change at once', async () => {
    vi.useFakeTimers()
    const { w, router } = await field()
    await w.find('input').trigger('focus')
    await w.find('input').trigger('blur')
    // 100 ms is short of the 140 ms delay; the further 50 ms make 150 and pass it.
    vi.advanceTimersByTime(100)
    await flushPromises()
    expect(popover()).not.toBeNull()
    vi.advanceTimersByTime(50)
    await flushPromises()
    expect(popover()).toBeNull()
    // Focus opens the popover again, so the route change has something to hide.
    await w.find('input').trigger('focus')
    await router.push('/other')
    await flushPromises()
    expect(popover()).toBeNull()
  })
})
