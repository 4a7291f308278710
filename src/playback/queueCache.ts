// The stored queue: ids, position, mode and mute, as one JSON text in the native preferences.
import type { PlayerQueueCache, PlayMode, TrackId } from './types'

function isId(value: unknown): value is TrackId {
  return (
    (typeof value === 'number' && Number.isFinite(value)) ||
    (typeof value === 'string' && value.trim() !== '')
  )
}

function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback
}

export function isPlayMode(value: unknown): value is PlayMode {
  return value === 'repeat' || value === 'single' || value === 'random'
}

/** The stored text read defensively: null when it is not JSON of a record; empty ids are dropped. */
export function parseQueueCache(text: string | null | undefined): PlayerQueueCache | null {
  if (!text) return null
  let raw: unknown
  try {
    raw = JSON.parse(text)
  } catch {
    return null
  }
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null
  const r = raw as Record<string, unknown>
  const ids = Array.isArray(r.trackIds) ? r.trackIds.filter(isId) : []
  return {
    trackIds: ids,
    index: Math.max(0, Math.floor(finiteOr(r.index, 0))),
    currentTime: Math.max(0, finiteOr(r.currentTime, 0)),
    mode: isPlayMode(r.mode) ? r.mode : 'repeat',
    muted: r.muted === true,
    updatedAt: Math.max(0, finiteOr(r.updatedAt, 0)),
  }
}
