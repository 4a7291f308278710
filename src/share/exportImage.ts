// Getting a drawn poster off the canvas: JPEG export, the download fallback, the web view's share with a
// file, and the Android and iOS picture savers (with the storage permission asked on Android 9 and below).
import { device, files, mediaStoreSaver, photoMedia, share, type FilesDirectory } from '@/platform'
import { bytesToBase64 } from '@/sheets/files/bytes'

export interface ExportedJpeg {
  blob: Blob
  base64: string
}

export async function exportJpeg(
  canvas: HTMLCanvasElement | null,
  quality: number,
): Promise<ExportedJpeg | null> {
  if (!canvas) return null
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))
  if (!blob) return null
  return { blob, base64: bytesToBase64(new Uint8Array(await blob.arrayBuffer())) }
}

/** Downloads through a temporary object address, revoked as soon as the click has been handed over. */
export function downloadBlob(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob)
  try {
    const link = document.createElement('a')
    link.href = url
    link.download = fileName
    link.rel = 'noopener'
    document.body.append(link)
    link.click()
    link.remove()
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), 0)
  }
}

type FileShareNavigator = Navigator & {
  canShare?: (data: { files?: File[] }) => boolean
  share?: (data: { title?: string; files?: File[] }) => Promise<void>
}

/** Whether the web view can share a picture file itself. */
export function webCanShareFiles(nav: FileShareNavigator = navigator): boolean {
  if (typeof nav.share !== 'function') return false
  if (typeof nav.canShare !== 'function') return true
  try {
    return nav.canShare({ files: [new File([new Blob()], 'x.jpg', { type: 'image/jpeg' })] })
  } catch {
    return false
  }
}

export async function webShareFile(blob: Blob, fileName: string, title: string): Promise<void> {
  const nav = navigator as FileShareNavigator
  await nav.share!({ title, files: [new File([blob], fileName, { type: 'image/jpeg' })] })
}

/** Writes the picture into the app's cache and opens the system share sheet with it (Android). */
export async function shareThroughSheet(
  jpeg: ExportedJpeg,
  fileName: string,
  options: { title: string; text: string; dialogTitle: string },
): Promise<void> {
  const { uri } = await files.writeFile({
    path: fileName,
    data: jpeg.base64,
    directory: 'cache',
    recursive: true,
  })
  const result = await share.share({ ...options, files: [uri] })
  if (result.status === 'cancelled') throw new Error('分享已取消')
}

export class StoragePermissionRefused extends Error {}

function granted(answer: unknown): boolean {
  const record = (answer ?? {}) as { granted?: unknown; storage?: unknown }
  return record.granted === true || record.storage === 'granted'
}

/** Android: the shared pictures collection under the app's folder and `subDir`. */
export async function saveToAndroidPictures(
  jpeg: ExportedJpeg,
  fileName: string,
  subDir: string,
): Promise<void> {
  if (!mediaStoreSaver.isAvailable()) throw new Error('MediaStoreSaver 插件未加载')
  try {
    const info = await device.getInfo()
    const major = Number(String(info.osVersion).split('.')[0])
    if (Number.isFinite(major) && major <= 9 && !granted(await mediaStoreSaver.requestPermissions())) {
      throw new StoragePermissionRefused()
    }
  } catch (error) {
    if (error instanceof StoragePermissionRefused) throw error
    console.debug('检查存储权限失败:', error instanceof Error ? error.message : String(error))
  }
  await mediaStoreSaver.saveFile({
    data: jpeg.base64,
    fileName,
    mimeType: 'image/jpeg',
    subDir,
    mediaType: 'image',
  })
}

/** iOS: the photo library; a refusal rejects with the code "accessDenied". */
export async function saveToPhotoLibrary(jpeg: ExportedJpeg): Promise<void> {
  if (!photoMedia.isAvailable()) throw new Error('Media 插件未加载')
  await photoMedia.savePhoto({ path: `data:image/jpeg;base64,${jpeg.base64}` })
}

export async function saveToDocuments(jpeg: ExportedJpeg, path: string): Promise<void> {
  const directory: FilesDirectory = 'documents'
  await files.writeFile({ path, data: jpeg.base64, directory, recursive: true })
}
