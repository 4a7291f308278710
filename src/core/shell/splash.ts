import { reactive, readonly } from 'vue'

export const SPLASH_MAX_HOLD_MS = 8000
/** the fade takes 0.5 s; the splash leaves the layout a little before it ends */
export const SPLASH_HIDE_AFTER_FADE_MS = 300

export interface SplashState {
  /** held on a phone until the first screen has its data */
  hold: boolean
  /** one frame after the hold: starts the logo's rise */
  ready: boolean
  /** fading out */
  fading: boolean
  hidden: boolean
}

export interface SplashDeps {
  native: boolean
  setTimer(fn: () => void, ms: number): unknown
  clearTimer(handle: unknown): void
  nextFrame(fn: () => void): void
}

export interface SplashController {
  state: Readonly<SplashState>
  /** hold on a phone; on the web the splash is gone already */
  start(): void
  /** "home-ready" or the hold's time limit; the first call wins */
  hide(): void
  dispose(): void
}

export function createSplash(deps: SplashDeps): SplashController {
  const state = reactive<SplashState>({ hold: false, ready: false, fading: false, hidden: !deps.native })
  const timers = new Set<unknown>()
  let started = false
  let hiding = !deps.native
  let disposed = false

  function later(fn: () => void, ms: number): void {
    const handle = deps.setTimer(() => {
      timers.delete(handle)
      fn()
    }, ms)
    timers.add(handle)
  }

  function hide(): void {
    if (hiding || disposed) return
    hiding = true
    state.hold = false
    state.fading = true
    later(() => {
      state.hidden = true
    }, SPLASH_HIDE_AFTER_FADE_MS)
  }

  return {
    state: readonly(state),
    start() {
      if (started || hiding || disposed) return
      started = true
      state.hold = true
      deps.nextFrame(() => {
        if (!disposed) state.ready = true
      })
      later(hide, SPLASH_MAX_HOLD_MS)
    },
    hide,
    dispose() {
      disposed = true
      for (const handle of timers) deps.clearTimer(handle)
      timers.clear()
    },
  }
}
