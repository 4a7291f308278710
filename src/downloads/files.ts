/*
 * Checks, deletes and lists downloaded audio on the device, and rebuilds the download index from
 * the files a scan finds. Stored paths are turned into platform calls, and existence checks share
 * one flight and one queue before their answer reaches verifiedDownload or the repair. A check
 * that got no answer is kept apart from a file known to be absent, since only absence may cost a
 * record its place in the index. A repair scans first, then reads records and metadata together,
 * then writes, and listeners hear of it after the writes finish.
 */
import { files, getPlatform, mediaStoreSaver } from '@/platform'
import { useAppStore } from '@/core/store'
import { bus } from '@/core/bus'
import { createSingleFlight, createTaskQueue } from './concurrency'
import {
  deleteStaleDownloadRecord,
  getDownloadRecord,
  listDownloadRecords,
  replaceDownloadRecord,
} from './db'
import { fetchTracksByIds } from './metadata'
import { FILE_CALL_LIMIT_MS, withinLimit } from './nativeCalls'
import { sweepStalePartFiles } from './partFiles'
import {
  displayPathFor,
  downloadInfoOf,
  stripIdentityEnding,
  trackIdFromFileName,
  trackLengthOf,
} from './naming'
import type { DeviceAudioFile, DownloadRecord, RepairResult, RepairStage, TrackId } from './types'

export { trackIdFromFileName } from './naming'

export const SAVER_MISSING = 'MediaStoreSaver 插件未加载'

/**
 * Tells the lists that the index changed. What a listener does wrong is its own affair: it must not turn
 * a download or repair that has already been stored into a failure.
 */
export function announceDownloads(): void {
  try {
    bus.emit('downloads-updated')
  } catch (error) {
    console.error(error)
  }
}
const IOS_AUDIO_DIR = 'Audio'

/**
 * Native errors are not always Error objects, so the code is read from whatever was thrown. A
 * numeric 8 becomes "8", and anything else gives an empty string that matches no known code.
 */
function errorCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code
  return typeof code === 'string' || typeof code === 'number' ? String(code) : ''
}

function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message
  const message = (error as { message?: unknown } | null)?.message
  return typeof message === 'string' ? message : typeof error === 'string' ? error : ''
}

/**
 * The code is tested before the message text. A match makes checkDownloadFile answer false, which
 * lets verifiedDownload drop the record, so widening this pattern can cost users index entries.
 */
export function isNotFoundError(error: unknown): boolean {
  const code = errorCode(error)
  if (code === 'OS-PLUG-FILE-0008' || code === 'ENOENT') return true
  return /does not exist|not found|no such file/i.test(errorMessage(error))
}

export interface FilesystemPlace {
  path: string
  /** set when the path is relative to the app's documents folder */
  directory?: 'documents'
}

export function toFilesystemPath(address: string): FilesystemPlace | null {
  if (!address) return null
  if (address.startsWith('file://')) {
    let rest: string
    try {
      // decodeURIComponent throws on a stray percent sign, as in "100%.mp3", and the raw text is
      // then used instead.
      rest = decodeURIComponent(address.slice('file://'.length))
    } catch {
      rest = address.slice('file://'.length)
    }
    const at = rest.indexOf('/Documents/')
    if (at >= 0) return { path: rest.slice(at + '/Documents/'.length), directory: 'documents' }
    // Outside the documents folder the address goes back whole and still encoded, because it
    // remains a URL.
    return { path: address }
  }
  if (address.includes('://')) return { path: address }
  return { path: address, directory: 'documents' }
}

// a native call that never answers fails after its limit instead of holding a queue slot for good
function native<T>(call: Promise<T>, what: string): Promise<T> {
  return withinLimit(call, FILE_CALL_LIMIT_MS, what)
}

function requireSaver(): void {
  if (!mediaStoreSaver.isAvailable()) throw new Error(SAVER_MISSING)
}

/**
 * Answers false only when the file is known to be missing or empty. Every other failure is thrown,
 * so that a broken call is not mistaken for a deleted file.
 */
async function checkDownloadFile(path: string): Promise<boolean> {
  if (!path) return false
  const os = getPlatform()
  if (os === 'android') {
    // Throwing here matters: a plain false while the plugin is absent would make every Android
    // record look stale.
    requireSaver()
    const answer = await native(mediaStoreSaver.existsFile({ path }), 'existsFile')
    return answer?.exists === true
  }
  // Nothing is looked up on the web, so a record there is taken at its word.
  if (os === 'web') return true
  const place = toFilesystemPath(path)
  if (!place) return false
  try {
    const stat = await native(files.stat(place), 'stat')
    // A file of zero bytes counts as absent, since it holds nothing to play.
    return stat.type === 'file' && Number(stat.size) > 0
  } catch (error) {
    if (isNotFoundError(error)) return false
    throw error
  }
}

// lists check every row at once: at most four checks app-wide, one per path
const checkQueue = createTaskQueue(4)
const checkFlight = createSingleFlight()

/**
 * Gives true, false, or null when the check itself failed. Callers must compare with false before
 * treating a file as gone, or pass throwOnError to get the failure.
 */
export async function downloadFileExists(
  path: string,
  options: { throwOnError?: boolean } = {},
): Promise<boolean | null> {
  try {
    // The flight wraps the queue, so a second caller for the same path joins the running check
    // without using up one of the four slots.
    return await checkFlight(path, () => checkQueue(() => checkDownloadFile(path)))
  } catch (error) {
    if (options.throwOnError) throw error
    return null
  }
}

// a record that keeps being renewed while we look at it is not worth an endless chase
const VERIFY_ROUNDS = 6

function sameRevision(a: DownloadRecord, b: DownloadRecord): boolean {
  return a.localPath === b.localPath && a.updatedAt === b.updatedAt && a.status === b.status
}

/**
 * Returns the record only when it is done and its file was found, and removes it when the file is
 * gone. The record is read again after the check, because a download may have replaced it during
 * the wait. A failed check throws and leaves the index as it was.
 */
export async function verifiedDownload(trackId: TrackId): Promise<DownloadRecord | null> {
  let record = await getDownloadRecord(trackId)
  for (let round = 0; round < VERIFY_ROUNDS; round += 1) {
    if (!record || record.status !== 'done') return null
    const exists = await downloadFileExists(record.localPath, { throwOnError: true })
    const fresh = await getDownloadRecord(trackId)
    if (!fresh || !sameRevision(fresh, record)) {
      // a check made for an older revision never decides about a newer one
      record = fresh
      continue
    }
    if (exists) return fresh
    await deleteStaleDownloadRecord(record)
    // Whatever is stored after the delete gets its own check in the next round; if nothing is
    // left, the loop ends with null.
    record = await getDownloadRecord(trackId)
  }
  // the last round's delete left nothing (or nothing done): that is an answer, not a chase
  if (!record || record.status !== 'done') return null
  throw new Error('下载记录不断变化，无法确认文件')
}

export async function isTrackDownloaded(trackId: TrackId): Promise<boolean> {
  return (await verifiedDownload(trackId)) !== null
}

/**
 * Removes the file alone; the index record is left to the caller. An empty path does nothing, and
 * a native failure, a missing file included, reaches the caller.
 */
export async function deleteDownloadFile(path: string): Promise<void> {
  if (!path) return
  const os = getPlatform()
  if (os === 'android') {
    requireSaver()
    await native(mediaStoreSaver.deleteFile({ path }), 'deleteFile')
    return
  }
  if (os === 'web') return
  const place = toFilesystemPath(path)
  if (place) await native(files.deleteFile(place), 'deleteFile')
}

/**
 * Zero stands for unknown: negative, infinite and unreadable values all end there, so callers can
 * fall back with ||. "123" gives 123 and -5 gives 0.
 */
function toNumber(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

function parseDeviceFile(raw: unknown): DeviceAudioFile | null {
  if (!raw || typeof raw !== 'object') return null
  const r = raw as Record<string, unknown>
  if (typeof r.fileName !== 'string' || typeof r.path !== 'string' || !r.fileName || !r.path) return null
  return { fileName: r.fileName, path: r.path, size: toNumber(r.size), updatedAt: toNumber(r.updatedAt) }
}

/**
 * Reads the audio folder under its usual name, and on failure looks through the documents root for
 * one that differs only in letter case. No such folder means an empty list, while a folder that
 * cannot be read is an error.
 */
async function listIosAudio(): Promise<DeviceAudioFile[]> {
  let folder = IOS_AUDIO_DIR
  let entries
  try {
    entries = (await native(files.readdir({ path: IOS_AUDIO_DIR, directory: 'documents' }), 'readdir')).files
  } catch (firstError) {
    let root
    try {
      root = (await native(files.readdir({ path: '', directory: 'documents' }), 'readdir')).files
    } catch {
      // The root could not be read either, so the first error is reported as the one closer to the
      // cause.
      throw firstError
    }
    const match = (Array.isArray(root) ? root : []).find(
      (entry) =>
        entry?.type === 'directory' && typeof entry.name === 'string' && entry.name.toLowerCase() === 'audio',
    )
    if (!match) return []
    // the folder is there but refused to be read
    if (match.name === IOS_AUDIO_DIR) throw firstError
    // The name as found on the device is kept, because the getUri paths below are built from it.
    folder = match.name
    try {
      entries = (await native(files.readdir({ path: folder, directory: 'documents' }), 'readdir')).files
    } catch (error) {
      // The folder can vanish between the two reads, which is the same as having none.
      if (isNotFoundError(error)) return []
      throw error
    }
  }
  const out: DeviceAudioFile[] = []
  for (const entry of Array.isArray(entries) ? entries : []) {
    if (!entry || entry.type !== 'file' || typeof entry.name !== 'string') continue
    if (!/\.mp3$/i.test(entry.name)) continue
    const path =
      typeof entry.uri === 'string' && entry.uri
        ? entry.uri
        : (await native(files.getUri({ path: `${folder}/${entry.name}`, directory: 'documents' }), 'getUri'))
            .uri
    out.push({
      fileName: entry.name,
      path,
      size: toNumber(entry.size),
      updatedAt: toNumber(entry.mtime) || toNumber(entry.ctime),
    })
  }
  return out
}

export async function listAudioFiles(): Promise<DeviceAudioFile[]> {
  const os = getPlatform()
  if (os === 'android') {
    if (!mediaStoreSaver.isAvailable()) return []
    const answer = await native(mediaStoreSaver.listAudio(), 'listAudio')
    const list: unknown[] = Array.isArray(answer?.files) ? answer.files : []
    return list.map(parseDeviceFile).filter((file): file is DeviceAudioFile => file !== null)
  }
  if (os === 'ios') return listIosAudio()
  return []
}

export interface FileNameFields {
  trackName: string
  artistId: TrackId
  artistName: string
  albumId: TrackId
  albumName: string
  coverUrl: string
}

export function recordFromFileName(name: string, _trackId?: TrackId): FileNameFields {
  const rest = stripIdentityEnding(name)
  // The last separator is used, so a title may contain one itself: "Song - Live - Singer" gives
  // the title "Song - Live" and the artist "Singer".
  const at = rest.lastIndexOf(' - ')
  const trackName = (at >= 0 ? rest.slice(0, at) : rest) || '未知歌曲'
  const artistName = (at >= 0 ? rest.slice(at + 3) : '') || '未知歌手'
  return { trackName, artistId: '', artistName, albumId: '', albumName: '未知专辑', coverUrl: '' }
}

/**
 * Carries the stage that failed beside the original error, whose message and code are copied so
 * callers need not dig into the cause.
 */
export class RepairError extends Error {
  readonly repairStage: RepairStage
  readonly code: string
  constructor(stage: RepairStage, cause: unknown) {
    super(errorMessage(cause) || '恢复下载记录失败', { cause })
    this.name = 'RepairError'
    this.repairStage = stage
    this.code = errorCode(cause)
  }
}

export async function runRepairStage<T>(stage: RepairStage, work: () => Promise<T>): Promise<T> {
  try {
    return await work()
  } catch (error) {
    throw new RepairError(stage, error)
  }
}

/**
 * Zero and false count as values here, unlike in a plain truth test.
 */
function nonEmpty(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/**
 * Rebuilds index records from the files on the device. Records whose files did not turn up in the
 * scan are left untouched.
 */
export async function repairDownloads(): Promise<RepairResult> {
  const os = getPlatform()
  if (os !== 'android' && os !== 'ios') throw new Error('当前环境不支持扫描下载目录')
  if (os === 'ios') await sweepStalePartFiles()
  const listed = await runRepairStage('scan', listAudioFiles)

  const kept = new Map<string, DeviceAudioFile>()
  // Files without a track id or with no bytes are skipped. Of several copies of one track the
  // newest wins: with times 100 and 200 the second is kept, and on a tie the first one listed
  // stays.
  for (const file of listed) {
    const id = trackIdFromFileName(file.fileName)
    if (!id || file.size <= 0) continue
    const best = kept.get(id)
    if (!best || file.updatedAt > best.updatedAt) kept.set(id, file)
  }
  // With nothing usable found, no record is written and no listener is told.
  if (kept.size === 0) return { scanned: listed.length, synced: 0, repaired: 0 }

  const store = useAppStore()
  const [records, tracks] = await Promise.all([
    runRepairStage('read', async () => {
      const byId = new Map<string, DownloadRecord>()
      // Ids taken from file names are strings, so record ids are turned into strings too;
      // otherwise a numeric id would miss its match.
      for (const record of await listDownloadRecords()) byId.set(String(record.trackId), record)
      return byId
    }),
    store.authed
      ? fetchTracksByIds([...kept.keys()])
      : Promise.resolve(new Map<string, Record<string, unknown>>()),
  ])

  const now = Date.now()
  let repaired = 0
  let synced = 0
  await runRepairStage('write', () =>
    Promise.all(
      [...kept].map(async ([id, listedFile]) => {
        const old = records.get(id)
        // This may be the old record's file instead of the listed one, so name, path and size
        // below must all come from it together.
        const file = await fileToKeep(old, listedFile)
        const track = tracks.get(id)
        const fromName = recordFromFileName(listedFile.fileName, id)
        // Fetched metadata replaces the names as a set. Without it each field falls back alone,
        // from the old record to the file name, so a repair while signed out does not blank known
        // details.
        const names = track
          ? downloadInfoOf(track)
          : {
              trackName: pick(old?.trackName, fromName.trackName),
              artistId: pick(old?.artistId, ''),
              artistName: pick(old?.artistName, fromName.artistName),
              artistAvatarUrl: pick(old?.artistAvatarUrl, ''),
              albumId: pick(old?.albumId, ''),
              albumName: pick(old?.albumName, fromName.albumName),
              coverUrl: pick(old?.coverUrl, ''),
            }
        // The old record is spread first so that fields not named below survive the rewrite.
        const record: DownloadRecord = {
          ...(old ?? {}),
          trackId: id,
          trackName: names.trackName,
          artistId: names.artistId,
          artistName: names.artistName,
          artistAvatarUrl: names.artistAvatarUrl || '',
          albumId: names.albumId,
          albumName: names.albumName,
          coverUrl: names.coverUrl,
          fileName: file.fileName,
          displayPath: displayPathFor(os, file.fileName),
          localPath: file.path,
          mimeType: old?.mimeType || 'audio/mpeg',
          size: file.size || old?.size || 0,
          duration: (track ? trackLengthOf(track) : 0) || old?.duration || 0,
          quality: old?.quality || '',
          bitrate: old?.bitrate || 0,
          status: 'done',
          downloadedAt: old?.downloadedAt || (file.updatedAt > 0 ? file.updatedAt : now),
          updatedAt: now,
        }
        // written only over the record read before the metadata request: one renewed or deleted
        // meanwhile (a download, the user's delete) is newer than this snapshot
        if (!(await replaceDownloadRecord(old ?? null, record))) return
        // Counted only once stored. Five files covering three tracks, one without a record, give
        // scanned 5, synced 3 and repaired 1 if all writes go through.
        synced += 1
        if (!old) repaired += 1
      }),
    ),
  )
  announceDownloads()
  return { scanned: listed.length, synced, repaired }
}

function pick<T>(value: T | undefined, fallback: T): T {
  return nonEmpty(value) ? (value as T) : fallback
}

/**
 * A record that already points at a file still on the device keeps that file: a repair never trades a
 * working record for another copy, and an unanswered check counts as present.
 */
async function fileToKeep(
  old: DownloadRecord | undefined,
  listed: DeviceAudioFile,
): Promise<DeviceAudioFile> {
  // Without a finished record pointing elsewhere there is nothing to protect, so the native check
  // is skipped.
  if (!old || old.status !== 'done' || !old.localPath || old.localPath === listed.path) return listed
  const exists = await downloadFileExists(old.localPath)
  if (exists === false) return listed
  // Path and size describe the old file, but the time is the listed copy's, which is used only
  // when the record has no download time.
  return {
    fileName: old.fileName || listed.fileName,
    path: old.localPath,
    size: old.size,
    updatedAt: listed.updatedAt,
  }
}
