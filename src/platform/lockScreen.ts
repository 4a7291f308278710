/*
 * Shows what is playing on the lock screen and passes its buttons back to the app. Each call asks
 * useNative() anew: on Android with the plugin present it goes to MediaSession, otherwise to the
 * web view's navigator.mediaSession, and where neither exists it does nothing. No state is kept
 * here, so the routes need no setup or order of calls.
 */
import { registerPlugin } from '@capacitor/core'
import { getPlatform, isPluginAvailable, isRealNative } from './platform'
import { delegate } from './registry'
import type {
  LockScreenService,
  MediaAction,
  MediaActionHandler,
  MediaMetadataInfo,
  MediaPlaybackState,
  MediaPositionInfo,
} from './types'

// our own Android media-session plugin; the web view's session serves iOS and the web build
interface MediaSessionPlugin {
  setActionHandler(options: { action: MediaAction }, handler: MediaActionHandler | null): Promise<void>
  setPlaybackState(options: { playbackState: MediaPlaybackState }): Promise<void>
  setMetadata(metadata: MediaMetadataInfo): Promise<void>
  setPositionState(position: MediaPositionInfo): Promise<void>
}
const MediaSession = registerPlugin<MediaSessionPlugin>('MediaSession')

/**
 * All three must hold. On iOS this is false even on a device, which leads to the web session.
 */
function useNative(): boolean {
  return isRealNative() && getPlatform() === 'android' && isPluginAvailable('MediaSession')
}

function webSession(): MediaSession | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null
}

/**
 * Numbers in text form are not converted: "5" gives null, just like NaN and Infinity.
 */
function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null
}

const real: LockScreenService = {
  isSupported() {
    return useNative() || webSession() !== null
  },
  async setActionHandler(options, handler) {
    if (useNative()) {
      await MediaSession.setActionHandler(options, handler)
      return
    }
    const session = webSession()
    if (!session) return
    try {
      // The action is set from the options, so the handler gets the name it was registered for. A
      // null handler removes the earlier one.
      session.setActionHandler(
        options.action,
        handler ? (details) => handler({ ...details, action: options.action }) : null,
      )
    } catch {
      // a web view without this action: nothing to register
    }
  },
  async setPlaybackState({ playbackState }) {
    if (useNative()) {
      await MediaSession.setPlaybackState({ playbackState })
      return
    }
    const session = webSession()
    if (session) session.playbackState = playbackState
  },
  async setMetadata(metadata) {
    if (useNative()) {
      // an empty record clears the notification
      await MediaSession.setMetadata(metadata ?? {})
      return
    }
    const session = webSession()
    if (!session) return
    // Null metadata clears the display; a web view without the MediaMetadata class can show none,
    // so it ends the same way.
    if (!metadata || typeof MediaMetadata === 'undefined') {
      session.metadata = null
      return
    }
    session.metadata = new MediaMetadata({
      title: metadata.title ?? '',
      artist: metadata.artist ?? '',
      album: metadata.album ?? '',
      artwork: (metadata.artwork ?? []).map((art) => ({ src: art.src, sizes: art.sizes, type: art.type })),
    })
  },
  async setPositionState(position) {
    if (useNative()) {
      await MediaSession.setPositionState(position)
      return
    }
    const session = webSession()
    // Some web views have a media session without position support.
    if (!session || typeof session.setPositionState !== 'function') return
    const duration = finite(position.duration)
    // the web view throws for a position past the end or an unknown length
    if (duration === null || duration <= 0) return
    // A rate of 0 would make the web view throw, so anything not above 0 is sent as 1. The
    // position is held between 0 and the duration: with a duration of 200, a position of 230
    // becomes 200 and -3 becomes 0.
    const rate = finite(position.playbackRate)
    session.setPositionState({
      duration,
      position: Math.min(Math.max(finite(position.position) ?? 0, 0), duration),
      playbackRate: rate !== null && rate > 0 ? rate : 1,
    })
  },
}

export const lockScreen: LockScreenService = delegate('lockScreen', real)
