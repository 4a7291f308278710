import { files, getPlatform, mediaStoreSaver, nativeHttp, preferences, type ListenerHandle } from '@/platform'
import { useAppStore } from '@/core/store'
import { pathSegment } from '@/core/apiPath'
import {
  closeToast,
  setToastMessage,
  loading,
  toast,
  toastFail,
  toastOK,
  type ToastHandle,
} from '@/core/feedback'
import { apiGet } from './api'
import { createSingleFlight, createTaskQueue } from './concurrency'
import { blobToDataAddress, dataAddressPayload } from './dataAddress'
import { putDownloadRecord } from './db'
import {
  SAVER_MISSING,
  announceDownloads,
  deleteDownloadFile,
  downloadFileExists,
  isNotFoundError,
  isTrackDownloaded,
  listAudioFiles,
} from './files'
import { FILE_CALL_LIMIT_MS, TRANSFER_LIMIT_MS, withinLimit } from './nativeCalls'
import { claimPartFile, releasePartFile, sweepStalePartFiles } from './partFiles'
import {
  displayPathFor,
  downloadFileName,
  downloadInfoOf,
  isSafeTrackId,
  isWebOpenable,
  parseDownloadFile,
  pickDownloadFile,
  qualityPreference,
  trackIdFromFileName,
  trackLengthOf,
} from './naming'
import type { DeviceAudioFile, DownloadFile, DownloadInfo, DownloadQualityKey, DownloadRecord } from './types'
import { describeFailure } from '@/core/errors'
import { DOWNLOAD_QUALITY_PREFERENCE, isDownloadQualityKey } from './quality'

/**
 * The quality to download in: the store's (the launch answer or the quality screen set it), else the one
 * saved on the device, which the store then keeps (after a restart the screen may not have opened yet).
 */
async function chosenQuality(): Promise<DownloadQualityKey> {
  const store = useAppStore()
  const held = store.setting?.downloadQuality
  if (isDownloadQualityKey(held)) return held
  try {
    const saved = await preferences.get(DOWNLOAD_QUALITY_PREFERENCE)
    if (isDownloadQualityKey(saved)) {
      store.updateSetting({ downloadQuality: saved })
      return saved
    }
  } catch (error) {
    console.warn('读取下载音质失败:', describeFailure(error))
  }
  return qualityPreference(held)
}

export interface DownloadOptions {
  /** the caller's own loading toast; the routine writes its message and never closes it */
  toast?: { message: string }
  loadingMessage?: string
  onProgress?: (percent: number, info: DownloadInfo) => void
  showSuccess?: boolean
  showFailure?: boolean
}

interface Settled {
  toast?: { message: string }
  loadingMessage: string
  onProgress?: (percent: number, info: DownloadInfo) => void
  showSuccess: boolean
  showFailure: boolean
}

const ALREADY = '这首歌已经下载过了'
const MIME = 'audio/mpeg'

// every download of the app shares one queue of two, and one flight per track id as text
const downloadQueue = createTaskQueue(2)
const downloadFlight = createSingleFlight()
let partCounter = 0

export function downloadTrack(track: unknown, options: DownloadOptions = {}): Promise<boolean> {
  const info = downloadInfoOf(track)
  const length = trackLengthOf(track)
  const opts: Settled = {
    toast: options.toast,
    loadingMessage: options.loadingMessage ?? '下载中...',
    onProgress: options.onProgress,
    showSuccess: options.showSuccess !== false,
    showFailure: options.showFailure !== false,
  }
  return downloadFlight(String(info.trackId), () =>
    downloadQueue(async () => {
      try {
        return await runDownload(info, length, opts)
      } catch (error) {
        console.error('下载检查失败:', describeFailure(error))
        if (opts.showFailure) toastFail('无法检查下载文件，请稍后重试')
        return false
      }
    }),
  )
}

function notifyAlready(opts: Settled): void {
  if (opts.showFailure && !opts.toast) toast(ALREADY)
}

function nativeOs(): 'android' | 'ios' | null {
  const os = getPlatform()
  return os === 'web' ? null : os
}

async function runDownload(info: DownloadInfo, length: number, opts: Settled): Promise<boolean> {
  const id = String(info.trackId)
  // an id goes into a file name and a path only when it is plain and survives the round trip
  if (!isSafeTrackId(info.trackId) || trackIdFromFileName(downloadFileName('', '', id)) !== id) {
    if (opts.showFailure) toastFail('歌曲信息不完整')
    return false
  }
  const store = useAppStore()
  if (!store.authed) {
    if (opts.showFailure) toastFail('请先登录')
    return false
  }
  const os = nativeOs()
  let before: Set<string> | null = null
  if (os) {
    if (await isTrackDownloaded(info.trackId)) {
      notifyAlready(opts)
      return true
    }
    const found = await findDeviceFile(id)
    if (found.file) {
      await recordDeviceFile(os, info, length, found.file)
      notifyAlready(opts)
      announceDownloads()
      return true
    }
    before = found.paths
    // the saver would hand an empty left-over back as the track's file (skipExisting): it goes first
    if (os === 'android') await removeEmptyFiles(found.empties)
    // what an interrupted write left behind; nothing else ever removes it
    else await sweepStalePartFiles()
  }
  return fetchAndStore(os, info, length, opts, before)
}

async function fetchAndStore(
  os: 'android' | 'ios' | null,
  info: DownloadInfo,
  length: number,
  opts: Settled,
  before: Set<string> | null,
): Promise<boolean> {
  const id = String(info.trackId)
  // the routine's own loading toast; progress changes its text only while it is still the toast on screen
  const own: { handle: ToastHandle } | null = opts.toast ? null : { handle: loading(opts.loadingMessage) }
  if (opts.toast) opts.toast.message = opts.loadingMessage
  let progress: ListenerHandle | null = null
  // a file this run wrote: removed again when the run fails, so that "no" means nothing was stored
  let written: string | null = null
  let saving = false
  try {
    const answer = await apiGet('/music/track/download/' + pathSegment(id))
    if (!answer || answer.code !== 0) return false
    const rawFiles = (answer.data as { files?: unknown } | null)?.files
    const renditions = (Array.isArray(rawFiles) ? (rawFiles as unknown[]) : [])
      .map(parseDownloadFile)
      .filter((file): file is DownloadFile => file !== null)
    const preference = await chosenQuality()
    // only web addresses, on every build: native HTTP would copy a file:// address into the user's folder
    const picked = pickDownloadFile(renditions, preference, (file) => isWebOpenable(file.url))
    if (!picked) {
      if (opts.showFailure) toastFail('该歌曲暂不支持下载')
      return false
    }
    if (!os) {
      openInNewTab(picked.url)
      if (opts.showSuccess) toast('下载中...')
      return true
    }

    let fileName = downloadFileName(info.trackName, info.artistName, id)
    let size = picked.length
    let localPath = ''
    saving = true
    if (os === 'android') {
      if (!mediaStoreSaver.isAvailable()) throw new Error(SAVER_MISSING)
      const requested = fileName
      progress = await fileCall(
        mediaStoreSaver.addListener('downloadProgress', (event) => {
          if (!event || event.fileName !== requested) return
          const percent = Number(event.percent) || 0
          opts.onProgress?.(percent, info)
          if (percent > 0 && own) setToastMessage(own.handle, `已完成 ${percent}%`)
        }),
        'addListener',
      ).catch(() => null)
      const saved = await withinLimit(
        mediaStoreSaver.saveUrl({
          url: picked.url,
          fileName,
          mimeType: MIME,
          subDir: 'Audio',
          mediaType: 'audio',
          skipExisting: true,
          identitySuffix: `__${id}.mp3`,
        }),
        TRANSFER_LIMIT_MS,
        'saveUrl',
      )
      localPath =
        (typeof saved?.uri === 'string' && saved.uri) || (typeof saved?.path === 'string' && saved.path) || ''
      // with skipExisting the saver may hand back a file that was there before: that one isn't ours
      if (localPath && before && !before.has(localPath) && !before.has(saved?.path ?? '')) written = localPath
      if (typeof saved?.fileName === 'string' && saved.fileName) fileName = saved.fileName
      if (typeof saved?.size === 'number' && Number.isFinite(saved.size) && saved.size > 0) size = saved.size
      // an answer is only a success when its file is really there, with something in it
      if (
        localPath &&
        (saved?.size === 0 || (await downloadFileExists(localPath, { throwOnError: true })) === false)
      )
        throw new Error('下载的文件不存在或为空')
    } else {
      const data = await fetchAsBase64(picked.url)
      const result = await writeAtomically(`Audio/${fileName}`, data)
      localPath = result.uri
      if (result.created) written = localPath
    }
    if (!localPath) throw new Error('下载未返回文件路径')

    const now = Date.now()
    await putDownloadRecord({
      ...info,
      artistAvatarUrl: info.artistAvatarUrl || '',
      fileName,
      displayPath: displayPathFor(os, fileName),
      localPath,
      mimeType: MIME,
      size,
      duration: length,
      quality: preference,
      bitrate: picked.bitrate || 0,
      status: 'done',
      downloadedAt: now,
      updatedAt: now,
    })
    written = null
    if (own) closeToast(own.handle)
    if (opts.showSuccess) toastOK('下载完成')
    announceDownloads()
    return true
  } catch (error) {
    console.error('下载失败:', describeFailure(error))
    if (saving && os) await discardPartial(os, id, written, before)
    if (opts.showFailure && !spokenByClient(error)) toastFail('下载失败，请重试')
    return false
  } finally {
    if (progress) await fileCall(progress.remove(), 'removeListener').catch(() => undefined)
    if (own) closeToast(own.handle)
  }
}

/** The request client has already shown a sign-in failure; don't talk over it. */
function spokenByClient(error: unknown): boolean {
  const e = error as { code?: unknown; text?: unknown; response?: { data?: unknown } } | null
  const envelope = (e?.response?.data ?? e) as { code?: unknown; text?: unknown } | null
  const code = Number(envelope?.code)
  const text = typeof envelope?.text === 'string' ? envelope.text : ''
  return code === 100011 || text.includes('请先登录')
}

async function discardPartial(
  os: 'android' | 'ios',
  id: string,
  written: string | null,
  before: Set<string> | null,
): Promise<void> {
  const doomed = new Set<string>()
  if (written) doomed.add(written)
  // on Android the saver may leave a file behind without telling us where: only files of this track
  // that weren't there before the save are ours to remove
  if (os === 'android' && before) {
    try {
      for (const file of await listAudioFiles()) {
        if (trackIdFromFileName(file.fileName) === id && !before.has(file.path)) doomed.add(file.path)
      }
    } catch (error) {
      console.warn('检查本地下载文件失败:', error)
    }
  }
  for (const path of doomed) {
    try {
      await deleteDownloadFile(path)
    } catch (error) {
      console.warn('删除文件失败:', error)
    }
  }
}

function openInNewTab(url: string): void {
  const link = document.createElement('a')
  link.href = url
  link.target = '_blank'
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  try {
    link.click()
  } finally {
    link.remove()
  }
}

interface DeviceLookup {
  file: DeviceAudioFile | null
  /** every path of this track in the folder (empty ones too); null when the folder couldn't be listed */
  paths: Set<string> | null
  /** this track's files of size 0 */
  empties: DeviceAudioFile[]
}

async function removeEmptyFiles(empties: DeviceAudioFile[]): Promise<void> {
  for (const file of empties) {
    try {
      await deleteDownloadFile(file.path)
    } catch (error) {
      // the check after the save still refuses an empty file handed back
      console.warn('删除空文件失败:', error)
    }
  }
}

async function findDeviceFile(id: string): Promise<DeviceLookup> {
  let listed: DeviceAudioFile[]
  try {
    listed = await listAudioFiles()
  } catch (error) {
    console.warn('检查本地下载文件失败:', error)
    return { file: null, paths: null, empties: [] }
  }
  const paths = new Set<string>()
  const empties: DeviceAudioFile[] = []
  let best: DeviceAudioFile | null = null
  for (const file of listed) {
    if (trackIdFromFileName(file.fileName) !== id) continue
    paths.add(file.path)
    if (file.size <= 0) empties.push(file)
    else if (!best || file.updatedAt > best.updatedAt) best = file
  }
  return { file: best, paths, empties }
}

function recordDeviceFile(
  os: 'android' | 'ios',
  info: DownloadInfo,
  length: number,
  file: DeviceAudioFile,
): Promise<DownloadRecord> {
  const now = Date.now()
  return putDownloadRecord({
    ...info,
    artistAvatarUrl: info.artistAvatarUrl || '',
    fileName: file.fileName,
    displayPath: displayPathFor(os, file.fileName),
    localPath: file.path,
    mimeType: MIME,
    size: file.size,
    duration: length,
    quality: '',
    bitrate: 0,
    status: 'done',
    downloadedAt: file.updatedAt > 0 ? file.updatedAt : now,
    updatedAt: now,
  })
}

export async function fetchAsBase64(url: string): Promise<string> {
  const response = await withinLimit(
    nativeHttp.get({ url, responseType: 'blob', connectTimeout: 15000, readTimeout: 120000 }),
    TRANSFER_LIMIT_MS,
    'nativeHttp.get',
  )
  const status = response?.status
  if (status !== undefined && status !== null && status !== 200) throw new Error(`下载失败: HTTP ${status}`)
  const data: unknown = response?.data
  let base64: string
  if (typeof data === 'string') {
    base64 = dataAddressPayload(data)
  } else if (data instanceof Blob || data instanceof ArrayBuffer) {
    const blob = data instanceof Blob ? data : new Blob([data])
    base64 = dataAddressPayload(await blobToDataAddress(blob, '读取下载数据失败'))
  } else {
    throw new Error('未知的响应数据格式')
  }
  return base64.replace(/\s+/g, '')
}

export async function documentsFileExists(path: string): Promise<boolean> {
  try {
    const stat = await fileCall(files.stat({ path, directory: 'documents' }), 'stat')
    return stat.type === 'file' && Number(stat.size) > 0
  } catch (error) {
    if (isNotFoundError(error)) return false
    throw error
  }
}

async function documentsUri(path: string): Promise<string> {
  return (await fileCall(files.getUri({ path, directory: 'documents' }), 'getUri')).uri
}

function fileCall<T>(call: Promise<T>, what: string): Promise<T> {
  return withinLimit(call, FILE_CALL_LIMIT_MS, what)
}

/** Writes through a ".part" file and a rename, so the target is either whole or untouched. */
export async function writeFileAtomically(path: string, base64: string): Promise<string> {
  return (await writeAtomically(path, base64)).uri
}

async function writeAtomically(path: string, base64: string): Promise<{ uri: string; created: boolean }> {
  if (await documentsFileExists(path)) return { uri: await documentsUri(path), created: false }
  const temp = `${path}.${Date.now()}-${partCounter}.part`
  partCounter += 1
  claimPartFile(temp)
  try {
    await withinLimit(
      files.writeFile({ path: temp, data: base64, directory: 'documents', recursive: true }),
      TRANSFER_LIMIT_MS,
      'writeFile',
    )
    if (!(await documentsFileExists(temp))) throw new Error('下载文件为空')
    let target: { type: string; size: number } | null = null
    try {
      target = await fileCall(files.stat({ path, directory: 'documents' }), 'stat')
    } catch (error) {
      if (!isNotFoundError(error)) throw error
    }
    if (target) {
      if (target.type === 'directory' || Number(target.size) > 0) throw new Error('目标文件已存在，请重试')
      await fileCall(files.deleteFile({ path, directory: 'documents' }), 'deleteFile')
    }
    await fileCall(files.rename({ from: temp, to: path, directory: 'documents' }), 'rename')
    return { uri: await documentsUri(path), created: true }
  } finally {
    await fileCall(files.deleteFile({ path: temp, directory: 'documents' }), 'deleteFile').catch(
      () => undefined,
    )
    releasePartFile(temp)
  }
}
