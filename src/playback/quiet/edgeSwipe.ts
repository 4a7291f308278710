// A swipe from the left edge closes quiet time: start within 32 px, 80 px to the right, at most 64 px down.
export const EDGE_ZONE = 32
export const SWIPE_DISTANCE = 80
export const VERTICAL_ALLOWED = 64

export interface Point {
  x: number
  y: number
}

export function createEdgeSwipe(onSwipe: () => void) {
  let start: Point | null = null
  return {
    start(p: Point) {
      start = p.x <= EDGE_ZONE ? p : null
    },
    move(p: Point) {
      if (start && Math.abs(p.y - start.y) > VERTICAL_ALLOWED) start = null
    },
    end(p: Point) {
      const from = start
      start = null
      if (!from) return
      if (p.x - from.x >= SWIPE_DISTANCE && Math.abs(p.y - from.y) <= VERTICAL_ALLOWED) onSwipe()
    },
  }
}
