// A sheet's own files, unchanged: fetched, then handed to the share sheet on a phone or to the browser
// as downloads on the web build; and opened in the outside browser.
import type { FilesService, NativeHttpService, PlatformName, ShareService, BrowserService } from '@/platform'
import type { ToastHandle } from '@/core/feedback'
import { base64ToBytes, bytesToBase64 } from './bytes'
import {
  buildSheetFileName,
  isPdfSheetFile,
  isWebAddress,
  type SheetFile,
  type SheetNaming,
} from './sheetFile'

/**
 * Everything the export touches outside itself. The platform services, feedback and log are
 * required; the optional members default to the browser's own and can be replaced, for example by
 * a fixed clock.
 */
export interface SheetExportDeps {
  platform: () => PlatformName
  nativeHttp: NativeHttpService
  files: FilesService
  share: ShareService
  browser: BrowserService
  feedback: {
    loading(text: string): ToastHandle
    setToastMessage(handle: ToastHandle, text: string): boolean
    closeToast(handle: ToastHandle): boolean
    toast(text: string): unknown
  }
  log: (label: string, error: unknown) => void
  fetch?: typeof fetch
  now?: () => number
  /** the web build's new window */
  openWindow?: (url: string) => unknown
  setTimer?: (fn: () => void, ms: number) => unknown
  document?: Document
  createObjectURL?: (blob: Blob) => string
  revokeObjectURL?: (url: string) => void
}

/**
 * share changes only the wording of the phone's share sheet, from saving to sharing; the files are
 * handed over the same way.
 */
export interface ExportOptions {
  share?: boolean
}

/**
 * Binds the four actions to one set of dependencies. They share no changing state, so each call
 * stands alone.
 */
export function createSheetExport(deps: SheetExportDeps) {
  const now = deps.now ?? Date.now
  const setTimer = deps.setTimer ?? ((fn, ms) => setTimeout(fn, ms))
  // A function, so the global document is looked up only when a link is made and not when the
  // exporter is created.
  const doc = () => deps.document ?? document
  const createUrl = deps.createObjectURL ?? ((blob) => URL.createObjectURL(blob))
  const revokeUrl = deps.revokeObjectURL ?? ((url) => URL.revokeObjectURL(url))

  // Sheet addresses come from outside, so both fetching and opening pass through this check first.
  function assertAddress(address: string): void {
    if (!isWebAddress(address)) throw new Error('歌谱地址无效')
  }

  // Reads one file as bytes, through fetch on the web and the native client elsewhere. Any status
  // that is not a success throws, so an error page is not taken for a sheet.
  async function fetchSheetBytes(
    address: string,
    options: { signal?: AbortSignal } = {},
  ): Promise<Uint8Array> {
    assertAddress(address)
    if (deps.platform() === 'web') {
      const run = deps.fetch ?? fetch
      // Cookies are sent to other origins as well, which a plain fetch would not do.
      const response = await run(address, { credentials: 'include', signal: options.signal })
      if (!response.ok) throw new Error(`歌谱下载失败: HTTP ${response.status}`)
      return new Uint8Array(await response.arrayBuffer())
    }
    const response = await deps.nativeHttp.get({ url: address, responseType: 'blob' })
    if (response.status !== 200) throw new Error(`歌谱下载失败: HTTP ${response.status}`)
    const data = response.data
    // The native answer may come in several shapes although a blob is asked for: text is taken as
    // Base64 or a data address, and a Blob or ArrayBuffer is read directly.
    if (typeof data === 'string') return base64ToBytes(data)
    // The typeof test comes first because instanceof would throw where Blob is not defined.
    if (typeof Blob !== 'undefined' && data instanceof Blob) return new Uint8Array(await data.arrayBuffer())
    if (data instanceof ArrayBuffer) return new Uint8Array(data)
    throw new Error('无法读取歌谱文件')
  }

  // Clicks a hidden link that exists only for the click. An address of any other scheme is dropped
  // silently.
  function triggerBrowserDownload(address: string, fileName: string, newTab: boolean): void {
    // an object URL of our own, or a web address; never a script address out of an answer
    if (!address.startsWith('blob:') && !isWebAddress(address)) return
    const link = doc().createElement('a')
    link.href = address
    link.download = fileName
    // Browsers ignore the download name for other origins and may open the file instead; the new
    // tab keeps that from replacing the app.
    if (newTab) {
      link.target = '_blank'
      link.rel = 'noopener'
    }
    link.style.display = 'none'
    doc().body.appendChild(link)
    link.click()
    link.remove()
  }

  // Does not reject on a bad address or a failed opening: both are logged and shown as one toast,
  // so callers need no handling.
  async function openSheetInBrowser(address: string): Promise<void> {
    try {
      assertAddress(address)
      if (deps.platform() === 'web') {
        const opened = (
          deps.openWindow ?? ((url: string) => window.open(url, '_blank', 'noopener,noreferrer'))
        )(new URL(address, location.href).href)
        // With noopener, window.open returns null even when it succeeds, so the result says
        // nothing about the outcome.
        void opened
      } else {
        await deps.browser.open({ url: address })
      }
    } catch (error) {
      deps.log('打开歌谱文件失败:', error)
      deps.feedback.toast('无法打开浏览器，请重试')
    }
  }

  // Handles the files one after another, in list order. The web starts a download per file; a
  // phone collects cache addresses and opens one share sheet at the end.
  async function exportSheetFiles(
    files: SheetFile[],
    sheet: SheetNaming,
    options: ExportOptions = {},
  ): Promise<void> {
    if (files.length === 0) return
    const web = deps.platform() === 'web'
    const toast = deps.feedback.loading(web ? '下载中…' : '准备文件…')
    const uris: string[] = []
    // Taken once per export; with the index it gives each file its own folder, such as 1000-0 and
    // 1000-1, so equal names in one export do not overwrite each other.
    const stamp = now()
    try {
      for (const [i, file] of files.entries()) {
        const name = buildSheetFileName(sheet, file, i)
        const type = isPdfSheetFile(file) ? 'application/pdf' : 'image/png'
        let bytes: Uint8Array
        try {
          bytes = await fetchSheetBytes(file.file)
        } catch (error) {
          // A phone export is all or nothing. On the web a file that script can't read may still
          // be reachable by a link, so the loop goes on with the rest.
          if (!web) throw error
          deps.log('歌谱文件读取失败，改为直接下载:', error)
          triggerBrowserDownload(file.file, name, true)
          // Nothing was read, so there is no object address to make and no progress to report for
          // this file.
          continue
        }
        if (web) {
          const url = createUrl(new Blob([bytes as BlobPart], { type }))
          triggerBrowserDownload(url, name, false)
          // Revoked a second after the click, because the browser needs the address until the
          // download has started; keeping it would hold the bytes in memory.
          setTimer(() => revokeUrl(url), 1000)
        } else {
          const written = await deps.files.writeFile({
            path: `sheet-export/${stamp}-${i}/${name}`,
            data: bytesToBase64(bytes),
            directory: 'cache',
            recursive: true,
          })
          uris.push(written.uri)
        }
        deps.feedback.setToastMessage(toast, `准备文件 ${i + 1}/${files.length}…`)
      }
    } finally {
      // Runs on failure too, so the progress toast does not stay behind when the error goes on to
      // the caller.
      deps.feedback.closeToast(toast)
    }
    if (web) {
      deps.feedback.toast('已开始下载歌谱')
      return
    }
    const name = typeof sheet.name === 'string' ? sheet.name : ''
    // Comes after the loop and after the toast is closed, so the sheet opens with the full list. A
    // rejection here reaches the caller.
    await deps.share.share({
      title: options.share ? '分享歌谱' : '保存歌谱',
      text: name,
      files: uris,
      dialogTitle: options.share ? '分享歌谱' : '保存歌谱',
    })
  }

  return { fetchSheetBytes, triggerBrowserDownload, openSheetInBrowser, exportSheetFiles }
}

/**
 * Derived from the factory, so a new action in its returned object shows up in the type by itself.
 */
export type SheetExport = ReturnType<typeof createSheetExport>
