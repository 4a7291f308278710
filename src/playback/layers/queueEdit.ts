import type { PlayerState, TrackRecord } from '../types'

/** Puts a changed copy of a queued track in place; the current track follows when it is that one. */
export function replaceQueueTrack(state: PlayerState, id: string, copy: TrackRecord): void {
  const at = state.listens.findIndex((t) => t.id !== undefined && String(t.id) === id)
  if (at >= 0) state.listens[at] = copy
  if (state.listen.id !== undefined && String(state.listen.id) === id) state.listen = copy
}
