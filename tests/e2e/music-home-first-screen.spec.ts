// The music home's first screen on a slow line: the first banner leads the line (its picture is asked for as
// soon as the primary answer is drawn, with high priority; covers, the other slides and the secondary
// request go only once it has shown, or after 2.5 s without it; the artwork cache copies it afterwards),
// and the boxes stand at their size before their data comes.
import type { Page, Route } from '@playwright/test'
import { expect, test } from './harness/fixtures'

const PRIMARY = '/music/index/primary'
const SECONDARY = '/music/index/secondary'
const isBanner = (url: string) => url.includes('/banner-1.jpg')
const isPicture = (url: string) => /\/(img-cdn|media)\//.test(url)
const homeShown = (page: Page) => expect(page.getByRole('heading', { name: '精选推荐' })).toBeVisible()
const lead = (page: Page) => page.locator('.home-banners img[fetchpriority="high"]')

/** Every request the page sends, in order, with the priority the browser first gave it. */
async function watchRequests(page: Page) {
  const sent: { url: string; priority: string }[] = []
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  cdp.on('Network.requestWillBeSent', (e) =>
    sent.push({ url: e.request.url, priority: e.request.initialPriority }),
  )
  return sent
}

/** Holds the first banner's picture until `release` is called. */
async function holdBanner(page: Page) {
  let release: () => void = () => undefined
  const released = new Promise<void>((done) => (release = done))
  let asked!: () => void
  const seen = new Promise<void>((done) => (asked = done))
  await page.route(
    (url) => isBanner(url.href),
    async (route: Route) => {
      asked()
      await released
      await route.fallback()
    },
  )
  return { seen, release }
}

test.describe('music home, first banner', () => {
  test.beforeEach(async ({ page }) => {
    // the page's clock stands still: only the test moves it, so the 2.5 s limit can't run out unseen
    await page.clock.install({ time: new Date('2025-10-01T08:00:00') })
    await page.clock.pauseAt(new Date('2025-10-01T08:00:01'))
  })

  test('goes out first with high priority; covers, other slides and the secondary request wait for it', async ({
    app,
    page,
    stub,
  }) => {
    const sent = await watchRequests(page)
    const banner = await holdBanner(page)
    // the held picture would hold the page's load event too
    await app.open('/music', { waitUntil: 'domcontentloaded' })
    await homeShown(page)
    await expect(lead(page)).toHaveAttribute('src', /\/banner-1\.jpg\?/)
    await expect(lead(page)).toHaveAttribute('loading', 'eager')
    await banner.seen
    // the covers near the screen are waiting (their boxes turn), not loading
    await expect(page.locator('.album-scroller .lazy-image-spinner').first()).toBeVisible()
    await page.clock.runFor(2_000)
    await expect(page.locator('.album-scroller .lazy-image img')).toHaveCount(0)
    await expect(page.locator('.home-topmix .album-artwork img')).toHaveCount(0)
    await expect(page.locator('.home-banners img')).toHaveCount(1)
    expect(await stub.log({ path: SECONDARY })).toHaveLength(0)
    expect(sent.filter((r) => isPicture(r.url)).map((r) => r.url)).toEqual([
      expect.stringContaining('/banner-1.jpg'),
    ])
    expect(sent.find((r) => isBanner(r.url))?.priority).toBe('High')

    banner.release()
    await expect(lead(page)).toHaveClass(/is-ready/)
    // shown is painted: the rest goes after the next frame
    expect(await stub.log({ path: SECONDARY })).toHaveLength(0)
    await page.clock.runFor(100)
    await expect.poll(async () => (await stub.log({ path: SECONDARY })).length).toBe(1)
    await expect(page.locator('.album-scroller .lazy-image img[lazy="loaded"]').first()).toBeVisible()
    await expect(page.locator('.home-banners .banner-artwork').nth(1)).not.toHaveAttribute(
      'aria-busy',
      'true',
    )
    const order = sent.map((r) => r.url)
    const first = order.findIndex(isBanner)
    const secondary = order.findIndex((url) => url.includes(SECONDARY))
    const covers = order.filter((url) => isPicture(url) && !isBanner(url))
    expect(covers.length).toBeGreaterThan(0)
    expect(first).toBeLessThan(secondary)
    expect(first).toBeLessThan(order.indexOf(covers[0]))
    // the audits wait on the page's timers
    await page.clock.resume()
    await app.audit()
  })

  test('a picture that never comes holds the rest for 2.5 s only', async ({ app, page, stub }) => {
    const banner = await holdBanner(page)
    // the held picture would hold the page's load event too
    await app.open('/music', { waitUntil: 'domcontentloaded' })
    await homeShown(page)
    await banner.seen
    await page.clock.runFor(2_300)
    expect(await stub.log({ path: SECONDARY })).toHaveLength(0)
    await expect(page.locator('.album-scroller .lazy-image img')).toHaveCount(0)
    await page.clock.runFor(300)
    await expect.poll(async () => (await stub.log({ path: SECONDARY })).length).toBe(1)
    await expect(page.locator('.album-scroller .lazy-image img[lazy="loaded"]').first()).toBeVisible()
    banner.release()
  })

  test('without banners nothing waits', async ({ app, page, stub }) => {
    const answer = (await (
      await fetch(`${stub.apiUrl}${PRIMARY}?albums=15&playlists=15&toplist=1&pkg=org.ulmoris.web`)
    ).json()) as { data: Record<string, unknown> }
    await stub.next({ path: PRIMARY, data: { ...answer.data, banners: [] } })
    await app.open('/music')
    await homeShown(page)
    await expect(page.locator('.home-banners')).toHaveCount(0)
    await expect.poll(async () => (await stub.log({ path: SECONDARY })).length).toBe(1)
    await expect(page.locator('.album-scroller .lazy-image img[lazy="loaded"]').first()).toBeVisible()
  })
})

test('on a return visit the first banner comes from the browser cache, and the artwork cache kept a copy', async ({
  app,
  page,
  stub,
}) => {
  // a picture address that stays the same between answers, as a plain CDN gives
  const picture = `${stub.apiUrl}/media/banner-1.jpg`
  const answer = (await (
    await fetch(`${stub.apiUrl}${PRIMARY}?albums=15&playlists=15&toplist=1&pkg=org.ulmoris.web`)
  ).json()) as { data: Record<string, unknown> }
  const banners = [{ id: 1, name: '每日推荐 · 为你精选', banner: picture, target: '/music/daily' }]
  await stub.next({ path: PRIMARY, data: { ...answer.data, banners }, times: 2 })
  await app.open('/music')
  await expect(lead(page)).toHaveClass(/is-ready/)
  await expect(lead(page)).toHaveAttribute('src', picture)
  // the copy is the cache's own request of the picture, after the element's
  await expect.poll(async () => (await stub.log({ path: '/media/banner-1.jpg' })).length).toBe(2)
  const [shown, copied] = await stub.log({ path: '/media/banner-1.jpg' })
  expect(shown.headers.origin).toBeUndefined()
  expect(copied.headers.origin).toBeDefined()
  await expect.poll(() => keptPictures(page)).toEqual([expect.stringContaining('/media/banner-1.jpg')])

  await page.reload()
  await expect(lead(page)).toHaveClass(/is-ready/)
  await expect(lead(page)).toHaveAttribute('src', picture)
  expect(await stub.log({ path: '/media/banner-1.jpg' })).toHaveLength(2)
})

/** Keys of the artwork database, as stored. */
const keptPictures = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const req = indexedDB.open('qdx-artwork-v1', 1)
        req.onupgradeneeded = () => req.result.createObjectStore('images', { keyPath: 'key' })
        req.onsuccess = () => {
          const keys = req.result.transaction('images').objectStore('images').getAllKeys()
          keys.onsuccess = () => {
            resolve(keys.result.map(String).filter((key) => key.includes('banner-1')))
            req.result.close()
          }
        }
        req.onerror = () => resolve([])
      }),
  )

test.describe('music home, boxes before their data', () => {
  /** Holds every request whose address contains `part` until `release` is called. */
  async function hold(page: Page, part: string) {
    let release: () => void = () => undefined
    const released = new Promise<void>((done) => (release = done))
    await page.route(
      (url) => url.href.includes(part),
      async (route: Route) => {
        await released
        await route.fallback()
      },
    )
    return release
  }
  const box = (page: Page, selector: string) =>
    page
      .locator(selector)
      .first()
      .evaluate((el) => {
        const r = el.getBoundingClientRect()
        return {
          x: Math.round(r.x),
          y: Math.round(r.y),
          width: Math.round(r.width),
          height: Math.round(r.height),
        }
      })
  const tops = (page: Page) =>
    page
      .locator('.music-home__content > *')
      .evaluateAll((blocks) =>
        blocks.map((el) => `${el.className.split(' ')[0]} ${Math.round(el.getBoundingClientRect().y)}`),
      )

  test('while the first answer is out, the banner and the rows have their boxes, the loading state in the banner’s', async ({
    app,
    page,
  }) => {
    const release = await hold(page, PRIMARY)
    await app.open('/music')
    await expect(page.locator('.home-skeleton .request-state')).toContainText('正在加载…')
    const waiting = await box(page, '.home-skeleton__banner-box')
    const cards = await box(page, '.home-skeleton .home-row__placeholder')
    release()
    await homeShown(page)
    expect(await box(page, '.home-banners__swipe')).toEqual(waiting)
    expect(await box(page, '.home-topmix .album-artwork')).toEqual(cards)
  })

  test('the secondary answer fills the rows in place: nothing above the last row moves', async ({
    app,
    page,
  }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __shift: number }
      w.__shift = 0
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[])
          if (!entry.hadRecentInput) w.__shift += entry.value
      }).observe({ type: 'layout-shift', buffered: true })
    })
    const release = await hold(page, SECONDARY)
    await app.open('/music')
    await homeShown(page)
    await expect(page.locator('.video-scroller .is-skeleton')).toHaveCount(4)
    await expect(page.locator('.recommended-tracks-skeleton')).toBeVisible()
    const before = await tops(page)
    release()
    await expect(page.locator('.artist-scroller')).toBeVisible()
    await expect(page.locator('.video-scroller .is-skeleton')).toHaveCount(0)
    // the artists' row comes last, below everything that stood before
    expect((await tops(page)).slice(0, before.length)).toEqual(before)
    expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBeLessThanOrEqual(
      0.01,
    )
  })
})
