// The player comes after the first screen: its chunk is fetched once the start has settled or at the first
// request for it, the mini bar never shows before that, and what was asked of it meanwhile is not lost.
import type { Page } from '@playwright/test'
import { expect, test } from './harness/fixtures'
import { emit, playerReady, storedQueue } from './player/helpers'
import { mini } from './player-screens/helpers'

const PRIMARY = '/music/index/primary'
const PLAYER_CHUNK = /\/assets\/Player-[\w-]+\.js/
const LIST = '/music/track/recommend'

/** Every request for the player's chunk, in order, with the moment it left. */
function watchPlayerChunk(page: Page): Array<{ url: string; at: number }> {
  const seen: Array<{ url: string; at: number }> = []
  page.on('request', (req) => {
    if (PLAYER_CHUNK.test(req.url())) seen.push({ url: req.url(), at: Date.now() })
  })
  return seen
}

test('the mini bar first shows once the start has settled: a restored queue waits for the home', async ({
  app,
  page,
  stub,
}) => {
  // a first visit leaves a queue behind
  await app.open(LIST)
  await page.locator('.track-row-title').first().click()
  await expect(mini(page)).toBeVisible()
  await expect.poll(async () => (await storedQueue(page))?.trackIds).toEqual([1101])

  // the next start: the home's answer is held back, so the start has not settled
  await stub.next({ path: PRIMARY, delay: 3000 })
  const chunk = watchPlayerChunk(page)
  const since = await stub.mark()
  await page.goto('/music')
  await stub.waitFor({ path: PRIMARY, since }, 1)
  await expect(page.locator('#app[data-v-app]')).toBeAttached()
  expect(chunk).toEqual([])
  await expect(mini(page)).toHaveCount(0)
  expect(await page.evaluate(() => document.documentElement.dataset.player)).toBeUndefined()

  // the home has its data: the player is built, restores the queue and the mini bar shows it
  await expect(mini(page)).toBeVisible({ timeout: 10_000 })
  expect(chunk).toHaveLength(1)
  await playerReady(page)
  await app.audit()
})

test('a tap on a song before the start has settled fetches the player at once and plays it', async ({
  app,
  page,
  stub,
}) => {
  const chunk = watchPlayerChunk(page)
  // not the music home: the start settles only after 8 s
  await app.open(LIST)
  await page.locator('.track-row-title').first().waitFor()
  expect(chunk).toEqual([])
  const tapped = Date.now()
  await page.locator('.track-row-title').first().click()
  await expect(mini(page)).toBeVisible()
  expect(chunk).toHaveLength(1)
  expect(chunk[0].at - tapped).toBeLessThan(4000)
  expect(await stub.log({ path: '/player/track/1101' })).toHaveLength(1)
})

test('requests made before the player listens go on in the order they came', async ({ app, page, stub }) => {
  await app.open('/testbosk')
  const since = await stub.mark()
  await emit(page, 'play', { type: 'multiple', id: [709, 710] })
  await emit(page, 'enqueue-track', 711)
  await playerReady(page)
  await expect(mini(page)).toBeVisible()
  // each answer is handled as it comes; the requests left in the order they were made
  await expect
    .poll(async () => [...(((await storedQueue(page))?.trackIds as number[]) ?? [])].sort())
    .toEqual([709, 710, 711])
  const asked = (await stub.log({ since })).filter((e) => e.path.startsWith('/player/'))
  expect(asked.slice(0, 2).map((e) => e.path)).toEqual(['/player/multiple', '/player/track/711'])
})

test('a player chunk that failed is asked again; the tapped song still plays', async ({
  app,
  page,
  stub,
}) => {
  let refused = 0
  const asked: string[] = []
  await page.route(PLAYER_CHUNK, async (route) => {
    asked.push(route.request().url())
    if (refused < 2) {
      refused++
      await route.abort('connectionfailed')
    } else await route.continue()
  })
  await app.open(LIST)
  await page.locator('.track-row-title').first().click()
  await expect(mini(page)).toBeVisible({ timeout: 10_000 })
  expect(refused).toBe(2)
  expect(asked.length).toBeGreaterThanOrEqual(3)
  await expect.poll(async () => (await stub.log({ path: '/player/track/1101' })).length).toBe(1)
  await expect.poll(async () => (await storedQueue(page))?.trackIds).toEqual([1101])
})
