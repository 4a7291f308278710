export { default as Update } from './Update.vue'
export { useAppUpdate, type DownloadStatus, type UpdateMode } from './useAppUpdate'
export { DEFAULT_UPDATE_URL, DIRECT_ANDROID_PKG, updateCheckUrl, updateServiceUrl } from './updateService'
export {
  APK_CACHE_KEY,
  SNOOZE_MS,
  UPDATE_TIMEOUT_KEY,
  apkFileName,
  parseApkCache,
  parseUpdateAnswer,
  sizeLabel,
  type ApkCacheEntry,
  type UpdateAnswer,
  type VersionInfo,
} from './versionInfo'
