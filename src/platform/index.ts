// The one door to native services. Nothing outside src/platform imports Capacitor or reads
// window.AndroidBridge.
export * from './types'
export { getPlatform, isNativePlatform } from './platform'
export { initPlatform } from './init'
export { appLifecycle } from './appLifecycle'
export { device } from './device'
export { statusBar } from './statusBar'
export { safeArea } from './safeArea'
export { preferences } from './preferences'
export { files } from './files'
export { nativeHttp } from './nativeHttp'
export { share, isShareCancel } from './share'
export { clipboard } from './clipboard'
export { keepAwake } from './keepAwake'
export { lockScreen } from './lockScreen'
export { keyboard } from './keyboard'
export { browser } from './browser'
export { qrScanner } from './qrScanner'
export { trackAudio } from './trackAudio'
export { mediaStoreSaver } from './mediaStoreSaver'
export { orientationBridge } from './orientationBridge'
export { photoMedia, isAccessDenied } from './photoMedia'
export { androidBridge } from './androidBridge'
export {
  pictureSaver,
  createPictureSaver,
  needsStoragePermission,
  PictureSaveError,
  type PictureSaver,
  type PictureSaveErrorCode,
  type PictureDataOptions,
  type SavedPicture,
} from './pictureSaver'
