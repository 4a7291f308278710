// The video tab, its lists and the video page: HLS ladders (360p, 720p, 1080p), a short MP4, a broken
// stream (a segment is missing), a slow one that stalls, a video without files, descriptions with
// markup, the latest list's categories and sorts, and the featured list over two pages.
import { paged } from '../records'
import type { StubApi, StubContext, StubReply } from '../types'

/**
 * One video as the stub stores it. The artist and the album may be an object or a bare string, so
 * both forms reach the client. Cover and avatar are picture names, turned into addresses only when
 * an answer is made, and an empty cover means none.
 */
interface StubVideo {
  id: number
  title: string
  artist: { id: number; name: string; avatar?: string } | string
  album?: { id: number; name: string } | string
  cover: string
  duration: number
  detail?: string
  files: Array<{ quality: string; play_url: string }>
  count: { favorites: number; likes: number; comments: number }
  /**
   * Ids of other entries, looked up when the page is answered; a video may list itself, as 601 and
   * 607 do.
   */
  recommends: number[]
  /** answer with the record's fields at the top of `data` and `recommend` for the list */
  flat?: boolean
}

const LADDER = ['360p', '720p', '1080p']
/**
 * Milliseconds, carried in the address of the slow stream and read back by its route, which caps
 * the wait at 20000.
 */
const SLOW_WAIT = 12000

const CATEGORIES = [
  { label: '敬拜', value: 1 },
  { label: '诗篇', value: 2 },
  { label: '儿童', value: 3 },
]
const SORTS = [
  { label: '最新', value: 'latest' },
  { label: '最热', value: 'hottest' },
  { label: '推荐', value: 'recommend' },
]

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/**
 * The page, the cards and the like and favourite routes share one library and one state object;
 * the latest and featured lists are separate fixtures that marking a video doesn't touch.
 */
export function register(api: StubApi): void {
  // Each label is also a folder name: "720p" leads to video/720p/index.m3u8.
  const ladder = (labels: string[]) =>
    labels.map((q) => ({ quality: q, play_url: api.mediaUrl(`video/${q}/index.m3u8`) }))
  // The slow route lies beside /media/, not under it, so the trailing /media/ is cut from the
  // media address first. For "360p" the path becomes /stream/slow/12000/360p/index.m3u8. Relative
  // names in that playlist resolve against this address and so come through the slow route too.
  const slow = (labels: string[]) =>
    labels.map((q) => ({
      quality: q,
      play_url: `${api.mediaUrl('').replace(/\/media\/$/, '')}/stream/slow/${SLOW_WAIT}/${q}/index.m3u8`,
    }))

  function videos(): Record<number, StubVideo> {
    const list: StubVideo[] = [
      {
        id: 601,
        title: '晨祷敬拜',
        artist: { id: 1261, name: '赞美之泉', avatar: 'avatar-a.png' },
        album: { id: 1231, name: '恩典之路' },
        cover: 'cover-a.jpg',
        duration: 4,
        detail:
          '<p>清晨的<strong>敬拜</strong>现场。</p><img src="x" alt="" onerror="window.__videoXss=1"><script>window.__videoXss=2</script><p>第二段</p>',
        files: ladder(LADDER),
        count: { favorites: 12, likes: 3, comments: 12345 },
        recommends: [602, 603, 601],
      },
      {
        id: 602,
        title: '诗篇23篇',
        artist: { id: 1262, name: '泥土音乐' },
        album: { id: 1232, name: '信实的主' },
        cover: 'cover-b.png',
        duration: 4,
        files: ladder(['360p', '1080p']),
        count: { favorites: 0, likes: 0, comments: 0 },
        recommends: [601],
      },
      {
        id: 603,
        title: '短片 &amp; 见证',
        artist: '约书亚乐团',
        album: '敬拜精选',
        cover: '',
        duration: 3,
        detail: '',
        files: [{ quality: '480p', play_url: api.mediaUrl('video/short.mp4') }],
        count: { favorites: 1, likes: 1, comments: 2 },
        recommends: [601, 602],
        flat: true,
      },
      {
        id: 604,
        title: '断流的视频',
        artist: { id: 1263, name: '约书亚乐团' },
        cover: 'cover-a.jpg',
        duration: 4,
        files: [{ quality: '360p', play_url: api.mediaUrl('video/broken/index.m3u8') }],
        count: { favorites: 0, likes: 0, comments: 0 },
        recommends: [601],
      },
      {
        id: 605,
        title: '缓慢的视频',
        artist: { id: 1263, name: '约书亚乐团' },
        cover: 'cover-b.png',
        duration: 4,
        files: slow(['360p', '720p']),
        count: { favorites: 0, likes: 0, comments: 0 },
        recommends: [601],
      },
      {
        id: 606,
        title: '没有文件的视频',
        artist: { id: 1263, name: '约书亚乐团' },
        cover: 'cover-a.jpg',
        duration: 0,
        files: [],
        count: { favorites: 0, likes: 0, comments: 0 },
        recommends: [601],
      },
      {
        id: 607,
        title: '孤单的视频',
        artist: '林静',
        cover: 'cover-b.png',
        duration: 3,
        files: [{ quality: '480p', play_url: api.mediaUrl('video/short.mp4') }],
        count: { favorites: 0, likes: 0, comments: 0 },
        recommends: [607],
      },
    ]
    // Keyed by id for direct lookup; an id that isn't there reads as undefined, which the handlers
    // test for.
    return Object.fromEntries(list.map((v) => [v.id, v]))
  }

  // the latest list: 23 videos over three categories
  const latest = Array.from({ length: 23 }, (_, i) => ({
    id: 700 + i,
    title: i === 22 ? '&lt;b&gt;粗体&lt;/b&gt; 标题' : `最新视频 ${i + 1}`,
    name: `最新视频 ${i + 1}`,
    artist: i % 2 === 0 ? { id: 1261, name: '赞美之泉' } : '泥土音乐',
    category: (i % 3) + 1,
    plays: (i * 37) % 23,
    cover: i % 4 === 3 ? '' : 'cover-a.jpg',
    duration: 60 + i,
  }))
  // the featured list: 12 videos, 8 a page
  const featured = Array.from({ length: 12 }, (_, i) => ({
    id: 800 + i,
    title: `精选视频 ${i + 1}`,
    artist: { id: 1262, name: '泥土音乐' },
    cover: 'cover-b.png',
    duration: 120 + i,
  }))

  // built on first use: the media addresses need the listener's origin, known only once it listens
  let library: Record<number, StubVideo> | null = null
  // Handlers read this variable at call time, so replacing the object on a reset reaches them
  // without registering again.
  let state = {
    favorited: new Set<number>(),
    liked: new Set<number>(),
    // The assignment happens on the first read only; later reads through this getter return the
    // same objects.
    get library(): Record<number, StubVideo> {
      return (library ??= videos())
    },
  }
  api.onReset(() => {
    library = null
    state = { ...state, favorited: new Set<number>(), liked: new Set<number>() }
  })

  // The short form for lists. Only the cover is turned into an address; the artist goes out as
  // stored, with a bare avatar name if it has one.
  function card(v: StubVideo): Record<string, unknown> {
    return {
      id: v.id,
      title: v.title,
      artist: v.artist,
      cover: v.cover ? api.imageUrl(v.cover) : '',
      duration: v.duration,
    }
  }

  // The full form for the video page. Fixture counts stay untouched and the mark is added on the
  // way out: 601 starts at 3 likes and answers 4 once liked.
  function record(v: StubVideo): Record<string, unknown> {
    // The artist object is copied before its avatar is replaced, since changing it in place would
    // alter the shared library entry.
    const artist =
      typeof v.artist === 'string'
        ? v.artist
        : { ...v.artist, avatar: v.artist.avatar ? api.imageUrl(v.artist.avatar) : '' }
    return {
      id: v.id,
      title: v.title,
      artist,
      album: v.album ?? '',
      cover: v.cover ? api.imageUrl(v.cover) : '',
      duration: v.duration,
      detail: v.detail ?? '',
      count: {
        ...v.count,
        favorites: v.count.favorites + (state.favorited.has(v.id) ? 1 : 0),
        likes: v.count.likes + (state.liked.has(v.id) ? 1 : 0),
      },
      favorited: state.favorited.has(v.id) ? 1 : 0,
      liked: state.liked.has(v.id) ? 1 : 0,
    }
  }

  api.get('/video/video/home/:id', (ctx: StubContext): StubReply => {
    // A parameter that isn't a number becomes NaN, finds no entry and gets the same refusal as an
    // unknown id.
    const v = state.library[Number(ctx.req.params.id)]
    if (!v) return api.fail(1, '视频不存在')
    // Ids without an entry are dropped before the cards are made, since a card reads its fields
    // straight away. The video itself isn't filtered out: 607 is answered with its own card.
    const recommends = v.recommends
      .map((id) => state.library[id])
      .filter(Boolean)
      .map(card)
    // The same marks as in the record, but as booleans, where the record has 1 and 0.
    const related = { favorited: state.favorited.has(v.id), liked: state.liked.has(v.id) }
    if (v.flat) return api.ok({ ...record(v), files: v.files, related, recommend: recommends })
    return api.ok({ video: record(v), files: v.files, related, recommends })
  })

  // Four routes from one table. The const assertion keeps the last item a literal name, so it can
  // index the state with its type known.
  for (const [verb, on, set] of [
    ['favorite', true, 'favorited'],
    ['unfavorite', false, 'favorited'],
    ['like', true, 'liked'],
    ['unlike', false, 'liked'],
  ] as const) {
    api.post(`/video/video/${verb}/:id`, (ctx): StubReply => {
      const id = Number(ctx.req.params.id)
      if (!state.library[id]) return api.fail(1, '视频不存在')
      // Sets make the marks repeatable: liking twice still adds 1, and unliking an unmarked video
      // does nothing.
      if (on) state[set].add(id)
      else state[set].delete(id)
      return api.ok(null)
    })
  }

  api.get('/video/video/filter', (ctx): StubReply => {
    const q = ctx.req.query
    // The same address serves two purposes: without an offset it gives the filter choices, and
    // with one, even 0, a page of videos.
    if (q.offset === undefined) return api.ok({ option: { categories: CATEGORIES, orderbys: SORTS } })
    const offset = Number(q.offset) || 0
    const limit = Number(q.limit) || 10
    // A copy, because sorting works in place and would otherwise change the order for later
    // requests.
    let rows = latest.slice()
    // Query values are text, so the number is converted for the comparison. Of the 23 videos,
    // categories 1 and 2 hold 8 each and category 3 holds 7.
    if (q.category_id) rows = rows.filter((r) => String(r.category) === q.category_id)
    // Newest means highest id, so 722 comes first. By plays, 718 leads with (18 * 37) % 23 = 22.
    // Any other sort name, "recommend" included, keeps the order the list was built in.
    if (q.orderby === 'latest') rows.sort((a, b) => b.id - a.id)
    else if (q.orderby === 'hottest') rows.sort((a, b) => b.plays - a.plays || a.id - b.id)
    // Addresses are made after the cut and on copies, so the fixtures keep their bare picture
    // names. The total in the answer is the filtered count.
    const page = rows.slice(offset, offset + limit).map((r) => ({
      ...r,
      cover: r.cover ? api.imageUrl(r.cover) : '',
    }))
    return api.ok({ videos: page, paged: paged(offset, limit, rows.length) })
  })

  api.get('/video/video/index', (): StubReply => {
    // Includes 604, whose stream is the broken one, so it can be reached from the tab's first
    // list.
    const pick = [601, 602, 603, 604].map((id) => card(state.library[id]))
    return api.ok({ recommends: pick, hottests: [], latests: [] })
  })

  api.get('/video/video/recommend', (ctx): StubReply => {
    // With the default limit, offset 8 returns the last 4 of the 12.
    const offset = Number(ctx.req.query.offset) || 0
    const limit = Number(ctx.req.query.limit) || 8
    const page = featured.slice(offset, offset + limit).map((r) => ({ ...r, cover: api.imageUrl(r.cover) }))
    return api.ok({ videos: page, paged: paged(offset, limit, featured.length) })
  })

  // the ladder again, every segment held back: playback starts late and stalls
  api.get('/stream/slow/:wait/:quality/:file', async (ctx): Promise<StubReply> => {
    const { wait, quality, file } = ctx.req.params
    // Both parts go into a file path below, so the quality must be digits and "p", and the file a
    // single name with one of three endings. A folder such as "broken" doesn't pass.
    if (!/^\d+p$/.test(quality) || !/^[\w-]+\.(m3u8|m4s|mp4)$/.test(file))
      return api.fail(404, '文件不存在', 404)
    // Only .m4s segments wait; playlists and .mp4 files go out at once, so the player can open the
    // stream before it stalls. A wait that isn't a number counts as 0.
    if (file.endsWith('.m4s')) await sleep(Math.min(20000, Number(wait) || 0))
    return api.file(`video/${quality}/${file}`)
  })
}
