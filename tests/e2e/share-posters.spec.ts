// The music share card and the invitation poster: what they draw (decoded by an independent QR reader,
// measured and cropped), how they save and share per platform, and what a crafted link can't do.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Download, Page } from '@playwright/test'
import { expect, test } from './harness/fixtures'

/**
 * mkdtempSync adds random characters to the prefix, so each load of this module gets its own
 * directory and parallel workers can't overwrite each other's pictures.
 */
const scratch = mkdtempSync(join(tmpdir(), 'kovra-posters-'))

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Starts past the two-byte start-of-image marker. Each header segment is then 0xFF, a marker
  // byte and a big-endian length that counts its own two bytes but not the marker's, hence the
  // step of 2 + length. A first segment of length 16 at offset 2 puts the next one at 2 + 2 + 16 =
  // 20.
  let at = 2
  while (at < bytes.length) {
    const marker = bytes[at + 1]
    const length = bytes.readUInt16BE(at + 2)
    // 0xC0 to 0xC3 are frame headers, while 0xC4 is a Huffman table, so a wider range would read
    // table bytes as a size. One byte of sample precision follows the length, which puts the
    // height at +5 and the width after it at +7.
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) }
    at += 2 + length
  }
  throw new Error('no frame header')
}

/** What zbarimg reads in the picture, or in one square of it (cropped with ffmpeg). */
function readQr(file: string, crop?: { x: number; y: number; size: number }): string {
  let input = file
  if (crop) {
    // The crop has a fixed name beside its source, so a second crop of the same picture replaces
    // the first, and -y lets ffmpeg overwrite it without asking. The filter takes width, height,
    // x, y in that order, then enlarges three times: a 156 px square reaches the reader at 468 px.
    input = `${file}.crop.png`
    execFileSync('ffmpeg', [
      '-loglevel',
      'error',
      '-y',
      '-i',
      file,
      '-vf',
      `crop=${crop.size}:${crop.size}:${crop.x}:${crop.y},scale=${crop.size * 3}:-1`,
      input,
    ])
  }
  try {
    return execFileSync('zbarimg', ['--quiet', '--raw', input], { encoding: 'utf8' }).trim()
  } catch {
    // zbarimg exits with an error status when it finds no code, and execFileSync throws on that.
    // Turning it into an empty string lets a test assert absence with toBe('').
    return ''
  }
}

async function saved(download: Download, name: string): Promise<string> {
  // The time prefix keeps downloads of the same name apart. saveAs waits for the download to
  // finish, so the returned path can be read at once.
  const file = join(scratch, `${Date.now()}-${name}`)
  await download.saveAs(file)
  return file
}

const overlay = (page: Page, text: string) => page.getByText(text)

test.describe('music share card', () => {
  test('draws the track card; the saved JPEG is 1125 × 1800 with the share address in the QR box', async ({
    app,
    page,
    stub,
  }) => {
    await app.open('/share/card/301?type=track')
    await expect(overlay(page, '正在生成音乐卡片...')).toBeHidden({ timeout: 15_000 })
    await expect(page.getByRole('heading', { name: '选择模板' })).toBeVisible()
    expect(await stub.log({ path: '/music/track/share/301', method: 'POST' })).toHaveLength(1)
    await app.audit()

    // The wait is registered before the click, because a download that starts during the click
    // would otherwise be missed. Awaiting the same promise twice below yields the same Download.
    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: '保存卡片' }).click()
    const file = await saved(await download, 'card.jpg')
    expect((await download).suggestedFilename()).toMatch(/^MusicCard_\d+\.jpg$/)
    await app.expectToast('卡片已下载')
    // The crop read next leaves a 14 px margin around the code: 904 − 14 = 890, 1536 − 14 = 1522
    // and 128 + 2 × 14 = 156.
    expect(jpegSize(readFileSync(file))).toEqual({ width: 1125, height: 1800 })
    // card1 puts a 128 px code at (904, 1536)
    expect(readQr(file, { x: 890, y: 1522, size: 156 })).toBe('https://kovra.app/web/track/301')
    // The reader has just succeeded on this file, so an empty answer here means that the 600 px
    // square at the top left holds no readable code.
    expect(readQr(file, { x: 0, y: 0, size: 600 })).toBe('')
  })

  test('switching templates redraws with the new layout', async ({ app, page }) => {
    await app.open('/share/card/301?type=track')
    await expect(overlay(page, '正在生成音乐卡片...')).toBeHidden({ timeout: 15_000 })
    const third = page.getByRole('radio', { name: '模板 3' })
    await third.click()
    await expect(third).toHaveAttribute('aria-checked', 'true')
    await expect(page.getByRole('heading', { name: '选择模板' })).toBeVisible({ timeout: 15_000 })
    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: '保存卡片' }).click()
    // The margin is 14 px again: 930 − 14 = 916 and 1572 − 14 = 1558. A card still in the first
    // layout would have its code start at x = 904, outside this crop, so the read also shows that
    // the redraw took place.
    const file = await saved(await download, 'card3.jpg')
    // card3 puts it at (930, 1572)
    expect(readQr(file, { x: 916, y: 1558, size: 156 })).toBe('https://kovra.app/web/track/301')
  })

  test('on the web without a share facility, sharing downloads MusicCard.jpg and says so', async ({
    app,
    page,
  }) => {
    // Runs before the page's own scripts, so the app finds no share functions from its first
    // check. The properties set here hide the methods on Navigator's prototype.
    await page.addInitScript(() => Object.assign(navigator, { share: undefined, canShare: undefined }))
    await app.open('/share/card/301?type=track')
    await expect(page.getByText('当前不支持系统分享功能，可手动保存图片分享。')).toBeVisible()
    await expect(overlay(page, '正在生成音乐卡片...')).toBeHidden({ timeout: 15_000 })
    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: '分享卡片' }).click()
    expect((await download).suggestedFilename()).toBe('MusicCard.jpg')
    await app.expectToast('已为您下载图片，请手动分享。')
  })

  test('with the web view share facility, one JPEG file is handed over', async ({ app, page }) => {
    // This function runs in the browser and can't reach the test's variables, so calls are
    // recorded on window for evaluate to read back. Files don't survive that trip intact, so their
    // name, type and size are copied out.
    await page.addInitScript(() => {
      const shared: Array<{ title?: string; files: Array<{ name: string; type: string; size: number }> }> = []
      Object.assign(window, { __shared: shared })
      Object.assign(navigator, {
        canShare: () => true,
        share: async (data: { title?: string; files?: File[] }) => {
          shared.push({
            title: data.title,
            files: (data.files ?? []).map((f) => ({ name: f.name, type: f.type, size: f.size })),
          })
        },
      })
    })
    await app.open('/share/card/201?type=album')
    await expect(overlay(page, '正在生成音乐卡片...')).toBeHidden({ timeout: 15_000 })
    await page.getByRole('button', { name: '分享卡片' }).click()
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length), {
        timeout: 15_000,
      })
      .toBe(1)
    const [entry] = await page.evaluate(
      () =>
        (
          window as unknown as {
            __shared: Array<{ title: string; files: Array<{ name: string; type: string; size: number }> }>
          }
        ).__shared,
    )
    expect(entry.files).toEqual([expect.objectContaining({ name: 'MusicCard.jpg', type: 'image/jpeg' })])
    // Rules out an empty or nearly empty picture, which the name and type alone would let through.
    expect(entry.files[0].size).toBeGreaterThan(10_000)
  })

  for (const [name, path] of [
    ['a hostile id', '/share/card/..%2F..%2Fuser%2Findex?type=track'],
    ['an unsupported kind', '/share/card/7?type=artist'],
    ['a missing kind', '/share/card/7'],
  ] as const) {
    test(`${name} sends no request and goes back`, async ({ app, page, stub }) => {
      // A page is opened first so that going back has somewhere to land. The push goes through the
      // app's router, which changes the route without a reload and keeps /music as the previous
      // entry.
      await app.open('/music')
      await page.evaluate(
        (to) =>
          (
            window as unknown as { __kovraTest: { router: { push(p: string): void } } }
          ).__kovraTest.router.push(to),
        path,
      )
      await app.expectToast('不支持的分享类型')
      await expect(page).toHaveURL(/\/music$/)
      expect(await stub.log({ path: '/music/*', method: 'POST' })).toHaveLength(0)
    })
  }

  test('Android: the card goes to the pictures under MusicCard; Android 9 asks for storage and a refusal saves nothing', async ({
    app,
    page,
  }) => {
    type Saver = { permission: string; callsOf(m: string): unknown[][] }
    const saver = () =>
      (window as unknown as { __kovraStandIns: { mediaStoreSaver: Saver } }).__kovraStandIns.mediaStoreSaver
    await app.open('/share/card/301?type=track', {
      platform: { os: 'android', pkg: 'org.ulmoris.android', osVersion: '9' },
    })
    await expect(overlay(page, '正在生成音乐卡片...')).toBeHidden({ timeout: 15_000 })
    await page.evaluate(
      () =>
        ((
          window as unknown as { __kovraStandIns: { mediaStoreSaver: { permission: string } } }
        ).__kovraStandIns.mediaStoreSaver.permission = 'denied'),
    )
    await page.getByRole('button', { name: '保存卡片' }).click()
    await app.expectToast('需要存储权限才能保存卡片')
    await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 10_000 })
    expect(await page.evaluate(() => saver().callsOf('saveFile').length).catch(() => 0)).toBe(0)

    // The page isn't reloaded between the two taps, so the second one must look at the permission
    // again instead of remembering the refusal.
    await page.evaluate(
      () =>
        ((
          window as unknown as { __kovraStandIns: { mediaStoreSaver: { permission: string } } }
        ).__kovraStandIns.mediaStoreSaver.permission = 'granted'),
    )
    await page.getByRole('button', { name: '保存卡片' }).click()
    await app.expectToast('卡片已保存到相册')
    const calls = (await page.evaluate(() =>
      (
        window as unknown as { __kovraStandIns: { mediaStoreSaver: Saver } }
      ).__kovraStandIns.mediaStoreSaver.callsOf('saveFile'),
    )) as Array<[{ fileName: string; subDir: string; mimeType: string }]>
    expect(calls).toHaveLength(1)
    expect(calls[0][0]).toMatchObject({ subDir: 'MusicCard', mimeType: 'image/jpeg' })
    expect(calls[0][0].fileName).toMatch(/^MusicCard_\d+\.jpg$/)
  })
})

test.describe('invitation poster', () => {
  test('encodes a fresh share link in the lower-left box; the saved poster is 984 × 1622', async ({
    app,
    page,
  }) => {
    await app.open('/user/shareto')
    await expect(overlay(page, '正在生成分享海报...')).toBeHidden({ timeout: 15_000 })
    await app.audit()
    // The canvas carries its link as an attribute, which gives the test an expected value to hold
    // against what the reader finds in the saved JPEG.
    const link = await page.locator('canvas').getAttribute('data-link')
    expect(link).toMatch(/^https:\/\/[a-z]{2}\d{3}\.share\.kovra\.app$/)
    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: '保存到相册' }).click()
    const file = await saved(await download, 'poster.jpg')
    await expect(page.getByText('图片已下载')).toBeVisible()
    expect(jpegSize(readFileSync(file))).toEqual({ width: 984, height: 1622 })
    // The crop spans x 30 to 228 and y 1378 to 1576, so a code drawn in another corner of the
    // poster isn't found.
    expect(readQr(file, { x: 30, y: 1378, size: 198 })).toBe(link)

    await page.reload()
    await expect(overlay(page, '正在生成分享海报...')).toBeHidden({ timeout: 15_000 })
    expect(await page.locator('canvas').getAttribute('data-link')).not.toBe(link)
  })

  test('iOS: a refused photo library says how to allow it', async ({ app, page }) => {
    await app.open('/user/shareto', { platform: { os: 'ios' } })
    await expect(overlay(page, '正在生成分享海报...')).toBeHidden({ timeout: 15_000 })
    await page.evaluate(
      () =>
        ((
          window as unknown as { __kovraStandIns: { photoMedia: { access: string } } }
        ).__kovraStandIns.photoMedia.access = 'denied'),
    )
    await page.getByRole('button', { name: '保存到相册' }).click()
    await expect(page.getByText('未获得相册保存权限，请在系统设置中允许Kovra！添加照片。')).toBeVisible()
    await page.evaluate(
      () =>
        ((
          window as unknown as { __kovraStandIns: { photoMedia: { access: string } } }
        ).__kovraStandIns.photoMedia.access = 'granted'),
    )
    await page.getByRole('button', { name: '保存到相册' }).click()
    await expect(page.getByText('图片已保存到相册')).toBeVisible()
    const photos = await page.evaluate(
      () =>
        (window as unknown as { __kovraStandIns: { photoMedia: { photos: Array<{ path: string }> } } })
          .__kovraStandIns.photoMedia.photos,
    )
    // One photo after two taps: the refused attempt must have stored nothing.
    expect(photos).toHaveLength(1)
    expect(photos[0].path.startsWith('data:image/jpeg;base64,')).toBe(true)
    // The photo is held as a data URL, so the part after the comma is decoded to a file that
    // zbarimg can open. The whole poster is read without a crop, and only the fixed end of the
    // link is compared.
    writeFileSync(join(scratch, 'ios.jpg'), Buffer.from(photos[0].path.split(',')[1], 'base64'))
    expect(readQr(join(scratch, 'ios.jpg'))).toMatch(/share\.kovra\.app$/)
  })
})
