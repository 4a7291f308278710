import type {
  DeviceAudioFile,
  DownloadProgressEvent,
  ListenerHandle,
  MediaStoreSaverService,
  MediaStoreType,
  SavedFile,
  SaveFileOptions,
  SaveUrlOptions,
  StoragePermission,
} from '../types'
import { base64Size, faultError, StandInCore } from './core'

export interface StoredMediaFile {
  fileName: string
  subDir: string
  mediaType: MediaStoreType
  mimeType: string
  /** file system path; what listAudio gives as `path` */
  path: string
  /** content address; what saveUrl answers as `uri` */
  uri: string
  size: number
  updatedAt: number
  /** the bytes, when the saver fetched them */
  blob?: Blob
}

interface SaverEvents {
  downloadProgress: DownloadProgressEvent
}

const ROOTS: Record<MediaStoreType, string> = { audio: 'Music', image: 'Pictures' }
const APP_FOLDER = 'Roravirar'
const STORAGE = '/storage/emulated/0'

/**
 * Android shared storage in memory: the app's folders under Music/ and Pictures/. `saveUrl` really
 * fetches the address (unless `downloadSize` is set), reports progress and answers like the shell.
 */
export class MediaStoreSaverStandIn extends StandInCore<SaverEvents> implements MediaStoreSaverService {
  permission: 'granted' | 'denied' = 'granted'
  /** bytes the disk can still take; a bigger file fails with "disk full" */
  capacity = Number.POSITIVE_INFINITY
  /** when set, saveUrl does not fetch and stores a file of this size */
  downloadSize: number | null = null
  /** percentages sent as "downloadProgress" while a file is saved */
  progressSteps: number[] = [0, 35, 70, 100]
  private readonly folder = new Map<string, StoredMediaFile>()
  private counter = 0

  constructor(private readonly available: boolean) {
    super()
  }

  isAvailable(): boolean {
    return this.available
  }

  /** Files as the app's folders hold them now. */
  listFiles(): StoredMediaFile[] {
    return [...this.folder.values()].map((file) => ({ ...file }))
  }

  /** Put a file there without the app knowing (foreign files, left-overs of an earlier install). */
  seedFile(file: {
    fileName: string
    size?: number
    updatedAt?: number
    subDir?: string
    mediaType?: MediaStoreType
  }): StoredMediaFile {
    return this.store({
      fileName: file.fileName,
      subDir: file.subDir ?? 'Audio',
      mediaType: file.mediaType ?? 'audio',
      mimeType: 'audio/mpeg',
      size: file.size ?? 1024,
      updatedAt: file.updatedAt ?? Date.now(),
    })
  }

  /** The user deletes a file in the file manager. Takes a file name, path or uri. */
  deleteBehindApp(nameOrPath: string): boolean {
    const file = this.find(nameOrPath) ?? [...this.folder.values()].find((f) => f.fileName === nameOrPath)
    return file ? this.folder.delete(file.path) : false
  }

  async saveUrl(options: SaveUrlOptions): Promise<SavedFile> {
    await this.enter('saveUrl', [options])
    this.checkPermission()
    const subDir = options.subDir || ''
    if (options.skipExisting && options.identitySuffix) {
      const suffix = options.identitySuffix.toLowerCase()
      const existing = [...this.folder.values()].find(
        (f) =>
          f.mediaType === options.mediaType &&
          f.subDir === subDir &&
          f.fileName.toLowerCase().endsWith(suffix),
      )
      if (existing) return this.answer(existing)
    }
    this.progress(
      options.fileName,
      this.progressSteps.filter((p) => p < 100),
    )
    let size: number
    let blob: Blob | undefined
    if (this.downloadSize !== null) {
      size = this.downloadSize
    } else {
      if (typeof fetch !== 'function') throw new Error('Download failed: no network')
      let response: Response
      try {
        // the shell downloads by itself: no page cache, no page cookies
        response = await fetch(options.url, { headers: options.headers, cache: 'no-store' })
      } catch {
        throw faultError('network')
      }
      if (!response.ok) throw new Error(`Download failed: HTTP ${response.status}`)
      blob = await response.blob()
      size = blob.size
    }
    if (size > this.capacity) throw faultError('diskFull')
    const file = this.store({
      fileName: options.fileName,
      subDir,
      mediaType: options.mediaType,
      mimeType: options.mimeType,
      size,
      updatedAt: Date.now(),
      blob,
    })
    this.progress(
      options.fileName,
      this.progressSteps.filter((p) => p >= 100),
    )
    return this.answer(file)
  }

  async saveFile(options: SaveFileOptions): Promise<SavedFile> {
    await this.enter('saveFile', [{ ...options, data: `[${base64Size(options.data)} bytes]` }])
    this.checkPermission()
    const size = base64Size(options.data)
    if (size > this.capacity) throw faultError('diskFull')
    const file = this.store({
      fileName: options.fileName,
      subDir: options.subDir || '',
      mediaType: options.mediaType,
      mimeType: options.mimeType,
      size,
      updatedAt: Date.now(),
    })
    return this.answer(file)
  }

  async listAudio(): Promise<{ files: DeviceAudioFile[] }> {
    await this.enter('listAudio', [])
    this.checkPermission()
    const files = [...this.folder.values()]
      .filter((f) => f.mediaType === 'audio' && f.subDir === 'Audio')
      .map((f) => ({ fileName: f.fileName, path: f.path, size: f.size, updatedAt: f.updatedAt }))
    return { files }
  }

  async existsFile(options: { path: string }): Promise<{ exists: boolean }> {
    await this.enter('existsFile', [options])
    const file = this.find(options.path)
    return { exists: file !== undefined && file.size > 0 }
  }

  async deleteFile(options: { path: string }): Promise<void> {
    await this.enter('deleteFile', [options])
    this.checkPermission()
    const file = this.find(options.path)
    if (!file) throw faultError('notFound')
    this.folder.delete(file.path)
  }

  async requestPermissions(): Promise<StoragePermission> {
    await this.enter('requestPermissions', [])
    return { granted: this.permission === 'granted', storage: this.permission }
  }

  async addListener(
    event: 'downloadProgress',
    fn: (payload: DownloadProgressEvent) => void,
  ): Promise<ListenerHandle> {
    await this.enter('addListener', [event])
    return this.listen(event, fn)
  }

  private checkPermission(): void {
    if (this.permission !== 'granted') throw faultError('permissionDenied')
  }

  private progress(fileName: string, steps: number[]): void {
    for (const percent of steps) this.emit('downloadProgress', { fileName, percent })
  }

  private find(pathOrUri: string): StoredMediaFile | undefined {
    return this.folder.get(pathOrUri) ?? [...this.folder.values()].find((f) => f.uri === pathOrUri)
  }

  // Like the media store: a name already taken gets " (1)", " (2)"… before its extension.
  private store(file: Omit<StoredMediaFile, 'path' | 'uri'>): StoredMediaFile {
    const dir = [STORAGE, ROOTS[file.mediaType], APP_FOLDER, file.subDir].filter(Boolean).join('/')
    const dot = file.fileName.lastIndexOf('.')
    const stem = dot > 0 ? file.fileName.slice(0, dot) : file.fileName
    const ext = dot > 0 ? file.fileName.slice(dot) : ''
    let fileName = file.fileName
    for (let n = 1; this.folder.has(`${dir}/${fileName}`); n++) fileName = `${stem} (${n})${ext}`
    const path = `${dir}/${fileName}`
    const kind = file.mediaType === 'audio' ? 'audio' : 'images'
    const stored: StoredMediaFile = {
      ...file,
      fileName,
      path,
      uri: `content://media/external/${kind}/media/${++this.counter}`,
    }
    this.folder.set(path, stored)
    return stored
  }

  private answer(file: StoredMediaFile): SavedFile {
    return { uri: file.uri, path: file.path, fileName: file.fileName, size: file.size }
  }
}
