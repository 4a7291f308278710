import type { RouteLocationNormalized, Router } from 'vue-router'
import { internalPath } from '@/core/internalPath'
import { launchApp } from '@/core/launch'
import { isGivingEnabled, useAppStore } from '@/core/store'

export const SPLASH_ID = 'splash-screen'
export const SPLASH_CLEANUP_MS = 1500

// The shell holds the splash on phones with data-hold="true"; only an unheld splash is cleared here.
export function armSplashCleanup(delay = SPLASH_CLEANUP_MS): void {
  setTimeout(() => {
    const splash = document.getElementById(SPLASH_ID)
    if (splash && splash.getAttribute('data-hold') !== 'true') splash.remove()
  }, delay)
}

// Matched by record, not by text: the router is case-insensitive and forgiving of a trailing slash, so
// "/Giving/" must meet the same rule as "/giving".
function isGivingRoute(to: RouteLocationNormalized): boolean {
  return to.matched.some((record) => record.path === '/giving')
}

function isLazyLoader(component: unknown): component is () => unknown {
  return (
    typeof component === 'function' &&
    !('__vccOpts' in component) &&
    !('props' in component) &&
    !('displayName' in component)
  )
}

// The first navigation waits for the launch; fetching the page's module meanwhile overlaps the two
// round trips. A module that fails here fails again, and is reported, when the router loads it.
function preloadPages(to: RouteLocationNormalized): void {
  for (const record of to.matched) {
    for (const component of Object.values(record.components ?? {})) {
      if (!isLazyLoader(component)) continue
      try {
        void Promise.resolve(component()).catch(() => undefined)
      } catch {
        // the navigation reports it
      }
    }
  }
}

export async function routeGuard(to: RouteLocationNormalized) {
  const store = useAppStore()
  if (!store.launched) {
    preloadPages(to)
    try {
      await launchApp(store)
    } catch {
      // a failed launch leaves the app open as a guest
    }
  }
  document.title = to.meta.title || store.title
  armSplashCleanup()
  if (isGivingRoute(to) && !isGivingEnabled(store)) return { path: '/user' }
  if (to.meta.auth && !store.authed) return { path: '/login', query: { redirect: to.fullPath } }
  return true
}

export function titleHook(to: RouteLocationNormalized): void {
  if (to.meta.title) useAppStore().setTitle(to.meta.title)
}

export function installRouteGuard(router: Router): () => void {
  const removeGuard = router.beforeEach(routeGuard)
  const removeHook = router.afterEach((to, _from, failure) => {
    if (!failure) titleHook(to)
  })
  return () => {
    removeGuard()
    removeHook()
  }
}

// A `redirect` comes back from the address bar, so it is outside input: the internal-link rule decides.
export function safeRedirect(value: unknown): string | null {
  return internalPath(value)
}
