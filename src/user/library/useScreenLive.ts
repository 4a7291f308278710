// A screen that steps back a moment after a success must not do it once the user has already left:
// that back would leave whatever page they went to instead.
import { onBeforeUnmount, onDeactivated, onActivated } from 'vue'
import { onBeforeRouteLeave } from 'vue-router'
import { describeFailure } from '@/core/errors'

export function useScreenLive(setTimer = (fn: () => void, ms: number) => setTimeout(fn, ms)) {
  let live = true
  const timers = new Set<ReturnType<typeof setTimeout>>()
  onBeforeRouteLeave(() => {
    live = false
  })
  onDeactivated(() => {
    live = false
  })
  onActivated(() => {
    live = true
  })
  onBeforeUnmount(() => {
    live = false
    timers.forEach((t) => clearTimeout(t))
  })
  return {
    isLive: () => live,
    /** runs `fn` after `ms` only if the screen is still the current one then */
    later(ms: number, fn: () => void): void {
      const t = setTimer(() => {
        timers.delete(t)
        if (live) fn()
      }, ms) as ReturnType<typeof setTimeout>
      timers.add(t)
    },
  }
}

/** A failure as the debug log may show it: never the request object, whose headers hold the token. */
export function debugFailure(label: string, error: unknown): void {
  console.debug(label, describeFailure(error).message)
}
