import { getCurrentScope, onScopeDispose, ref, toValue, watch, type MaybeRefOrGetter, type Ref } from 'vue'
import { cacheScope } from '@/core/cache/scope'
import { useAppStore } from '@/core/store'
import { artworkCacheKey } from './artworkKey'
import type { ArtworkHandle, ArtworkStore } from './artworkStore'
import type { ArtworkFetchOptions } from './fetchArtwork'
import { artworkStore } from './instance'

export interface ArtworkImageOptions {
  store?: ArtworkStore
  /** account scope of the images; by default the store's current one */
  scope?: MaybeRefOrGetter<string>
  /** fetch priority of a picture not yet kept ("high" for the first screen's largest) */
  priority?: ArtworkFetchOptions['priority']
}

export interface ArtworkImage {
  src: Ref<string>
  ready: Ref<boolean>
  onLoad(): void
  /** false when a broken cached copy was dropped and the element now retries the network address */
  onError(): boolean
}

export function useArtworkImage(
  source: MaybeRefOrGetter<string | null | undefined>,
  visible: MaybeRefOrGetter<boolean> = true,
  eager: MaybeRefOrGetter<boolean> = false,
  options: ArtworkImageOptions = {},
): ArtworkImage {
  const store = options.store ?? artworkStore
  const scope = options.scope ?? (() => cacheScope(useAppStore()))
  const src = ref('')
  const ready = ref(false)
  let handle: ArtworkHandle | undefined
  let generation = 0
  let shownKey = ''
  let shownSource = ''

  function hold(next: ArtworkHandle | undefined): void {
    handle?.release()
    handle = next
  }

  function run(): void {
    const address = toValue(source) || ''
    const variant = toValue(scope)
    const isVisible = toValue(visible)
    const isEager = toValue(eager)
    const key = address ? artworkCacheKey(address, variant) : ''
    // once shown, a change of visibility alone changes nothing
    if (ready.value && key === shownKey) return
    shownKey = key
    shownSource = address
    const gen = ++generation
    hold(undefined)
    src.value = ''
    ready.value = false
    if (!address) return
    const peeked = store.peek(address, variant)
    if (peeked && (peeked.ready || isVisible)) {
      hold(peeked)
      src.value = peeked.src
      ready.value = peeked.ready
      return
    }
    peeked?.release()
    if (!isVisible) return
    if (isEager) {
      src.value = address
      ready.value = true
    }
    const loading = options.priority
      ? store.load(address, variant, { priority: options.priority })
      : store.load(address, variant)
    void loading.then((loaded) => {
      if (gen !== generation) {
        loaded?.release()
        return
      }
      hold(loaded)
      if (isEager) loaded?.loaded()
      if (!(src.value === address && ready.value)) src.value = loaded ? loaded.src : address
      ready.value = (loaded?.ready ?? false) || isEager
    })
  }

  watch([() => toValue(source), () => toValue(scope), () => toValue(visible)], run, {
    immediate: true,
    flush: 'sync',
  })

  if (getCurrentScope()) {
    onScopeDispose(() => {
      generation++
      hold(undefined)
    })
  }

  return {
    src,
    ready,
    onLoad() {
      handle?.loaded()
      ready.value = true
    },
    onError() {
      if (handle && src.value === handle.src) {
        handle.invalidate()
        hold(undefined)
        src.value = shownSource
        ready.value = false
        return false
      }
      return true
    },
  }
}
