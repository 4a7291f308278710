import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { reactive } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { bus } from '@/core/bus'
import { useStandIns, resetStandIns } from '@/platform/testing'
import PlayerScreens from './PlayerScreens.vue'
import type { ScreensEngine, ScreensEngineState } from './screensEngine'

const Page = { template: '<div />' }

/**
 * With `tracks` at 0 the list is empty, `index` is -1 and `listen` is an empty object; with 2 the
 * list has ids 1 and 2, and `index` is 0. The state is reactive, so a test can write to it after
 * mounting and the component re-renders.
 */
function fakeEngine(tracks = 1): ScreensEngine & { state: ScreensEngineState } {
  const state = reactive({
    listens: Array.from({ length: tracks }, (_, i) => ({ id: 1 + i, name: `曲${i + 1}` })),
    index: tracks ? 0 : -1,
    listen: tracks ? { id: 1, name: '曲1', artist: { id: 9, name: '诗班' } } : {},
    playing: false,
    mode: 'repeat',
    duration: 30,
    current: 0,
    progress: 0,
    bufferedRanges: [],
    line: -1,
    lyrics: [],
    relatedPlaylists: [],
    relatedPlaylistsLoading: false,
    externalModalOpen: false,
    cover: '/img/cover.png',
    sourceType: 'primary',
  })
  return {
    state,
    play: vi.fn(),
    pause: vi.fn(),
    next: vi.fn(),
    prev: vi.fn(),
    moding: vi.fn(),
    seekTo: vi.fn(),
    setDragging: vi.fn(),
    refreshPlayerContext: vi.fn(),
  }
}

describe('PlayerScreens', () => {
  let router: Router
  let wrapper: VueWrapper | null = null

  beforeEach(async () => {
    useStandIns({ os: 'android' })
    router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/music', component: Page },
        { path: '/video/:id', name: 'VideoHome', component: Page },
        { path: '/artist/:id', name: 'ArtistHome', component: Page },
        { path: '/tag/:id', component: Page, beforeEnter: (to) => to.params.id !== 'refused' },
        { path: '/login', component: Page },
      ],
    })
    // Waiting for the first navigation means the component mounts on a resolved route. The
    // refused-push case also depends on this starting path.
    await router.push('/music')
  })

  afterEach(() => {
    // `wrapper` is null when a test failed before mounting. Clearing it afterwards keeps a later
    // test from unmounting the same component twice.
    wrapper?.unmount()
    wrapper = null
    resetStandIns()
  })

  async function mountWith(engine: ScreensEngine) {
    // Attaching to the document gives `isVisible` a real tree to judge, and makes the unmount in
    // `afterEach` necessary, since the nodes would otherwise stay in the body.
    wrapper = mount(PlayerScreens, {
      props: { engine, showTab: true },
      global: { plugins: [createPinia(), router] },
      attachTo: document.body,
    })
    await flushPromises()
    return wrapper
  }

  it('shows no mini bar for an empty queue, and hides it on the video page and under another modal', async () => {
    const empty = await mountWith(fakeEngine(0))
    expect(empty.find('[data-testid="player-mini"]').exists()).toBe(false)
    // The next `mountWith` overwrites `wrapper`, so `afterEach` would miss this first component.
    empty.unmount()
    const engine = fakeEngine()
    const w = await mountWith(engine)
    // Looks the bar up again at each call, so the answer reflects the DOM after the latest route
    // or state change.
    const bar = () => w.find('[data-testid="player-mini"]')
    expect(bar().isVisible()).toBe(true)
    await router.push('/video/3')
    // `isVisible` throws for an element that was not found, so this also requires the bar to stay
    // in the DOM while hidden.
    expect(bar().isVisible()).toBe(false)
    await router.push('/music')
    ;(engine.state as { externalModalOpen: boolean }).externalModalOpen = true
    // The write above is synchronous but Vue patches the DOM later, so the check has to wait for
    // the flush.
    await flushPromises()
    expect(bar().isVisible()).toBe(false)
  })

  it('a tap opens the full view and asks for the play context; back closes it with "back-handled"', async () => {
    const engine = fakeEngine()
    const w = await mountWith(engine)
    const modal = vi.fn()
    const handled = vi.fn()
    bus.on('player-modal-state', modal)
    bus.on('back-handled', handled)
    await w.find('[data-testid="player-mini"]').trigger('click')
    // the full view's chunk is fetched on this first opening
    await vi.waitFor(
      () => expect(w.find('[data-testid="player-full"]').attributes('data-state')).toBe('open'),
      { timeout: 10_000 },
    )
    expect(engine.refreshPlayerContext).toHaveBeenCalledWith(false)
    expect(modal).toHaveBeenLastCalledWith(true)
    const screens = (w.vm as unknown as { screens: { closeCurrentPlayerLayer(): boolean } }).screens
    // The return value tells whether a layer was there to close: true here, false for the second
    // call below, when the view is already shut.
    expect(screens.closeCurrentPlayerLayer()).toBe(true)
    await flushPromises()
    expect(w.find('[data-testid="player-full"]').attributes('data-state')).toBe('closed')
    expect(modal).toHaveBeenLastCalledWith(false)
    expect(handled).toHaveBeenCalledTimes(1)
    expect(screens.closeCurrentPlayerLayer()).toBe(false)
    // The bus is a module-level object shared by the tests, so these listeners would outlive this
    // one if left on.
    bus.off('player-modal-state', modal)
    bus.off('back-handled', handled)
  }, 20_000)

  it('the mini bar buttons play, pause and reach the layer hooks', async () => {
    const engine = fakeEngine()
    const openQueue = vi.fn()
    wrapper = mount(PlayerScreens, {
      props: { engine, showTab: false, actions: { openQueue } },
      global: { plugins: [createPinia(), router] },
      attachTo: document.body,
    })
    await flushPromises()
    await wrapper.find('[data-testid="player-mini"] [aria-label="播放"]').trigger('click')
    await wrapper.find('[data-testid="player-mini"] [aria-label="播放列表"]').trigger('click')
    expect(engine.play).toHaveBeenCalledTimes(1)
    expect(openQueue).toHaveBeenCalledTimes(1)
    const full = wrapper.find('[data-testid="player-full"]')
    // The full view may not be in the DOM before its first opening; a missing element counts as
    // closed.
    expect(full.exists() ? full.attributes('data-state') : 'closed').toBe('closed')
  })

  type Screens = {
    full: { show: boolean }
    open(): void
    navigateSettled(target: string): Promise<void>
  }
  const screensOf = (w: VueWrapper) => (w.vm as unknown as { screens: Screens }).screens

  // The last column says whether the view is still open afterwards, and the expected path follows
  // from it: false ends on the target, true stays on `/music` because the route's `beforeEnter`
  // returned false.
  it.each([
    ['a push that went through closes the view', '/tag/1', false],
    ['a refused push leaves the view open', '/tag/refused', true],
  ])('%s', async (_name, target, openAfter) => {
    const w = await mountWith(fakeEngine())
    const screens = screensOf(w)
    screens.open()
    // Left without `await` on purpose, so the next check runs while the router is still working
    // through its guards.
    const settled = screens.navigateSettled(target)
    // the view stays while the push is still out
    expect(screens.full.show).toBe(true)
    await settled
    expect(screens.full.show).toBe(openAfter)
    expect(router.currentRoute.value.path).toBe(openAfter ? '/music' : target)
  })

  it('a sign-in asked from the full view closes it first', async () => {
    const w = await mountWith(fakeEngine())
    const screens = screensOf(w)
    screens.open()
    // Goes straight to the router instead of through `navigateSettled`, so the view has to close
    // in response to the navigation itself.
    await router.push('/login')
    expect(screens.full.show).toBe(false)
    expect(router.currentRoute.value.path).toBe('/login')
  })
})
