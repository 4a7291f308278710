// The player comes in a chunk of its own after the first screen; until it listens, what the rest of the app
// asks of it on the bus waits here and goes on in the order it came. Lives in the entry.
import type { Emitter } from 'mitt'
import type { BusEvents } from '@/core/bus'

/** What the player (engine and layers) hears from other screens. */
export const HELD_EVENTS = [
  'play',
  'pause',
  'resume',
  'enqueue-track',
  'save-to-playlist',
  'share-track',
  'player-sleep-timer-control',
  'player-external-modal-state',
] as const satisfies ReadonlyArray<keyof BusEvents>

export type HeldEvent = (typeof HELD_EVENTS)[number]

// only a state report: on its own it is no reason to fetch the player
const STATE_ONLY = new Set<HeldEvent>(['pause', 'player-external-modal-state'])

export interface PlayerInbox {
  /** the requests held so far, oldest first */
  held(): Array<[HeldEvent, unknown]>
  /** the player listens to everything now: the held requests go out, in order, and nothing more is held */
  open(): void
  readonly opened: boolean
}

/**
 * `wanted` runs on the first held request that needs the player (so it comes at once rather than when the
 * start settles). mitt calls handlers in the order they came, and the inbox came first: when the player
 * already hears an event that still has earlier ones waiting, those go out before it.
 */
export function createPlayerInbox(bus: Emitter<BusEvents>, wanted: () => void = () => {}): PlayerInbox {
  const queue: Array<[HeldEvent, unknown]> = []
  const handlers = new Map<HeldEvent, (payload: unknown) => void>()
  let opened = false
  let replaying = false

  const heardElsewhere = (name: HeldEvent) => (bus.all.get(name)?.length ?? 0) > 1

  function replay(pick: (name: HeldEvent) => boolean): void {
    const out = queue.filter(([name]) => pick(name))
    if (!out.length) return
    queue.splice(0, queue.length, ...queue.filter(([name]) => !pick(name)))
    replaying = true
    try {
      for (const [name, payload] of out) bus.emit(name, payload as never)
    } finally {
      replaying = false
    }
  }

  for (const name of HELD_EVENTS) {
    const handler = (payload: unknown) => {
      if (opened || replaying) return
      if (heardElsewhere(name)) {
        replay((held) => held === name)
        return
      }
      queue.push([name, payload])
      if (!STATE_ONLY.has(name)) wanted()
    }
    handlers.set(name, handler)
    bus.on(name, handler as never)
  }

  return {
    held: () => queue.map(([name, payload]) => [name, payload]),
    open() {
      if (opened) return
      opened = true
      for (const [name, handler] of handlers) bus.off(name, handler as never)
      replay(() => true)
    },
    get opened() {
      return opened
    },
  }
}
