// The profile screens (avatar, nickname, account name, e-mail, password) and the unsubscribe link.
import type { Page } from '@playwright/test'
import { expect, test } from './harness/fixtures'
import { mailedCode, pathOf, push, watchLeaks } from './account/helpers'

/**
 * Works the account screens in a browser by their visible labels, then checks the path, the toasts
 * and the bodies that reached the stub server. The profile groups enter through openFrom, so
 * /music lies beneath the screen and a successful submit shows as a return to that path; the
 * unsubscribe group opens its address directly, as a mailed link would. Special answers are queued
 * with stub.next before the step that sends the request, and the request log is read afterwards.
 * Where a password, code or token is watched, watchLeaks starts before the page is opened, so the
 * first load is covered too.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true })

/** opens a profile screen from the music tab, as a cell of the user centre would */
async function openFrom(app: { open: (p: string, o?: object) => Promise<void>; page: Page }, path: string) {
  // The order builds the history the tests rely on: /music first, the screen pushed on top.
  // Opening the screen directly would leave nothing to step back to.
  await app.open('/music', { account: 'demo' })
  await push(app.page, path)
  await expect.poll(() => pathOf(app.page)).toBe(path)
}

/** two taps on the submit button, the second while the first request is on its way */
async function doubleTap(page: Page, name: string): Promise<void> {
  // Both clicks run in one synchronous callback inside the page, so no answer can arrive between
  // them. Two Playwright clicks would each wait for the button to be actionable, and a button
  // disabled by the first would hold up the second.
  await page.getByRole('button', { name }).evaluate((button: HTMLElement) => {
    button.click()
    button.click()
  })
}

test.describe('text profile screens', () => {
  // One test is made per row. `before` has to match what the stub holds for the demo account,
  // `key` is the field name expected in the POST body, and a null `note` skips the hint check.
  const SCREENS = [
    { path: '/user/name', label: '昵称', before: '示例用户', after: '新的昵称', key: 'name', note: null },
    {
      path: '/user/account',
      label: '账号名',
      before: 'demo',
      after: 'demo_new',
      key: 'account',
      note: '账号名仅作用户登录名使用，不对外公开',
    },
  ]
  for (const screen of SCREENS) {
    test(`${screen.path}: filled from the server, one request and one step back for a double tap`, async ({
      app,
      stub,
    }) => {
      await openFrom(app, screen.path)
      const input = field(app.page, screen.label)
      // Waits for the server's value before typing; text filled in earlier could be overwritten
      // when the answer arrives.
      await expect(input).toHaveValue(screen.before)
      if (screen.note) await expect(app.page.getByText(screen.note)).toBeVisible()
      await app.audit()
      await input.fill('')
      await app.page.getByRole('button', { name: '提交修改' }).click()
      await expect(app.page.getByText(`${screen.label}不可为空`)).toBeVisible()
      await input.fill(screen.after)
      // Holds the first POST open for 400 ms, so the second tap falls while the request is still
      // pending.
      await stub.next({ path: screen.path, method: 'POST', delay: 400 })
      await doubleTap(app.page, '提交修改')
      await expect.poll(() => pathOf(app.page)).toBe('/music')
      // The poll above passes the moment /music appears, but a second step back could follow a
      // little later. The path is therefore read again after a pause longer than the 400 ms delay.
      await app.page.waitForTimeout(600)
      expect(pathOf(app.page)).toBe('/music')
      const posts = await stub.log({ path: screen.path, method: 'POST' })
      // The log covers the whole test, so this exact list also proves that the empty submit sent
      // nothing. For /user/name it is a single body, { name: '新的昵称' }.
      expect(posts.map((p) => p.body)).toEqual([{ [screen.key]: screen.after }])
    })
  }

  test('a refused change stays with the value typed', async ({ app, stub }) => {
    await openFrom(app, '/user/account')
    await expect(field(app.page, '账号名')).toHaveValue('demo')
    await field(app.page, '账号名').fill('second')
    await app.page.getByRole('button', { name: '提交修改' }).click()
    await app.expectToast('该账号名已被使用')
    expect(pathOf(app.page)).toBe('/user/account')
    await expect(field(app.page, '账号名')).toHaveValue('second')
    await app.page.getByRole('button', { name: '提交修改' }).click()
    // One refused POST plus one sent again makes two: a refusal must leave the button usable
    // without the value being typed anew.
    await expect.poll(async () => (await stub.log({ path: '/user/account', method: 'POST' })).length).toBe(2)
  })
})

test.describe('password', () => {
  test('the current password is asked for and checked; the new one follows the rule', async ({
    app,
    stub,
  }) => {
    const leaks = watchLeaks(app.page)
    await openFrom(app, '/user/password')
    const current = field(app.page, '当前密码')
    await expect(current).toHaveAttribute('type', 'password')
    await expect(current).toHaveAttribute('autocomplete', 'current-password')
    await expect(field(app.page, '新的密码')).toHaveAttribute('autocomplete', 'new-password')
    await app.audit()
    await current.fill('nope1234')
    // Eight letters meet the length but lack a digit, so it is the mix of characters that gets
    // refused here.
    await field(app.page, '新的密码').fill('abcdefgh')
    await app.page.getByRole('button', { name: '提 交' }).click()
    await expect(app.page.getByText('密码需包含字母和数字（至少8位）')).toBeVisible()
    // This value satisfies the rule, which leaves the wrong current password as the reason for the
    // next refusal.
    await field(app.page, '新的密码').fill('psalm2027')
    await app.page.getByRole('button', { name: '提 交' }).click()
    await app.expectToast('当前密码错误')
    await current.fill('demo123')
    await app.page.getByRole('button', { name: '提 交' }).click()
    await expect.poll(() => pathOf(app.page)).toBe('/music')
    const posts = await stub.log({ path: '/user/password', method: 'POST' })
    // The last entry is taken because the log may also hold the attempt with the wrong current
    // password.
    expect(posts.at(-1)?.body).toEqual({ current: 'demo123', password: 'psalm2027' })
    // The rejected password is looked for as well as the two accepted ones: a failed attempt must
    // not leave its input behind either.
    await leaks.expectNone(['demo123', 'psalm2027', 'nope1234'])
  })

  test('an account without a password sets one with the new field alone', async ({ app, stub }) => {
    // Has to be queued before openFrom, because the screen asks for this state while it loads and
    // decides by it whether to show the current password field.
    await stub.next({ path: '/user/password', method: 'GET', data: { passworded: 0 } })
    await openFrom(app, '/user/password')
    await expect(field(app.page, '当前密码')).toHaveCount(0)
    await field(app.page, '新的密码').fill('psalm2027')
    // The queued success decides the outcome, whatever the stub itself would make of an empty
    // current password.
    await stub.next({ path: '/user/password', method: 'POST', code: 0, text: '密码设置成功' })
    await app.page.getByRole('button', { name: '提 交' }).click()
    await expect.poll(() => pathOf(app.page)).toBe('/music')
    const [post] = await stub.log({ path: '/user/password', method: 'POST' })
    // The missing field is still sent, as an empty string; the key is not dropped from the body.
    expect(post.body).toEqual({ current: '', password: 'psalm2027' })
  })
})

test.describe('e-mail', () => {
  test('the bound address, a code for a new one, and one step back', async ({ app, stub }) => {
    const leaks = watchLeaks(app.page)
    // Installed before the first page load so that the page's timers, the resend countdown among
    // them, run on Playwright's clock. Time still moves forward by itself.
    await app.page.clock.install()
    await openFrom(app, '/user/email')
    await expect(field(app.page, '当前使用')).toHaveValue('demo@example.com')
    await expect(app.page.getByText('修改邮箱')).toBeVisible()
    await app.audit()
    const request = app.page.getByRole('button', { name: '获取验证码' })
    await request.click()
    await app.expectToast('请输入电子邮箱地址')
    await field(app.page, 'Email').fill('demo@example.com')
    await request.click()
    await app.expectToast('新邮箱不能与当前邮箱相同')
    // Neither the empty address nor the one already bound may get as far as the server.
    expect(await stub.log({ path: '/user/email', method: 'PUT' })).toHaveLength(0)

    await field(app.page, 'Email').fill('fresh@example.com')
    await request.click()
    await expect(app.page.getByText('59s后重新获取')).toBeVisible()
    // Asking for a code is a PUT with `verify` still empty. The log was empty a moment ago, so
    // entry 0 is this request.
    expect((await stub.log({ path: '/user/email', method: 'PUT' }))[0].body).toEqual({
      email: 'fresh@example.com',
      verify: '',
    })
    await app.page.getByRole('button', { name: '提 交' }).click()
    await app.expectToast('请输入验证码')
    // The code is read back from the stub's mail, so the test does not depend on a fixed value.
    const code = await mailedCode(stub, 'fresh@example.com')
    await field(app.page, '验证码').fill(code)
    await app.page.getByRole('button', { name: '提 交' }).click()
    await app.expectToast('Email修改成功')
    await expect.poll(() => pathOf(app.page)).toBe('/music')
    await leaks.expectNone([code])
  })

  test('without a bound address the screen binds one', async ({ app, stub }) => {
    await stub.next({ path: '/user/email', method: 'GET', data: { email: '' } })
    await openFrom(app, '/user/email')
    await expect(field(app.page, '当前使用')).toHaveValue('尚未绑定')
    await expect(app.page.getByText('绑定邮箱')).toBeVisible()
  })
})

test.describe('avatar', () => {
  const PNG = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
    'base64',
  )

  test('pictures only, not too large; the upload is one multipart part and one step back', async ({
    app,
    stub,
  }) => {
    await openFrom(app, '/user/avatar')
    await expect(app.page.getByRole('img', { name: '当前使用头像' })).toHaveAttribute('src', /avatar-a\.png/)
    await app.audit()
    await app.page.getByRole('button', { name: '提交上传' }).click()
    await app.expectToast('头像不可为空！')

    const input = app.page.locator('input[type="file"]')
    await input.setInputFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') })
    await app.expectToast('请选择 JPG、PNG、WebP 或 GIF 图片')
    await expect(app.page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 10_000 })
    // 6 × 1024 × 1024 is 6,291,456 bytes, above the 5 MB named in the message. Name and type are
    // those of a picture, so the size alone has to cause the refusal.
    await input.setInputFiles({
      name: 'huge.png',
      mimeType: 'image/png',
      buffer: Buffer.alloc(6 * 1024 * 1024),
    })
    await app.expectToast('图片不能超过 5MB')
    // A refused file must not stay selected; otherwise the single preview counted below could
    // belong to it.
    await expect(app.page.locator('.van-uploader__preview')).toHaveCount(0)
    // the refusal's toast goes first, so the next one read is the upload's own
    await expect(app.page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 10_000 })

    await input.setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    await expect(app.page.locator('.van-uploader__preview')).toHaveCount(1)
    await app.page.getByRole('button', { name: '提交上传' }).click()
    await app.expectToast('上传成功')
    await expect.poll(() => pathOf(app.page)).toBe('/music')
    const [post] = await stub.log({ path: '/user/avatar', method: 'POST' })
    expect(post.headers['content-type']).toMatch(/^multipart\/form-data/)
    // The comparison is exact, so a further form field would fail it. The size is checked against
    // PNG.length to show that the file arrived at its full length.
    expect(post.body).toEqual({ avatar: { filename: 'me.png', type: 'image/png', size: PNG.length } })
  })

  test("a refused upload shows the answer's msg; a lost one says the network failed", async ({
    app,
    stub,
  }) => {
    await openFrom(app, '/user/avatar')
    await app.page
      .locator('input[type="file"]')
      .setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    await stub.next({ path: '/user/avatar', method: 'POST', code: 1, text: '', data: null })
    await app.page.getByRole('button', { name: '提交上传' }).click()
    await app.expectToast('上传失败')
    await expect(app.page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 10_000 })
    // the browser may send a dropped upload again on a fresh connection: drop every try
    await stub.next({ path: '/user/avatar', method: 'POST', drop: true, times: 10 })
    // No file is chosen again: the picture has to survive the refused upload, or this tap would
    // bring the message for an empty avatar instead.
    await app.page.getByRole('button', { name: '提交上传' }).click()
    await app.expectToast('网络错误，请稍后重试')
    expect(pathOf(app.page)).toBe('/user/avatar')
  })
})

test.describe('e-mail unsubscribe', () => {
  test('a pending link: confirm once, then the unsubscribed state; the token reaches no log', async ({
    app,
    stub,
  }) => {
    const leaks = watchLeaks(app.page)
    const token = 'pending-a1b2c3d4e5'
    await app.open(`/user/email/unsubscribe?t=${token}`)
    await expect(app.page.getByRole('heading', { name: '取消邮件订阅' })).toBeVisible()
    await expect(app.page.locator('meta[name="robots"]')).toHaveAttribute('content', 'noindex')
    await app.audit()
    // The delay keeps the confirm request pending while the second tap lands.
    await stub.next({ path: '/user/email/unsubscribe/confirm', delay: 400 })
    await doubleTap(app.page, '确认取消订阅')
    await expect(app.page.getByRole('heading', { name: '已取消订阅' })).toBeVisible()
    const confirms = await stub.log({ path: '/user/email/unsubscribe/confirm' })
    expect(confirms.map((c) => c.body)).toEqual([{ token }])
    // The check takes the token as the query field `t`, the confirm takes it in its body.
    expect((await stub.log({ path: '/user/email/unsubscribe/check' }))[0].query).toEqual({ t: token })
    await app.audit()
    // the link itself carries it to the server; nothing else may
    await leaks.expectNone([token], { urls: false })
  })

  const STATES: Array<[string, string]> = [
    ['', '链接已失效'],
    ['?t=done-a1b2c3d4', '已取消订阅'],
    ['?t=forged', '链接已失效'],
    ['?t=odd-a1b2c3d4', '链接已失效'],
  ]
  for (const [query, heading] of STATES) {
    test(`"${query || 'no token'}" shows "${heading}" without the confirm button`, async ({ app, stub }) => {
      await app.open(`/user/email/unsubscribe${query}`)
      await expect(app.page.getByRole('heading', { name: heading })).toBeVisible()
      // Counted after the heading is visible; on a page still loading, a count of zero would pass
      // without proving anything.
      await expect(app.page.getByRole('button', { name: '确认取消订阅' })).toHaveCount(0)
      // With no token there is nothing to look up, so the screen has to show its state without
      // asking the server.
      if (!query) expect(await stub.log({ path: '/user/email/unsubscribe/check' })).toHaveLength(0)
    })
  }

  test('a confirm lost in transport leaves the screen and records no token', async ({ app, stub }) => {
    const token = 'pending-f0f0f0f0'
    await app.open(`/user/email/unsubscribe?t=${token}`)
    await expect(app.page.getByRole('button', { name: '确认取消订阅' })).toBeVisible()
    await stub.next({ path: '/user/email/unsubscribe/confirm', drop: true, times: 3 })
    await app.page.getByRole('button', { name: '确认取消订阅' }).click()
    // The lost request must leave exactly one entry under this module, and its route must stop at
    // the path, since the query carries the token.
    await expect
      .poll(() =>
        app.page.evaluate(() =>
          (
            window as unknown as { __kovraTest: { errors(): Array<{ module: string; route: string }> } }
          ).__kovraTest
            .errors()
            .filter((e) => e.module === 'email.unsubscribe'),
        ),
      )
      .toEqual([expect.objectContaining({ route: '/user/email/unsubscribe' })])
    await expect(app.page.getByRole('heading', { name: '取消邮件订阅' })).toBeVisible()
    // The whole ring is turned into text, so the token is searched for in every serialised field
    // and in entries of other modules too.
    const ring = await app.page.evaluate(() =>
      JSON.stringify((window as unknown as { __kovraTest: { errors(): unknown } }).__kovraTest.errors()),
    )
    expect(ring).not.toContain(token)
  })
})
