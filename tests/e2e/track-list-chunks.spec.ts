// The parts of the track list that load on demand: the sheets behind "更多" and the virtual window of
// long lists, driven on the home, the recommended tracks and a long passage list against the stub.
import type { Page, Request } from '@playwright/test'
import { expect, test } from './harness/fixtures'

/**
 * The middle part stops at a slash or a question mark, so it matches whatever the build puts
 * between the chunk's name and its extension, and cannot run on into a query.
 */
const SHEETS_CHUNK = /\/assets\/trackSheets-[^/?]+\.js/
const WINDOW_CHUNK = /\/assets\/VirtualTrackWindow-[^/?]+\.js/

interface Seam {
  bus: { on(event: string, fn: (payload: unknown) => void): void }
}

/** Records "track-modal-state" as the shell hears it. */
async function recordModalState(page: Page): Promise<void> {
  // The array lives on the page's window, so a full page load throws it away together with the
  // listener. Call this after opening the page and before the tap whose events matter, since
  // earlier events are not caught.
  await page.evaluate(() => {
    const w = window as unknown as { __kovraTest: Seam; __modal: unknown[] }
    w.__modal = []
    w.__kovraTest.bus.on('track-modal-state', (open) => w.__modal.push(open))
  })
}
const modalStates = (page: Page) => page.evaluate(() => (window as unknown as { __modal: unknown[] }).__modal)

/** Every address the page asks for, in order. */
function requests(page: Page): string[] {
  // The returned array is live: the listener goes on pushing into it, so a later read sees later
  // requests. It has to be set up before the page is opened, or the first requests are missed.
  const seen: string[] = []
  page.on('request', (request: Request) => void seen.push(request.url()))
  return seen
}

const moreSheet = (page: Page) => page.locator('.track-more-sheet')

test('the home starts without the virtual window and the sheets; the sheets come after it settles and open at once', async ({
  app,
  page,
  stub,
}) => {
  const fetched = requests(page)
  await app.open('/music')
  const region = page.getByRole('region', { name: '推荐歌曲，横向滑动查看更多' })
  await expect(region.locator('.track-row')).toHaveCount(15)
  await stub.waitFor({ path: '/music/index/secondary' }, 1)
  // fetched once the home has shown its data, while the listener looks at it
  await expect.poll(() => fetched.some((url) => SHEETS_CHUNK.test(url)), { timeout: 10_000 }).toBe(true)
  // findIndex gives -1 when nothing matches. Without the check against -1, a primary request that
  // was never made would let the order comparison below pass for any sheet request.
  const primary = fetched.findIndex((url) => url.includes('/music/index/primary'))
  expect(primary).toBeGreaterThan(-1)
  expect(fetched.findIndex((url) => SHEETS_CHUNK.test(url))).toBeGreaterThan(primary)
  expect(fetched.filter((url) => WINDOW_CHUNK.test(url))).toEqual([])

  await recordModalState(page)
  await region.getByRole('button', { name: '更多' }).first().click()
  await expect(moreSheet(page)).toBeVisible()
  await app.audit()
  await moreSheet(page).getByRole('button', { name: '关闭' }).click()
  await expect(moreSheet(page)).toBeHidden()
  expect(await modalStates(page)).toEqual([true, false])
  expect(fetched.filter((url) => WINDOW_CHUNK.test(url))).toEqual([])
})

test('a failed fetch of the sheets shows the failure toast and opens nothing; the next tap opens the sheet', async ({
  app,
  page,
}) => {
  // The block goes in before the page opens, because the sheets may be fetched ahead of the first
  // tap.
  await page.route(SHEETS_CHUNK, (route) => route.abort())
  await app.open('/music/track/recommend')
  await expect(page.locator('.track-row').first()).toBeVisible()
  await recordModalState(page)

  await page.getByRole('button', { name: '更多' }).first().click()
  await app.expectToast('请求数据失败，请重试')
  await expect(moreSheet(page)).toHaveCount(0)
  expect(await modalStates(page)).toEqual([])

  await page.unroute(SHEETS_CHUNK)
  // The second row is tapped this time. The title check can then tell a sheet opened for this tap
  // from one left over from the failed tap on the first row.
  await page.getByRole('button', { name: '更多' }).nth(1).click()
  await expect(moreSheet(page)).toBeVisible()
  await expect(moreSheet(page).locator('.sheet-item-head__title')).toHaveText(
    (await page.locator('.track-row-title').nth(1).textContent())!.trim(),
  )
  expect(await modalStates(page)).toEqual([true])
  await moreSheet(page).getByRole('button', { name: '关闭' }).click()
  await expect(moreSheet(page)).toBeHidden()
  expect(await modalStates(page)).toEqual([true, false])
})

test('a list that grows long keeps its rows while the window comes, then draws only the rows in view', async ({
  app,
  page,
  stub,
}) => {
  // The promise executor runs synchronously, so release is set before anything can call it. The
  // "!" tells TypeScript so.
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(WINDOW_CHUNK, async (route) => {
    await held
    await route.continue()
  })
  await app.open('/music/track/bible/gen.1.1')
  await expect(page.getByText('共有歌曲 · 620 首')).toBeVisible()
  // Counts rows by requests, at eight a page: seven logged requests give 56. A logged request may
  // not be drawn yet, which is why the check below asks for 48, one page less.
  const loaded = async () => (await stub.log({ path: '/music/track/bible' })).length * 8

  // past 40 rows the list turns virtual; its window is still on the way
  while ((await loaded()) < 56) {
    await page.mouse.wheel(0, 1500)
    await page.waitForTimeout(50)
  }
  await expect(page.locator('.tracks--virtual')).toHaveCount(1)
  const drawn = await page.locator('.track-row').count()
  expect(drawn).toBeGreaterThanOrEqual(48)
  // the reader's rows are on screen, not a gap
  const last = page.locator('.track-row').nth(drawn - 1)
  await last.scrollIntoViewIfNeeded()
  await expect(last).toBeInViewport()

  release()
  // The 40 turns bound the loop should the list stop asking; 160 rows are twenty requests.
  for (let i = 0; i < 40 && (await loaded()) < 160; i++) {
    await page.mouse.wheel(0, 3000)
    await page.waitForTimeout(50)
  }
  // At least 48 rows were drawn before the release, so a count under 40 means rows have left the
  // DOM. The visible count after it rules out the other way to get a low number, an empty window.
  await expect.poll(() => page.locator('.track-row').count()).toBeLessThan(40)
  const inView = page.locator('.track-row').filter({ visible: true })
  expect(await inView.count()).toBeGreaterThan(0)
  await app.audit()
})
