// The demo user's own comments across the catalog, as the own-comments list pages through them. The
// comment routes' delete falls back to this store for ids that are not among their track comments.
import type { StubApi, StubReply, StubUser } from './types'

/**
 * `owner` is kept beside the record because the record's own `user` can be undefined, and deletion
 * still has to know whose comment it is.
 */
export interface OwnComment {
  id: number
  owner: number
  record: Record<string, unknown>
}

/**
 * One store per StubApi, so separate API instances don't see each other's deletions.
 */
const stores = new WeakMap<StubApi, { list: OwnComment[] }>()

function dateText(daysAgo: number): string {
  // 86,400,000 is the number of milliseconds in a day; 0 gives the current moment.
  return new Date(Date.now() - daysAgo * 86_400_000).toISOString()
}

function seedComments(api: StubApi): OwnComment[] {
  // The first user in the fixture owns all the comments, so the users fixture must not be empty.
  const [demo] = api.fixtures.users
  const user = { id: demo.id, name: demo.name, avatar: api.imageUrl(demo.avatar) }
  const cover = api.imageUrl('cover-a.jpg')
  // The five shapes differ on purpose in how they name their target: `type` is an object or a
  // plain string, and the title sits under a varying key or in `target_name`.
  const kinds: Array<(n: number) => Record<string, unknown>> = [
    (n) => ({
      type: { value: 'track', label: '歌曲' },
      data_id: 301,
      track: { id: 301, name: '奇异恩典', artist: { name: '恩典诗班' }, album: { cover } },
      content: `第${n}条：这首歌真好 :pray:\\n愿主赐福`,
    }),
    (n) => ({
      type: 'video',
      data_id: 6101,
      video: { id: 6101, title: '敬拜现场', artist: { name: '晨光敬拜团' } },
      content: `第${n}条：视频很感人 :heart:`,
    }),
    (n) => ({
      type: { value: 'songbook' },
      data_id: 8801,
      songbook: { id: 8801, name: '新编赞美诗' },
      content: `第${n}条：常用的诗歌本 :foo:`,
    }),
    (n) => ({
      type: 'track',
      data_id: 302,
      target_name: '古旧十架',
      reply_id: 90,
      reply_user: { name: '弟兄甲' },
      content: `第${n}条：同感 :like:`,
    }),
    (n) => ({
      type: { value: 'sheet', label: '乐谱' },
      data_id: 9901,
      data: { id: 9901, name: '圣哉三一' },
      content: `第${n}条：谱子清楚`,
    }),
  ]
  return Array.from({ length: 25 }, (_, i) => {
    const id = 8001 + i
    // Shapes repeat every five rows. For i = 7 the id is 8008, the shape is 7 % 5 = 2 (songbook),
    // the text is numbered 8, and the date lies seven days back. The last row, id 8025, has no
    // user.
    const extra = kinds[i % kinds.length](i + 1)
    return {
      id,
      owner: demo.id,
      record: {
        id,
        user: i === 24 ? undefined : user,
        created: dateText(i),
        liked: i % 3 === 0 ? 1 : 0,
        count: { likes: i, replies: i % 4, reports: i % 5 === 0 ? 1 : 0 },
        ...extra,
      },
    }
  })
}

export function ownComments(api: StubApi): { list: OwnComment[] } {
  const known = stores.get(api)
  if (known) return known
  const store = { list: seedComments(api) }
  // The hook replaces `list` inside the same store object, so hold on to the store and not to its
  // list. The early return above keeps this to one hook per API.
  api.onReset(() => (store.list = seedComments(api)))
  stores.set(api, store)
  return store
}

/** Deletes one of the store's comments for its owner; null when the id is not one of them. */
export function removeOwnComment(api: StubApi, id: string, user: StubUser): StubReply | null {
  const store = ownComments(api)
  // The id arrives as text, so the number is converted for the comparison.
  const found = store.list.find((c) => String(c.id) === id)
  if (!found) return null
  // A foreign comment gives a failure, not null, so the caller can tell it from an unknown id.
  if (found.owner !== user.id) return api.fail(403, '只能删除自己的评论')
  store.list = store.list.filter((c) => c !== found)
  return api.ok(null, '删除成功')
}
