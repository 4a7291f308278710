// The part of the engine the screens read and drive. The engine's own object satisfies it.
import type { LyricLine } from '@/core/util'
import type { TrackRecord } from '../types'

export interface ScreensEngineState {
  readonly listens: readonly TrackRecord[]
  readonly index: number
  readonly listen: TrackRecord
  readonly playing: boolean
  readonly mode: string
  readonly duration: number
  readonly current: number
  readonly progress: number
  readonly bufferedRanges: ReadonlyArray<readonly [number, number]>
  readonly line: number
  readonly lyrics: readonly LyricLine[]
  readonly relatedPlaylists: readonly Record<string, unknown>[]
  readonly relatedPlaylistsLoading: boolean
  readonly externalModalOpen: boolean
  readonly cover: string
  readonly sourceType: string
}

export interface ScreensEngine {
  readonly state: ScreensEngineState
  play(): Promise<boolean> | unknown
  pause(): void
  next(): void
  prev(): void
  moding(): void
  seekTo(seconds: number, resume?: boolean): void
  setDragging(dragging: boolean): void
  refreshPlayerContext(force?: boolean): unknown
}

/** What the layers and track actions of the player offer the screens; each may be missing for now. */
export interface PlayerScreenActions {
  favorite(): void
  unfavorite(): void
  like(): void
  unlike(): void
  share(): void
  goTrackComment(): void
  goSheetSearch(): void
  openMore(): void
  openQueue(): void
  goAlbumHome(): void
  goArtistHome(): void
  goVideoHome(): void
  goTrackHome(tab?: string): void
  goBibleTracks(entry: Record<string, unknown>): void
  openTagTracks(target: unknown): void
  onRelatedPlaylistClick(playlist: Record<string, unknown>): void
}

/** The bottom layers over the full view, topmost first: any open, close the top one, close them all. */
export interface PlayerBottomLayers {
  anyOpen(): boolean
  closeTop(): boolean
  closeAll(): void
}
