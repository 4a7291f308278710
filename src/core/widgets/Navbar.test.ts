/*
 * Tests the choice between going back and replacing the route, first on the bare function with a
 * spied router, then through the mounted bar with a real in-memory router. The bar tests start on
 * '/album/3', so a changed or unchanged path shows whether a button navigates or merely emits. The
 * last group steps animation frames and the scroll position by hand to follow the background over
 * a picture.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import Navbar from './Navbar.vue'
import { navigateBack } from './navbarBack'

const page = { render: () => null }

/**
 * Each test gets its own router with in-memory history, so no entry carries over from one test to
 * the next and window.history is not written.
 */
function makeRouter() {
  return createRouter({
    history: createMemoryHistory(),
    routes: ['/', '/music', '/search', '/album/:id'].map((path) => ({ path, component: page })),
  })
}

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('navigateBack', () => {
  // A previous entry counts only when `back` is a non-empty string: { back: '' } with the fallback
  // '/sheet' replaces with '/sheet', while { back: '/album/3' } goes back and ignores that
  // fallback.
  it.each([
    ['a page opened from a link (no previous entry)', { back: null }, undefined, 'replace', '/music'],
    ['no history state at all', null, undefined, 'replace', '/music'],
    ['a previous entry', { back: '/music' }, undefined, 'back', ''],
    ['a page opened from a link, with its own fallback', { back: '' }, '/sheet', 'replace', '/sheet'],
    ['a previous entry, with a fallback', { back: '/album/3' }, '/sheet', 'back', ''],
  ])('%s', (_label, state, fallback, expected, target) => {
    const router = makeRouter()
    // Both router methods are stubbed, so the test sees which one was chosen without a navigation
    // taking place.
    const back = vi.spyOn(router, 'back').mockImplementation(() => {})
    const replace = vi.spyOn(router, 'replace').mockResolvedValue(undefined)
    navigateBack(router, state, fallback)
    if (expected === 'back') {
      expect(back).toHaveBeenCalledTimes(1)
      expect(replace).not.toHaveBeenCalled()
    } else {
      expect(replace).toHaveBeenCalledWith(target)
      expect(back).not.toHaveBeenCalled()
    }
  })
})

describe('Navbar', () => {
  async function mountBar(props: Record<string, unknown>, slots?: Record<string, string>) {
    const router = makeRouter()
    await router.push('/album/3')
    wrapper = mount(Navbar, { props, slots, global: { plugins: [router] } })
    return router
  }

  it('offers the chosen buttons, after the slot, each with a name', async () => {
    await mountBar(
      {
        back: true,
        title: '专辑',
        showSearch: true,
        showAppearance: true,
        showLocal: true,
        showSetting: true,
        showCreate: true,
        showSharePoster: true,
      },
      { default: '<button type="button">更多</button>' },
    )
    // The slot's button has no aria-label, so its text stands in; the list then proves the order
    // as well as the names.
    const names = wrapper!.findAll('button').map((button) => button.attributes('aria-label') ?? button.text())
    expect(names).toEqual(['返回', '更多', '搜索', '深浅色设置', '本地下载', '设置', '创建', '分享'])
    expect(wrapper!.text()).toContain('专辑')
    expect(wrapper!.text()).toContain('本地')
  })

  it('shows no buttons that were not asked for', async () => {
    await mountBar({ title: '设置' })
    expect(wrapper!.findAll('button')).toHaveLength(0)
  })

  // Memory history leaves window.history.state without a `back` entry, which is the case where
  // navigateBack falls to its default, '/music'.
  it('back on a page opened directly replaces the route with the music tab', async () => {
    const router = await mountBar({ back: true })
    await wrapper!.get('[aria-label="返回"]').trigger('click')
    await flushPromises()
    expect(wrapper!.emitted('back')).toHaveLength(1)
    expect(router.currentRoute.value.fullPath).toBe('/music')
  })

  it('search emits and opens the search page', async () => {
    const router = await mountBar({ showSearch: true })
    await wrapper!.get('[aria-label="搜索"]').trigger('click')
    await flushPromises()
    expect(wrapper!.emitted('search')).toHaveLength(1)
    expect(router.currentRoute.value.fullPath).toBe('/search')
  })

  it.each([
    ['深浅色设置', 'showAppearance', 'appearance'],
    ['本地下载', 'showLocal', 'local'],
    ['创建', 'showCreate', 'create'],
    ['分享', 'showSharePoster', 'sharePoster'],
  ])('%s only emits %s', async (label, prop, event) => {
    const router = await mountBar({ [prop]: true })
    await wrapper!.get(`[aria-label="${label}"]`).trigger('click')
    await flushPromises()
    expect(wrapper!.emitted(event)).toHaveLength(1)
    // Still on the starting path: what these buttons open is left to the owner that hears the
    // event.
    expect(router.currentRoute.value.fullPath).toBe('/album/3')
  })
})

describe('Navbar over a hero picture', () => {
  let frames: FrameRequestCallback[] = []
  // The queue is swapped for an empty one before its callbacks run, so a frame requested from
  // inside a callback waits for the next call instead of joining this pass.
  const runFrames = () => {
    const due = frames
    frames = []
    due.forEach((fn) => fn(0))
  }

  afterEach(() => {
    vi.restoreAllMocks()
    frames = []
    window.scrollY = 0
  })

  it('starts clear, darkens with the scroll and stops listening when the page goes', async () => {
    // push returns the new length of the queue, which is at least 1 and so serves as a truthy
    // frame handle.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((fn) => frames.push(fn))
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {})
    const removed = vi.spyOn(window, 'removeEventListener')
    const router = makeRouter()
    await router.push('/album/3')
    wrapper = mount(Navbar, { props: { back: true, fade: true }, global: { plugins: [router] } })
    await flushPromises()
    runFrames()
    // The second pass runs whatever the first one requested.
    runFrames()
    const header = () => wrapper!.get('header').element as HTMLElement
    expect(header().style.backgroundColor).toBe('rgba(10, 12, 16, 0)')
    window.scrollY = 35
    window.dispatchEvent(new Event('scroll'))
    // No frames are run after the scroll event, so the new colour has to arrive through the event
    // and Vue's own flush.
    await flushPromises()
    // half of the 70 px distance: opacity 0.5, background alpha 0.31
    expect(header().style.backgroundColor).toBe('rgba(10, 12, 16, 0.31)')
    wrapper!.unmount()
    // Cleared so that the shared afterEach doesn't unmount the same wrapper a second time.
    wrapper = null
    expect(removed.mock.calls.some(([type]) => type === 'scroll')).toBe(true)
  })

  it('a plain bar carries no scroll style', async () => {
    const router = makeRouter()
    await router.push('/album/3')
    wrapper = mount(Navbar, { props: { title: '设置' }, global: { plugins: [router] } })
    expect(wrapper.get('header').attributes('style')).toBeUndefined()
  })
})
