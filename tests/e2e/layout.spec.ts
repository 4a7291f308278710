// Every screen at phone size with the mini bar up, as a listener with a queue sees it: pictures in shape,
// nothing wider than the screen, and each list's end clear of the mini bar and the tab bar.
import { expect, test } from './harness/fixtures'
import { emit, playerReady } from './player/helpers'

const mini = (page: import('@playwright/test').Page) => page.getByTestId('player-mini')

const screens: [string, string][] = [
  ['the overall result tab', '/search/result?keyword=%E6%81%A9%E5%85%B8&tab=0'],
  ['the song result tab', '/search/result?keyword=%E6%81%A9%E5%85%B8&tab=1'],
  ['the album result tab', '/search/result?keyword=%E6%81%A9%E5%85%B8&tab=3'],
  ['the artist result tab', '/search/result?keyword=%E6%81%A9%E5%85%B8&tab=4'],
  ['the library', '/music'],
  ['the recommended songs', '/music/track/recommend'],
  ['the latest albums', '/music/album/latest'],
  ['the chart index', '/toplist'],
  ['the day chart', '/toplist/day'],
  ['the daily picks', '/music/daily'],
  ['the Bible index', '/bible'],
  ['the downloads', '/user/download'],
]

test.describe('with the mini bar up', () => {
  for (const [name, path] of screens) {
    test(`${name} (${path})`, async ({ app, page }) => {
      await app.open(path, { account: 'demo' })
      await playerReady(page)
      await emit(page, 'enqueue-track', 1302)
      await expect(mini(page)).toBeVisible()
      await expect(page.locator('.skeleton-rows, .van-skeleton')).toHaveCount(0)
      await app.layoutAudit()
    })
  }
})
