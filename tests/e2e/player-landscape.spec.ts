// The landscape layout behind the orientation bridge, and keep-awake, on simulated Android.
import { expect, test } from './harness/fixtures'
import { expectClosed, fullView, openFull, playTrack, touchPath } from './player-screens/helpers'

interface StandIns {
  orientationBridge: { callsOf(m: string): unknown[][]; landscape: boolean }
  keepAwake: { failNext(m: string): void; awake: boolean }
  statusBar: { callsOf(m: string): unknown[][] }
}
/**
 * The function travels as source text and runs in the page, so it can use its argument and page
 * globals but no variable of the test. Its result has to be serialisable, and the cast to T is not
 * checked at run time.
 */
const standIns = <T>(page: import('@playwright/test').Page, fn: (s: StandIns) => T) =>
  page.evaluate(`(${fn.toString()})(window.__kovraStandIns)`) as Promise<T>

const ANDROID = { os: 'android' as const, pkg: 'org.ulmoris.android' }

test.describe('landscape and keep-awake on Android', () => {
  // the music page checks for an update on the direct build; no offer, so no popup covers the player
  test.beforeEach(async ({ stub }) => {
    await stub.next({ service: 'update', path: '/update', data: { version: null }, times: 3 })
  })

  test('a screen that does not turn restores the mode after 1800 ms with a toast', async ({ app, page }) => {
    // Installed before the app opens, so that the timer behind the turn can be stepped exactly
    // later on.
    await page.clock.install()
    await app.open('/music', { platform: { ...ANDROID, screenTurns: false } })
    await playTrack(page, 1301)
    await openFull(page)
    const button = fullView(page).getByRole('button', { name: '横屏播放' })
    // time stands still from here, so a busy machine can't run the 1800 ms out behind the test's back
    await page.clock.pauseAt(new Date(Date.now() + 2000))
    await button.click()
    await expect(button).toBeDisabled()
    // 1700 ms is still inside the limit, so the button stays disabled. The 150 ms below bring the
    // total to 1850, just past 1800, and the toast appears.
    await page.clock.runFor(1700)
    await expect(button).toBeDisabled()
    await page.clock.runFor(150)
    await expect(page.locator('.van-toast')).toHaveText('未能切换到横屏，请重试。')
    await expect(button).toBeEnabled()
    const calls = await standIns(page, (s) => s.orientationBridge.callsOf('setOrientation'))
    // Earlier calls are cut off by taking the last two. Each entry is the argument list of one
    // call, hence the inner arrays: first landscape with the lock, then portrait with the lock
    // released.
    expect(calls.slice(-2)).toEqual([
      [{ mode: 'landscape', lock: true }],
      [{ mode: 'portrait', lock: false }],
    ])
    await expect(page.locator('.player-landscape')).toHaveCount(0)
  })

  test('a screen that turns shows the landscape layout; keep-awake toggles with its toasts', async ({
    app,
    page,
  }) => {
    // The two sides get different widths, so a layout that swapped them would fail the 30px and
    // 12px checks below.
    await app.open('/music', { platform: { ...ANDROID, insets: { left: 30, right: 12 } } })
    await playTrack(page, 1301)
    await openFull(page)
    await fullView(page).getByRole('button', { name: '横屏播放' }).click()
    await expect(page.locator('.player-landscape')).toBeVisible()
    // the side insets, asked once the turn has settled, keep the header's buttons clear
    const header = page.locator('.player-landscape-header')
    // Polled, as the inset arrives some time after the layout is visible. The right one is then
    // read once, relying on it being in place as soon as the left one is.
    await expect
      .poll(() =>
        header.evaluate((el) => (el as HTMLElement).style.getPropertyValue('--player-landscape-inset-left')),
      )
      .toBe('30px')
    expect(
      await header.evaluate((el) =>
        (el as HTMLElement).style.getPropertyValue('--player-landscape-inset-right'),
      ),
    ).toBe('12px')
    expect(await standIns(page, (s) => s.statusBar.callsOf('hide').length)).toBe(1)
    // seven entries around the current line, which stands in the middle
    const entries = page.locator('.player-landscape-lyric')
    await expect(entries).toHaveCount(7)
    // Index 3 counts from zero, so it is the fourth of seven, with three entries on either side.
    await expect(entries.nth(3)).toHaveClass(/is-current/)
    await expect(entries.nth(3)).toHaveText(/行/)
    const awake = page.getByRole('button', { name: '常亮屏幕' })
    await awake.click()
    await expect(page.locator('.van-toast')).toHaveText('屏幕常亮已打开')
    await expect(awake).toHaveAttribute('aria-pressed', 'true')
    expect(await standIns(page, (s) => s.keepAwake.awake)).toBe(true)
    await awake.click()
    await expect(page.locator('.van-toast')).toHaveText('屏幕常亮已关闭')
    // The lock is off again here, so the next click asks to turn it on, and that call is the one
    // set to fail. The button must then stay unpressed.
    await standIns(page, (s) => s.keepAwake.failNext('keepAwake'))
    await awake.click()
    await expect(page.locator('.van-toast')).toHaveText('屏幕常亮开启失败，请重试')
    await expect(awake).toHaveAttribute('aria-pressed', 'false')
    await app.audit()
    await page.getByRole('button', { name: '恢复竖屏' }).click()
    await expect(page.locator('.player-landscape')).toHaveCount(0)
    // Leaving landscape goes back to the portrait full view, which must still be open.
    await expect(fullView(page).getByRole('button', { name: '收起播放器' })).toBeVisible()
  })

  test('the back button closes the full view; the status bar is light-on-dark only while it is open', async ({
    app,
    page,
  }) => {
    await app.open('/music', { platform: ANDROID })
    await playTrack(page, 1301)
    await openFull(page)
    // Gives the first argument of the latest style call, or undefined before there was one, so a
    // poll on it simply waits for the first call.
    const lastStyle = () => standIns(page, (s) => s.statusBar.callsOf('setStyle').at(-1)?.[0])
    await expect.poll(lastStyle).toBe('dark')
    // Sends the event that the device's back button would, and says that the history could go
    // back.
    await page.evaluate(() =>
      (
        window as unknown as { __kovraStandIns: { appLifecycle: { emit(e: string, p: unknown): void } } }
      ).__kovraStandIns.appLifecycle.emit('backButton', { canGoBack: true }),
    )
    await expectClosed(page)
    await expect.poll(lastStyle).toBe('light')
    // The path stays the same: the press was used up by closing the view and did not also leave
    // the page.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/music')
  })
})

test.describe('iOS edge swipe', () => {
  test('a 72 px swipe in from the left edge closes the full view; 71 px does not', async ({ app, page }) => {
    await app.open('/music', { platform: { os: 'ios' } })
    await playTrack(page, 1301)
    await openFull(page)
    // Starts 10 px from the edge and moves in two steps: for 72 the finger goes from x 10 over 46
    // to 82. The 4 px drift downwards keeps the path clearly horizontal.
    const swipeFromEdge = (dx: number) =>
      touchPath(page, [
        { type: 'touchstart', points: [{ x: 10, y: 400 }] },
        { type: 'touchmove', points: [{ x: 10 + dx / 2, y: 402 }] },
        { type: 'touchmove', points: [{ x: 10 + dx, y: 404 }] },
        { type: 'touchend', points: [{ x: 10 + dx, y: 404 }] },
      ])
    // The short swipe comes first because it leaves the view open for the second one. The pair
    // fixes the threshold to the pixel.
    await swipeFromEdge(71)
    await expect(fullView(page)).toHaveAttribute('data-state', 'open')
    await swipeFromEdge(72)
    await expectClosed(page)
  })
})
