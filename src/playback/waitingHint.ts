// The "still loading" hint of the audio component: shown only when a wait lasts (5 s, 0.5 s after an error).

const MESSAGES: Record<string, string> = {
  loading: '音频加载中，请稍候…',
  buffering: '正在缓冲，请稍候…',
  seeking: '正在定位播放位置…',
  recovering: '播放异常，正在尝试恢复…',
}
const DELAY = 5000
const RECOVERING_DELAY = 500

export interface HintState {
  show: boolean
  message: string
}

export interface WaitingHint {
  readonly state: HintState
  wait(reason?: string): void
  reset(): void
  destroy(): void
}

export interface WaitingHintOptions {
  now: () => number
  setTimer: (fn: () => void, ms: number) => unknown
  clearTimer: (handle: unknown) => void
  onChange?: (state: HintState) => void
}

export function createWaitingHint(options: WaitingHintOptions): WaitingHint {
  const state: HintState = { show: false, message: '' }
  let reason = ''
  // Start of the whole wait, kept until reset: a second wait() re-arms the timer but doesn't push
  // the hint back. Loading at 0 and buffering at 3,000 ms still shows at 5,000.
  let since: number | null = null
  let timer: unknown = null
  let destroyed = false

  const changed = () => options.onChange?.({ ...state })
  const cancel = () => {
    if (timer !== null) options.clearTimer(timer)
    timer = null
  }

  return {
    state,
    wait(next = 'buffering') {
      if (destroyed) return
      if (since === null) since = options.now()
      // Recovering sticks until reset, so a later buffering or loading event can't replace the
      // error message or restore the longer delay.
      if (reason !== 'recovering') reason = next
      const message = MESSAGES[reason] ?? ''
      if (state.show) {
        if (state.message !== message) {
          state.message = message
          changed()
        }
        return
      }
      cancel()
      const delay = reason === 'recovering' ? RECOVERING_DELAY : DELAY
      // Counted from the start: an error 2,000 ms into a wait gives 0 + 500 - 2,000, held at 0, so
      // the hint shows as soon as the timer can fire.
      const due = Math.max(0, since + delay - options.now())
      timer = options.setTimer(() => {
        timer = null
        state.show = true
        state.message = MESSAGES[reason] ?? ''
        changed()
      }, due)
    },
    reset() {
      cancel()
      since = null
      reason = ''
      if (state.show || state.message) {
        state.show = false
        state.message = ''
        changed()
      }
    },
    destroy() {
      // Called through this, so destroy must be invoked as a method; reset clears a pending timer
      // before the flag blocks further waits.
      this.reset()
      destroyed = true
    },
  }
}
