// The chart index and chart pages against the stub's charts, which stand on 1 October 2025.
import type { Page } from '@playwright/test'
import { expect, test } from './harness/fixtures'

/**
 * Matched by class alone, so it finds the line both as a button that opens a picker and as plain
 * text. The test of the fixed texts relies on this and asks for `button.` separately.
 */
const periodLine = (page: Page) => page.locator('.toplist-home__period')

/**
 * Needs a chart whose period line opens a picker. It returns as soon as the choice is confirmed,
 * without waiting for an answer, so the caller can act while the request is still under way.
 */
async function pickDay(page: Page, day: number): Promise<void> {
  await periodLine(page).click()
  const sheet = page.locator('.van-popup')
  // A day may be a button or bare text. The role name matches as a substring, so `2日` would also
  // match `12日`; `first()` takes the earliest in the document and keeps strict mode from refusing
  // several matches.
  await sheet
    .getByRole('button', { name: `${day}日` })
    .or(sheet.getByText(`${day}日`, { exact: true }))
    .first()
    .click()
  await sheet.getByRole('button', { name: '确认' }).click()
}

test.describe('charts', () => {
  test('the index shows six tiles and cards with their top three and trend tags', async ({
    app,
    page,
    stub,
  }) => {
    await app.open('/toplist')
    const tiles = page.locator('.toplist-index__tile')
    // An array fixes the number and the order as well as the texts, so a seventh tile would fail
    // here.
    await expect(tiles).toHaveText(['新歌榜', '日榜', '周榜', '月榜', '年榜', '总榜'])
    const day = page.locator('.toplist-index__card', { hasText: '日榜' })
    await expect(day.locator('li')).toHaveCount(3)
    await expect(day.locator('.trend-tag')).toHaveText(['新', '+5', '-2'])
    expect(await stub.log({ path: '/toplist/index' })).toHaveLength(1)
    await app.audit()
    await day.click()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/toplist/day')
  })

  test('the day chart asks without a period; a picked day asks for it, and a late older answer is dropped', async ({
    app,
    page,
    stub,
  }) => {
    // Installed before the page opens, so that its scripts start on 5 October. The 2nd and 3rd are
    // then past days in the same month as the stub's chart.
    await page.clock.install({ time: new Date('2025-10-05T12:00:00+08:00') })
    await app.open('/toplist/day')
    await expect(periodLine(page)).toHaveText('2025年10月1日')
    const first = await stub.log({ path: '/toplist/day' })
    expect(first).toHaveLength(1)
    // The request names no period, so the date on the line has to come from the answer: the page's
    // own clock says the 5th, the line says the 1st.
    expect(first[0].query).toEqual({})
    await app.audit()

    // Holds back the answer for the 2nd. The delay is queued, and the listener for the late
    // response set up, before the pick; a listener added later could miss it.
    await stub.next({ path: '/toplist/day', delay: 1500 })
    const late = page.waitForResponse((r) => r.url().includes('period=20251002'))
    await pickDay(page, 2)
    // The request for the 2nd has to be logged before the 3rd is picked, or the delay could fall
    // on the wrong one.
    await expect
      .poll(async () => (await stub.log({ path: '/toplist/day' })).at(-1)?.query)
      .toEqual({ period: '20251002' })
    await pickDay(page, 3)
    await expect(periodLine(page)).toHaveText('2025年10月3日')
    await late
    // The response has reached the browser, but the page still needs a moment to handle it.
    // Without the pause the last check could pass before a stale date had a chance to appear.
    await page.waitForTimeout(100)
    await expect(periodLine(page)).toHaveText('2025年10月3日')
  })

  test('the week picker offers 2025 weeks 39 to 52', async ({ app, page }) => {
    // In January 2026 the weeks of 2025 are all past, so the current date does not cut the list
    // short.
    await page.clock.install({ time: new Date('2026-01-20T12:00:00+08:00') })
    await app.open('/toplist/week')
    await expect(periodLine(page)).toHaveText('2025年第39周')
    await periodLine(page).click()
    const weeks = page.locator('.van-picker-column').nth(1).locator('.van-picker-column__item')
    // Weeks 39 to 52 inclusive: 52 - 39 + 1 = 14.
    await expect(weeks).toHaveCount(14)
    await expect(weeks.first()).toHaveText('第39周')
    await expect(weeks.last()).toHaveText('第52周')
    await app.audit()
  })

  test('"new" and "total" show their fixed texts and no picker; an unknown chart uses the day texts', async ({
    app,
    page,
    stub,
  }) => {
    for (const [kind, title, text] of [
      ['new', '新歌排行榜', '近三个月发布诗歌排行'],
      ['total', '总排行榜', '所有诗歌排行'],
    ]) {
      await app.open('/toplist/' + kind)
      await expect(page.getByRole('heading', { name: title })).toBeVisible()
      await expect(periodLine(page)).toHaveText(text)
      // The text check above has already found the line, so a count of zero means it is not a
      // button, not that it has yet to render.
      await expect(page.locator('button.toplist-home__period')).toHaveCount(0)
    }
    await app.open('/toplist/foo')
    await expect(page.getByRole('heading', { name: '日排行榜' })).toBeVisible()
    await expect(page.getByText('每小时更新一次')).toBeVisible()
    await expect(page.getByText('暂无数据')).toBeVisible()
    // The fallback touches the texts alone: the unknown name still goes to the server as it
    // stands.
    expect(await stub.log({ path: '/toplist/foo' })).toHaveLength(1)
  })

  test('play-all with no playable row says so', async ({ app, page, stub }) => {
    // The row has a rank and a name but no id. It is listed like any other, yet leaves play-all
    // nothing to play.
    await stub.next({
      path: '/toplist/month',
      data: {
        toplist: { id: 5, period: '202510', cycle: 'month' },
        tracks: [{ rank: 1, name: '无编号的歌' }],
      },
    })
    await app.open('/toplist/month')
    await expect(page.getByText('无编号的歌')).toBeVisible()
    await expect(periodLine(page)).toHaveText('2025年10月')
    await page.getByRole('button', { name: '播放全部' }).click()
    await app.expectToast('暂无可播放歌曲')
  })
})

test.describe('a stalled request', () => {
  for (const path of ['/toplist/day', '/music/daily']) {
    test(`on ${path} ends after the default time-out in its failed state; 刷新 asks again`, async ({
      app,
      page,
      stub,
    }) => {
      // The page's timers must be created under this clock, or `runFor` below could not fire the
      // time-out.
      await page.clock.install()
      await stub.next({ path, delay: 60_000 })
      await app.open(path, { account: 'demo' })
      // Time may move only once the request is out; otherwise the 15.5 s could pass before its
      // time-out has started.
      await stub.waitFor({ path }, 1)
      await expect(page.locator('.skeleton-rows')).toBeAttached()
      await page.clock.runFor(15_500)
      await expect(page.getByText('请求数据失败，请重试')).toBeVisible()
      await app.audit()
      await page.getByRole('button', { name: '刷新' }).click()
      await expect(page.getByText('请求数据失败，请重试')).toBeHidden()
      await expect(page.locator('[data-page-ready]')).toBeAttached()
      await expect(page.locator('.skeleton-rows, .collection-layout__empty')).toHaveCount(0)
      // The stalled request and the one from 刷新. A third would mean that the page had asked again
      // by itself after the time-out.
      expect(await stub.log({ path })).toHaveLength(2)
    })
  }
})
