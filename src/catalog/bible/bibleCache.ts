// The Bible navigation's page-cache entries: every "/bible/music" answer of an account, and the
// copy of a book-less first answer under the book and chapter it turned out to be.
import { PAGE_CACHE_TTL, pageCacheKey, type PageCache, type PageEnvelope } from '@/core/cache'
import { parsePageCacheKey } from '@/core/cache/scope'

export const BIBLE_MUSIC_PATH = '/bible/music'

export interface BibleParams {
  book?: string
  chapter: number
}

/** The request's parameters: the book when one is given, the chapter as a number (1 when none). */
export function bibleParams(given: { book?: unknown; chapter?: unknown } = {}): BibleParams {
  const chapter = Number(given.chapter)
  const params: BibleParams = { chapter: Number.isFinite(chapter) && chapter > 0 ? Math.floor(chapter) : 1 }
  if (typeof given.book === 'string' && given.book !== '') params.book = given.book
  return params
}

export function bibleCacheKey(scope: string, params: BibleParams): string {
  return pageCacheKey(scope, BIBLE_MUSIC_PATH, { ...params })
}

/** Drops every cached navigation answer of this account (a pull asks the server afresh). */
export function purgeBibleCache(cache: PageCache, scope: string): void {
  cache.remove(scope, (_envelope, key) => parsePageCacheKey(key)?.path === BIBLE_MUSIC_PATH)
}

/**
 * Stores a server answer once more under the book and chapter it carries, for what is left of its
 * lifetime, so choosing that book later is answered from the cache.
 */
export function storeBibleAlias(
  cache: PageCache,
  scope: string,
  envelope: PageEnvelope,
  savedAt: number,
  now: number,
): boolean {
  const data = envelope.data as { book?: { osis?: unknown }; chapter?: { chapter?: unknown } } | undefined
  const osis = data?.book?.osis
  const chapter = Number(data?.chapter?.chapter)
  if (typeof osis !== 'string' || !osis || !Number.isFinite(chapter) || chapter <= 0) return false
  const lifetime = Math.max(1, PAGE_CACHE_TTL - (now - savedAt))
  cache.write(bibleCacheKey(scope, { book: osis, chapter }), envelope, lifetime)
  return true
}
