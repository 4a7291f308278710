// The progress ring: radius 38 and stroke 8 in a square of 84, the arc drawn by its dash offset.
const radius = 38
const stroke = 8

export const RING = {
  radius,
  stroke,
  size: radius * 2 + stroke,
  centre: radius + stroke / 2,
  circumference: 2 * Math.PI * radius,
}

export function ringOffset(progress: number): number {
  const p = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0
  return RING.circumference * (1 - p)
}
