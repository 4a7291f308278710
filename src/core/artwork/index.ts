export { artworkDb, artworkStore } from './instance'
export {
  createArtworkDb,
  artworkKeysToPrune,
  parseArtworkRecord,
  ARTWORK_DB_NAME,
  ARTWORK_MAX_AGE,
  ARTWORK_MAX_RECORDS,
  ARTWORK_MAX_TOTAL_BYTES,
  type ArtworkDb,
  type ArtworkRecord,
} from './artworkDb'
export { createArtworkStore, type ArtworkHandle, type ArtworkStore } from './artworkStore'
export { artworkCacheKey, sourceOfArtworkUrl, signedImageSegments } from './artworkKey'
export { checkImageBlob, sniffImageType, MAX_IMAGE_BYTES } from './checkImageBlob'
export { ARTWORK_FETCH_TIMEOUT, createWebArtworkFetch, fetchArtwork, type ArtworkFetch } from './fetchArtwork'
export { useArtworkImage, type ArtworkImage } from './useArtworkImage'
export { lazyImageAspect, lazyImagePadding } from './lazyImageRatio'
export { default as LazyImage } from './LazyImage.vue'
