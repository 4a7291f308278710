// The track sheet viewer from the player, and saving sheets on the phones through the native savers.
import { expect, test } from './harness/fixtures'
import { ANDROID, IOS, pathOf, recordToasts, standIns, toasts } from './sheets/helpers'

test.describe('track sheet viewer', () => {
  test('shows every version in the page, each with its own favourite', async ({ app, stub, page }) => {
    await app.open('/score/track/301')
    await expect(page.getByRole('heading', { name: '查看歌谱' })).toBeVisible()
    await expect(page.getByText('1 / 3', { exact: true })).toBeVisible()
    await expect(page.getByRole('button', { name: '赞美诗第1首 第 1 张' })).toBeVisible()
    expect(await page.title()).toContain('赞美诗第1首 - 精准歌谱')
    await app.audit()
    // Taken before the first switch and compared at the end: stepping between versions must add no
    // history entry, so that one step back still leaves the viewer.
    const length = await page.evaluate(() => history.length)
    await page.getByRole('button', { name: '下个版本' }).click()
    await expect(page.getByText('2 / 3', { exact: true })).toBeVisible()
    await expect(page.getByRole('img', { name: '奇异恩典.pdf 第 1 页' })).toBeVisible()
    // The button's name carries the count, 1 before the tap and 2 after it. The request must name
    // sheet 1002, the version now on screen, and not the first one.
    await page.getByRole('button', { name: '收藏 1' }).click()
    await expect(page.getByRole('button', { name: '取消收藏 2' })).toBeVisible()
    expect(await stub.log({ path: '/score/sheet/favorite/:id', method: 'POST' })).toMatchObject([
      { path: '/score/sheet/favorite/1002' },
    ])
    await page.getByRole('button', { name: '上个版本' }).click()
    // exact is needed because '收藏' is also part of '取消收藏'. The name without a count shows that the
    // first version's state wasn't touched by the tap on the second.
    await expect(page.getByRole('button', { name: '收藏', exact: true })).toBeVisible()
    await page.getByRole('button', { name: '下个版本' }).click()
    await expect(page.getByRole('button', { name: '取消收藏 2' })).toBeVisible()
    expect(pathOf(page)).toBe('/score/track/301')
    expect(await page.evaluate(() => history.length)).toBe(length)
    // Stepping through the versions must work from what the track page already loaded, without
    // fetching single sheets.
    expect(await stub.log({ path: '/score/sheet/home/:id' })).toHaveLength(0)
  })

  test('a track without sheets opens the sheet search for the keyword', async ({ app, page }) => {
    // The keyword in the query is what the fallback searches for; it must arrive in the search
    // address with the same encoding.
    await app.open('/score/track/999?keyword=%E6%81%A9%E5%85%B8')
    await expect(page.getByText('未找到精准匹配歌谱，已为你打开搜索结果')).toBeVisible()
    await expect.poll(() => pathOf(page)).toBe('/search/result?keyword=%E6%81%A9%E5%85%B8&tab=6')
  })

  test('a hostile track id asks nothing', async ({ app, stub, page }) => {
    await app.open('/score/track/..%2F..%2Fuser')
    await expect(page.getByText('未找到该歌曲的歌谱')).toBeVisible()
    expect(await stub.log({ path: '/player/*' })).toHaveLength(0)
  })
})

test.describe('saving sheets on a phone', () => {
  test('Android: three images save one after another into Pictures/Roravirar/Sheet', async ({
    app,
    page,
  }) => {
    await app.open('/sheet/1006', { platform: ANDROID })
    await expect(page.getByRole('button', { name: '赞美诗第6首 第 3 张' })).toBeVisible()
    // Recording starts before the tap because progress messages can replace one another faster
    // than a look at the page would catch them. The assertions below read the recorded list
    // instead.
    await recordToasts(page)
    await page.getByRole('button', { name: '下载歌谱' }).click()
    await expect(page.getByText('确定要保存全部 3 张歌谱吗？')).toBeVisible()
    await page.getByRole('button', { name: '保存全部' }).click()
    await expect
      .poll(() => toasts(page))
      .toContain('✓ 已保存 3 张歌谱\n可在 相册 > 最近 或 Pictures/Roravirar/Sheet 查看')
    const files = await standIns<Array<{ fileName: string; subDir: string }>>(
      page,
      'return s.mediaStoreSaver.listFiles()',
    )
    // toEqual compares order too, so the images must be listed as 1, 2, 3. A name is made of the
    // sheet's title, its id and the image's number counted from 1.
    expect(files.map((f) => [f.subDir, f.fileName])).toEqual([
      ['Sheet', '赞美诗第6首__sheet_1006_1.png'],
      ['Sheet', '赞美诗第6首__sheet_1006_2.png'],
      ['Sheet', '赞美诗第6首__sheet_1006_3.png'],
    ])
    // arrayContaining ignores order and extra entries, so a '保存中 3/3...' message may appear but
    // isn't required.
    expect(await toasts(page)).toEqual(
      expect.arrayContaining(['保存中...', '保存中 1/3...', '保存中 2/3...']),
    )
  })

  test('Android: the second image failing saves the other two and says so', async ({ app, page }) => {
    await app.open('/sheet/1006', { platform: ANDROID })
    await expect(page.getByRole('button', { name: '赞美诗第6首 第 3 张' })).toBeVisible()
    // Replaces saveUrl with a counting wrapper: call 2 rejects, while calls 1 and 3 reach the
    // original, which bind keeps tied to its own object. The expected 2/3 therefore shows that one
    // failure doesn't stop the images after it.
    await standIns(
      page,
      `const saver = s.mediaStoreSaver; const save = saver.saveUrl.bind(saver); let n = 0
       saver.saveUrl = (o) => (++n === 2 ? Promise.reject(new Error('disk says no')) : save(o))`,
    )
    await recordToasts(page)
    await page.getByRole('button', { name: '下载歌谱' }).click()
    await page.getByRole('button', { name: '保存全部' }).click()
    await expect
      .poll(() => toasts(page))
      .toContain('已保存 2/3 张\n可在 相册 > 最近 或 Pictures/Roravirar/Sheet 查看')
  })

  test('Android: when every image fails the toast says the save failed', async ({ app, page }) => {
    await app.open('/sheet/1001', { platform: ANDROID })
    await expect(page.getByRole('button', { name: '赞美诗第1首 第 2 张' })).toBeVisible()
    await standIns(page, `s.mediaStoreSaver.failAlways('saveUrl', 'disk says no')`)
    await recordToasts(page)
    await page.getByRole('button', { name: '下载歌谱' }).click()
    await page.getByRole('button', { name: '保存全部' }).click()
    await expect.poll(() => toasts(page)).toContain('保存到相册失败，请重试')
    // The button must come back to life after a complete failure, or the retry that the toast
    // suggests would be impossible.
    await expect(page.getByRole('button', { name: '下载歌谱' })).toBeEnabled()
  })

  test('Android 9: a refused storage permission saves nothing', async ({ app, page }) => {
    // The spread keeps the rest of the ANDROID platform and replaces just the version, which
    // selects the case where storage permission is needed.
    await app.open('/sheet/1001', { platform: { ...ANDROID, osVersion: '9' } })
    await expect(page.getByRole('button', { name: '赞美诗第1首 第 2 张' })).toBeVisible()
    await standIns(page, `s.mediaStoreSaver.permission = 'denied'`)
    await page.getByRole('button', { name: '下载歌谱' }).click()
    await page.getByRole('button', { name: '保存全部' }).click()
    await expect(page.getByText('需要存储权限才能保存歌谱')).toBeVisible()
    expect(await standIns(page, 'return s.mediaStoreSaver.listFiles().length')).toBe(0)
  })

  test('iOS: a sheet saved before asks "歌谱已保存" and saves again only on "重新保存"', async ({
    app,
    page,
  }) => {
    await app.open('/score/track/302', { platform: IOS })
    await expect(page.getByRole('button', { name: '赞美诗第6首 第 3 张' })).toBeVisible()
    await recordToasts(page)
    await page.getByRole('button', { name: '下载', exact: true }).click()
    await expect.poll(() => toasts(page)).toContain('✓ 已保存 3 张歌谱\n可在 系统相册 查看')
    expect(await standIns(page, 'return s.photoMedia.photos.length')).toBe(3)
    await page.getByRole('button', { name: '下载', exact: true }).click()
    // A locator is looked up afresh at each use, so this one constant also finds the second
    // dialog, opened after the first was cancelled.
    const dialog = page.locator('.van-dialog').filter({ hasText: '歌谱已保存' })
    await expect(dialog).toBeVisible()
    await app.audit()
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    expect(await standIns(page, 'return s.photoMedia.photos.length')).toBe(3)
    await page.getByRole('button', { name: '下载', exact: true }).click()
    await dialog.getByRole('button', { name: '重新保存' }).click()
    // Cancelling left the count at 3. Saving again adds the same three images as new photos
    // instead of replacing them, so 3 + 3 = 6.
    await expect.poll(() => standIns(page, 'return s.photoMedia.photos.length')).toBe(6)
  })

  test('iOS: a refused photo library stops at the first image', async ({ app, page }) => {
    await app.open('/score/track/302', { platform: IOS })
    await expect(page.getByRole('button', { name: '赞美诗第6首 第 3 张' })).toBeVisible()
    await standIns(page, `s.photoMedia.access = 'denied'`)
    await page.getByRole('button', { name: '下载', exact: true }).click()
    await expect(page.getByText('未获得相册保存权限，请在系统设置中允许Kovra！添加照片。')).toBeVisible()
    // The sheet has three images but one call is expected: a refusal would hit the others as well,
    // so the loop ends there. A single failed image on Android, by contrast, lets the rest go on.
    expect(await standIns(page, `return s.photoMedia.callsOf('savePhoto').length`)).toBe(1)
  })

  test('Android: a PDF sheet goes to the share sheet unchanged', async ({ app, page }) => {
    await app.open('/sheet/1002', { platform: ANDROID })
    await expect(page.getByRole('img', { name: '奇异恩典.pdf 第 1 页' })).toBeVisible()
    await page.getByRole('button', { name: '分享', exact: true }).click()
    // The share call comes some time after the tap, so its record is polled. A path containing
    // .pdf shows that the document itself is handed over and not the page images drawn on screen.
    await expect
      .poll(() => standIns<Array<{ title?: string; files?: string[] }>>(page, 'return s.share.shared'))
      .toEqual([
        expect.objectContaining({
          title: '分享歌谱',
          text: '奇异恩典',
          files: [expect.stringContaining('.pdf')],
        }),
      ])
  })

  test('Android 10: sharing a three-image sheet hands over only the first image', async ({ app, page }) => {
    await app.open('/sheet/1006', { platform: { ...ANDROID, osVersion: '10' } })
    await expect(page.getByRole('button', { name: '赞美诗第6首 第 3 张' })).toBeVisible()
    await page.getByRole('button', { name: '分享', exact: true }).click()
    // The files array is compared as a whole, so a second file would fail the test. The number at
    // the end of the name is the image's position, here 1.
    await expect
      .poll(() => standIns<Array<{ title?: string; files?: string[] }>>(page, 'return s.share.shared'))
      .toEqual([
        expect.objectContaining({
          title: '赞美诗第6首',
          files: [expect.stringMatching(/sheet_share_\d+_1\.png$/)],
        }),
      ])
  })
})
