import type { SleepTimerCommand } from '@/core/bus'
import { isRecord } from '@/core/store'

// a minute count past this cannot be turned into a deadline the clock can hold
const MAX_MINUTES = Math.floor(Number.MAX_SAFE_INTEGER / 60_000)

/**
 * A bus command checked at the edge. "set" reads its minutes as a number: not a number or below 0 counts
 * as 0, which switches the timer off; only an infinite count or one past any clock (it would never end and
 * break the display) drops the command. Unknown types are dropped too.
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
      const read = Number(value.minutes)
      if (Math.abs(read) === Infinity || read > MAX_MINUTES) return null
      const minutes = Number.isNaN(read) ? 0 : Math.max(0, read)
      return { type: 'set', minutes, endOfSong }
    }
    default:
      return null
  }
}
