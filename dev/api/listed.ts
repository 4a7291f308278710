// Tracks that list answers show without a catalog record of their own (generated rows, list fixtures):
// the player's answers fall back to them, so a tap on any listed song plays.
const listed = new Map<string, { id: number | string; name: string; artist?: unknown; album?: unknown }>()

export function rememberListedTrack(track: {
  id: number | string
  name: string
  artist?: unknown
  album?: unknown
}): void {
  listed.set(String(track.id), track)
}

export function listedTrack(
  id: string,
): { id: number | string; name: string; artist?: unknown; album?: unknown } | undefined {
  return listed.get(id)
}
