// The track comment page against the stub: reading (sort, replies), writing and replying with the
// checks, the long-press sheet (copy, report, delete), likes, the back press with the input open,
// the signed-out face, and markup in a comment shown as text.
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './harness/fixtures'

const PAGE = '/track/301/comment'
/**
 * The list is read with GET and a new comment is sent with POST to this same path, so the checks
 * on it name the method.
 */
const LIST = '/music/track/comment/301'

const comments = (page: Page) => page.locator('.comments__list > .comment-thread')
/**
 * The text may stand anywhere in the thread, its replies included, and the topmost match is taken.
 * A search text therefore has to be distinctive enough to pick the wanted thread.
 */
const thread = (page: Page, text: string) => page.locator('.comment-thread', { hasText: text }).first()
const title = (page: Page) => page.getByRole('heading', { level: 1 })
/**
 * One locator covers both uses of the input, whose name depends on whether a comment or a reply is
 * being written.
 */
const inputDialog = (page: Page) => page.getByRole('dialog', { name: /写评论|回复评论/ })
const field = (page: Page) => inputDialog(page).locator('textarea')

/**
 * Waiting for the ten threads keeps the first load from mixing with what a test does next. Without
 * an account the page opens for a guest.
 */
async function openList(
  app: { open: (p: string, o?: object) => Promise<void> },
  page: Page,
  account?: string,
) {
  await app.open(PAGE, account ? { account } : {})
  await expect(comments(page)).toHaveCount(10)
}

/**
 * Navigates through the app's own router inside the running page. Loading the address anew would
 * lose the page stack and the state that the tests on going back depend on.
 */
async function push(page: Page, path: string): Promise<void> {
  await page.evaluate(
    (to) =>
      (
        window as unknown as { __kovraTest: { router: { push(p: string): Promise<unknown> } } }
      ).__kovraTest.router.push(to),
    path,
  )
}

/**
 * The events are dispatched directly, so the browser makes no click after the touchend. A test
 * that needs the tap which ends a press has to send it itself.
 */
async function longPress(target: Locator): Promise<void> {
  await target.dispatchEvent('touchstart')
  // the sheet opens after the press has been held; a lifted finger would cancel it
  await expect(target.page().getByRole('dialog', { name: '评论操作' })).toBeVisible()
  await target.dispatchEvent('touchend')
}

test.describe('reading', () => {
  test('loads the hottest ten, switches to the latest, shows the track card', async ({ app, page, stub }) => {
    await openList(app, page)
    const [first] = await stub.waitFor({ path: LIST, method: 'GET' })
    expect(first.query).toMatchObject({ offset: '0', limit: '10', sort: 'hottest' })
    await expect(title(page)).toHaveText('全部评论（30）')
    await expect(page.locator('.track-comment__name')).toHaveText('奇异恩典')
    await expect(page.locator('.track-comment__artist')).toContainText(' feat 诗班')
    await expect(comments(page).first()).toContainText('这首诗歌让我想起')
    await expect(page.getByRole('button', { name: '热门' })).toHaveAttribute('aria-pressed', 'true')
    await app.audit()

    // The first load used the same path and method. The mark leaves it out, so the wait below can
    // only be met by the request the tap causes.
    const before = await stub.mark()
    await page.getByRole('button', { name: '最新' }).click()
    const [latest] = await stub.waitFor({ path: LIST, method: 'GET', since: before })
    expect(latest.query).toMatchObject({ offset: '0', limit: '10', sort: 'latest' })
    // The first row was the same under the other sort and can't show that the list changed, so the
    // second row is looked at too.
    await expect(comments(page).first()).toContainText('这首诗歌让我想起')
    await expect(comments(page).nth(1)).toContainText('感谢主')
    await expect(comments(page)).toHaveCount(10)
    await expect(page.getByRole('button', { name: '最新' })).toHaveAttribute('aria-pressed', 'true')
    // times as labels, and an emoji code as its picture with its name
    await expect(thread(page, '感谢主').locator('.comment-thread__time').first()).toHaveText('昨天')
    await expect(thread(page, '感谢主').getByRole('img', { name: '爱心' })).toHaveText('❤️')
  })

  test('a track without comments says so', async ({ app, page }) => {
    await app.open('/track/302/comment')
    await expect(page.getByText('还没有评论，来留下第一条吧')).toBeVisible()
    await expect(title(page)).toHaveText('全部评论（0）')
    await app.audit()
  })

  test('replies expand from offset 3, collapse, and expand again without a request', async ({
    app,
    page,
    stub,
  }) => {
    await openList(app, page)
    const root = thread(page, '这首诗歌让我想起')
    // Three of the five replies come with the list. Expanding therefore asks from offset 3 and
    // adds the missing two, 3 + 2 = 5.
    await expect(root.locator('.comment-reply')).toHaveCount(3)
    const more = root.getByRole('button', { name: '5条评论' })
    await expect(more).toBeVisible()
    // the reply to a reply carries the prefix
    await expect(root.locator('.comment-reply', { hasText: '一起祷告' })).toContainText('回复 @弟兄30：')

    await more.click()
    const [asked] = await stub.waitFor({ path: '/social/comment/reply/5001', method: 'GET' })
    expect(asked.query).toMatchObject({ offset: '3', limit: '10', sort: 'hottest' })
    await expect(root.locator('.comment-reply')).toHaveCount(5)
    await root.getByRole('button', { name: '收起评论' }).click()
    await expect(root.locator('.comment-reply')).toHaveCount(3)
    // Taken after the collapse, so the log read below holds only what the second expansion sends.
    // It must be empty: the replies fetched before are shown again.
    const mark = await stub.mark()
    await root.getByRole('button', { name: '5条评论' }).click()
    await expect(root.locator('.comment-reply')).toHaveCount(5)
    expect(await stub.log({ path: '/social/comment/reply/:id', method: 'GET', since: mark })).toHaveLength(0)
    await app.audit()
  })

  test('markup in a comment is shown as text and runs nothing', async ({ app, page }) => {
    await openList(app, page)
    const bad = thread(page, 'onerror')
    // The check reads text content, so the tag appears in it only if it was written as text.
    // Parsed as markup, it would be an element and missing from the string.
    await expect(bad.locator('.comment-text').first()).toContainText(
      '<img src=x onerror="window.__commentXss=1">好听',
    )
    await expect(bad.locator('.comment-text img')).toHaveCount(0)
    expect(
      await page.evaluate(() => (window as unknown as { __commentXss?: number }).__commentXss),
    ).toBeUndefined()
  })
})

test.describe('a long list', () => {
  test('draws a window of threads and reaches the last one', async ({ app, page, stub }) => {
    // Sixty threads come in one answer, though the page asks for ten, so the length of the list
    // doesn't depend on loading further pages.
    const many = Array.from({ length: 60 }, (_, i) => ({
      id: 8000 + i,
      user: { id: 9, name: `长列表${i}` },
      content: `长列表第${i + 1}条`,
      count: { likes: 0, replies: 0 },
    }))
    await stub.next({
      path: LIST,
      method: 'GET',
      data: { comments: many, track: { count: { comments: 60 } } },
    })
    await app.open(PAGE)
    await expect(page.getByText('长列表第1条', { exact: true })).toBeVisible()
    // Sixty threads are loaded but fewer than thirty may be in the page, which holds only if those
    // out of view are not drawn.
    expect(await page.locator('.comment-thread').count()).toBeLessThan(30)
    // The last thread isn't in the page until the list has scrolled near it, so each try of the
    // poll scrolls by another 3000 pixels before looking.
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, 3000)
        return page.getByText('长列表第60条', { exact: true }).isVisible()
      })
      .toBe(true)
    await app.audit()
  })
})

test.describe('signed out', () => {
  test('writing, replying, liking and the long press ask to sign in and send nothing', async ({
    app,
    page,
    stub,
  }) => {
    await openList(app, page)
    const before = await stub.mark()
    const root = thread(page, '这首诗歌让我想起')
    // The first entry of each pair only labels the attempt for the reader; the loop skips it and
    // runs the action.
    const tries: Array<[string, () => Promise<void>]> = [
      ['写评论', () => page.getByRole('button', { name: '写评论' }).click()],
      ['bar', () => page.locator('.comments__bar-field').click()],
      ['回复', () => root.getByRole('button', { name: '回复' }).first().click()],
      ['like', () => root.locator('.comment-like').first().click()],
      ['press', () => root.locator('.comment-thread__body').dispatchEvent('touchstart')],
    ]
    for (const [, act] of tries) {
      await act()
      await expect(page.locator('.van-toast:visible', { hasText: '请先登录' })).toBeVisible()
      // The toast has to be gone before the next attempt. Otherwise the one left from the last
      // attempt would satisfy the check, and an action that shows nothing would pass.
      await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 })
    }
    await expect(page.getByRole('dialog')).toHaveCount(0)
    // Two logs are needed, because replies and likes are sent below "/social/" while a new comment
    // goes to the list's own path.
    expect(await stub.log({ method: 'POST', since: before, path: '/social/*' })).toHaveLength(0)
    expect(await stub.log({ method: 'POST', since: before, path: LIST })).toHaveLength(0)
  })
})

test.describe('writing', () => {
  test('a new comment shows first and the total rises', async ({ app, page, stub }) => {
    await openList(app, page, 'demo')
    await page.locator('.comments__bar-field').click()
    await expect(inputDialog(page)).toBeVisible()
    await expect(field(page)).toBeFocused()
    await field(page).fill('愿主赐福')
    await inputDialog(page).getByRole('button', { name: '祷告' }).click()
    // The button adds a code of six characters, yet the counter takes it as one: four characters
    // and one emoji make the 5 of "5 / 120".
    await expect(field(page)).toHaveValue('愿主赐福:pray:')
    await expect(inputDialog(page)).toContainText('5 / 120')
    await app.audit()
    await inputDialog(page).getByRole('button', { name: '发送' }).click()
    const [sent] = await stub.waitFor({ path: LIST, method: 'POST' })
    expect(sent.body).toEqual({ content: '愿主赐福:pray:', remark: '' })
    await expect(inputDialog(page)).toBeHidden()
    await expect(comments(page).first()).toContainText('愿主赐福')
    await expect(title(page)).toHaveText('全部评论（31）')
  })

  test('a reply to a reply names it; a reply to the comment does not', async ({ app, page, stub }) => {
    await openList(app, page, 'demo')
    const root = thread(page, '这首诗歌让我想起')
    await root.locator('.comment-reply', { hasText: '同感，阿们' }).click()
    // The placeholder shows whom the input is aimed at: tapping a reply addresses its author and
    // not the author of the thread.
    await expect(field(page)).toHaveAttribute('placeholder', '回复 @弟兄30')
    await field(page).fill('阿们阿们')
    await inputDialog(page).getByRole('button', { name: '发送' }).click()
    const [toReply] = await stub.waitFor({ path: '/social/comment/reply/5002', method: 'POST' })
    // The path and reply_id carry the id of the tapped reply, 5002, and not the thread's 5001.
    // These two extra keys are what sets it apart from a reply to the comment itself.
    expect(toReply.body).toEqual({ content: '阿们阿们', remark: '', reply_id: '5002', reply_user_id: '130' })
    await expect(root.locator('.comment-reply').first()).toContainText('阿们阿们')
    await expect(root.locator('.comment-reply').first()).toContainText('回复 @弟兄30：')
    // Replies count towards the total as well: 30 becomes 31 here and 32 after the second reply.
    await expect(title(page)).toHaveText('全部评论（31）')

    await root.getByRole('button', { name: '回复' }).first().click()
    await field(page).fill('感恩')
    await inputDialog(page).getByRole('button', { name: '发送' }).click()
    const [toRoot] = await stub.waitFor({ path: '/social/comment/reply/5001', method: 'POST' })
    // The exact comparison proves that nothing is left over from the reply sent before: no
    // reply_id and no reply_user_id.
    expect(toRoot.body).toEqual({ content: '感恩', remark: '' })
    await expect(title(page)).toHaveText('全部评论（32）')
  })

  test('checks refuse and keep the text', async ({ app, page, stub }) => {
    await openList(app, page, 'demo')
    await page.getByRole('button', { name: '写评论' }).click()
    // The time contains ":30:", which has the shape of an emoji code such as ":pray:". The text is
    // refused on sending and stays in the field.
    await field(page).fill('聚会 10:30:00 开始')
    await inputDialog(page).getByRole('button', { name: '发送' }).click()
    await app.expectToast('请选择使用评论框底部emoji表情符号')
    await expect(field(page)).toHaveValue('聚会 10:30:00 开始')

    // Ten and 120 characters make 130. The field accepts the excess and the counter shows it; the
    // limit is applied only when the text is sent.
    await field(page).fill('主'.repeat(10) + '恩'.repeat(120))
    await expect(inputDialog(page)).toContainText('130 / 120')
    await inputDialog(page).getByRole('button', { name: '发送' }).click()
    await expect(page.locator('.van-toast:visible', { hasText: '评论内容不能超过120字' })).toBeVisible()
    await expect(field(page)).toHaveValue('主'.repeat(10) + '恩'.repeat(120))
    // Read after both refusals, so neither the false code nor the long text may have reached the
    // server.
    expect(await stub.log({ path: LIST, method: 'POST' })).toHaveLength(0)
  })

  test('with the input open, back closes only the input', async ({ app, page }) => {
    // Starting on "/music" puts an entry below the comment page. A back press that closed the page
    // along with the input would then show in the address.
    await app.open('/music', { account: 'demo' })
    await push(page, PAGE)
    await expect(comments(page)).toHaveCount(10)
    await page.getByRole('button', { name: '写评论' }).click()
    await expect(inputDialog(page)).toBeVisible()
    await page.goBack()
    await expect(inputDialog(page)).toBeHidden()
    await expect(page).toHaveURL(/\/track\/301\/comment$/)
    await page.getByRole('button', { name: '写评论' }).click()
    await expect(inputDialog(page)).toBeVisible()
    // the top bar's back button (under the popup's backdrop here, so reached directly)
    await page.getByRole('button', { name: '返回' }).dispatchEvent('click')
    await expect(inputDialog(page)).toBeHidden()
    await expect(page).toHaveURL(/\/track\/301\/comment$/)
    // With the input closed the same button leaves the page, so the back press is held up only
    // while the input is open.
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page).not.toHaveURL(/\/comment$/)
  })
})

test.describe('bad answers', () => {
  test('a garbled list shows the empty state and the next sort loads', async ({ app, page, stub }) => {
    // Only this one answer is garbled. The request made by switching the sort gets the ordinary
    // list, which shows that the failure doesn't block later loads.
    await stub.next({ path: LIST, method: 'GET', malformed: true })
    await app.open(PAGE)
    await expect(page.getByText('还没有评论，来留下第一条吧')).toBeVisible()
    await page.getByRole('button', { name: '最新' }).click()
    await expect(comments(page)).toHaveCount(10)
  })

  test('a post lost in transport keeps the input and its text, and says so', async ({ app, page }) => {
    await openList(app, page, 'demo')
    await page.getByRole('button', { name: '写评论' }).click()
    await field(page).fill('感谢主的恩典')
    const cut = '**' + LIST
    // Only the POST is cut off; other requests to this address are passed on by fallback, so the
    // list can still load.
    await page.route(cut, (route) =>
      route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.fallback(),
    )
    await inputDialog(page).getByRole('button', { name: '发送' }).click()
    await app.expectToast('网络异常，请稍后重试')
    // The cut is lifted before the second try, which sends the text kept in the field without
    // typing it again.
    await page.unroute(cut)
    await expect(field(page)).toHaveValue('感谢主的恩典')
    await expect(inputDialog(page).getByRole('button', { name: '发送' })).toBeEnabled()
    await inputDialog(page).getByRole('button', { name: '发送' }).click()
    await expect(inputDialog(page)).toBeHidden()
    await expect(comments(page).first()).toContainText('感谢主的恩典')
  })
})

test.describe('the action sheet', () => {
  test('copy puts the codes on the clipboard', async ({ app, page, context, baseURL }) => {
    // Reading has to be granted along with writing, because the test itself reads the clipboard to
    // compare the copied text.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL })
    await openList(app, page, 'demo')
    const root = thread(page, '这首诗歌让我想起')
    await longPress(root.locator('.comment-thread__body'))
    const sheet = page.getByRole('dialog', { name: '评论操作' })
    await expect(sheet.getByRole('button', { name: '举报' })).toBeVisible()
    // The comment belongs to someone else, so it can be reported but not deleted. One's own
    // comments show the opposite pair further down.
    await expect(sheet.getByRole('button', { name: '删除' })).toHaveCount(0)
    // the tap that ends the press opens no input
    await root.locator('.comment-thread__body').dispatchEvent('click')
    await expect(inputDialog(page)).toHaveCount(0)
    await app.audit()
    await sheet.getByRole('button', { name: '复制' }).click()
    await app.expectToast('评论已复制')
    // The copy holds the code ":pray:" where the page draws a picture, and it keeps the line
    // break.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      '这首诗歌让我想起:pray:主的恩典\n第二行也在这里',
    )
  })

  test('report asks for a reason, then sends it', async ({ app, page, stub }) => {
    await openList(app, page, 'demo')
    // A right click opens the same sheet as the long press. The child selector takes the comment's
    // own text and passes over the texts of its replies.
    await thread(page, '这首诗歌让我想起')
      .locator('.comment-thread__body > .comment-text')
      .click({ button: 'right' })
    await page.getByRole('dialog', { name: '评论操作' }).getByRole('button', { name: '举报' }).click()
    const report = page.getByRole('dialog', { name: '举报评论' })
    await expect(report).toBeVisible()
    await report.getByRole('button', { name: '提交' }).click()
    await app.expectToast('请选择举报原因')
    // The empty log shows that the missing reason is caught before sending, so the request awaited
    // below can only come from the second submit.
    expect(await stub.log({ path: '/social/comment/report/:id' })).toHaveLength(0)
    await app.audit()
    await report.getByText('人身攻击').click()
    await report.getByRole('button', { name: '提交' }).click()
    const [sent] = await stub.waitFor({ path: '/social/comment/report/5001', method: 'POST' })
    // The server gets the key of the reason and not the label that was tapped.
    expect(sent.body).toEqual({ reason: 'abuse', remark: '' })
    await expect(report).toBeHidden()
  })

  test('own comments can be deleted; a refused delete keeps the entry', async ({ app, page, stub }) => {
    await openList(app, page, 'demo')
    const sheet = page.getByRole('dialog', { name: '评论操作' })
    // shown as one's own, refused by the server: the entry stays and nothing reloads
    const refused = thread(page, '旧账号的评论')
    await refused.locator('.comment-thread__body > .comment-text').click({ button: 'right' })
    await expect(sheet.getByRole('button', { name: '举报' })).toHaveCount(0)
    const first = await stub.mark()
    await sheet.getByRole('button', { name: '删除' }).click()
    await app.expectToast('只能删除自己的评论')
    await expect(refused).toBeVisible()
    // Read after the refusal has been shown. A list request since the mark would mean that the
    // page reloads even when nothing was deleted.
    expect(await stub.log({ path: LIST, method: 'GET', since: first })).toHaveLength(0)

    const before = await stub.mark()
    await thread(page, '感谢主').locator('.comment-thread__body > .comment-text').click({ button: 'right' })
    await sheet.getByRole('button', { name: '删除' }).click()
    await stub.waitFor({ path: '/social/comment/remove/5010', method: 'POST', since: before })
    // A delete that succeeds loads the list again, unlike the refused one above. The new mark
    // keeps earlier requests from satisfying either wait.
    await stub.waitFor({ path: LIST, method: 'GET', since: before })
    await expect(page.locator('.comment-thread', { hasText: '感谢主' })).toHaveCount(0)
    await expect(title(page)).toHaveText('全部评论（29）')
  })
})

test.describe('likes', () => {
  test('the like changes only after the answer says so', async ({ app, page, stub }) => {
    await openList(app, page, 'demo')
    const like = thread(page, '感谢主').locator('.comment-like').first()
    await expect(like).toHaveAttribute('aria-pressed', 'false')
    await expect(like).toHaveAccessibleName('点赞，30')

    await stub.next({ path: '/social/comment/like/:id', code: 1, text: '操作太频繁' })
    await like.click()
    await app.expectToast('操作太频繁')
    await expect(like).toHaveAttribute('aria-pressed', 'false')
    await expect(like).toHaveAccessibleName('点赞，30')

    // The delay of 600 ms makes the time between tap and answer long enough to look at: the button
    // is disabled and the like still unset.
    await stub.next({ path: '/social/comment/like/:id', delay: 600 })
    await like.click()
    await expect(like).toBeDisabled()
    await expect(like).toHaveAttribute('aria-pressed', 'false')
    // Follows the opposite check on purpose: this one retries until the answer arrives, and only
    // then may the state and the count change.
    await expect(like).toHaveAttribute('aria-pressed', 'true')
    await expect(like).toHaveAccessibleName('点赞，31')
    // The click waits until the button is enabled again. As the comment is liked by now, the tap
    // goes to the unlike path and the count falls from 31 to 30.
    await like.click()
    await stub.waitFor({ path: '/social/comment/unlike/5010', method: 'POST' })
    await expect(like).toHaveAttribute('aria-pressed', 'false')
    await expect(like).toHaveAccessibleName('点赞，30')
  })
})

test.describe('the page in the stack', () => {
  test('a fresh preview of this track shows at once; a stale one is ignored', async ({ app, page, stub }) => {
    await app.open('/music')
    // The ages are in milliseconds: one second for the fresh preview, thirty minutes for the stale
    // one. Name and total are what the page shows before the server has answered, so the stale
    // preview leaves an empty name and 0.
    for (const [age, name, total] of [
      [1000, '预览中的歌', '全部评论（7）'],
      [1_800_000, '', '全部评论（0）'],
    ] as const) {
      // Both answers are held for 1500 ms. Without that, the server's values could replace the
      // preview before it has been looked at.
      await stub.next([
        { path: '/music/track/home/:id', delay: 1500 },
        { path: LIST, method: 'GET', delay: 1500 },
      ])
      // The preview is built inside the page, so that its time of saving is reckoned from the
      // page's own clock.
      await page.evaluate((savedAgo) => {
        const preview = {
          track: {
            id: 301,
            name: '预览中的歌',
            feat: '',
            count: { comments: 7 },
            artist: { name: '预览歌手' },
          },
          albumReady: false,
          artistReady: false,
          savedAt: Date.now() - savedAgo,
        }
        const router = (
          window as unknown as { __kovraTest: { router: { push(to: unknown): Promise<unknown> } } }
        ).__kovraTest.router
        // The preview travels in the state of the history entry and not in the address.
        return router.push({
          name: 'TrackComment',
          params: { id: '301' },
          state: { playerTrackPreview: preview },
        })
      }, age)
      // The order matters: first the values shown while the answers are held, then the server's
      // name and total, which replace them in both rounds.
      await expect(title(page)).toHaveText(total)
      await expect(page.locator('.track-comment__name')).toHaveText(name)
      await expect(page.locator('.track-comment__name')).toHaveText('奇异恩典')
      await expect(title(page)).toHaveText('全部评论（30）')
      // Going back to "/music" lets the second round push the comment page from the same starting
      // point as the first.
      await page.goBack()
      await expect(page).toHaveURL(/\/music$/)
    }
  })

  test('a kept page the history returns to loads again', async ({ app, page, stub }) => {
    await openList(app, page)
    // Leaves once for another kind of page and once for the comment page of another track, which
    // shares its route and differs only in the id.
    for (const away of ['/music', '/track/302/comment']) {
      const before = await stub.mark()
      await push(page, away)
      await expect(page).toHaveURL(new RegExp(away + '$'))
      await page.goBack()
      await expect(comments(page)).toHaveCount(10)
      await expect(title(page)).toHaveText('全部评论（30）')
      // The mark was taken before leaving, so exactly one list request may follow. The visit to
      // track 302 asks under its own path and doesn't count here.
      await expect.poll(() => stub.log({ path: LIST, method: 'GET', since: before })).toHaveLength(1)
    }
  })
})

test.describe('the input above the keyboard', () => {
  // Gives -1 while there is no input popup, a value that none of the expected positions can equal.
  const popupBottom = (page: Page) =>
    page.evaluate(() => document.querySelector('.comment-input')?.getBoundingClientRect().bottom ?? -1)
  // Sends the "show" event the app would get from a keyboard plugin. No real keyboard opens, so
  // the viewport itself keeps its size.
  const emitKeyboard = (page: Page, height: number) =>
    page.evaluate(
      (h) =>
        (
          window as unknown as { __kovraStandIns: { keyboard: { emit(e: string, p: unknown): void } } }
        ).__kovraStandIns.keyboard.emit('show', { height: h }),
      height,
    )
  // a visual viewport the test can shrink, as a phone keyboard shrinks the real one
  const fakeViewport = (page: Page) =>
    page.addInitScript(() => {
      // A bare EventTarget is enough to take the page's listeners. It is installed by an init
      // script, which runs before the page's own scripts, so this helper has to be called before
      // the page opens.
      const target = new EventTarget()
      const w = window as unknown as { __vvHeight?: number }
      // Until a test sets a height, the window's own is given, which stands for a closed keyboard.
      Object.defineProperty(target, 'height', { get: () => w.__vvHeight ?? window.innerHeight })
      Object.defineProperty(target, 'offsetTop', { get: () => 0 })
      Object.defineProperty(window, 'visualViewport', { configurable: true, get: () => target })
    })
  const shrinkViewport = (page: Page, height: number) =>
    page.evaluate((h) => {
      ;(window as unknown as { __vvHeight?: number }).__vvHeight = h
      // The height is set before the event goes out, because a listener reads it while handling
      // the resize.
      window.visualViewport?.dispatchEvent(new Event('resize'))
    }, height)

  // Doesn't open the page itself: each test first sets its platform, and where needed the viewport
  // or the clock, which must be there before the page loads.
  async function openInput(page: Page): Promise<void> {
    await expect(comments(page)).toHaveCount(10)
    await page.getByRole('button', { name: '写评论' }).click()
    await expect(inputDialog(page)).toBeVisible()
  }

  test('web: it rises by the part of the viewport the keyboard covers', async ({ app, page }) => {
    await fakeViewport(page)
    await app.open(PAGE, { account: 'demo' })
    await openInput(page)
    // The popup rests on the lower edge at 844. At a height of 544 the keyboard covers 844 - 544 =
    // 300, so the popup's bottom rises to 544, and it returns once the height does.
    await expect.poll(() => popupBottom(page)).toBe(844)
    await shrinkViewport(page, 544)
    await expect.poll(() => popupBottom(page)).toBe(544)
    await shrinkViewport(page, 844)
    await expect.poll(() => popupBottom(page)).toBe(844)
  })

  test('Android 10: it rises by the height the keyboard reports', async ({ app, page }) => {
    await app.open(PAGE, { account: 'demo', platform: { os: 'android', osVersion: '10' } })
    await openInput(page)
    await expect.poll(() => popupBottom(page)).toBe(844)
    // The viewport isn't shrunk here, so the reported height alone moves the popup: 844 - 280 =
    // 564.
    await emitKeyboard(page, 280)
    await expect.poll(() => popupBottom(page)).toBe(564)
  })

  test('Android 12: it rises by the measured overlap and stays there', async ({ app, page }) => {
    await page.clock.install()
    await fakeViewport(page)
    await app.open(PAGE, { account: 'demo', platform: { os: 'android', osVersion: '12' } })
    await openInput(page)
    await page.clock.runFor(400)
    // nothing covers it yet: only the margin of 8
    await expect.poll(() => popupBottom(page)).toBe(836)
    // The viewport shrinks before the keyboard reports, so the overlap can be measured when the
    // event arrives. The expected bottom is 844 - 300 - 8 = 536.
    await shrinkViewport(page, 544)
    await emitKeyboard(page, 300)
    await page.clock.runFor(400)
    // covered by 300: the overlap and the margin of 8, after every recompute and frame
    await expect.poll(() => popupBottom(page)).toBe(536)
    // Another 400 ms of timers and frames must leave the position alone. Adding the overlap to an
    // already raised popup would push it higher with each recompute.
    await page.clock.runFor(400)
    expect(await popupBottom(page)).toBe(536)
  })

  test('iOS: the kit places it, the keyboard report moves nothing', async ({ app, page }) => {
    await app.open(PAGE, { account: 'demo', platform: { os: 'ios' } })
    await openInput(page)
    await expect.poll(() => popupBottom(page)).toBe(844)
    // The same report that lifts the popup on Android 10 is sent here, and its bottom has to stay
    // at 844.
    await emitKeyboard(page, 300)
    await expect(inputDialog(page)).toBeVisible()
    expect(await popupBottom(page)).toBe(844)
  })
})
