export type {
  DeviceAudioFile,
  DownloadFile,
  DownloadInfo,
  DownloadQualityKey,
  DownloadRecord,
  DownloadStatus,
  RepairResult,
  RepairStage,
  TrackId,
} from './types'
export { createSingleFlight, createTaskQueue, type SingleFlight, type TaskRunner } from './concurrency'
export {
  DOWNLOAD_DB_NAME,
  DOWNLOAD_STORE,
  deleteDownloadRecord,
  deleteStaleDownloadRecord,
  downloadDb,
  getDownloadRecord,
  getDownloadRecords,
  idVariants,
  listDownloadRecords,
  countDoneDownloads,
  openDownloadDb,
  putDownloadRecord,
  updateDownloadRecord,
} from './db'
export {
  displayPathFor,
  downloadFileName,
  downloadInfoOf,
  fileQualityClass,
  isSafeTrackId,
  pickDownloadFile,
  sanitizeFileNamePart,
  trackIdFromFileName,
} from './naming'
export {
  RepairError,
  deleteDownloadFile,
  downloadFileExists,
  isNotFoundError,
  isTrackDownloaded,
  listAudioFiles,
  recordFromFileName,
  repairDownloads,
  toFilesystemPath,
  verifiedDownload,
} from './files'
export { fetchTracksByIds } from './metadata'
export {
  documentsFileExists,
  downloadTrack,
  fetchAsBase64,
  writeFileAtomically,
  type DownloadOptions,
} from './download'
export { stripTags } from './naming'
export { multipleTracksPath } from './metadata'
export {
  DEFAULT_DOWNLOAD_QUALITY,
  DOWNLOAD_QUALITY_KEYS,
  DOWNLOAD_QUALITY_OPTIONS,
  DOWNLOAD_QUALITY_PREFERENCE,
  isDownloadQualityKey,
} from './quality'
export {
  doneDownloads,
  downloadGroupKey,
  downloadGroupRoute,
  downloadGroupTracks,
  downloadTrackList,
  groupDownloads,
  toDownloadTrack,
  type DownloadGroup,
  type DownloadGroupEntry,
  type DownloadGroupType,
  type DownloadTrackView,
} from './views'
export { artworkAsDataUrl, refreshDownloadArtwork, type BackfillListener } from './artworkBackfill'
