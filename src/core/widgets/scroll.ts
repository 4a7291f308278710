/*
 * Scrolls a row sideways just enough to put one child in its middle. Both arguments pass through
 * `resolveElement`, so a component counts as its root element, and `boundsOf` turns a missing or
 * unmeasurable element into null, which ends the call without scrolling.
 */
import type { ComponentPublicInstance } from 'vue'

export type ElementLike = Element | ComponentPublicInstance | null | undefined

export interface CenterOptions {
  behavior?: ScrollBehavior
  padding?: number
}

/** The element behind an element or a component (its root element). */
export function resolveElement(target: ElementLike): Element | null {
  if (!target) return null
  if (typeof Element !== 'undefined' && target instanceof Element) return target
  const root: unknown = (target as ComponentPublicInstance).$el
  return typeof Element !== 'undefined' && root instanceof Element ? root : null
}

function boundsOf(el: Element | null): DOMRect | null {
  if (!el || typeof el.getBoundingClientRect !== 'function') return null
  try {
    return el.getBoundingClientRect()
  } catch {
    return null
  }
}

/** Scroll a horizontal row so that the child sits in its middle, unless it is already comfortably visible. */
export function centerChildInScroller(
  scroller: ElementLike,
  child: ElementLike,
  options: CenterOptions = {},
): void {
  const { behavior = 'smooth', padding = 8 } = options
  const box = resolveElement(scroller)
  const item = resolveElement(child)
  const outer = boundsOf(box)
  const inner = boundsOf(item)
  if (!box || !outer || !inner) return
  if (inner.left >= outer.left + padding && inner.right <= outer.right - padding) return
  // Distance between the two midpoints: a row at 0 with width 300 and a child at 280 with width 60
  // give 310 - 150 = 160. With `scrollLeft` at 40 the target is 200.
  const delta = inner.left + inner.width / 2 - (outer.left + outer.width / 2)
  const left = Math.max(0, box.scrollLeft + delta)
  if (typeof box.scrollTo === 'function') box.scrollTo({ left, behavior })
  else box.scrollLeft = left
}
