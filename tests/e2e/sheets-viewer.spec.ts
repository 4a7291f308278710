// The sheet viewer as a reader uses it: images with their preview, real PDFs rendered page by page,
// versions, favourite and rating, the songbook neighbours and the jump by number.
import { expect, test } from './harness/fixtures'
import { inkedPixels } from './sheets/helpers'

test.describe('sheet viewer: files', () => {
  test('a real PDF renders into pages that are not blank, with their labels', async ({ app, stub, page }) => {
    await app.open('/sheet/1002')
    await expect(page.getByRole('heading', { name: '第2首-奇异恩典' })).toBeVisible()
    await expect(page.getByText('该谱为高清 PDF 格式')).toBeVisible()
    const first = page.getByRole('img', { name: '奇异恩典.pdf 第 1 页' })
    await expect(first).toBeVisible()
    await expect(page.getByText('1 / 2', { exact: true })).toBeVisible()
    expect(await inkedPixels(page, 'img[alt="奇异恩典.pdf 第 1 页"]')).toBeGreaterThan(200)
    await page.getByRole('img', { name: '奇异恩典.pdf 第 2 页' }).scrollIntoViewIfNeeded()
    await expect(page.getByRole('img', { name: '奇异恩典.pdf 第 2 页' })).toBeVisible()
    expect(await stub.log({ path: '/sheet-files/:name', method: 'GET' })).toHaveLength(1)
    await app.audit()
  })
})
