/*
 * Checks that page answers and cover images are reused from the cache, and that what must not be
 * cached is fetched or replaced instead. The helpers work the cache panel of /testbosk: one loads
 * an answer and reports whether it came from the cache, another shows covers, and a third reads
 * the keys in the artwork database. The tests then compare what the panel shows with the stub's
 * request log, since a cache hit is proved by a request that is absent. Page clocks and replaced
 * database functions are set up before the page opens, so that they are in place when its code
 * runs.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './harness/fixtures'

const panel = (page: Page) => page.locator('section[aria-label="cache"]')

async function loadPage(page: Page, path = '/music/album/home/201') {
  const result = panel(page).getByTestId('cache-result')
  // The counter read before the click tells the new answer from the previous text: if it says 2,
  // the helper waits for 3 before parsing. This holds for one load at a time.
  const before = Number(await result.getAttribute('data-answers'))
  await panel(page).getByTestId('cache-path').fill(path)
  await panel(page).getByTestId('cache-load').click()
  await expect(result).toHaveAttribute('data-answers', String(before + 1))
  return JSON.parse((await result.textContent()) ?? '{}') as {
    fromPageCache: boolean
    envelope: { code: number; data: { album?: { id: number; favorited?: boolean | number } } }
  }
}

/**
 * The addresses go in one per line. The returned locator covers all images of that numbered page
 * and is looked up afresh at each use, so it can be used before they have loaded.
 */
async function showCovers(page: Page, covers: string[], pageNo = 1) {
  await panel(page).getByTestId('cache-covers').fill(covers.join('\n'))
  await panel(page)
    .getByTestId('cache-page-' + pageNo)
    .click()
  return panel(page)
    .getByTestId('cache-covers-' + pageNo)
    .locator('img')
}

/** keys of the artwork database, as stored */
const artworkKeys = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const req = indexedDB.open('qdx-artwork-v1', 1)
        // Runs only if the database doesn't exist yet, in which case this open creates it. Without
        // the store, the transaction below would throw, and a version 1 database lacking it would
        // stay behind.
        req.onupgradeneeded = () => req.result.createObjectStore('images', { keyPath: 'key' })
        req.onsuccess = () => {
          const keys = req.result.transaction('images').objectStore('images').getAllKeys()
          keys.onsuccess = () => {
            resolve(keys.result.map(String))
            // An open connection could block a later upgrade or deletion of the database.
            req.result.close()
          }
        }
        req.onerror = () => resolve([])
      }),
  )

test('going back to a cached page sends no GET, also after a reload', async ({ app, stub }) => {
  await app.open('/testbosk', { account: 'demo' })
  expect((await loadPage(app.page)).fromPageCache).toBe(false)
  await app.page.goto('/')
  await app.page.goBack()
  expect((await loadPage(app.page)).fromPageCache).toBe(true)
  // The reload clears the page's memory, so the next hit has to come from storage that outlives
  // the document.
  await app.page.reload()
  expect((await loadPage(app.page)).fromPageCache).toBe(true)
  expect(await stub.log({ method: 'GET', path: '/music/album/home/201' })).toHaveLength(1)
})

test('a favourite confirmed by the stub shows on the cached page', async ({ app, stub }) => {
  await app.open('/testbosk', { account: 'demo' })
  expect((await loadPage(app.page)).envelope.data.album?.favorited).toBeFalsy()
  await panel(app.page).getByTestId('cache-favorite').click()
  await stub.waitFor({ method: 'POST', path: '/music/album/favorite/201' })
  const again = await loadPage(app.page)
  expect(again.fromPageCache).toBe(true)
  expect(again.envelope.data.album?.favorited).toBe(true)
  // Still a single GET: the confirmed favourite reached the stored answer without fetching the
  // album again.
  expect(await stub.log({ method: 'GET', path: '/music/album/home/201' })).toHaveLength(1)
})

test('a signed-in user’s cached pages are not served to a guest after sign-out', async ({ app, stub }) => {
  await app.open('/testbosk', { account: 'demo' })
  await loadPage(app.page)
  expect((await loadPage(app.page)).fromPageCache).toBe(true)
  await panel(app.page).getByTestId('cache-signout').click()
  await stub.waitFor({ method: 'POST', path: '/logout' })
  // Every poll is itself a load. Those made before the sign-out takes effect still hit the cache,
  // and the first one that misses ends the poll, which is why exactly two GETs are expected.
  await expect.poll(async () => (await loadPage(app.page)).fromPageCache).toBe(false)
  const gets = await stub.log({ method: 'GET', path: '/music/album/home/201' })
  expect(gets).toHaveLength(2)
  expect(gets[1].headers.authorization).not.toBe(gets[0].headers.authorization)
})

test('a cover shown on three pages is fetched once and comes from the database after a reload', async ({
  app,
  stub,
}) => {
  const cover = `${stub.apiUrl}/cache-img/three.png?v=1`
  await app.open('/testbosk')
  for (const n of [1, 2, 3]) {
    const img = await showCovers(app.page, [cover], n)
    await expect(img).toHaveAttribute('lazy', 'loaded')
    await expect(img).toHaveAttribute('src', /^blob:/)
  }
  // Polled because the image may show before its record is written. One key for three pages means
  // they share one record.
  await expect.poll(() => artworkKeys(app.page)).toHaveLength(1)
  await app.page.reload()
  const img = await showCovers(app.page, [cover])
  await expect(img).toHaveAttribute('src', /^blob:/)
  await expect(img).toHaveAttribute('lazy', 'loaded')
  expect(await stub.log({ method: 'GET', path: '/cache-img/three.png' })).toHaveLength(1)
})

test('an image over 2 MiB is not cached and shows from the network', async ({ app, stub }) => {
  // 3 × 1,048,576 = 3,145,728 bytes, above the limit of 2,097,152.
  const big = `${stub.apiUrl}/cache-img/big.png?size=${3 * 1024 * 1024}`
  await app.open('/testbosk')
  const img = await showCovers(app.page, [big])
  // The plain address rather than a blob: one shows that the image bypassed the cache.
  await expect(img).toHaveAttribute('src', big)
  await expect(img).toHaveAttribute('lazy', 'loaded')
  expect(await artworkKeys(app.page)).toEqual([])
})

test('a 3 MiB broken image and an HTML answer fall back to the placeholder, uncached', async ({
  app,
  stub,
}) => {
  const covers = [
    `${stub.apiUrl}/cache-img/junk.jpg?body=junk&size=${3 * 1024 * 1024}`,
    `${stub.apiUrl}/cache-img/page.png?body=html`,
  ]
  await app.open('/testbosk')
  const imgs = await showCovers(app.page, covers)
  for (const i of [0, 1]) {
    await expect(imgs.nth(i)).toHaveAttribute('lazy', 'error')
    await expect(imgs.nth(i)).toHaveAttribute('src', '/img/cover.png')
  }
  expect(await artworkKeys(app.page)).toEqual([])
})

test('an image slower than 10 s is given up and falls back to the placeholder', async ({ app, stub }) => {
  // the page's clock runs the 10 s limit; the cache's own fetch would answer after 60 s
  await app.page.clock.install()
  const slow = `${stub.apiUrl}/cache-img/slow.jpg?body=junk`
  // The stub waits in real time while the page's clock is moved by hand, so the test doesn't have
  // to sit out the delay.
  await stub.next({ path: '/cache-img/:name', delay: 60_000 })
  await app.open('/testbosk')
  const img = await showCovers(app.page, [slow])
  // the cache is fetching it: nothing shows the address yet
  await stub.waitFor({ path: '/cache-img/slow.jpg' })
  // 9 s is still within the limit; the further 1.5 s brings the total to 10.5 s and crosses it.
  await app.page.clock.runFor(9_000)
  await expect(app.page.locator(`img[src="${slow}"]`)).toHaveCount(0)
  // the fetch is aborted at 10 s; then the element tries the address itself
  await app.page.clock.runFor(1_500)
  await expect(img).toHaveAttribute('lazy', 'error')
  await expect(img).toHaveAttribute('src', '/img/cover.png')
  // One request is the cache's aborted fetch, the other the image element's own attempt, which
  // gets a junk body and ends in the placeholder.
  expect(await stub.log({ path: '/cache-img/slow.jpg' })).toHaveLength(2)
  expect(await artworkKeys(app.page)).toEqual([])
})

test('with an object database whose open never answers, covers load from their addresses', async ({
  app,
  stub,
}) => {
  await app.page.clock.install()
  // some iOS web views leave the first open hanging: a request that never fires
  await app.page.addInitScript(() => {
    // The returned object never calls a handler, so neither success nor error arrives and only a
    // time limit can end the wait. The installed clock lets 2.5 s pass at once.
    IDBFactory.prototype.open = () => ({}) as IDBOpenDBRequest
  })
  const cover = `${stub.apiUrl}/cache-img/hang.png`
  await app.open('/testbosk')
  const img = await showCovers(app.page, [cover])
  await app.page.clock.runFor(2_500)
  await expect(img).toHaveAttribute('lazy', 'loaded')
  await expect(img).toHaveAttribute('src', cover)
})

test('with an object database that refuses to open, covers load straight from their addresses', async ({
  app,
  stub,
}) => {
  await app.page.addInitScript(() => {
    // Here the call throws at once, so unlike the hanging open this needs no clock to reach the
    // fallback.
    IDBFactory.prototype.open = () => {
      throw new DOMException('refused', 'SecurityError')
    }
  })
  const cover = `${stub.apiUrl}/cache-img/nodb.png`
  await app.open('/testbosk')
  const img = await showCovers(app.page, [cover])
  await expect(img).toHaveAttribute('lazy', 'loaded')
  await expect(img).toHaveAttribute('src', cover)
})
