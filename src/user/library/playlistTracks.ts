// The working list of the track-management screen: rows as the answer sends them, reordered and
// thinned locally, sent whole as ids when saved.
import { isRecord } from '@/core/store'
import { textOf } from '@/catalog/text'

export interface ManagedTrack {
  /** the id as it arrived: numbers stay numbers, numeric texts stay texts */
  id: string | number
  name: string
  artist: string
  key: string
}

export function readManagedTracks(value: unknown): ManagedTrack[] {
  if (!Array.isArray(value)) return []
  const out: ManagedTrack[] = []
  const seen = new Map<string, number>()
  for (const row of value) {
    if (!isRecord(row)) continue
    const track = isRecord(row.track) ? row.track : {}
    const id = track.id
    if (!((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== ''))) continue
    const artist = isRecord(row.artist) ? row.artist : {}
    // a track listed twice still needs two keys
    const n = (seen.get(String(id)) ?? 0) + 1
    seen.set(String(id), n)
    out.push({ id, name: textOf(track.name), artist: textOf(artist.name), key: `${id}#${n}` })
  }
  return out
}

export function moveRow<T>(rows: readonly T[], from: number, to: number): T[] {
  if (from === to || from < 0 || from >= rows.length || to < 0 || to >= rows.length) return rows.slice()
  const next = rows.slice()
  const [moved] = next.splice(from, 1)
  next.splice(to, 0, moved)
  return next
}

export function removeRow<T>(rows: readonly T[], index: number): T[] {
  return rows.filter((_, i) => i !== index)
}

export const trackIds = (rows: readonly ManagedTrack[]): Array<string | number> => rows.map((r) => r.id)
