/*
 * Keeps page answers in a Map whose insertion order is recency, and mirrors it to storage as one
 * JSON array of [key, entry] pairs. createPageCache loads that text once before it hands out the
 * cache; write, update and remove then change the Map and save the whole list again through
 * persist. Expiry and the entry limit are applied by prune, the size limit while the text is
 * built. A storage that is null, throws or refuses the text is tolerated, and the cache then works
 * from memory.
 */
import { deepCopy, isRecord, parseEnvelope, type PageEnvelope } from './envelope'
import { parsePageCacheKey } from './scope'

export const PAGE_CACHE_STORAGE_KEY = 'qdx-page-data-v1'
export const PAGE_CACHE_TTL = 86_400_000
export const PAGE_CACHE_MAX_ENTRIES = 80
/**
 * Counted at two bytes per UTF-16 unit, so the default leaves room for 1,048,576 characters of
 * text.
 */
export const PAGE_CACHE_MAX_BYTES = 2_097_152

/**
 * Both times are in the unit of the cache's clock, milliseconds by default. An entry counts as
 * expired from the very moment expiresAt is reached.
 */
export interface PageCacheEntry<T = unknown> {
  data: PageEnvelope<T>
  savedAt: number
  expiresAt: number
}

export interface PageCacheStorage {
  get(key: string): string | null
  /** false when the text could not be stored (quota, private mode) */
  set(key: string, value: string): boolean
}

export interface PageCacheOptions {
  storage: PageCacheStorage | null
  now?: () => number
  storageKey?: string
  maxEntries?: number
  maxBytes?: number
}

export interface PageCache {
  read(key: string): PageCacheEntry | undefined
  write(key: string, envelope: PageEnvelope, lifetime?: number): number
  update(scope: string, change: (envelope: PageEnvelope, key: string) => void): void
  remove(scope: string, test: (envelope: PageEnvelope, key: string) => boolean): void
  /** keys, least recently used first */
  keys(): string[]
}

/**
 * Scope and path are taken from the key once, so update and remove can compare scopes without
 * parsing. They are not saved; load derives them again from the key.
 */
interface Slot {
  entry: PageCacheEntry
  scope: string
  path: string
}

// Never cached: the video page's answer carries short-lived stream addresses.
const UNCACHED_PATH = '/video/video/home/'

/**
 * Splits the text of a JSON array into the texts of its top-level elements, so that a truncated or
 * hand-edited list still yields the elements that are whole.
 */
export function splitJsonArray(text: string): string[] {
  const out: string[] = []
  let i = text.indexOf('[')
  if (i < 0) return out
  let depth = 0
  let start = -1
  let inString = false
  for (i += 1; i < text.length; i++) {
    const ch = text[i]
    if (inString) {
      // Skips the escaped character too, so that \" does not end the string.
      if (ch === '\\') i++
      else if (ch === '"') inString = false
      continue
    }
    if (ch === '"') {
      inString = true
      if (depth === 0 && start < 0) start = i
    } else if (ch === '[' || ch === '{') {
      if (depth === 0) start = i
      depth++
    } else if (ch === ']' || ch === '}') {
      // A closing bracket at depth 0 ends the list itself; a bare value such as a number has no
      // bracket of its own and is finished here.
      if (depth === 0) {
        if (start >= 0) out.push(text.slice(start, i).trim())
        break
      }
      depth--
      if (depth === 0 && start >= 0) {
        out.push(text.slice(start, i + 1))
        start = -1
      }
    } else if (ch === ',' && depth === 0) {
      if (start >= 0) out.push(text.slice(start, i).trim())
      start = -1
    } else if (depth === 0 && start < 0 && !/\s/.test(ch)) {
      start = i
    }
  }
  // An element still open when the text runs out is not pushed: '[["a",1],["b"' yields just
  // '["a",1]'.
  return out
}

function parsePair(text: string, now: number): [string, Slot] | null {
  let pair: unknown
  try {
    pair = JSON.parse(text)
  } catch {
    return null
  }
  if (!Array.isArray(pair) || pair.length < 2 || typeof pair[0] !== 'string') return null
  const key = pair[0]
  const parsedKey = parsePageCacheKey(key)
  if (!parsedKey || parsedKey.path.startsWith(UNCACHED_PATH)) return null
  const raw: unknown = pair[1]
  if (!isRecord(raw)) return null
  const { savedAt, expiresAt } = raw
  if (typeof savedAt !== 'number' || typeof expiresAt !== 'number') return null
  // A savedAt in the future means the clock has been set back; keeping such an entry would stretch
  // its lifetime.
  if (!(expiresAt > now) || savedAt > now) return null
  const data = parseEnvelope(raw.data)
  if (!data) return null
  return [key, { entry: { data, savedAt, expiresAt }, scope: parsedKey.scope, path: parsedKey.path }]
}

export function createPageCache(options: PageCacheOptions): PageCache {
  const storage = options.storage
  const now = options.now ?? Date.now
  const storageKey = options.storageKey ?? PAGE_CACHE_STORAGE_KEY
  const maxEntries = options.maxEntries ?? PAGE_CACHE_MAX_ENTRIES
  const maxBytes = options.maxBytes ?? PAGE_CACHE_MAX_BYTES
  // insertion order is recency: least recently used first
  const slots = new Map<string, Slot>()

  function load(): void {
    let text: string | null
    try {
      text = storage?.get(storageKey) ?? null
    } catch {
      text = null
    }
    if (text === null) return
    const t = now()
    let elements: string[]
    let whole = true
    try {
      const parsed: unknown = JSON.parse(text)
      if (!Array.isArray(parsed)) {
        // not a list at all: start empty and take the key over
        persist()
        return
      }
      elements = parsed.map((item) => JSON.stringify(item) ?? '')
    } catch {
      whole = false
      elements = splitJsonArray(text)
    }
    for (const element of elements) {
      const pair = parsePair(element, t)
      if (!pair) {
        whole = false
        continue
      }
      // For a duplicate key the later pair wins and also takes the later place in the recency
      // order.
      slots.delete(pair[0])
      slots.set(pair[0], pair[1])
    }
    // Rewrites the stored text when something was rejected, repaired or merged, so the next start
    // reads a whole list.
    if (!whole || slots.size !== elements.length) persist()
  }

  function prune(): void {
    const t = now()
    // Expired entries go first, so the limit below pushes out live ones only when that was not
    // enough.
    for (const [key, slot] of slots) if (!(slot.entry.expiresAt > t)) slots.delete(key)
    for (const key of slots.keys()) {
      if (slots.size <= maxEntries) break
      slots.delete(key)
    }
  }

  // Serialises the entries after the `skip` least recently used ones, dropping further old ones
  // (from memory too) until the text fits the size budget.
  function serialise(skip = 0): string {
    const keys = [...slots.keys()].slice(skip)
    const parts: string[] = []
    let length = 2
    for (const key of keys) {
      const part = JSON.stringify([key, slots.get(key)!.entry])
      parts.push(part)
      length += part.length + (parts.length > 1 ? 1 : 0)
    }
    let first = 0
    // With maxBytes 40 and two parts of 10 characters, length is 2 + 10 + 11 = 23, or 46 bytes.
    // Dropping the first part and its comma leaves 12, or 24 bytes, which fits. A single part over
    // the budget is dropped as well.
    while (length * 2 > maxBytes && first < parts.length) {
      length -= parts[first].length + (parts.length - first > 1 ? 1 : 0)
      slots.delete(keys[first])
      first++
    }
    return '[' + parts.slice(first).join(',') + ']'
  }

  function store(text: string): boolean {
    if (!storage) return false
    try {
      return storage.set(storageKey, text)
    } catch {
      return false
    }
  }

  function persist(): void {
    prune()
    if (!storage) return
    if (store(serialise())) return
    // Storage is full (other keys share the quota): try once more without the older half. Only
    // when that is stored do those entries leave memory too; otherwise memory keeps everything.
    const skip = Math.max(1, Math.ceil(slots.size / 2))
    // Of 5 entries the oldest 3 are skipped and 2 are tried; a lone entry is skipped too, which
    // stores an empty list.
    const dropped = [...slots.keys()].slice(0, skip)
    if (store(serialise(skip))) for (const key of dropped) slots.delete(key)
  }

  load()

  return {
    read(key) {
      prune()
      const slot = slots.get(key)
      if (!slot) return undefined
      // Setting an existing key keeps its old place in a Map, so it is removed first to become the
      // most recent. The new order reaches storage with the next persist.
      slots.delete(key)
      slots.set(key, slot)
      return deepCopy(slot.entry)
    },
    write(key, envelope, lifetime = PAGE_CACHE_TTL) {
      const savedAt = now()
      const parsedKey = parsePageCacheKey(key)
      slots.delete(key)
      // The envelope is copied, so later changes by the caller do not reach the cache. A key that
      // does not parse gets an empty scope, and load will refuse it.
      slots.set(key, {
        entry: { data: deepCopy(envelope), savedAt, expiresAt: savedAt + lifetime },
        scope: parsedKey?.scope ?? '',
        path: parsedKey?.path ?? '',
      })
      persist()
      return savedAt
    },
    update(scope, change) {
      prune()
      // The callback gets the cached envelope itself, not a copy, and edits it in place; recency
      // stays as it was.
      for (const [key, slot] of slots) if (slot.scope === scope) change(slot.entry.data, key)
      persist()
    },
    remove(scope, test) {
      // No pruning happens before this loop, so the test may also be handed expired entries.
      for (const [key, slot] of slots)
        if (slot.scope === scope && test(slot.entry.data, key)) slots.delete(key)
      persist()
    },
    keys() {
      return [...slots.keys()]
    },
  }
}
