// The "我的" tab, country switching and giving.
import { playlistRecord, trackRecord } from '../records'
import type { StubApi, StubContext } from '../types'

/**
 * Serves both as the list sent to the client and as the check on what it sends back, so the
 * default CN has to stay in it.
 */
const COUNTRIES = [
  { code: 'CN', name: '中国' },
  { code: 'CA', name: '加拿大' },
  { code: 'US', name: '美国' },
]

/**
 * Returns the raw value, so callers must check its type themselves; a body that is no object gives
 * undefined.
 */
function bodyField(ctx: StubContext, name: string): unknown {
  const body = ctx.req.body
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined
}

export function register(api: StubApi): void {
  const countryOf = new Map<number, string>()
  api.onReset(() => countryOf.clear())

  api.get('/user/index', (ctx) => {
    const user = api.requireUser(ctx)
    const own = api.fixtures.playlists.filter((playlist) => playlist.user === user.id)
    // Only user 1 has a listening history, the first three fixture tracks at most. The listens
    // count below follows this list, while favorites, comments, followers and followings are fixed
    // numbers.
    const listens =
      user.id === 1
        ? api.fixtures.tracks.slice(0, 3).map((track) => ({ track: trackRecord(api, track) }))
        : []
    return api.ok({
      user: { id: user.id, name: user.name, avatar: user.avatar ? api.imageUrl(user.avatar) : '' },
      count: {
        favorites: 7,
        playlists: own.length,
        comments: 2,
        listens: listens.length,
        followers: 12,
        followings: 3,
      },
      listens,
      playlists: own.map((playlist) => ({ ...playlistRecord(api, playlist), access: { label: '公开' } })),
    })
  })

  // Holds explicit choices only. Without one, settingsUser derives the status from the address:
  // opted_in when there is an e-mail, opted_out when it is empty.
  const marketing = new Map<number, string>()
  api.onReset(() => marketing.clear())
  // Names each field instead of spreading the user, which keeps the stored password out of the
  // answer.
  const settingsUser = (user: {
    id: number
    name: string
    account: string
    email: string
    avatar: string
  }) => ({
    id: user.id,
    name: user.name,
    account: user.account,
    email: user.email,
    avatar: user.avatar ? api.imageUrl(user.avatar) : '',
    marketing_email_status: marketing.get(user.id) ?? (user.email ? 'opted_in' : 'opted_out'),
  })

  api.get('/user/setting', (ctx) => api.ok({ user: settingsUser(api.requireUser(ctx)) }))

  api.post('/user/email/subscription', (ctx) => {
    const user = api.requireUser(ctx)
    if (!user.email) return api.fail(1, '请先绑定 Email')
    const enabled = bodyField(ctx, 'enabled')
    // Only true, the text true and the number 1 switch it on; a missing field, the text 1 or
    // anything else switches it off.
    const status = enabled === true || enabled === 'true' || enabled === 1 ? 'opted_in' : 'opted_out'
    marketing.set(user.id, status)
    return api.ok(
      { marketing_email_status: status },
      status === 'opted_in' ? '已开启邮件订阅' : '已关闭邮件订阅',
    )
  })

  api.get('/user/country', (ctx) => {
    const user = api.requireUser(ctx)
    return api.ok({ countries: COUNTRIES, country: countryOf.get(user.id) ?? 'CN' })
  })

  api.post('/user/country', (ctx) => {
    const user = api.requireUser(ctx)
    const code = bodyField(ctx, 'country')
    // The code must match an entry exactly, so CA is accepted and ca is refused with the former
    // choice kept.
    if (typeof code !== 'string' || !COUNTRIES.some((c) => c.code === code)) return api.fail(1, '请选择国家')
    countryOf.set(user.id, code)
    return api.ok(null, '切换成功')
  })

  // the statistics service of the connection diagnostics (its own origin in a deployment)
  api.get('/stat/index/stat', () => api.json({ clintip: '203.0.113.7', country: 'CA' }))

  // the first listed track, as the connection diagnostics ask for a sample
  api.get('/music/index', () => {
    const track = api.fixtures.tracks[0]
    // With no tracks in the fixtures the list is empty, and trackRecord is not called with
    // undefined.
    return api.ok({ tracks: track ? [{ track: trackRecord(api, track) }] : [] })
  })

  api.get('/text/giving', () =>
    api.ok({ template: { title: '支持我们', content: '<p>您的支持让<strong>诗歌</strong>传得更远。</p>' } }),
  )

  api.post('/giving/checkout', (ctx) => {
    const amount = bodyField(ctx, 'amount')
    // Takes text with exactly two decimals: 12.50 passes, while 12.5, 12 and the number 12.5 are
    // refused. Only digits and one dot get through, so the amount needs no escaping in the address
    // below.
    if (typeof amount !== 'string' || !/^\d+\.\d{2}$/.test(amount)) return api.fail(1, '金额无效')
    // the real checkout is an outside https page; browser tests answer this host themselves
    return api.ok({ url: `https://checkout.kovra.test/pay?amount=${amount}` })
  })
}
