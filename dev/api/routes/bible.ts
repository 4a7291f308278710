// Bible navigation and the songs linked to a passage or a tag.
import { paged, trackRecord } from '../records'
import type { StubApi } from '../types'

/**
 * `chapters` holds one song count per chapter, with chapter 1 at index 0.
 */
interface BookFixture {
  osis: string
  abbr: string
  name: string
  testament: string
  chapters: number[]
}
/**
 * `verseTracks` and `verseTexts` are indexed by verse - 1 and serve whichever book and chapter is
 * asked for.
 */
interface BibleFixture {
  version: { abbr: string; name: string }
  books: BookFixture[]
  verseTracks: number[]
  verseTexts: string[]
  tags: Record<string, string>
}

/**
 * Three parts split by dots, such as "gen.1.3": letters for the book, digits for chapter and
 * verse.
 */
const PASSAGE_KEY = /^([A-Za-z]+)\.(\d+)\.(\d+)$/

export function register(api: StubApi): void {
  const fixture = () => api.fixture('bible-navigation') as BibleFixture
  // Drops the per-chapter counts from the book, since the answer sends them separately as chapter
  // records.
  const bookRecord = ({ chapters: _chapters, ...book }: BookFixture) => book

  function chapterRecords(book: BookFixture) {
    return book.chapters.map((tracks, i) => ({ id: `${book.osis}.${i + 1}`, chapter: i + 1, tracks }))
  }

  function verseRecords(book: BookFixture, chapter: number, verseTracks: number[]) {
    // `key` has the lower-case form of the book and `id` the fixture's own spelling; the passage
    // route below accepts both.
    return verseTracks.map((tracks, i) => ({
      key: `${book.osis.toLowerCase()}.${chapter}.${i + 1}`,
      id: `${book.osis}.${chapter}.${i + 1}`,
      verse: i + 1,
      tracks,
    }))
  }

  api.get('/bible/music', (ctx) => {
    const data = fixture()
    // An unknown book falls back to the first one, and an unknown or non-numeric chapter to that
    // book's first chapter, so this route answers with a valid selection instead of a failure.
    const book = data.books.find((b) => b.osis === ctx.req.query.book) ?? data.books[0]
    const number = Number(ctx.req.query.chapter ?? 1)
    const chapters = chapterRecords(book)
    const chapter = chapters.find((c) => c.chapter === number) ?? chapters[0]
    const books = data.books.map(bookRecord)
    return api.ok({
      book: bookRecord(book),
      books,
      chapter,
      chapters,
      verses: verseRecords(book, chapter.chapter, data.verseTracks),
      version: data.version,
      testaments: { old: books.filter((b) => b.testament === 'old'), new: [] },
    })
  })

  // a passage's or a tag's songs: numbered copies of the sample tracks, so long lists are cheap
  function linkedTracks(prefix: number, name: string, offset: number, limit: number, count: number) {
    const base = api.fixtures.tracks
    // Stops at whichever comes first, the page's end or the total. With count 12, offset 8 and
    // limit 8 the end is 12, which gives rows 9 to 12; an offset past the total gives none.
    const end = Math.min(count, offset + limit)
    const rows: Record<string, unknown>[] = []
    for (let i = offset; i < end; i++) {
      // The modulo cycles through the catalog tracks, while id and name come from the position, so
      // a row keeps both whichever page it is read on. Ids depend on the prefix alone: the first
      // song of each passage is 100001.
      rows.push({ ...trackRecord(api, base[i % base.length]), id: prefix + i + 1, name: `${name} ${i + 1}` })
    }
    return rows
  }

  function window(query: Record<string, string>) {
    const offset = Math.max(0, Number(query.offset ?? 0) || 0)
    // A missing, non-numeric or zero limit becomes 8; a negative one becomes 0 and gives an empty
    // page.
    const limit = Math.max(0, Number(query.limit ?? 8) || 8)
    return { offset, limit }
  }

  api.get('/music/track/bible', (ctx) => {
    const data = fixture()
    const key = ctx.req.query.key ?? ''
    const match = PASSAGE_KEY.exec(key)
    const book = match ? data.books.find((b) => b.osis.toLowerCase() === match[1].toLowerCase()) : undefined
    if (!match || !book) return api.fail(1, '经文不存在')
    const verse = Number(match[3])
    // A verse beyond the list has no songs: the answer is still a success, with empty tracks and a
    // count of 0.
    const count = data.verseTracks[verse - 1] ?? 0
    const { offset, limit } = window(ctx.req.query)
    // The passage covers the requested verse and the next one. For verse 3, slice(2, 4) picks the
    // texts of verses 3 and 4, and `ref` ends in ":3-4".
    return api.ok({
      bible: {
        book: { name: book.name, abbr: book.abbr },
        chapter_start: Number(match[2]),
        verse_start: verse,
        verse_end: verse + 1,
        ref: `${book.abbr}${match[2]}:${verse}-${verse + 1}`,
        version: data.version,
        verses: data.verseTexts.slice(verse - 1, verse + 1).map((text) => ({ text })),
      },
      tracks: linkedTracks(100_000, '经文诗歌', offset, limit, count),
      paged: paged(offset, limit, count),
    })
  })

  api.get('/music/track/tag', (ctx) => {
    const id = ctx.req.query.id ?? ''
    const name = fixture().tags[id]
    if (!name) return api.fail(1, '标签不存在')
    // Fixed at 12, above the default limit of 8, so a tag's songs take two pages: 8 rows, then 4.
    // The 200,000 prefix keeps these ids apart from the passage songs.
    const count = 12
    const { offset, limit } = window(ctx.req.query)
    return api.ok({
      tag: { id: Number(id), name },
      tracks: linkedTracks(200_000, `${name}诗歌`, offset, limit, count),
      paged: paged(offset, limit, count),
    })
  })
}
