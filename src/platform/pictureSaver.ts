// Putting a picture into the phone's photo collection: MediaStoreSaver on Android (the shared pictures
// collection, in the app's folder) and Media on iOS (the photo library). Sheet pages, music cards and the
// invitation poster all save through here or through those two services; failures carry a code so that
// each caller can show its own words.
import { device } from './device'
import { mediaStoreSaver } from './mediaStoreSaver'
import { isAccessDenied, photoMedia } from './photoMedia'
import { getPlatform } from './platform'
import type { DeviceService, MediaStoreSaverService, PhotoMediaService, PlatformName } from './types'

export type PictureSaveErrorCode =
  /** the shell lacks the plugin (`plugin` names it) */
  | 'unavailable'
  /** Android 9 or older refused the storage permission */
  | 'storagePermission'
  /** iOS: the user refused the photo library */
  | 'accessDenied'
  /** the web build (or an unknown platform) has no photo collection */
  | 'unsupported'
  /** the plugin answered without saying where the picture went */
  | 'noResult'

export class PictureSaveError extends Error {
  constructor(
    readonly code: PictureSaveErrorCode,
    message: string,
    readonly plugin?: 'MediaStoreSaver' | 'Media',
    override readonly cause?: unknown,
  ) {
    super(message)
    this.name = 'PictureSaveError'
  }
}

export type SavedPicture =
  | { platform: 'android'; /** content URI, else file path */ location: string }
  | { platform: 'ios'; /** the photo library's identifier */ identifier: string }

export interface PictureDataOptions {
  /** the picture as Base64, without a data-address head */
  base64: string
  fileName: string
  /** the app's sub-folder of the pictures collection on Android, e.g. "MusicCard" */
  subDir: string
  /** default "image/jpeg" */
  mimeType?: string
}

export interface PictureSaverDeps {
  platform: () => PlatformName
  device: DeviceService
  mediaStoreSaver: MediaStoreSaverService
  photoMedia: PhotoMediaService
}

/** Whether this Android version (its major number, the part before the first ".") still asks for storage. */
export function needsStoragePermission(osVersion: unknown): boolean {
  const major = Number(String(osVersion ?? '').split('.')[0])
  return String(osVersion ?? '').trim() !== '' && Number.isFinite(major) && major <= 9
}

export function createPictureSaver(deps: PictureSaverDeps) {
  /** Android only: ask for storage where the version needs it. A failure of the check itself lets the save go on. */
  async function ensureStoragePermission(onCheckFailed?: (error: unknown) => void): Promise<void> {
    if (deps.platform() !== 'android') return
    try {
      if (!needsStoragePermission((await deps.device.getInfo()).osVersion)) return
      const answer = await deps.mediaStoreSaver.requestPermissions()
      if (answer.storage === 'granted') return
    } catch (error) {
      onCheckFailed?.(error)
      return
    }
    throw new PictureSaveError('storagePermission', '需要存储权限', 'MediaStoreSaver')
  }

  /** Save a picture given as data (cards, posters). */
  async function savePictureData(options: PictureDataOptions): Promise<SavedPicture> {
    const mimeType = options.mimeType ?? 'image/jpeg'
    const os = deps.platform()
    if (os === 'android') {
      if (!deps.mediaStoreSaver.isAvailable())
        throw new PictureSaveError('unavailable', 'MediaStoreSaver 插件未加载', 'MediaStoreSaver')
      const saved = await deps.mediaStoreSaver.saveFile({
        data: options.base64,
        fileName: options.fileName,
        mimeType,
        subDir: options.subDir,
        mediaType: 'image',
      })
      return { platform: 'android', location: saved.uri ?? saved.path ?? '' }
    }
    if (os === 'ios') {
      if (!deps.photoMedia.isAvailable())
        throw new PictureSaveError('unavailable', '相册插件未加载，请更新安装包', 'Media')
      try {
        const { identifier } = await deps.photoMedia.savePhoto({
          path: `data:${mimeType};base64,${options.base64}`,
        })
        if (!identifier) throw new PictureSaveError('noResult', '保存未返回相册标识', 'Media')
        return { platform: 'ios', identifier }
      } catch (error) {
        if (isAccessDenied(error))
          throw new PictureSaveError('accessDenied', '未获得相册保存权限', 'Media', error)
        throw error
      }
    }
    throw new PictureSaveError('unsupported', '当前平台不支持保存图片')
  }

  return { ensureStoragePermission, savePictureData }
}

export type PictureSaver = ReturnType<typeof createPictureSaver>

export const pictureSaver: PictureSaver = createPictureSaver({
  platform: getPlatform,
  device,
  mediaStoreSaver,
  photoMedia,
})
