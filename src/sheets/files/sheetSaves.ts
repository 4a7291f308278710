// Saving sheet images into the photo collection: strictly one at a time app-wide, one native save per
// image in flight, and on iOS a record per saved image so the same sheet is not saved twice unasked.
import {
  createSingleFlight,
  createTaskQueue,
  type SingleFlight,
  type TaskRunner,
} from '@/downloads/concurrency'
import type { MediaStoreSaverService, PhotoMediaService, PlatformName, PreferencesService } from '@/platform'
import {
  albumFileName,
  isWebAddress,
  legacySavedSheetPhotoKey,
  normalizeSheetSource,
  savedSheetPhotoKey,
} from './sheetFile'

/**
 * What is remembered about one saved image. A null identifier marks a record cleared for saving
 * again, and source is the normalized address, so a new signature does not make it a different
 * image.
 */
export interface SavedSheetPhoto {
  identifier: string | null
  source: string
}

export interface SaveSheetImage {
  sheetId: string | number
  name: string
  imageUrl: string
  /** zero-based */
  index: number
}

/**
 * Everything the saver reaches outside itself, passed in so that tests can replace it. The
 * platform is a function because it is read at each save, not once at creation.
 */
export interface SheetSaverDeps {
  platform: () => PlatformName
  preferences: PreferencesService
  mediaStoreSaver: MediaStoreSaverService
  photoMedia: PhotoMediaService
  /** resolves on confirm, rejects with "cancel" or "close" */
  confirm: (options: {
    title: string
    message: string
    confirmButtonText: string
    cancelButtonText: string
  }) => Promise<unknown>
  log: (label: string, error: unknown) => void
}

/**
 * Reads stored text without ever throwing: bad JSON, a non-object or a missing source gives null.
 * An empty or non-string identifier becomes null, which callers treat as not saved.
 */
function parseRecord(text: string): SavedSheetPhoto | null {
  try {
    const value: unknown = JSON.parse(text)
    if (!value || typeof value !== 'object') return null
    const r = value as Record<string, unknown>
    if (typeof r.source !== 'string') return null
    return {
      identifier: typeof r.identifier === 'string' && r.identifier ? r.identifier : null,
      source: r.source,
    }
  } catch {
    return null
  }
}

/**
 * Holds the memory, the flights and the queue shared by the returned functions. One task at a time
 * holds only within one saver, so callers have to share the same instance.
 */
export function createSheetSaver(deps: SheetSaverDeps) {
  // Filled by saves, migrations and cleared records, not by plain reads of the preferences.
  const memory = new Map<string, SavedSheetPhoto>()
  const flight: SingleFlight = createSingleFlight()
  const queue: TaskRunner = createTaskQueue(1)

  // Looks in memory, then under the current key, then under the older one, and returns a record
  // only if it has an identifier. Failed reads reject; a failed migration write is only logged.
  async function findSavedSheetPhoto(
    sheetId: string | number,
    address: string,
    index: number,
  ): Promise<SavedSheetPhoto | null> {
    const key = savedSheetPhotoKey(sheetId, index)
    const source = normalizeSheetSource(address)
    const held = memory.get(key)
    // A cleared record in memory answers null at once. A different source falls through to the
    // preferences.
    if (held && held.source === source) return held.identifier ? held : null
    const stored = await deps.preferences.get(key)
    // Any value under the current key ends the search, even an unusable one. Otherwise a record
    // cleared on purpose would be brought back by the older entry.
    if (stored !== null) {
      const record = parseRecord(stored)
      return record && record.source === source && record.identifier ? record : null
    }
    // The older key contains the address as given, query included, so only exactly that address
    // finds it.
    const legacy = await deps.preferences.get(legacySavedSheetPhotoKey(sheetId, address))
    if (!legacy) return null
    const record: SavedSheetPhoto = { identifier: legacy, source }
    memory.set(key, record)
    try {
      await deps.preferences.set(key, JSON.stringify(record))
    } catch (error) {
      deps.log('歌谱保存记录迁移失败:', error)
    }
    return record
  }

  // Returns without asking unless every image has a usable record; an empty list also returns. A
  // refusal rejects, so the caller must not start saving after it.
  async function confirmResaveSheetPhotos(sheetId: string | number, addresses: string[]): Promise<void> {
    const found = await Promise.all(addresses.map((address, i) => findSavedSheetPhoto(sheetId, address, i)))
    if (found.length === 0 || found.some((record) => !record)) return
    await deps.confirm({
      title: '歌谱已保存',
      message: '这份歌谱已保存到相册，是否重新保存？如果已从相册删除，可以重新保存。',
      confirmButtonText: '重新保存',
      cancelButtonText: '取消',
    })
    // Storage is written before memory, so when a write fails, memory does not claim a clearing
    // that was never stored.
    for (const [i, address] of addresses.entries()) {
      const key = savedSheetPhotoKey(sheetId, i)
      const record: SavedSheetPhoto = { identifier: null, source: normalizeSheetSource(address) }
      await deps.preferences.set(key, JSON.stringify(record))
      memory.set(key, record)
    }
  }

  // Keeps no record of its own: skipExisting and the identity suffix, such as __sheet_7_1.png, let
  // the native saver recognise the image.
  async function saveOnAndroid(image: SaveSheetImage): Promise<string> {
    if (!deps.mediaStoreSaver.isAvailable()) throw new Error('MediaStoreSaver 插件未加载')
    const { fileName, identitySuffix } = albumFileName(image.name, image.sheetId, image.index)
    const saved = await deps.mediaStoreSaver.saveUrl({
      url: image.imageUrl,
      fileName,
      mimeType: 'image/png',
      subDir: 'Sheet',
      mediaType: 'image',
      skipExisting: true,
      identitySuffix,
    })
    const location = saved.uri || saved.path
    if (!location) throw new Error('保存未返回文件路径')
    return location
  }

  async function saveOnIos(image: SaveSheetImage): Promise<string> {
    if (!deps.photoMedia.isAvailable()) throw new Error('相册插件未加载，请更新安装包')
    // Looked up inside the queued task, so it sees the records of saves that ran before it.
    const found = await findSavedSheetPhoto(image.sheetId, image.imageUrl, image.index)
    if (found?.identifier) return found.identifier
    const { identifier } = await deps.photoMedia.savePhoto({ path: image.imageUrl })
    if (!identifier) throw new Error('保存未返回相册标识')
    const key = savedSheetPhotoKey(image.sheetId, image.index)
    const record: SavedSheetPhoto = { identifier, source: normalizeSheetSource(image.imageUrl) }
    // Set before the write, so this saver still knows the photo if the preferences fail, and
    // another tap does not add a copy.
    memory.set(key, record)
    try {
      await deps.preferences.set(key, JSON.stringify(record))
    } catch (error) {
      deps.log('歌谱已保存，但保存记录写入失败:', error)
    }
    return identifier
  }

  // Bad input comes back as a rejected promise rather than a throw, so callers handle one kind of
  // failure.
  function saveSheetImageToAlbum(image: SaveSheetImage): Promise<string> {
    if (image.sheetId === '' || image.sheetId === 0 || image.sheetId === undefined || image.sheetId === null)
      return Promise.reject(new Error('歌谱信息不完整'))
    // the native side downloads the address itself: never a local file or a script address from an answer
    if (!isWebAddress(image.imageUrl)) return Promise.reject(new Error('歌谱地址无效'))
    const os = deps.platform()
    // Sheet 7, first image, on Android gives android:media:7:0. Name and address are not part of
    // the key.
    const key = `${os}:${os === 'android' ? 'media' : 'album'}:${image.sheetId}:${image.index}`
    // The flight wraps the queue, so a second tap joins a save that is still waiting. The other
    // way round, it would queue up and run again afterwards.
    return flight(key, () =>
      queue(() => {
        if (os === 'android') return saveOnAndroid(image)
        if (os === 'ios') return saveOnIos(image)
        throw new Error('当前平台不支持保存歌谱')
      }),
    )
  }

  return { findSavedSheetPhoto, confirmResaveSheetPhotos, saveSheetImageToAlbum }
}

export type SheetSaver = ReturnType<typeof createSheetSaver>
