import { ARTWORK_MAX_AGE, ARTWORK_MAX_RECORDS, type ArtworkDb } from './artworkDb'
import { artworkCacheKey, forgetArtworkSource, rememberArtworkSource } from './artworkKey'
import { checkImageBlob } from './checkImageBlob'
import type { ArtworkFetch, ArtworkFetchOptions } from './fetchArtwork'

export interface ArtworkHandle {
  /** the object URL */
  readonly src: string
  /** whether an image element had already shown this entry when the handle was made */
  readonly ready: boolean
  /** an image element showed it */
  loaded(): void
  /** the cached copy is broken: forget it here and in the database */
  invalidate(): void
  release(): void
}

export interface ArtworkStore {
  peek(address: string, variant?: string): ArtworkHandle | undefined
  load(address: string, variant?: string, options?: ArtworkFetchOptions): Promise<ArtworkHandle | undefined>
  /** object URLs made and not yet revoked (for checks and figures) */
  liveUrls(): number
}

export interface ArtworkStoreOptions {
  db: ArtworkDb
  fetch: ArtworkFetch
  createUrl?: (blob: Blob) => string
  revokeUrl?: (url: string) => void
  now?: () => number
  maxEntries?: number
  maxAge?: number
}

interface Entry {
  key: string
  blob: Blob
  savedAt: number
  url: string
  refs: number
  ready: boolean
}

// Addresses that are already local: nothing to gain by copying them.
function isLocalAddress(address: string): boolean {
  return (
    address === '' ||
    /^(data|blob|file|capacitor):/i.test(address) ||
    address.includes('/_capacitor_file_/') ||
    address.startsWith('/img/')
  )
}

export function createArtworkStore(options: ArtworkStoreOptions): ArtworkStore {
  const { db } = options
  const now = options.now ?? Date.now
  const createUrl = options.createUrl ?? ((blob: Blob) => URL.createObjectURL(blob))
  const revokeUrl = options.revokeUrl ?? ((url: string) => URL.revokeObjectURL(url))
  const maxEntries = options.maxEntries ?? ARTWORK_MAX_RECORDS
  const maxAge = options.maxAge ?? ARTWORK_MAX_AGE
  // order of use: most recent last
  const entries = new Map<string, Entry>()
  const loading = new Map<string, Promise<Entry | undefined>>()
  const live = new Set<string>()

  const expired = (entry: Entry) => entry.savedAt + maxAge <= now()

  function revoke(url: string): void {
    if (!live.delete(url)) return
    forgetArtworkSource(url)
    revokeUrl(url)
  }

  function drop(entry: Entry): void {
    if (entries.get(entry.key) === entry) entries.delete(entry.key)
    revoke(entry.url)
  }

  function sweep(): void {
    for (const entry of [...entries.values()]) {
      if (entry.refs > 0) continue
      if (expired(entry) || entries.size > maxEntries) drop(entry)
    }
  }

  function makeHandle(entry: Entry): ArtworkHandle {
    entry.refs += 1
    let released = false
    return {
      src: entry.url,
      ready: entry.ready,
      loaded() {
        entry.ready = true
      },
      invalidate() {
        entry.savedAt = 0
        db.remove(entry.key)
      },
      release() {
        if (released) return
        released = true
        entry.refs -= 1
        if (entry.refs <= 0 && entries.get(entry.key) !== entry) revoke(entry.url)
        sweep()
      },
    }
  }

  function touch(entry: Entry): void {
    entries.delete(entry.key)
    entries.set(entry.key, entry)
  }

  function peekKey(key: string): ArtworkHandle | undefined {
    sweep()
    const entry = entries.get(key)
    if (!entry || expired(entry)) return undefined
    touch(entry)
    return makeHandle(entry)
  }

  async function fill(
    key: string,
    address: string,
    fetchOptions?: ArtworkFetchOptions,
  ): Promise<Entry | undefined> {
    // No database (private mode, refused): copying bytes into memory would only add a CORS fetch
    // the image element doesn't need, so the element loads the address itself.
    if (db.available && !(await db.available().catch(() => false))) return undefined
    let blob: Blob | null
    let savedAt: number
    const record = await db.read(key).catch(() => undefined)
    if (record && record.savedAt + maxAge > now()) {
      // keep its age, so memory and database expire together
      blob = record.blob
      savedAt = record.savedAt
    } else {
      blob = await checkImageBlob(await options.fetch(address, fetchOptions))
      if (!blob) return undefined
      savedAt = now()
      db.write({ key, blob, savedAt }).catch(() => undefined)
    }
    const older = entries.get(key)
    if (older && older.refs === 0) drop(older)
    else if (older) entries.delete(key)
    const url = createUrl(blob)
    live.add(url)
    rememberArtworkSource(url, address)
    const entry: Entry = { key, blob, savedAt, url, refs: 0, ready: false }
    entries.set(key, entry)
    return entry
  }

  return {
    peek(address, variant = '') {
      if (isLocalAddress(address)) return undefined
      return peekKey(artworkCacheKey(address, variant))
    },
    async load(address, variant = '', fetchOptions) {
      if (isLocalAddress(address)) return undefined
      const key = artworkCacheKey(address, variant)
      const fresh = peekKey(key)
      if (fresh) return fresh
      let pending = loading.get(key)
      if (!pending) {
        pending = fill(key, address, fetchOptions).catch(() => undefined)
        loading.set(key, pending)
        void pending.finally(() => {
          if (loading.get(key) === pending) loading.delete(key)
        })
      }
      const entry = await pending
      // the entry may have been swept while we waited (no handle held it yet)
      if (!entry || !live.has(entry.url)) return undefined
      return makeHandle(entry)
    },
    liveUrls: () => live.size,
  }
}
