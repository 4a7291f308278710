// Feedback, the help centre and the text pages.
import type { Page } from '@playwright/test'
import { expect, test } from './harness/fixtures'
import { pathOf, push } from './account/helpers'

/**
 * The exact match keeps out labels that merely contain the text. The same locator also proves a
 * field absent, when the signed-in form is expected to hold none of that name.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true })

test.describe('feedback', () => {
  test('a guest names themself; blanks and a missing address get the defaults, with pkg and version', async ({
    app,
    stub,
  }) => {
    // The form is reached from "/music" and not opened directly, so that the step back after
    // sending has a page to land on.
    await app.open('/music')
    await push(app.page, '/user/feedback')
    await expect(field(app.page, '您的名字')).toBeVisible()
    await app.audit()
    await field(app.page, '反馈内容').fill('希望增加更多诗歌')
    await app.page.getByRole('button', { name: '提交反馈' }).click()
    await expect(app.page.getByText('名字不可为空')).toBeVisible()
    await field(app.page, '您的名字').fill('   ')
    await app.page.getByRole('button', { name: '提交反馈' }).click()
    // the rule counts blanks as a name; the report then says "未知"
    await app.expectToast('感谢您的反馈')
    await expect.poll(() => pathOf(app.page)).toBe('/music')
    const [post] = await stub.log({ path: '/user/feedback', method: 'POST' })
    // The whole body is compared, so a further key would fail the test as well. The Email field is
    // never touched here, which is why the default address is expected.
    expect(post.body).toEqual({
      name: '未知',
      email: 'guest@kovra.app',
      content: '希望增加更多诗歌',
      pkg: 'org.ulmoris.web',
      version: '2.1',
    })
  })

  test('signed in: only the content, the report carries the account; 250 characters at most', async ({
    app,
    stub,
  }) => {
    await app.open('/user/feedback', { account: 'demo' })
    await expect(field(app.page, '反馈内容')).toBeVisible()
    await expect(field(app.page, '您的名字')).toHaveCount(0)
    await expect(field(app.page, 'Email')).toHaveCount(0)
    await app.page.getByRole('button', { name: '提交反馈' }).click()
    await expect(app.page.getByText('反馈内容不可为空')).toBeVisible()
    // One character over the limit: of the 251 filled in, the field keeps 250 and the counter
    // reads 250/250. The text is cut in the field, so sending is not refused for its length.
    await field(app.page, '反馈内容').fill('赞'.repeat(251))
    await expect(field(app.page, '反馈内容')).toHaveValue('赞'.repeat(250))
    await expect(app.page.getByText('250/250')).toBeVisible()
    await app.audit()
    await app.page.getByRole('button', { name: '提交反馈' }).click()
    // The click returns before the request is sure to have arrived, so the log is polled until it
    // holds the report.
    await expect.poll(async () => (await stub.log({ path: '/user/feedback', method: 'POST' })).length).toBe(1)
    const [post] = await stub.log({ path: '/user/feedback', method: 'POST' })
    // The form showed neither a name nor an address field, so both values can only come from the
    // account.
    expect(post.body).toMatchObject({ name: '示例用户', email: 'demo@example.com', pkg: 'org.ulmoris.web' })
  })

  test('a double tap sends one report and steps back once', async ({ app, stub }) => {
    await app.open('/music', { account: 'demo' })
    await push(app.page, '/user/feedback')
    await field(app.page, '反馈内容').fill('一条反馈')
    // The answer is held for 400 ms, so the first report is still under way when the second click
    // comes.
    await stub.next({ path: '/user/feedback', method: 'POST', delay: 400 })
    // Both clicks run in one script, with no microtask or repaint between them. A guard that
    // relies on the button being redrawn as disabled would come too late here, while two separate
    // Playwright clicks would give it time.
    await app.page.getByRole('button', { name: '提交反馈' }).evaluate((button: HTMLElement) => {
      button.click()
      button.click()
    })
    await expect.poll(() => pathOf(app.page)).toBe('/music')
    // The poll above passes at the first arrival on "/music". Waiting 600 ms outlasts the delayed
    // answer, so a second step back would have happened by the time the path is read again.
    await app.page.waitForTimeout(600)
    expect(pathOf(app.page)).toBe('/music')
    expect(await stub.log({ path: '/user/feedback', method: 'POST' })).toHaveLength(1)
  })

  test('a refused report stays with the form as it was', async ({ app, stub }) => {
    await app.open('/user/feedback', { account: 'demo' })
    await field(app.page, '反馈内容').fill('一条反馈')
    await stub.next({ path: '/user/feedback', method: 'POST', code: 1, text: '提交太频繁' })
    await app.page.getByRole('button', { name: '提交反馈' }).click()
    await app.expectToast('提交太频繁')
    expect(pathOf(app.page)).toBe('/user/feedback')
    await expect(field(app.page, '反馈内容')).toHaveValue('一条反馈')
  })
})

test.describe('help centre', () => {
  const titles = (page: Page) => page.locator('.help-center__title')

  test('twenty articles come in pages of eight; the markup is sanitised', async ({ app, stub }) => {
    await app.open('/help')
    await expect(titles(app.page).first()).toHaveText('播放问题 1')
    await app.audit()
    for (let i = 0; i < 3; i++) await app.page.mouse.wheel(0, 4000)
    await expect(app.page.getByText('没有更多了')).toBeVisible()
    await expect(titles(app.page)).toHaveCount(20)
    const asked = await stub.log({ path: '/help/search' })
    // Twenty articles at eight a page make 8 + 8 + 4, hence the offsets 0, 8 and 16. The
    // comparison covers order and number, so a page asked twice or a fourth request would fail.
    expect(asked.map((r) => r.query)).toEqual(
      [0, 8, 16].map((offset) => ({ offset: String(offset), limit: '8', keyword: '', category: '10008' })),
    )
    // The article is opened before the checks on its markup, so that its content has been put on
    // the page by then.
    await titles(app.page).first().click()
    await expect(app.page.getByText('打开设置即可。')).toBeVisible()
    expect(
      await app.page.evaluate(() => (window as unknown as { __helpHacked?: number }).__helpHacked),
    ).toBeUndefined()
    // The flag alone is not enough: a script element inserted through innerHTML does not run, so
    // it could remain in the page unnoticed. The elements themselves must be gone too.
    await expect(app.page.locator('.help-center__content img[onerror], .help-center script')).toHaveCount(0)
  })

  test('a page that fails is asked once more by itself, then waits for a tap', async ({ app, stub }) => {
    // The clock has to be in place before the page opens, so that the timers the page sets are the
    // ones runFor moves.
    await app.page.clock.install()
    // Two failures cover the first request and the automatic one after it. The third request, made
    // by the tap, gets the ordinary answer.
    await stub.next({ path: '/help/search', status: 500, code: 500, text: '', times: 2 })
    await app.open('/help')
    await expect.poll(async () => (await stub.log({ path: '/help/search' })).length).toBeGreaterThan(0)
    await app.page.clock.runFor(2000)
    const retry = app.page.getByText('加载失败，点击重试')
    await expect(retry).toBeVisible()
    const asked = (await stub.log({ path: '/help/search' })).length
    expect(asked).toBe(2)
    // Ten more seconds pass with the count still at 2, which shows that the page retries by itself
    // once and not in a loop.
    await app.page.clock.runFor(10_000)
    expect(await stub.log({ path: '/help/search' })).toHaveLength(asked)
    await retry.click()
    await expect(titles(app.page).first()).toHaveText('播放问题 1')
  })

  test('eight articles make one page', async ({ app, stub }) => {
    const helps = Array.from({ length: 8 }, (_, i) => ({
      id: i + 1,
      title: `问题 ${i + 1}`,
      content: '<p>答</p>',
    }))
    // The page is full, so its length alone would suggest more to come. Offset 0 plus 8 articles
    // reaches the count of 8, and no request for offset 8 may follow.
    await stub.next({ path: '/help/search', data: { helps, paged: { offset: 0, limit: 8, count: 8 } } })
    await app.open('/help')
    await expect(app.page.getByText('没有更多了')).toBeVisible()
    await expect(titles(app.page)).toHaveCount(8)
    expect(await stub.log({ path: '/help/search' })).toHaveLength(1)
  })

  test('a search from page three starts again at the first page, its matches marked', async ({
    app,
    stub,
  }) => {
    await app.open('/help')
    // All three pages are loaded first, so the search has to bring the offset back from its last
    // value to 0.
    for (let i = 0; i < 3; i++) await app.page.mouse.wheel(0, 4000)
    await expect(titles(app.page)).toHaveCount(20)
    const box = app.page.getByRole('searchbox', { name: '搜索关键词' })
    await box.fill('下载')
    await expect(app.page.getByText('搜索', { exact: true })).toBeVisible()
    await app.page.getByText('搜索', { exact: true }).click()
    await expect(titles(app.page)).toHaveCount(4)
    await expect(titles(app.page).first().locator('em')).toHaveText('下载')
    // The four matches are already on screen, so the last entry in the log is the search's own
    // request.
    const last = (await stub.log({ path: '/help/search' })).at(-1)
    expect(last?.query).toMatchObject({ offset: '0', keyword: '下载' })
    await app.audit()
  })
})

test.describe('text pages', () => {
  test('"/privacy" shows its template and titles the document', async ({ app, stub }) => {
    await app.open('/login')
    await app.page.getByRole('link', { name: '《隐私政策》' }).click()
    await expect.poll(() => pathOf(app.page)).toBe('/privacy')
    await expect(app.page.getByRole('heading', { name: '信息收集' })).toBeVisible()
    await expect(app.page).toHaveTitle('隐私政策 - Kovra!')
    expect(await stub.log({ path: '/text/privacy' })).toHaveLength(1)
    await app.audit()
  })

  test('server markup goes through the sanitiser', async ({ app }) => {
    await app.open('/terms')
    await expect(app.page.getByRole('heading', { name: '第一条' })).toBeVisible()
    expect(
      await app.page.evaluate(() => (window as unknown as { __textHacked?: number }).__textHacked),
    ).toBeUndefined()
    await expect(app.page.locator('.rich-text script, .rich-text img[onerror]')).toHaveCount(0)
    // A sanitiser may drop the attribute altogether. getAttribute then gives null, which is read
    // as an empty string below and passes.
    const href = await app.page.locator('.rich-text a').first().getAttribute('href')
    expect(href ?? '').not.toMatch(/^javascript:/i)
  })

  test('a load that fails leaves "加载中..." and no title', async ({ app, stub }) => {
    await stub.next({ path: '/text/about', status: 500, code: 500, text: '' })
    await app.open('/about')
    await expect(app.page.getByText('加载中...')).toBeVisible()
    await expect(app.page.locator('.navbar-title')).toHaveCount(0)
  })
})
