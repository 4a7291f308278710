/*
 * Queues one-off stub answers, triggers the request that uses them, and checks what the console,
 * the screen or the address bar shows afterwards. The first group waits for each failure's own log
 * line, so the failing branch has really run before its test ends. The second group clicks what a
 * notice offers and expects the page still to be at /music.
 */
import { expect, test } from './harness/fixtures'

// Every test here also runs under the harness's guard that no console line carries the sign-in token:
// these are the roads where a failed request used to be logged whole, headers and all.
test.describe('failed requests are logged without the token', () => {
  test('the search page whose hot tracks fail', async ({ app, stub, page }) => {
    await stub.next({ path: '/search/index', status: 500, times: 2 })
    // Listening starts before the page opens, so a line logged during loading is not missed.
    const lines: string[] = []
    page.on('console', (message) => lines.push(message.text()))
    await app.open('/search', { account: 'demo' })
    await expect.poll(() => lines.some((line) => line.startsWith('Hot tracks failed:'))).toBe(true)
  })

  test('a heart whose request is cut off', async ({ app, stub, page }) => {
    await app.open('/music/track/recommend', { account: 'demo' })
    const heart = page.locator('.track-row-heart').first()
    await expect(heart).toHaveAttribute('aria-label', '收藏')
    const lines: string[] = []
    page.on('console', (message) => lines.push(message.text()))
    await stub.next({ path: '/music/track/favorite/:id', status: 500 })
    await heart.click()
    await expect.poll(() => lines.some((line) => line.startsWith('Favourite toggle failed:'))).toBe(true)
    // The label is the same before the click, so this check means something only after the log
    // line has shown that the failure was handled.
    await expect(heart).toHaveAttribute('aria-label', '收藏')
  })
})

test.describe('links from outside stay inside the app', () => {
  // Resolved against /music, all three collapse to a path that begins with two slashes; read again
  // as a link, such a path names another host.
  for (const href of ['./../..//evil.example/x', './/evil.example/x', '/..//evil.example/x']) {
    test(`a notice link to ${href} leads nowhere`, async ({ app, stub, page }) => {
      await stub.next({
        path: '/notice',
        data: {
          notice: { id: 'dots', title: '公告', content: `<p><a href="${href}">前往</a></p>`, target: '' },
        },
      })
      await app.open('/music')
      const dialog = page.getByRole('dialog', { name: '公告' })
      await dialog.getByRole('link', { name: '前往' }).click()
      await expect(dialog).toBeVisible()
      await expect(page).toHaveURL(/^http:\/\/127\.0\.0\.1:\d+\/music$/)
    })
  }

  test('a notice whose target is "/..//evil.example/x" offers no road', async ({ app, stub, page }) => {
    await stub.next({
      path: '/notice',
      data: {
        notice: { id: 'dots-target', title: '公告', content: '<p>看看</p>', target: '/..//evil.example/x' },
      },
    })
    await app.open('/music')
    const dialog = page.getByRole('dialog', { name: '公告' })
    await expect(dialog.getByText('看看')).toBeVisible()
    await dialog.getByRole('button', { name: '了解详情' }).click()
    await expect(page).toHaveURL(/^http:\/\/127\.0\.0\.1:\d+\/music$/)
  })
})
