import { wrap, type IDBPDatabase } from 'idb'

export const ARTWORK_DB_NAME = 'qdx-artwork-v1'
export const ARTWORK_STORE = 'images'
export const ARTWORK_MAX_AGE = 86_400_000
export const ARTWORK_MAX_RECORDS = 160
export const ARTWORK_MAX_TOTAL_BYTES = 20_971_520

export interface ArtworkRecord {
  key: string
  blob: Blob
  savedAt: number
}

export interface ArtworkDb {
  read(key: string): Promise<ArtworkRecord | undefined>
  write(record: ArtworkRecord): Promise<void>
  remove(key: string): void
  /** whether the object database opened; without one, images load straight from their addresses */
  available?(): Promise<boolean>
}

export interface ArtworkDbOptions {
  /** the object database factory; none (or a throwing one) means images are not kept across runs */
  indexedDB?: () => IDBFactory | undefined
  now?: () => number
  name?: string
  /** how long the first open may take before images go on without the database */
  openTimeoutMs?: number
}

export const ARTWORK_DB_OPEN_TIMEOUT = 2000

function isBlob(value: unknown): value is Blob {
  return typeof Blob !== 'undefined' && value instanceof Blob
}

export function parseArtworkRecord(value: unknown): ArtworkRecord | null {
  if (typeof value !== 'object' || value === null) return null
  const { key, blob, savedAt } = value as Record<string, unknown>
  if (typeof key !== 'string' || !isBlob(blob) || typeof savedAt !== 'number' || !Number.isFinite(savedAt)) {
    return null
  }
  return { key, blob, savedAt }
}

/**
 * Keys to delete so that what remains is fresh, at most `maxRecords` and at most `maxBytes` in all.
 * Newest first; once the running sum is over the limit every older record goes too.
 */
export function artworkKeysToPrune(
  records: unknown[],
  now: number,
  maxRecords = ARTWORK_MAX_RECORDS,
  maxBytes = ARTWORK_MAX_TOTAL_BYTES,
): IDBValidKey[] {
  const doomed: IDBValidKey[] = []
  const good: ArtworkRecord[] = []
  for (const raw of records) {
    const record = parseArtworkRecord(raw)
    if (record) good.push(record)
    else {
      // a broken record (hand-edited, older layout) goes by itself; the rest stays
      const key = (raw as { key?: unknown } | null)?.key
      if (typeof key === 'string' || typeof key === 'number') doomed.push(key)
    }
  }
  good.sort((a, b) => b.savedAt - a.savedAt)
  let count = 0
  let bytes = 0
  for (const record of good) {
    count += 1
    bytes += record.blob.size
    if (record.savedAt + ARTWORK_MAX_AGE <= now || count > maxRecords || bytes > maxBytes)
      doomed.push(record.key)
  }
  return doomed
}

function isQuotaError(error: unknown): boolean {
  const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown }
  return name === 'QuotaExceededError' || (typeof message === 'string' && /quota/i.test(message))
}

export function createArtworkDb(options: ArtworkDbOptions = {}): ArtworkDb {
  const now = options.now ?? Date.now
  const name = options.name ?? ARTWORK_DB_NAME
  const openTimeoutMs = options.openTimeoutMs ?? ARTWORK_DB_OPEN_TIMEOUT
  const factory = options.indexedDB ?? (() => (typeof indexedDB === 'undefined' ? undefined : indexedDB))
  let opening: Promise<IDBPDatabase | null> | null = null

  function open(): Promise<IDBPDatabase | null> {
    opening ??= (async () => {
      let idb: IDBFactory | undefined
      try {
        idb = factory()
      } catch {
        idb = undefined
      }
      if (!idb) return null
      try {
        const request = idb.open(name, 1)
        request.onupgradeneeded = () => {
          const db = request.result
          if (!db.objectStoreNames.contains(ARTWORK_STORE))
            db.createObjectStore(ARTWORK_STORE, { keyPath: 'key' })
        }
        return await new Promise<IDBPDatabase | null>((resolve) => {
          let settled = false
          const settle = (db: IDBPDatabase | null) => {
            if (settled) return false
            settled = true
            clearTimeout(timer)
            resolve(db)
            return true
          }
          // some iOS web views never answer the first open: covers must not wait for it for good
          const timer = setTimeout(() => settle(null), openTimeoutMs)
          request.onsuccess = () => {
            // a late answer after the time limit: this run goes on without it
            if (!settle(wrap(request.result))) request.result.close()
          }
          request.onerror = () => settle(null)
          // another tab holds an older version: carry on without the database
          request.onblocked = () => settle(null)
        })
      } catch {
        return null
      }
    })()
    return opening
  }

  async function putAndPrune(db: IDBPDatabase, record: ArtworkRecord): Promise<void> {
    const tx = db.transaction(ARTWORK_STORE, 'readwrite')
    const done = tx.done
    // a failing request also aborts the transaction; its rejection is the one we report
    done.catch(() => undefined)
    const store = tx.objectStore(ARTWORK_STORE)
    await store.put(record)
    const all: unknown[] = await store.getAll()
    for (const key of artworkKeysToPrune(all, now())) await store.delete(key)
    await done
  }

  async function dropOldest(db: IDBPDatabase): Promise<void> {
    const tx = db.transaction(ARTWORK_STORE, 'readwrite')
    const done = tx.done
    done.catch(() => undefined)
    const store = tx.objectStore(ARTWORK_STORE)
    const all = (await store.getAll()).map(parseArtworkRecord)
    const records = all.filter((r): r is ArtworkRecord => r !== null).sort((a, b) => a.savedAt - b.savedAt)
    for (const record of records.slice(0, Math.max(1, Math.ceil(records.length / 2))))
      await store.delete(record.key)
    await done
  }

  return {
    async available() {
      return (await open()) !== null
    },
    async read(key) {
      const db = await open()
      if (!db) return undefined
      try {
        const raw: unknown = await db.get(ARTWORK_STORE, key)
        if (raw === undefined) return undefined
        const record = parseArtworkRecord(raw)
        if (!record) db.delete(ARTWORK_STORE, key).catch(() => undefined)
        return record ?? undefined
      } catch {
        return undefined
      }
    },
    async write(record) {
      const db = await open()
      if (!db) return
      try {
        await putAndPrune(db, record)
      } catch (error) {
        if (!isQuotaError(error)) return
        // the device is full: make room among our own images and try once more
        try {
          await dropOldest(db)
          await putAndPrune(db, record)
        } catch {
          /* the image shows from memory this run */
        }
      }
    },
    remove(key) {
      void open()
        .then((db) => db?.delete(ARTWORK_STORE, key))
        .catch(() => undefined)
    },
  }
}
