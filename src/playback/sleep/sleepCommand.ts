import type { SleepTimerCommand } from '@/core/bus'
import { isRecord } from '@/core/store'

// a minute count past this cannot be turned into a deadline the clock can hold
const MAX_MINUTES = Math.floor(Number.MAX_SAFE_INTEGER / 60_000)

/**
 * A bus command checked at the edge. "set" takes a finite number of minutes (below 0 counts as 0, which
 * switches the timer off); "Infinity", NaN or a value past any clock would never end and break the
 * display, so such a command is dropped. Unknown types are dropped too.
 */
export function parseSleepTimerCommand(value: unknown): SleepTimerCommand | null {
  if (!isRecord(value)) return null
  const endOfSong = value.endOfSong === undefined ? undefined : !!value.endOfSong
  switch (value.type) {
    case 'request-state':
    case 'cancel':
      return { type: value.type }
    case 'toggle-end-of-song':
      return { type: value.type, endOfSong: !!value.endOfSong }
    case 'set': {
      const minutes =
        typeof value.minutes === 'string' && value.minutes.trim() === '' ? NaN : Number(value.minutes)
      if (!Number.isFinite(minutes) || minutes > MAX_MINUTES) return null
      return { type: 'set', minutes: Math.max(0, minutes), endOfSong }
    }
    default:
      return null
  }
}
