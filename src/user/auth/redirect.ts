import type { Router } from 'vue-router'
import { safeRedirect } from '@/core/router'

// landing on one of these after signing in would only ask again
const SIGN_IN_PATHS = new Set(['/login', '/login/verify', '/register', '/register/account', '/forgot'])

/**
 * Where a sign-in ends: the `redirect` query when it is a path of this app that the router knows and
 * not a sign-in screen, else "/". It came through the address bar, so it is outside input.
 */
export function signInTarget(router: Pick<Router, 'resolve'>, redirect: unknown): string {
  const path = safeRedirect(redirect)
  if (!path) return '/'
  try {
    const resolved = router.resolve(path)
    if (resolved.matched.length === 0) return '/'
    if (resolved.matched.some((record) => SIGN_IN_PATHS.has(record.path))) return '/'
    return resolved.fullPath
  } catch {
    return '/'
  }
}

/** The query that hands `redirect` on between the two login screens, unchecked until it is used. */
export function redirectQuery(value: unknown): Record<string, string> {
  return typeof value === 'string' && value !== '' ? { redirect: value } : {}
}
