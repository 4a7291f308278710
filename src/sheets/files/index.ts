// The app's one sheet-file module: one saver (its queue and flights are shared by every viewer) and one export.
import { closeToastHandle, loading, setToastMessage, showKitConfirm, toast } from '@/core/feedback'
import {
  browser,
  files,
  getPlatform,
  mediaStoreSaver,
  nativeHttp,
  photoMedia,
  preferences,
  share,
} from '@/platform'
import { createSheetExport } from './sheetExport'
import { logSheetFailure } from './sheetLog'
import { createSheetSaver } from './sheetSaves'

/**
 * The platform goes in as a function, so it is asked when needed and not fixed while this module
 * loads.
 */
export const sheetSaver = createSheetSaver({
  platform: getPlatform,
  preferences,
  mediaStoreSaver,
  photoMedia,
  confirm: (options) => showKitConfirm(options),
  log: logSheetFailure,
})

/**
 * No fetch, clock, timer, window or document is passed, so createSheetExport falls back to the
 * browser's own.
 */
export const sheetExport = createSheetExport({
  platform: getPlatform,
  nativeHttp,
  files,
  share,
  browser,
  feedback: { loading, setToastMessage, closeToast: closeToastHandle, toast: (text) => toast(text) },
  log: logSheetFailure,
})

export const { confirmResaveSheetPhotos, saveSheetImageToAlbum, findSavedSheetPhoto } = sheetSaver
/**
 * These can be taken off the object because they are closures over deps and do not use this;
 * callers may import them singly.
 */
export const { exportSheetFiles, fetchSheetBytes, openSheetInBrowser, triggerBrowserDownload } = sheetExport
export * from './sheetFile'
export { logSheetFailure } from './sheetLog'
export type { SavedSheetPhoto, SaveSheetImage, SheetSaver } from './sheetSaves'
export type { SheetExport } from './sheetExport'
