/*
 * Checks how ratio strings become CSS values, and how the image box waits, loads, falls back and
 * cleans up. The mocked artwork store holds nothing, so the component has to turn to the address
 * in src. IntersectionObserver is stubbed for the component tests: by default it reports the box
 * as near at once, while the first test uses one that never reports. Load and error events are
 * triggered by hand.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { lazyImageAspect, lazyImagePadding } from './lazyImageRatio'
// imported with the file, not inside a test: its transform on a busy machine must not count against a test's time
import LazyImage from './LazyImage.vue'

vi.mock('@/core/store', () => ({ useAppStore: () => ({ authed: false }) }))
vi.mock('@/platform', () => ({ isNativePlatform: () => false, nativeHttp: { get: vi.fn() } }))
vi.mock('./instance', () => ({
  artworkStore: { peek: () => undefined, load: async () => undefined, liveUrls: () => 0 },
}))
// compiled once here, outside any test's time limit: a busy machine takes seconds for the first import
await import('./LazyImage.vue')

describe('lazyImagePadding', () => {
  // 9 / 16 is 56.25%, and a single "2" is read as 2 / 1, giving 50%. Zero, negative and
  // non-numeric parts fall back to a square.
  it.each([
    ['16 / 9', '56.25%'],
    ['1 / 1', '100%'],
    ['2', '50%'],
    ['0 / 1', '100%'],
    ['a / b', '100%'],
    ['3 / -1', '100%'],
  ])('%s gives %s', (ratio, padding) => {
    expect(lazyImagePadding(ratio)).toBe(padding)
  })
})

describe('lazyImageAspect', () => {
  // The inputs are those of the padding table, so that both helpers agree on which ratios fall
  // back to 1 / 1.
  it.each([
    ['16 / 9', '16 / 9'],
    ['1 / 1', '1 / 1'],
    ['2', '2 / 1'],
    ['0 / 1', '1 / 1'],
    ['a / b', '1 / 1'],
    ['3 / -1', '1 / 1'],
  ])('%s gives %s', (ratio, aspect) => {
    expect(lazyImageAspect(ratio)).toBe(aspect)
  })
})

describe('LazyImage', () => {
  // the box is "near the screen" as soon as it is observed
  class NearObserver {
    constructor(private readonly callback: IntersectionObserverCallback) {}
    observe(target: Element) {
      // Reports from inside observe, before the caller's next line runs; a real observer would
      // report later.
      this.callback([{ isIntersecting: true, target } as IntersectionObserverEntry], this as never)
    }
    disconnect() {}
  }
  beforeEach(() => {
    vi.stubGlobal('IntersectionObserver', NearObserver)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it('waits until the box is within 240 px of the screen, and stops watching when it goes', async () => {
    // Kept outside the class, so that the record can still be read after the component has gone.
    const made: { options?: IntersectionObserverInit; disconnected: boolean }[] = []
    // Takes the place of the stub set before the test. Its observe does nothing, so the box stays
    // far from the screen.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        record: (typeof made)[number]
        constructor(_callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
          this.record = { options, disconnected: false }
          made.push(this.record)
        }
        observe() {}
        disconnect() {
          this.record.disconnected = true
        }
      },
    )
    const wrapper = mount(LazyImage, { props: { src: 'https://x/a.jpg' } })
    // One turn of the real event loop lets the mocked promises settle and Vue render.
    await new Promise((r) => setTimeout(r, 0))
    expect(wrapper.find('img').exists()).toBe(false)
    // nothing turns in a box far from the screen
    expect(wrapper.find('.lazy-image-spinner').exists()).toBe(false)
    expect(made).toHaveLength(1)
    // The margin widens the observed area by 240 px on each side, so loading starts before the box
    // scrolls into view.
    expect(made[0].options?.rootMargin).toBe('240px')
    wrapper.unmount()
    expect(made[0].disconnected).toBe(true)
  })

  it('shows the fallback for an empty source and passes attributes to the box', async () => {
    const wrapper = mount(LazyImage, { props: { src: '', alt: '封面' }, attrs: { class: 'tile' } })
    await new Promise((r) => setTimeout(r, 0))
    const img = wrapper.get('img')
    expect(img.attributes('src')).toBe('/img/cover.png')
    expect(img.attributes('alt')).toBe('封面')
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['lazy-image', 'lazy-image-auto', 'tile']))
    expect(wrapper.get('.lazy-image-spinner').attributes('aria-hidden')).toBe('true')
    // The fallback picture has to load as well: the spinner stays until its load event.
    await img.trigger('load')
    expect(wrapper.find('.lazy-image-spinner').exists()).toBe(false)
  })

  it('falls back when the network address fails too', async () => {
    const wrapper = mount(LazyImage, { props: { src: 'https://x/broken.jpg', ratio: '16 / 9' } })
    await new Promise((r) => setTimeout(r, 0))
    const img = wrapper.get('img')
    expect(img.attributes('src')).toBe('https://x/broken.jpg')
    expect(img.attributes('lazy')).toBe('loading')
    await img.trigger('error')
    expect(wrapper.get('img').attributes('src')).toBe('/img/cover.png')
    // The state stays "error" although a picture is shown, which tells the fallback from a loaded
    // image.
    expect(wrapper.get('img').attributes('lazy')).toBe('error')
    // the box's height follows its own width, whatever its parent's width
    expect((wrapper.element as HTMLElement).style.getPropertyValue('--lazy-image-ratio')).toBe('16 / 9')
  })
})
