import type { Router } from 'vue-router'

/**
 * Go back one step when the history records a previous entry; a page opened from a link goes to the
 * music tab, or to the `fallback` its owner names.
 */
export function navigateBack(
  router: Router,
  state: unknown = typeof window === 'undefined' ? null : window.history.state,
  fallback = '/music',
): void {
  const back = state && typeof state === 'object' ? (state as Record<string, unknown>).back : null
  if (typeof back === 'string' && back !== '') router.back()
  else void router.replace(fallback)
}
