export { default as AlbumArtwork } from './AlbumArtwork.vue'
export { default as PlayAllButton } from './PlayAllButton.vue'
export { default as PlaylistScroller } from './PlaylistScroller.vue'
export { default as RecommendedTracks } from './RecommendedTracks.vue'
export { default as Sheets } from './Sheets.vue'
export { default as Videos } from './Videos.vue'
export {
  decodeTitleEntities,
  getVideoPreview,
  rememberVideoPreview,
  resolveVideoCover,
  toVideoCard,
  videoDuration,
  VIDEO_PLACEHOLDER,
  type VideoCard,
} from './videoCard'
export { sheetRowView, type SheetRowView } from './sheetRows'
export { useCachedListPage, type CachedListPage } from './useCachedListPage'
export { rowKeepsSwipe, useRowSwipe } from './swipe'
