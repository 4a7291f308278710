import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'

/**
 * vi.mock calls are moved to the top of the module, so a spy used in a factory has to be created
 * in vi.hoisted to exist by then.
 */
const previews = vi.hoisted(() => ({ remember: vi.fn() }))
vi.mock('@/core/previews', () => ({ rememberEntityPreview: previews.remember }))
vi.mock('@/core/artwork/LazyImage.vue', () => ({
  default: defineComponent({
    props: {
      src: { type: String, default: '' },
      alt: { type: String, default: '' },
      fallback: { type: String, default: '' },
      theme: { type: String, default: 'auto' },
    },
    // A plain img that exposes the theme as an attribute, so tests can read what the grid passed
    // down.
    setup: (props) => () =>
      h('img', { src: props.src || props.fallback, alt: props.alt, 'data-theme': props.theme }),
  }),
}))

/**
 * Loaded dynamically, after the imports above are done, because the image factory calls
 * defineComponent from vue when the grid first pulls that module in.
 */
const { playlistCards } = await import('./playlistCards')
const { default: PlaylistGrid } = await import('./PlaylistGrid.vue')

const page = { render: () => null }
let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  // mockReset also drops the implementation one test installs, not just the recorded calls.
  previews.remember.mockReset()
})

describe('playlistCards', () => {
  // An id of 0 counts as none, so { id: 0, name: '晨祷' } is keyed by name; with an empty id and
  // name only the position remains.
  it.each([
    ['an id', { id: 7, name: '晨祷' }, 'id:7'],
    ['no id but a name', { id: 0, name: '晨祷' }, 'name:晨祷'],
    ['neither', { id: '', name: '' }, 'index:0'],
  ])('keys a card by %s', (_label, playlist, key) => {
    expect(playlistCards([playlist])[0].key).toBe(key)
  })

  // A count that is absent or not a number must still show '0' and never an empty label.
  it.each([
    [12345, '1w+'],
    [999, '999'],
    [0, '0'],
    [undefined, '0'],
    ['abc', '0'],
  ])('play count %j shows %s', (views, label) => {
    expect(playlistCards([{ id: 1, count: { views } }])[0].plays).toBe(label)
  })

  it.each([
    ['an owner with an id links', { id: 5, name: '小明' }, '5'],
    ['an owner without an id is text', { name: '小明' }, null],
    ['no owner', null, null],
  ])('%s', (_label, user, ownerId) => {
    expect(playlistCards([{ id: 1, user }])[0].ownerId).toBe(ownerId)
  })

  it('drops entries that are not records and falls back on the cover text', () => {
    // null and 3 are dropped, which leaves the record with the empty name to take the general
    // cover text.
    const cards = playlistCards([null, 3, { id: 2, name: '' }])
    expect(cards).toHaveLength(1)
    expect(cards[0].alt).toBe('歌单封面')
    expect(playlistCards('nope')).toEqual([])
  })
})

describe('PlaylistGrid', () => {
  async function mountGrid(props: Record<string, unknown>) {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/', component: page },
        { path: '/playlist/:id', name: 'PlaylistHome', component: page },
        { path: '/home/:id', name: 'UserHome', component: page },
      ],
    })
    await router.push('/')
    wrapper = mount(PlaylistGrid, { props, global: { plugins: [router] } })
    return router
  }

  it('renders names and owners as text, never as markup', async () => {
    await mountGrid({
      playlists: [{ id: 1, name: '<img src=x onerror=alert(1)>歌单', user: { id: 2, name: '<b>小明</b>' } }],
    })
    expect(wrapper!.find('.playlist-name').text()).toBe('<img src=x onerror=alert(1)>歌单')
    expect(wrapper!.find('.playlist-owner').text()).toBe('<b>小明</b>')
    // The single img is the cover; a name parsed as markup would add a second one.
    expect(wrapper!.findAll('img')).toHaveLength(1)
    expect(wrapper!.find('b').exists()).toBe(false)
  })

  it('stores the preview and tells the page before the cover link navigates', async () => {
    const playlist = { id: 9, name: '晨祷', user: { name: '无名' } }
    const router = await mountGrid({ playlists: [playlist] })
    // -1 means the preview was never stored. The spy overwrites it with the number of 'item-click'
    // events sent so far, so 0 proves that the preview came first.
    let emittedAtPreview = -1
    previews.remember.mockImplementation(() => {
      emittedAtPreview = wrapper!.emitted('item-click')?.length ?? 0
    })
    await wrapper!.get('a.playlist-cover').trigger('click')
    await flushPromises()
    expect(previews.remember).toHaveBeenCalledWith('playlist', playlist, expect.any(MouseEvent))
    expect(emittedAtPreview).toBe(0)
    expect(wrapper!.emitted('item-click')).toEqual([[playlist]])
    expect(router.currentRoute.value.fullPath).toBe('/playlist/9')
    // an owner without an id has no page to open
    expect(wrapper!.find('a.playlist-owner').exists()).toBe(false)
  })

  it('replaces the current entry when asked and passes the dark loading theme', async () => {
    const router = await mountGrid({
      playlists: [{ id: 4, name: 'x' }],
      replace: true,
      darkCoverLoading: true,
    })
    // The spy still calls through, so the link really navigates.
    const replace = vi.spyOn(router, 'replace')
    await wrapper!.get('a.playlist-cover').trigger('click')
    await flushPromises()
    expect(replace).toHaveBeenCalled()
    expect(wrapper!.get('img').attributes('data-theme')).toBe('dark')
  })

  it.each([
    ['no id', { name: '无号歌单' }],
    ['an empty id', { id: '', name: '空号歌单' }],
  ])('a card with %s shows its cover but opens nothing', async (_t, playlist) => {
    const router = await mountGrid({ playlists: [playlist] })
    expect(wrapper!.find('a.playlist-cover').exists()).toBe(false)
    expect(wrapper!.html()).not.toContain('/playlist/')
    // The cover keeps its class without being a link, so the tap lands on it and the route must
    // not move.
    await wrapper!.get('.playlist-cover').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/')
    expect(wrapper!.get('img').attributes('alt')).toBe(playlist.name)
  })
})
