import type { LyricLine } from '@/core/util'

const pad = (n: number) => String(n).padStart(2, '0')

/** Seconds as "MM:SS", from one hour on "HH:MM:SS". */
export function formatLyricTime(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
  const h = Math.floor(total / 3600)
  const m = Math.floor((total % 3600) / 60)
  const s = total % 60
  return h > 0 ? `${pad(h)}:${pad(m)}:${pad(s)}` : `${pad(m)}:${pad(s)}`
}

/** The line playing at `time`: the last one whose time is not after it; -1 before the first or without lines. */
export function currentLyricIndex(lines: readonly LyricLine[], time: number): number {
  if (!lines.length) return -1
  for (let i = 0; i < lines.length; i++) if (lines[i].time > time) return i - 1
  return lines.length - 1
}
