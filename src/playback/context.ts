// What the engine's parts share: the reactive state, the collaborators and the operations of one another.
import type { Emitter } from 'mitt'
import type { BusEvents } from '@/core/bus'
import type { ErrorLogInput } from '@/core/errors'
import type { DownloadRecord } from '@/downloads'
import type { PlatformName, PreferencesService } from '@/platform'
import type { CoverLoader } from './coverLoader'
import type { MediaSessionOwner } from './mediaSession'
import type { SourcePlatform } from './sources'
import type { StartupGate } from './startupGate'
import type { PlayerAudio } from './trackAudio'
import type { TrackRequest } from './trackRequest'
import type { PlayerState, TrackId, TrackRecord } from './types'
import type { ValidityToken } from './validityToken'

export interface HttpLike {
  get(
    path: string,
    query?: Record<string, unknown> | null,
    options?: { timeout?: number },
  ): Promise<{ data: unknown }>
  post(
    path: string,
    body?: Record<string, unknown> | null,
    options?: { feedback?: boolean },
  ): Promise<{ data: unknown }>
}

export interface Clock {
  now(): number
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

export interface PlayerFeedback {
  toast(text: string): void
  toastOK(text: string): void
  /** the failure toast; `duration` in ms */
  toastFail(text: string, duration?: number): void
  /** close a toast opened by `toastFail` while it is still the one on screen */
  closeLast?(): void
  confirm(options: {
    title: string
    message: string
    confirmText: string
    cancelText: string
  }): Promise<boolean>
}

/** Where later parts hook in: the sleep timer's end-of-song rule and the screens' layers. */
export interface PlayerHooks {
  /** the sleep timer's end-of-song rule: answers yes when it paused and the track end stops here */
  endOfSong?(): boolean
  /** any player layer (queue, sheets, full view) is open */
  anyLayerOpen?(): boolean
  /** close the topmost layer; yes when one was closed */
  closeTopLayer?(): boolean
  /** the current track changed (lyrics centring, full view) */
  onTrackChange?(track: TrackRecord): void
  /** the current lyric line changed on a track with timed lyrics (the lyrics centre on it) */
  onLyricLine?(line: number): void
}

export interface PlayerDeps {
  http: HttpLike
  bus: Emitter<BusEvents>
  store: { updatePlaying(id: TrackId): void; setPlayingActive(active: boolean): void }
  preferences: PreferencesService
  downloads: {
    records(ids: TrackId[]): Promise<DownloadRecord[]>
    fileExists(path: string): Promise<boolean | null>
    /** iOS: the address of a file in the app's documents folder, or null */
    documentsUri?(path: string): Promise<string | null>
  }
  os: PlatformName
  convertFileSrc(path: string): string
  isOnline(): boolean
  clock: Clock
  /** settles after the next view update (which hands the new source to the audio component) */
  afterRender(): Promise<void>
  feedback: PlayerFeedback
  mediaSession: MediaSessionOwner
  createCover(onChange: (address: string) => void): CoverLoader
  logError(entry: ErrorLogInput): void
  currentRoute(): string
  gate: StartupGate
  /** API origin, counted into the length of long addresses */
  origin(): string
  /** a whole number from 0 to n - 1 */
  random?(n: number): number
  debug?(...args: unknown[]): void
  warn?(...args: unknown[]): void
  hooks?: PlayerHooks
  /** bound of the restore and the start-up fill, ms */
  startupTimeout?: number
}

export interface SaveOptions {
  currentTime?: number
}

export interface RecoveryOptions {
  autoPlay?: boolean
  forceHandle?: boolean
  failedUrl?: string
  check?: () => boolean
}

export interface OfflineHold {
  position: number
  ended: boolean
  resuming: boolean
}

/** The engine's parts talk through this record. */
export interface PlayerContext {
  state: PlayerState
  deps: PlayerDeps
  platform: SourcePlatform
  token: ValidityToken
  request: TrackRequest
  audio(): PlayerAudio | null
  debug(...args: unknown[]): void
  warn(...args: unknown[]): void
  // core
  go(index: number): void
  play(): Promise<boolean>
  pause(): void
  stop(): void
  next(): void
  finished(): void
  getCurrentTrackKey(track?: TrackRecord): string
  updateMetadata(): void
  // source and recovery
  applyCurrentTrackSource(): boolean
  resetCurrentTrackFallback(): void
  hold(): OfflineHold | null
  dropHold(): void
  // persistence
  saveToLocal(options?: SaveOptions): Promise<void>
  /** where the current track starts once its metadata is in; cleared by `go` */
  pendingStart(): number | null
  setPendingStart(seconds: number | null): void
  /** counts every change of the queue's entries */
  queueRevision(): number
  queueChanged(): void
}
