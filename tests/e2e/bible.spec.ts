// Bible navigation by book, chapter and verse, and the songs of a passage or a tag.
import type { Page } from '@playwright/test'
import { expect, test } from './harness/fixtures'
import { drag, pullToRefresh } from './harness/gestures'

/**
 * Describes just the slice of the page's test hook that this spec touches. The casts below assert
 * the shape without checking it at run time, so a changed hook shows up as a failing evaluate, not
 * as a type error.
 */
interface Seam {
  bus: { on(name: string, fn: (payload: unknown) => void): void }
}

interface PlayRequest {
  type: string
  id: number[]
  replaceList: boolean
}

/** Collects the "play" requests the lists send (the player speaks for itself in its own specs). */
async function recordPlays(page: Page): Promise<void> {
  // The array and the listener live on the page's window, so a full page load drops both: call
  // this after opening the page and before the click under test. A second call on the same
  // document empties the array but adds another listener, and each request would then be recorded
  // twice.
  await page.evaluate(() => {
    const w = window as unknown as { __kovraTest: Seam; __plays: unknown[] }
    w.__plays = []
    w.__kovraTest.bus.on('play', (payload) => w.__plays.push(payload))
  })
}

/**
 * Takes one snapshot without polling, so the click that sends the request has to come first. The
 * payloads cross from the page as plain copies, typed by the cast alone.
 */
function readPlays(page: Page): Promise<PlayRequest[]> {
  return page.evaluate(() => (window as unknown as { __plays: PlayRequest[] }).__plays)
}

/**
 * The tab names are single characters, and without the exact match a name would also match any
 * longer label containing it.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true })

test.describe('Bible navigation', () => {
  test('first visit asks chapter 1, the answer’s own book comes from the cache, a pull asks again', async ({
    app,
    stub,
    page,
  }) => {
    await app.open('/bible')
    await expect(page.getByRole('button', { name: /创世记/ })).toBeVisible()
    const first = await stub.log({ path: '/bible/music' })
    // Comparing the whole list of queries proves two things at once: a single request went out,
    // and it named no book.
    expect(first.map((e) => e.query)).toEqual([{ chapter: '1' }])
    await app.audit()

    // the new testament's books come from the books list when the answer lists none of its own
    await page.getByRole('group', { name: '新旧约切换' }).getByRole('button', { name: '新约' }).click()
    await expect(page.getByRole('button', { name: /马太福音/ })).toBeVisible()
    await expect(page.getByRole('button', { name: /创世记/ })).toBeHidden()
    await page.getByRole('group', { name: '新旧约切换' }).getByRole('button', { name: '旧约' }).click()
    await page.getByRole('button', { name: /创世记/ }).click()
    await expect(tab(page, '章')).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByRole('heading', { name: '创世记' })).toBeVisible()
    // Picking the book added no request; the log still holds the one from the first visit.
    expect(await stub.log({ path: '/bible/music' })).toHaveLength(1)

    // a pull forces the server and purges the cached answers of the account
    await pullToRefresh(page.locator('.bible-index'))
    await expect.poll(async () => (await stub.log({ path: '/bible/music' })).length).toBe(2)
    // Entry 1 is the request made by the pull. It names the book chosen since, where entry 0 had
    // the chapter alone.
    expect((await stub.log({ path: '/bible/music' }))[1].query).toEqual({ book: 'Gen', chapter: '1' })
    // the purge dropped the first answer's entries; only the fresh one and its alias remain (once the
    // fresh answer, which the stub has logged before sending, has been stored)
    const stored = () => page.evaluate(() => localStorage.getItem('qdx-page-data-v1') ?? '')
    // Splitting on the path gives one piece more than there are occurrences, so one stored mention
    // makes two pieces and 2 - 1 = 1. A missing storage item reads as an empty string and counts
    // 0, which keeps the poll waiting.
    await expect.poll(async () => (await stored()).split('/bible/music').length - 1).toBe(1)
  })

  test('empty chapters hide, then show greyed and inert; a verse opens its songs', async ({
    app,
    stub,
    page,
  }) => {
    await app.open('/bible')
    await page.getByRole('button', { name: /创世记/ }).click()
    const chapters = page.locator('.bible-card')
    // Three chapters have songs; the switch below adds the two empty ones, which makes five.
    await expect(chapters).toHaveCount(3)
    await page.getByRole('button', { name: '显示全部章节' }).click()
    await expect(chapters).toHaveCount(5)
    // The anchors tie the pattern to the whole label, chapter number first and song count second,
    // so chapter 2 with 0 songs can't be confused with a chapter 12 or a count of 20.
    const empty = page.getByRole('button', { name: /^2\s*0 首$/ })
    await expect(empty).toBeDisabled()
    await app.audit()

    await page.getByRole('button', { name: /^3\s*2 首$/ }).click()
    await expect(tab(page, '节')).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByRole('heading', { name: '创世记 3章' })).toBeVisible()
    // Marked before the tap, so the wait below sees only requests that the verse caused.
    const mark = await stub.mark()
    await page.getByRole('button', { name: /^1\s*620 首$/ }).click()
    await expect(page).toHaveURL(/\/music\/track\/bible\/gen\.3\.1$/)
    const asked = await stub.waitFor({ path: '/music/track/bible', since: mark }, 1)
    expect(asked[0].query).toEqual({ key: 'gen.3.1', offset: '0', limit: '8' })
  })

  test('a 60 px swipe with 30 px vertical changes the tab, 50 px does not', async ({ app, page }) => {
    await app.open('/bible')
    await expect(page.getByRole('button', { name: /创世记/ })).toBeVisible()
    const panel = page.locator('.bible-panel')
    // The tab is already 卷, so this check could pass before a late change arrives. The next swipe
    // covers that: had 50 px moved the tab to 章, the following one would land on 节 and fail.
    await drag(panel, -50, 0, 2)
    await expect(tab(page, '卷')).toHaveAttribute('aria-selected', 'true')
    await drag(panel, -60, 30, 2)
    await expect(tab(page, '章')).toHaveAttribute('aria-selected', 'true')
    await drag(panel, 60, 10, 2)
    await expect(tab(page, '卷')).toHaveAttribute('aria-selected', 'true')
  })
})

test.describe('passage and tag songs', () => {
  test('a passage of 620 songs stops at 500 while the header says 620; play-all replaces the queue', async ({
    app,
    stub,
    page,
  }) => {
    await app.open('/music/track/bible/gen.1.1')
    await expect(page.getByText('共有歌曲 · 620 首')).toBeVisible()
    await expect(page.getByRole('heading', { name: '创世记 1:1-2' })).toBeVisible()
    await recordPlays(page)
    await page.getByRole('button', { name: '播放全部' }).click()
    const plays = await readPlays(page)
    expect(plays).toHaveLength(1)
    expect(plays[0].type).toBe('multiple')
    expect(plays[0].replaceList).toBe(true)
    // A page holds 8 songs, and more pages may have arrived before the tap, so only the lower
    // bound is fixed.
    expect(plays[0].id.length).toBeGreaterThanOrEqual(8)

    // Each turn scrolls far down and gives the next page 30 ms to load. The loop ends early once
    // the limit line shows; if 200 turns aren't enough, the expectation after it fails.
    for (let i = 0; i < 200; i++) {
      if (await page.getByText('仅显示前 500 首歌曲').isVisible()) break
      await page.mouse.wheel(0, 20000)
      await page.waitForTimeout(30)
    }
    await expect(page.getByText('仅显示前 500 首歌曲')).toBeVisible()
    // the count row stays at the top while the list scrolls
    expect(Math.round((await page.getByText('共有歌曲 · 620 首').boundingBox())!.y)).toBeLessThan(20)
    const asked = await stub.log({ path: '/music/track/bible' })
    // Offsets 0 to 488 are 62 full pages of 8, or 496 songs. The last request asks just for the 4
    // that are left up to 500, which makes 63 requests in all.
    expect(asked.at(-1)!.query).toMatchObject({ offset: '496', limit: '4' })
    expect(asked).toHaveLength(63)
    // only the rows in view are drawn
    expect(await page.locator('.track-row, .tracks-slot').count()).toBeLessThan(80)
    // at the end of the list, where the last rows must clear the bars
    await app.audit()
  })

  test('a failed page shows the retry line and a tap asks the same offset again', async ({
    app,
    stub,
    page,
  }) => {
    await app.open('/music/track/bible/gen.1.3')
    await expect(page.getByText('共有歌曲 · 3 首')).toBeVisible()
    // The end line shows that this list has finished loading, so the failure prepared next is left
    // for the following passage and isn't used up here.
    await expect(page.getByText('没有更多了')).toBeVisible()
    await stub.next({ path: '/music/track/bible', code: 1, text: '服务繁忙' })
    await page.goto('/music/track/bible/gen.1.2')
    await expect(page.getByText('加载失败，点击重试')).toBeVisible()
    const before = await stub.log({ path: '/music/track/bible' })
    await page.getByText('加载失败，点击重试').click()
    await expect(page.getByText('当前经文暂无关联歌曲')).toBeVisible()
    const after = await stub.log({ path: '/music/track/bible' })
    // One tap gives exactly one more request, and its query equals the failed one, so the retry
    // neither skips a page nor starts a different one.
    expect(after).toHaveLength(before.length + 1)
    expect(after.at(-1)!.query).toEqual(before.at(-1)!.query)
  })

  test('the passage page tells the player before it goes back or opens the search', async ({ app, page }) => {
    await app.open('/music/track/bible/gen.1.3')
    await expect(page.getByText('共有歌曲 · 3 首')).toBeVisible()
    await page.evaluate(() => {
      const w = window as unknown as {
        __kovraTest: Seam & { router: { currentRoute: { value: { path: string } } } }
        __events: string[]
      }
      // Each event is stored with the route at the moment it fires. The passage's own path after
      // the @ proves that the event came before the navigation. The list survives the trip to the
      // search and back only as long as the document isn't reloaded.
      w.__events = []
      for (const name of ['track-bible-back', 'track-bible-search-open'])
        w.__kovraTest.bus.on(name, () =>
          w.__events.push(`${name}@${w.__kovraTest.router.currentRoute.value.path}`),
        )
    })
    await page.getByRole('button', { name: '搜索' }).click()
    await expect(page).toHaveURL(/\/search$/)
    await page.goBack()
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/\/music$/)
    expect(await page.evaluate(() => (window as unknown as { __events: string[] }).__events)).toEqual([
      'track-bible-search-open@/music/track/bible/gen.1.3',
      'track-bible-back@/music/track/bible/gen.1.3',
    ])
  })

  test('the tag page takes its title from the tag and plays its songs by track id', async ({ app, page }) => {
    await app.open('/music/track/tag/7')
    await expect(page.getByRole('heading', { name: '敬拜' })).toBeVisible()
    await expect(page.getByText('共有歌曲 · 12 首')).toBeVisible()
    await app.audit()
    await recordPlays(page)
    await page.getByRole('button', { name: '播放全部' }).click()
    const plays = await readPlays(page)
    // The ids are numbers in list order; the first three are enough to show that order.
    expect(plays[0].id.slice(0, 3)).toEqual([200001, 200002, 200003])
    expect(plays[0].replaceList).toBe(true)
  })
})
