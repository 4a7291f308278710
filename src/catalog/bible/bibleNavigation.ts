// The Bible navigation: book, chapter and verse tabs over cached "/bible/music" answers.
import { reactive } from 'vue'
import type { CachedPageResult, PageCache } from '@/core/cache'
import { isRecord } from '@/core/store'
import {
  BIBLE_MUSIC_PATH,
  bibleParams,
  purgeBibleCache,
  storeBibleAlias,
  type BibleParams,
} from './bibleCache'
import {
  readBook,
  readChapter,
  readList,
  readVerse,
  readVersion,
  type BibleBook,
  type BibleChapter,
  type BibleVerse,
  type BibleVersion,
} from './bibleRecords'

export type BibleTab = 'book' | 'chapter' | 'verse'
export type Testament = 'old' | 'new'

/**
 * The order is used in calculations: a swipe steps along this list, and tabDirection compares
 * positions in it.
 */
export const BIBLE_TABS: readonly BibleTab[] = ['book', 'chapter', 'verse']
/**
 * Smallest sideways travel in pixels that counts as a swipe; exactly 56 is enough.
 */
export const SWIPE_MIN_X = 56
/**
 * Largest vertical drift in pixels; a touch that moves further is treated as scrolling and yields
 * 0.
 */
export const SWIPE_MAX_Y = 42

export interface BibleNavigationState {
  active: BibleTab
  testament: Testament
  loading: boolean
  refreshing: boolean
  showAllChapters: boolean
  showAllVerses: boolean
  book: BibleBook | null
  books: BibleBook[]
  chapters: BibleChapter[]
  chapter: BibleChapter | null
  verses: BibleVerse[]
  verse: BibleVerse | null
  version: BibleVersion | null
  testaments: { old: BibleBook[]; new: BibleBook[] }
  tabDirection: 1 | -1
}

export interface BibleNavigationDeps {
  requestPage(path: string, params: BibleParams, options: { force?: boolean }): Promise<CachedPageResult>
  cache: PageCache
  /**
   * Read when a request starts and again when it answers, to notice that the account changed in
   * between.
   */
  scope(): string
  now?: () => number
  /** the page is the one on screen */
  isShown(): boolean
  scrollToTop(): void
  openPassage(key: string): void
  /**
   * Milliseconds after which activated() takes the shown answer for stale.
   */
  ttl: number
}

/** Which way a finished touch moves the tabs: +1, -1 or 0. */
export function swipeStep(dx: number, dy: number): 1 | -1 | 0 {
  if (Math.abs(dx) < SWIPE_MIN_X || Math.abs(dy) > SWIPE_MAX_Y) return 0
  return dx < 0 ? 1 : -1
}

export function booksOf(
  state: Pick<BibleNavigationState, 'testaments' | 'books'>,
  testament: Testament,
): BibleBook[] {
  // The answer's own testament list wins when it has entries; otherwise the books are filtered by
  // their testament field.
  const listed = state.testaments[testament]
  return listed.length > 0 ? listed : state.books.filter((book) => book.testament === testament)
}

/**
 * Keeps the tabs' state and the bookkeeping of requests in one closure. Selections, pulls and
 * reactivation all go through request(), which alone decides whether an answer may still change
 * the state.
 */
export function createBibleNavigation(deps: BibleNavigationDeps) {
  const now = deps.now ?? Date.now
  const state = reactive<BibleNavigationState>({
    active: 'book',
    testament: 'old',
    loading: true,
    refreshing: false,
    showAllChapters: false,
    showAllVerses: false,
    book: null,
    books: [],
    chapters: [],
    chapter: null,
    verses: [],
    verse: null,
    version: null,
    testaments: { old: [], new: [] },
    tabDirection: 1,
  })
  // Number of the newest request. A request remembers its own number and drops its result once the
  // two differ, so raising the counter cancels whatever is in flight.
  let counter = 0
  // When the shown answer was saved, null until one has been merged.
  let savedAt: number | null = null
  // The latest request, successful or not; activated() and scopeChanged() repeat its parameters.
  let last: { scope: string; params: BibleParams } | null = null
  let lastFailed = false
  let touch: { x: number; y: number } | null = null

  function shownListEmpty(): boolean {
    if (state.active === 'book') return booksOf(state, state.testament).length === 0
    if (state.active === 'chapter') return state.chapters.length === 0
    return state.verses.length === 0
  }

  // Takes over the parts the answer carries and keeps the rest. A list that is missing or not an
  // array leaves the old one in place, whereas an empty array replaces it.
  function merge(data: unknown): void {
    if (!isRecord(data)) return
    if ('book' in data && data.book != null) state.book = readBook(data.book)
    const books = readList(data.books, readBook)
    if (books) state.books = books
    if ('chapter' in data && data.chapter != null) state.chapter = readChapter(data.chapter)
    const chapters = readList(data.chapters, readChapter)
    if (chapters) state.chapters = chapters
    if ('verse' in data && data.verse != null) state.verse = readVerse(data.verse)
    const verses = readList(data.verses, readVerse)
    if (verses) state.verses = verses
    if ('version' in data && data.version != null) state.version = readVersion(data.version)
    if (isRecord(data.testaments)) {
      const old = readList(data.testaments.old, readBook)
      const fresh = readList(data.testaments.new, readBook)
      state.testaments = { old: old ?? state.testaments.old, new: fresh ?? state.testaments.new }
    }
  }

  // Resolves to true when this request's answer was merged; a failure, a code other than 0 or a
  // newer request gives false. Errors are not passed on.
  async function request(given: { book?: unknown; chapter?: unknown } = {}, force = false): Promise<boolean> {
    const mine = ++counter
    const scope = deps.scope()
    const params = bibleParams(given)
    last = { scope, params }
    lastFailed = false
    // A pull over a filled list leaves loading alone, so the content stays visible; with an empty
    // list, or without force, loading is switched on.
    if (!(force && !shownListEmpty())) state.loading = true
    // Before the request, so the fresh answer is written after the purge and survives it.
    if (force) purgeBibleCache(deps.cache, scope)
    let ok = false
    try {
      const result = await deps.requestPage(BIBLE_MUSIC_PATH, params, { force })
      if (mine !== counter || deps.scope() !== scope) return false
      if (Number(result.data.code) === 0) {
        merge(result.data.data)
        // For a cache hit this is the time of the original save, so returning to an old entry does
        // not make it look new.
        savedAt = result.pageCacheSavedAt ?? now()
        ok = true
        // A request without a book learns from the answer which one it got: {chapter: 1} answered
        // with Gen 1 is also stored under Gen 1, where selectBook will look for it.
        if (!result.fromPageCache) storeBibleAlias(deps.cache, scope, result.data, savedAt, now())
      }
    } catch {
      // the request client has shown what went wrong; the panel stays
    }
    // Checked again because a rejected request skips the test above; a late failure must not end
    // the loading of the newer request or mark it as failed.
    if (mine !== counter) return false
    lastFailed = !ok
    state.loading = false
    state.refreshing = false
    return ok
  }

  function setActive(tab: BibleTab, scroll = true): void {
    if (!BIBLE_TABS.includes(tab) || tab === state.active) return
    // Must come before active is overwritten, as it compares the old position with the new one.
    state.tabDirection = BIBLE_TABS.indexOf(tab) > BIBLE_TABS.indexOf(state.active) ? 1 : -1
    state.active = tab
    if (scroll) deps.scrollToTop()
  }

  function switchTab(step: number): void {
    // A step past either end reads undefined, so the tabs do not wrap.
    const next = BIBLE_TABS[BIBLE_TABS.indexOf(state.active) + step]
    if (next) setActive(next)
  }

  function setTestament(name: string): void {
    if ((name !== 'old' && name !== 'new') || name === state.testament) return
    state.testament = name
    deps.scrollToTop()
  }

  async function selectBook(book: BibleBook): Promise<void> {
    if (!book.osis) return
    // Another book's chapters and verses must not stay under the new title while the answer is on
    // its way. Choosing the same book again keeps them.
    if (book.osis !== state.book?.osis) {
      state.chapters = []
      state.chapter = null
      state.verses = []
      state.verse = null
    }
    state.book = book
    state.showAllChapters = false
    state.showAllVerses = false
    // Does not scroll yet; that happens once the answer is in, and not if the user has left the
    // page or chosen something else meanwhile.
    setActive('chapter', false)
    if ((await request({ book: book.osis })) && deps.isShown()) deps.scrollToTop()
  }

  async function selectChapter(chapter: BibleChapter): Promise<void> {
    // Without a book there is nothing to ask for, and a chapter number of 0 is what an unreadable
    // record yields.
    if (!state.book?.osis || !chapter.chapter || chapter.tracks <= 0) return
    if (chapter.chapter !== state.chapter?.chapter) {
      state.verses = []
      state.verse = null
    }
    state.chapter = chapter
    state.showAllVerses = false
    setActive('verse', false)
    if ((await request({ book: state.book.osis, chapter: chapter.chapter })) && deps.isShown())
      deps.scrollToTop()
  }

  function openVerse(verse: BibleVerse): void {
    if (!verse.key || verse.tracks <= 0) return
    deps.openPassage(verse.key)
  }

  function refresh(): Promise<boolean> {
    const params: { book?: string; chapter?: number } = {}
    if (state.book?.osis) params.book = state.book.osis
    // The chapter is sent from the verse tab alone; on the other tabs a pull asks for the book's
    // chapter 1.
    if (state.active === 'verse' && state.chapter?.chapter) params.chapter = state.chapter.chapter
    state.refreshing = true
    return request(params, true)
  }

  function touchStart(x: number, y: number): void {
    touch = { x, y }
  }

  function touchEnd(x: number, y: number): void {
    if (!touch) return
    const step = swipeStep(x - touch.x, y - touch.y)
    // Cleared before the step, so an end without a new start does nothing.
    touch = null
    if (step) switchTab(step)
  }

  /** the kept page is shown again */
  function activated(): void {
    if (!last) return
    const stale = savedAt !== null && now() - savedAt >= deps.ttl
    // The parameters are repeated without force, so an unexpired cache entry may still answer.
    if (lastFailed || last.scope !== deps.scope() || stale) void request(last.params)
  }

  /** the account changed */
  function scopeChanged(): void {
    if (!last) return
    if (deps.isShown()) {
      void request(last.params)
      return
    }
    // Off screen nothing is requested. Raising the counter discards an answer still in flight for
    // the old account, and lastFailed makes the next activated() ask again.
    counter++
    lastFailed = true
  }

  function dispose(): void {
    // An answer that arrives after disposal no longer matches the counter and is ignored.
    counter++
  }

  return {
    state,
    request,
    refresh,
    setActive,
    switchTab,
    setTestament,
    selectBook,
    selectChapter,
    openVerse,
    touchStart,
    touchEnd,
    activated,
    scopeChanged,
    dispose,
  }
}

export type BibleNavigation = ReturnType<typeof createBibleNavigation>
