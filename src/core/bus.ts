import mitt from 'mitt'
import type { LaunchData } from './store'

/** Payload of "play": which tracks the player loads into its queue. */
export interface PlayRequest {
  type: 'track' | 'multiple' | 'album' | 'playlist' | (string & {})
  id: string | number | Array<string | number>
  playlist_id?: string | number
  replaceList?: boolean
}

export interface SleepTimerCommand {
  type: 'request-state' | 'cancel' | 'toggle-end-of-song' | 'set'
  minutes?: number
  endOfSong?: boolean
}

export interface SleepTimerState {
  minutes: number
  /** seconds left */
  countdown: number
  endOfSong: boolean
}

/** What "enqueue-track" carries: a track id, or a track record from the downloads list. */
export type EnqueueTarget = string | number | Record<string, unknown>

export type BusEvents = {
  play: PlayRequest
  pause: undefined
  resume: undefined
  'enqueue-track': EnqueueTarget
  'save-to-playlist': Array<string | number>
  'share-track': string | number
  'share-card-open': { type: string; id: string | number }
  'track-bible-search-open': undefined
  'track-bible-back': undefined
  'player-sleep-timer-control': SleepTimerCommand
  'player-sleep-timer-state': SleepTimerState
  'player-external-modal-state': boolean
  'player-modal-state': boolean
  'track-modal-state': boolean
  'track-modal-close': undefined
  'image-preview-state': boolean
  'image-preview-close': undefined
  'back-handled': undefined
  'downloads-updated': undefined
  'home-ready': undefined
  launched: LaunchData
}

export type BusEventName = keyof BusEvents

/** The app-wide emitter; handlers run at once in registration order, an event nobody hears is lost. */
export const bus = mitt<BusEvents>()
