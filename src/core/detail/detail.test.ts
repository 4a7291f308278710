import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, h, reactive, ref } from 'vue'
import type { ArtworkHandle } from '@/core/artwork/artworkStore'
import { clearPreviews, putEntityPreview } from '@/core/previews'
import { cssUrl } from './cssUrl'
import { useCollectionArtwork } from './useCollectionArtwork'
import { topbarStyle, useDetailTopbar } from './useDetailTopbar'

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

  function loadedTile(src: string) {
    const img = document.createElement('img')
    img.setAttribute('src', src)
    Object.defineProperty(img, 'complete', { value: true })
    Object.defineProperty(img, 'naturalWidth', { value: 10 })
    return img
  }

  it('without a scope, a loaded preview of the same cover is shown at once', () => {
    putEntityPreview('entity:artist:1', 'https://x/a.jpg', loadedTile('https://x/a.jpg'))
    const art = effectScope().run(() => useCollectionArtwork('entity:artist:1', null))!
    expect(art.ready.value).toBe(true)
    expect(art.backgroundStyle.value).toEqual({ backgroundImage: 'url("https://x/a.jpg")' })
    art.onError()
    expect(art.ready.value).toBe(false)
    expect(art.backgroundStyle.value).toEqual({})
  })

  it('with a scope, holds a ready cached handle and releases it when the scope ends', () => {
    const release = vi.fn()
    const handle: ArtworkHandle = { src: 'blob:1', ready: true, loaded() {}, invalidate() {}, release }
    const cache = { peek: vi.fn(() => handle) }
    const scope = effectScope()
    const cover = ref<string | null>('https://x/b.jpg')
    const art = scope.run(() => useCollectionArtwork('k', cover, { cacheScope: 'S', cache }))!
    expect(art.backgroundStyle.value).toEqual({ backgroundImage: 'url("blob:1")' })
    expect(cache.peek).toHaveBeenCalledWith('https://x/b.jpg', 'S')
    scope.stop()
    expect(release).toHaveBeenCalledTimes(1)
  })
})

describe('useDetailTopbar', () => {
  it('at a scroll of 90 px with distance 180 and max 1 gives 0.5 and alpha 0.31', async () => {
    const frames: FrameRequestCallback[] = []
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
    await new Promise((r) => setTimeout(r, 0))
    while (frames.length) frames.shift()!(0)
    expect(state.topbarOpacity).toBe(0.5)
    expect(topbarStyle(0.5).backgroundColor).toBe('rgba(10, 12, 16, 0.31)')
    wrapper.unmount()
    Object.defineProperty(window, 'scrollY', { value: 0, configurable: true })
  })

  it.each([
    [0, 'none'],
    [0.02, 'none'],
    [0.5, 'saturate(160%) blur(14px)'],
  ])('opacity %s gives backdrop %s', (opacity, filter) => {
    expect(topbarStyle(opacity).backdropFilter).toBe(filter)
  })
})
