// The signed-in user's library: favourites of eight kinds, own playlists (list, form answers, change,
// remove, track order), listen history and own comments. Another user's playlist is refused.
import { ACCESS_LABELS, ownPlaylists, type OwnList } from '../ownPlaylists'
import { ownComments } from '../ownComments'
import { albumRecord, artistRecord, paged, playlistRecord, trackRecord } from '../records'
import type { StubApi, StubContext, StubUser } from '../types'

/**
 * Yields undefined for a null or plain text body as well as for a missing name, so the callers
 * give their own default with ??.
 */
const field = (body: unknown, name: string): unknown =>
  body && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined
/**
 * The multipart parser stores a single part bare and repeated parts as an array; this evens out
 * both, and a missing field becomes an empty list.
 */
const list = (value: unknown): unknown[] =>
  Array.isArray(value) ? value : value === undefined ? [] : [value]

const ACCESSES = [
  { label: '公开', value: 'public', intro: '所有人都可以看到' },
  { label: '私密', value: 'private', intro: '仅自己可见' },
  { label: '密码访问', value: 'passcode', intro: '凭密码访问' },
]

/**
 * Cuts one page out of the full rows and reports the total before the cut. Offset 8 and limit 8
 * over 12 rows give 4 rows with a total of 12. A negative offset becomes 0, and a limit of 0 or
 * one that isn't a number becomes the route's own size.
 */
function window(ctx: StubContext, rows: unknown[], size: number) {
  const offset = Math.max(0, Number(ctx.req.query.offset) || 0)
  const limit = Math.max(1, Number(ctx.req.query.limit) || size)
  return { rows: rows.slice(offset, offset + limit), paged: paged(offset, limit, rows.length) }
}

/**
 * The playlist and comment stores are made once here and shared by the handlers below, so a change
 * posted to one route shows in the next list or form answer.
 */
export function register(api: StubApi): void {
  const lists = ownPlaylists(api)
  const comments = ownComments(api)

  // Builds a new array on each call; the listen history relies on that when it reverses the rows
  // in place.
  const tracks = () => api.fixtures.tracks.map((t) => ({ ...trackRecord(api, t), favorited: 1 }))
  // Maps the kind in the address to the key in the answer and to its rows. The rows are functions
  // because registration runs before the server has its address, while image addresses are made
  // during a request.
  const favorites: Record<string, { key: string; rows: () => unknown[] }> = {
    track: { key: 'tracks', rows: tracks },
    playlist: {
      key: 'playlists',
      rows: () => api.fixtures.playlists.map((p) => ({ ...playlistRecord(api, p), favorited: 1 })),
    },
    artist: { key: 'artists', rows: () => api.fixtures.artists.map((a) => artistRecord(api, a)) },
    album: { key: 'albums', rows: () => api.fixtures.albums.map((a) => albumRecord(api, a)) },
    sheet: {
      key: 'sheets',
      rows: () =>
        ['圣哉三一', '奇异恩典', '古旧十架'].map((name, i) => ({
          id: 9901 + i,
          name,
          number: i + 1,
          artist: { name: '恩典诗班' },
          tags: ['赞美'],
          count: { ratings: 3, rating: 4.5 },
        })),
    },
    video: {
      key: 'videos',
      // The rows differ on purpose of shape: the first has no cover, and the second carries "name"
      // where the others carry "title".
      rows: () =>
        Array.from({ length: 10 }, (_, i) => ({
          id: 6101 + i,
          ...(i === 1 ? { name: `视频名${i + 1}` } : { title: `收藏视频${i + 1}` }),
          artist: { name: '晨光敬拜团' },
          cover: i === 0 ? '' : api.imageUrl('cover-b.png'),
          duration: 65 + i,
        })),
    },
    user: {
      key: 'users',
      // The relation fields vary by row: the last one has neither "followed" nor "type", so a
      // reader has to cope with their absence.
      rows: () => [
        { id: 2, name: '第二位用户', avatar: '', mutual: 1, followed: 1, type: 'user' },
        { id: 31, name: '创作者甲', avatar: '', followed: 1, type: 'creator' },
        { id: 32, name: '普通用户乙', avatar: '' },
      ],
    },
    songbook: {
      key: 'songbooks',
      rows: () => [
        { id: 8801, name: '新编赞美诗', cover: api.imageUrl('cover-a.jpg'), count: { sheets: 400 } },
        { id: 8802, name: '生命诗歌', cover: '', count: { sheets: 120 } },
      ],
    },
  }
  // One route per kind: "album" becomes /user/favorite/album and answers with "albums" beside
  // "paged". The rows are rebuilt for every request.
  for (const [kind, { key, rows }] of Object.entries(favorites)) {
    api.get(`/user/favorite/${kind}`, (ctx) => {
      api.requireUser(ctx)
      const { rows: page, paged } = window(ctx, rows(), 8)
      return api.ok({ [key]: page, paged })
    })
  }

  // Returns a handler for one ordering. The cap is applied before paging, so it also bounds the
  // reported total: with a cap of 12 and pages of 8, the second page has at most 4 rows.
  const listen = (reverse: boolean, count: number) => (ctx: StubContext) => {
    api.requireUser(ctx)
    const all = tracks()
    const rows = (reverse ? all.reverse() : all).slice(0, count)
    const { rows: page, paged } = window(ctx, rows, 8)
    return api.ok({ listens: page, paged })
  }
  api.get('/user/listen/latest', listen(false, 12))
  api.get('/user/listen/hottest', listen(true, 10))

  api.get('/user/comment', (ctx) => {
    const user = api.requireUser(ctx)
    // Filtered by owner before paging, so the total counts the user's own comments alone.
    const own = comments.list.filter((c) => c.owner === user.id).map((c) => c.record)
    const { rows, paged } = window(ctx, own, 10)
    return api.ok({ comments: rows, paged })
  })

  // nothing is sold in the app yet: the purchases page asks nothing, and this answer stays empty
  api.get('/user/purchase', (ctx) => {
    api.requireUser(ctx)
    return api.ok({ albums: [], tracks: [], paged: paged(0, 8, 0) })
  })

  // own playlists
  const mine = (ctx: StubContext): { user: StubUser; target: OwnList | null } => {
    // Signing in is required before the lookup. A playlist of another user and an id that doesn't
    // exist both end as a null target, so the caller refuses them with the same answer.
    const user = api.requireUser(ctx)
    const target = lists.find(ctx.req.params.id)
    return { user, target: target && target.user === user.id ? target : null }
  }
  const refused = () => api.fail(1, '无权操作此歌单')

  api.get('/user/playlist', (ctx) => {
    const user = api.requireUser(ctx)
    // The record function is handed over detached from its object, so it has to work without
    // "this".
    const { rows, paged } = window(ctx, lists.ownOf(user).map(lists.record), 8)
    return api.ok({ playlists: rows, paged })
  })
  api.get('/user/playlist/create', (ctx) => {
    api.requireUser(ctx)
    return api.ok({ accesses: ACCESSES })
  })
  api.get('/user/playlist/change/:id', (ctx) => {
    const { target } = mine(ctx)
    if (!target) return refused()
    // The form needs the passcode and the remark too, so they are laid over the ordinary list
    // record.
    return api.ok({
      accesses: ACCESSES,
      playlist: {
        ...lists.record(target),
        passcode: target.passcode,
        remark: target.remark,
      },
    })
  })
  api.post('/user/playlist/change/:id', (ctx) => {
    const { target } = mine(ctx)
    if (!target) return refused()
    const body = ctx.req.body
    // A missing name and one of blanks both end up empty. The check comes before the first
    // assignment, so a refused form leaves the playlist as it was.
    const name = String(field(body, 'name') ?? '').trim()
    if (!name) return { code: 2, text: '', data: null, msg: '名称不可为空' }
    // Without an access field the present value stays; the same happens below for a value that has
    // no label.
    const access = String(field(body, 'access') ?? target.access)
    target.name = name
    target.access = access in ACCESS_LABELS ? access : target.access
    // Unlike access, these three fields are emptied when the form leaves them out, so a caller has
    // to send them with every change.
    target.passcode = String(field(body, 'passcode') ?? '')
    target.intro = String(field(body, 'intro') ?? '')
    target.remark = String(field(body, 'remark') ?? '')
    // Uploaded parts arrive as objects with a filename and a size, while text parts are strings
    // and don't count. Two files under "cover" give 2.
    const files = list(field(body, 'cover')).filter((c) => c && typeof c === 'object').length
    if (files) {
      // The uploaded bytes aren't kept, so any upload shows this fixture picture; the counter
      // records how many files came.
      target.cover = 'cover-b.png'
      target.coverFiles += files
    }
    return api.ok(null, '修改成功')
  })
  api.post('/user/playlist/remove/:id', (ctx) => {
    const { target } = mine(ctx)
    if (!target) return refused()
    lists.remove(target.id)
    return api.ok(null, '删除成功')
  })

  // An id without a fixture still gets a full row, numbered from 7000: 7003 is named 第3首歌. The
  // artist falls back to a fixed name when the record has none or isn't an object with a name.
  const trackRow = (id: number) => {
    const known = api.fixtures.tracks.find((t) => t.id === id)
    const record = known ? trackRecord(api, known) : null
    return {
      id,
      track: { id, name: known?.name ?? `第${id - 7000}首歌` },
      artist: { name: (record?.artist as { name?: string } | null)?.name ?? '恩典诗班' },
    }
  }
  api.get('/user/playlist/track/:id', (ctx) => {
    const { target } = mine(ctx)
    if (!target) return refused()
    return api.ok({
      playlist: { id: target.id, name: target.name, cover: target.cover ? api.imageUrl(target.cover) : '' },
      tracks: target.tracks.map(trackRow),
    })
  })
  api.post('/user/playlist/track/:id', (ctx) => {
    const { target } = mine(ctx)
    if (!target) return refused()
    const ids = field(ctx.req.body, 'tracks')
    // The new order may hold only ids already in the playlist, compared as text so "301" matches
    // 301. An id left out is thereby removed, and an empty array empties the playlist.
    if (!Array.isArray(ids) || ids.some((id) => !target.tracks.some((t) => String(t) === String(id)))) {
      return api.fail(2, '歌曲列表有误')
    }
    // Back to numbers, because the fixture lookup for the rows compares with strict equality.
    target.tracks = ids.map(Number)
    return api.ok(null, '保存成功')
  })
}
