// What both sheet viewers share: the files on screen and their preview, favourite, rating, saving to
// the photo album, sharing and exporting. The pages add how they load and move between sheets.
import { computed, onBeforeUnmount, onMounted, reactive } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { bus } from '@/core/bus'
import { closeToastHandle, loading, setToastMessage, showKitConfirm, toast, unloading } from '@/core/feedback'
import { http } from '@/core/http'
import { pathSegment } from '@/core/apiPath'
import { formatCountCompact } from '@/core/util'
import { isRecord } from '@/core/store'
import {
  device,
  files as fileSystem,
  getPlatform,
  isAccessDenied,
  mediaStoreSaver,
  nativeHttp,
  needsStoragePermission,
  share,
} from '@/platform'
import {
  confirmResaveSheetPhotos,
  exportSheetFiles,
  isPdfSheetFile,
  isWebAddress,
  logSheetFailure,
  saveSheetImageToAlbum,
  type SheetFile,
} from '@/sheets/files'
import { blobAsDataUrl } from '@/sheets/files/bytes'
import {
  adjustFavoriteCount,
  emptySheet,
  parseCount,
  type SheetRecord,
  type SheetRelated,
} from './sheetRecords'

export interface SheetViewerState {
  topbarOpacity: number
  sheet: SheetRecord
  files: SheetFile[]
  rating: { rating: number } | null
  related: SheetRelated
  /**
   * The addresses of files in the same order; setFiles writes both, so they must not be set apart
   * from each other.
   */
  sheets: string[]
  loadingSheets: boolean
  showRatePopup: boolean
  rateValue: number
  submittingRate: boolean
  /**
   * Shared by exportOriginalFiles and saveToAlbum, so that neither starts while the other is
   * running.
   */
  isSaving: boolean
  showPreview: boolean
  previewStart: number
  /**
   * Page image addresses by the address of their PDF file, filled through onPdfPages.
   */
  pdfPages: Record<string, string[]>
}

/**
 * What the viewer cannot know by itself: which id the actions go to and how the page wants to hear
 * of confirmed changes.
 */
export interface SheetViewerOptions {
  /** the id favourites and ratings go to */
  targetId: () => string
  /** the file name head of images written for sharing */
  sharePrefix: string
  /** several images are saved only after "保存全部" */
  confirmManyImages: boolean
  /** after a confirmed favourite toggle */
  onFavorited?: (favorited: boolean) => void
  /** after a confirmed rating with the answer's counts */
  onRated?: (count: { rating?: number | string; ratings?: number }) => void
}

const ANDROID_PLACE = '相册 > 最近 或 Pictures/Roravirar/Sheet'

/**
 * A success without data gives {} rather than null; toggleFavorite relies on this, as it needs the
 * confirmation but no content.
 */
function okData(body: unknown): Record<string, unknown> | null {
  if (!isRecord(body) || body.code !== 0) return null
  return isRecord(body.data) ? body.data : {}
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * "13.4.1" gives 13. Text such as "abc" gives NaN, which the caller has to handle.
 */
function majorVersion(version: string): number {
  return Number(version.split('.')[0])
}

/** Asks before saving several sheets at once, e.g. "3 张"; a dismissed dialog is a no. */
function confirmSaveAll(howMany: string): Promise<boolean> {
  return showKitConfirm({
    title: '保存歌谱',
    message: `确定要保存全部 ${howMany}歌谱吗？`,
    confirmButtonText: '保存全部',
    cancelButtonText: '取消',
  }).then(
    () => true,
    () => false,
  )
}

/**
 * Creates the viewer's state and the actions on it, and must be called during setup because it
 * uses the route and lifecycle hooks. The page loads a sheet into state and hands its files to
 * setFiles; previewing, sharing and saving then work from those lists, and confirmed favourites
 * and ratings are written back into state.sheet.
 */
export function useSheetViewer(options: SheetViewerOptions) {
  const route = useRoute()
  const router = useRouter()
  const state = reactive<SheetViewerState>({
    topbarOpacity: 0,
    sheet: emptySheet(),
    files: [],
    rating: null,
    related: { favorited: false, commented: false, shared: false },
    sheets: [],
    loadingSheets: true,
    showRatePopup: false,
    rateValue: 0,
    submittingRate: false,
    isSaving: false,
    showPreview: false,
    previewStart: 0,
    pdfPages: {},
  })

  const hasPdfFile = computed(() => state.files.some((file) => isPdfSheetFile(file)))
  // One flat list for the preview: an image gives its own address, a PDF gives its pages, or
  // nothing until they are reported. An image, a PDF of three pages and another image make five
  // entries, the last at index 4; before the pages arrive it is at index 1.
  const previewImages = computed(() =>
    state.files.flatMap((file) => (isPdfSheetFile(file) ? (state.pdfPages[file.file] ?? []) : [file.file])),
  )
  const favoriteCountText = computed(() => formatCountCompact(state.sheet.count.favorites))

  function setFiles(files: SheetFile[]): void {
    state.files = files
    state.sheets = files.map((file) => file.file)
    // Pages belong to the files just replaced, so they have to be reported again.
    state.pdfPages = {}
  }

  function onPdfPages(address: string, urls: string[]): void {
    // Pages of other PDFs are kept. The address must equal the file's own address, or
    // previewImages will not find the entry.
    state.pdfPages = { ...state.pdfPages, [address]: urls }
  }

  // ---- preview ----
  function preview(address: string): void {
    // The position is taken in the flattened list, so PDF pages and images open alike. An address
    // not in it, such as a PDF page not yet reported, opens nothing.
    const index = previewImages.value.indexOf(address)
    if (index < 0) return
    state.previewStart = index
    state.showPreview = true
    bus.emit('image-preview-state', true)
  }
  function onPreviewChange(index: number): void {
    state.previewStart = index
  }
  // Lowers the flag and tells bus listeners that the preview is gone, the counterpart of the event
  // sent on opening.
  function onPreviewClose(): void {
    state.showPreview = false
    bus.emit('image-preview-state', false)
  }
  // Handles the close request coming from the bus; it lowers the flag and emits nothing itself.
  function closePreview(): void {
    state.showPreview = false
  }

  // ---- navigation ----
  function goBack(): void {
    // Vue Router keeps the previous in-app address in history.state.back. It is null when the
    // viewer was the first page opened, and then /score takes its place, as there is no app page
    // to return to.
    const history: unknown = window.history.state
    const back = isRecord(history) ? history.back : null
    if (typeof back === 'string' && back !== '') router.back()
    else void router.replace('/score')
  }

  // ---- favourite ----
  async function toggleFavorite(on: boolean): Promise<void> {
    const id = options.targetId()
    // A toggle to the state already held is not sent, so the count does not move again for a sheet
    // already marked.
    if (!id || state.related.favorited === on) return
    try {
      const answer = await http.post(`/score/sheet/${on ? 'favorite' : 'unfavorite'}/${pathSegment(id)}`)
      if (!okData(answer.data)) return
      state.related = { ...state.related, favorited: on }
      // The count is moved locally by one instead of being read from the answer: 3 becomes 4 on
      // favouriting and 2 on removal.
      state.sheet = { ...state.sheet, count: adjustFavoriteCount(state.sheet.count, on ? 1 : -1) }
      options.onFavorited?.(on)
    } catch {
      // the request client has said what went wrong
    }
  }
  const favorite = () => toggleFavorite(true)
  const unfavorite = () => toggleFavorite(false)

  // ---- rating ----
  function openRate(): void {
    state.showRatePopup = true
  }
  async function submitRate(): Promise<void> {
    const id = options.targetId()
    // A rateValue of 0 means nothing has been chosen yet. A missing target id ends here with the
    // same message.
    if (state.rateValue === 0 || !id) {
      toast('请先选择评分')
      return
    }
    state.submittingRate = true
    try {
      // Held in a local so that a change of the stars during the request does not get stored as
      // the submitted rating.
      const value = state.rateValue
      const answer = await http.post(`/score/sheet/rating/${pathSegment(id)}`, { rating: value })
      const data = okData(answer.data)
      if (!data) return
      state.showRatePopup = false
      state.rating = { rating: value }
      if (isRecord(data.count)) {
        const count = parseCount(data.count)
        // Just the two rating fields are taken from the answer; the spread keeps the favourites
        // count, which may have moved separately.
        state.sheet = {
          ...state.sheet,
          count: { ...state.sheet.count, rating: count.rating, ratings: count.ratings },
        }
        options.onRated?.(count)
      }
    } catch {
      // nothing changes
    } finally {
      state.submittingRate = false
    }
  }

  // ---- files ----
  async function fetchImageAsBase64(address: string): Promise<string> {
    // Returns bare base64: everything up to the first comma of a data URL is cut off, so
    // "data:image/png;base64,AAAA" gives "AAAA". Failures are logged and thrown again with one
    // common message, the first error kept as the cause.
    try {
      if (!isWebAddress(address)) throw new Error('歌谱地址无效')
      if (getPlatform() !== 'web') {
        const response = await nativeHttp.get({ url: address, responseType: 'blob' })
        if (response.status !== 200) throw new Error(`下载失败: HTTP ${response.status}`)
        const data = response.data
        // The native client may deliver a string, with or without the data URL head, or a Blob;
        // each form is brought to the same bare base64.
        if (typeof data === 'string')
          return data.startsWith('data:') ? data.slice(data.indexOf(',') + 1) : data
        if (data instanceof Blob) {
          const url = await blobAsDataUrl(data)
          return url.slice(url.indexOf(',') + 1)
        }
        throw new Error('未知的响应数据格式')
      }
      const response = await fetch(address)
      // fetch does not reject on an HTTP error such as 404, so the status has to be tested before
      // the body is read.
      if (!response.ok) throw new Error(`图片下载失败: ${response.status}`)
      const url = await blobAsDataUrl(await response.blob())
      return url.slice(url.indexOf(',') + 1)
    } catch (error) {
      logSheetFailure('>>> fetchImageAsBase64 失败:', error)
      throw new Error(`无法下载图片: ${error instanceof Error ? error.message : String(error)}`, {
        cause: error,
      })
    }
  }

  async function exportOriginalFiles(shareMode = false): Promise<void> {
    if (state.isSaving) return
    state.isSaving = true
    try {
      // Plain copies taken before the dialog, so a move to another sheet while it is open does not
      // change what gets exported.
      const files = state.files.map((file) => ({ ...file }))
      const sheet = { name: state.sheet.name, number: state.sheet.number }
      // The question is asked just for saving more than one file; sharing goes straight on. A no
      // leaves through the finally, which frees isSaving again.
      if (!shareMode && files.length > 1) {
        if (!(await confirmSaveAll(`${files.length} 份`))) return
      }
      await exportSheetFiles(files, sheet, { share: shareMode })
    } catch (error) {
      logSheetFailure('歌谱原文件导出失败:', error)
      toast('文件导出未完成，请重试或在新窗口中打开')
    } finally {
      state.isSaving = false
    }
  }

  async function shareSheets(): Promise<void> {
    if (getPlatform() === 'web') {
      toast('请使用浏览器自带分享功能分享歌谱')
      return
    }
    // One PDF among the files sends the whole set through the export, images included, because the
    // image path below would treat a PDF address as a picture.
    if (hasPdfFile.value) {
      await exportOriginalFiles(true)
      return
    }
    let images = [...state.sheets]
    if (images.length === 0) {
      toast('暂无可分享的歌谱')
      return
    }
    if (getPlatform() === 'android' && images.length > 1) {
      const version = await device.getInfo().then(
        (info) => majorVersion(info.osVersion),
        () => Number.NaN,
      )
      // On Android 10, or when the version cannot be read, just the first image is shared. Three
      // images on version 13 stay three.
      if (version === 10 || !Number.isFinite(version)) images = images.slice(0, 1)
    }
    const handle = loading('准备分享...')
    const name = state.sheet.name
    try {
      const uris: string[] = []
      // One timestamp for the whole run plus a position from 1 keeps the names apart: they end in
      // _1.png, _2.png and so on.
      const stamp = Date.now()
      for (const [i, address] of images.entries()) {
        // Images are fetched and written one after another, which keeps the shared files in sheet
        // order. The first failure ends the whole share, so no partial set is sent.
        const data = await fetchImageAsBase64(address)
        const written = await fileSystem.writeFile({
          path: `${options.sharePrefix}${stamp}_${i + 1}.png`,
          data,
          directory: 'cache',
        })
        uris.push(written.uri)
      }
      closeToastHandle(handle)
      // The loading toast is closed first and given a moment to go before the system's share
      // dialog opens.
      await wait(100)
      await share.share({ title: name || '分享歌谱', text: name, files: uris })
    } catch (error) {
      closeToastHandle(handle)
      await wait(100)
      logSheetFailure('分享失败:', error)
      toast('分享失败，请重试')
    }
  }

  // The sheet is passed in rather than read from state, so all images of one run are saved under
  // the same id and name.
  async function saveImageToAlbum(address: string, index: number, sheet: SheetRecord): Promise<string> {
    return saveSheetImageToAlbum({ sheetId: sheet.id, name: sheet.name, imageUrl: address, index })
  }

  async function saveToAlbum(): Promise<void> {
    if (state.isSaving) return
    // This branch must come before isSaving is raised: exportOriginalFiles checks the same flag
    // and would return without doing anything.
    if (hasPdfFile.value) {
      await exportOriginalFiles(false)
      return
    }
    state.isSaving = true
    // Sheet and addresses are copied because dialogs, permission requests and downloads follow,
    // and the viewer may show another sheet by then.
    const sheet = { ...state.sheet }
    const images = [...state.sheets]
    const os = getPlatform()
    try {
      if (os === 'web') {
        toast('请用浏览器自带分享功能分享歌谱')
        return
      }
      if (images.length === 0) {
        toast('暂无可保存的歌谱')
        return
      }
      if (options.confirmManyImages && images.length > 1) {
        if (!(await confirmSaveAll(`${images.length} 张`))) return
      }
      if (os === 'android') {
        if (!mediaStoreSaver.isAvailable()) {
          toast('保存失败：MediaStoreSaver 插件未加载')
          return
        }
        try {
          const info = await device.getInfo()
          // Permission is requested just on the versions that need it for storage; anything but
          // "granted" ends the save before the first download.
          if (needsStoragePermission(info.osVersion)) {
            const answer = await mediaStoreSaver.requestPermissions()
            if (answer.storage !== 'granted') {
              toast('需要存储权限才能保存歌谱')
              return
            }
          }
        } catch (error) {
          // A check that fails to run does not stop the save. If access really is denied, saveLoop
          // notices it at the first image.
          logSheetFailure('检查存储权限失败:', error)
        }
      }
      if (os === 'ios') {
        try {
          await confirmResaveSheetPhotos(sheet.id, images)
        } catch (error) {
          // A rejection with "cancel" or "close" is the user's no and ends quietly; any other one
          // means the check itself failed and gets a message.
          if (error === 'cancel' || error === 'close') return
          toast('无法读取歌谱保存记录，请重试')
          return
        }
      }
      // Awaited so that the finally frees isSaving after the last image, not while the loop is
      // still working.
      await saveLoop(sheet, images, os)
    } finally {
      state.isSaving = false
    }
  }

  async function saveLoop(sheet: SheetRecord, images: string[], os: string): Promise<void> {
    try {
      const handle = loading('保存中...')
      let saved = 0
      let refused = false
      // One failed image is logged and the next still tried: with three images and the second
      // failing, two are saved. Denied access breaks off instead, since it would meet the
      // remaining images too.
      for (const [i, address] of images.entries()) {
        try {
          await saveImageToAlbum(address, i, sheet)
          saved += 1
          if (images.length > 1) setToastMessage(handle, `保存中 ${saved}/${images.length}...`)
        } catch (error) {
          logSheetFailure(`保存第 ${i + 1} 张图片失败:`, error)
          if (isAccessDenied(error)) {
            refused = true
            break
          }
        }
      }
      closeToastHandle(handle)
      await wait(200)
      const place = os === 'android' ? ANDROID_PLACE : '系统相册'
      const total = images.length
      // Saved images are reported before a refusal: one saved out of three followed by a denial
      // shows 1/3, and the permission hint appears just when nothing was saved. The list is never
      // empty here, as saveToAlbum has already returned in that case.
      if (saved === total) toast({ message: `✓ 已保存 ${total} 张歌谱\n可在 ${place} 查看`, duration: 3000 })
      else if (saved > 0)
        toast({ message: `已保存 ${saved}/${total} 张\n可在 ${place} 查看`, duration: 3000 })
      else if (refused) toast('未获得相册保存权限，请在系统设置中允许Kovra！添加照片。')
      else toast('保存到相册失败，请重试')
    } catch (error) {
      // The handle is local to the try block, so the loading toast is cleared through the general
      // call.
      unloading()
      logSheetFailure('保存出错:', error)
      toast('保存失败，请重试')
    }
  }

  onMounted(() => bus.on('image-preview-close', closePreview))
  onBeforeUnmount(() => {
    // off needs the same function reference that on received; a new arrow function here would
    // leave the listener in place.
    bus.off('image-preview-close', closePreview)
    // Leaving the page with the preview open would otherwise leave bus listeners believing that it
    // is still showing.
    onPreviewClose()
  })

  return {
    state,
    route,
    router,
    hasPdfFile,
    previewImages,
    favoriteCountText,
    setFiles,
    onPdfPages,
    preview,
    onPreviewChange,
    onPreviewClose,
    closePreview,
    goBack,
    favorite,
    unfavorite,
    openRate,
    submitRate,
    fetchImageAsBase64,
    exportOriginalFiles,
    shareSheets,
    saveImageToAlbum,
    saveToAlbum,
  }
}

/**
 * Derived from the return value, so the parameter of useSheetHome follows whenever a member is
 * added or changed.
 */
export type SheetViewer = ReturnType<typeof useSheetViewer>
