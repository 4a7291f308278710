// Approving, refusing and failing a QR login shown on another screen.
import { expect, test } from './harness/fixtures'
import { pathOf, push } from './account/helpers'

/**
 * Drives the approval screen at /login/device/ plus an id and checks both what it shows and what
 * reaches the stub. A stub reply is queued first, the route is opened, and the logged scan and
 * confirm requests are then compared with the taps made. The ids built here carry a readable head,
 * which is what differs between the cases that expect different devices or outcomes. Two tests use
 * long reply delays to act while a request is still pending.
 */
const id = (head: string) => (head + 'x'.repeat(32)).slice(0, 26) + 'ab-9_z'
/**
 * The head is padded with x to 26 characters and six fixed ones follow, 32 in all: "PC", 24 times
 * x, then "ab-9_z".
 */
const PC = id('PC')

test.describe('device login', () => {
  test('a computer waiting for this phone: the code to compare, then one approval on a tap', async ({
    app,
    stub,
  }) => {
    // Holds the reply for 500 ms, so the first decision is still unanswered when the second click
    // lands.
    await stub.next({ path: '/login/qr/confirm', delay: 500 })
    await app.open(`/login/device/${PC}`, { account: 'demo' })
    await expect(app.page.getByRole('heading', { name: '登录这台电脑？' })).toBeVisible()
    await expect(app.page.getByText('当前账号：示例用户')).toBeVisible()
    // The code to compare is the last six characters of the id in upper case: "ab-9_z" becomes
    // "AB-9_Z".
    await expect(app.page.locator('strong')).toHaveText('AB-9_Z')
    await expect(app.page.getByText('请确认二维码由你正在使用的电脑显示。')).toBeVisible()
    await expect(app.page.getByText(/^请求时间：.+/)).toBeVisible()
    await app.audit()
    // Loading the screen may scan, but must not decide anything before a tap.
    expect(await stub.log({ path: '/login/qr/confirm' })).toHaveLength(0)

    // a double tap: the second lands while the first decision is on its way
    await app.page.getByRole('button', { name: '确认登录' }).evaluate((button: HTMLElement) => {
      // Both clicks run in one call inside the page, with no wait for the button to be ready again
      // between them.
      button.click()
      button.click()
    })
    await expect(app.page.getByRole('heading', { name: '已授权电脑登录' })).toBeVisible()
    const decisions = await stub.log({ path: '/login/qr/confirm' })
    // Comparing the whole list also proves the double tap sent a single decision.
    expect(decisions.map((d) => d.body)).toEqual([{ request_id: PC, decision: 'approve' }])
    const [scan] = await stub.log({ path: '/login/qr/scan' })
    expect(scan.body).toEqual({ request_id: PC })
    await app.audit()
    await app.page.getByRole('button', { name: '返回我的' }).click()
    await expect.poll(() => pathOf(app.page)).toBe('/user')
  })

  test('a tablet refused', async ({ app, stub }) => {
    await app.open(`/login/device/${id('HD')}`, { account: 'demo' })
    await expect(app.page.getByRole('heading', { name: '登录这台平板？' })).toBeVisible()
    await app.page.getByRole('button', { name: '取消' }).click()
    await expect(app.page.getByRole('heading', { name: '已取消登录' })).toBeVisible()
    expect((await stub.log({ path: '/login/qr/confirm' }))[0].body).toMatchObject({ decision: 'cancel' })
  })

  // Each entry holds the head of the id, the heading expected for it and whether a retry button
  // belongs there.
  const OUTCOMES: Array<[string, string, boolean]> = [
    ['CONFIRMED', '已授权电脑登录', false],
    ['CLAIMED', '已授权电脑登录', false],
    ['CANCELLED', '已取消登录', false],
    ['EXPIRED', '暂时无法验证二维码', false],
    ['UNKNOWN', '暂时无法验证二维码', false],
  ]
  for (const [head, heading, retry] of OUTCOMES) {
    test(`a request already ${head.toLowerCase()} shows "${heading}" and offers no decision`, async ({
      app,
    }) => {
      await app.open(`/login/device/${id(head)}`, { account: 'demo' })
      await expect(app.page.getByRole('heading', { name: heading })).toBeVisible()
      // Checked after the heading is visible, because a count of 0 would also hold on a page that
      // is still loading.
      await expect(app.page.getByRole('button', { name: '确认登录' })).toHaveCount(0)
      await expect(app.page.getByRole('button', { name: '重试' })).toHaveCount(retry ? 1 : 0)
    })
  }

  test('a load that fails offers a retry, which scans again', async ({ app, stub }) => {
    // Queued for one scan, so the retry below gets the ordinary answer.
    await stub.next({ path: '/login/qr/scan', status: 500, code: 500, text: '' })
    await app.open(`/login/device/${PC}`, { account: 'demo' })
    await expect(app.page.getByRole('heading', { name: '暂时无法验证二维码' })).toBeVisible()
    await expect(app.page.getByText('请重试，或在设备上刷新二维码后重新扫描。')).toBeVisible()
    await app.audit()
    await app.page.getByRole('button', { name: '重试' }).click()
    await expect(app.page.getByRole('heading', { name: '登录这台电脑？' })).toBeVisible()
    expect(await stub.log({ path: '/login/qr/scan' })).toHaveLength(2)
  })

  test('a refused decision keeps the buttons for another try', async ({ app, stub }) => {
    await app.open(`/login/device/${PC}`, { account: 'demo' })
    // Queued after the page is open; the text given here is what the toast must repeat.
    await stub.next({ path: '/login/qr/confirm', code: 1, text: '操作太频繁' })
    await app.page.getByRole('button', { name: '确认登录' }).click()
    await app.expectToast('操作太频繁')
    await expect(app.page.getByRole('button', { name: '确认登录' })).toBeEnabled()
  })

  test('an answer that comes after the screen was left changes nothing and no decision goes out', async ({
    app,
    stub,
  }) => {
    // Gives the history an entry to go back to.
    await app.open('/music', { account: 'demo' })
    await stub.next({ path: '/login/qr/scan', delay: 800 })
    await push(app.page, `/login/device/${PC}`)
    await expect(app.page.getByRole('status', { name: '正在获取登录请求' })).toBeVisible()
    await app.page.goBack()
    await expect.poll(() => pathOf(app.page)).toBe('/music')
    await stub.waitFor({ path: '/login/qr/scan' })
    // Longer than the 800 ms delay, so the late answer has had time to arrive before the log is
    // checked.
    await app.page.waitForTimeout(1000)
    expect(await stub.log({ path: '/login/qr/confirm' })).toHaveLength(0)
  })

  test('signed out: sign in first, then the approval screen', async ({ app }) => {
    await app.open(`/login/device/${PC}`)
    await expect.poll(() => pathOf(app.page)).toBe('/login')
    await app.page.getByLabel('登录名', { exact: true }).fill('demo')
    await app.page.getByLabel('密码', { exact: true }).fill('demo123')
    await app.page.getByRole('button', { name: '登 录' }).click()
    await expect(app.page.getByRole('heading', { name: '登录这台电脑？' })).toBeVisible()
    // The whole id must survive the detour through the login page.
    expect(pathOf(app.page)).toBe(`/login/device/${PC}`)
  })

  test('an id of 31 or 33 characters, or with a dot, is no device-login route', async ({ app, stub }) => {
    // In order: 31 characters, 33 characters, and 32 with a dot at the end, so the last fails on
    // its character and not on its length.
    for (const bad of [PC.slice(1), PC + 'a', PC.slice(1) + '.']) {
      await app.open(`/login/device/${bad}`, { account: 'demo' })
      await expect(app.page).toHaveTitle('Kovra!')
    }
    expect(await stub.log({ path: '/login/qr/scan' })).toHaveLength(0)
  })
})
