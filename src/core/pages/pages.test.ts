/*
 * Mounts the small pages through a real router on memory history and checks what they show, where
 * they lead and what they log. One shared get mock replaces HTTP, and each TestBosk case sets its
 * answer before mounting, because the request goes out with the page. The last case also exercises
 * the panel registry, a list shared by the whole module, and leaves it empty again.
 */
import { describe, expect, it, vi } from 'vitest'
import { h, type FunctionalComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'

const fake = vi.hoisted(() => ({ get: vi.fn() }))
vi.mock('@/core/http', () => ({ http: { get: fake.get } }))

const { default: PlaceholderPage } = await import('./PlaceholderPage.vue')
const { default: RootRedirect } = await import('./RootRedirect.vue')
const { default: TestBosk } = await import('./TestBosk.vue')
const { registerTestBoskPanel, testBoskPanels } = await import('./testBosk')

/**
 * The routes differ in what they offer as a heading: /music has a title, /track/:id only a name,
 * and /score neither, so its path is shown.
 */
function appRouter() {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: RootRedirect },
      { path: '/music', component: PlaceholderPage, meta: { title: '乐库' } },
      { path: '/track/:id', name: 'TrackHome', component: PlaceholderPage },
      { path: '/score', component: PlaceholderPage },
      { path: '/testbosk', component: TestBosk },
    ],
  })
}

/**
 * Navigates before mounting, so the first render already has the wanted route. The flush then lets
 * requests and redirects begun by the page settle.
 */
async function show(path: string) {
  const router = appRouter()
  await router.push(path)
  const wrapper = mount(RouterView, { global: { plugins: [router] } })
  await flushPromises()
  return { router, wrapper }
}

describe('PlaceholderPage', () => {
  it.each([
    ['/music', '乐库'],
    ['/track/5', 'TrackHome'],
    ['/score', '/score'],
  ])('on %s shows the heading %s', async (path, heading) => {
    const { wrapper } = await show(path)
    const h1 = wrapper.get('h1')
    expect(h1.text()).toBe(heading)
    expect(wrapper.get('section').attributes('aria-labelledby')).toBe(h1.attributes('id'))
  })
})

describe('RootRedirect', () => {
  it('replaces "/" with "/music"', async () => {
    const { router } = await show('/')
    expect(router.currentRoute.value.path).toBe('/music')
    expect(router.options.history.location).toBe('/music')
  })
})

describe('TestBosk', () => {
  it('requests the Bible music index and writes its data to the debug log', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    // The outer data is the response body and the inner one its payload; only the payload is
    // expected in the log.
    fake.get.mockResolvedValue({ data: { code: 0, text: '', data: { books: [1] } } })
    await show('/testbosk')
    expect(fake.get).toHaveBeenCalledWith('/bible/music')
    expect(debug).toHaveBeenCalledWith({ books: [1] })
  })

  it('survives a failed request', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    fake.get.mockRejectedValue(new Error('offline'))
    const { wrapper } = await show('/testbosk')
    expect(wrapper.find('.test-bosk').exists()).toBe(true)
  })

  it('logs a failed request without its headers or token', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    // Carries a token in its headers and a query in its address, neither of which may reach the
    // log.
    const failure = Object.assign(new Error('Request failed with status code 500'), {
      code: 'ERR_BAD_RESPONSE',
      config: { url: 'https://api.test/bible/music?sig=1', headers: { Authorization: 'secret-token-42' } },
      response: { status: 500, data: { code: 500 } },
    })
    fake.get.mockRejectedValue(failure)
    await show('/testbosk')
    // Takes the last call, so earlier debug output does not matter; with no call at all the label
    // check fails.
    const [label, logged] = debug.mock.calls.at(-1) ?? []
    expect(label).toBe('TestBosk request failed:')
    expect(logged).toEqual({
      message: 'Request failed with status code 500',
      code: 'ERR_BAD_RESPONSE 500',
      url: 'https://api.test/bible/music',
    })
    // Searches all recorded calls, not just the last one.
    expect(JSON.stringify(debug.mock.calls)).not.toContain('secret-token-42')
  })

  it('hosts registered panels, replaces one of the same name and drops it on dispose', async () => {
    fake.get.mockResolvedValue({ data: { code: 0, data: null } })
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    const first: FunctionalComponent = () => h('p', 'first driver')
    const second: FunctionalComponent = () => h('p', 'second driver')
    registerTestBoskPanel('driver', first)
    // The name is taken, so this entry replaces the first, and only this disposer still has
    // something to remove.
    const dispose = registerTestBoskPanel('driver', second)
    expect(testBoskPanels()).toHaveLength(1)
    const { wrapper } = await show('/testbosk')
    expect(wrapper.text()).toContain('second driver')
    expect(wrapper.get('section').attributes('aria-label')).toBe('driver')
    dispose()
    // The second call must find nothing: an unchecked index of -1 would make splice drop whichever
    // panel is last.
    dispose()
    await flushPromises()
    expect(testBoskPanels()).toHaveLength(0)
    expect(wrapper.text()).not.toContain('driver')
  })
})
