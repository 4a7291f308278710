import { createRouter, createWebHistory, type Router, type RouterHistory } from 'vue-router'
import { getPlatform } from '@/platform'
import { installRouteGuard } from './guard'
import { routes } from './routes'

export { routes, TEXT_KEYS } from './routes'
export { routeGuard, titleHook, installRouteGuard, safeRedirect, armSplashCleanup } from './guard'

export interface AppRouterOptions {
  history?: RouterHistory
  guard?: boolean
}

export function createAppRouter(options: AppRouterOptions = {}): Router {
  const router = createRouter({
    history: options.history ?? createWebHistory('/'),
    routes,
    scrollBehavior: (_to, _from, savedPosition) => savedPosition ?? { top: 0 },
  })
  // Decided at the first navigation: the platform is only known once the app has booted.
  const removeCheck = router.beforeEach(() => {
    removeCheck()
    applyScrollRestoration()
  })
  if (options.guard !== false) installRouteGuard(router)
  return router
}

// The router turns the browser's restoration off; iOS web views restore better on their own.
export function applyScrollRestoration(): void {
  if (getPlatform() === 'ios' && typeof history !== 'undefined' && 'scrollRestoration' in history) {
    history.scrollRestoration = 'auto'
  }
}

export const router = createAppRouter()
