import {
  createRouter,
  createWebHistory,
  START_LOCATION,
  type Router,
  type RouteRecordRaw,
  type RouterHistory,
} from 'vue-router'
import { getPlatform } from '@/platform'
import { recordFirstNavigation } from './firstNavigation'
import { installRouteGuard } from './guard'
import { claimPageReload, isReloadAdvised } from './pageModules'

export { buildRoutes, TEXT_KEYS } from './routes'
export { corePages, pagesOf, placeholderPage, PAGE_KEYS } from './pages'
export type { AppPages, PageGroup, PageLoader, PagesOf } from './pages'
export { routeGuard, titleHook, installRouteGuard, safeRedirect, armSplashCleanup } from './guard'

export { recordFirstNavigation, type FirstNavigation, type FirstNavigationOutcome } from './firstNavigation'
export { pageModules } from './pageModules'

export interface AppRouterOptions {
  /** the table the app's composition root assembles from the feature folders */
  routes: RouteRecordRaw[]
  history?: RouterHistory
  guard?: boolean
  /** leaves the page for this address (a reload when it is the current one) */
  reloadTo?: (href: string) => void
  claimReload?: () => boolean
}

function leaveFor(href: string): void {
  const target = new URL(href, window.location.href).href
  if (target === window.location.href) window.location.reload()
  else window.location.assign(target)
}

export function createAppRouter(options: AppRouterOptions): Router {
  const router = createRouter({
    history: options.history ?? createWebHistory('/'),
    routes: options.routes,
    scrollBehavior: (_to, _from, savedPosition) => savedPosition ?? { top: 0 },
  })
  // Decided at the first navigation: the platform is only known once the app has booted.
  const removeCheck = router.beforeEach(() => {
    removeCheck()
    applyScrollRestoration()
  })
  if (options.guard !== false) installRouteGuard(router)
  // from creation on: the first navigation may end before the shell is there to hear it
  recordFirstNavigation(router)
  const reloadTo = options.reloadTo ?? leaveFor
  const claimReload = options.claimReload ?? (() => claimPageReload())
  router.onError((error, to) => {
    if (!isReloadAdvised(error) || !claimReload()) return
    // a failed first navigation leaves the address on the target already
    reloadTo(router.currentRoute.value === START_LOCATION ? window.location.href : router.resolve(to).href)
  })
  return router
}

// The router turns the browser's restoration off; iOS web views restore better on their own.
export function applyScrollRestoration(): void {
  if (getPlatform() === 'ios' && typeof history !== 'undefined' && 'scrollRestoration' in history) {
    history.scrollRestoration = 'auto'
  }
}
