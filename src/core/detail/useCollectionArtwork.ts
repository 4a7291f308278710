/*
 * Chooses the picture behind a collection's header and tells whether it can be shown at once. The
 * cover comes from the override or the stored preview; attach then looks for a ready cached handle
 * when there is a scope, or uses the address of a loaded preview when there is none. Later image
 * events correct that choice through onLoad and onError. At most one handle is held, and it is
 * released on each change and when the effect scope ends.
 */
import {
  computed,
  getCurrentScope,
  onScopeDispose,
  ref,
  shallowRef,
  toValue,
  watch,
  type ComputedRef,
  type MaybeRefOrGetter,
  type Ref,
} from 'vue'
import { artworkStore } from '@/core/artwork/instance'
import { sourceOfArtworkUrl } from '@/core/artwork/artworkKey'
import type { ArtworkHandle, ArtworkStore } from '@/core/artwork/artworkStore'
import {
  coverFromPreview,
  getEntityPreview,
  isSameSignedImage,
  putEntityPreview,
  type EntityPreview,
} from '@/core/previews'
import { backgroundImageStyle, type BackgroundStyle } from './cssUrl'

export interface CollectionArtworkOptions {
  preferCover?: (cover: string | null | undefined, preview: EntityPreview | undefined) => string
  cacheScope?: MaybeRefOrGetter<string | null | undefined>
  cache?: Pick<ArtworkStore, 'peek'>
}

export interface CollectionArtwork {
  cover: ComputedRef<string>
  ready: ComputedRef<boolean>
  backgroundStyle: ComputedRef<BackgroundStyle>
  onLoad(event: Event): void
  onError(): void
}

/**
 * The listener may sit on a wrapper, in which case its first img is taken. A broken image can be
 * complete as well, so a width above 0 is required.
 */
function loadedImage(event: Event): HTMLImageElement | null {
  const target = event.currentTarget ?? event.target
  if (!(target instanceof Element)) return null
  const image = target instanceof HTMLImageElement ? target : target.querySelector('img')
  return image && image.complete && image.naturalWidth > 0 ? image : null
}

export function useCollectionArtwork(
  key: MaybeRefOrGetter<string>,
  override: MaybeRefOrGetter<string | null | undefined>,
  options: CollectionArtworkOptions = {},
): CollectionArtwork {
  const preferCover = options.preferCover ?? coverFromPreview
  const cache = options.cache ?? artworkStore
  const preview: Ref<EntityPreview | undefined> = ref()
  const handle = shallowRef<ArtworkHandle>()
  const direct = ref('')

  watch(
    () => toValue(key),
    (next) => {
      preview.value = getEntityPreview(next)
    },
    { immediate: true, flush: 'sync' },
  )

  const cover = computed(() => {
    const given = toValue(override)
    return preferCover(given ?? preview.value?.cover, preview.value)
  })
  // The preview's loaded mark counts only for its own cover; an override with another address is
  // not ready because of it.
  const previewShowsCover = () =>
    Boolean(preview.value?.loaded && cover.value && cover.value === preview.value.cover)

  function hold(next: ArtworkHandle | undefined): void {
    handle.value?.release()
    handle.value = next
  }

  function attach(): void {
    hold(undefined)
    direct.value = ''
    const scope = toValue(options.cacheScope)
    if (scope && cover.value) {
      // A handle that is not ready is given back immediately, since nothing here waits for it.
      const peeked = cache.peek(cover.value, scope)
      if (peeked?.ready) handle.value = peeked
      else peeked?.release()
    } else if (!scope && previewShowsCover()) {
      direct.value = cover.value
    }
  }

  // Runs synchronously, so no reader sees the handle of the previous key or cover after a change.
  watch([() => toValue(key), cover, () => toValue(options.cacheScope)], attach, {
    immediate: true,
    flush: 'sync',
  })

  if (getCurrentScope()) onScopeDispose(() => hold(undefined))

  return {
    cover,
    ready: computed(() => Boolean(handle.value?.ready) || previewShowsCover()),
    backgroundStyle: computed(() => backgroundImageStyle(direct.value || handle.value?.src)),
    onLoad(event) {
      const image = loadedImage(event)
      if (!image) return
      const shown = image.currentSrc || image.getAttribute('src') || ''
      if (!isSameSignedImage(sourceOfArtworkUrl(shown), cover.value)) return
      preview.value = putEntityPreview(toValue(key), cover.value, image) ?? preview.value
      attach()
      // Must come last: attach empties direct, and replacing the preview can trigger attach as
      // well. A direct address takes precedence over a held handle.
      direct.value = shown
    },
    onError() {
      hold(undefined)
      direct.value = ''
      // Replaces the preview with a copy, so the object that came from the preview store is not
      // altered.
      if (preview.value) preview.value = { ...preview.value, loaded: false }
    },
  }
}
