// The sleep timer on Playwright's clock: presets, the end-of-song rule, custom times, the countdown text and
// a wall-clock jump while the page's timers were asleep.
import type { Page } from '@playwright/test'
import { expect, test } from './harness/fixtures'
import { audio, emit, music } from './player/helpers'
import { openMoreSheet, startQueue } from './player/layers'

/**
 * Options for the audits made while the sleep panel lies over the full view: what is inside the
 * full view is left out of them.
 */
const UNDER_FULL_VIEW = { exclude: ['.player-full'] }

const panel = (page: Page) => page.locator('.player-sleep')
const countdown = (page: Page) => panel(page).getByTestId('sleep-countdown')
/**
 * An earlier toast may still be visible when the next one appears, so the last one in document
 * order is read.
 */
const lastToast = (page: Page) => page.locator('.van-toast:visible').last()

async function openSleepPanel(page: Page): Promise<void> {
  await page.locator('.player-more').getByRole('button', { name: '定时关闭' }).click()
  await expect(panel(page)).toBeVisible()
}

/** Stops the page's clock a moment ahead: from here on its timers run only when the test says so. */
async function holdClock(page: Page): Promise<void> {
  // two frames first: a sheet that has just begun to open takes its open state on the next frame, which a
  // stopped clock would never draw
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  // The time comes from the page because its clock is a controlled one and may differ from the
  // test's. The 200 ms leave room for the calls in between, as the clock can only be paused at a
  // moment still ahead.
  const now = await page.evaluate(() => Date.now())
  await page.clock.pauseAt(now + 200)
}

test.beforeEach(async ({ page }) => {
  // Installed before any test opens the app, so that the page's timers are created on the
  // controlled clock. Pausing it and running it forward later depend on that.
  await page.clock.install()
})

test('a preset counts down and, run out, pauses playback', async ({ app, page }) => {
  await app.open('/music')
  await startQueue(page, [705])
  await openMoreSheet(page)
  await openSleepPanel(page)
  await expect(countdown(page)).toHaveText('00:00:00')
  await expect(panel(page)).toContainText('暂未开启')
  await app.audit(UNDER_FULL_VIEW)

  // The clock is held before the preset is chosen, so the countdown starts at a known moment and
  // only runFor moves it.
  await holdClock(page)
  await panel(page).getByText('15 分钟后').click()
  await expect(lastToast(page)).toHaveText('已设置 15 分钟后关闭')
  // the held clock holds animation frames too: the panel's closing slide ends within this second
  await page.clock.runFor(1000)
  await expect(panel(page)).toBeHidden()
  await openSleepPanel(page)
  // 15 minutes are 900 s, and the second run above leaves 899 s, shown as 14:59.
  await expect(countdown(page)).toHaveText('14:59')
  await expect(panel(page)).toContainText('已开启')

  // Runs exactly the remaining 899 s, so that the timer reaches zero and not a moment beyond it.
  await page.clock.runFor(899_000)
  await expect(lastToast(page)).toHaveText('定时关闭已触发，播放已停止')
  await expect.poll(async () => (await audio(page)).paused).toBe(true)
  await expect(countdown(page)).toHaveText('00:00:00')
  await expect(panel(page)).toContainText('暂未开启')
})

test('with end of song the stop waits for the track to end, and no next track starts', async ({
  app,
  page,
}) => {
  await app.open('/music')
  await startQueue(page, [705, 706])
  await openMoreSheet(page)
  await openSleepPanel(page)
  await panel(page).getByRole('switch', { name: '播完整首歌后关闭' }).click()
  await holdClock(page)
  await panel(page).getByText('15 分钟后').click()
  // The whole 15 minutes pass, but with the switch on this only postpones the stop: the notice
  // says so and the sound is still running.
  await page.clock.runFor(900_000)
  await expect(lastToast(page)).toHaveText('定时关闭已推迟，本首歌播放完毕后关闭')
  expect((await audio(page)).paused).toBe(false)

  // let the long tone reach its end
  await page.evaluate(() => {
    const el = document.querySelector<HTMLAudioElement>('audio.track-audio')!
    // Audio plays in real time and does not follow the held clock, so the track is moved to 0.4 s
    // before its end: one of 60 s goes to 59.6. The lower bound keeps the position from going
    // negative on a very short track.
    el.currentTime = Math.max(0, el.duration - 0.4)
  })
  await expect(lastToast(page)).toHaveText('当前歌曲播放完毕，定时关闭已触发', { timeout: 8000 })
  expect((await audio(page)).paused).toBe(true)
  // Track 706 is next in the queue, so a player that moved on at the end would show it here.
  expect((await music(page)).playing).toBe(705)
  await openSleepPanel(page)
  await expect(panel(page)).toContainText('暂未开启')
})

test('custom times: 00:00 is refused, 01:30 sets 90 minutes; the panel shows hours from one on', async ({
  app,
  page,
}) => {
  await app.open('/music')
  await startQueue(page, [705])
  await openMoreSheet(page)
  await openSleepPanel(page)
  await panel(page).getByText('自定义时间').click()
  await expect(panel(page)).toContainText('请选择定时时间')
  // the kit's picker columns are lists whose items are option buttons
  await app.audit({ ...UNDER_FULL_VIEW, disableRules: ['list'] })
  await holdClock(page)
  // Confirms the untouched picker, which stands at 00:00. The refusal must also leave the picker
  // open for another choice.
  await panel(page).getByRole('button', { name: '确认' }).click()
  await expect(lastToast(page)).toHaveText('请至少设置 1 分钟')
  await expect(panel(page)).toContainText('请选择定时时间')

  await panel(page).getByText('01 小时', { exact: true }).click()
  await panel(page).getByText('30 分钟', { exact: true }).click()
  await panel(page).getByRole('button', { name: '确认' }).click()
  await expect(lastToast(page)).toHaveText('已设置 90 分钟后关闭')

  // Half an hour of the 90 minutes leaves 3600 s, which still shows hours. One second later 3599 s
  // are left and the hours disappear: 59:59.
  await page.clock.runFor(1_800_000)
  await expect(panel(page)).toBeHidden()
  await openSleepPanel(page)
  await expect(countdown(page)).toHaveText('01:00:00')
  await page.clock.runFor(1000)
  await expect(countdown(page)).toHaveText('59:59')
})

test('a clock that jumped 20 minutes while timers slept stops at the next tick', async ({ app, page }) => {
  await app.open('/music')
  await startQueue(page, [705])
  await openMoreSheet(page)
  await openSleepPanel(page)
  await holdClock(page)
  await panel(page).getByText('15 分钟后').click()
  await page.clock.runFor(1000)
  // the screen was off: no timer ran while the wall clock went on
  const now = await page.evaluate(() => Date.now())
  // Moves only the wall clock and fires no timer. The time is now past the 15-minute deadline, yet
  // a countdown that merely took off one second per tick would still have about 14 minutes to go.
  await page.clock.setSystemTime(now + 20 * 60_000)
  await page.clock.runFor(1000)
  await expect(lastToast(page)).toHaveText('定时关闭已触发，播放已停止')
  await expect.poll(async () => (await audio(page)).paused).toBe(true)
})

test('the settings road: a bus "set" runs silently, one that would never end is dropped', async ({
  app,
  page,
}) => {
  await app.open('/music')
  await startQueue(page, [705])
  await page.evaluate(() => {
    const w = window as unknown as {
      __kovraTest: { bus: { on(e: string, f: (s: unknown) => void): void } }
      __sleepStates: unknown[]
    }
    w.__sleepStates = []
    w.__kovraTest.bus.on('player-sleep-timer-state', (s) => w.__sleepStates.push(s))
  })
  const states = () => page.evaluate(() => (window as unknown as { __sleepStates: unknown[] }).__sleepStates)
  await emit(page, 'player-sleep-timer-control', { type: 'set', minutes: Infinity })
  await emit(page, 'player-sleep-timer-control', { type: 'request-state' })
  // The dropped "set" must not publish anything, so the list holds a single state, the answer to
  // the request, and it shows a timer that is off.
  expect(await states()).toEqual([{ minutes: 0, countdown: 0, endOfSong: false }])

  await openMoreSheet(page)
  await holdClock(page)
  await emit(page, 'player-sleep-timer-control', { type: 'set', minutes: 45, endOfSong: true })
  // 45 minutes are 2700 s. The held clock keeps the countdown there, so the panel opened
  // afterwards can show exactly 45:00.
  expect((await states()).at(-1)).toEqual({ minutes: 45, countdown: 2700, endOfSong: true })
  // A preset chosen in the panel is confirmed by a toast, whereas the same setting sent over the
  // bus must show none.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await openSleepPanel(page)
  await expect(countdown(page)).toHaveText('45:00')
  await expect(panel(page).getByRole('switch', { name: '播完整首歌后关闭' })).toHaveAttribute(
    'aria-checked',
    'true',
  )
})

test('the custom-time picker leaves at most one row of space above "00 小时"', async ({ app, page }) => {
  await app.open('/music')
  await startQueue(page, [705])
  await openMoreSheet(page)
  await openSleepPanel(page)
  await panel(page).getByText('自定义时间').click()
  await expect(panel(page)).toContainText('请选择定时时间')
  const gap = () =>
    panel(page)
      .locator('.van-picker')
      .evaluate((el) => {
        // The band is the empty space between the top of the picker and its first row, and the row
        // height is the measure for it.
        const first = el.querySelector('.van-picker-column__item')!.getBoundingClientRect()
        return { band: first.top - el.getBoundingClientRect().top, row: first.height }
      })
  await expect.poll(async () => (await gap()).band).toBeGreaterThan(0)
  const { band, row } = await gap()
  // One pixel of tolerance absorbs fractional layout. With rows of 44 px a band of 45 passes,
  // while two empty rows, 88 px, fail.
  expect(band).toBeLessThanOrEqual(row + 1)
})
