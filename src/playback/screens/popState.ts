import { ref } from 'vue'

export const FAVORITE_POP_MS = 560
export const LIKE_POP_MS = 460

export interface PopDeps {
  frame?: (fn: () => void) => unknown
  setTimer?: (fn: () => void, ms: number) => unknown
  clearTimer?: (handle: unknown) => void
}

/** A short bounce after a confirmed mark; a repeat restarts it from the start on the next frame. */
export function createPop(ms: number, deps: PopDeps = {}) {
  const frame = deps.frame ?? ((fn) => requestAnimationFrame(() => fn()))
  const setTimer = deps.setTimer ?? ((fn, t) => setTimeout(fn, t))
  const clearTimer = deps.clearTimer ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>))
  const active = ref(false)
  let timer: unknown = null
  let serial = 0

  function pop(): void {
    const mine = ++serial
    if (timer !== null) clearTimer(timer)
    timer = null
    // off first, so the animation starts over when it was still running
    active.value = false
    frame(() => {
      if (mine !== serial) return
      active.value = true
      timer = setTimer(() => {
        timer = null
        if (mine === serial) active.value = false
      }, ms)
    })
  }

  function dispose(): void {
    serial++
    if (timer !== null) clearTimer(timer)
    timer = null
    active.value = false
  }

  return { active, pop, dispose }
}
