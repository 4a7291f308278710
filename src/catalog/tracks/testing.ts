// Fakes for the track list's unit tests: every collaborator of the list, a row factory, and a mount
// inside a router and the page's body (the sheets teleport there).
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import mitt from 'mitt'
import { vi } from 'vitest'
import type { BusEvents } from '@/core/bus'
import Tracks from './Tracks.vue'
import type { TrackRow } from './trackRow'
import type { TrackListDeps } from './useTrackList'

/**
 * Overrides are spread last and win. `sent` records only the bus made here, so a bus passed as an
 * override would go unrecorded.
 */
export function fakes(overrides: Partial<TrackListDeps> = {}) {
  const bus = mitt<BusEvents>()
  const sent: Array<[string, unknown]> = []
  bus.on('*', (type, payload) => sent.push([type as string, payload]))
  let back: () => void = () => {}
  const removeBack = vi.fn()
  const deps: TrackListDeps = {
    bus,
    post: vi.fn(async () => ({ data: { code: 0 } })),
    push: vi.fn(),
    toast: vi.fn(),
    playing: () => ({ id: 0, active: false }),
    verifiedDownload: vi.fn(async () => null),
    downloadTrack: vi.fn(),
    rememberAlbumPreview: vi.fn(),
    rememberArtistPreview: vi.fn(),
    onBackButton: vi.fn(async (fn: () => void) => {
      // Kept for `pressBack`, which calls `back` through a closure: returning `back` itself would
      // hand out the empty function it starts with.
      back = fn
      return { remove: removeBack }
    }),
    onFavoriteChange: () => () => {},
    ...overrides,
  }
  return { deps, bus, sent, pressBack: () => back(), removeBack }
}

/**
 * The ids are kept apart, so track 3 has artist 103 and album 203 and a mix-up shows. `extra`
 * replaces whole keys and does not merge into them.
 */
export const track = (id: number, extra: Record<string, unknown> = {}): TrackRow => ({
  id,
  name: `歌曲${id}`,
  artist: { id: 100 + id, name: `歌手${id}` },
  album: { id: 200 + id, name: `专辑${id}`, cover: `https://img.test/${id}.jpg` },
  setting: { download: true },
  ...extra,
})

/**
 * Ids start at 1, since an id of 0 counts as missing.
 */
export const tracks = (n: number): TrackRow[] => Array.from({ length: n }, (_, i) => track(i + 1))

const mounted = new Set<VueWrapper>()

export async function mountList(rows: TrackRow[], deps: TrackListDeps, props: Record<string, unknown> = {}) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/', component: { render: () => null } }],
  })
  const wrapper = mount(Tracks, {
    props: { tracks: rows, deps, ...props },
    global: { plugins: [router] },
    attachTo: document.body,
  })
  mounted.add(wrapper)
  // Lets promises begun while mounting settle, such as the back listener's registration.
  await flushPromises()
  return wrapper
}

export function unmountList(wrapper: VueWrapper): void {
  // `delete` is true only the first time, so a list already unmounted by its test is skipped.
  if (mounted.delete(wrapper)) wrapper.unmount()
}

/** Unmounts what `mountList` mounted and is still there; for `afterEach`. */
export function unmountLists(): void {
  // Removing entries while looping over a Set is well defined, so no wrapper is missed.
  for (const wrapper of mounted) unmountList(wrapper)
  document.body.innerHTML = ''
}
