import type { SleepTimerState } from '@/core/bus'

/** What the timer needs of the player it stops: quiet time passes its own. */
export interface SleepTimerHost {
  isPlaying(): boolean
  pause(): void
}

export interface SleepTimerFeedback {
  toast(text: string): unknown
  toastOK(text: string): unknown
  toastFail(text: string): unknown
}

export interface SleepTimerClock {
  now(): number
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
}

export interface SleepTimerOptions {
  host: SleepTimerHost
  feedback: SleepTimerFeedback
  clock?: SleepTimerClock
  /** the record to write into (a reactive one for screens); a plain record by default */
  state?: SleepTimerState
  /** every change, tick and answer to a state request */
  onChange?: (state: SleepTimerState) => void
}

export interface SetOptions {
  silent?: boolean
  endOfSong?: boolean
}

export const SLEEP_TICK_MS = 1000

export const SLEEP_TEXTS = {
  off: '已关闭定时',
  cancelled: '已取消定时关闭',
  deferred: '定时关闭已推迟，本首歌播放完毕后关闭',
  spent: '定时关闭已触发，播放已停止',
  trackEnd: '当前歌曲播放完毕，定时关闭已触发',
  set: (minutes: number) => `已设置 ${minutes} 分钟后关闭`,
}

const systemClock: SleepTimerClock = {
  now: () => Date.now(),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
}

export type SleepTimer = ReturnType<typeof createSleepTimer>

/**
 * One sleep timer on a wall-clock deadline. Web views throttle or suspend intervals while the screen is
 * off, which is exactly when this timer runs, so each tick derives the seconds left from the deadline
 * instead of counting ticks: a late tick (or `sync` on waking) stops at once when the time is up.
 */
export function createSleepTimer(options: SleepTimerOptions) {
  const { host, feedback } = options
  const clock = options.clock ?? systemClock
  const state: SleepTimerState = options.state ?? { minutes: 0, countdown: 0, endOfSong: false }
  let interval: unknown = null
  let deadline = 0

  const snapshot = (): SleepTimerState => ({
    minutes: state.minutes,
    countdown: state.countdown,
    endOfSong: state.endOfSong,
  })
  const emit = () => options.onChange?.(snapshot())

  function stopInterval() {
    if (interval !== null) clock.clearInterval(interval)
    interval = null
  }

  function secondsLeft(): number {
    return Math.max(0, Math.ceil((deadline - clock.now()) / 1000))
  }

  /** The time ran out: defer to the end of the track, or pause now. True when it paused. */
  function expire(): boolean {
    stopInterval()
    state.countdown = 0
    let paused = false
    if (state.endOfSong && host.isPlaying()) {
      feedback.toastOK(SLEEP_TEXTS.deferred)
    } else {
      host.pause()
      feedback.toastOK(SLEEP_TEXTS.spent)
      paused = true
    }
    emit()
    return paused
  }

  /** Brings the countdown up to the clock; true when this pass paused playback. */
  function sync(): boolean {
    if (interval === null) return false
    const left = secondsLeft()
    if (left <= 0) return expire()
    if (left !== state.countdown) {
      state.countdown = left
    }
    emit()
    return false
  }

  function start(seconds: number) {
    stopInterval()
    const total = Number.isFinite(seconds) && seconds > 0 ? seconds : 0
    state.countdown = Math.ceil(total)
    if (total <= 0) {
      state.countdown = 0
      emit()
      return
    }
    deadline = clock.now() + total * 1000
    emit()
    interval = clock.setInterval(sync, SLEEP_TICK_MS)
  }

  function cancel(opts: { silent?: boolean } = {}) {
    stopInterval()
    state.minutes = 0
    state.countdown = 0
    if (!opts.silent) feedback.toastFail(SLEEP_TEXTS.cancelled)
    emit()
  }

  function set(minutes: number, opts: SetOptions = {}) {
    if (opts.endOfSong !== undefined) state.endOfSong = !!opts.endOfSong
    const value = Number.isFinite(minutes) && minutes > 0 ? minutes : 0
    state.minutes = value
    if (value === 0) {
      // the message of this action is the one to show, so the cancel stays quiet
      cancel({ silent: true })
      if (!opts.silent) feedback.toastOK(SLEEP_TEXTS.off)
    } else {
      start(value * 60)
      if (!opts.silent) feedback.toastOK(SLEEP_TEXTS.set(value))
    }
    emit()
  }

  function setEndOfSong(flag: boolean) {
    state.endOfSong = !!flag
    emit()
  }

  /** Time is up and the stop waits for the end of the current track. */
  function isDeferred(): boolean {
    return state.minutes > 0 && state.endOfSong && interval === null && state.countdown <= 0
  }

  /**
   * The end-of-track rule: true when the timer took this track end (playback paused, nothing follows).
   * A tick that a sleeping web view never ran is caught up first.
   */
  function trackEnded(): boolean {
    if (sync()) return true
    if (!isDeferred()) return false
    host.pause()
    cancel({ silent: true })
    feedback.toast(SLEEP_TEXTS.trackEnd)
    return true
  }

  function dispose() {
    stopInterval()
  }

  return {
    state,
    snapshot,
    emit,
    set,
    start,
    cancel,
    setEndOfSong,
    isDeferred,
    isCounting: () => interval !== null,
    trackEnded,
    sync,
    dispose,
  }
}
