// The invitation poster: the share link's QR code in the lower left of a fixed picture; every outcome of
// saving and sharing is told in the message line.
import { ref, type Ref } from 'vue'
import { getPlatform, isAccessDenied } from '@/platform'
import { bundledImage, loadCanvasImage, qrDataUrl } from '../canvasDraw'
import {
  downloadBlob,
  exportJpeg,
  saveToAndroidPictures,
  saveToPhotoLibrary,
  shareThroughSheet,
  StoragePermissionRefused,
  webCanShareFiles,
  webShareFile,
} from '../exportImage'

/**
 * The background is stretched over exactly this area, and the QR code's position is counted from
 * its height.
 */
export const POSTER_WIDTH = 984
export const POSTER_HEIGHT = 1622
/**
 * bottom is the gap below the code, not a coordinate: its top edge is 1622 - 174 - 58 = 1390.
 */
const QR = { size: 174, left: 42, bottom: 58 }
const QUALITY = 0.9
const SHARE_TITLE = 'Kovra！- 让诗歌陪伴每一天'
const SHARE_TEXT = '推荐您使用halvem音乐播放器 🎵'
const describe = (error: unknown) => (error instanceof Error ? error.message : String(error))
const fileName = () => `ShareQuv_${Date.now()}.jpg`

/**
 * State and actions of the poster page. draw has to finish before saving, because savePoster does
 * nothing while loading is true, which it is from the start.
 */
export function useShareto(deps: { canvas: Readonly<Ref<HTMLCanvasElement | null>>; link: string }) {
  const loading = ref(true)
  const saving = ref(false)
  const failed = ref(false)
  const message = ref('')
  const platform = getPlatform()

  // A first notice only; the outcome of a later action replaces it in the same line.
  if (platform !== 'android' && !webCanShareFiles())
    message.value = '当前不支持系统分享功能，可手动保存图片分享。'

  // Can be called again after a failure: it resets failed, loads both pictures and repaints the
  // whole canvas.
  async function draw(): Promise<void> {
    const canvas = deps.canvas.value
    const ctx = canvas?.getContext('2d')
    if (!canvas || !ctx) return
    loading.value = true
    failed.value = false
    try {
      // Thrown inside the try so that an empty link ends in the same failed state as a picture
      // that can't be loaded.
      if (!deps.link) throw new Error('没有分享链接')
      // Both pictures are awaited before the canvas is cleared, so a rejected load leaves the
      // earlier drawing in place.
      const [background, qr] = await Promise.all([
        bundledImage('/img/shareto-bg.jpg'),
        qrDataUrl(deps.link, QR.size).then(loadCanvasImage),
      ])
      ctx.clearRect(0, 0, POSTER_WIDTH, POSTER_HEIGHT)
      if (background) ctx.drawImage(background, 0, 0, POSTER_WIDTH, POSTER_HEIGHT)
      // Drawn after the background, which would otherwise cover it.
      if (qr) ctx.drawImage(qr, QR.left, POSTER_HEIGHT - QR.size - QR.bottom, QR.size, QR.size)
      loading.value = false
    } catch (error) {
      // a poster that can't be drawn says so and offers another try instead of a spinner for good
      console.debug('生成海报失败:', describe(error))
      failed.value = true
      loading.value = false
      message.value = '海报生成失败，请重试。'
    }
  }

  // Tries Android's share sheet, then the web view's file share, then a download. Success is told
  // only once the awaited share has resolved.
  async function sharePoster(): Promise<void> {
    const jpeg = await exportJpeg(deps.canvas.value, QUALITY)
    if (!jpeg) return
    try {
      if (platform === 'android') {
        await shareThroughSheet(jpeg, fileName(), {
          title: SHARE_TITLE,
          text: SHARE_TEXT,
          dialogTitle: '分享给朋友',
        })
        message.value = '分享成功 🎉'
      } else if (webCanShareFiles()) {
        await webShareFile(jpeg.blob, 'ShareQuv.jpg', SHARE_TITLE)
        message.value = '分享成功 🎉'
      } else {
        // A download is not a share, so the message asks the user to pass the picture on.
        downloadBlob(jpeg.blob, 'ShareQuv.jpg')
        message.value = '已为您下载图片，请手动分享。'
      }
    } catch (error) {
      // shareThroughSheet throws when the sheet is closed without sharing, so a cancellation ends
      // here too.
      console.debug('分享失败：', describe(error))
      message.value = '分享失败或取消，请重试。'
    }
  }

  // Saves per platform: the shared pictures on Android, a download on the web, the photo library
  // elsewhere.
  async function savePoster(): Promise<void> {
    if (!deps.canvas.value || loading.value || saving.value) return
    // Set before the first await, so a second tap during the export is turned away by the check
    // above.
    saving.value = true
    try {
      const jpeg = await exportJpeg(deps.canvas.value, QUALITY)
      // The export gives null when the canvas can't be encoded; returning from here still passes
      // through finally, which releases saving.
      if (!jpeg) {
        message.value = '图片生成失败，请重试。'
        return
      }
      const name = fileName()
      if (platform === 'android') {
        await saveToAndroidPictures(jpeg, name, 'Shareto')
        message.value = '图片已保存到相册'
      } else if (platform === 'web') {
        downloadBlob(jpeg.blob, name)
        message.value = '图片已下载'
      } else {
        await saveToPhotoLibrary(jpeg)
        message.value = '图片已保存到相册'
      }
    } catch (error) {
      // A refused storage permission is an answer from the user, so it gets its own message and is
      // not logged.
      if (error instanceof StoragePermissionRefused) {
        message.value = '需要存储权限才能保存图片'
        return
      }
      console.debug('保存失败：', describe(error))
      // A refused photo library has to be allowed in the system settings, so that message sends
      // the user there instead of suggesting another try.
      message.value = isAccessDenied(error)
        ? '未获得相册保存权限，请在系统设置中允许Kovra！添加照片。'
        : '保存到相册失败，请重试。'
    } finally {
      saving.value = false
    }
  }

  return { loading, saving, failed, message, draw, sharePoster, savePoster }
}
