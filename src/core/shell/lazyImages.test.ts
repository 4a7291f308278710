/*
 * Exercises the `v-lazy` directive and the lazy component without a real screen. A fake observer
 * stands in for `IntersectionObserver`, and each test reports by hand that an element has come
 * near. `host` mounts one image with a directive of its own, and the tests then read the `src`
 * attribute to see whether the placeholder, the picture or the error picture is showing.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref, withDirectives } from 'vue'
import { describe, expect, it } from 'vitest'
import {
  createLazyComponent,
  createLazyImageDirective,
  LAZY_PLACEHOLDER,
  type LazyImageValue,
} from './lazyImages'
import { createLeadPicture, type LeadPicture } from '@/core/leadPicture'

const OPTIONS = { loading: LAZY_PLACEHOLDER, error: '/img/error.png' }

/**
 * `callback` holds the callback of the observer built last, while `watched` is shared by all
 * observers built from one fake. With two hosts on one fake, the second directive's callback also
 * serves the first image; that works because the directive looks up image state in a map shared by
 * the whole module.
 */
function fakeObserver() {
  const watched = new Set<Element>()
  let callback: IntersectionObserverCallback = () => {}
  class Observer {
    constructor(cb: IntersectionObserverCallback) {
      callback = cb
    }
    observe(el: Element) {
      watched.add(el)
    }
    unobserve(el: Element) {
      watched.delete(el)
    }
    disconnect() {
      watched.clear()
    }
  }
  const comeIntoView = (el: Element) =>
    callback([{ isIntersecting: true, target: el } as IntersectionObserverEntry], {} as IntersectionObserver)
  return { Observer: Observer as unknown as typeof IntersectionObserver, watched, comeIntoView }
}

function host(value: LazyImageValue, Observer: typeof IntersectionObserver | null, lead?: LeadPicture) {
  // The value sits in a ref so that a test can change it and trigger the directive's `updated`
  // hook on the same element.
  const current = ref<LazyImageValue>(value)
  const lazy = createLazyImageDirective(OPTIONS, Observer, lead)
  const wrapper = mount(
    defineComponent({ setup: () => () => withDirectives(h('img', { alt: '' }), [[lazy, current.value]]) }),
  )
  return { wrapper, img: wrapper.element as HTMLImageElement, current }
}

describe('v-lazy', () => {
  it('near the screen while the lead picture loads, it waits for it; a picture gone meanwhile never loads', () => {
    const view = fakeObserver()
    // These timers never run their callbacks, so only `release()` below can end the hold.
    const lead = createLeadPicture({ setTimeout: () => 0, clearTimeout: () => undefined })
    lead.hold()
    const first = host('https://x/a.jpg', view.Observer, lead)
    const gone = host('https://x/b.jpg', view.Observer, lead)
    view.comeIntoView(first.img)
    view.comeIntoView(gone.img)
    expect(first.img.getAttribute('src')).toBe(LAZY_PLACEHOLDER)
    // Unmounting cancels the wait and deletes the image's state, so the later release must leave
    // this `src` at the placeholder.
    gone.wrapper.unmount()
    lead.release()
    expect(first.img.getAttribute('src')).toBe('https://x/a.jpg')
    expect(gone.img.getAttribute('src')).toBe(LAZY_PLACEHOLDER)
    first.wrapper.unmount()
  })

  it('shows the placeholder until the image comes near the screen, then loads it', async () => {
    const view = fakeObserver()
    const { img, wrapper } = host('https://x/a.jpg', view.Observer)
    expect(img.getAttribute('src')).toBe(LAZY_PLACEHOLDER)
    view.comeIntoView(img)
    expect(img.getAttribute('src')).toBe('https://x/a.jpg')
    // Watching ends as soon as the image comes near, before the picture has loaded or failed.
    expect(view.watched.size).toBe(0)
    wrapper.unmount()
  })

  // Each missing field falls back on its own to the directive's options, as the second row shows
  // with only `src` given.
  it.each([
    ['its own pictures', { src: 'https://x/a.jpg', loading: '/l.png', error: '/e.png' }, '/l.png', '/e.png'],
    ['the defaults', { src: 'https://x/a.jpg' }, LAZY_PLACEHOLDER, '/img/error.png'],
  ])('a failed picture shows the error picture (%s), once', (_name, value, loading, error) => {
    const view = fakeObserver()
    const { img } = host(value, view.Observer)
    expect(img.getAttribute('src')).toBe(loading)
    view.comeIntoView(img)
    img.dispatchEvent(new Event('error'))
    expect(img.getAttribute('src')).toBe(error)
    // the error picture failing too changes nothing
    img.dispatchEvent(new Event('error'))
    expect(img.getAttribute('src')).toBe(error)
  })

  it('starts again for a new address, and loads at once where nothing can watch the screen', async () => {
    const view = fakeObserver()
    const { img, current } = host('https://x/a.jpg', view.Observer)
    view.comeIntoView(img)
    current.value = 'https://x/b.jpg'
    // Vue applies the changed value in a microtask, so the `updated` hook has run only after this
    // wait.
    await Promise.resolve()
    expect(img.getAttribute('src')).toBe(LAZY_PLACEHOLDER)
    view.comeIntoView(img)
    expect(img.getAttribute('src')).toBe('https://x/b.jpg')

    // The `null` is deliberate: `undefined` would select the default parameter, which takes the
    // global observer when there is one.
    const bare = host({ src: 'https://x/c.jpg' }, null)
    expect(bare.img.getAttribute('src')).toBe('https://x/c.jpg')
  })

  it('an empty address shows the error picture when it comes into view', () => {
    const view = fakeObserver()
    const { img } = host('', view.Observer)
    view.comeIntoView(img)
    expect(img.getAttribute('src')).toBe('/img/error.png')
  })
})

describe('LazyComponent', () => {
  it('draws its content only once its box comes near the screen', async () => {
    const view = fakeObserver()
    const Lazy = createLazyComponent(view.Observer)
    const wrapper = mount(Lazy, { slots: { default: () => h('p', '内容') } })
    expect(wrapper.find('p').exists()).toBe(false)
    view.comeIntoView(wrapper.element)
    // The slot is drawn by a re-render that Vue queues after the box is reported near, hence the
    // wait.
    await Promise.resolve()
    expect(wrapper.find('p').text()).toBe('内容')
    expect(wrapper.emitted('show')).toHaveLength(1)
    expect(view.watched.size).toBe(0)
  })

  it('draws at once where nothing can watch the screen', () => {
    const wrapper = mount(createLazyComponent(null), { slots: { default: () => h('p', '内容') } })
    expect(wrapper.find('p').exists()).toBe(true)
  })
})
