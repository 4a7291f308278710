// Password and code login, the checked `redirect`, registration and reset with the code countdown.
import type { Page } from '@playwright/test'
import { expect, test } from './harness/fixtures'
import { mailedCode, pathOf, push, watchLeaks } from './account/helpers'

/**
 * The exact match matters because getByLabel otherwise accepts substrings: '密码' would also find a
 * label such as '登录密码', and a locator with two matches fails in strict mode.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true })

/**
 * Expects the password login screen to be open already. It returns right after the click without
 * waiting for an answer, so callers poll for the path, toast or log line that marks the outcome.
 */
async function signIn(page: Page, account = 'demo', password = 'demo123'): Promise<void> {
  await field(page, '登录名').fill(account)
  await field(page, '密码').fill(password)
  await page.getByRole('button', { name: '登 录' }).click()
}

test.describe('password login', () => {
  // "/" itself hands over to the music tab
  const HOSTILE = [
    'https://evil.example',
    '//evil.example',
    '/\\evil.example',
    '/%09/evil.example',
    'javascript:alert(1)',
    '/login',
    '/register?x=1',
  ]
  // The values cover absolute and protocol-relative forms, a script scheme, and the app's own
  // sign-in and registration screens, which would be a pointless place to land once signed in.
  // Each value gets its own test, so one failure does not mask the next.
  for (const redirect of HOSTILE) {
    test(`redirect ${JSON.stringify(redirect)} lands on "/"`, async ({ app, stub }) => {
      // Encoding keeps the value in one piece: '/register?x=1' travels as '%2Fregister%3Fx%3D1',
      // so its own '?' and '=' stay inside the redirect parameter. A '%09' becomes '%2509' and
      // reaches the app still escaped.
      await app.open(`/login?redirect=${encodeURIComponent(redirect)}`)
      await signIn(app.page)
      await expect.poll(() => pathOf(app.page)).toBe('/music')
      // The router keeps the previous location in history.state.back, so the refused value must
      // not survive there either. String() turns a null or undefined entry into text, which lets
      // the toContain check run in that case too.
      const [root] = await app.page.evaluate(() => [history.state?.back])
      expect(String(root)).not.toContain('evil')
      // A refused redirect changes the landing place, not the sign-in: exactly one login request
      // goes out.
      expect(await stub.log({ path: '/login', method: 'POST' })).toHaveLength(1)
    })
  }

  test('a redirect inside the app lands there, signed in', async ({ app, stub }) => {
    // The watch starts before the first navigation and is questioned at the end, so the whole
    // sign-in lies between the two calls.
    const leaks = watchLeaks(app.page)
    // No sign-in has happened yet, so this protected page has to send the visitor to /login and
    // remember the full target, query included.
    await app.open('/user/setting?tab=1')
    await expect.poll(() => pathOf(app.page)).toBe('/login')
    await expect(app.page.getByText('用户登录')).toBeVisible()
    await app.audit()
    await signIn(app.page)
    // The whole URL is matched here because pathOf leaves the query out, and the point is that
    // '?tab=1' survives the detour.
    await expect.poll(() => app.page.url()).toMatch(/\/user\/setting\?tab=1$/)
    const [login] = await stub.log({ path: '/login', method: 'POST' })
    expect(login.body).toEqual({ account: 'demo', password: 'demo123' })
    // The login does not swap the token: what is stored afterwards equals the authorization header
    // that the login request itself carried.
    expect(await app.page.evaluate(() => localStorage.getItem('qdx_token'))).toBe(login.headers.authorization)
    await leaks.expectNone(['demo123'])
  })

  test('the password field is a password for managers, with an eye', async ({ app }) => {
    await app.open('/login')
    const password = field(app.page, '密码')
    await expect(password).toHaveAttribute('type', 'password')
    await expect(password).toHaveAttribute('autocomplete', 'current-password')
    await expect(field(app.page, '登录名')).toHaveAttribute('autocomplete', 'username')
    // The eye is absent while the field is empty and appears once there is text to show, hence the
    // count of zero before the fill.
    await expect(app.page.getByRole('button', { name: '显示密码' })).toHaveCount(0)
    await password.fill('secret1')
    // One press turns the type from password to text and renames the button from '显示密码' to '隐藏密码',
    // so the second press has to look for the new name.
    await app.page.getByRole('button', { name: '显示密码' }).click()
    await expect(password).toHaveAttribute('type', 'text')
    await app.page.getByRole('button', { name: '隐藏密码' }).click()
    await expect(password).toHaveAttribute('type', 'password')
  })

  test('empty fields say what is missing and send nothing', async ({ app, stub }) => {
    await app.open('/login')
    // Both fields are empty here, yet the message concerns the login name. The password message is
    // expected on the second click, once the name is filled.
    await app.page.getByRole('button', { name: '登 录' }).click()
    await expect(app.page.getByText('请填写登录名')).toBeVisible()
    await field(app.page, '登录名').fill('demo')
    await app.page.getByRole('button', { name: '登 录' }).click()
    await expect(app.page.getByText('请输入密码')).toBeVisible()
    await app.audit()
    expect(await stub.log({ path: '/login', method: 'POST' })).toHaveLength(0)
  })

  test('a refused sign-in says why and keeps the fields', async ({ app }) => {
    const leaks = watchLeaks(app.page)
    await app.open('/login')
    await signIn(app.page, 'demo', 'wrong999')
    await app.expectToast('账号或密码错误')
    await expect(field(app.page, '登录名')).toHaveValue('demo')
    // The rejected password stays in the field so that a typing slip can be corrected instead of
    // retyped.
    await expect(field(app.page, '密码')).toHaveValue('wrong999')
    expect(pathOf(app.page)).toBe('/login')
    // The button has to come back to life after a failure, or a second attempt would need a
    // reload.
    await expect(app.page.getByRole('button', { name: '登 录' })).toBeEnabled()
    await leaks.expectNone(['wrong999'])
  })

  test('a login that fails in transport logs no part of the request', async ({ app, stub }) => {
    const leaks = watchLeaks(app.page)
    await app.open('/login')
    // The failure is queued before signIn posts; queued later, the request could already have been
    // answered normally.
    await stub.next({ path: '/login', method: 'POST', drop: true, times: 3 })
    await signIn(app.page, 'demo', 'lost4567')
    // Waiting for the failure line comes first: checking for leaks earlier could pass before the
    // line that might carry the password was written.
    await expect.poll(() => leaks.console.some((line) => line.includes('登录失败:'))).toBe(true)
    await expect(app.page.getByRole('button', { name: '登 录' })).toBeEnabled()
    await leaks.expectNone(['lost4567'])
  })

  test('a refused token id runs one forced handshake and one more login', async ({ app, stub }) => {
    await app.open('/login')
    // The opening handshake must be in the log before the login starts, so that the second launch
    // counted below can be put down to the refusal.
    await stub.waitFor({ path: '/launch' })
    await stub.next({ path: '/login', method: 'POST', code: 1, text: 'Token ID 已失效' })
    await signIn(app.page)
    await expect.poll(() => pathOf(app.page)).toBe('/music')
    // Two launches are the opening one and the forced one; two login posts are the refused one and
    // its repeat. A third of either would mean that recovery loops.
    expect(await stub.log({ path: '/launch' })).toHaveLength(2)
    expect(await stub.log({ path: '/login', method: 'POST' })).toHaveLength(2)
  })

  test('offline without a token: the sign-in says so and posts nothing', async ({ app, stub }) => {
    await app.open('/login', { offline: true, token: 'null' })
    await signIn(app.page)
    await app.expectToast('登录初始化失败，请检查网络后重试')
    // There is no method filter here, so a request to /login of whatever kind would break the
    // zero.
    expect(await stub.log({ path: '/login' })).toHaveLength(0)
  })

  test('the two login screens replace each other and hand redirect on', async ({ app }) => {
    await app.open('/login?redirect=%2Fuser%2Fsetting')
    await app.page.getByRole('button', { name: '邮箱验证码登录' }).click()
    await expect.poll(() => pathOf(app.page)).toBe('/login/verify')
    // searchParams.get decodes the value, so '%2Fuser%2Fsetting' in the address compares as
    // '/user/setting'. The same check follows the way back, since each switch has to pass the
    // parameter on.
    expect(new URL(app.page.url()).searchParams.get('redirect')).toBe('/user/setting')
    await expect(app.page.getByText('注意，首次登录将自动注册新账户')).toBeVisible()
    await app.audit()
    await app.page.getByRole('button', { name: '用户名密码登录' }).click()
    await expect.poll(() => pathOf(app.page)).toBe('/login')
    expect(new URL(app.page.url()).searchParams.get('redirect')).toBe('/user/setting')
    // replaced, not stacked: one step back leaves the login screens
    expect(await app.page.evaluate(() => history.state?.back ?? null)).toBeNull()
    await app.page.getByRole('link', { name: '《用户协议》' }).click()
    await expect.poll(() => pathOf(app.page)).toBe('/terms')
  })
})

test.describe('code login', () => {
  test('a mailed code signs in, after a token-id refusal was recovered', async ({ app, stub }) => {
    const leaks = watchLeaks(app.page)
    // The clock goes in before the page is opened, so the timers the app sets up run on it from
    // the start.
    await app.page.clock.install()
    await app.open('/login/verify?redirect=%2Fuser%2Fsetting')
    const request = app.page.getByRole('button', { name: '获取验证码' })
    await request.click()
    await app.expectToast('请输入Email地址')
    // The first click met an empty field; this address has an '@' but no dot in its domain and
    // gets a different message. Neither may send the PUT that asks for a mail.
    await field(app.page, 'Email地址').fill('demo@example')
    await request.click()
    await app.expectToast('请输入有效的Email地址')
    expect(await stub.log({ path: '/login/verify', method: 'PUT' })).toHaveLength(0)

    await field(app.page, 'Email地址').fill('demo@example.com')
    await request.click()
    await app.expectToast('验证码已发送')
    await expect(app.page.getByText('59s后重新获取')).toBeVisible()
    // The code is looked up through the stub for this address, because the page itself never
    // receives it.
    const code = await mailedCode(stub, 'demo@example.com')

    // The code has been mailed but not typed in, so the form has to stop here: the PUT for the
    // mail has gone out, the POST that signs in has not.
    await app.page.getByRole('button', { name: '登 录' }).click()
    await app.expectToast('请输入验证码')
    expect(await stub.log({ path: '/login/verify', method: 'POST' })).toHaveLength(0)

    await field(app.page, '验证码').fill(code)
    // This refusal is worded differently from the one in the password test, and it too must lead
    // to a new handshake and a repeat.
    await stub.next({ path: '/login/verify', method: 'POST', code: 1, text: 'tokenid不可为空' })
    await app.page.getByRole('button', { name: '登 录' }).click()
    await expect.poll(() => pathOf(app.page)).toBe('/user/setting')
    const posts = await stub.log({ path: '/login/verify', method: 'POST' })
    // Both posts carry the same code, so the recovery reuses what was typed and the user need not
    // request another mail.
    expect(posts.map((p) => p.body)).toEqual([
      { account: 'demo@example.com', verify: code },
      { account: 'demo@example.com', verify: code },
    ])
    expect(await stub.log({ path: '/launch' })).toHaveLength(2)
    await leaks.expectNone([code])
  })
})

test.describe('registration and reset', () => {
  test('registration by e-mail: code countdown on the clock, then the login with the new account', async ({
    app,
    stub,
  }) => {
    const leaks = watchLeaks(app.page)
    await app.page.clock.install()
    await app.open('/login?redirect=%2Fuser%2Fsetting')
    await app.page.getByRole('link', { name: '注册新用户' }).click()
    await expect.poll(() => pathOf(app.page)).toBe('/register')
    await expect(app.page.getByText('注册新用户').first()).toBeVisible()
    await app.audit()

    await field(app.page, 'Email地址').fill('new@example.com')
    const password = field(app.page, '登录密码')
    await expect(password).toHaveAttribute('autocomplete', 'new-password')
    // 'short1' mixes letters and digits but has 6 characters, so it fails on length alone.
    // 'hymns2027' has 9 and passes, which moves the next complaint on to the missing code.
    await password.fill('short1')
    await app.page.getByRole('button', { name: '注 册' }).click()
    await expect(app.page.getByText('密码需包含字母和数字（至少8位）')).toBeVisible()
    await password.fill('hymns2027')
    await app.page.getByRole('button', { name: '注 册' }).click()
    await app.expectToast('请输入邮件验证码')

    await app.page.getByRole('button', { name: '获取验证码' }).click()
    await expect(app.page.getByText('59s后重新获取')).toBeVisible()
    // Asking for the code sends the address alone; the password already typed must not travel with
    // it.
    expect((await stub.log({ path: '/register', method: 'PUT' }))[0].body).toEqual({
      email: 'new@example.com',
    })
    // The countdown shows 59 at the start, so 30 seconds later it reads 29. Another 29 seconds
    // bring it to zero and the request button returns.
    await app.page.clock.runFor(30_000)
    await expect(app.page.getByText('29s后重新获取')).toBeVisible()
    await app.page.clock.runFor(29_000)
    await expect(app.page.getByRole('button', { name: '获取验证码' })).toBeVisible()
    const code = await mailedCode(stub, 'new@example.com')

    await field(app.page, '验证码').fill(code)
    await app.page.getByText('我愿意通过电子邮件接收').click()
    await app.page.getByRole('button', { name: '注 册' }).click()
    await app.expectToast('注册成功，请登录')
    // The pattern ends right after '/login', so a leftover redirect query would fail it. The later
    // sign-in accordingly lands on /music, not on /user/setting.
    await expect.poll(() => app.page.url()).toMatch(/\/login$/)
    const [sent] = await stub.log({ path: '/register', method: 'POST' })
    // No name was typed: 'new' is the part of the address before the '@'. The subscription flag is
    // true because the consent text was clicked.
    expect(sent.body).toEqual({
      email: 'new@example.com',
      verify: code,
      name: 'new',
      password: 'hymns2027',
      marketing_email_subscribed: true,
    })

    await signIn(app.page, 'new@example.com', 'hymns2027')
    await expect.poll(() => pathOf(app.page)).toBe('/music')
    await leaks.expectNone(['hymns2027', code])
  })

  test('registration by user name: the name rule, blanks trimmed, then the login', async ({ app, stub }) => {
    await app.open('/register/account')
    const name = field(app.page, '用户名称')
    // '12345' is within the 3 to 20 characters allowed, so it is the all-digits part of the rule
    // that refuses it.
    await name.fill('12345')
    await field(app.page, '登录密码').fill('praise2027')
    await app.page.getByRole('button', { name: '注 册' }).click()
    await expect(app.page.getByText('长度应为3-20位，不能为纯数字')).toBeVisible()
    await name.fill('  诗歌_fan ')
    // The blanks disappear from the field itself, not just from the request, so the user sees the
    // name that will be registered and later typed at sign-in.
    await expect(name).toHaveValue('诗歌_fan')
    await app.audit()
    await app.page.getByRole('button', { name: '注 册' }).click()
    await expect.poll(() => pathOf(app.page)).toBe('/login')
    const [sent] = await stub.log({ path: '/register/account', method: 'POST' })
    expect(sent.body).toEqual({ account: '诗歌_fan', password: 'praise2027', name: '诗歌_fan' })
    await signIn(app.page, '诗歌_fan', 'praise2027')
    await expect.poll(() => pathOf(app.page)).toBe('/music')
  })

  test('the two registration screens push each other', async ({ app }) => {
    await app.open('/register')
    await app.page.getByRole('button', { name: '没有Email？使用用户名注册' }).click()
    await expect.poll(() => pathOf(app.page)).toBe('/register/account')
    await app.page.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => pathOf(app.page)).toBe('/register')
  })

  test('password reset: a refused code keeps the countdown off; the new password signs in', async ({
    app,
    stub,
  }) => {
    const leaks = watchLeaks(app.page)
    await app.page.clock.install()
    await app.open('/forgot')
    await field(app.page, 'Email地址').fill('nobody@example.com')
    await app.page.getByRole('button', { name: '获取验证码' }).click()
    await app.expectToast('该邮箱尚未注册')
    // A refused address must leave the button available at once; a running countdown would make
    // the user wait before trying the right one.
    await expect(app.page.getByRole('button', { name: '获取验证码' })).toBeVisible()

    await field(app.page, 'Email地址').fill('demo@example.com')
    await app.page.getByRole('button', { name: '获取验证码' }).click()
    await expect(app.page.getByText('59s后重新获取')).toBeVisible()
    const code = await mailedCode(stub, 'demo@example.com')
    await field(app.page, '验证码').fill(code)
    await field(app.page, '新的密码').fill('grace2027')
    await app.audit()
    await app.page.getByRole('button', { name: '重置密码' }).click()
    await app.expectToast('密码重置成功，请登录')
    await expect.poll(() => pathOf(app.page)).toBe('/login')
    // The reset does not sign the user in. Logging in by user name with the new password shows
    // that the change reached the account behind the address.
    await signIn(app.page, 'demo', 'grace2027')
    await expect.poll(() => pathOf(app.page)).toBe('/music')
    await leaks.expectNone(['grace2027', code])
  })

  test('the README sample still signs in from the sign-in screen reached by a protected route', async ({
    app,
  }) => {
    // The app is already running on /music when the protected route is asked for, whereas the
    // earlier redirect test opens its protected page directly.
    await app.open('/music')
    await push(app.page, '/user/name')
    await expect.poll(() => pathOf(app.page)).toBe('/login')
    await signIn(app.page)
    await expect.poll(() => pathOf(app.page)).toBe('/user/name')
    await expect(field(app.page, '昵称')).toHaveValue('示例用户')
  })
})

test.describe('the account form over the keyboard', () => {
  test('a native keyboard raises the body and brings the focused row above it', async ({ app }) => {
    await app.open('/register', { platform: { os: 'android', pkg: 'org.ulmoris.android' } })
    const body = app.page.locator('.auth-page__body')
    await expect(body).not.toHaveClass(/keyboard-visible/)
    // Focus comes before the keyboard event, because the row to bring into view is the one that
    // holds the active element.
    await field(app.page, '登录密码').focus()
    // Focusing a field in the test browser raises no native keyboard, so its show event is emitted
    // by hand with a height of 650.
    await app.page.evaluate(() =>
      (
        window as unknown as { __kovraStandIns: { keyboard: { emit(e: string, p: unknown): void } } }
      ).__kovraStandIns.keyboard.emit('show', { height: 650 }),
    )
    await expect(body).toHaveClass(/keyboard-visible/)
    await expect(body).toHaveAttribute('style', /--auth-keyboard-overlap: 650px/)
    // the row sits inside the body that is left above the keyboard
    await expect
      .poll(() =>
        app.page.evaluate(() => {
          // In a window 844 high the body may end at 195 at most (844 - 650, plus 1 for rounding),
          // and the row 12 above the body's end. A scrollTop above zero shows that the row was
          // really scrolled there.
          const area = document.querySelector('.auth-page__body')!.getBoundingClientRect()
          const row = document.activeElement!.closest('.van-field')!.getBoundingClientRect()
          return (
            document.querySelector('.auth-page__body')!.scrollTop > 0 &&
            row.top >= area.top &&
            row.bottom <= area.bottom - 12 &&
            area.bottom <= window.innerHeight - 650 + 1
          )
        }),
      )
      .toBe(true)
    // The hide event carries no height, so the overlap has to be reset to 0px rather than taken
    // from the event.
    await app.page.evaluate(() =>
      (
        window as unknown as { __kovraStandIns: { keyboard: { emit(e: string, p: unknown): void } } }
      ).__kovraStandIns.keyboard.emit('hide', {}),
    )
    await expect(body).not.toHaveClass(/keyboard-visible/)
    await expect(body).toHaveAttribute('style', /--auth-keyboard-overlap: 0px/)
  })
})
