// The share button of the detail pages' top bar: the page's own kind and id go to the share request,
// then the share sheet (or, for an artist, the copied link on the web).
import { expect, test } from './harness/fixtures'

const CASES = [
  { kind: 'album', open: '/album/2601', heading: '清晨的祷告', path: '/music/album/share/2601', sheet: true },
  { kind: 'track', open: '/track/301', heading: '奇异恩典', path: '/music/track/share/301', sheet: true },
  {
    kind: 'playlist',
    open: '/playlist/2701',
    heading: '晨光小集',
    path: '/music/playlist/share/2701',
    sheet: true,
  },
  { kind: 'artist', open: '/artist/101', heading: '恩典诗班', path: '/music/artist/share/101', sheet: false },
]

test.describe('detail page share', () => {
  for (const item of CASES) {
    test(`${item.kind}: the top bar's share asks for this ${item.kind} and offers the sheet`, async ({
      app,
      page,
      stub,
      context,
      baseURL,
    }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL })
      await app.open(item.open)
      await expect(page.getByRole('heading', { level: 1, name: item.heading })).toBeVisible()
      const since = await stub.mark()
      await page.locator('.detail-topbar').getByRole('button', { name: '分享', exact: true }).click()
      const posts = await stub.waitFor({ path: item.path, method: 'POST', since })
      expect(posts).toHaveLength(1)
      if (item.sheet) {
        const sheet = page.locator('.van-share-sheet')
        await expect(sheet.getByText('立即分享给好友')).toBeVisible()
        await app.audit({ layout: false })
        // a second tap asks again and shows the same sheet, not a second one
        await sheet.getByRole('button', { name: '复制链接' }).click()
        await app.expectToast('链接已复制！')
        await page.locator('.detail-topbar').getByRole('button', { name: '分享', exact: true }).click()
        await expect
          .poll(async () => (await stub.log({ path: item.path, method: 'POST', since })).length)
          .toBe(2)
        await expect(page.locator('.van-share-sheet')).toHaveCount(1)
      } else {
        await app.expectToast('链接已复制！')
        await app.audit()
      }
    })
  }
})
