// Sheet music: the score index, songbooks with numbered sheets in page tabs, sheets as images and PDFs,
// versions of one song, favourites and ratings, and a file host that refuses cross-origin reads.
// Songbook 901 holds sheets 1001–1030 (number n is sheet 1000 + n); sheet 2001 has no songbook.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { paged } from '../records'
import type { StubApi, StubContext, StubReply } from '../types'

/**
 * Makes up songbooks and sheets from their id numbers and keeps only favourites and ratings in
 * memory, until a reset. A sheet id is valid when sheetRecord gives a record for it; handlers that
 * change a sheet check this before they touch its state, since the state is created for whatever
 * id is asked. Songbook tabs, the sheet page and the player's versions all use these records. The
 * file addresses in them lead back to the two raw file routes at the end.
 */
const MEDIA = fileURLToPath(new URL('../media/', import.meta.url))
const SONGBOOK_COUNT = 20
const MAIN_SONGBOOK = 901
const SHEETS_PER_TAB = 10
/**
 * Together with SHEETS_PER_TAB this sets the size of the main songbook, 3 * 10 = 30, and the range
 * checks below follow from it.
 */
const TABS = 3
/** the track whose sheets come in three versions */
export const VERSIONED_TRACK = 301

/**
 * rating is the mean over ratings votes, so the two must change together. favorited is one flag
 * for the whole stub, not one per user.
 */
interface SheetState {
  favorited: boolean
  favorites: number
  rating: number
  ratings: number
}

export function register(api: StubApi): void {
  let sheetState = new Map<number, SheetState>()
  let songbookFavorites = new Set<number>()
  // The handlers read these variables at call time, so replacing the collections is enough: the
  // next stateOf starts again from the initial values.
  api.onReset(() => {
    sheetState = new Map()
    songbookFavorites = new Set()
  })

  // The origin comes from the request's context, so no host or port is fixed here.
  const fileUrl = (ctx: StubContext, name: string) => `${ctx.origin}/sheet-files/${name}`

  // Doesn't check the id; callers keep it within 901 to 920. Songbook 905 has n = 5, so it gets
  // the odd cover and a count of 15 sheets.
  function songbook(id: number): Record<string, unknown> {
    const n = id - 900
    return {
      id,
      name: id === MAIN_SONGBOOK ? '赞美诗（新编）' : `诗歌本 ${n}`,
      alias: id === MAIN_SONGBOOK ? 'Hymns' : '',
      cover: api.imageUrl(n % 2 ? 'cover-a.jpg' : 'cover-b.png'),
      intro: id === MAIN_SONGBOOK ? '教会常用的赞美诗集，按编号排列。' : `第 ${n} 本诗歌集。`,
      count: { sheets: id === MAIN_SONGBOOK ? SHEETS_PER_TAB * TABS : 10 + n },
    }
  }

  // Creates the state on first use and returns the stored object itself, so handlers change it in
  // place. Sheet 1002 starts with 1002 % 7 = 1 favourite, and 1001 with a mean of 4.5 from two
  // votes.
  function stateOf(id: number): SheetState {
    let s = sheetState.get(id)
    if (!s) {
      s = { favorited: false, favorites: id % 7, rating: id === 1001 ? 4.5 : 0, ratings: id === 1001 ? 2 : 0 }
      sheetState.set(id, s)
    }
    return s
  }

  // The entries differ on purpose of shape: the address is under file or url, and the type under
  // mimeType, under type or absent, so a reader has to handle each form. Ids without a case get
  // one image, chosen by odd or even.
  function files(ctx: StubContext, id: number): Record<string, unknown>[] {
    switch (id) {
      case 1001:
        return [
          { file: fileUrl(ctx, 'sheet-a.png?token=t1'), name: '', mimeType: 'image/png' },
          { url: fileUrl(ctx, 'sheet-b.png?token=t1'), name: '' },
        ]
      case 1002:
        return [{ file: fileUrl(ctx, 'sheet-2p.pdf'), name: '奇异恩典.pdf', type: 'application/pdf' }]
      case 1003:
        return [{ file: fileUrl(ctx, 'sheet-40p.pdf'), name: '长诗篇.pdf' }]
      case 1004:
        // the file host refuses to be read from another origin: the viewer must say so, not spin
        return [{ file: `${ctx.origin}/sheet-files-private/sheet-2p.pdf`, name: '受保护.pdf' }]
      case 1005:
        return [{ file: fileUrl(ctx, 'sheet-1p.pdf'), name: '单页.pdf' }]
      case 1006:
        // The query makes the third address differ from the first, though both name the same
        // image.
        return [
          { file: fileUrl(ctx, 'sheet-a.png'), name: '' },
          { file: fileUrl(ctx, 'sheet-b.png'), name: '' },
          { file: fileUrl(ctx, 'sheet-a.png?v=3'), name: '' },
        ]
      default:
        return [{ file: fileUrl(ctx, id % 2 ? 'sheet-a.png' : 'sheet-b.png'), name: '' }]
    }
  }

  function sheetRecord(ctx: StubContext, id: number): Record<string, unknown> | null {
    const inBook = id > 1000 && id <= 1000 + SHEETS_PER_TAB * TABS
    // An id that wasn't a number arrives as NaN, fails both comparisons and ends here as null too.
    if (!inBook && id !== 2001) return null
    const s = stateOf(id)
    const number = inBook ? id - 1000 : 0
    // The song behind a sheet is known only for the three versions; the others send track id 0.
    // Tags come as a list for 1001 and as one space-separated text for the rest.
    return {
      id,
      name: id === 2001 ? '奇异恩典（独唱版）' : id === 1002 ? '奇异恩典' : `赞美诗第${number}首`,
      number,
      songbook: inBook ? { id: MAIN_SONGBOOK, name: '赞美诗（新编）' } : null,
      track: { id: id === 1001 || id === 1002 || id === 2001 ? VERSIONED_TRACK : 0 },
      artist: { name: '恩典诗班' },
      tags: id === 1001 ? ['赞美', '敬拜'] : '诗歌 圣诞',
      count: { favorites: s.favorites, rating: s.rating, ratings: s.ratings },
      files: files(ctx, id),
      favorited: s.favorited,
    }
  }

  const tabSheets = (ctx: StubContext, tab: number) =>
    Array.from({ length: SHEETS_PER_TAB }, (_, i) => {
      // Tabs count from 1: tab 2 starts at 1000 + 10 + 0 + 1 = 1011 and ends at 1020.
      const record = sheetRecord(ctx, 1000 + (tab - 1) * SHEETS_PER_TAB + i + 1)
      // An undefined value is dropped when turned into JSON, so tab lists carry no files.
      return record && { ...record, files: undefined }
    })

  api.get('/score/index', () =>
    api.ok({ songbooks: Array.from({ length: 9 }, (_, i) => songbook(MAIN_SONGBOOK + i)) }),
  )

  api.get('/score/songbook/latest', (ctx) => {
    const offset = Math.max(0, Number(ctx.req.query.offset ?? 0) || 0)
    const limit = Math.max(1, Number(ctx.req.query.limit ?? 12) || 12)
    // Offset 15 with the default limit of 12 stops at 20 and gives the last five songbooks, 916 to
    // 920.
    const end = Math.min(SONGBOOK_COUNT, offset + limit)
    const songbooks = []
    for (let i = offset; i < end; i++) songbooks.push(songbook(MAIN_SONGBOOK + i))
    return api.ok({ songbooks, paged: paged(offset, limit, SONGBOOK_COUNT) })
  })

  api.get('/score/songbook/home/:id', (ctx): StubReply => {
    const id = Number(ctx.req.params.id)
    // Written as a negated range so that NaN, for which every comparison is false, is refused as
    // well.
    if (!(id >= MAIN_SONGBOOK && id < MAIN_SONGBOOK + SONGBOOK_COUNT)) return api.fail(1, '诗歌本不存在')
    // There are three shapes. The main songbook has three tabs, labelled 1-10, 11-20 and 21-30,
    // with sheets only in the first; the others are fetched by tab from the route below. The next
    // songbook has no pages key at all, and the rest have a single tab without sheets.
    const pages =
      id === MAIN_SONGBOOK
        ? Array.from({ length: TABS }, (_, t) => ({
            value: t + 1,
            label: `${t * SHEETS_PER_TAB + 1}-${(t + 1) * SHEETS_PER_TAB}`,
            ...(t === 0 ? { sheets: tabSheets(ctx, 1) } : {}),
          }))
        : id === MAIN_SONGBOOK + 1
          ? undefined
          : [{ value: 1, label: '全部' }]
    return api.ok({
      songbook: songbook(id),
      related: { favorited: songbookFavorites.has(id), commented: false, shared: false },
      ...(pages ? { pages } : {}),
    })
  })

  api.get('/score/songbook/home/sheet/:id', (ctx): StubReply => {
    const id = Number(ctx.req.params.id)
    const tab = Number(ctx.req.query.page)
    // Comes before the tab check, so another songbook gets an empty list whatever page is asked.
    if (id !== MAIN_SONGBOOK) return api.ok({ sheets: [] })
    if (!(tab >= 1 && tab <= TABS)) return api.fail(1, '分页不存在')
    return api.ok({ sheets: tabSheets(ctx, tab) })
  })

  for (const action of ['favorite', 'unfavorite'] as const) {
    api.post(`/score/songbook/${action}/:id`, (ctx) => {
      const id = Number(ctx.req.params.id)
      // A set makes repeated calls harmless, and the songbook's home answer reads the same set.
      if (action === 'favorite') songbookFavorites.add(id)
      else songbookFavorites.delete(id)
      return api.ok({}, action === 'favorite' ? '收藏成功' : '已取消收藏')
    })
    api.post(`/score/sheet/${action}/:id`, (ctx): StubReply => {
      const id = Number(ctx.req.params.id)
      if (!sheetRecord(ctx, id)) return api.fail(1, '歌谱不存在')
      const s = stateOf(id)
      // The count moves only when the flag really changes, so this must run before the flag is set
      // below. Sheet 1002 goes from 1 to 2 on the first favourite and stays at 2 on a second.
      if (s.favorited !== (action === 'favorite'))
        s.favorites = Math.max(0, s.favorites + (action === 'favorite' ? 1 : -1))
      s.favorited = action === 'favorite'
      return api.ok({}, action === 'favorite' ? '收藏成功' : '已取消收藏')
    })
  }

  api.post('/score/sheet/rating/:id', (ctx): StubReply => {
    const id = Number(ctx.req.params.id)
    const body = ctx.req.body as Record<string, unknown> | null
    const rating = Number(body?.rating)
    if (!sheetRecord(ctx, id)) return api.fail(1, '歌谱不存在')
    // Refuses 0, anything above 5, and a missing or unreadable rating, which is NaN; fractions are
    // accepted.
    if (!(rating > 0 && rating <= 5)) return api.fail(1, '评分无效')
    const s = stateOf(id)
    // Adds one vote to the mean, using the old count, so the count is raised afterwards. A 5 for
    // sheet 1001 gives (4.5 * 2 + 5) / 3, stored as 4.67; the next vote builds on that rounded
    // value.
    s.rating = Math.round(((s.rating * s.ratings + rating) / (s.ratings + 1)) * 100) / 100
    s.ratings += 1
    return api.ok({ count: { rating: s.rating, ratings: s.ratings } }, '评分成功')
  })

  api.get('/score/sheet/home/:id', (ctx): StubReply => {
    const id = Number(ctx.req.params.id)
    const sheet = sheetRecord(ctx, id)
    if (!sheet) return api.fail(1, '歌谱不存在')
    const s = stateOf(id)
    const inBook = id > 1000 && id <= 1000 + SHEETS_PER_TAB * TABS
    // Files and the favourite flag move out of the sheet to fields beside it. The rating here is a
    // fixed 4 for a signed-in user on sheet 1001 and doesn't follow posted ratings. Sheet 1001 has
    // no previous one, 1030 no next one, and 2001 neither.
    return api.ok({
      sheet: { ...sheet, files: undefined, favorited: undefined },
      related: { favorited: s.favorited, commented: false, shared: false },
      files: sheet.files,
      rating: id === 1001 && ctx.user ? { rating: 4 } : null,
      prevsheet: inBook && id > 1001 ? { id: id - 1 } : null,
      nextsheet: inBook && id < 1000 + SHEETS_PER_TAB * TABS ? { id: id + 1 } : null,
    })
  })

  api.get('/score/sheet/jumpto', (ctx) => {
    const number = Number(ctx.req.query.number)
    // Number 12 leads to sheet 1012. Another songbook or a number out of range is still a success,
    // only without a sheet.
    const inBook =
      Number(ctx.req.query.songbook_id) === MAIN_SONGBOOK && number >= 1 && number <= SHEETS_PER_TAB * TABS
    return api.ok(inBook ? { sheet: { id: 1000 + number } } : {})
  })

  api.get('/player/sheet/:id', (ctx) => {
    const track = Number(ctx.req.params.id)
    // The versions include 2001, which is outside the songbook. Track 302 gets the sheet with
    // three images, and other tracks get an empty list.
    const ids = track === VERSIONED_TRACK ? [1001, 1002, 2001] : track === 302 ? [1006] : []
    return api.ok({ sheets: ids.map((id) => sheetRecord(ctx, id)) })
  })

  // a file host as CDNs answer: picture tags and cross-origin reads get their own cached copy
  api.get('/sheet-files/:name', (ctx): StubReply => {
    const name = ctx.req.params.name
    // Only a plain name with one dot and a pdf or png ending passes. A slash can't match, so the
    // name joined to MEDIA stays in that folder.
    if (!/^[\w-]+\.(pdf|png)$/.test(name)) return api.fail(404, '文件不存在', 404)
    return {
      kind: 'raw',
      status: 200,
      headers: {
        'Content-Type': name.endsWith('.pdf') ? 'application/pdf' : 'image/png',
        'Cache-Control': 'public, max-age=3600',
        Vary: 'Origin',
      },
      body: readFileSync(MEDIA + name),
    }
  })
  api.get('/sheet-files-private/:name', (ctx): StubReply => {
    const name = ctx.req.params.name
    if (!/^[\w-]+\.(pdf|png)$/.test(name)) return api.fail(404, '文件不存在', 404)
    // The status is 200 and the bytes are sent, but the allowed origin is a different one, so a
    // browser keeps them from a page on another origin. Sheet 1004 points here.
    return {
      kind: 'raw',
      status: 200,
      headers: {
        'Content-Type': name.endsWith('.pdf') ? 'application/pdf' : 'image/png',
        'Access-Control-Allow-Origin': 'https://files-elsewhere.invalid',
      },
      body: readFileSync(MEDIA + name),
    }
  })
}
