// The library's index tabs are created once the start has settled, or at once when the listener heads for
// one (a tap on its title, a sideways swipe, the store selecting it), so on a cold start the music home's
// requests and rendering have the page to themselves.
import { ref, watch } from 'vue'

export interface Point {
  x: number
  y: number
}

/** How far a finger moves before its direction counts. */
export const SWIPE_INTENT_PX = 8

/** "sideways" once the finger has moved mostly horizontally, "down" mostly vertically, null while undecided. */
export function swipeDirection(from: Point, to: Point): 'sideways' | 'down' | null {
  const dx = Math.abs(to.x - from.x)
  const dy = Math.abs(to.y - from.y)
  if (Math.max(dx, dy) < SWIPE_INTENT_PX) return null
  return dx > dy ? 'sideways' : 'down'
}

/** The position of the tab title that holds `target` among the titles of `nav`, or -1. */
export function tappedTab(target: EventTarget | null, nav: Element | null): number {
  if (!nav || !(target instanceof Element)) return -1
  const tab = target.closest('[role="tab"]')
  if (!tab || !nav.contains(tab)) return -1
  return [...nav.querySelectorAll('[role="tab"]')].indexOf(tab)
}

export interface LibraryPanesOptions {
  count: number
  /** the selected tab */
  active: () => number
  /** true once the start has settled */
  settled: () => boolean
  /** the tab titles' row, for taps on a title */
  nav: () => Element | null
}

export function useLibraryPanes(options: LibraryPanesOptions) {
  const created = ref<boolean[]>(Array.from({ length: options.count }, () => false))

  function want(index: number): void {
    if (index < 0 || index >= options.count || created.value[index]) return
    created.value = created.value.map((on, at) => on || at === index)
  }

  // whatever selects a tab (a tap, a swipe, the store, a start elsewhere) creates it at once
  watch(options.active, want, { immediate: true })
  watch(
    options.settled,
    (settled) => {
      if (settled) created.value = created.value.map(() => true)
    },
    { immediate: true },
  )

  let origin: Point | null = null
  function onTouchStart(event: TouchEvent): void {
    const finger = event.touches[0]
    origin = finger && event.touches.length === 1 ? { x: finger.clientX, y: finger.clientY } : null
  }
  // the neighbours slide into view with the finger, before the swipe selects one
  function onTouchMove(event: TouchEvent): void {
    const finger = event.touches[0]
    if (!origin || !finger) return
    const direction = swipeDirection(origin, { x: finger.clientX, y: finger.clientY })
    if (direction === null) return
    origin = null
    if (direction !== 'sideways') return
    want(options.active() - 1)
    want(options.active() + 1)
  }
  // the press comes before the click that selects the tab
  function onPointerDown(event: PointerEvent): void {
    want(tappedTab(event.target, options.nav()))
  }

  return {
    created: (index: number) => created.value[index] === true,
    onTouchStart,
    onTouchMove,
    onPointerDown,
  }
}
