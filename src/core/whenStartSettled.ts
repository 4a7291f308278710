// Work that the first screen doesn't need waits until that screen has shown its data ("home-ready"), or
// 8 s when the run starts elsewhere, then until its lead picture has shown (at most 2.5 s, none when there
// is none), and then an idle moment (at most 2 s), so it never competes with the first screen's own
// requests and rendering.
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
  let done = false
  const fire = () => {
    if (done) return
    done = true
    run()
  }
  const askIdle = () => {
    if (done || idle !== null) return
    if (typeof win.requestIdleCallback === 'function') idle = win.requestIdleCallback(fire, { timeout: 2000 })
    else fire()
  }
  const settle = () => {
    stop()
    if (done || idle !== null || leadWait) return
    if (env.whenLeadClear) leadWait = env.whenLeadClear(askIdle)
    else askIdle()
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
