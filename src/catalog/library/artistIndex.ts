// The artist index: groups by letter, rows only for artists with tracks, a letter bar past 40 px.
import { isRecord } from '@/core/store'

export interface IndexArtist {
  id: string | number
  name: string
  alias: string
  avatar: string
  albums: number
  tracks: number
  /** the record as the server sent it, for the tap preview */
  record: Record<string, unknown>
}

export interface ArtistGroup {
  label: string
  /** the group had artists: it keeps its anchor even when none of them has a track */
  anchored: boolean
  artists: IndexArtist[]
}

export const LETTER_BAR_OFFSET = 40

function count(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : 0
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

function artistOf(value: unknown): IndexArtist | null {
  if (!isRecord(value)) return null
  const id = value.id
  if (!(typeof id === 'number' || (typeof id === 'string' && id !== ''))) return null
  const counts = isRecord(value.count) ? value.count : {}
  return {
    id,
    name: text(value.name),
    alias: text(value.alias),
    avatar: text(value.avatar),
    albums: count(counts.albums),
    tracks: count(counts.tracks),
    record: value,
  }
}

/** The groups of an index answer's `indexes`, in the server's order; a non-list is no groups. */
export function parseArtistGroups(indexes: unknown): ArtistGroup[] {
  if (!Array.isArray(indexes)) return []
  return indexes.filter(isRecord).map((group) => {
    const listed = Array.isArray(group.artists) ? group.artists : []
    const artists = listed.map(artistOf).filter((a): a is IndexArtist => a !== null)
    return {
      label: text(group.label),
      anchored: listed.length > 0,
      artists: artists.filter((artist) => artist.tracks > 0),
    }
  })
}

/** The letter bar's labels: one per group with a label, in the answer's order. */
export function letterBarLabels(groups: ArtistGroup[]): string[] {
  return groups.map((group) => group.label).filter((label) => label !== '')
}

export function artistTitle(artist: Pick<IndexArtist, 'name' | 'alias'>): string {
  return artist.alias ? `${artist.name} (${artist.alias})` : artist.name
}

export function artistCounts(artist: Pick<IndexArtist, 'albums' | 'tracks'>): string {
  return ` 专辑 ${artist.albums} · 歌曲 ${artist.tracks}`
}

/** The artist index is the page in view: its own route, or the library with the artist tab selected. */
export function isArtistIndexInView(path: string, musicTab: number): boolean {
  return path === '/music/artist' || (path === '/music' && musicTab === 1)
}

export function isLetterBarShown(inView: boolean, scrollTop: number, labels: number): boolean {
  return inView && labels > 0 && scrollTop > LETTER_BAR_OFFSET
}
