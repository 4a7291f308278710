// Reads of the downloads pages that leave the rest of the index alone: the newest page through the
// time index, the count on the status index, a group's members through its id's index, the records a
// change touched, and the whole index in chunks.
import { downloadDb, idVariants, parseDownloadRecord, type DownloadStore } from './db'
import type { DownloadRecord, TrackId } from './types'

function listable(record: DownloadRecord | null): record is DownloadRecord {
  const id = record?.trackId
  return record?.status === 'done' && id !== '' && id !== 0
}

/** The first `limit` finished records, newest first, and how many finished records the index holds. */
export interface NewestDownloads {
  records: DownloadRecord[]
  total: number
}

/**
 * The newest finished records through the time index, without reading the rest of the store; in the
 * order the full list sorts them (newest first, equal times in key order). Null when fewer than `limit`
 * finished records carry a time, so that only the full list can tell the order.
 */
export function readNewestDownloads(limit: number): Promise<NewestDownloads | null> {
  return downloadDb('readonly', async (store) => {
    const found: DownloadRecord[] = []
    if (limit < 1) return null
    // the strictly positive times only: a record without one sorts as 0 among the rest in key order,
    // which the time index cannot give, so an index with too few of them is read whole instead
    const positive = IDBKeyRange.bound(0, Number.MAX_VALUE, true, false)
    let cursor = await store.index('downloadedAt').openCursor(positive, 'prev')
    // past the limit only while the time stays the same: ties are ordered by key below
    while (cursor && (found.length < limit || cursor.key === found[found.length - 1].downloadedAt)) {
      const record = parseDownloadRecord(cursor.value)
      if (listable(record)) found.push(record)
      cursor = await cursor.continue()
    }
    if (found.length < limit) return null
    found.sort((a, b) => b.downloadedAt - a.downloadedAt || indexedDB.cmp(a.trackId, b.trackId))
    return { records: found.slice(0, limit), total: await countListable(store) }
  })
}

/** Finished records with an id, counted on the status index. */
async function countListable(store: DownloadStore): Promise<number> {
  let total = await store.index('status').count('done')
  // 0 and the empty text are keys too, but not ids a list shows
  for (const key of [0, '']) {
    if (parseDownloadRecord(await store.get(key))?.status === 'done') total -= 1
  }
  return total
}

/**
 * The whole list again after some records changed: the records of `changed` and any key that was not
 * in `previous` are read, the rest kept from `previous`, keys gone are dropped; in key order as
 * `listDownloadRecords` gives it, without reading every record.
 */
export function rereadDownloadRecords(
  previous: readonly DownloadRecord[],
  changed: readonly TrackId[],
): Promise<DownloadRecord[]> {
  return downloadDb('readonly', async (store) => {
    const kept = new Map<TrackId, DownloadRecord>(previous.map((record) => [record.trackId, record]))
    for (const id of changed) kept.delete(id)
    const out: DownloadRecord[] = []
    for (const key of (await store.getAllKeys()) as unknown[]) {
      const held = kept.get(key as TrackId)
      const record = held ?? parseDownloadRecord(await store.get(key as IDBValidKey))
      if (record) out.push(record)
    }
    return out
  })
}

/**
 * The records whose artist (or album) id is a variant of `id`, through that index, in key order:
 * a group page's members without reading the rest of the store.
 */
export function readDownloadsById(field: 'artistId' | 'albumId', id: TrackId): Promise<DownloadRecord[]> {
  return downloadDb('readonly', async (store) => {
    const found = new Map<TrackId, DownloadRecord>()
    for (const key of idVariants(id)) {
      for (const raw of (await store.index(field).getAll(key)) as unknown[]) {
        const record = parseDownloadRecord(raw)
        if (record) found.set(record.trackId, record)
      }
    }
    return [...found.values()].sort((a, b) => indexedDB.cmp(a.trackId, b.trackId))
  })
}

/** Records per read of `readDownloadRecordsInChunks`. */
export const DOWNLOAD_CHUNK = 100

/**
 * Every record as `listDownloadRecords` gives them, read `chunk` at a time, one short transaction
 * each, so that copying the stored pictures out is never one long task; each chunk passes `each`
 * before the next is read (the caller can drop duplicate pictures early).
 */
export async function readDownloadRecordsInChunks(
  each: (records: DownloadRecord[]) => DownloadRecord[] = (records) => records,
  chunk = DOWNLOAD_CHUNK,
): Promise<DownloadRecord[]> {
  const out: DownloadRecord[] = []
  let after: IDBValidKey | null = null
  for (;;) {
    const range = after === null ? null : IDBKeyRange.lowerBound(after, true)
    const values = (await downloadDb('readonly', (store) => store.getAll(range, chunk))) as unknown[]
    out.push(
      ...each(values.map(parseDownloadRecord).filter((record): record is DownloadRecord => record !== null)),
    )
    if (values.length < chunk) return out
    // the key path: every stored value carries its own key
    after = (values[values.length - 1] as { trackId: IDBValidKey }).trackId
  }
}
