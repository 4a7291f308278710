// Helpers of the player-layer specs: a queue started on the bus, the full view and its sheets opened by taps.
import { expect, type Page } from '@playwright/test'
import { openFull } from '../player-screens/helpers'
import { emit, music, playerReady } from './helpers'

/** A long queue whose current track (the 30 s tone 705) stands at position 10. */
export const LONG_QUEUE = [
  706, 707, 708, 709, 710, 711, 712, 701, 702, 301, 705, 302, 303, 304, 1302, 1303, 1301, 1304,
]

/** Queues the ids and makes `current` the playing track. */
export async function startQueue(page: Page, ids: number[], current = 705): Promise<void> {
  await playerReady(page)
  await emit(page, 'play', { type: 'multiple', id: ids })
  await expect.poll(async () => (await music(page)).playing).toBe(ids[0])
  if (current !== ids[0]) {
    await emit(page, 'play', { type: 'track', id: current })
    await expect.poll(async () => (await music(page)).playing).toBe(current)
  }
}

export async function openQueuePopup(page: Page): Promise<void> {
  await page.getByTestId('player-mini').getByRole('button', { name: '播放列表' }).click()
  await expect(page.locator('.player-queue')).toBeVisible()
  // the popup slides in (and centres its current row on the way): wait until it has come to rest
  await atRest(page, page.locator('.player-queue .sheet-frame__title'))
}

async function atRest(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
  await expect
    .poll(async () => {
      const first = await target.boundingBox()
      await page.waitForTimeout(50)
      const second = await target.boundingBox()
      return !!first && !!second && first.y === second.y
    })
    .toBe(true)
}

export { openFull as openFullView } from '../player-screens/helpers'

/** The full view stays laid out below the screen while closed; its state says whether it is up. */
export const expectFullView = (page: Page, state: 'open' | 'closed') =>
  expect(page.getByTestId('player-full')).toHaveAttribute('data-state', state)

export async function openMoreSheet(page: Page): Promise<void> {
  await openFull(page)
  await actionButton(page, '更多').click()
  await expect(page.locator('.player-more')).toBeVisible()
  // the sheet may come with the layers' chunk on this first tap: wait until it has slid in, so a test that
  // stops the page's clock next never freezes it halfway
  await atRest(page, page.locator('.player-more'))
}

/** A button of the full view's action row ("点赞", "收藏", "评论", the sheet button, "更多"). */
export const actionButton = (page: Page, name: string | RegExp) =>
  page.getByRole('group', { name: '歌曲操作' }).getByRole('button', { name })

export const queueRows = (page: Page) => page.locator('.player-queue .queue-row')
export const queueTitle = (page: Page) => page.locator('.player-queue .sheet-frame__title')

/** Drags a row by its handle with the pointer, onto the middle of another row. */
export async function dragRow(page: Page, from: number, to: number): Promise<void> {
  const handle = page.locator(`.player-queue .queue-row[data-index="${from}"] .drag-handle`)
  const target = page.locator(`.player-queue .queue-row[data-index="${to}"]`)
  await atRest(page, handle)
  const slot = await target.evaluate((el) =>
    [...el.parentElement!.querySelectorAll('.queue-row')].indexOf(el),
  )
  const a = (await handle.boundingBox())!
  const b = (await target.boundingBox())!
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2)
  await page.mouse.down()
  const steps = 12
  const endY = b.y + b.height * (to > from ? 0.8 : 0.2)
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2 + ((endY - a.y - a.height / 2) * i) / steps)
  }
  // a busy page may skip moves: rest on the target until the dragged row stands there
  await expect
    .poll(async () => {
      await page.mouse.move(a.x + a.width / 2, endY)
      return page.evaluate(
        (pos) =>
          [...document.querySelectorAll('.player-queue .queue-row')].findIndex((row) =>
            row.classList.contains('sortable-chosen'),
          ) === pos,
        slot,
      )
    })
    .toBe(true)
  await page.mouse.up()
}
