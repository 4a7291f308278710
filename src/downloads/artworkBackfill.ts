// Completes records made from little information (a file found on the device, a repair while signed
// out) with names, ids and pictures, the pictures kept inside the record so covers show offline.
import { checkImageBlob, fetchArtwork, MAX_IMAGE_BYTES, type ArtworkFetch } from '@/core/artwork'
import { isSameImage } from '@/core/previews'
import { describeFailure } from '@/core/errors'
import { apiGet, type Envelope } from './api'
import { createSingleFlight, createTaskQueue } from './concurrency'
import { blobToDataAddress, dataAddressBytes } from './dataAddress'
import { listDownloadRecords, updateDownloadRecord } from './db'
import { rereadDownloadRecords } from './dbPaging'
import { multipleTracksPath } from './metadata'
import { stripTags } from './naming'
import type { DownloadRecord, TrackId } from './types'
import { doneDownloads } from './views'

/**
 * The most ids sent in one track request: 120 candidates make three requests of 50, 50 and 20, one
 * after another.
 */
export const BACKFILL_BATCH = 50
/**
 * Waiting time per track, counted from the end of its last fill. The times live in memory, so they
 * start empty with each new instance.
 */
export const BACKFILL_RETRY_MS = 60_000
/**
 * Counts images, not bytes.
 */
export const IMAGE_CACHE_LIMIT = 80

export type BackfillListener = (records: DownloadRecord[]) => void

export interface ArtworkBackfillDeps {
  listRecords(): Promise<DownloadRecord[]>
  /**
   * the whole list after a batch, from the list before it and the ids the batch wrote; without it the
   * index is read again
   */
  rereadRecords?(previous: DownloadRecord[], changed: TrackId[]): Promise<DownloadRecord[]>
  updateRecord(expected: DownloadRecord, changes: Partial<DownloadRecord>): Promise<void>
  getTracks(ids: string[]): Promise<Envelope | null>
  fetchImage: ArtworkFetch
  /** natural width of the decoded image, 0 when it has none; fails when it can't be decoded */
  decode(dataUrl: string): Promise<number>
  online(): boolean
  now(): number
}

export interface ArtworkBackfill {
  /** `records`: the whole index as the caller has just read it, so the run need not read it again */
  refresh(listener: BackfillListener, records?: readonly DownloadRecord[]): Promise<void>
  artworkAsDataUrl(address: string): Promise<string>
  /** images held in memory (for tests and figures) */
  cachedImages(): number
}

type Loose = Record<string, unknown>

/**
 * Gives an empty object for null, arrays and plain values, so nested reads such as
 * `asObject(t.artist).id` yield undefined instead of throwing.
 */
function asObject(value: unknown): Loose {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Loose) : {}
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/**
 * The number 0 comes back as 0, which is falsy: checks with `!` or `||` take it as missing, while
 * the `id !== ''` test in `run` accepts it.
 */
function idOf(value: unknown): TrackId | '' {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value !== '') return value
  return ''
}

/**
 * A track for which no avatar can be had stays a candidate after its fill; the retry time then
 * keeps it from being asked for in every run.
 */
function lacksSomething(record: DownloadRecord): boolean {
  return (
    !record.coverDataUrl || !record.artistAvatarDataUrl || !idOf(record.artistId) || !idOf(record.albumId)
  )
}

/** What a returned track gives a record; the record's own values stay where the track has none. */
export function backfilledMetadata(record: DownloadRecord, track: unknown): Partial<DownloadRecord> {
  const t = asObject(track)
  const artist = asObject(t.artist)
  const album = asObject(t.album)
  return {
    trackName: stripTags(textOf(t.name) || record.trackName),
    artistId: idOf(artist.id) || idOf(record.artistId),
    artistName: stripTags(textOf(artist.name) || record.artistName),
    albumId: idOf(album.id) || idOf(record.albumId),
    albumName: stripTags(textOf(album.name) || record.albumName),
    coverUrl: textOf(album.cover) || record.coverUrl || '',
    artistAvatarUrl: textOf(artist.avatar) || record.artistAvatarUrl || '',
  }
}

/**
 * For each picture: the field with the address to load, the field for the loaded data, and the
 * field noting which address that data came from, so that a changed address is noticed.
 */
const PICTURES = [
  { address: 'coverUrl', data: 'coverDataUrl', from: 'coverCachedFrom' },
  { address: 'artistAvatarUrl', data: 'artistAvatarDataUrl', from: 'artistAvatarCachedFrom' },
] as const

export function createArtworkBackfill(deps: ArtworkBackfillDeps): ArtworkBackfill {
  // One queue for all records: a batch may fill 50 records at once, yet two images load at a time.
  const imageQueue = createTaskQueue(2)
  const imageFlight = createSingleFlight()
  // Keyed by address. A hit does not move an entry, so the image stored first is dropped first,
  // however often it is used.
  const images = new Map<string, string>()
  // Keyed by the id as text, so 7 and "7" share one time.
  const attempts = new Map<string, number>()
  const listeners = new Set<BackfillListener>()
  let running: Promise<void> | null = null

  // The image is stored in `images` only after the last check, so a failure is never remembered
  // and the next call loads again.
  async function load(address: string): Promise<string> {
    const blob = await deps.fetchImage(address)
    if (!blob) throw new Error('封面下载失败')
    // the same per-image limit as the artwork cache: every record keeps its own copy
    if (blob.size > MAX_IMAGE_BYTES) throw new Error('封面过大')
    const image = await checkImageBlob(blob)
    if (!image) throw new Error('封面格式无效')
    const dataUrl = await blobToDataAddress(image, '封面读取失败')
    if ((await deps.decode(dataUrl)) <= 0) throw new Error('封面为空')
    images.set(address, dataUrl)
    // A Map iterates in insertion order. With 81 entries the first key is deleted, then the loop
    // stops at 80.
    for (const oldest of images.keys()) {
      if (images.size <= IMAGE_CACHE_LIMIT) break
      images.delete(oldest)
    }
    return dataUrl
  }

  async function artworkAsDataUrl(address: string): Promise<string> {
    // An empty result means there is nothing to embed; `picture` turns it into no change.
    if (!address || address.startsWith('/img/')) return ''
    if (address.startsWith('data:image/')) {
      if (dataAddressBytes(address) > MAX_IMAGE_BYTES) throw new Error('封面过大')
      return address
    }
    const cached = images.get(address)
    if (cached) return cached
    // The flight wraps the queue, so callers of one address take a single slot between them.
    // `load` stores the image before the flight forgets the key, so a later caller finds one or
    // the other.
    return imageFlight(address, () => imageQueue(() => load(address)))
  }

  async function picture(
    record: DownloadRecord,
    address: string,
    field: (typeof PICTURES)[number],
  ): Promise<Partial<DownloadRecord>> {
    if (!address) return {}
    // Both halves are needed: data loaded from another address is replaced, and a matching address
    // without data is still loaded.
    if (record[field.data] && isSameImage(record[field.from], address)) return {}
    try {
      const dataUrl = await artworkAsDataUrl(address)
      return dataUrl ? { [field.data]: dataUrl, [field.from]: address } : {}
    } catch {
      // One failed picture must not reject the `Promise.all` in `fill`, which would also lose the
      // other picture.
      return {}
    }
  }

  async function fill(record: DownloadRecord, track: unknown): Promise<void> {
    const meta = backfilledMetadata(record, track)
    // Names and ids are written before the pictures load, so a slow or failed download does not
    // hold them back.
    await deps.updateRecord(record, meta)
    const found = await Promise.all(
      PICTURES.map((field) => picture(record, String(meta[field.address] ?? ''), field)),
    )
    const changes: Partial<DownloadRecord> = Object.assign({}, ...found)
    // `record` still matches the stored revision here, because the first write changed none of the
    // fields compared: path, status and the two times.
    if (Object.keys(changes).length > 0) await deps.updateRecord(record, changes)
    // Reached even when a picture failed, so that track waits too; a rejected write skips it.
    attempts.set(String(record.trackId), deps.now())
  }

  async function run(records?: readonly DownloadRecord[]): Promise<void> {
    if (!deps.online()) return
    const now = deps.now()
    let all = records ? [...records] : await deps.listRecords()
    const candidates = doneDownloads(all).filter((record) => {
      if (!lacksSomething(record)) return false
      const tried = attempts.get(String(record.trackId))
      // Tried at 100,000: a run at 159,999 passes the record over, one at 160,000 takes it.
      return tried === undefined || now - tried >= BACKFILL_RETRY_MS
    })
    for (let at = 0; at < candidates.length; at += BACKFILL_BATCH) {
      const batch = candidates.slice(at, at + BACKFILL_BATCH)
      const answer = await deps.getTracks(batch.map((record) => String(record.trackId)))
      // Ends the whole run, not just this batch. Earlier batches stay written, and the remaining
      // records get no attempt time.
      if (!answer || answer.code !== 0) return
      const list = asObject(answer.data).tracks
      // Keyed by text, so a record stored under "42" matches a returned 42.
      const byId = new Map<string, unknown>()
      for (const track of Array.isArray(list) ? list : []) {
        const id = idOf(asObject(track).id)
        if (id !== '') byId.set(String(id), track)
      }
      await Promise.all(
        batch.map((record) => {
          const track = byId.get(String(record.trackId))
          // not returned: no attempt time, so the next run asks again
          return track ? fill(record, track) : undefined
        }),
      )
      all = deps.rereadRecords
        ? await deps.rereadRecords(
            all,
            batch.map((record) => record.trackId),
          )
        : await deps.listRecords()
      // Goes over a copy, since pages may join or leave while listeners are called. All of them
      // receive the same array.
      for (const listener of [...listeners]) listener(all)
    }
  }

  async function refresh(listener: BackfillListener, records?: readonly DownloadRecord[]): Promise<void> {
    // A caller that joins a running run hears only the batches still to come, and its own
    // `records` are not used.
    listeners.add(listener)
    if (!running) {
      // The failure is caught here, so `refresh` resolves even when the run failed; clearing
      // `running` lets the next call start a new one.
      running = run(records)
        .catch((error: unknown) => console.warn('补齐本地下载封面失败:', describeFailure(error)))
        .finally(() => {
          running = null
        })
    }
    try {
      await running
    } finally {
      listeners.delete(listener)
    }
  }

  return { refresh, artworkAsDataUrl, cachedImages: () => images.size }
}

function decodeImage(dataUrl: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image.naturalWidth)
    image.onerror = () => reject(new Error('封面格式无效'))
    image.src = dataUrl
  })
}

const backfill = createArtworkBackfill({
  listRecords: listDownloadRecords,
  rereadRecords: rereadDownloadRecords,
  updateRecord: updateDownloadRecord,
  getTracks: (ids) => apiGet(multipleTracksPath(ids)),
  fetchImage: (address) => fetchArtwork(address),
  decode: decodeImage,
  // Only an explicit false counts as offline; without a `navigator` the run goes ahead.
  online: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  now: () => Date.now(),
})

/** One backfill run app-wide; pages that ask while it runs share it and hear every batch. */
export const refreshDownloadArtwork = backfill.refresh
/**
 * Can be detached from the object because it uses no `this`; it shares its image cache with the
 * backfill run.
 */
export const artworkAsDataUrl = backfill.artworkAsDataUrl
