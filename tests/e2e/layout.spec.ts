// Every screen at phone size with the mini bar up, as a listener with a queue sees it: pictures in shape,
// nothing wider than the screen, and each list's end clear of the mini bar and the tab bar.
import { expect, test } from './harness/fixtures'
import { emit, playerReady } from './player/helpers'

const mini = (page: import('@playwright/test').Page) => page.getByTestId('player-mini')

/**
 * Each pair is the name for the test title and the path to open. The escaped keyword is 恩典, and
 * `tab` picks the pane of the result page.
 */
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
  // One test per screen, so a failure names its screen and the other screens still run.
  for (const [name, path] of screens) {
    test(`${name} (${path})`, async ({ app, page }) => {
      await app.open(path, { account: 'demo' })
      // The order matters: the player is ready first, then a queued track brings up the mini bar,
      // and only then is the page measured.
      await playerReady(page)
      await emit(page, 'enqueue-track', 1302)
      await expect(mini(page)).toBeVisible()
      // Skeleton rows have their own sizes, so the audit has to wait until the real content has
      // replaced them.
      await expect(page.locator('.skeleton-rows, .van-skeleton')).toHaveCount(0)
      await app.layoutAudit()
    })
  }
})

test.describe('one look across a screen', () => {
  // Distance from the viewport's left edge in whole pixels. Rounding keeps a fraction from layout,
  // such as 12.3 against 12, from failing an exact comparison.
  const left = (locator: import('@playwright/test').Locator) =>
    locator.evaluate((el) => Math.round(el.getBoundingClientRect().left))

  test("the library's 歌单 tab keeps the same sides as its 专辑 tab", async ({ app, page }) => {
    await app.open('/music')
    await page.getByRole('tab', { name: '专辑', exact: true }).click()
    const album = page.locator('.album-index .result-tile').first()
    // measured once the tabs have stopped sliding
    await expect.poll(() => left(album)).toBe(12)
    await page.getByRole('tab', { name: '歌单', exact: true }).click()
    // Both tabs are held to the same 12 px instead of to each other, because the album tile may
    // have moved away once this tab slides in.
    const playlist = page.locator('.playlist-index .playlist-grid li').first()
    await expect.poll(() => left(playlist)).toBe(12)
  })

  test("the Bible index's testament chips line up with its book grid", async ({ app, page }) => {
    await app.open('/bible')
    const chip = page.getByRole('group', { name: '新旧约切换' }).getByRole('button').first()
    const card = page.locator('.bible-card').first()
    // The two edges below are read once, without polling, so the grid has to be on screen before
    // they are compared.
    await expect(card).toBeVisible()
    expect(await left(chip)).toBe(await left(card))
  })

  test('the result page marks the keyword in one colour on tiles and rows', async ({ app, page }) => {
    await app.open('/search/result?keyword=%E6%81%A9%E5%85%B8&tab=0')
    // Scoped to the pane of tab 0, so that a match in another result tab cannot supply the colour.
    const pane = page.locator('.result-pane[data-tab="0"]')
    // The computed colour is compared, not the rule behind it: tiles and rows may be styled by
    // different selectors as long as the result is the same.
    const colour = (selector: string) =>
      pane
        .locator(selector)
        .first()
        .evaluate((el) => getComputedStyle(el).color)
    await expect(pane.locator('.result-tile em').first()).toBeVisible()
    const tile = await colour('.result-tile em')
    expect(await colour('.track-row em')).toBe(tile)
  })
})

test('no picture on the home repeats the name beside it', async ({ app, page }) => {
  await app.open('/music')
  // the videos' placeholders give way to the cards once the secondary answer is in (after the first banner)
  await expect(page.locator('.video-scroller .is-skeleton')).toHaveCount(0)
  // pictures come as their boxes near the screen
  await page.locator('.video-scroller__card').first().scrollIntoViewIfNeeded()
  // Attached is enough here, since the check below reads only `alt` and text and needs no painted
  // picture.
  await expect(page.locator('.video-scroller__card img').first()).toBeAttached()
  await expect(page.locator('.home-topmix__card img').first()).toBeAttached()
  // Collects the `alt` of every picture in a link or button whose own text already contains it. A
  // card with the text "Grace Live" and a picture named "Grace" would be listed; an empty `alt`
  // marks a decorative picture and passes.
  const repeated = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLImageElement>('a img[alt], button img[alt]'))
      .filter((img) => {
        const alt = img.alt.trim()
        // Cannot be null: the selector only matches pictures inside a link or a button.
        const holder = img.closest('a, button')!
        return alt !== '' && (holder.textContent ?? '').includes(alt)
      })
      .map((img) => img.alt),
  )
  // Comparing with an empty list, not a count, makes a failure print the repeated names.
  expect(repeated).toEqual([])
})
