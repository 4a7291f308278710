// Comments of tracks and videos, and the track answer of the comment page. Track 301 carries 25 root
// comments (pages of 10, ordered by likes for "hottest" and by time for "latest"); comment 5001 has
// 5 replies of which 3 come embedded, and 5003 answers 5002. Some are the demo user's (id 1), whose
// deletes go through; everyone else's are refused (also 5012, shown as the demo user's). State lives until reset.
import { removeOwnComment } from '../ownComments'
import type { StubApi, StubContext, StubUser } from '../types'

/**
 * One stored comment, root or reply; both live in the same flat list and are told apart by `root`.
 */
interface StubComment {
  id: number
  /**
   * Type and id of the subject, such as "track:301". Replies carry the target of their root, so
   * they count towards the subject's total.
   */
  target: string
  user: { id: number; name: string; avatar: string }
  /** who may delete it; differs from `user` on a comment the server keeps from a merged account */
  owner: number
  content: string
  created: string
  likes: number
  /**
   * Ids of users who liked it through the API. Seeded likes have no entry here, so `likes` can be
   * larger than this set.
   */
  likedBy: Set<number>
  reports: number
  /** on a reply: the root it sits under */
  root: number | null
  /**
   * Stays null on a root and on a reply that names no particular comment.
   */
  reply_id: number | null
  reply_user: { name: string; avatar: string } | null
}

export const COMMENTED_TRACK = 301
export const THREAD_ID = 5001

// instants, not wall-clock texts: the browser reads them in its own zone, so "yesterday" stays yesterday
function dateText(daysAgo: number, seconds = 0): string {
  // ISO text in UTC has a fixed width here, so comparing two of these as strings orders them by
  // time; the "latest" sort relies on that.
  return new Date(Date.now() - daysAgo * 86_400_000 - seconds * 1000).toISOString()
}

/**
 * Reads one body field without throwing when the body is missing or is not an object.
 */
const field = (body: unknown, name: string): unknown =>
  body && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined

export function register(api: StubApi): void {
  let comments: StubComment[] = []
  let nextId = 7001

  // Relies on the fixtures listing at least two users, the demo user first. Guests get ids from
  // 101 up and are not looked up among the users.
  const people = () => {
    const [demo, second] = api.fixtures.users
    return {
      demo: { id: demo.id, name: demo.name, avatar: api.imageUrl(demo.avatar) },
      second: { id: second.id, name: second.name, avatar: '' },
      guest: (n: number) => ({ id: 100 + n, name: `弟兄${n}`, avatar: '' }),
    }
  }

  // Rebuilds the list from scratch with dates relative to now, so it serves both the first start
  // and each reset.
  function seed(): void {
    const p = people()
    const track = `track:${COMMENTED_TRACK}`
    // The id's last digit is taken off the time as seconds, so seeded comments of the same day
    // sort predictably. 5101 and 5012 are both three days old, and 5101 comes first in "latest"
    // because it is one second back and 5012 is two.
    const root = (
      id: number,
      user: StubComment['user'],
      content: string,
      likes: number,
      daysAgo: number,
    ) => ({
      id,
      target: track,
      user,
      owner: user.id,
      content,
      created: dateText(daysAgo, id % 10),
      likes,
      likedBy: new Set<number>(),
      reports: 0,
      root: null,
      reply_id: null,
      reply_user: null,
    })
    comments = [
      root(THREAD_ID, p.second, '这首诗歌让我想起:pray:主的恩典\\n第二行也在这里', 40, 0),
      root(5010, p.demo, '感谢主:heart:', 30, 1),
      root(5011, p.guest(1), '<img src=x onerror="window.__commentXss=1">好听', 25, 900),
      // shown as the demo user's, but the server refuses its delete
      { ...root(5012, p.demo, '旧账号的评论', 24, 3), owner: p.second.id },
    ]
    // Adds 5100 to 5120, which with the four above makes 25 roots. Likes run from 20 down to 0,
    // below the 24 of 5012, so the four named comments lead "hottest". Every fifth one belongs to
    // the demo user.
    for (let i = 0; i < 21; i += 1) {
      comments.push(
        root(5100 + i, i % 5 === 0 ? p.demo : p.guest(i + 2), `第${i + 1}条评论 阿们`, 20 - i, 2 + i),
      )
    }
    // Starts from a root record and overrides the thread fields, so the spread must come first.
    // Without `answers`, the reply addresses the thread as a whole.
    const reply = (
      id: number,
      user: StubComment['user'],
      content: string,
      daysAgo: number,
      answers?: StubComment,
    ): StubComment => ({
      ...root(id, user, content, 0, daysAgo),
      root: THREAD_ID,
      reply_id: answers ? answers.id : null,
      reply_user: answers ? { name: answers.user.name, avatar: answers.user.avatar } : null,
    })
    const first = reply(5002, p.guest(30), '同感，阿们', 0)
    comments.push(
      first,
      reply(5003, p.demo, '一起祷告:pray:', 0, first),
      reply(5004, p.guest(31), '赞美主', 1),
      reply(5005, p.guest(32), '第四条回复', 1),
      reply(5006, p.guest(33), '第五条回复', 2),
    )
    // New ids start above the seeded ones, and start there again after a reset, so a test can
    // expect the same ids each time.
    nextId = 7001
  }
  seed()
  api.onReset(seed)

  const viewer = (ctx: StubContext): StubUser | null => ctx.user
  // Keeps insertion order, so new replies come last.
  const repliesOf = (id: number) => comments.filter((c) => c.root === id)
  // Shapes a comment for one viewer. Embedded replies are built with `embed` false, which ends the
  // recursion after one level. The reply count is 0 without replies and otherwise one more than
  // their number: 5001 with five replies reports 6. A reply with no answered comment sends
  // `reply_id` as ''.
  const record = (c: StubComment, ctx: StubContext, embed: boolean): Record<string, unknown> => {
    const replies = repliesOf(c.id)
    const me = viewer(ctx)
    return {
      id: c.id,
      user: c.user,
      content: c.content,
      created: c.created,
      // the server sends its flag as text
      liked: me && c.likedBy.has(me.id) ? '1' : '0',
      count: { likes: c.likes, replies: replies.length ? replies.length + 1 : 0, reports: c.reports },
      ...(c.root !== null ? { reply_id: c.reply_id ?? '', reply_user: c.reply_user } : {}),
      ...(embed ? { replies: replies.slice(0, 3).map((r) => record(r, ctx, false)) } : {}),
    }
  }
  // A missing or zero limit becomes 10 and a negative one becomes 1; a bad offset becomes 0.
  const page = (query: Record<string, string>) => {
    const offset = Math.max(0, Number(query.offset) || 0)
    const limit = Math.max(1, Number(query.limit) || 10)
    return { offset, limit }
  }

  // Returns a handler bound to a subject type, so tracks and videos share the code.
  function list(type: string) {
    return (ctx: StubContext) => {
      const target = `${type}:${ctx.req.params.id}`
      const roots = comments.filter((c) => c.target === target && c.root === null)
      // Ties go to the higher id, so pages don't shift between requests.
      const sorted =
        ctx.req.query.sort === 'latest'
          ? [...roots].sort((a, b) => b.created.localeCompare(a.created) || b.id - a.id)
          : [...roots].sort((a, b) => b.likes - a.likes || b.id - a.id)
      const { offset, limit } = page(ctx.req.query)
      // Counts replies as well, unlike `paged.count`. The seeded track has 30 comments here and 25
      // roots to page through.
      const total = comments.filter((c) => c.target === target).length
      return api.ok({
        comments: sorted.slice(offset, offset + limit).map((c) => record(c, ctx, true)),
        paged: { offset, limit, count: roots.length },
        track: { count: { comments: total } },
      })
    }
  }

  function post(type: string) {
    return (ctx: StubContext) => {
      const user = api.requireUser(ctx)
      // Whitespace alone counts as empty and is refused below.
      const content = String(field(ctx.req.body, 'content') ?? '').trim()
      if (!content) return api.fail(1, '请输入评论内容')
      const c: StubComment = {
        id: nextId++,
        target: `${type}:${ctx.req.params.id}`,
        user: { id: user.id, name: user.name, avatar: user.avatar ? api.imageUrl(user.avatar) : '' },
        owner: user.id,
        content,
        created: dateText(0),
        likes: 0,
        likedBy: new Set(),
        reports: 0,
        root: null,
        reply_id: null,
        reply_user: null,
      }
      comments.push(c)
      return api.ok({ comment: record(c, ctx, true) }, '评论成功')
    }
  }

  api.get('/music/track/comment/:id', list('track'))
  api.get('/video/video/comment/:id', list('video'))
  api.post('/music/track/comment/:id', post('track'))
  api.post('/video/video/comment/:id', post('video'))

  // Finds roots and replies alike, comparing ids as text because route parameters are strings.
  const find = (id: string) => comments.find((c) => String(c.id) === id)

  api.get('/social/comment/reply/:id', (ctx) => {
    const root = find(ctx.req.params.id)
    if (!root) return api.fail(1, '评论不存在')
    const all = repliesOf(root.id)
    const { offset, limit } = page(ctx.req.query)
    return api.ok({
      replies: all.slice(offset, offset + limit).map((r) => record(r, ctx, false)),
      paged: { offset, limit, count: all.length + 1 },
    })
  })

  api.post('/social/comment/reply/:id', (ctx) => {
    const user = api.requireUser(ctx)
    const answered = find(ctx.req.params.id)
    if (!answered) return api.fail(1, '评论不存在')
    const content = String(field(ctx.req.body, 'content') ?? '').trim()
    if (!content) return api.fail(1, '请输入评论内容')
    // Threads stay one level deep: answering 5002, itself a reply, files the new comment under
    // 5001.
    const rootId = answered.root ?? answered.id
    // Whom the reply names comes from the body, not the route. If the id matches no comment, the
    // reply is still stored, naming nobody.
    const replyTo = field(ctx.req.body, 'reply_id')
      ? find(String(field(ctx.req.body, 'reply_id')))
      : undefined
    const c: StubComment = {
      id: nextId++,
      target: answered.target,
      user: { id: user.id, name: user.name, avatar: user.avatar ? api.imageUrl(user.avatar) : '' },
      owner: user.id,
      content,
      created: dateText(0),
      likes: 0,
      likedBy: new Set(),
      reports: 0,
      root: rootId,
      reply_id: replyTo ? replyTo.id : null,
      reply_user: replyTo ? { name: replyTo.user.name, avatar: replyTo.user.avatar } : null,
    }
    comments.push(c)
    return api.ok({ reply: record(c, ctx, false) }, '回复成功')
  })

  api.post('/social/comment/like/:id', (ctx) => {
    const user = api.requireUser(ctx)
    const c = find(ctx.req.params.id)
    if (!c) return api.fail(1, '评论不存在')
    // A second like by the same user leaves the count alone.
    if (!c.likedBy.has(user.id)) {
      c.likedBy.add(user.id)
      c.likes += 1
    }
    return api.ok(null)
  })

  api.post('/social/comment/unlike/:id', (ctx) => {
    const user = api.requireUser(ctx)
    const c = find(ctx.req.params.id)
    if (!c) return api.fail(1, '评论不存在')
    // `delete` is true just when this user's like was recorded, so an unlike without a like
    // doesn't lower the seeded number.
    if (c.likedBy.delete(user.id)) c.likes = Math.max(0, c.likes - 1)
    return api.ok(null)
  })

  api.post('/social/comment/remove/:id', (ctx) => {
    const user = api.requireUser(ctx)
    const c = find(ctx.req.params.id)
    // the own-comments list holds comments on other subjects too
    if (!c) return removeOwnComment(api, ctx.req.params.id, user) ?? api.fail(1, '评论不存在')
    // Compares `owner`, not the displayed `user`; 5012 shows the demo user but belongs to the
    // second one, so the demo user gets 403.
    if (c.owner !== user.id) return api.fail(403, '只能删除自己的评论')
    // Removing a root takes its replies along: without 5001 the track's total falls from 30 to 24.
    // Removing a reply leaves the others in place.
    comments = comments.filter((x) => x.id !== c.id && x.root !== c.id)
    return api.ok(null, '删除成功')
  })

  api.post('/social/comment/report/:id', (ctx) => {
    api.requireUser(ctx)
    const c = find(ctx.req.params.id)
    if (!c) return api.fail(1, '评论不存在')
    if (!field(ctx.req.body, 'reason')) return api.fail(1, '请选择举报原因')
    c.reports += 1
    return api.ok(null, '举报已提交')
  })

  // the track as the comment page reads it
  api.get('/music/track/home/:id', (ctx) => {
    const { tracks, albums, artists } = api.fixtures
    const track = tracks.find((t) => String(t.id) === ctx.req.params.id)
    if (!track) return api.fail(404, '歌曲不存在')
    const album = albums.find((a) => a.id === track.album)
    const artist = artists.find((a) => a.id === track.artist)
    // Same total as the comment list gives, replies included, so the two pages agree.
    const total = comments.filter((c) => c.target === `track:${track.id}`).length
    return api.ok({
      track: {
        id: track.id,
        name: track.name,
        feat: track.id === COMMENTED_TRACK ? '诗班' : '',
        album: album ? { id: album.id, name: album.name, cover: api.imageUrl(album.cover) } : null,
        artist: artist ? { id: artist.id, name: artist.name, avatar: api.imageUrl(artist.avatar) } : null,
        count: { comments: total },
      },
    })
  })
}
