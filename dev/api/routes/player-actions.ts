// The player's track actions that other areas don't answer yet: own playlists to add tracks to and creating
// one (multipart, with an optional cover file). State lives until reset; the dislike report is the lists'.
import { ownPlaylists } from '../ownPlaylists'
import type { StubApi, StubUser } from '../types'

const list = (value: unknown): unknown[] =>
  Array.isArray(value) ? value : value === undefined ? [] : [value]
const field = (body: unknown, name: string): unknown =>
  body && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined

export function register(api: StubApi): void {
  const lists = ownPlaylists(api)
  const record = lists.record
  const ownOf = (user: StubUser) => lists.ownOf(user)
  const trackIds = (body: unknown) => list(field(body, 'tracks')).map(Number)

  api.get('/user/playlist/append', (ctx) => {
    const user = api.requireUser(ctx)
    return api.ok({ playlists: ownOf(user).map(record) })
  })

  api.post('/user/playlist/append', (ctx) => {
    const user = api.requireUser(ctx)
    const target = ownOf(user).find((l) => String(l.id) === String(field(ctx.req.body, 'playlist_id')))
    if (!target) return { code: 1, text: '', data: null, msg: '歌单不存在' }
    const ids = trackIds(ctx.req.body)
    if (ids.length === 0 || ids.some((id) => !Number.isInteger(id) || id <= 0)) {
      return { code: 2, text: '', data: null, msg: '歌曲不存在' }
    }
    for (const id of ids) if (!target.tracks.includes(id)) target.tracks.push(id)
    return { ...api.ok(null), msg: '添加成功' }
  })

  api.post('/user/playlist/save', (ctx) => {
    const user = api.requireUser(ctx)
    const body = ctx.req.body
    const name = String(field(body, 'name') ?? '').trim()
    if (!name) return { code: 1, text: '', data: null, msg: '请输入歌单名称' }
    // the form's own empty `cover` part comes first, a picked image as a further `cover` part
    const coverFiles = list(field(body, 'cover')).filter((c) => c && typeof c === 'object').length
    const access = String(field(body, 'access') ?? 'public')
    const created = lists.add({
      user: user.id,
      name,
      cover: coverFiles ? 'cover-a.jpg' : '',
      intro: String(field(body, 'intro') ?? ''),
      remark: String(field(body, 'remark') ?? ''),
      access: ['public', 'private', 'passcode'].includes(access) ? access : 'public',
      passcode: String(field(body, 'passcode') ?? ''),
      tracks: trackIds(body).filter((id) => Number.isInteger(id) && id > 0),
      coverFiles,
    })
    return { ...api.ok({ playlist: record(created) }), msg: '创建成功' }
  })
}
