// Code login, registration, password reset, QR device login, the profile screens, unsubscribe,
// feedback, help search and the text pages. Codes mailed by the stub are printed to its console and
// can be read back from GET "/__stub/mail?to=<address>" (tests only; no real mail leaves).
import { userRecord } from '../records'
import type { StubApi, StubContext, StubUser } from '../types'

/**
 * Forms part of the key a code is stored under, so a code mailed for login is not accepted for a
 * password reset.
 */
type Purpose = 'login' | 'register' | 'forgot' | 'email'

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
/**
 * Needs a letter and a digit and allows nothing else, at least eight characters long: abc12345
 * passes, demo123 is one short, and abc-12345 fails on the hyphen.
 */
const PASSWORD_RULE = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{8,}$/
/**
 * Three to 20 characters, but not digits alone: user_1 passes and 12345 does not.
 */
const USER_NAME_RULE = /^(?!\d+$)[\u4e00-\u9fa5A-Za-z0-9_]{3,20}$/

/**
 * Gives callers a string in every case. A number is converted, so a code sent as 9322 still equals
 * the stored text; a missing field, a boolean or an object becomes the empty string, which callers
 * treat as not given.
 */
function field(ctx: StubContext, name: string): string {
  const body = ctx.req.body
  if (typeof body !== 'object' || body === null) return ''
  const value = (body as Record<string, unknown>)[name]
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

function launchAnswer(api: StubApi, token: string, user: StubUser): Record<string, unknown> {
  const record = userRecord(api, user)
  return {
    token,
    identity: { user: record, owner: record },
    notice: null,
    config: {
      switch: { giving: 1, giving_clients: ['org.ulmoris.android', 'org.ulmoris.web'] },
      domain: { shareto: 'https://{sub}.share.kovra.app' },
    },
    setting: { downloadQuality: '320' },
  }
}

/**
 * Moves from waiting to scanned, then to confirmed or cancelled. A request that starts in a preset
 * phase stays there, because scan changes only waiting and confirm accepts only scanned.
 */
interface DeviceRequest {
  status: string
  device_type: string
  created_at: string
}

// request ids start with the phase a test wants to see ("EXPIRED…", "CONFIRMED…", …); "HD…" is a tablet
// asking; anything else a computer waiting for this phone
const PRESET_PHASES: Array<[string, string]> = [
  ['EXPIRED', 'expired'],
  ['CONFIRMED', 'confirmed'],
  ['CLAIMED', 'claimed'],
  ['CANCELLED', 'cancelled'],
  ['UNKNOWN', 'mystery'],
]

function deviceRequestFor(id: string): DeviceRequest {
  // Upper-casing makes the prefixes case-insensitive: an id starting with hd gives a waiting
  // tablet, one starting with expired an expired computer.
  const upper = id.toUpperCase()
  const preset = PRESET_PHASES.find(([head]) => upper.startsWith(head))
  return {
    status: preset ? preset[1] : 'waiting',
    device_type: upper.startsWith('HD') ? 'hd' : 'pc',
    created_at: '2026-12-31T08:30:00Z',
  }
}

/**
 * Builds a new list on each call, with ids 100 to 119. The five topics repeat in turn, so the
 * third topic heads articles 3, 8, 13 and 18.
 */
function helpArticles(): Array<{ id: number; title: string; content: string }> {
  const topics = ['播放', '下载', '歌单', '账号', '诗歌本']
  return Array.from({ length: 20 }, (_, i) => ({
    id: 100 + i,
    title: `${topics[i % topics.length]}问题 ${i + 1}`,
    content:
      i === 0
        ? '<p>打开<b>设置</b>即可。</p><img src="x" onerror="window.__helpHacked=1"><script>window.__helpHacked=2</script>'
        : `<p>第 ${i + 1} 条帮助的内容。</p>`,
  }))
}

function mark(text: string, keyword: string): string {
  // Split and join take the keyword literally, so a dot or a bracket needs no escaping as it would
  // in a pattern. The empty keyword must be passed over, since splitting on it would put a tag
  // between all the characters.
  return keyword ? text.split(keyword).join(`<em>${keyword}</em>`) : text
}

const TEXTS: Record<string, { title: string; content: string }> = {
  about: { title: '关于我们', content: '<p>Kovra！是一个赞美诗歌的音乐服务。</p>' },
  contact: {
    title: '联系我们',
    content: '<p>邮箱：<a href="mailto:hello@kovra.app">hello@kovra.app</a></p>',
  },
  terms: {
    title: '用户协议',
    content:
      '<h2>第一条</h2><p>欢迎使用本服务。</p><a href="javascript:window.__textHacked=1">点我</a>' +
      '<img src="x" onerror="window.__textHacked=2"><script>window.__textHacked=3</script>',
  },
  copyright: { title: '版权声明', content: '<p>所有诗歌版权归原作者所有。</p>' },
  privacy: { title: '隐私政策', content: '<h2>信息收集</h2><p>我们只收集提供服务所需的信息。</p>' },
  giving: { title: '支持我们', content: '<p>感谢您的支持。</p>' },
}

/**
 * The state lives in this closure and is shared by the handlers below. Codes are looked up by
 * purpose and address together, while the mailbox keeps just the last code per address for reading
 * back.
 */
export function register(api: StubApi): void {
  let codes = new Map<string, string>()
  let mailbox = new Map<string, string>()
  let devices = new Map<string, DeviceRequest>()
  let unsubscribed = new Set<string>()
  let noPassword = new Set<number>()
  let serial = 0
  // The handlers close over the variables, not the maps, so they see the new ones at once. Putting
  // serial back to 0 makes the codes repeatable from one reset to the next. Users pushed by
  // addUser sit in api.fixtures and are not touched here.
  api.onReset(() => {
    codes = new Map()
    mailbox = new Map()
    devices = new Map()
    unsubscribed = new Set()
    noPassword = new Set()
    serial = 0
  })

  function mail(purpose: Purpose, address: string): string {
    serial += 1
    const code = String(1000 + ((serial * 7919 + address.length * 31) % 9000))
    codes.set(`${purpose}:${address}`, code)
    mailbox.set(address, code)
    console.log(`[stub] ${purpose} code for ${address}: ${code}`)
    return code
  }

  // a code stays good until the next one for the same address and purpose is mailed
  function takeCode(purpose: Purpose, address: string, typed: string): boolean {
    // An address that was never mailed for this purpose reads as undefined, which equals no typed
    // string, so it fails like a wrong code.
    return typed !== '' && codes.get(`${purpose}:${address}`) === typed
  }

  // Searches the fixture list afresh each time, so a user just added is found at once. The match
  // is exact, including upper and lower case.
  const byEmail = (email: string) => api.fixtures.users.find((u) => u.email === email)
  const byAccount = (account: string) => api.fixtures.users.find((u) => u.account === account)

  function addUser(account: string, email: string, name: string, password: string): StubUser {
    // One above the highest id in use: 1, 2 and 5 give 6. The extra 0 makes an empty list give 1,
    // where Math.max without arguments would return minus infinity.
    const id = Math.max(0, ...api.fixtures.users.map((u) => u.id)) + 1
    const user: StubUser = { id, name, account, email, avatar: '', password }
    api.fixtures.users.push(user)
    return user
  }

  api.get('/__stub/mail', (ctx) => api.json({ code: mailbox.get(ctx.req.query.to ?? '') ?? null }))

  // ---- code login ----
  api.put('/login/verify', (ctx) => {
    const email = field(ctx, 'account')
    if (!EMAIL_SHAPE.test(email)) return api.fail(1, '请输入有效的Email地址')
    // An address starting with "blocked" lets a client see a refused mailing; no code is made and
    // serial does not advance.
    if (email.startsWith('blocked')) return api.fail(1, '该邮箱暂时无法接收验证码')
    // Unknown addresses are mailed too, because the POST below creates the user on first login.
    mail('login', email)
    return api.ok(null)
  })

  api.post('/login/verify', (ctx) => {
    // Checked first, as the login is written into the session and the answer repeats its token.
    if (!ctx.session) return api.fail(1, 'token id 无效')
    const email = field(ctx, 'account')
    if (!takeCode('login', email, field(ctx, 'verify'))) return api.fail(1, '验证码错误或已过期')
    // A first login creates the user, named after the part before the @, with no account name and
    // an empty password. /user/password then reports passworded as false and lets a first password
    // be set without a current one.
    const user = byEmail(email) ?? addUser('', email, email.split('@')[0], '')
    ctx.session.userId = user.id
    return api.ok(launchAnswer(api, ctx.session.token, user), '登录成功')
  })

  // ---- registration and reset ----
  api.put('/register', (ctx) => {
    const email = field(ctx, 'email')
    if (!EMAIL_SHAPE.test(email)) return api.fail(1, '请输入有效的Email地址')
    if (byEmail(email)) return api.fail(1, '该邮箱已注册')
    mail('register', email)
    return api.ok(null)
  })

  api.post('/register', (ctx) => {
    const email = field(ctx, 'email')
    const password = field(ctx, 'password')
    // Asked again although the PUT has checked it: a code login may have created a user with this
    // address in between.
    if (byEmail(email)) return api.fail(1, '该邮箱已注册')
    if (!PASSWORD_RULE.test(password)) return api.fail(1, '密码需包含字母和数字（至少8位）')
    if (!takeCode('register', email, field(ctx, 'verify'))) return api.fail(1, '验证码错误或已过期')
    addUser(email.split('@')[0], email, field(ctx, 'name') || email, password)
    return api.ok(null)
  })

  api.post('/register/account', (ctx) => {
    const account = field(ctx, 'account')
    const password = field(ctx, 'password')
    // The pattern must come before the lookup: it demands three characters, so byAccount is not
    // asked for the empty name that users created by code login carry.
    if (!USER_NAME_RULE.test(account)) return api.fail(1, '用户名不合法')
    if (byAccount(account)) return api.fail(1, '该用户名已被使用')
    if (!PASSWORD_RULE.test(password)) return api.fail(1, '密码需包含字母和数字（至少8位）')
    addUser(account, '', field(ctx, 'name') || account, password)
    return api.ok(null, '注册成功')
  })

  api.put('/forgot', (ctx) => {
    const email = field(ctx, 'email')
    if (!byEmail(email)) return api.fail(1, '该邮箱尚未注册')
    mail('forgot', email)
    return api.ok(null)
  })

  api.post('/forgot', (ctx) => {
    const email = field(ctx, 'email')
    const user = byEmail(email)
    if (!user) return api.fail(1, '该邮箱尚未注册')
    if (!takeCode('forgot', email, field(ctx, 'verify'))) return api.fail(1, '验证码错误或已过期')
    const password = field(ctx, 'password')
    // Checked after the code, which is not used up, so a client whose new password is refused can
    // send the same code again.
    if (!PASSWORD_RULE.test(password)) return api.fail(1, '密码需包含字母和数字（至少8位）')
    user.password = password
    return api.ok(null)
  })

  // ---- QR device login ----
  api.post('/login/qr/scan', (ctx) => {
    api.requireUser(ctx)
    const id = field(ctx, 'request_id')
    // Exactly 32 characters, prefix included: EXPIRED has to be followed by 25 more.
    if (!/^[A-Za-z0-9_-]{32}$/.test(id)) return api.fail(1, '登录请求不存在')
    // The first scan creates the request and later ones find it again, so scanning an id that is
    // already confirmed answers confirmed and does not start over.
    let request = devices.get(id)
    if (!request) {
      request = deviceRequestFor(id)
      devices.set(id, request)
    }
    // the phone has seen it: the other screen may now show "scanned"
    if (request.status === 'waiting') request.status = 'scanned'
    // Answers a copy, as the stored object is changed later by the confirm route.
    return api.ok({ ...request })
  })

  api.post('/login/qr/confirm', (ctx) => {
    api.requireUser(ctx)
    // Looks the request up without creating it, so confirming an id that was never scanned fails.
    const request = devices.get(field(ctx, 'request_id'))
    if (!request || request.status !== 'scanned') return api.fail(1, '登录请求已失效')
    const decision = field(ctx, 'decision')
    if (decision !== 'approve' && decision !== 'cancel') return api.fail(1, '参数错误')
    request.status = decision === 'approve' ? 'confirmed' : 'cancelled'
    return api.ok({ status: request.status })
  })

  // ---- profile ----
  api.get('/user/avatar', (ctx) => api.ok({ avatar: userRecord(api, api.requireUser(ctx)).avatar }))
  api.post('/user/avatar', (ctx) => {
    const user = api.requireUser(ctx)
    // Reads the body directly because field() would turn the upload, an object, into an empty
    // string.
    const body = ctx.req.body as Record<string, unknown> | null
    const file = body?.avatar as { filename?: string; type?: string; size?: number } | undefined
    // A file of size 0 counts as no file. Both refusals here carry their message in msg and leave
    // text empty.
    if (!file || typeof file !== 'object' || !file.size)
      return { code: 1, text: '', data: null, msg: '头像不可为空' }
    if (!String(file.type).startsWith('image/')) return { code: 1, text: '', data: null, msg: '只能上传图片' }
    // The uploaded picture is not kept; an accepted upload sets this one fixture image.
    user.avatar = 'avatar-a.png'
    return api.ok({ avatar: api.imageUrl(user.avatar) })
  })

  api.get('/user/name', (ctx) => api.ok({ name: api.requireUser(ctx).name }))
  api.post('/user/name', (ctx) => {
    const user = api.requireUser(ctx)
    const name = field(ctx, 'name').trim()
    if (!name) return api.fail(1, '昵称不可为空')
    user.name = name
    return api.ok(null, '昵称修改成功')
  })

  api.get('/user/account', (ctx) => api.ok({ account: api.requireUser(ctx).account }))
  api.post('/user/account', (ctx) => {
    const user = api.requireUser(ctx)
    const account = field(ctx, 'account').trim()
    if (!account) return api.fail(1, '账号名不可为空')
    const taken = byAccount(account)
    // A user may send their own present account name again; only another user's name is refused.
    if (taken && taken.id !== user.id) return api.fail(1, '该账号名已被使用')
    user.account = account
    return api.ok(null, '账号修改成功')
  })

  api.get('/user/email', (ctx) => api.ok({ email: api.requireUser(ctx).email }))
  api.put('/user/email', (ctx) => {
    const user = api.requireUser(ctx)
    const email = field(ctx, 'email')
    if (!EMAIL_SHAPE.test(email)) return api.fail(1, '请输入有效的Email地址')
    // Has to precede the lookup, which would find the user themselves and report the address as
    // taken by another account.
    if (email === user.email) return api.fail(1, '新邮箱不能与当前邮箱相同')
    const taken = byEmail(email)
    if (taken) return api.fail(1, '该邮箱已被其他账号使用')
    mail('email', email)
    return api.ok(null)
  })
  api.post('/user/email', (ctx) => {
    const user = api.requireUser(ctx)
    const email = field(ctx, 'email')
    // The address is part of the code's key, so the code fits only the new address it was mailed
    // to.
    if (!takeCode('email', email, field(ctx, 'verify'))) return api.fail(1, '验证码错误或已过期')
    user.email = email
    return api.ok(null)
  })

  api.get('/user/password', (ctx) => {
    const user = api.requireUser(ctx)
    return api.ok({ passworded: !noPassword.has(user.id) && user.password !== '' })
  })
  api.post('/user/password', (ctx) => {
    const user = api.requireUser(ctx)
    const passworded = !noPassword.has(user.id) && user.password !== ''
    // The current password is asked for only where there is one; a user created by code login
    // skips this.
    if (passworded && field(ctx, 'current') !== user.password) return api.fail(1, '当前密码错误')
    const password = field(ctx, 'password')
    if (!PASSWORD_RULE.test(password)) return api.fail(1, '密码需包含字母和数字（至少8位）')
    user.password = password
    noPassword.delete(user.id)
    return api.ok(null, '密码修改成功')
  })

  // ---- e-mail subscription: "pending-…" tokens may unsubscribe, "done-…" already have ----
  function linkState(token: string): string | null {
    // At least six lower-case letters or digits must follow the prefix: pending-abcdef is known,
    // pending-abc is not and gives null. Once confirmed, a pending token reports unsubscribed
    // until the reset.
    if (/^pending-[a-z0-9]{6,}$/.test(token)) return unsubscribed.has(token) ? 'unsubscribed' : 'pending'
    if (/^done-[a-z0-9]{6,}$/.test(token)) return 'unsubscribed'
    if (/^odd-[a-z0-9]{6,}$/.test(token)) return 'paused'
    return null
  }
  api.get('/user/email/unsubscribe/check', (ctx) => {
    const state = linkState(ctx.req.query.t ?? '')
    return state ? api.ok({ state }) : api.fail(1, '')
  })
  api.post('/user/email/unsubscribe/confirm', (ctx) => {
    const token = field(ctx, 'token')
    const state = linkState(token)
    if (!state) return api.fail(1, '退订链接无效')
    unsubscribed.add(token)
    return api.ok({ state: 'unsubscribed' }, '已取消订阅')
  })

  // ---- support ----
  api.get('/user/feedback', (ctx) => api.ok({ authed: ctx.user !== null }))
  api.post('/user/feedback', (ctx) => {
    const content = field(ctx, 'content')
    // Trimming serves the blank test alone; the limit below counts the text as sent, so 250
    // characters pass and 251 do not.
    if (!content.trim()) return api.fail(1, '反馈内容不可为空')
    // a diagnostics report is long by nature; typed feedback is capped
    if (field(ctx, 'type') !== 'diagnostic' && content.length > 250) return api.fail(1, '反馈内容过长')
    return api.ok(null, '感谢您的反馈')
  })

  api.get('/help/search', (ctx) => {
    // Missing or non-numeric input becomes 0, and a negative offset is raised to 0.
    const offset = Math.max(0, Number(ctx.req.query.offset) || 0)
    // Missing, non-numeric or 0 gives 8, while a negative limit becomes 1.
    const limit = Math.max(1, Number(ctx.req.query.limit) || 8)
    const keyword = (ctx.req.query.keyword ?? '').trim()
    const all = helpArticles()
    const found = keyword ? all.filter((h) => h.title.includes(keyword) || h.content.includes(keyword)) : all
    // Cuts the page after filtering and marks only the rows on it. The count below is taken before
    // the cut, so an offset past the end gives no rows but still the true total.
    const helps = found
      .slice(offset, offset + limit)
      .map((h) => ({ ...h, title: mark(h.title, keyword), content: mark(h.content, keyword) }))
    return api.ok({ helps, paged: { offset, limit, count: found.length } })
  })

  api.get('/text/:key', (ctx) => {
    const template = TEXTS[ctx.req.params.key]
    return template ? api.ok({ template }) : api.fail(1, '页面不存在')
  })
}
