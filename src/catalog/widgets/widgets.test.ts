/*
 * Mounts the catalogue widgets in a document and checks what they render, emit and navigate to,
 * and calls the plain helpers behind them with tables of inputs. Component tests go through
 * mountWith, which gives the mount a new memory router and keeps the result in the shared wrapper
 * variable, so that the hook after the test can unmount it. Tests of the helpers for sheet rows,
 * video cards and swipes mount nothing and leave that variable null.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { bus } from '@/core/bus'
import AlbumArtwork from './AlbumArtwork.vue'
import PlayAllButton from './PlayAllButton.vue'
import PlaylistScroller from './PlaylistScroller.vue'
import RecommendedTracks from './RecommendedTracks.vue'
import Sheets from './Sheets.vue'
import Videos from './Videos.vue'
import { rowKeepsSwipe } from './swipe'
import { decodeTitleEntities, toVideoCard, videoDuration } from './videoCard'
import { sheetRowView } from './sheetRows'

/**
 * Rendering null lets a navigation resolve its route without drawing a page.
 */
const blank = { render: () => null }
/**
 * The names matter as much as the paths: vue-router throws when a widget navigates to a name that
 * no route has.
 */
const router = () =>
  createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: blank },
      { path: '/sheet/:id', name: 'SheetHome', component: blank },
      { path: '/video/:id', name: 'VideoHome', component: blank },
      { path: '/playlist/:id', name: 'PlaylistHome', component: blank },
      { path: '/home/:id', name: 'UserHome', component: blank },
    ],
  })

/**
 * Holds the last mount alone, so a test that called mountWith twice would leave its first widget
 * attached to the document.
 */
let wrapper: VueWrapper | null = null
// A new active store per test keeps state from leaking into the next one. It is set here because
// mountWith installs just the router.
beforeEach(() => setActivePinia(createPinia()))
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/**
 * The casts to never let one signature take widgets with different props; the price is that the
 * type checker does not notice a misspelt prop.
 */
function mountWith<T>(component: T, props: Record<string, unknown>) {
  wrapper = mount(component as never, {
    props: props as never,
    global: { plugins: [router()] },
    attachTo: document.body,
  })
  return wrapper
}

describe('AlbumArtwork', () => {
  it.each([
    ['no src, not loading: the fallback at once', { src: '', loading: false }, false, '/img/cover.png'],
    ['no src, loading: busy and no image', { src: '', loading: true }, true, null],
  ])('%s', (_label, props, busy, image) => {
    const w = mountWith(AlbumArtwork, props)
    expect(w.classes('is-loading')).toBe(busy)
    // A missing image is turned into null, so one table column covers both an expected address and
    // an expected absence.
    expect(w.find('img').exists() ? w.find('img').attributes('src') : null).toBe(image)
  })
})

describe('PlayAllButton', () => {
  it.each([
    [{}, 1],
    [{ disabled: true }, 0],
  ])('%o emits %i clicks', async (props, clicks) => {
    const w = mountWith(PlayAllButton, props)
    await w.find('button').trigger('click')
    // An event that never fired gives undefined here, hence the empty array, which lets the
    // disabled row expect a length of 0.
    expect(w.emitted('click') ?? []).toHaveLength(clicks)
  })

  it('loading shows only the hidden skeleton', () => {
    const w = mountWith(PlayAllButton, { loading: true })
    expect(w.find('button').exists()).toBe(false)
    expect(w.find('.play-all-skeleton').attributes('aria-hidden')).toBe('true')
  })
})

describe('PlaylistScroller', () => {
  it('links playlists with an id, leaves the others unlinked, and replaces one playlist page by the next', async () => {
    const w = mountWith(PlaylistScroller, {
      playlists: [
        { id: 7, name: 'a', count: { views: 12000 }, user: { id: 1, name: 'u' } },
        { name: 'no id' },
      ],
    })
    const covers = w.findAll('.playlist-scroller-cover')
    // The order follows the playlists prop: id 7 gives a link, the entry without an id a plain
    // DIV.
    expect(covers.map((c) => c.element.tagName)).toEqual(['A', 'DIV'])
    // mountWith does not hand out its router, so it is read back from the component instance. This
    // local name hides the factory above.
    const router = (w.vm as unknown as { $router: ReturnType<typeof createRouter> }).$router
    // The click is expected to replace the history entry because a playlist page is already open,
    // so the test has to go to one first.
    await router.push('/playlist/3')
    const replace = vi.spyOn(router, 'replace')
    await covers[0].trigger('click')
    await flushPromises()
    // The id goes in as the number 7 and is expected as the string "7", the form route params
    // have.
    expect(replace).toHaveBeenCalledWith({ name: 'PlaylistHome', params: { id: '7' } })
    expect(w.emitted('item-click')).toHaveLength(1)
    await covers[1].trigger('click')
    // Still 1: the click on the unlinked cover adds no event.
    expect(w.emitted('item-click')).toHaveLength(1)
  })

  it('shows skeletons while loading with nothing to show', () => {
    const w = mountWith(PlaylistScroller, { loading: true, skeletonCount: 3 })
    expect(w.findAll('.is-skeleton')).toHaveLength(3)
  })
})

describe('RecommendedTracks', () => {
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ track: { id: i + 1, name: `t${i}` } }))

  // With 12 tracks there are three columns, two of them 100% / 1.05, about 95.2% of the width, so
  // that a strip of the next one can show. 5 tracks get a single column of full width.
  it.each([
    [12, 'repeat(2, calc(100% / 1.05)) 100%'],
    [5, '100%'],
  ])('%i tracks lay out as %s', (n, columns) => {
    const w = mountWith(RecommendedTracks, { tracks: rows(n) })
    const region = w.find('[role="region"]')
    expect(region.attributes('aria-label')).toBe('推荐歌曲，横向滑动查看更多')
    expect((region.element as HTMLElement).style.getPropertyValue('--recommended-columns')).toBe(columns)
  })

  it('without tracks shows only the heading', () => {
    const w = mountWith(RecommendedTracks, { tracks: [] })
    expect(w.find('h2').text()).toBe('推荐歌曲')
    expect(w.find('[role="region"]').exists()).toBe(false)
    expect(w.find('button').exists()).toBe(false)
  })

  it('play-all sends every row by the track-id rule, wrappers included', async () => {
    const play = vi.fn()
    bus.on('play', play)
    const w = mountWith(RecommendedTracks, {
      tracks: [{ track: { id: 4 } }, { id: 5 }, { data_id: '6' }, { name: 'no id' }],
    })
    await w.find('.recommended-play-all').trigger('click')
    // The bus is shared by the whole file, so the handler goes before the assertion; a failing
    // expect would otherwise leave it registered.
    bus.off('play', play)
    // Four rows give three ids: 4 from inside the wrapper, 5 from the plain row and "6" from
    // data_id, still a string. The row without an id is left out.
    expect(play).toHaveBeenCalledWith({ type: 'multiple', id: [4, 5, '6'] })
  })
})

describe('Sheets', () => {
  // 4.25 is shown with one decimal as 4.3. A rating of 5 with 0 ratings gives a dash, as does a
  // row without a count.
  it.each([
    [{ name: 'a', count: { rating: 4.25, ratings: 3 } }, '4.3'],
    [{ name: 'a', count: { rating: 5, ratings: 0 } }, '-'],
    [{ sheet: { name: 'a' } }, '-'],
  ])('rating of %j is %s', (row, rating) => {
    expect(sheetRowView(row).rating).toBe(rating)
  })

  it('with songbook names: number, name and the book', () => {
    const view = sheetRowView(
      {
        id: 9,
        sheet: {
          name: '诗',
          number: 12,
          artist: { name: ' A ' },
          tags: ['t1', 't2'],
          songbook: { name: '本' },
        },
      },
      true,
    )
    // The row has no number of its own, so 12 comes from the sheet. The artist loses its outer
    // spaces, and the id 9 becomes a string.
    expect(view).toMatchObject({ id: '9', title: '第12首-诗', meta: 'A, t1, t2 · 《本》' })
  })

  it('a wrapped sheet takes its number from the row', () => {
    const view = sheetRowView({ id: 9, number: 7, sheet: { name: '诗', songbook: { name: '本' } } }, true)
    expect(view).toMatchObject({ title: '第7首-诗', number: '7' })
  })

  it('renders highlights in titles and meta lines, and nothing else', async () => {
    const w = mountWith(Sheets, {
      sheets: [{ id: 1, name: '<em>主</em><img src=x onerror=alert(1)>', artist: { name: '<b>b</b>' } }],
    })
    await flushPromises()
    expect(w.find('.sheet-row-title em').text()).toBe('主')
    // What counts is that no img element exists, since creating one would start the load of "x"
    // and run its onerror.
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('b').exists()).toBe(false)
  })
})

describe('Videos', () => {
  // 3725 seconds are 1 h, 2 min and 5 s, with the hour unpadded. No value gives an empty label,
  // whereas text that is not a number and negative values give 00:00.
  it.each([
    [3725, '1:02:05'],
    [65, '01:05'],
    [undefined, ''],
    ['', ''],
    ['abc', '00:00'],
    [-5, '00:00'],
  ])('duration %j shows %j', (value, label) => {
    expect(videoDuration(value)).toBe(label)
  })

  // Decoding &amp; first would turn "&amp;lt;" into "&lt;" and then into "<", two steps for one.
  // Done last, it stops at "&lt;".
  it('decodes entities with &amp; last', () => {
    expect(decodeTitleEntities('&lt;em&gt;a&lt;/em&gt; &amp;lt; &quot;&#39;')).toBe(`<em>a</em> &lt; "'`)
  })

  it('builds cards from records and wrappers', () => {
    // toEqual pins the defaults as well: a record without cover and duration gets the stock image
    // and 0.
    expect(toVideoCard({ video: { id: 3, name: 'n', artist: { name: 'a' } } })).toEqual({
      id: 3,
      title: 'n',
      artist: 'a',
      cover: '/img/video.png',
      duration: 0,
    })
    expect(toVideoCard({ id: 4, title: 't', cover: 'c.jpg', duration: '12' })).toMatchObject({
      title: 't',
      cover: 'c.jpg',
      duration: 12,
    })
  })

  it('an entity-written image in a title stays text and runs nothing', async () => {
    const w = mountWith(Videos, {
      useList: false,
      items: [
        {
          id: 1,
          title: '&lt;em&gt;恩&lt;/em&gt;&lt;img src=x onerror=window.__probe=1&gt;',
          artist: 'a',
          cover: '',
          duration: 65,
        },
      ],
    })
    await flushPromises()
    expect(w.find('.video-card-title em').text()).toBe('恩')
    expect(w.find('.video-card-title img').exists()).toBe(false)
    // The tag is found in the text content, so it was written out as characters and not parsed as
    // an element.
    expect(w.find('.video-card-title').text()).toContain('<img')
    expect(w.find('.video-card-duration').text()).toBe('01:05')
  })
})

describe('sideways rows', () => {
  // The furthest scrollLeft is 1000 - 400 = 600. The table expects 599 to count as the end
  // already, because fractional scroll positions can stop just short of it.
  const row = (scrollLeft: number) => ({ scrollLeft, scrollWidth: 1000, clientWidth: 400 })
  it.each([
    ['right at the start passes to the page', 30, row(0), false],
    ['right when scrolled keeps it', 30, row(100), true],
    ['left before the end keeps it', -30, row(100), true],
    ['left at the end passes to the page', -30, row(599), false],
  ])('%s', (_label, dx, scroll, kept) => {
    expect(rowKeepsSwipe(dx, scroll)).toBe(kept)
  })
})
