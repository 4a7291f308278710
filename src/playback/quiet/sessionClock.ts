// Quiet time's wall clock ("HH:MM") and the time listened during this stay, which counts only while playing.
export const CLOCK_TICK_MS = 1000

export interface SessionClockState {
  clockText: string
  listenedMs: number
}

export interface SessionClockOptions {
  now(): number
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
  state?: SessionClockState
}

const two = (n: number) => String(n).padStart(2, '0')

export function clockText(at: Date): string {
  return `${two(at.getHours())}:${two(at.getMinutes())}`
}

export function createSessionClock(options: SessionClockOptions) {
  // A state handed in is written in place, so a reactive object shows each change to its holder.
  const state = options.state ?? { clockText: '', listenedMs: 0 }
  let clockTimer: unknown = null
  let sessionTimer: unknown = null
  let mark = 0

  // Null alone means "no timer", so a handle of 0 is cleared as well.
  const stop = (handle: unknown) => {
    if (handle !== null) options.clearInterval(handle)
  }

  function startClock() {
    const show = () => (state.clockText = clockText(new Date(options.now())))
    // Shown at once, otherwise the text would stay empty until the first tick.
    show()
    stop(clockTimer)
    clockTimer = options.setInterval(show, CLOCK_TICK_MS)
  }

  function startSessionTimer() {
    // A second interval would overwrite the handle of the first, which could then no longer be
    // cleared.
    if (sessionTimer !== null) return
    // The mark is the start as if there had been no pause: 3000 ms listened at time 10000 gives
    // 7000, so time 12000 reads 5000.
    mark = options.now() - state.listenedMs
    sessionTimer = options.setInterval(() => (state.listenedMs = options.now() - mark), CLOCK_TICK_MS)
  }

  function pauseSessionTimer() {
    if (sessionTimer === null) return
    // Adds the part of a second since the last tick; the lower bound covers a system clock that
    // was set back.
    state.listenedMs = Math.max(0, options.now() - mark)
    stop(sessionTimer)
    sessionTimer = null
  }

  // Leaves the count stopped; it runs again from zero at the next start.
  function resetSessionTimer() {
    stop(sessionTimer)
    sessionTimer = null
    state.listenedMs = 0
  }

  /** `playing` of the page turned on or off. */
  function follow(playing: boolean) {
    if (playing) startSessionTimer()
    else pauseSessionTimer()
  }

  function dispose() {
    stop(clockTimer)
    clockTimer = null
    stop(sessionTimer)
    sessionTimer = null
  }

  return { state, startClock, startSessionTimer, pauseSessionTimer, resetSessionTimer, follow, dispose }
}
