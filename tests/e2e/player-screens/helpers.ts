// Page helpers of the player-screen specs: queue a track, swipe, pinch and hold with real touch events.
import { expect, type Page } from '@playwright/test'
import { emit, playerReady } from '../player/helpers'

export { emit, playerReady }

export const mini = (page: Page) => page.getByTestId('player-mini')
export const fullView = (page: Page) => page.getByTestId('player-full')

/** Plays a track and waits for the mini bar. */
export async function playTrack(page: Page, id: number): Promise<void> {
  await playerReady(page)
  await emit(page, 'play', { type: 'track', id })
  await expect(mini(page)).toBeVisible()
}

/** Closed: not built yet, or waiting below the screen. */
export async function expectClosed(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () => document.querySelector<HTMLElement>('[data-testid="player-full"]')?.dataset.state ?? 'closed',
      ),
    )
    .toBe('closed')
}

export async function openFull(page: Page): Promise<void> {
  await mini(page).click({ position: { x: 120, y: 30 } })
  // the slide-up has ended: the page behind is black and the boxes stand still
  await expect(fullView(page)).toHaveAttribute('data-opened', 'true')
}

interface Point {
  x: number
  y: number
}

/** Dispatches a touch sequence on the element under the first point, the way a finger would. */
export async function touchPath(
  page: Page,
  steps: Array<{
    type: 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel'
    points: Point[]
    wait?: number
  }>,
): Promise<void> {
  for (const step of steps) {
    await page.evaluate(
      ({ type, points }) => {
        const w = window as unknown as { __touchTarget?: Element }
        if (type === 'touchstart' && !w.__touchTarget) {
          w.__touchTarget = document.elementFromPoint(points[0].x, points[0].y) ?? document.body
        }
        const target = w.__touchTarget ?? document.body
        const touches = points.map(
          (p, i) => new Touch({ identifier: i + 1, target, clientX: p.x, clientY: p.y }),
        )
        const ending = type === 'touchend' || type === 'touchcancel'
        target.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches: ending ? [] : touches,
            targetTouches: ending ? [] : touches,
            changedTouches: touches,
          }),
        )
        if (ending) delete w.__touchTarget
      },
      { type: step.type, points: step.points },
    )
    if (step.wait) await page.waitForTimeout(step.wait)
  }
}

export async function centreOf(page: Page, selector: string): Promise<Point> {
  const box = await page.locator(selector).first().boundingBox()
  if (!box) throw new Error(`${selector} has no box`)
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** A one-finger horizontal swipe over `selector` by `dx` px. */
export async function swipe(page: Page, selector: string, dx: number, dy = 0): Promise<void> {
  const c = await centreOf(page, selector)
  const steps = 5
  await touchPath(page, [
    { type: 'touchstart', points: [c] },
    ...Array.from({ length: steps }, (_, i) => ({
      type: 'touchmove' as const,
      points: [{ x: c.x + (dx * (i + 1)) / steps, y: c.y + (dy * (i + 1)) / steps }],
    })),
    { type: 'touchend', points: [{ x: c.x + dx, y: c.y + dy }] },
  ])
}

export function inlineStyles(page: Page): Promise<[string | null, string | null]> {
  return page.evaluate(() => [
    document.documentElement.getAttribute('style'),
    document.body.getAttribute('style'),
  ])
}
