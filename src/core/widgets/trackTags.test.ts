/*
 * Tests the tag helpers on their own and then the `TrackTags` component that is mounted with a
 * real router. The helper tables feed `visibleTags` malformed lists and `leftToBrowser` one button
 * or modifier at a time. The component tests go through `mountTags`, which returns the router so
 * that a test can compare the route before and after a click, and the shared `wrapper` is what the
 * cleanup hook unmounts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import TrackTags from './TrackTags.vue'
import { leftToBrowser, visibleTags } from './trackTags'

const page = { render: () => null }

function makeRouter() {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: page },
      { path: '/track/tag/:id', name: 'TrackTagTracks', component: page },
    ],
  })
}

let wrapper: VueWrapper | null = null
// The component is attached to the document body, so it has to be unmounted between tests; the
// helper tests leave `wrapper` null and pass through here untouched.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('visibleTags', () => {
  it.each([
    ['only whole tags', [{ id: 3, name: '敬拜' }, { id: 4 }], [3]],
    ['a name without id', [{ name: '赞美' }], []],
    [
      'blank names and ids',
      [
        { id: 1, name: '  ' },
        { id: '', name: 'x' },
        { id: 'a7', name: '祷告' },
      ],
      ['a7'],
    ],
    ['garbage entries', [null, 'tag', 5, { id: Number.NaN, name: 'x' }, { id: 9, name: 9 }], []],
    ['not a list', { id: 1, name: 'x' }, []],
    ['nothing', undefined, []],
  ])('%s', (_label, input, ids) => {
    expect(visibleTags(input).map((tag) => tag.id)).toEqual(ids)
  })
})

describe('leftToBrowser', () => {
  // An empty init means button 0 with no modifier, so each other row of the table differs from a
  // plain click in exactly one property.
  const click = (init: MouseEventInit) => new MouseEvent('click', init)
  it.each([
    ['plain primary click', {}, false],
    ['middle button', { button: 1 }, true],
    ['control', { ctrlKey: true }, true],
    ['meta', { metaKey: true }, true],
    ['shift', { shiftKey: true }, true],
    ['alt', { altKey: true }, true],
  ])('%s', (_label, init, expected) => {
    expect(leftToBrowser(click(init))).toBe(expected)
  })
})

describe('TrackTags', () => {
  async function mountTags(props: Record<string, unknown>) {
    const router = makeRouter()
    // Settles the first navigation before the plugin is installed, so '/' is a known starting
    // point that the `open` test can later find unchanged.
    await router.push('/')
    wrapper = mount(TrackTags, { props, global: { plugins: [router] }, attachTo: document.body })
    await flushPromises()
    return router
  }

  it('shows one chip for the one whole tag, as a link to its tag page', async () => {
    await mountTags({ tags: [{ id: 3, name: '敬拜' }, { id: 4 }] })
    const group = wrapper!.get('[role="group"]')
    expect(group.attributes('aria-label')).toBe('歌曲标签')
    const links = wrapper!.findAll('a')
    expect(links).toHaveLength(1)
    expect(links[0].text()).toBe('敬拜')
    expect(links[0].attributes('href')).toBe('/track/tag/3')
  })

  it('renders nothing without a whole tag', async () => {
    await mountTags({ tags: [{ id: 4 }] })
    expect(wrapper!.find('[role="group"]').exists()).toBe(false)
  })

  it('a control-click stays with the browser', async () => {
    const router = await mountTags({ tags: [{ id: 3, name: '敬拜' }] })
    const push = vi.spyOn(router, 'push')
    // Without `cancelable`, `preventDefault` would have no effect and the `defaultPrevented` check
    // below would pass whatever the link did.
    const event = new MouseEvent('click', { ctrlKey: true, bubbles: true, cancelable: true })
    wrapper!.get('a').element.dispatchEvent(event)
    await flushPromises()
    expect(push).not.toHaveBeenCalled()
    expect(event.defaultPrevented).toBe(false)
  })

  it('a plain click navigates inside the app and keeps the click from the row below', async () => {
    const router = await mountTags({ tags: [{ id: 3, name: '敬拜' }] })
    const outer = vi.fn()
    // Listens on the parent of the component's root, standing in for a clickable row. The click
    // must bubble, or this listener would stay silent even if nothing stopped the event.
    wrapper!.element.parentElement!.addEventListener('click', outer)
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    wrapper!.get('a').element.dispatchEvent(event)
    await flushPromises()
    expect(event.defaultPrevented).toBe(true)
    expect(outer).not.toHaveBeenCalled()
    expect(router.currentRoute.value.fullPath).toBe('/track/tag/3')
  })

  it('hands the target to `open` when given', async () => {
    const open = vi.fn()
    const router = await mountTags({ tags: [{ id: 3, name: '敬拜' }], open })
    await wrapper!.get('a').trigger('click')
    // The numeric id 3 is expected as the string '3', the form `tagTarget` gives to route params.
    expect(open).toHaveBeenCalledWith({ name: 'TrackTagTracks', params: { id: '3' } })
    expect(router.currentRoute.value.fullPath).toBe('/')
  })
})
