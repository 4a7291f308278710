// Public user pages: the profile with counts and the viewer's relation, the public playlists paged by
// offset, follow and unfollow.
import { playlistRecord } from '../records'
import type { StubApi } from '../types'

const PLAYLIST_TOTAL = 12

export function register(api: StubApi): void {
  // who follows whom: "viewer:user"
  const follows = new Set<string>()
  // Base follower numbers by user id; an id missing here counts from 0. Follows made in the stub
  // are added on top, so these stay fixed across a reset.
  const baseFollowers = new Map<number, number>([
    [1, 0],
    [2, 1200],
  ])
  api.onReset(() => follows.clear())

  // The followed user is matched by the suffix of "viewer:user", and the colon keeps ids apart:
  // ":2" matches "1:2" but not "1:12". With one viewer following user 2 the count is 1201.
  const counts = (userId: number) => ({
    followers: (baseFollowers.get(userId) ?? 0) + [...follows].filter((f) => f.endsWith(`:${userId}`)).length,
    followings: userId === 1 ? 3 : 8,
    playlists: userId === 1 ? 0 : PLAYLIST_TOTAL,
  })

  api.get('/home/:id', (ctx) => {
    const user = api.fixtures.users.find((u) => String(u.id) === ctx.req.params.id)
    if (!user) return api.fail(1, '用户不存在')
    const viewer = ctx.user?.id ?? null
    return api.ok({
      profile: {
        id: user.id,
        name: user.name,
        avatar: user.avatar ? api.imageUrl(user.avatar) : '',
        type: user.id === 2 ? 'creator' : 'user',
      },
      count: counts(user.id),
      related: { followed: viewer !== null && follows.has(`${viewer}:${user.id}`), self: viewer === user.id },
    })
  })

  api.get('/home/playlist/:id', (ctx) => {
    const user = api.fixtures.users.find((u) => String(u.id) === ctx.req.params.id)
    if (!user) return api.fail(1, '用户不存在')
    // A value that isn't a number becomes 0 here; in the next line a limit of 0 also falls back to
    // 9.
    const offset = Number(ctx.req.query.offset ?? 0) || 0
    const limit = Number(ctx.req.query.limit ?? 9) || 9
    const total = counts(user.id).playlists
    const source = api.fixtures.playlists
    // Clamped so the last page is short and an offset past the end gives an empty list: offset 9
    // and limit 9 of 12 leave 3 rows, ids 9009 to 9011. The fixtures repeat by modulo when there
    // are fewer than 12.
    const playlists = Array.from({ length: Math.max(0, Math.min(limit, total - offset)) }, (_, i) => {
      const base = source[(offset + i) % source.length]
      return {
        ...playlistRecord(api, base),
        id: 9000 + offset + i,
        name: `${user.name}的歌单 ${offset + i + 1}`,
      }
    })
    return api.ok({ playlists, paged: { offset, limit, count: total } })
  })

  for (const on of [true, false]) {
    api.post(`/home/${on ? 'follow' : 'unfollow'}/:id`, (ctx) => {
      const viewer = api.requireUser(ctx)
      const user = api.fixtures.users.find((u) => String(u.id) === ctx.req.params.id)
      if (!user) return api.fail(1, '用户不存在')
      if (user.id === viewer.id) return api.fail(1, '不能关注自己')
      // The set makes a repeated follow count once, and removing a pair that isn't there changes
      // nothing.
      if (on) follows.add(`${viewer.id}:${user.id}`)
      else follows.delete(`${viewer.id}:${user.id}`)
      return api.ok(
        { count: counts(user.id), related: { followed: on, self: false } },
        on ? '关注成功' : '已取消关注',
      )
    })
  }
}
