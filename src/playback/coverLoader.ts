// The player's cover: the placeholder until the picture has really loaded, retried on a fixed schedule.
import { COVER_PLACEHOLDER } from './types'

/**
 * Waiting times in ms, picked by the number of failures so far; the last one repeats for all later
 * failures.
 */
export const COVER_RETRY_DELAYS = [2000, 5000, 10000, 30000]
export const COVER_LOAD_TIMEOUT = 20000

/** The part of an image element the loader uses. */
export interface CoverPicture {
  src: string
  readonly complete: boolean
  readonly naturalWidth: number
  onload: (() => void) | null
  onerror: (() => void) | null
}

export interface CoverLoaderOptions {
  createPicture?: () => CoverPicture
  isOnline?: () => boolean
  setTimer?: (fn: () => void, ms: number) => unknown
  clearTimer?: (handle: unknown) => void
}

export interface CoverLoader {
  setSource(address: unknown): void
  retry(restart?: boolean): void
  destroy(): void
}

export function createCoverLoader(
  onChange: (address: string) => void,
  options: CoverLoaderOptions = {},
): CoverLoader {
  const createPicture = options.createPicture ?? (() => new Image() as CoverPicture)
  const isOnline = options.isOnline ?? (() => typeof navigator === 'undefined' || navigator.onLine !== false)
  const setTimer = options.setTimer ?? ((fn, ms) => setTimeout(fn, ms))
  const clearTimer = options.clearTimer ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>))

  let source = ''
  let loaded = false
  let destroyed = false
  // Raised by a new source and by `destroy`, so callbacks started earlier can tell that they are
  // out of date.
  let generation = 0
  let attempts = 0
  // The address last handed out; null until the first one, which lets even the first placeholder
  // through.
  let given: string | null = null
  let picture: CoverPicture | null = null
  let retryTimer: unknown = null
  let timeoutTimer: unknown = null

  function give(address: string): void {
    if (address === given) return
    given = address
    onChange(address)
  }

  function cancelRetry(): void {
    if (retryTimer !== null) clearTimer(retryTimer)
    retryTimer = null
  }

  // The handlers go before `src` is emptied, so that emptying it cannot be taken for another
  // failure.
  function dropPicture(): void {
    if (timeoutTimer !== null) clearTimer(timeoutTimer)
    timeoutTimer = null
    if (!picture) return
    picture.onload = null
    picture.onerror = null
    picture.src = ''
    picture = null
  }

  function scheduleRetry(): void {
    if (destroyed || !source || loaded || retryTimer !== null) return
    // With `attempts` at 0, 1, 2, 3 the delay is 2, 5, 10, 30 s; at 4 the index is held at 3,
    // again 30 s.
    const delay = COVER_RETRY_DELAYS[Math.min(attempts, COVER_RETRY_DELAYS.length - 1)]
    attempts += 1
    const gen = generation
    const handle = setTimer(() => {
      if (gen !== generation || retryTimer !== handle) return
      retryTimer = null
      load()
    }, delay)
    retryTimer = handle
  }

  function failed(): void {
    dropPicture()
    give(COVER_PLACEHOLDER)
    scheduleRetry()
  }

  function load(): void {
    // A picture still loading blocks a second one, so at most one load is out at a time.
    if (destroyed || !source || loaded || picture) return
    cancelRetry()
    if (!isOnline()) {
      give(COVER_PLACEHOLDER)
      scheduleRetry()
      return
    }
    const gen = generation
    const pic = createPicture()
    picture = pic
    const current = () => picture === pic && gen === generation
    const decide = () => {
      if (!current()) return
      // A load event without width counts as a failure, since there is nothing to show.
      if (pic.naturalWidth > 0) {
        loaded = true
        attempts = 0
        dropPicture()
        cancelRetry()
        give(source)
      } else failed()
    }
    pic.onload = decide
    pic.onerror = () => {
      if (current()) failed()
    }
    // Without this limit a picture that fires neither event would block every later `load` through
    // `picture`.
    timeoutTimer = setTimer(() => {
      if (current()) failed()
    }, COVER_LOAD_TIMEOUT)
    pic.src = source
    // A picture that is complete at once is decided here; its later load event finds the handler
    // cleared.
    if (pic.complete) decide()
  }

  return {
    setSource(address) {
      const next =
        typeof address === 'string' && address && address !== 'null' && address !== COVER_PLACEHOLDER
          ? address
          : ''
      if (destroyed || next === source) return
      generation += 1
      cancelRetry()
      dropPicture()
      source = next
      loaded = false
      attempts = 0
      // Between two covers the old one stays up until the new one loads or fails; the placeholder
      // comes at once for no cover or the very first call.
      if (!source || given === null) give(COVER_PLACEHOLDER)
      load()
    },
    retry(restart = false) {
      if (destroyed || loaded) return
      // Without `restart` a load in progress is kept and just the delays start over; with it the
      // picture is dropped and asked again.
      if (restart) dropPicture()
      attempts = 0
      cancelRetry()
      load()
    },
    destroy() {
      destroyed = true
      generation += 1
      cancelRetry()
      dropPicture()
    },
  }
}
