// The music card page: the share answer from the route, the drawing, saving and sharing per platform.
import { nextTick, ref, shallowRef, type Ref } from 'vue'
import { getPlatform } from '@/platform'
import { pathSegment } from '@/core/apiPath'
import { toast } from '@/core/feedback'
import { http } from '@/core/http'
import { isLinkId } from '@/core/links'
import { bundledImage, warmQrEncoder } from '../canvasDraw'
import { CARD_TEMPLATES } from '../cardLayouts'
import {
  downloadBlob,
  exportJpeg,
  saveToAndroidPictures,
  saveToDocuments,
  shareThroughSheet,
  StoragePermissionRefused,
  webCanShareFiles,
  webShareFile,
} from '../exportImage'
import { drawCard } from './drawCard'
import { cardInfo, toCardKind, type CardInfo, type CardKind } from './shareInfo'

/**
 * JPEG quality on the canvas scale of 0 to 1, used for both sharing and saving.
 */
const QUALITY = 0.92
const describe = (error: unknown) => (error instanceof Error ? error.message : String(error))
/**
 * The millisecond time keeps successive pictures from sharing a name.
 */
const fileName = () => `MusicCard_${Date.now()}.jpg`

/**
 * State and actions of one card page. The caller runs init with the route's values; selectTemplate
 * later redraws from the stored info without a new request. The canvas is passed as a ref because
 * it may still be null when this is called.
 */
export function useShareCard(deps: { canvas: Readonly<Ref<HTMLCanvasElement | null>>; back: () => void }) {
  // Shallow is enough because the object is replaced as a whole and not edited in place.
  const info = shallowRef<CardInfo>({ title: '', subtitle: '', coverUrl: '', qrUrl: '' })
  const activeTemplate = ref(0)
  const loading = ref(true)
  const isSaving = ref(false)
  const isSharing = ref(false)
  const message = ref('')
  const platform = getPlatform()

  // Android shares through the system sheet, so the web view's own ability matters only on the
  // other platforms.
  if (platform !== 'android' && !webCanShareFiles())
    message.value = '当前不支持系统分享功能，可手动保存图片分享。'

  // Draws the stored info with the active template and turns the spinner off on each way out.
  // Drawing errors end here as a toast, so callers need not handle them.
  async function renderPoster(): Promise<void> {
    // Lets Vue apply pending changes first, so the canvas ref read next matches the current page.
    await nextTick()
    const canvas = deps.canvas.value
    // Cover and QR address are both required, while an empty title or subtitle does not stop the
    // card.
    if (!info.value.coverUrl || !info.value.qrUrl || !canvas) {
      toast('分享数据不完整')
      loading.value = false
      return
    }
    loading.value = true
    try {
      await drawCard(canvas, CARD_TEMPLATES[activeTemplate.value], info.value)
    } catch (error) {
      console.debug('生成卡片失败:', describe(error))
      toast('生成卡片失败，请重试')
    } finally {
      loading.value = false
    }
  }

  // Checks the route values, fetches the share answer, stores it and draws. A wrong kind or id
  // goes back before anything is requested.
  async function init(rawType: unknown, rawId: unknown): Promise<void> {
    const kind: CardKind | null = toCardKind(rawType)
    const id = typeof rawId === 'string' ? rawId : ''
    // a crafted link must not send the request anywhere else: only ids of the app's own links are asked
    if (!kind || !isLinkId(id)) {
      toast('不支持的分享类型')
      loading.value = false
      deps.back()
      return
    }
    loading.value = true
    // what every card needs loads while the share answer is out
    void warmQrEncoder().catch(() => undefined)
    // Both warm-ups are optional head starts: their failures are swallowed here, and drawCard asks
    // for the same template picture again and reports a failure then.
    void bundledImage(CARD_TEMPLATES[activeTemplate.value].template).catch(() => undefined)
    try {
      const answer = await http.post(`/music/${kind}/share/${pathSegment(id)}`)
      // The request can succeed while the answer itself carries an error; only code 0 brings share
      // data.
      if (answer.data.code !== 0) {
        toast('获取分享数据失败')
        loading.value = false
        return
      }
      // Must be set before renderPoster, which reads the card's content from info and takes no
      // argument.
      info.value = cardInfo(kind, answer.data.data)
      await renderPoster()
    } catch (error) {
      // Reached by a failed request or an answer that can't be read; a failed drawing was already
      // handled in renderPoster.
      console.debug('获取分享数据失败:', describe(error))
      toast('获取分享数据失败')
      loading.value = false
    }
  }

  // Ignores the template already shown and an index outside the list: with three templates, 3 or
  // -1 finds nothing and the current card stays.
  function selectTemplate(index: number): void {
    if (index === activeTemplate.value || !CARD_TEMPLATES[index]) return
    activeTemplate.value = index
    void renderPoster()
  }

  // Exports the canvas as it is drawn now, then takes the first way that fits: Android's share
  // sheet, the web view's file share, or a plain download with a hint.
  async function sharePoster(): Promise<void> {
    if (isSharing.value) return
    const jpeg = await exportJpeg(deps.canvas.value, QUALITY)
    if (!jpeg) return
    isSharing.value = true
    // An answer without a title still needs a caption for the share.
    const title = info.value.title || '音乐卡片'
    try {
      if (platform === 'android') {
        await shareThroughSheet(jpeg, fileName(), { title, text: title, dialogTitle: '分享卡片' })
      } else if (webCanShareFiles()) {
        await webShareFile(jpeg.blob, 'MusicCard.jpg', title)
      } else {
        downloadBlob(jpeg.blob, 'MusicCard.jpg')
        toast('已为您下载图片，请手动分享。')
      }
    } catch (error) {
      // Closing the share sheet also lands here, since shareThroughSheet throws on a cancelled
      // result; hence the toast names both outcomes.
      console.debug('分享失败：', describe(error))
      toast('分享失败或取消，请重试。')
    } finally {
      isSharing.value = false
    }
  }

  // Android writes to the shared pictures, the web build downloads, and the remaining platforms
  // write to the documents folder.
  async function savePoster(): Promise<void> {
    if (isSaving.value) return
    const jpeg = await exportJpeg(deps.canvas.value, QUALITY)
    if (!jpeg) return
    isSaving.value = true
    const name = fileName()
    try {
      if (platform === 'android') {
        await saveToAndroidPictures(jpeg, name, 'MusicCard')
        toast('卡片已保存到相册')
      } else if (platform === 'web') {
        downloadBlob(jpeg.blob, name)
        toast('卡片已下载')
      } else {
        await saveToDocuments(jpeg, `MusicCard/${name}`)
        toast('卡片已保存')
      }
    } catch (error) {
      // The refusal is told apart by its class and the absent plugin by the word in its message,
      // so the error text thrown by saveToAndroidPictures has to keep "MediaStoreSaver".
      if (error instanceof StoragePermissionRefused) toast('需要存储权限才能保存卡片')
      else if (describe(error).includes('MediaStoreSaver')) toast('保存失败：MediaStoreSaver 插件未加载')
      else {
        console.debug('保存失败：', describe(error))
        toast('保存失败，请重试')
      }
    } finally {
      isSaving.value = false
    }
  }

  return {
    info,
    templates: CARD_TEMPLATES,
    activeTemplate,
    loading,
    isSaving,
    isSharing,
    message,
    init,
    renderPoster,
    selectTemplate,
    sharePoster,
    savePoster,
  }
}
