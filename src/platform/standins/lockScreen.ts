/*
 * Stands in for the lock-screen media controls. The app registers handlers and sends its playback
 * state, metadata and position, which are kept in public fields for reading. In the other
 * direction, press plays the user's part and runs the handler registered for a button.
 */
import {
  MEDIA_ACTIONS,
  type LockScreenService,
  type MediaAction,
  type MediaActionDetails,
  type MediaActionHandler,
  type MediaMetadataInfo,
  type MediaPlaybackState,
  type MediaPositionInfo,
} from '../types'
import { StandInCore } from './core'

interface LockScreenEvents {
  action: MediaActionDetails
}

export class LockScreenStandIn extends StandInCore<LockScreenEvents> implements LockScreenService {
  /**
   * Holds at most one handler per action; setting another replaces it.
   */
  readonly handlers = new Map<MediaAction, MediaActionHandler>()
  playbackState: MediaPlaybackState = 'none'
  metadata: MediaMetadataInfo | null = null
  position: MediaPositionInfo | null = null

  constructor(private readonly supported: boolean) {
    super()
  }

  isSupported(): boolean {
    return this.supported
  }

  /** The user presses a lock-screen button: runs the registered handler, if any. */
  press(action: MediaAction, details: Omit<MediaActionDetails, 'action'> = {}): boolean {
    const handler = this.handlers.get(action)
    // Listeners hear of the press even when no handler is set. The handler was looked up before
    // this, so a listener that changes handlers does not affect the current press.
    this.emit('action', { action, ...details })
    if (!handler) return false
    handler({ action, ...details })
    return true
  }

  async setActionHandler(
    options: { action: MediaAction },
    handler: MediaActionHandler | null,
  ): Promise<void> {
    await this.enter('setActionHandler', [options, handler ? 'handler' : null])
    // Unknown actions are recorded above but otherwise ignored without an error.
    if (!MEDIA_ACTIONS.includes(options.action)) return
    if (handler) this.handlers.set(options.action, handler)
    else this.handlers.delete(options.action)
  }

  async setPlaybackState(options: { playbackState: MediaPlaybackState }): Promise<void> {
    await this.enter('setPlaybackState', [options])
    this.playbackState = options.playbackState
  }

  async setMetadata(metadata: MediaMetadataInfo | null): Promise<void> {
    await this.enter('setMetadata', [metadata])
    // A deep copy, so later changes to the caller's object do not alter what was stored.
    this.metadata = metadata ? structuredClone(metadata) : null
  }

  async setPositionState(position: MediaPositionInfo): Promise<void> {
    await this.enter('setPositionState', [position])
    this.position = { ...position }
  }
}
