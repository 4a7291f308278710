// What other parts of playback (quiet time, the player's screens) and the music home use of the player.
export type {
  PlayerQueueCache,
  PlayerState,
  PlayMode,
  SourceType,
  TrackAlbum,
  TrackArtist,
  TrackRecord,
} from './types'
export { RANDOM, REPEAT, SINGLE, COVER_PLACEHOLDER } from './types'
export { startupRecommendations, createStartupGate, type StartupGate } from './startupGate'
export { createMediaSessionOwner, type MediaSessionOwner } from './mediaSession'
export { createCoverLoader, type CoverLoader } from './coverLoader'
export { createValidityToken, type ValidityToken } from './validityToken'
export {
  absoluteUrl,
  backupUrlOf,
  downloadToTrack,
  isLocalFileUrl,
  pickTrackSource,
  primaryUrlOf,
  toWebViewUrl,
  type SourcePlatform,
} from './sources'
export type { PlayerAudio, AudioEvent } from './trackAudio'
export type { PlayerEngine } from './engine'
export type { PlayerHooks } from './context'
export { PLAYER_ENGINE, usePlayer } from './playerKey'
