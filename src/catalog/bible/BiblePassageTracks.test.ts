/*
 * Mounts the passage page on a real in-memory router and counts the requests it sends. The HTTP
 * client, the track list and the navbar are replaced, so the test plays the list's part itself by
 * calling pager.load(). The keys recorded by the fake get show when the page asks again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'

/**
 * Answers an empty, complete list (count 0), so one load finishes the passage.
 */
const get = vi.fn(async (_path: string, query: Record<string, unknown>) => ({
  data: { code: 0, data: { bible: null, tracks: [], paged: { offset: query.offset, limit: 20, count: 0 } } },
}))
vi.mock('@/core/http', () => ({ http: { get } }))
vi.mock('./LinkedTrackList.vue', () => ({
  default: { name: 'LinkedTrackListStub', props: ['list', 'empty'], template: '<div><slot /></div>' },
}))
vi.mock('@/core/widgets', () => ({ Navbar: { template: '<nav />' } }))

/**
 * Imported dynamically, after get exists: the mock factory for '@/core/http' reads it when the
 * component is loaded.
 */
const { default: BiblePassageTracks } = await import('./BiblePassageTracks.vue')

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  get.mockClear()
})

describe('BiblePassageTracks', () => {
  it('asks once for its passage; another page shown meanwhile and the return ask nothing; a new passage starts over', async () => {
    setActivePinia(createPinia())
    const blank = { render: () => null }
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/music/track/bible/:key', component: blank },
        { path: '/track/:id', component: blank },
      ],
    })
    await router.push('/music/track/bible/gen.1.1')
    wrapper = mount(BiblePassageTracks, { global: { plugins: [router] } })
    // the endless list asks for a page whenever it sees one that is not finished
    const listAsks = async () => {
      const list = wrapper!.findComponent({ name: 'LinkedTrackListStub' }).props('list') as {
        pager: { load(): Promise<void> }
      }
      await list.pager.load()
      await flushPromises()
    }
    const keys = () => get.mock.calls.map(([, query]) => query.key)
    await listAsks()
    expect(keys()).toEqual(['gen.1.1'])
    await router.push('/track/5')
    await flushPromises()
    await router.back()
    // back() returns before the navigation is done, so the route is polled.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/music/track/bible/gen.1.1'))
    await listAsks()
    expect(keys()).toEqual(['gen.1.1'])
    await router.push('/music/track/bible/psa.23.1')
    // No listAsks() here: the changed key alone must trigger the request.
    await vi.waitFor(() => expect(keys()).toEqual(['gen.1.1', 'psa.23.1']))
  })
})
