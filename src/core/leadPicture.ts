// The first screen's largest picture (the home's first banner) gets the line to itself: covers, the other
// slides, the home's second request and deferred start-up work wait until it has shown, at most
// LEAD_PICTURE_WAIT_MS, then go anyway. Where no such picture is coming, nothing waits.
import { onScopeDispose, readonly, ref, getCurrentScope, type Ref } from 'vue'

export const LEAD_PICTURE_WAIT_MS = 2500

export interface LeadPictureClock {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(id: unknown): void
}

export interface LeadPicture {
  /** A lead picture is on its way: what waits on it holds from now. Only the run's first call counts. */
  hold(): void
  /** The lead picture has shown or failed, or none is coming: everything waiting goes, now and later. */
  release(): void
  /** Nothing waits (any longer) on a lead picture. */
  isClear(): boolean
  /** Runs `fn` once clear: at once when clear already. Returns a cancel. */
  whenClear(fn: () => void): () => void
}

const defaultClock = (): LeadPictureClock => ({
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (id) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>),
})

export function createLeadPicture(
  clock: LeadPictureClock = defaultClock(),
  maxWait = LEAD_PICTURE_WAIT_MS,
): LeadPicture {
  // "open": nothing held yet; "held": waiting for the picture; "done": never holds again
  let phase: 'open' | 'held' | 'done' = 'open'
  let timer: unknown = null
  const waiting = new Set<() => void>()

  function release(): void {
    if (phase === 'done') return
    phase = 'done'
    if (timer !== null) clock.clearTimeout(timer)
    timer = null
    const due = [...waiting]
    waiting.clear()
    for (const fn of due) fn()
  }

  return {
    hold() {
      if (phase !== 'open') return
      phase = 'held'
      timer = clock.setTimeout(release, maxWait)
    },
    release,
    isClear: () => phase !== 'held',
    whenClear(fn) {
      if (phase !== 'held') {
        fn()
        return () => undefined
      }
      // a function of its own, so one caller's cancel never drops another's wait
      const entry = () => fn()
      waiting.add(entry)
      return () => void waiting.delete(entry)
    },
  }
}

/** The app's one lead picture. */
export const leadPicture = createLeadPicture()

/** True while nothing waits on the lead picture (see `leadPicture`). */
export function useLeadClear(lead: LeadPicture = leadPicture): Readonly<Ref<boolean>> {
  const clear = ref(lead.isClear())
  if (!clear.value) {
    const cancel = lead.whenClear(() => (clear.value = true))
    if (getCurrentScope()) onScopeDispose(cancel)
  }
  return readonly(clear)
}
