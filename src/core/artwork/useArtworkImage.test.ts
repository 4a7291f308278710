/*
 * Runs `useArtworkImage` against an in-memory store whose loads settle only when a test calls
 * `finish`, so the state before, during and after a load can be checked apart. The fake counts
 * open handles per address, which shows whether a handle is given back when the scope stops, the
 * source changes or a copy turns out broken. The first group follows the path through the cache;
 * the second follows `direct`, where the element loads the address itself and the cache is asked
 * afterwards.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import type { ArtworkHandle, ArtworkStore } from './artworkStore'
import { useArtworkImage } from './useArtworkImage'

// Vitest hoists these calls above the imports, so the mocks are in place before `useArtworkImage`
// pulls in its own dependencies.
vi.mock('@/core/store', () => ({ useAppStore: () => ({ authed: false }) }))
vi.mock('@/platform', () => ({ isNativePlatform: () => false, nativeHttp: { get: vi.fn() } }))

function fakeStore() {
  // Open handles per address: making a handle adds one and its first release takes one off, so 0
  // means all were given back.
  const held = new Map<string, number>()
  const ready = new Set<string>()
  const cached = new Set<string>()
  const invalidated: string[] = []
  // Resolvers of the loads still open; `finish` settles the oldest, whatever address it is given.
  const waiting: ((handle: ArtworkHandle | undefined) => void)[] = []
  // `ready` is read when the handle is made, so a later `loaded()` shows only in handles made
  // afterwards.
  const handle = (address: string): ArtworkHandle => {
    held.set(address, (held.get(address) ?? 0) + 1)
    let released = false
    return {
      src: 'blob:' + address,
      ready: ready.has(address),
      loaded: () => ready.add(address),
      invalidate: () => invalidated.push(address),
      release: () => {
        if (released) return
        released = true
        held.set(address, held.get(address)! - 1)
      },
    }
  }
  const asked: { address: string; priority?: string; keepBrowserCache?: boolean }[] = []
  const store: ArtworkStore = {
    // A hit already counts as held, so the caller must release it even when it decides not to show
    // it.
    peek: (address) => (cached.has(address) ? handle(address) : undefined),
    // The promise body runs at once, so `asked` and `waiting` are filled before `load` returns and
    // can be checked without awaiting.
    load: (address, _variant, options) =>
      new Promise((resolve) => {
        asked.push({ address, ...options })
        waiting.push((h) => resolve(h))
      }),
    liveUrls: () => 0,
  }
  // An address is marked cached before the load resolves, so later peeks hit; null resolves to no
  // copy. The tick lets the composable's own `then` run before the test goes on.
  const finish = async (address: string | null) => {
    if (address) cached.add(address)
    waiting.shift()!(address ? handle(address) : undefined)
    await nextTick()
  }
  return { store, held, ready, cached, invalidated, finish, waiting, asked }
}

describe('useArtworkImage', () => {
  it('loads only once visible, then shows the object URL', async () => {
    const f = fakeStore()
    const visible = ref(false)
    const scope = effectScope()
    const image = scope.run(() =>
      useArtworkImage('https://x/a.jpg', visible, false, { store: f.store, scope: 'S' }),
    )!
    expect(f.waiting).toHaveLength(0)
    visible.value = true
    // The watcher flushes synchronously, so the load has started by the time the assignment ends.
    expect(f.waiting).toHaveLength(1)
    await f.finish('https://x/a.jpg')
    expect(image.src.value).toBe('blob:https://x/a.jpg')
    expect(image.ready.value).toBe(false)
    image.onLoad()
    expect(image.ready.value).toBe(true)
    scope.stop()
    expect(f.held.get('https://x/a.jpg')).toBe(0)
  })

  it('shows the network address when there is no cached copy', async () => {
    const f = fakeStore()
    const image = effectScope().run(() =>
      useArtworkImage('https://x/a.jpg', true, false, { store: f.store, scope: 'S' }),
    )!
    await f.finish(null)
    expect(image.src.value).toBe('https://x/a.jpg')
    // The network address was the last resort and no handle is held, so the error is final.
    expect(image.onError()).toBe(true)
  })

  it('drops a broken cached copy and retries the network address', async () => {
    const f = fakeStore()
    f.cached.add('https://x/a.jpg')
    const image = effectScope().run(() =>
      useArtworkImage('https://x/a.jpg', true, false, { store: f.store, scope: 'S' }),
    )!
    expect(image.src.value).toBe('blob:https://x/a.jpg')
    expect(image.onError()).toBe(false)
    expect(f.invalidated).toEqual(['https://x/a.jpg'])
    expect(image.src.value).toBe('https://x/a.jpg')
    expect(f.held.get('https://x/a.jpg')).toBe(0)
  })

  it('releases a handle that arrives after the source changed', async () => {
    const f = fakeStore()
    const source = ref('https://x/a.jpg')
    const image = effectScope().run(() =>
      useArtworkImage(source, true, false, { store: f.store, scope: 'S' }),
    )!
    source.value = 'https://x/b.jpg'
    // This settles the load for a.jpg, begun one generation earlier; its handle must be released
    // at once instead of replacing the state of b.jpg.
    await f.finish('https://x/a.jpg')
    expect(f.held.get('https://x/a.jpg')).toBe(0)
    await f.finish('https://x/b.jpg')
    expect(image.src.value).toBe('blob:https://x/b.jpg')
  })

  it('a scope change loads again under the new scope', async () => {
    const f = fakeStore()
    const scope = ref('guest')
    effectScope().run(() => useArtworkImage('https://x/a.jpg', true, false, { store: f.store, scope }))
    await f.finish('https://x/a.jpg')
    scope.value = 'user'
    expect(f.waiting).toHaveLength(0) // peek hit (fake store ignores scope): held again at once
    // The old handle is released before the new peek, so the count goes 1, 0, 1 rather than ending
    // at 2.
    expect(f.held.get('https://x/a.jpg')).toBe(1)
  })
})

describe('useArtworkImage, direct', () => {
  const A = 'https://x/banner.jpg'
  const direct = (f: ReturnType<typeof fakeStore>) =>
    effectScope().run(() => useArtworkImage(A, true, false, { store: f.store, scope: 'S', direct: true }))!

  it('shows the address at once, and the cache copies it only once it has shown', async () => {
    const f = fakeStore()
    const image = direct(f)
    expect(image.src.value).toBe(A)
    expect(image.ready.value).toBe(false)
    expect(f.asked).toEqual([])
    image.onLoad()
    expect(image.ready.value).toBe(true)
    expect(f.asked).toEqual([{ address: A, priority: 'low', keepBrowserCache: true }])
    await f.finish(A)
    // the copy is marked shown and not held: the element keeps the address it already shows
    expect(f.ready.has(A)).toBe(true)
    expect(f.held.get(A)).toBe(0)
    expect(image.src.value).toBe(A)
  })

  it('a copy already shown this run comes from memory', () => {
    const f = fakeStore()
    f.cached.add(A)
    f.ready.add(A)
    const image = direct(f)
    expect(image.src.value).toBe('blob:' + A)
    expect(image.ready.value).toBe(true)
    image.onLoad()
    // A handle is held and the image was ready from the start, so `onLoad` has nothing to copy.
    expect(f.asked).toEqual([])
  })

  // The columns after the name are what the cache answers, the resulting `src` and the resulting
  // `failed`.
  it.each([
    ['shows the kept copy', A, 'blob:' + A, false],
    ['fails for good without one', null, '', true],
  ])('an address that fails asks the cache once: it %s', async (_name, kept, shown, failed) => {
    const f = fakeStore()
    const image = direct(f)
    // The answer is false because the outcome is still open; a later failure is reported through
    // `failed`.
    expect(image.onError()).toBe(false)
    expect(image.src.value).toBe('')
    expect(f.asked).toEqual([{ address: A }])
    await f.finish(kept)
    expect(image.src.value).toBe(shown)
    expect(image.failed.value).toBe(failed)
  })
})
