// The "我的" tab with its two faces, the version entry, developer mode and the QR scan; appearance,
// country and giving behind it.
import type { Page } from '@playwright/test'
import { expect, test } from './harness/fixtures'
import { downloadRecord, seedDownloads } from './harness/downloads'

const ANDROID = { os: 'android', pkg: 'org.ulmoris.android' } as const

type StandIns = { qrScanner: { queueResult(r: unknown): void; queueText(t: string): void } }
const queueScan = (page: Page, result: unknown) =>
  page.evaluate(
    (r) => (window as unknown as { __kovraStandIns: StandIns }).__kovraStandIns.qrScanner.queueResult(r),
    result,
  )

test.describe('user centre', () => {
  test('the guest face: sign-in entries, the about list and the legal links; twelve taps switch developer mode on', async ({
    app,
    page,
    stub,
  }) => {
    await app.open('/user')
    await expect(page.getByRole('button', { name: '登录' })).toBeVisible()
    await expect(page.getByRole('button', { name: '新用户注册' })).toBeVisible()
    // The names are anchored at the start only, so an entry may carry further text after its
    // label.
    for (const name of ['关于我们', '联系我们', '帮助中心', '意见反馈', '推荐给朋友'])
      await expect(page.getByRole('button', { name: new RegExp(`^${name}`) })).toBeVisible()
    for (const name of ['《用户协议》', '《隐私政策》', '《版权声明》'])
      await expect(page.getByRole('link', { name })).toBeVisible()
    // the web package has no version entry, no local downloads and no scanner
    await expect(page.getByText('Check update')).toHaveCount(0)
    await expect(page.getByRole('button', { name: '扫一扫' })).toHaveCount(0)
    // With nobody signed in there is no profile to ask for.
    expect(await stub.log({ path: '/user/index' })).toHaveLength(0)
    await app.audit()

    // The exact name is needed because "关于" is also the beginning of the "关于我们" entry.
    const about = page.getByRole('button', { name: '关于', exact: true })
    // Eleven taps must leave the country entry absent. The twelfth, made separately, turns the
    // mode on, so a count that is off by one fails on either side.
    for (let i = 0; i < 11; i++) await about.click()
    await expect(page.getByRole('button', { name: '切换国家' })).toHaveCount(0)
    await about.click()
    await app.expectToast('开启开发者模式')
    await expect(page.getByRole('button', { name: '切换国家' })).toBeVisible()
  })

  test('the signed-in face: profile, counters, own playlists and listens; play-all queues the listens; a sign-out empties it', async ({
    app,
    page,
    stub,
  }) => {
    await app.open('/user', { account: 'demo' })
    await expect(page.getByRole('heading', { name: '示例用户' })).toBeVisible()
    await expect(page.getByText('12 粉丝 | 3 关注')).toBeVisible()
    // The log is read after the profile is on screen, so its single entry covers the whole load
    // and shows that the page did not ask twice.
    expect(await stub.log({ path: '/user/index', method: 'GET' })).toHaveLength(1)
    const [asked] = await stub.log({ path: '/user/index' })
    expect(asked.query).toEqual({ listens: '10' })
    await expect(page.getByRole('link', { name: /^收藏/ })).toContainText('7')
    // four tiles on the web: no "本地"
    await expect(page.getByRole('navigation', { name: '我的内容' }).getByRole('link')).toHaveCount(4)
    await app.audit()

    await page.getByRole('button', { name: '播放全部' }).click()
    await expect.poll(async () => (await stub.log({ path: '/player/multiple' })).length).toBe(1)

    // Signs out through the store without a page load, so the open page has to drop the profile in
    // response to the state change.
    await page.evaluate(() =>
      (window as unknown as { __kovraTest: { store: { signout(): void } } }).__kovraTest.store.signout(),
    )
    await expect(page.getByRole('button', { name: '登录' })).toBeVisible()
    await expect(page.getByRole('heading', { name: '示例用户' })).toHaveCount(0)
  })

  test('a profile answer that arrives after a sign-out is dropped', async ({ app, page, stub }) => {
    await stub.next({ path: '/user/index', delay: 800 })
    await app.open('/user', { account: 'demo' })
    // The request must already be under way when the sign-out happens. Otherwise the sign-out
    // could prevent it, and no late answer would be tested.
    await stub.waitFor({ path: '/user/index' }, 1)
    await page.evaluate(() =>
      (window as unknown as { __kovraTest: { store: { signout(): void } } }).__kovraTest.store.signout(),
    )
    await expect(page.getByRole('button', { name: '登录' })).toBeVisible()
    // The answer is held for 800 ms, so after a further second it has arrived. Checking straight
    // away would pass before the answer could do any harm.
    await page.waitForTimeout(1000)
    await expect(page.getByText('示例用户')).toHaveCount(0)
  })

  test('Android: "本地" counts the finished downloads; the version entry checks the update service', async ({
    app,
    page,
    stub,
  }) => {
    // The app is opened on the downloads page first because the records are seeded through a
    // running page. The load of /user afterwards starts afresh and reads them.
    await app.open('/user/download', { account: 'demo', platform: ANDROID })
    // Two finished records and one failed give 2, so counting all records, which would give 3,
    // does not pass.
    await seedDownloads(page, [downloadRecord(1), downloadRecord(2), downloadRecord(3, { status: 'failed' })])
    await page.goto('/user')
    await expect(page.getByRole('link', { name: /^本地/ })).toContainText('2')
    await expect
      .poll(async () => (await stub.log({ service: 'update', path: '/update' })).length)
      .toBeGreaterThan(0)
    const [check] = await stub.log({ service: 'update', path: '/update' })
    expect(check.query.pkg).toBe('org.ulmoris.android')
    // The check goes to a separate service, and the account's token must not go with it although
    // the listener is signed in here.
    expect(check.headers.authorization).toBeUndefined()
    await app.audit()
  })

  test('Android, signed out: the version entry reads the check; its 3 s press opens the diagnostics and swallows the tap', async ({
    app,
    page,
  }) => {
    // The clock is installed before the app opens, so that the timers the page creates are the
    // controllable ones.
    await page.clock.install()
    await app.open('/user', { platform: ANDROID })
    const entry = page.locator('.about-list__version')
    await expect(entry).toContainText('检测更新')
    await expect(entry).toContainText('发现新版本')
    // Only the start of the touch is sent, with no end, so the press stays held while the clock is
    // moved on.
    await entry.dispatchEvent('touchstart')
    // The page must still be there at 2.9 seconds. The next 100 ms complete the three seconds and
    // open the diagnostics.
    await page.clock.runFor(2900)
    await expect(page).toHaveURL(/\/user$/)
    await page.clock.runFor(100)
    await expect(page).toHaveURL(/\/user\/diagnostic$/)
  })

  test.describe('QR scan on Android', () => {
    // Each row holds the test's name, the scanner's result, the address to land on and the toast
    // to expect. A null address means staying on the user page, and a null message means that no
    // toast may appear.
    const cases: Array<[string, unknown, string | RegExp | null, string | null]> = [
      [
        'a device-login code opens the approval',
        { status: 'ok', text: 'zizurezezure://open/device-login/' + 'a'.repeat(32) },
        /\/login/,
        null,
      ],
      [
        'an unknown text says so',
        { status: 'ok', text: 'https://evil.example/x' },
        null,
        '仅支持Kovra！的分享和登录二维码',
      ],
      ['a refused camera says so', { status: 'denied' }, null, '请在系统设置中允许Kovra App 使用相机'],
      ['a cancelled scan does nothing', { status: 'cancelled' }, null, null],
    ]
    for (const [name, result, url, message] of cases) {
      test(name, async ({ app, page }) => {
        await app.open('/user', { platform: ANDROID })
        await queueScan(page, result)
        await page.getByRole('button', { name: '扫一扫' }).click()
        if (message) await app.expectToast(message)
        else await app.noToast(600)
        if (url) await expect(page).toHaveURL(url)
        else {
          await expect(page).toHaveURL(/\/user$/)
          // The button must be usable again after a refusal, a cancel or an unknown code, or the
          // listener could not try a second scan.
          await expect(page.getByRole('button', { name: '扫一扫' })).toBeEnabled()
        }
      })
    }
  })
})

test.describe('appearance and country', () => {
  test('a theme applies at once, is kept over a reload, and choosing it again says so again', async ({
    app,
    page,
  }) => {
    await app.open('/user/appearance')
    await expect(page.getByRole('radio', { name: '跟随系统' })).toBeVisible()
    await app.audit()
    await page.getByRole('radio', { name: '深色模式' }).click()
    await app.expectToast('已切换到深色模式')
    await expect(page.locator('html')).toHaveClass(/dark/)
    await expect(page.getByRole('radio', { name: '深色模式' })).toHaveAttribute('aria-checked', 'true')
    // The class has to come back after a full load, which shows that the choice was stored and not
    // just applied to the open document.
    await page.reload()
    await expect(page.locator('html')).toHaveClass(/dark/)
    await page.getByRole('radio', { name: '浅色模式' }).click()
    await app.expectToast('已切换到浅色模式')
    await expect(page.locator('html')).not.toHaveClass(/dark/)
  })

  test('country: opens on the set country, posts the new one and goes back', async ({ app, page, stub }) => {
    await app.open('/user', { account: 'demo' })
    // The user page is visited first so that there is a page to go back to after the change.
    await page.goto('/user/country')
    await expect(page.getByRole('radio', { name: '中国' })).toHaveAttribute('aria-checked', 'true')
    await app.audit()
    await page.getByText('加拿大').click()
    await page.getByRole('button', { name: '确认切换' }).click()
    await expect(page).toHaveURL(/\/user$/)
    const [post] = await stub.log({ path: '/user/country', method: 'POST' })
    // The list shows country names, but what is posted is the code: choosing "加拿大" sends CA.
    expect(post.body).toEqual({ country: 'CA' })
  })

  test('country: after a failed load nothing can be submitted', async ({ app, page, stub }) => {
    await stub.next({ path: '/user/country', method: 'GET', status: 500 })
    await app.open('/user/country', { account: 'demo' })
    await expect(page.getByRole('button', { name: '确认切换' })).toBeDisabled()
    // A normal click waits for a button to become enabled and would time out here. force skips
    // that wait, so the test can show that even a click delivered to the disabled button posts
    // nothing.
    await page.getByRole('button', { name: '确认切换' }).click({ force: true })
    expect(await stub.log({ path: '/user/country', method: 'POST' })).toHaveLength(0)
  })
})

test.describe('giving', () => {
  test('presets and custom amounts, the limits, the checkout and the return', async ({ app, page, stub }) => {
    // Stands in for the payment page, so the browser does not leave the test setup. The body sends
    // the browser straight back to the giving page with a success status. The origin is worked out
    // when the route is hit, when the page's address is that of the app.
    await page.route('https://checkout.kovra.test/**', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<script>location.replace(${JSON.stringify(new URL(app.page.url() || 'http://x').origin)} + '/giving?status=success')</script>`,
      }),
    )
    const helps = [
      { id: 1, title: '支付安全吗？', content: '<p>支付由 <b>Stripe</b> 完成。</p>' },
      { id: 2, title: '可以开发票吗？', content: '<p>填写邮箱即可收到凭证。</p>' },
    ]
    // Two questions are queued so that the test can tell the first one opening by itself from a
    // list that shows its titles alone.
    await stub.next({ path: '/help/search', data: { helps, paged: { offset: 0, limit: 8, count: 2 } } })
    await app.open('/giving')
    await expect(page.getByText('请选择或输入金额')).toBeVisible()
    // the first question opens by itself; only this one page of them is asked
    await expect(page.getByText('支付由 Stripe 完成。')).toBeVisible()
    const [asked] = await stub.log({ path: '/help/search' })
    // The whole query is compared, so an extra or missing parameter fails as well.
    expect(asked.query).toEqual({ offset: '0', limit: '8', keyword: '', category: '10009' })
    await app.audit()

    await page.getByRole('button', { name: 'CA$5', exact: true }).click()
    // The two estimates fit a rate of 5 with rounding to whole yuan: 5 gives 25, and 12.5 gives
    // 62.5, shown as 63.
    await expect(page.getByText('约合人民币 ¥25')).toBeVisible()
    const custom = page.getByPlaceholder('自定义金额')
    await custom.fill('12.5')
    // Typing an amount releases the preset, so the two cannot both claim to be the chosen sum.
    await expect(page.getByRole('button', { name: 'CA$5', exact: true })).toHaveAttribute(
      'aria-pressed',
      'false',
    )
    await expect(page.getByText('约合人民币 ¥63')).toBeVisible()

    // One cent below the minimum of 1, one cent above the maximum of 100,000, and nothing at all.
    // Each must show the message and put the focus back in the field.
    for (const bad of ['0.99', '100000.01', '']) {
      await custom.fill(bad)
      await page.getByRole('button', { name: '前往安全支付' }).click()
      await expect(page.getByText('请输入 CA$1 至 CA$100,000 的有效金额后再继续。')).toBeVisible()
      await expect(custom).toBeFocused()
    }
    // Read after all three attempts, so it covers each of them: the limits are checked before
    // anything is sent.
    expect(await stub.log({ path: '/giving/checkout' })).toHaveLength(0)

    await custom.fill('12.5')
    await page.getByPlaceholder('如需支付凭证请填写正确邮箱地址').fill('  a@b.cn ')
    await page.getByRole('button', { name: '前往安全支付' }).click()
    await expect(page).toHaveURL(/\/giving\?status=success$/)
    await expect(page.getByText('感谢您的支持，支付已经完成。')).toBeVisible()
    const [post] = await stub.log({ path: '/giving/checkout', method: 'POST' })
    // The amount goes out as text with two decimals, 12.5 becoming "12.50", and the spaces typed
    // around the address are trimmed.
    expect(post.body).toEqual({ amount: '12.50', customer_email: 'a@b.cn' })
  })

  test('a checkout address that is not https opens nothing', async ({ app, page, stub }) => {
    await stub.next({ path: '/giving/checkout', data: { url: 'javascript:alert(1)' } })
    await app.open('/giving')
    await page.getByRole('button', { name: 'CA$10', exact: true }).click()
    await page.getByRole('button', { name: '前往安全支付' }).click()
    // The button being enabled again marks the end of the attempt. The address is compared after
    // that, so a navigation would have had its chance.
    await expect(page.getByRole('button', { name: '前往安全支付' })).toBeEnabled()
    await expect(page).toHaveURL(/\/giving$/)
  })
})

test.describe('settings', () => {
  test('the account rows, the hint, the sleep timer over the bus, and sign-out', async ({
    app,
    page,
    stub,
  }) => {
    await page.clock.install()
    // The empty account and e-mail bring out the "点击设置" and "点击绑定" rows and the hint to bind an
    // address. The missing e-mail is also what makes the marketing switch refuse below.
    const noEmail = {
      id: 2,
      name: '第二位用户',
      account: '',
      email: '',
      avatar: '',
      marketing_email_status: '',
    }
    await stub.next({ path: '/user/setting', data: { user: noEmail } })
    await app.open('/user/setting', { account: 'second' })
    await expect(page.getByText('点击设置')).toBeVisible()
    await expect(page.getByText('点击绑定')).toBeVisible()
    await expect(page.getByText('💡 建议绑定Email地址，用于日后找回密码')).toBeVisible()
    await app.audit()
    await page.getByRole('button', { name: '关闭提示' }).click()
    await expect(page.getByText('💡 建议绑定Email地址')).toHaveCount(0)
    expect(await page.evaluate(() => localStorage.getItem('bindEmailHintShown'))).toBe('true')

    // no e-mail: the switch explains and sends nothing
    await page.locator('.setting__marketing').click()
    await app.expectToast('请先绑定 Email 再开启邮件订阅')
    expect(await stub.log({ path: '/user/email/subscription' })).toHaveLength(0)

    await page.getByRole('button', { name: '定时关闭' }).click()
    // A locator is looked up anew on each use, so this one also serves when the panel is opened a
    // second time.
    const panel = page.getByRole('dialog', { name: '定时关闭' })
    await expect(panel.getByText('暂未开启')).toBeVisible()
    await panel.getByText('30 分钟后').click()
    await app.expectToast('已设置 30 分钟后关闭')
    // A second may pass between setting the timer and reading the button, so both the full 30
    // minutes and the first seconds below it are accepted. After two more seconds the full value
    // no longer is, which shows that it counts down.
    await expect(page.getByRole('button', { name: /定时关闭 00:30:00|定时关闭 00:29:5\d/ })).toBeVisible()
    await page.clock.runFor(2000)
    await expect(page.getByRole('button', { name: /定时关闭 00:29:5\d/ })).toBeVisible()

    // The button's name now also contains the countdown. A name given as a string matches part of
    // it, so the same lookup still finds the button.
    await page.getByRole('button', { name: '定时关闭' }).click()
    await panel.getByRole('button', { name: '自定义时间' }).click()
    await expect(panel.getByRole('heading', { name: '请选择定时时间' })).toBeVisible()
    // The picker is confirmed untouched, and the toast then tells which value it starts on: 30
    // minutes.
    await panel.getByRole('button', { name: '确认' }).click()
    await expect(page.getByRole('heading', { name: '请选择定时时间' })).toHaveCount(0)
    await app.expectToast('已设置 30 分钟后关闭')

    await page.getByRole('button', { name: '退出登录/关闭' }).click()
    await page.getByRole('button', { name: '确认' }).click()
    await expect(page).not.toHaveURL(/\/user\/setting/)
    const [logout] = await stub.log({ path: '/logout', method: 'POST' })
    // Destructuring an empty log gives undefined, so this is the check that the logout request was
    // really sent.
    expect(logout).toBeTruthy()
    expect(
      await page.evaluate(
        () => (window as unknown as { __kovraTest: { store: { authed: boolean } } }).__kovraTest.store.authed,
      ),
    ).toBe(false)
  })

  test('the marketing switch shows the server answer', async ({ app, page, stub }) => {
    await app.open('/user/setting', { account: 'demo' })
    const toggle = page.getByRole('switch', { name: '邮件订阅' })
    await expect(toggle).toHaveAttribute('aria-checked', 'true')
    await stub.next({ path: '/user/email/subscription', code: 1, text: '暂时无法修改' })
    await toggle.click()
    await app.expectToast('暂时无法修改')
    // The server refused the change, so the switch must still show the old state and not the one
    // the tap asked for.
    await expect(toggle).toHaveAttribute('aria-checked', 'true')
    await toggle.click()
    await expect(toggle).toHaveAttribute('aria-checked', 'false')
    const posts = await stub.log({ path: '/user/email/subscription', method: 'POST' })
    // Both posts ask for false. Had the switch turned off despite the refusal, the second tap
    // would have sent true.
    expect(posts.map((p) => p.body)).toEqual([{ enabled: false }, { enabled: false }])
  })
})

test.describe('connection diagnostics', () => {
  test('runs every test against the stub, keeps the token and queries out of the report, copies and sends it', async ({
    app,
    page,
    context,
    stub,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    // An init script runs before the page's own scripts, so the address is in place when the app
    // starts. It has to be added before the app is opened.
    await page.addInitScript((url) => Object.assign(window, { statUrl: url }), `${stub.apiUrl}/stat`)
    // The token is fetched here instead of naming an account, because the test needs its exact
    // text to search the report and the clipboard for it.
    const token = await stub.token('demo')
    await app.open('/user/diagnostic', { token })
    await expect(page.getByText('公网 IP', { exact: true })).toBeVisible()
    // The run is over when this button can be used again. The longer timeout leaves room for all
    // the checks, which make their own requests.
    await expect(page.getByRole('button', { name: '重新检测' })).toBeEnabled({ timeout: 20_000 })
    await expect(page.locator('.van-cell', { hasText: '公网 IP' })).toContainText('203.0.113.7')
    await expect(page.locator('.van-cell', { hasText: '更新接口' })).toContainText('正常 (200)')
    await expect(page.locator('.van-cell', { hasText: '业务接口' })).toContainText('正常 (200)')
    // Audio may be answered with 206, partial content, when just a range of the file is asked for,
    // so both codes count as working.
    await expect(page.locator('.van-cell', { hasText: '音频播放地址' })).toContainText(/正常 \(20[06]\)/)
    await app.audit()

    const report = (await page.getByLabel('诊断文本').textContent()) ?? ''
    // This check carries the two after it: an empty report would contain no token and no query
    // either.
    expect(report).toContain('【检测结果】')
    expect(report).not.toContain(token)
    // Looks for a question mark followed by an equals sign with no space between, as in
    // ?key=value. A question mark in ordinary text does not count.
    expect(report).not.toMatch(/\?[^\s]*=/)

    await page.getByRole('button', { name: '复制结果' }).click()
    await app.expectToast('诊断结果已复制')
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    expect(copied).not.toContain(token)
    // the copy's toast goes first, so the next one read is the send's own
    await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 10_000 })

    await page.getByRole('button', { name: '发送诊断' }).click()
    await app.expectToast('诊断已发送')
    const [sent] = await stub.log({ path: '/user/feedback', method: 'POST' })
    // The name and e-mail come from the signed-in account without being typed. Other fields of the
    // body, such as the report text, are left open.
    expect(sent.body).toMatchObject({ type: 'diagnostic', name: '示例用户', email: 'demo@example.com' })
  })

  test('a guest must give a name before sending', async ({ app, page, stub }) => {
    await app.open('/user/diagnostic')
    // Sending becomes possible once the checks have run, for a guest too. The missing name is
    // caught at the tap, before any request is made.
    await expect(page.getByRole('button', { name: '发送诊断' })).toBeEnabled({ timeout: 20_000 })
    await page.getByRole('button', { name: '发送诊断' }).click()
    await app.expectToast('请填写名字')
    expect(await stub.log({ path: '/user/feedback' })).toHaveLength(0)
  })
})
