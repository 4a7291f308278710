/*
 * Mounts the grid with a single album on a memory router and checks when its tile is a link.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import AlbumGrid from './AlbumGrid.vue'

// Vitest hoists these mocks above the imports, so AlbumGrid.vue is loaded with the stub image.
vi.mock('@/core/artwork/LazyImage.vue', () => ({
  default: { props: ['alt'], template: '<i :data-alt="alt" />' },
}))
vi.mock('@/core/previews', () => ({ rememberAlbumPreview: vi.fn() }))

let wrapper: VueWrapper | null = null
// Unmounting here, not in the test body, also cleans up after a failed expectation.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('AlbumGrid', () => {
  // The ids 0 and "0" count as no id, so such an album still shows its name but in a DIV.
  it.each([
    ['an id', { id: 201, name: '恩典' }, '/album/201'],
    ['no id', { name: '无号' }, null],
    ['the id 0', { id: 0, name: '零' }, null],
    ['the text "0"', { id: '0', name: '零' }, null],
  ])('an album with %s links to %s', async (_label, album, href) => {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/', component: { render: () => null } },
        { path: '/album/:id', name: 'AlbumHome', component: { render: () => null } },
      ],
    })
    await router.push('/')
    wrapper = mount(AlbumGrid, { props: { albums: [album] }, global: { plugins: [router] } })
    const tile = wrapper.get('.album-grid-link')
    expect(tile.element.tagName).toBe(href ? 'A' : 'DIV')
    // A missing attribute reads as undefined; it becomes null to match the table.
    expect(tile.attributes('href') ?? null).toBe(href)
    expect(tile.text()).toContain(album.name)
  })
})
