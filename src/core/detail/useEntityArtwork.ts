import { computed, nextTick, onActivated, onDeactivated, ref, watch } from 'vue'
import type { RouteLocationNormalizedLoaded, RouteRecordNameGeneric } from 'vue-router'
import { cacheScope } from '@/core/cache/scope'
import { entityCoverFromPreview, entityPreviewKey, type EntityPreviewType } from '@/core/previews'
import { useAppStore } from '@/core/store'
import { useCollectionArtwork } from './useCollectionArtwork'

function paramId(route: RouteLocationNormalizedLoaded): string {
  const value = route.params.id
  return Array.isArray(value) ? String(value[0] ?? '') : String(value ?? '')
}

export function useEntityArtwork(
  type: EntityPreviewType,
  route: RouteLocationNormalizedLoaded,
  routeName: RouteRecordNameGeneric,
  onIdChange?: (id: string) => void,
) {
  const id = ref(paramId(route))
  // the page sets it to the record's cover (an artist's avatar) once its answer is in
  const source = ref<string | null>(null)
  const store = useAppStore()
  const artwork = useCollectionArtwork(() => entityPreviewKey(type, id.value), source, {
    preferCover: entityCoverFromPreview,
    cacheScope: computed(() => cacheScope(store)),
  })

  let active = true
  onActivated(() => {
    active = true
  })
  onDeactivated(() => {
    active = false
  })

  watch(
    () => route.params.id,
    async () => {
      const next = paramId(route)
      await nextTick()
      // a kept page that is hidden, or a route that moved on meanwhile, keeps what it shows
      if (!active || route.name !== routeName || paramId(route) !== next || next === id.value) return
      id.value = next
      source.value = null
      onIdChange?.(next)
    },
  )

  return { id, source, ...artwork }
}
