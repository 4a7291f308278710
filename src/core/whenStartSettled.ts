// Work that the first screen doesn't need waits until that screen has shown its data ("home-ready"), or
// 8 s when the run starts elsewhere, and then both for an idle moment (at most 2 s) and for its lead
// picture to have shown (at most 2.5 s, none when there is none), so it never competes with the first
// screen's own requests and rendering.
import { bus } from '@/core/bus'
import { leadPicture } from '@/core/leadPicture'

export const START_SETTLE_FALLBACK_MS = 8000

export interface SettleEnv {
  window: Pick<Window, 'setTimeout' | 'clearTimeout'> &
    Partial<Pick<Window, 'requestIdleCallback' | 'cancelIdleCallback'>>
  onHomeReady(fn: () => void): () => void
  /** runs `fn` once the first screen's lead picture has shown (at once without one); returns a cancel */
  whenLeadClear?(fn: () => void): () => void
}

const defaultEnv = (): SettleEnv => ({
  window,
  onHomeReady: (fn) => {
    bus.on('home-ready', fn)
    return () => bus.off('home-ready', fn)
  },
  whenLeadClear: (fn) => leadPicture.whenClear(fn),
})

export function whenStartSettled(run: () => void, env: SettleEnv = defaultEnv()): () => void {
  const win = env.window
  let idle: number | null = null
  let leadWait: (() => void) | null = null
  let started = false
  let done = false
  let idleCame = false
  let leadShown = !env.whenLeadClear
  const fire = () => {
    if (done || !idleCame || !leadShown) return
    done = true
    run()
  }
  const settle = () => {
    stop()
    if (done || started) return
    started = true
    // the idle moment and the lead picture are waited for side by side: the work goes once both came
    if (env.whenLeadClear)
      leadWait = env.whenLeadClear(() => {
        leadShown = true
        fire()
      })
    const onIdle = () => {
      idleCame = true
      fire()
    }
    if (typeof win.requestIdleCallback === 'function')
      idle = win.requestIdleCallback(onIdle, { timeout: 2000 })
    else onIdle()
  }
  const fallback = win.setTimeout(settle, START_SETTLE_FALLBACK_MS)
  const off = env.onHomeReady(settle)
  function stop() {
    off()
    win.clearTimeout(fallback)
  }
  return () => {
    done = true
    stop()
    leadWait?.()
    if (idle !== null) win.cancelIdleCallback?.(idle)
  }
}
