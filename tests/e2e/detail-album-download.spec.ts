// The album's batch download on a simulated Android phone (its music folder in memory): one track after
// another under one progress toast, a failed track counted, the records in the download index after.
import type { Page } from '@playwright/test'
import { expect, test, type PlatformFlag } from './harness/fixtures'
import { push, readIndex, saverCalls, saverFailNext, saverHold } from './harness/downloads'

/**
 * Passed to `app.open` as the platform. The last test leaves it out and so gets the web build.
 */
const ANDROID: PlatformFlag = { os: 'android', pkg: 'org.ulmoris.android' }
const summary = (page: Page) => page.locator('.album-home__summary')
const sheet = (page: Page) => page.getByRole('dialog', { name: '批量下载' })

/**
 * Starts on the music page and waits for its heading, so the app is running before `push` moves
 * within it. It returns with the summary line on screen, when the album's buttons can be used.
 */
async function openAlbum(
  app: { open: (p: string, o?: object) => Promise<void> },
  page: Page,
  id: number,
  options: object,
): Promise<void> {
  await app.open('/music', options)
  await expect(page.getByRole('heading', { name: '精选推荐' })).toBeVisible()
  await push(page, `/album/${id}`)
  await expect(summary(page)).toBeVisible()
}

test('the chosen tracks download one after another; a failed one is counted and the rest land in the index', async ({
  app,
  page,
}) => {
  await openAlbum(app, page, 2603, { account: 'demo', platform: ANDROID })
  await page.getByRole('button', { name: '批量下载' }).click()
  const list = sheet(page)
  await expect(list.locator('.batch-sheet__row')).toHaveCount(5)
  await expect(list.getByText('[已选 5/5 首]')).toBeVisible()
  await expect(list.getByRole('button', { name: '取消全选' })).toBeVisible()
  // The sheet opens with 5 of 5 chosen. Dropping one row gives 4 of 5 and turns the button from
  // 取消全选 back to 全选, which then restores all five.
  await list.locator('.batch-sheet__row').nth(1).click()
  await expect(list.getByText('[已选 4/5 首]')).toBeVisible()
  await list.getByRole('button', { name: '全选' }).click()
  await expect(list.getByText('[已选 5/5 首]')).toBeVisible()
  await app.audit()

  // The hold must be in place before the batch starts. With the first save stuck, the single call
  // and the 1/5 toast can be observed at leisure, and a parallel second save would break the
  // count.
  const release = await saverHold(page, 'saveUrl')
  await list.getByRole('button', { name: '批量下载' }).click()
  await expect.poll(async () => (await saverCalls(page, 'saveUrl')).length).toBe(1)
  await app.expectToast('正在下载 1/5 首', { contains: true })
  // the first file fails once it is let go; the other four follow one by one
  await saverFailNext(page, 'saveUrl')
  await release()
  // The progress toast may still be on screen, so the last visible one is read.
  await expect(page.locator('.van-toast:visible').last()).toHaveText('已完成 4 首，1 首下载失败，可重试')
  await expect(list).toBeHidden()
  const saved = await readIndex<{ trackId: number }>(page)
  // Track 260301 is the one that failed: the index gains a record for a finished save, not for an
  // attempt. Sorting makes the check independent of the order of the records.
  expect(saved.map((r) => r.trackId).sort()).toEqual([260302, 260303, 260304, 260305])
  expect((await saverCalls(page, 'saveUrl')).length).toBe(5)

  // opened again: the downloaded ones are marked; a batch of only those downloads nothing
  await page.getByRole('button', { name: '批量下载' }).click()
  await expect(list.locator('.batch-sheet__tag')).toHaveCount(4)
  // The untagged first row is 260301. Taking it out of the choice leaves just the four that are
  // already saved.
  await list.locator('.batch-sheet__row').first().click()
  await list.getByRole('button', { name: '批量下载' }).click()
  await expect(page.locator('.van-toast:visible').last()).toHaveText(
    '批量下载完成，已跳过4 首已经下载过的歌曲',
  )
  // Still the five calls of the first batch, so the four were skipped without reaching the saver.
  expect((await saverCalls(page, 'saveUrl')).length).toBe(5)
})

test('signed out: "请先登录" and nothing is read or downloaded; a long album is fetched whole once', async ({
  app,
  page,
  stub,
}) => {
  // No account is given, which is what makes this visit a signed-out one.
  await openAlbum(app, page, 2606, { platform: ANDROID })
  await page.getByRole('button', { name: '批量下载' }).click()
  const list = sheet(page)
  await expect(list.locator('.batch-sheet__row')).toHaveCount(45)
  const whole = await stub.log({ path: '/music/album/track/:id', method: 'GET' })
  // The sheet needs the whole album, so it asks from offset 0 with the album's length of 45 as the
  // limit, in one request instead of pages of 20.
  expect(whole.map((e) => e.query)).toEqual([expect.objectContaining({ offset: '0', limit: '45' })])
  await list.getByRole('button', { name: '批量下载' }).click()
  await app.expectToast('请先登录')
  // The refusal leaves the sheet and its choice in place. The two checks below show that it comes
  // before any save.
  await expect(list).toBeVisible()
  expect(await saverCalls(page, 'saveUrl')).toEqual([])
  expect(await readIndex(page)).toEqual([])
  await list.getByRole('button', { name: '取消全选' }).click()
  await expect(list.getByText('[已选 0/45 首]')).toBeVisible()
})

test('choosing nothing asks for a choice', async ({ app, page }) => {
  // Signed in and on Android, so the empty choice is the one thing left to stop the batch.
  await openAlbum(app, page, 2602, { account: 'demo', platform: ANDROID })
  await page.getByRole('button', { name: '批量下载' }).click()
  const list = sheet(page)
  await list.getByRole('button', { name: '取消全选' }).click()
  await list.getByRole('button', { name: '批量下载' }).click()
  await app.expectToast('请选择要下载的歌曲')
  expect(await saverCalls(page, 'saveUrl')).toEqual([])
})

test('the web build offers no batch download: each file would open a tab of its own', async ({
  app,
  page,
}) => {
  await openAlbum(app, page, 2603, { account: 'demo' })
  // The release date arrives with the answer. Waiting for it keeps the count of zero below from
  // passing on a header that is not yet filled.
  await expect(page.getByText('发行于 2024-03-17')).toBeVisible()
  await expect(page.getByRole('button', { name: '批量下载' })).toHaveCount(0)
})
