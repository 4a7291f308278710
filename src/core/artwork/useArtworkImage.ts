import {
  getCurrentScope,
  onScopeDispose,
  readonly,
  ref,
  toValue,
  watch,
  type MaybeRefOrGetter,
  type Ref,
} from 'vue'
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
  /** fetch priority of a picture not yet kept */
  priority?: ArtworkFetchOptions['priority']
  /**
   * The element loads the address itself at once, ahead of the database and with the browser's own
   * cache (the first screen's largest picture); the cache copies the picture once it has shown, and a
   * kept copy is asked for only when the address fails.
   */
  direct?: boolean
}

export interface ArtworkImage {
  src: Ref<string>
  ready: Ref<boolean>
  onLoad(): void
  /** false when a broken cached copy was dropped and the element now retries the network address */
  onError(): boolean
  /** the picture failed for good, also when that was known only after `onError` answered */
  failed: Readonly<Ref<boolean>>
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
  const failed = ref(false)
  const direct = options.direct === true
  let handle: ArtworkHandle | undefined
  let shownVariant = ''
  // the direct address failed and the kept copy is being asked for, or was
  let askedCopy = false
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
    shownVariant = variant
    askedCopy = false
    const gen = ++generation
    hold(undefined)
    src.value = ''
    ready.value = false
    failed.value = false
    if (!address) return
    const peeked = store.peek(address, variant)
    if (direct) {
      // an object URL already shown this run is the quickest; anything else goes to the address itself
      if (peeked?.ready) {
        hold(peeked)
        src.value = peeked.src
        ready.value = true
      } else {
        peeked?.release()
        if (isVisible) src.value = address
      }
      return
    }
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

  function copyShown(): void {
    const address = shownSource
    const variant = shownVariant
    void store.load(address, variant, { priority: 'low', keepBrowserCache: true }).then((kept) => {
      kept?.loaded()
      kept?.release()
    })
  }

  function askCopy(): void {
    askedCopy = true
    const gen = generation
    src.value = ''
    ready.value = false
    void store.load(shownSource, shownVariant).then((kept) => {
      if (gen !== generation) return kept?.release()
      hold(kept)
      if (kept) src.value = kept.src
      else failed.value = true
    })
  }

  return {
    src,
    ready,
    failed: readonly(failed),
    onLoad() {
      const copy = direct && !handle && src.value === shownSource && !ready.value
      handle?.loaded()
      ready.value = true
      if (copy) copyShown()
    },
    onError() {
      if (direct && !askedCopy && src.value === shownSource) {
        askCopy()
        return false
      }
      if (handle && src.value === handle.src) {
        handle.invalidate()
        hold(undefined)
        src.value = shownSource
        ready.value = false
        return false
      }
      failed.value = true
      return true
    },
  }
}
