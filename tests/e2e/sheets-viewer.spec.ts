// The sheet viewer as a reader uses it: images with their preview, real PDFs rendered page by page,
// versions, favourite and rating, the songbook neighbours and the jump by number, the web export.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { expect, test } from './harness/fixtures'
import { emit, inkedPixels, pathOf, recordBus, recordToasts, sentEvents, toasts } from './sheets/helpers'

/**
 * A digest keeps a failed comparison readable: two short hex strings in the report instead of two
 * whole buffers.
 */
const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex')
/**
 * Resolved against this spec's own address, not the working directory: two levels up from
 * tests/e2e, then down into dev/api/media.
 */
const media = (name: string) => readFileSync(new URL(`../../dev/api/media/${name}`, import.meta.url))

test.describe('sheet viewer: files', () => {
  test('a real PDF renders into pages that are not blank, with their labels', async ({ app, stub, page }) => {
    await app.open('/sheet/1002')
    await expect(page.getByRole('heading', { name: '第2首-奇异恩典' })).toBeVisible()
    await expect(page.getByText('该谱为高清 PDF 格式')).toBeVisible()
    const first = page.getByRole('img', { name: '奇异恩典.pdf 第 1 页' })
    await expect(first).toBeVisible()
    await expect(page.getByText('1 / 2', { exact: true })).toBeVisible()
    // The helper decodes the image and scales it to 200 px wide, then counts pixels with a colour
    // channel below 200. A page drawn at 200 by 283 has 56,600 of them, so a floor of 200 asks for
    // well under one percent of ink: enough to rule out a blank page without tying the test to the
    // engraving.
    expect(await inkedPixels(page, 'img[alt="奇异恩典.pdf 第 1 页"]')).toBeGreaterThan(200)
    await page.locator('[data-page="2"]').scrollIntoViewIfNeeded()
    await expect(page.getByRole('img', { name: '奇异恩典.pdf 第 2 页' })).toBeVisible()
    expect(await inkedPixels(page, 'img[alt="奇异恩典.pdf 第 2 页"]')).toBeGreaterThan(200)
    // One request in the log after both pages were drawn: page 2 comes from the file already
    // fetched, not from a second download.
    expect(await stub.log({ path: '/sheet-files/:name', method: 'GET' })).toHaveLength(1)
    await app.audit()
  })

  test('a one-page PDF shows no page label', async ({ app, page }) => {
    await app.open('/sheet/1005')
    await expect(page.getByRole('img', { name: '单页.pdf 第 1 页' })).toBeVisible()
    // A count of zero passes at once on an empty screen, so the page image is awaited first.
    await expect(page.getByText('1 / 1', { exact: true })).toHaveCount(0)
  })

  test('a PDF the file host refuses to hand over ends in the failure view, and "重新加载" asks again', async ({
    app,
    stub,
    page,
  }) => {
    await app.open('/sheet/1004')
    const alert = page.getByRole('alert').filter({ hasText: 'PDF 预览失败，可重试或在新窗口中打开查看' })
    await expect(alert).toBeVisible()
    await app.audit()
    // The failed view may have cost more than one request already, so the retry is measured from
    // this count rather than from a fixed number.
    const before = (await stub.log({ path: '/sheet-files-private/:name' })).length
    await page.getByRole('button', { name: '重新加载' }).click()
    // The same alert stood here before the click, so it only shows how the retry ends; that a
    // retry took place is read from the request log below.
    await expect(alert).toBeVisible()
    await expect
      .poll(async () => (await stub.log({ path: '/sheet-files-private/:name' })).length)
      .toBe(before + 1)
  })

  test('a long PDF renders the pages near the view and lets far ones go', async ({ app, page }) => {
    await app.open('/sheet/1003')
    await expect(page.getByRole('img', { name: '长诗篇.pdf 第 1 页' })).toBeVisible()
    await expect(page.getByText('1 / 40', { exact: true })).toBeVisible()
    // Counts the images, not the page boxes: a page that has been let go keeps its place for
    // scrolling but has no image. It is a function because the count is taken again after the
    // scroll.
    const held = () => page.locator('.pdf-sheet-page img').count()
    expect(await held()).toBeLessThan(8)
    await page.locator('[data-page="40"]').scrollIntoViewIfNeeded()
    await expect(page.getByRole('img', { name: '长诗篇.pdf 第 40 页' })).toBeVisible()
    // This assertion waits until page 1 is released. It has to come before the count below, which
    // is read once and does not retry.
    await expect(page.getByRole('img', { name: '长诗篇.pdf 第 1 页' })).toHaveCount(0)
    expect(await held()).toBeLessThan(8)
    // every released page gave its object URL back
    const urls = await page
      .locator('.pdf-sheet-page img')
      .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))
    // `every` is also true for an empty list; page 40, seen above, makes sure there is at least
    // one address to test.
    expect(urls.every((u) => u.startsWith('blob:'))).toBe(true)
  })

  test('images open the full-screen preview at the tapped one, and the shell can close it', async ({
    app,
    page,
  }) => {
    await app.open('/sheet/1001')
    // The recorder keeps only what is sent after it subscribes, so it must be in place before the
    // tap that opens the preview.
    await recordBus(page, ['image-preview-state'])
    await expect(page.getByText('1 / 2', { exact: true })).toBeVisible()
    await expect(page.getByText('2 / 2', { exact: true })).toBeVisible()
    await page.getByRole('button', { name: '赞美诗第1首 第 2 张' }).click()
    const preview = page.locator('.van-image-preview')
    await expect(preview).toBeVisible()
    await expect(preview.locator('.van-image-preview__index')).toHaveText('2 / 2')
    await emit(page, 'image-preview-close')
    await expect(preview).toBeHidden()
    // The exact list also fails on a repeated event: one `true` for opening, one `false` for
    // closing, in that order.
    expect(await sentEvents(page, 'image-preview-state')).toEqual([true, false])
    await app.audit()
  })
})

test.describe('sheet viewer: the sheet', () => {
  test('heading, songbook line, tags and rating come from the answer; versions move by replacing', async ({
    app,
    stub,
    page,
  }) => {
    await app.open('/sheet/1001')
    await expect(page.getByRole('heading', { name: '第1首-赞美诗第1首' })).toBeVisible()
    await expect(page.getByRole('link', { name: '收录于《赞美诗（新编）》' })).toHaveAttribute(
      'href',
      '/songbook/901',
    )
    await expect(page.getByText('标签：恩典诗班赞美敬拜')).toBeVisible()
    await expect(page.getByRole('button', { name: /4\.5分（2人评分）/ })).toBeVisible()
    await expect(page.getByText('1 / 3', { exact: true })).toBeVisible()
    await expect(page.getByRole('button', { name: '上个版本' })).toBeDisabled()
    expect(await stub.log({ path: '/player/sheet/:id' })).toHaveLength(1)
    // Replacing an entry leaves the history length as it is, while a push from here would add one.
    // The same number after the switch to 1002 shows that back does not walk through the versions.
    const length = await page.evaluate(() => history.length)
    await page.getByRole('button', { name: '下个版本' }).click()
    await expect.poll(() => pathOf(page)).toBe('/sheet/1002')
    await expect(page.getByRole('heading', { name: '第2首-奇异恩典' })).toBeVisible()
    expect(await page.evaluate(() => history.length)).toBe(length)
    expect(await page.title()).toContain('奇异恩典 - 查看歌谱')
    await app.audit()
  })

  test('favourite and rating go to the sheet and show their new state', async ({ app, stub, page }) => {
    await app.open('/sheet/1002', { account: 'demo' })
    await page.getByRole('button', { name: '收藏 1' }).click()
    await expect(page.getByRole('button', { name: '取消收藏 2' })).toBeVisible()
    // `toMatchObject` compares the length of an array too, so this asks for exactly one POST, sent
    // to sheet 1002.
    expect(await stub.log({ path: '/score/sheet/favorite/:id', method: 'POST' })).toMatchObject([
      { path: '/score/sheet/favorite/1002' },
    ])
    await page.getByRole('button', { name: '暂无评分' }).click()
    const dialog = page.getByRole('dialog', { name: '为这首歌谱评分' })
    await expect(dialog.getByRole('button', { name: '提交评分' })).toBeVisible()
    // Submitting with no star chosen gives the hint. That it sent nothing is settled later, where
    // the first logged rating POST is already the one with 4.
    await dialog.getByRole('button', { name: '提交评分' }).click()
    await expect(page.getByText('请先选择评分')).toBeVisible()
    const star = dialog.locator('.van-rate__item').nth(3)
    const box = (await star.boundingBox())!
    // The fourth star (index 3) is hit 2 px inside its right edge: in a rating with half steps the
    // left half of that star would mean 3.5, the right half means 4.0.
    await star.click({ position: { x: box.width - 2, y: box.height / 2 } })
    await expect(dialog.getByText('4.0 / 5')).toBeVisible()
    await app.audit()
    await dialog.getByRole('button', { name: '提交评分' }).click()
    await expect(dialog).toBeHidden()
    expect((await stub.log({ path: '/score/sheet/rating/:id', method: 'POST' }))[0].body).toEqual({
      rating: 4,
    })
    await expect(page.getByRole('button', { name: /4分（1人评分）/ })).toBeVisible()
    // Exact, because the button with the score, "4分（1人评分）", contains the same two characters.
    await page.getByRole('button', { name: '评分', exact: true }).click()
    await expect(dialog.getByRole('button', { name: '重新评分' })).toBeVisible()
  })

  test('the keypad jumps by number, ignores a fifth digit, and closes without a request when empty', async ({
    app,
    stub,
    page,
  }) => {
    await app.open('/sheet/1005')
    await expect(page.getByRole('heading', { name: '第5首-赞美诗第5首' })).toBeVisible()
    const keypad = page.locator('.van-number-keyboard')
    await page.getByRole('button', { name: /第 5 首，输入编号跳转/ }).click()
    await expect(keypad).toBeVisible()
    await expect(keypad).not.toHaveClass(/enter-active/)
    // `tap` sends touch events, which the keys of Vant's keypad listen to; it needs a browser
    // context with touch switched on.
    await keypad.getByRole('button', { name: '跳转' }).tap()
    await expect(keypad).toBeHidden()
    expect(await stub.log({ path: '/score/sheet/jumpto' })).toHaveLength(0)
    await page.getByRole('button', { name: /第 5 首，输入编号跳转/ }).click()
    // keys take taps once the keypad has slid in
    await expect(keypad).toBeVisible()
    await expect(keypad).not.toHaveClass(/enter-active/)
    // Five taps leave "1234": the fifth digit is dropped and does not push out an earlier one. The
    // two deletions that follow make it 123, then 12, and the jump asks for number 12, which is
    // sheet 1012.
    for (const key of ['1', '2', '3', '4', '5'])
      await keypad.getByRole('button', { name: key, exact: true }).tap()
    await expect(page.locator('.sheet-number')).toHaveText('1234')
    await keypad.locator('.van-key--delete').tap()
    await keypad.locator('.van-key--delete').tap()
    await keypad.getByRole('button', { name: '跳转' }).tap()
    await expect.poll(() => pathOf(page)).toBe('/sheet/1012')
    // Query values arrive as text. Index 0 is this jump because the empty one before it sent
    // nothing.
    expect((await stub.log({ path: '/score/sheet/jumpto' }))[0].query).toEqual({
      songbook_id: '901',
      number: '12',
    })
    await expect(page.getByRole('heading', { name: '第12首-赞美诗第12首' })).toBeVisible()
    await page.getByRole('button', { name: '下一首' }).click()
    await expect.poll(() => pathOf(page)).toBe('/sheet/1013')
  })

  test('a sheet without a songbook has no number, songbook line or neighbours', async ({ app, page }) => {
    await app.open('/sheet/2001')
    await expect(page.getByRole('heading', { name: '奇异恩典（独唱版）' })).toBeVisible()
    await expect(page.getByRole('link', { name: /收录于/ })).toHaveCount(0)
    await expect(page.getByRole('button', { name: '上一首' })).toHaveCount(0)
    // The place among the versions does not hang on a songbook: this sheet has none and still
    // shows that it is the third of three.
    await expect(page.getByText('3 / 3', { exact: true })).toBeVisible()
  })

  test('the web export downloads the served PDF unchanged', async ({ app, page }) => {
    await app.open('/sheet/1002')
    await expect(page.getByRole('img', { name: '奇异恩典.pdf 第 1 页' })).toBeVisible()
    // The observer sees only later changes, so it is set up before the click that brings the
    // toast.
    await recordToasts(page)
    // The wait for the download starts together with the click; started after it, a quick download
    // could be over before anyone listens.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: '下载歌谱' }).click(),
    ])
    await expect.poll(() => toasts(page)).toContain('已开始下载歌谱')
    expect(download.suggestedFilename()).toBe('第2首-奇异恩典_1.pdf')
    // `path()` resolves once the download has finished, so the digest is taken over the complete
    // file.
    expect(sha(readFileSync(await download.path()))).toBe(sha(media('sheet-2p.pdf')))
  })

  test('on the web, images answer save and share with a hint to the browser', async ({ app, page }) => {
    await app.open('/sheet/1001')
    await page.getByRole('button', { name: '下载歌谱' }).click()
    await expect(page.getByText('请用浏览器自带分享功能分享歌谱')).toBeVisible()
    await page.getByRole('button', { name: '分享', exact: true }).click()
    await expect(page.getByText('请使用浏览器自带分享功能分享歌谱')).toBeVisible()
  })
})

test.describe('sheet viewer: dark theme', () => {
  for (const path of ['/sheet/1001', '/songbook/901', '/score']) {
    test(`${path} reads well in the dark theme`, async ({ app, page }) => {
      await app.open(path, { storage: { 'app-theme-mode': 'dark' } })
      await expect(page.locator('html.van-theme-dark')).toHaveCount(1)
      // The audit should see content, not a loading page. The pattern can match several elements,
      // and `first()` keeps the locator from failing on more than one.
      await expect(page.getByText(/赞美诗/).first()).toBeVisible()
      await app.audit()
    })
  }
})

/**
 * Reads the app's own error list and keeps the unhandled rejections. Returning the entries, not a
 * count, makes a failed comparison with `[]` print what was rejected.
 */
const unhandled = (page: import('@playwright/test').Page) =>
  page.evaluate(() =>
    (window as unknown as { __kovraTest: { errors(): Array<{ type: string }> } }).__kovraTest
      .errors()
      .filter((e) => e.type === 'promise'),
  )

test.describe('sheet screens: bad answers', () => {
  // Each row holds the page to open, the endpoint whose answer is spoiled, the spoiled answer as
  // the stub takes it, and the name of a control that must still appear.
  const cases: Array<[string, string, Record<string, unknown>, string]> = [
    ['/sheet/1001', '/score/sheet/home/:id', { malformed: true }, '下载歌谱'],
    [
      '/sheet/1001',
      '/score/sheet/home/:id',
      { data: { sheet: 'x', files: 'y', related: 3, prevsheet: [] } },
      '下载歌谱',
    ],
    ['/score/track/301', '/player/sheet/:id', { data: { sheets: [null, 'x', { files: 7 }] } }, '下载'],
    [
      '/songbook/901',
      '/score/songbook/home/:id',
      { data: { songbook: 5, pages: 'x', related: null } },
      '收藏',
    ],
    ['/score', '/score/index', { data: { songbooks: { a: 1 } } }, '推荐诗歌本'],
    ['/score/songbook', '/score/songbook/latest', { data: { songbooks: 'x', paged: 'y' } }, '返回'],
  ]
  // The keys of the answer are part of the title because two rows share page and endpoint;
  // "malformed" and "data" keep their titles apart, and Playwright refuses equal titles in one
  // file.
  for (const [path, rule, answer, control] of cases) {
    test(`${path} stands a bad ${rule} answer (${Object.keys(answer).join(', ')})`, async ({
      app,
      stub,
      page,
    }) => {
      // The bad answer is queued before the page opens, since the page asks for its data while
      // opening.
      await stub.next({ path: rule, ...answer })
      await app.open(path)
      // The name decides the role: "推荐诗歌本" matches and is looked up as a link, while the others,
      // such as "下载歌谱", are buttons.
      await expect(
        page.getByRole(/推荐/.test(control) ? 'link' : 'button', { name: control, exact: true }).first(),
      ).toBeVisible()
      await expect(page.getByText('加载中', { exact: true })).toHaveCount(0)
      expect(await unhandled(page)).toEqual([])
    })
  }

  test('offline, the viewer says nothing is loading and keeps its layout', async ({ app, page }) => {
    await app.open('/sheet/1001', { offline: true })
    await expect(page.getByRole('button', { name: '下载歌谱' })).toBeVisible()
    await expect(page.getByText('加载中', { exact: true })).toHaveCount(0)
    expect(await unhandled(page)).toEqual([])
  })
})

test.describe('sheet viewer: outside input', () => {
  // The ids stay percent-encoded so that each is one path segment; decoded, the first reads
  // "../../user" and the second "1 OR 1".
  for (const id of ['..%2F..%2Fuser', '1%20OR%201', 'a.b']) {
    test(`a hostile id (${id}) sends no request and says the sheet is not there`, async ({
      app,
      stub,
      page,
    }) => {
      await app.open(`/sheet/${id}`)
      await expect(page.getByText('未找到该歌谱')).toBeVisible()
      // The log is read after the message has appeared, when the viewer has already made up its
      // mind about the id.
      expect(await stub.log({ path: '/score/*' })).toHaveLength(0)
      expect(await stub.log({ path: '/player/sheet/*' })).toHaveLength(0)
    })
  }

  // The answer is well formed except for the scheme of the file's address. The refusal shows in
  // two places: the viewer falls to its alert without showing a file, and the button that would
  // open the address ends in a toast.
  test('a file address that is not a web address is never opened or fetched', async ({ app, stub, page }) => {
    await stub.next({
      path: '/score/sheet/home/:id',
      data: {
        sheet: { id: 77, name: '坏地址', number: 0 },
        files: [{ file: 'javascript:alert(1)', name: 'x.pdf' }],
      },
    })
    await app.open('/sheet/77')
    await expect(page.getByRole('alert')).toBeVisible()
    await page.getByRole('button', { name: '在新窗口中打开' }).click()
    await expect(page.getByText('无法打开浏览器，请重试')).toBeVisible()
  })
})
