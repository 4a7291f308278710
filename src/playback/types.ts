// Records and shapes of the global player, shared by its engine modules and, later, its screens.
import type { LyricLine } from '@/core/util'

export type TrackId = string | number

export interface TrackArtist {
  id?: TrackId
  name?: string
  avatar?: string
  [extra: string]: unknown
}

export interface TrackAlbum {
  id?: TrackId
  name?: string
  cover?: string
  release?: string
  intro?: string
  [extra: string]: unknown
}

export interface BibleRef {
  id?: TrackId
  key?: string
  ref?: string
  [extra: string]: unknown
}

export interface TagRecord {
  id?: TrackId
  name?: string
  [extra: string]: unknown
}

/** One song as the "/player/..." answers send it, plus the fields the client adds. */
export interface TrackRecord {
  id?: TrackId
  name?: string
  feat?: string
  artist?: TrackArtist | null
  album?: TrackAlbum | null
  duration?: number
  file?: string
  backup_url?: string
  synclyrics?: string
  textlyrics?: string
  options?: string[]
  share_url?: string
  setting?: { download?: unknown; [extra: string]: unknown }
  count?: { favorites?: number; likes?: number; comments?: number; sheets?: number; [extra: string]: unknown }
  favorited?: unknown
  liked?: unknown
  video?: { id?: TrackId } | null
  ai_music_status?: string
  intro?: string
  detail?: string
  /** the list the track was started from */
  playlist_id?: TrackId
  /** the remote address, kept while `file` points at a downloaded copy */
  remoteFile?: string
  localPath?: string
  fileName?: string
  displayPath?: string
  bibles?: BibleRef[]
  tags?: TagRecord[]
  [extra: string]: unknown
}

export type PlayMode = 'repeat' | 'single' | 'random'
export const REPEAT: PlayMode = 'repeat'
export const SINGLE: PlayMode = 'single'
export const RANDOM: PlayMode = 'random'

export type SourceType = 'local' | 'primary' | 'backup' | ''

export type PlaylistRecord = Record<string, unknown>

/** The reactive record of the player: what its screens read. */
export interface PlayerState {
  mode: PlayMode
  /** the queue */
  listens: TrackRecord[]
  /** -1 while nothing was ever queued and after emptying, 0 after a stop */
  index: number
  /** the entry at `index`, an empty record when none */
  listen: TrackRecord
  /** the address the audio component plays */
  target: string
  sourceType: SourceType
  /** the intent to play: stays set while loading and while held offline */
  playing: boolean
  muted: boolean
  duration: number
  current: number
  /** 0 to 100 */
  progress: number
  bufferedRanges: Array<[number, number]>
  /** the progress slider is being dragged */
  dragging: boolean
  line: number
  lyrics: LyricLine[]
  errors: number
  localFallbackIds: Set<string>
  backupTriedKey: string
  relatedPlaylists: PlaylistRecord[]
  relatedPlaylistsLoading: boolean
  playerContextTrackId: string | null
  playerContextLoadingTrackId: string | null
  listUpdatedAt: number
  refreshInFlight: boolean
  externalModalOpen: boolean
  /** the picture the mini bar and full view show (the placeholder until the cover has loaded) */
  cover: string
  /** playback is held for lack of network */
  held: boolean
}

/** What the "/player/multiple" answers and the request step hand back. */
export type TrackDelivery = (tracks: TrackRecord[]) => void

export interface PlayerQueueCache {
  trackIds: TrackId[]
  index: number
  currentTime: number
  mode: PlayMode
  muted: boolean
  updatedAt: number
}

export const QUEUE_CACHE_KEY = 'quv_player_cache_v2'
export const OLD_QUEUE_CACHE_KEY = 'quv_player_cache_v1'
/** queue data older than this is fetched again */
export const QUEUE_DATA_AGE = 86_400_000
export const COVER_PLACEHOLDER = '/img/cover.png'
