/*
 * Turns the scroll position into the background, blur and shadow of a top bar. Mounting,
 * activating a kept page or a route change runs `start`, which drops the old listener and frame,
 * switches transitions off, reads the scroll two frames later and then follows scroll events.
 * `leave` stops all of it. The opacity lives in the caller's `state`, and the returned style is
 * computed from it.
 */
import { computed, nextTick, onActivated, onBeforeUnmount, onDeactivated, onMounted, ref, watch } from 'vue'
import type { RouteLocationNormalizedLoaded } from 'vue-router'

export interface TopbarState {
  topbarOpacity: number
}

export interface DetailTopbarOptions {
  route?: RouteLocationNormalizedLoaded
  distance?: number
  maxOpacity?: number
  window?: Window
}

/**
 * With the defaults a scroll of 35 gives 35 / 70 = 0.5, and from 66.5 on the result stays at 0.95.
 * Negative scroll, as in an overscroll bounce, gives 0.
 */
export function topbarOpacityAt(scroll: number, distance = 70, maxOpacity = 0.95): number {
  if (!Number.isFinite(scroll) || distance <= 0) return 0
  return Math.min(maxOpacity, Math.max(0, scroll / distance))
}

export function topbarStyle(opacity: number, suppressed = false): Record<string, string> {
  const visible = opacity > 0.02
  // The default top opacity 0.95 gives 0.589; the 0.72 cap matters only when a caller allows an
  // opacity above about 1.16.
  const alpha = visible ? Math.min(0.72, opacity * 0.62) : 0
  const filter = visible ? 'saturate(160%) blur(14px)' : 'none'
  const style: Record<string, string> = {
    backgroundColor: 'rgba(10, 12, 16, ' + Math.round(alpha * 10000) / 10000 + ')',
    backdropFilter: filter,
    WebkitBackdropFilter: filter,
    boxShadow: visible ? '0 2px 14px rgba(0, 0, 0, 0.16)' : 'none',
  }
  if (suppressed) style.transition = 'none'
  return style
}

/** The detail page's top bar darkens as the page scrolls; `state.topbarOpacity` follows the scroll. */
export function useDetailTopbar(state: TopbarState, options: DetailTopbarOptions = {}) {
  const distance = options.distance ?? 70
  const maxOpacity = options.maxOpacity ?? 0.95
  const win = options.window ?? window
  const suppressed = ref(false)
  // A `nextTick` callback cannot be cancelled, so a raised generation is what makes a superseded
  // start do nothing.
  let generation = 0
  let active = false
  let frame = 0
  let listening = false

  const read = () => {
    const scroll = win.scrollY || win.document.documentElement?.scrollTop || 0
    state.topbarOpacity = topbarOpacityAt(scroll, distance, maxOpacity)
  }

  function stop(): void {
    if (listening) win.removeEventListener('scroll', read)
    listening = false
    if (frame) win.cancelAnimationFrame(frame)
    frame = 0
  }

  function nextFrame(gen: number, step: () => void): void {
    frame = win.requestAnimationFrame(() => {
      frame = 0
      if (gen === generation && active) step()
    })
  }

  function start(): void {
    active = true
    const gen = ++generation
    stop()
    suppressed.value = true
    void nextTick(() => {
      if (gen !== generation || !active) return
      // Transitions come back one frame after the first read, so the jump to the right opacity is
      // not animated.
      nextFrame(gen, () =>
        nextFrame(gen, () => {
          read()
          win.addEventListener('scroll', read, { passive: true })
          listening = true
          nextFrame(gen, () => {
            suppressed.value = false
          })
        }),
      )
    })
  }

  function leave(): void {
    active = false
    generation++
    stop()
  }

  let mounted = false
  onMounted(() => {
    mounted = true
    start()
  })
  // the first activation of a kept page comes right after mounting: one start is enough
  onActivated(() => {
    if (mounted && active) return
    start()
  })
  onDeactivated(leave)
  onBeforeUnmount(leave)
  if (options.route) {
    const route = options.route
    watch(
      () => route.fullPath,
      () => {
        // A hidden kept page ignores route changes; its next activation starts it again.
        if (active) start()
      },
    )
  }

  return { style: computed(() => topbarStyle(state.topbarOpacity, suppressed.value)) }
}
