// Launch handshake, password login and sign-out.
import { userRecord } from '../records'
import type { StubApi, StubContext, StubUser } from '../types'

function launchData(api: StubApi, token: string, user: StubUser | null): Record<string, unknown> {
  const data: Record<string, unknown> = {
    token,
    notice: null,
    config: {
      switch: { giving: 1, giving_clients: ['org.ulmoris.android', 'org.ulmoris.web'] },
      domain: { shareto: 'https://{sub}.share.kovra.app' },
    },
    setting: { downloadQuality: '320' },
  }
  // `identity` is absent for a guest, not null. Both of its fields point to the same record.
  if (user) {
    const record = userRecord(api, user)
    data.identity = { user: record, owner: record }
  }
  return data
}

function bodyField(ctx: StubContext, name: string): string | null {
  const body = ctx.req.body
  if (typeof body !== 'object' || body === null) return null
  const value = (body as Record<string, unknown>)[name]
  // Numbers and other non-strings count as missing. An empty string passes through, and the
  // callers' falsy checks reject it.
  return typeof value === 'string' ? value : null
}

export function register(api: StubApi): void {
  // a known token keeps its session (and its user); anything else gets a fresh guest token
  api.post('/launch', (ctx) => {
    const pkg = bodyField(ctx, 'pkg')
    if (!pkg) return api.fail(1, '参数错误')
    const session = ctx.session ?? api.issueToken(pkg)
    // Written for a known session too, so the token follows the package named in the latest
    // launch.
    session.pkg = pkg
    return api.okEncoded(launchData(api, session.token, ctx.user))
  })

  api.post('/login', (ctx) => {
    // Login attaches a user to an existing token and issues none, so /launch has to come first.
    if (!ctx.session) return api.fail(1, 'token id 无效')
    const account = bodyField(ctx, 'account')
    const password = bodyField(ctx, 'password')
    if (!account || !password) return api.fail(1, '请输入账号和密码')
    const user = api.fixtures.users.find((u) => u.account === account || u.email === account)
    if (!user || user.password !== password) return api.fail(1, '账号或密码错误')
    // The token itself stays the same; only its user changes.
    ctx.session.userId = user.id
    return api.ok(launchData(api, ctx.session.token, user), '登录成功')
  })

  api.post('/logout', (ctx) => {
    // The old token is kept but becomes a guest's, and the client gets a new guest token for the
    // same package.
    if (ctx.session) ctx.session.userId = null
    const fresh = api.issueToken(ctx.session?.pkg ?? 'org.ulmoris.web')
    return api.ok({ token: fresh.token })
  })

  api.get('/user/info', (ctx) => api.ok({ user: userRecord(api, api.requireUser(ctx)) }))
}
