export { default as Tracks } from './Tracks.vue'
export {
  artistLine,
  innerTrack,
  isPresent,
  normalizeId,
  plainName,
  resolveTrackId,
  resolveTrackRow,
  type ResolvedTrackRow,
  type TrackRow,
} from './trackRow'
export {
  buildDislikeOptions,
  dislikeRequest,
  DISLIKE_PATH,
  type DislikeOption,
  type DislikeRequest,
} from './dislike'
export { useTrackList, defaultTrackListDeps, type TrackList, type TrackListDeps } from './useTrackList'
