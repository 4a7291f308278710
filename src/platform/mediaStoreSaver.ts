/*
 * Saves files through the Android MediaStoreSaver plugin, and lists, finds and deletes them.
 * Plugin calls go through saver(), which throws where the plugin cannot run, so callers can ask
 * isAvailable first. Answers arrive as unknown values and the parse functions turn them into typed
 * records; a malformed answer gives missing fields or plain defaults, not an error.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import { asBool, asNumber, asRecord, asText, optionalNumber, optionalText, unavailableError } from './parse'
import { getPlatform, isPluginAvailable, isRealNative } from './platform'
import { delegate } from './registry'
import type {
  DeviceAudioFile,
  DownloadProgressEvent,
  MediaStoreSaverService,
  SavedFile,
  SaveFileOptions,
  SaveUrlOptions,
  StoragePermission,
} from './types'

interface Plugin {
  saveUrl(options: SaveUrlOptions): Promise<unknown>
  saveFile(options: SaveFileOptions): Promise<unknown>
  listAudio(): Promise<unknown>
  existsFile(options: { path: string }): Promise<unknown>
  deleteFile(options: { path: string }): Promise<unknown>
  requestPermissions(): Promise<unknown>
  addListener(event: 'downloadProgress', fn: (raw: unknown) => void): Promise<PluginListenerHandle>
}
const MediaStoreSaver = registerPlugin<Plugin>('MediaStoreSaver')

/**
 * Fields that are absent, empty or of the wrong type are left out. A size of 0 is kept, a negative
 * one dropped, so an empty answer gives {}.
 */
export function parseSavedFile(raw: unknown): SavedFile {
  const r = asRecord(raw)
  const saved: SavedFile = {}
  const uri = optionalText(r.uri)
  const path = optionalText(r.path)
  const fileName = optionalText(r.fileName)
  const size = optionalNumber(r.size)
  if (uri) saved.uri = uri
  if (path) saved.path = path
  if (fileName) saved.fileName = fileName
  if (size !== undefined && size >= 0) saved.size = size
  return saved
}

export function parseAudioList(raw: unknown): DeviceAudioFile[] {
  const list = asRecord(raw).files
  if (!Array.isArray(list)) return []
  const files: DeviceAudioFile[] = []
  for (const item of list) {
    const r = asRecord(item)
    const fileName = asText(r.fileName)
    const path = asText(r.path)
    // An entry without a name or path cannot be shown or opened, so it is skipped and the rest of
    // the list still counts.
    if (!fileName || !path) continue
    files.push({
      fileName,
      path,
      size: Math.max(0, asNumber(r.size)),
      updatedAt: Math.max(0, asNumber(r.updatedAt)),
    })
  }
  return files
}

export function parseProgress(raw: unknown): DownloadProgressEvent {
  const r = asRecord(raw)
  return { fileName: asText(r.fileName), percent: asNumber(r.percent) }
}

/**
 * Three answer forms are tried in order, and the first that fits decides: a storage text, a
 * granted flag, then a record of permission states. { storage: 'prompt' } is therefore not
 * granted, and its text is kept.
 */
export function parsePermission(raw: unknown): StoragePermission {
  const r = asRecord(raw)
  const storage = asText(r.storage)
  if (storage) return { storage, granted: storage === 'granted' }
  if ('granted' in r) {
    const granted = asBool(r.granted)
    return { granted, storage: granted ? 'granted' : 'denied' }
  }
  // Capacitor permission form: every listed permission granted
  const states = Object.values(r)
  // The length check matters because every() is true for an empty list: without it a null answer,
  // read as {}, would count as granted.
  const granted = states.length > 0 && states.every((state) => state === 'granted')
  return { granted, storage: granted ? 'granted' : 'denied' }
}

function available(): boolean {
  return isRealNative() && getPlatform() === 'android' && isPluginAvailable('MediaStoreSaver')
}

/**
 * The service methods call this inside async functions, so callers see a rejected promise with
 * code UNAVAILABLE, not a synchronous throw.
 */
function saver(): Plugin {
  if (!available()) throw unavailableError('MediaStoreSaver')
  return MediaStoreSaver
}

const real: MediaStoreSaverService = {
  isAvailable: available,
  async saveUrl(options) {
    return parseSavedFile(await saver().saveUrl(options))
  },
  async saveFile(options) {
    return parseSavedFile(await saver().saveFile(options))
  },
  async listAudio() {
    return { files: parseAudioList(await saver().listAudio()) }
  },
  async existsFile(options) {
    // An answer without a readable exists value counts as not existing.
    return { exists: asBool(asRecord(await saver().existsFile(options)).exists) }
  },
  async deleteFile(options) {
    await saver().deleteFile(options)
  },
  async requestPermissions() {
    return parsePermission(await saver().requestPermissions())
  },
  async addListener(event, fn) {
    const handle = await saver().addListener(event, (raw) => fn(parseProgress(raw)))
    // A failure to remove the listener is swallowed, so clean-up code can call this without a
    // catch.
    return { remove: () => handle.remove().catch(() => {}) }
  },
}

export const mediaStoreSaver: MediaStoreSaverService = delegate('mediaStoreSaver', real)
