import type { Router } from 'vue-router'

/** Go back one step when the history records a previous entry; a page opened from a link goes to the music tab. */
export function navigateBack(
  router: Router,
  state: unknown = typeof window === 'undefined' ? null : window.history.state,
): void {
  const back = state && typeof state === 'object' ? (state as Record<string, unknown>).back : null
  if (typeof back === 'string' && back !== '') router.back()
  else void router.replace('/music')
}
