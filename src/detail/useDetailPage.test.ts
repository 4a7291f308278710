import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, KeepAlive, nextTick, reactive, ref, type Component, type Ref } from 'vue'
import type { FavoriteChange } from '@/core/cache'
import { useDetailPage, type DetailPageOptions } from './useDetailPage'

const store = reactive({ authed: true, scope: 'A' })
const cache = vi.hoisted(() => ({
  requestCachedPage: vi.fn(),
  refreshCachedRelated: vi.fn(),
  read: vi.fn(),
  favorites: [] as Array<(change: FavoriteChange) => void>,
  playlists: [] as Array<(scope: string) => void>,
}))

vi.mock('@/core/store', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/store')>()),
  useAppStore: () => store,
}))
const feedback = vi.hoisted(() => ({ toastFail: vi.fn() }))
vi.mock('@/core/feedback', () => feedback)
vi.mock('@/core/cache', async () => ({
  applyFavorite: (await import('@/core/cache/applyToggle')).applyFavorite,
  applyLike: (await import('@/core/cache/applyToggle')).applyLike,
  cacheScope: (s: { scope: string }) => s.scope,
  requestCachedPage: cache.requestCachedPage,
  refreshCachedRelated: cache.refreshCachedRelated,
  pageCache: { read: cache.read },
  pageCacheKey: (scope: string, path: string) => scope + path,
  PAGE_CACHE_TTL: 86_400_000,
  onFavoriteChange: (fn: (change: FavoriteChange) => void) => {
    cache.favorites.push(fn)
    return () => cache.favorites.splice(cache.favorites.indexOf(fn), 1)
  },
  onLikeChange: () => () => {},
  onPlaylistChange: (fn: (scope: string) => void) => {
    cache.playlists.push(fn)
    return () => cache.playlists.splice(cache.playlists.indexOf(fn), 1)
  },
}))

const answer = (name: string, fromPageCache = false) => ({
  data: { code: 0, data: { album: { id: 7, name, count: { favorites: 2 } }, related: { favorited: false } } },
  fromPageCache,
  pageCacheSavedAt: 1000,
})

function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

const flush = async () => {
  for (let i = 0; i < 5; i++) await nextTick()
}

function setup(over: Partial<DetailPageOptions> = {}, start = '7') {
  const id: Ref<string> = ref(start)
  const state = reactive({ album: {} as Record<string, unknown>, related: { favorited: false } })
  const applied: string[] = []
  const calls = { resetViewer: 0, resetForId: [] as string[], related: 0 }
  let clock = 1000
  let page!: ReturnType<typeof useDetailPage>
  const Detail: Component = {
    setup() {
      page = useDetailPage({
        kind: 'album',
        id,
        params: { albums: 15 },
        apply: ({ data }) => {
          state.album = data.album as Record<string, unknown>
          state.related = data.related as { favorited: boolean }
          applied.push(String(state.album.name))
        },
        applyRelated: () => void (calls.related += 1),
        resetViewer: () => void (calls.resetViewer += 1),
        resetForId: (next) => void calls.resetForId.push(next),
        target: () => state,
        now: () => clock,
        ...over,
      })
      return () => h('div')
    },
  }
  const shown = ref(true)
  const Shell: Component = { render: () => h(KeepAlive, null, [shown.value ? h(Detail) : h('p')]) }
  const wrapper = mount(Shell)
  return {
    id,
    state,
    applied,
    calls,
    page: () => page,
    wrapper,
    setClock: (t: number) => (clock = t),
    async hide() {
      shown.value = false
      await flush()
    },
    async show() {
      shown.value = true
      await flush()
    },
    async leaveAndReturn() {
      await this.hide()
      await this.show()
    },
  }
}

enableAutoUnmount(afterEach)

beforeEach(() => {
  store.scope = 'A'
  cache.requestCachedPage.mockReset().mockResolvedValue(answer('first'))
  cache.refreshCachedRelated.mockReset().mockResolvedValue({ related: { favorited: true } })
  cache.read.mockReset().mockReturnValue({ data: {} })
})
afterEach(() => {
  cache.favorites.length = 0
  cache.playlists.length = 0
})

describe('useDetailPage', () => {
  it('asks the home answer once mounted, through the one path door', async () => {
    const s = setup({}, '7')
    await flush()
    expect(cache.requestCachedPage).toHaveBeenCalledWith(
      '/music/album/home/7',
      { albums: 15 },
      { force: false },
    )
    expect(s.applied).toEqual(['first'])
    expect(s.page().loading.value).toBe(false)
    s.wrapper.unmount()
  })

  it.each(['a.b', '..', '', 'x'.repeat(65)])(
    'an id outside the link rule (%j) is not found and asks nothing',
    async (id) => {
      const s = setup({}, id)
      await flush()
      expect(cache.requestCachedPage).not.toHaveBeenCalled()
      expect(s.page().notFound.value).toBe(true)
      s.wrapper.unmount()
    },
  )

  it.each([
    ['a transport failure', new Error('Network Error'), 1],
    [
      'an answer with an error status (the client spoke)',
      Object.assign(new Error('500'), { response: {} }),
      0,
    ],
  ])(
    '%s marks the load failed, keeps the page and speaks only where nobody has',
    async (_n, error, toasts) => {
      feedback.toastFail.mockClear()
      cache.requestCachedPage.mockRejectedValueOnce(error).mockResolvedValueOnce(answer('again'))
      const s = setup()
      await flush()
      expect(s.page().failed.value).toBe(true)
      expect(s.page().loading.value).toBe(false)
      expect(feedback.toastFail).toHaveBeenCalledTimes(toasts)
      await s.page().request()
      expect(s.page().failed.value).toBe(false)
      expect(s.applied).toEqual(['again'])
      s.wrapper.unmount()
    },
  )

  it('drops an answer that arrives after the id changed', async () => {
    const late = deferred<ReturnType<typeof answer>>()
    cache.requestCachedPage.mockReturnValueOnce(late.promise).mockResolvedValueOnce(answer('second'))
    const s = setup()
    await flush()
    s.id.value = '8'
    await flush()
    late.resolve(answer('first'))
    await flush()
    expect(s.calls.resetForId).toEqual(['8'])
    expect(s.applied).toEqual(['second'])
    s.wrapper.unmount()
  })

  it.each([
    ['within a day: only the relation block', 1000 + 3_600_000, 1, 1],
    ['after a day: the home answer again', 1000 + 86_400_000, 2, 0],
  ])('a return %s', async (_name, at, requests, refreshes) => {
    const s = setup()
    await flush()
    s.setClock(at)
    await s.leaveAndReturn()
    expect(cache.requestCachedPage).toHaveBeenCalledTimes(requests)
    expect(cache.refreshCachedRelated).toHaveBeenCalledTimes(refreshes)
    s.wrapper.unmount()
  })

  it('a return under another account resets the viewer’s part and loads again', async () => {
    const s = setup()
    await flush()
    // the account changes while another page is on top: nothing until the page is back
    await s.hide()
    store.scope = 'B'
    await flush()
    expect(cache.requestCachedPage).toHaveBeenCalledTimes(1)
    await s.show()
    expect(s.calls.resetViewer).toBe(1)
    expect(cache.requestCachedPage).toHaveBeenCalledTimes(2)
    expect(cache.refreshCachedRelated).not.toHaveBeenCalled()
    s.wrapper.unmount()
  })

  it('an account change while shown resets and loads at once', async () => {
    const s = setup()
    await flush()
    store.scope = 'B'
    await flush()
    expect(s.calls.resetViewer).toBe(1)
    expect(cache.requestCachedPage).toHaveBeenCalledTimes(2)
    s.wrapper.unmount()
  })

  it('a return finding the cached answer gone loads again when asked to', async () => {
    cache.read.mockReturnValue(undefined)
    const s = setup({ reloadWhenEntryGone: true })
    await flush()
    await s.leaveAndReturn()
    expect(cache.requestCachedPage).toHaveBeenCalledTimes(2)
    s.wrapper.unmount()
  })

  it('a cover failure on a cached answer forces one reload, once', async () => {
    cache.requestCachedPage.mockResolvedValue(answer('cached', true))
    const s = setup()
    await flush()
    expect(s.page().retryAfterCoverFailure()).toBe(true)
    await flush()
    expect(cache.requestCachedPage).toHaveBeenLastCalledWith(
      '/music/album/home/7',
      { albums: 15 },
      { force: true },
    )
    expect(s.page().retryAfterCoverFailure()).toBe(false)
    expect(cache.requestCachedPage).toHaveBeenCalledTimes(2)
    s.wrapper.unmount()
  })

  it('a cover failure on a fresh answer asks nothing', async () => {
    const s = setup()
    await flush()
    expect(s.page().retryAfterCoverFailure()).toBe(false)
    s.wrapper.unmount()
  })

  it('applies a confirmed favourite of its own account once, and ignores another account’s', async () => {
    const s = setup()
    await flush()
    const emit = (scope: string, favorited: boolean) =>
      cache.favorites.forEach((fn) => fn({ scope, type: 'album', id: '7', favorited }))
    emit('B', true)
    expect(s.state.related.favorited).toBe(false)
    emit('A', true)
    expect(s.state.related.favorited).toBe(true)
    expect((s.state.album.count as { favorites: number }).favorites).toBe(3)
    s.wrapper.unmount()
    expect(cache.favorites).toHaveLength(0)
  })

  it('an own-playlist change reloads with force while shown, not while hidden', async () => {
    const s = setup({ reloadOnPlaylistChange: true })
    await flush()
    await s.hide()
    cache.playlists.forEach((fn) => fn('A'))
    await flush()
    expect(cache.requestCachedPage).toHaveBeenCalledTimes(1)
    await s.show()
    cache.playlists.forEach((fn) => fn('A'))
    await flush()
    expect(cache.requestCachedPage).toHaveBeenLastCalledWith(
      '/music/album/home/7',
      { albums: 15 },
      { force: true },
    )
    s.wrapper.unmount()
  })
})
