import { nextTick, onActivated, onDeactivated, ref, watch, type Ref } from 'vue'
import type { RouteLocationNormalizedLoaded } from 'vue-router'

export function routeIdOf(route: RouteLocationNormalizedLoaded): string {
  const value = route.params.id
  return Array.isArray(value) ? String(value[0] ?? '') : String(value ?? '')
}

/**
 * The route's id for a page kept in the page stack: it follows a new id only while the page is shown
 * and the route is still its own, tested after the update has rendered.
 */
export function useRouteId(route: RouteLocationNormalizedLoaded, routeName: string): Ref<string> {
  const id = ref(routeIdOf(route))
  let active = true
  onActivated(() => (active = true))
  onDeactivated(() => (active = false))
  watch(
    () => route.params.id,
    async () => {
      const next = routeIdOf(route)
      await nextTick()
      if (!active || route.name !== routeName || routeIdOf(route) !== next || next === id.value) return
      id.value = next
    },
  )
  return id
}
