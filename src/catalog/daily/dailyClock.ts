// The day a daily list belongs to, and when the next one begins.
const two = (n: number) => String(n).padStart(2, '0')

/** Local YYYY-MM-DD. */
export function dayKey(time: number): string {
  const d = new Date(time)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** Milliseconds until the next local midnight, never less than a second. */
export function untilMidnight(time: number): number {
  const d = new Date(time)
  const next = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime()
  return Math.max(1000, next - time)
}
