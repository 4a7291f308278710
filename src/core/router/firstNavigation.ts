import { isNavigationFailure, NavigationFailureType, START_LOCATION, type Router } from 'vue-router'

/** How the first navigation ended: a page shows, no route accepts the address, or it failed. */
export type FirstNavigationOutcome = 'shown' | 'no-match' | 'failed'

export interface FirstNavigation {
  /** settles once, when the first navigation has ended */
  readonly settled: Promise<FirstNavigationOutcome>
  outcome(): FirstNavigationOutcome | null
}

const records = new WeakMap<Router, FirstNavigation>()

/**
 * Records the first navigation's outcome from the moment it is called. The shell sets up later,
 * maybe after a first navigation that already failed, and the router's own `isReady` never settles
 * again after a failed first navigation.
 */
export function recordFirstNavigation(router: Router): FirstNavigation {
  const known = records.get(router)
  if (known) return known
  let outcome: FirstNavigationOutcome | null = null
  let resolve!: (value: FirstNavigationOutcome) => void
  const settled = new Promise<FirstNavigationOutcome>((r) => (resolve = r))
  const stops: Array<() => void> = []
  const finish = (value: FirstNavigationOutcome) => {
    if (outcome) return
    outcome = value
    for (const stop of stops.splice(0)) stop()
    resolve(value)
  }
  const current = router.currentRoute.value
  if (current !== START_LOCATION) {
    finish(current.matched.length > 0 ? 'shown' : 'no-match')
  } else {
    stops.push(
      router.onError(() => finish('failed')),
      router.afterEach((to, _from, failure) => {
        // replaced by a newer navigation (a redirect, say): the first one has not ended yet
        if (isNavigationFailure(failure, NavigationFailureType.cancelled)) return
        if (failure) finish(router.currentRoute.value === START_LOCATION ? 'failed' : 'shown')
        else finish(to.matched.length > 0 ? 'shown' : 'no-match')
      }),
    )
  }
  const record: FirstNavigation = { settled, outcome: () => outcome }
  records.set(router, record)
  return record
}
