/** The part of `TimeRanges` the report reads. */
export interface RangesLike {
  readonly length: number
  start(index: number): number
  end(index: number): number
}

const clampPercent = (value: number) => Math.round(Math.min(100, Math.max(0, value)) * 100) / 100

/** Buffered ranges in percent of the length: [[0, 50]] for 0-120 s of 240 s; nothing for an unknown length. */
export function bufferPercentages(
  ranges: RangesLike | null | undefined,
  duration: number,
): Array<[number, number]> {
  if (!ranges || !Number.isFinite(duration) || duration <= 0) return []
  const out: Array<[number, number]> = []
  for (let i = 0; i < ranges.length; i += 1) {
    let start: number
    let end: number
    try {
      start = ranges.start(i)
      end = ranges.end(i)
    } catch {
      continue
    }
    const a = clampPercent((start / duration) * 100)
    const b = clampPercent((end / duration) * 100)
    if (b > a) out.push([a, b])
  }
  return out
}

/** Answers a list only when it differs from the last one sent. */
export function createBufferReporter(send: (ranges: Array<[number, number]>) => void) {
  let last = ''
  return (ranges: Array<[number, number]>) => {
    const key = JSON.stringify(ranges)
    if (key === last) return
    last = key
    send(ranges)
  }
}
