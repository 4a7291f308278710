import { openDB, type IDBPDatabase, type IDBPObjectStore } from 'idb'
import type { DownloadRecord, TrackId } from './types'

export const DOWNLOAD_DB_NAME = 'qdx_downloads'
export const DOWNLOAD_DB_VERSION = 1
export const DOWNLOAD_STORE = 'tracks'
const INDEXES = ['status', 'artistId', 'albumId', 'downloadedAt'] as const

// typed as writable for every mode: a read-only transaction simply never writes
export type DownloadStore = IDBPObjectStore<unknown, [string], string, 'readwrite'>

export function openDownloadDb(
  callbacks: { blocking?(): void; terminated?(): void } = {},
): Promise<IDBPDatabase> {
  return openDB(DOWNLOAD_DB_NAME, DOWNLOAD_DB_VERSION, {
    upgrade(db, _old, _new, tx) {
      if (db.objectStoreNames.contains(DOWNLOAD_STORE)) return
      const store = db.createObjectStore(DOWNLOAD_STORE, { keyPath: 'trackId' })
      for (const name of INDEXES) store.createIndex(name, name, { unique: false })
      void tx.done.catch(() => undefined)
    },
    ...callbacks,
  })
}

/** How long a tap waits for the local lookup before it plays from the network (as the artwork database). */
export const DOWNLOAD_LOOKUP_TIMEOUT = 2000

// Lookups share one connection: an open that never completes (some iOS web views) then hangs once, not
// once per id and tap. It is dropped when it fails, closes or stands in the way of an upgrade.
let lookup: { factory: IDBFactory; db: Promise<IDBPDatabase> } | null = null

function lookupDb(): Promise<IDBPDatabase> {
  const factory = globalThis.indexedDB
  if (lookup && lookup.factory === factory) return lookup.db
  const entry = { factory, db: null as unknown as Promise<IDBPDatabase> }
  const drop = () => {
    if (lookup === entry) lookup = null
  }
  entry.db = openDownloadDb({
    blocking() {
      drop()
      void entry.db.then((db) => db.close())
    },
    terminated: drop,
  })
  entry.db.catch(drop)
  lookup = entry
  return entry.db
}

/** One transaction on "tracks"; yields the work's result once the transaction has completed. */
export async function downloadDb<T>(
  mode: IDBTransactionMode,
  work: (store: DownloadStore) => T | Promise<T>,
): Promise<T> {
  const db = await openDownloadDb()
  try {
    const tx = db.transaction(DOWNLOAD_STORE, mode)
    const done = tx.done
    // the completion promise is awaited below; this keeps an abort from surfacing as unhandled meanwhile
    done.catch(() => undefined)
    let outcome: Promise<{ ok: true; value: T } | { ok: false; error: unknown }>
    try {
      outcome = Promise.resolve(work(tx.store as unknown as DownloadStore)).then(
        (value) => ({ ok: true as const, value }),
        (error: unknown) => ({ ok: false as const, error }),
      )
    } catch (error) {
      abortQuietly(tx)
      throw error
    }
    const settled = await outcome
    if (!settled.ok) {
      // a work that failed half way must not leave its earlier writes behind (say, the deleted variants
      // of a record whose own write then failed)
      const abortedHere = abortQuietly(tx)
      try {
        await done
      } catch (txError) {
        if (!abortedHere) throw txError
      }
      throw settled.error
    }
    await done
    return settled.value
  } finally {
    db.close()
  }
}

/** True when this call aborted the transaction; false when it had already finished. */
function abortQuietly(tx: { abort(): void }): boolean {
  try {
    tx.abort()
    return true
  } catch {
    return false
  }
}

const SAFE_INTEGER_TEXT = /^-?\d+$/

/** Keys under which a track id is looked up: as passed, as text, as a number when the text is a safe integer. */
export function idVariants(id: TrackId): TrackId[] {
  const out: TrackId[] = [id]
  const text = String(id)
  if (!out.includes(text)) out.push(text)
  if (SAFE_INTEGER_TEXT.test(text)) {
    const num = Number(text)
    if (Number.isSafeInteger(num) && !out.includes(num)) out.push(num)
  }
  return out
}

function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback
}

function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0
}

function idField(value: unknown): TrackId {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

/**
 * Stored data is read through this: garbage fields fall back to harmless defaults, unknown fields stay,
 * and a well-formed record comes back exactly as stored.
 */
export function parseDownloadRecord(raw: unknown): DownloadRecord | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null
  const r = raw as Record<string, unknown>
  const trackId = r.trackId
  if (typeof trackId !== 'number' && typeof trackId !== 'string') return null
  const quality = r.quality
  const record: DownloadRecord = {
    ...r,
    trackId,
    trackName: text(r.trackName),
    artistId: idField(r.artistId),
    artistName: text(r.artistName),
    artistAvatarUrl: text(r.artistAvatarUrl),
    albumId: idField(r.albumId),
    albumName: text(r.albumName),
    coverUrl: text(r.coverUrl),
    fileName: text(r.fileName),
    displayPath: text(r.displayPath),
    localPath: text(r.localPath),
    mimeType: text(r.mimeType),
    size: num(r.size),
    duration: num(r.duration),
    quality: quality === 'wav' || quality === '320' || quality === '192' || quality === '128' ? quality : '',
    bitrate: num(r.bitrate),
    status: text(r.status),
    downloadedAt: num(r.downloadedAt),
    updatedAt: num(r.updatedAt),
  }
  for (const key of ['coverDataUrl', 'coverCachedFrom', 'artistAvatarDataUrl', 'artistAvatarCachedFrom']) {
    if (key in r && typeof r[key] !== 'string') delete record[key]
  }
  return record
}

async function readFirst(store: DownloadStore, id: TrackId): Promise<DownloadRecord | null> {
  for (const key of idVariants(id)) {
    const record = parseDownloadRecord(await store.get(key))
    if (record) return record
  }
  return null
}

export function getDownloadRecord(id: TrackId): Promise<DownloadRecord | null> {
  return downloadDb('readonly', (store) => readFirst(store, id))
}

/**
 * The local records of `ids`, in their order, missing ones left out: one transaction on the shared
 * connection. A database that does not answer within `DOWNLOAD_LOOKUP_TIMEOUT` counts as holding none.
 */
export async function getDownloadRecords(ids: TrackId | readonly TrackId[]): Promise<DownloadRecord[]> {
  const list: readonly TrackId[] = Array.isArray(ids) ? ids : [ids as TrackId]
  if (!list.length) return []
  const reading = (async () => {
    const tx = (await lookupDb()).transaction(DOWNLOAD_STORE, 'readonly')
    const store = tx.store as unknown as DownloadStore
    const found: DownloadRecord[] = []
    for (const id of list) {
      const record = await readFirst(store, id)
      if (record) found.push(record)
    }
    return found
  })()
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<DownloadRecord[]>((resolve) => {
    timer = setTimeout(() => resolve([]), DOWNLOAD_LOOKUP_TIMEOUT)
  })
  try {
    return await Promise.race([reading, late])
  } finally {
    clearTimeout(timer)
  }
}

export function listDownloadRecords(): Promise<DownloadRecord[]> {
  return downloadDb('readonly', async (store) => {
    const all = (await store.getAll()) as unknown[]
    return all.map(parseDownloadRecord).filter((record): record is DownloadRecord => record !== null)
  })
}

/** How many downloads have finished, counted on the status index without reading the records. */
export function countDoneDownloads(): Promise<number> {
  return downloadDb('readonly', (store) => store.index('status').count('done'))
}

export function putDownloadRecord(record: DownloadRecord): Promise<DownloadRecord> {
  return downloadDb('readwrite', async (store) => {
    for (const key of idVariants(record.trackId)) {
      if (key !== record.trackId) await store.delete(key)
    }
    await store.put(structuredCloneSafe(record))
    return { ...record }
  })
}

// reactive proxies and other exotic objects can't be cloned into the database; records are plain data
function structuredCloneSafe(record: DownloadRecord): DownloadRecord {
  return JSON.parse(JSON.stringify(record)) as DownloadRecord
}

function sameRevision(stored: DownloadRecord, expected: DownloadRecord, withDownloadedAt: boolean): boolean {
  return (
    stored.localPath === expected.localPath &&
    stored.updatedAt === expected.updatedAt &&
    stored.status === expected.status &&
    (!withDownloadedAt || stored.downloadedAt === expected.downloadedAt)
  )
}

/** Merges `changes` only into the very revision the caller read; a newer revision is left alone. */
export function updateDownloadRecord(
  expected: DownloadRecord,
  changes: Partial<DownloadRecord>,
): Promise<void> {
  return downloadDb('readwrite', async (store) => {
    for (const key of idVariants(expected.trackId)) {
      const stored = parseDownloadRecord(await store.get(key))
      if (!stored || stored.status !== 'done' || !sameRevision(stored, expected, true)) continue
      await store.put(structuredCloneSafe({ ...stored, ...changes, trackId: stored.trackId }))
    }
  })
}

/**
 * Writes `record` only over the revision the caller read (`expected`), or only where there was none
 * when `expected` is null. A record renewed or deleted meanwhile is left as it is. Answers whether it wrote.
 */
export function replaceDownloadRecord(
  expected: DownloadRecord | null,
  record: DownloadRecord,
): Promise<boolean> {
  return downloadDb('readwrite', async (store) => {
    const stored = await readFirst(store, expected?.trackId ?? record.trackId)
    const unchanged =
      expected === null ? stored === null : stored !== null && sameRevision(stored, expected, true)
    if (!unchanged) return false
    for (const key of idVariants(record.trackId)) {
      if (key !== record.trackId) await store.delete(key)
    }
    await store.put(structuredCloneSafe(record))
    return true
  })
}

export function deleteDownloadRecord(id: TrackId): Promise<void> {
  return downloadDb('readwrite', async (store) => {
    for (const key of idVariants(id)) await store.delete(key)
  })
}

/** Deletes the record only while it is still the revision the caller examined. */
export function deleteStaleDownloadRecord(expected: DownloadRecord): Promise<void> {
  return downloadDb('readwrite', async (store) => {
    for (const key of idVariants(expected.trackId)) {
      const stored = parseDownloadRecord(await store.get(key))
      if (stored && sameRevision(stored, expected, false)) await store.delete(key)
    }
  })
}
