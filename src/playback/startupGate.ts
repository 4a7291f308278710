// The one hand-over of the music home's recommended tracks to the player, once per run: the queue is filled
// only when the restore brought nothing back, the tracks have arrived and nothing cancelled it meanwhile.
import type { TrackRecord } from './types'

export type StartupFill = (tracks: TrackRecord[], isCurrent: () => boolean) => unknown

export interface StartupGate {
  /** the first call of the run answers the real deliver function; later calls one that does nothing */
  claimRecommendations(): (tracks: unknown) => void
  restoreComplete(restored: boolean, fill: StartupFill): void
  cancel(): void
}

export function createStartupGate(): StartupGate {
  let claimed = false
  let delivered = false
  let started = false
  let cancelled = false
  let tracks: TrackRecord[] = []
  let fill: StartupFill | null = null

  function tryStart(): void {
    if (started || cancelled || !fill || !delivered) return
    started = true
    if (!tracks.length) return
    try {
      Promise.resolve(fill(tracks, () => !cancelled)).catch(() => {})
    } catch {
      // a failed fill leaves the queue as it is
    }
  }

  return {
    claimRecommendations() {
      if (claimed) return () => {}
      claimed = true
      let used = false
      return (list: unknown) => {
        if (used) return
        used = true
        delivered = true
        tracks = Array.isArray(list) ? (list as TrackRecord[]) : []
        tryStart()
      }
    },
    restoreComplete(restored, nextFill) {
      if (restored) cancelled = true
      fill = nextFill
      tryStart()
    },
    cancel() {
      cancelled = true
    },
  }
}

/** The gate of this run, created when the app loads. */
export const startupRecommendations: StartupGate = createStartupGate()
