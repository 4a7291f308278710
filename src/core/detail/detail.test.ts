/*
 * Exercises the artwork and top bar helpers of detail pages without a network or real image
 * loading. Cover tests run the composable in a bare effectScope and hand it prepared images,
 * previews or a fake cache. Route and scroll tests mount small components, because those helpers
 * depend on activation and mounting. Animation frames are collected and run by hand, so each test
 * decides when a frame happens.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, h, KeepAlive, nextTick, reactive, ref, type Component } from 'vue'
import type { RouteLocationNormalizedLoaded } from 'vue-router'
import type { ArtworkHandle } from '@/core/artwork/artworkStore'
import { clearPreviews, putEntityPreview } from '@/core/previews'
import { cssUrl } from './cssUrl'
import { useCollectionArtwork } from './useCollectionArtwork'
import { topbarStyle, useDetailTopbar } from './useDetailTopbar'
import { useEntityArtwork } from './useEntityArtwork'

// Replaces the app store and the platform layer, so the imports below them load without a
// signed-in user or a native shell.
vi.mock('@/core/store', () => ({ useAppStore: () => ({ authed: false }) }))
vi.mock('@/platform', () => ({ isNativePlatform: () => false, nativeHttp: { get: vi.fn() } }))

describe('cssUrl', () => {
  it.each([
    ['https://x/a.jpg', 'url("https://x/a.jpg")'],
    ['https://x/a".jpg', 'url("https://x/a\\".jpg")'],
    ['https://x/a\\b', 'url("https://x/a\\\\b")'],
    ['https://x/a\n);background:red', 'url("https://x/a\\a );background:red")'],
    ["https://x/it's", 'url("https://x/it\'s")'],
  ])('%j', (address, css) => {
    expect(cssUrl(address)).toBe(css)
  })
})

describe('useCollectionArtwork', () => {
  afterEach(() => clearPreviews())

  // Sets complete and naturalWidth on the element itself, since an image counts as loaded only
  // when it is complete and has a width above 0.
  function loadedTile(src: string) {
    const img = document.createElement('img')
    img.setAttribute('src', src)
    Object.defineProperty(img, 'complete', { value: true })
    Object.defineProperty(img, 'naturalWidth', { value: 10 })
    return img
  }

  // The override is null, so the cover comes from the preview, and a loaded preview of that same
  // address is enough to be ready.
  it('without a scope, a loaded preview of the same cover is shown at once', () => {
    putEntityPreview('entity:artist:1', 'https://x/a.jpg', loadedTile('https://x/a.jpg'))
    const art = effectScope().run(() => useCollectionArtwork('entity:artist:1', null))!
    expect(art.ready.value).toBe(true)
    expect(art.backgroundStyle.value).toEqual({ backgroundImage: 'url("https://x/a.jpg")' })
    // A failed image clears the loaded mark along with the direct address; otherwise ready would
    // stay true with nothing to show.
    art.onError()
    expect(art.ready.value).toBe(false)
    expect(art.backgroundStyle.value).toEqual({})
  })

  it('with a scope, holds a ready cached handle and releases it when the scope ends', () => {
    const release = vi.fn()
    const handle: ArtworkHandle = { src: 'blob:1', ready: true, loaded() {}, invalidate() {}, release }
    // peek returns the same ready handle at each call, so the release count below belongs to this
    // one handle.
    const cache = { peek: vi.fn(() => handle) }
    const scope = effectScope()
    const cover = ref<string | null>('https://x/b.jpg')
    const art = scope.run(() => useCollectionArtwork('k', cover, { cacheScope: 'S', cache }))!
    expect(art.backgroundStyle.value).toEqual({ backgroundImage: 'url("blob:1")' })
    expect(cache.peek).toHaveBeenCalledWith('https://x/b.jpg', 'S')
    // Stopping the scope must give the handle back exactly once, as the composable owns it from
    // peek onwards.
    scope.stop()
    expect(release).toHaveBeenCalledTimes(1)
  })
})

describe('useCollectionArtwork onLoad', () => {
  afterEach(() => clearPreviews())

  it('an image of the same signed picture marks the preview loaded and becomes the direct address', () => {
    const key = 'k'.repeat(32)
    // The two addresses differ in the token alone, as when one picture has been signed twice.
    const cover = `https://cdn/${key}/a.jpg?token=1`
    const shown = `https://cdn/${key}/a.jpg?token=2`
    const art = effectScope().run(() => useCollectionArtwork('entity:playlist:4', cover))!
    // No preview exists under this key yet, so nothing is ready until an image reports in.
    expect(art.ready.value).toBe(false)
    const img = document.createElement('img')
    img.setAttribute('src', shown)
    Object.defineProperty(img, 'complete', { value: true })
    Object.defineProperty(img, 'naturalWidth', { value: 10 })
    art.onLoad({ currentTarget: img } as unknown as Event)
    // The background takes the address the image really loaded, token=2, not the cover's token=1,
    // so the picture on screen can be used again.
    expect(art.backgroundStyle.value).toEqual({ backgroundImage: cssUrl(shown) })
    expect(art.ready.value).toBe(true)
    // another picture loading in the same box changes nothing
    const other = document.createElement('img')
    other.setAttribute('src', 'https://cdn/other.jpg')
    Object.defineProperty(other, 'complete', { value: true })
    Object.defineProperty(other, 'naturalWidth', { value: 10 })
    // This image is loaded too, but its address does not match the cover, so onLoad returns before
    // it touches any state.
    art.onLoad({ currentTarget: other } as unknown as Event)
    expect(art.backgroundStyle.value).toEqual({ backgroundImage: cssUrl(shown) })
  })
})

describe('useEntityArtwork', () => {
  function setup() {
    const route = reactive({ name: 'artist', params: { id: '1' }, fullPath: '/artist/1' })
    const changes: string[] = []
    // Filled while the component runs its setup, so it must be read through art() after mounting.
    let art: ReturnType<typeof useEntityArtwork> | undefined
    const Detail: Component = {
      setup() {
        art = useEntityArtwork(
          'artist',
          route as unknown as RouteLocationNormalizedLoaded,
          'artist',
          (id) => void changes.push(id),
        )
        return () => h('div')
      },
    }
    const shown = ref(true)
    const Other: Component = { render: () => h('p') }
    const Shell: Component = { render: () => h(KeepAlive, null, [shown.value ? h(Detail) : h(Other)]) }
    const wrapper = mount(Shell)
    return { route, changes, art: () => art!, shown, wrapper }
  }

  it('follows a new id of its own route while active', async () => {
    const s = setup()
    // Gives the old id a picture, so the test can see that the new id does not inherit it.
    s.art().source.value = 'https://x/a.jpg'
    s.route.params.id = '2'
    await nextTick()
    await nextTick()
    expect(s.art().id.value).toBe('2')
    expect(s.art().source.value).toBeNull()
    expect(s.changes).toEqual(['2'])
    s.wrapper.unmount()
  })

  // In both cases an id in the route belongs to some other page, and following it would make the
  // kept page load the wrong artist.
  it.each([
    ['its kept page is hidden', (s: ReturnType<typeof setup>) => (s.shown.value = false)],
    ['the route moved to another page', (s: ReturnType<typeof setup>) => (s.route.name = 'album')],
  ])('keeps its id when %s', async (_name, change) => {
    const s = setup()
    change(s)
    // Lets the page be deactivated, or the new route name arrive, before the id changes; with both
    // in one tick the case would not be tested separately.
    await nextTick()
    s.route.params.id = '3'
    await nextTick()
    await nextTick()
    expect(s.art().id.value).toBe('1')
    expect(s.changes).toEqual([])
    s.wrapper.unmount()
  })
})

describe('useDetailTopbar', () => {
  it('at a scroll of 90 px with distance 180 and max 1 gives 0.5 and alpha 0.31', async () => {
    const frames: FrameRequestCallback[] = []
    // push returns the new queue length, which serves as the request id.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb))
    Object.defineProperty(window, 'scrollY', { value: 90, configurable: true })
    const state = reactive({ topbarOpacity: 0 })
    const Page = defineComponent({
      setup() {
        const { style } = useDetailTopbar(state, { distance: 180, maxOpacity: 1 })
        return () => h('div', { style: style.value })
      },
    })
    const wrapper = mount(Page)
    // Waits a full task, so work queued by mounting is done before the frames are run.
    await new Promise((r) => setTimeout(r, 0))
    // Also runs frames that are requested by the frames themselves, until none is left.
    while (frames.length) frames.shift()!(0)
    // 90 px of a distance of 180 is half the way, and half of the maximum 1 is 0.5.
    expect(state.topbarOpacity).toBe(0.5)
    expect(topbarStyle(0.5).backgroundColor).toBe('rgba(10, 12, 16, 0.31)')
    wrapper.unmount()
    // restoreAllMocks does not undo defineProperty, so the scroll position is put back by hand for
    // the tests that follow.
    Object.defineProperty(window, 'scrollY', { value: 0, configurable: true })
    vi.restoreAllMocks()
  })

  it('stops listening and drops a pending frame when the page goes', async () => {
    // Keyed by request id, so that the fake cancelAnimationFrame can remove exactly the frame it
    // is given.
    const frames = new Map<number, FrameRequestCallback>()
    let id = 0
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => (frames.set(++id, cb), id))
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((n) => void frames.delete(n))
    const added = vi.spyOn(window, 'addEventListener')
    const removed = vi.spyOn(window, 'removeEventListener')
    const state = reactive({ topbarOpacity: 0 })
    const Page: Component = {
      setup() {
        useDetailTopbar(state)
        return () => h('div')
      },
    }
    // Copies and empties the map before calling back, so a frame requested during a run waits for
    // the next one.
    const run = () => {
      const pending = [...frames.entries()]
      frames.clear()
      for (const [, cb] of pending) cb(0)
    }
    const wrapper = mount(Page)
    await nextTick()
    run()
    run()
    // Counts scroll listeners alone, as other code may listen on window for other events.
    expect(added.mock.calls.filter(([type]) => type === 'scroll')).toHaveLength(1)
    expect(frames.size).toBe(1) // the frame that lets transitions back in
    wrapper.unmount()
    expect(frames.size).toBe(0)
    const listener = added.mock.calls.find(([type]) => type === 'scroll')![1]
    // Removal works only with the very function that was added, so the test looks up that
    // reference and compares it.
    expect(removed).toHaveBeenCalledWith('scroll', listener)
    vi.restoreAllMocks()
  })

  // An opacity of 0.02 is still treated as no backdrop, so a barely visible bar gets no blur.
  it.each([
    [0, 'none'],
    [0.02, 'none'],
    [0.5, 'saturate(160%) blur(14px)'],
  ])('opacity %s gives backdrop %s', (opacity, filter) => {
    expect(topbarStyle(opacity).backdropFilter).toBe(filter)
  })
})
