// Touch gestures as the kit's components hear them: synthetic touch events on the element itself.
import type { Locator } from '@playwright/test'

type Point = { x: number; y: number }

async function touch(target: Locator, type: string, at: Point): Promise<void> {
  const point = { identifier: 1, clientX: at.x, clientY: at.y, pageX: at.x, pageY: at.y }
  await target.dispatchEvent(type, {
    touches: type === 'touchend' ? [] : [point],
    targetTouches: type === 'touchend' ? [] : [point],
    changedTouches: [point],
  })
}

/** A finger from `from`, moved by (dx, dy) in `steps`, then lifted. */
export async function drag(target: Locator, dx: number, dy: number, steps = 8, from?: Point): Promise<void> {
  const box = (await target.boundingBox())!
  const start = from ?? { x: box.x + box.width / 2, y: box.y + Math.min(40, box.height / 2) }
  await touch(target, 'touchstart', start)
  for (let i = 1; i <= steps; i++) {
    await touch(target, 'touchmove', { x: start.x + (dx * i) / steps, y: start.y + (dy * i) / steps })
  }
  await touch(target, 'touchend', { x: start.x + dx, y: start.y + dy })
}

/** Pull-to-refresh: a long drag down on the kit's pull area (the window must be at its top). */
export async function pullToRefresh(area: Locator): Promise<void> {
  await drag(area.locator('.van-pull-refresh__track').first(), 0, 260, 12)
}
