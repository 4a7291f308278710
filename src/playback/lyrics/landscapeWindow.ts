import type { LyricLine } from '@/core/util'

export interface LyricWindowEntry {
  key: string
  /** line index, -1 for an empty entry */
  index: number
  text: string
  current: boolean
}

export const LANDSCAPE_WINDOW_HEIGHT = { android: 182, other: 170 }

/** Lines shown around the current one: 7 in the phone builds, 5 on the web. */
export function windowSize(phone: boolean): number {
  return phone ? 7 : 5
}

// Entries are keyed by line, so a line keeps its element while the window moves over it.
export function landscapeWindow(lines: readonly LyricLine[], line: number, n: number): LyricWindowEntry[] {
  const c = Math.max(0, line)
  const h = Math.floor(n / 2)
  const entries: LyricWindowEntry[] = []
  for (let i = 0; i < n; i++) {
    const index = c - h + i
    const text = index >= 0 && index < lines.length ? lines[index].text : null
    entries.push(
      text === null
        ? { key: `empty-${i}`, index: -1, text: '', current: false }
        : { key: `line-${index}`, index, text, current: index === c },
    )
  }
  return entries
}

const two = (n: number) => Math.round(n * 100) / 100

/** Style variables of the landscape lyric list and body. */
export function landscapeSizes(android: boolean, scale: number, n: number): Record<string, string> {
  const base = android ? 26 : 34
  const s = Math.min(2, Math.max(0.7, scale))
  return {
    '--landscape-lyric-line-height': `${two(base * s)}px`,
    '--landscape-lyric-font-size': `${two(18 * s)}px`,
    '--landscape-content-height': `${Math.max(260, Math.round(base * n + 92))}px`,
  }
}

/** The list's offset that puts the current entry's centre in the window's middle. */
export function landscapeOffset(windowHeight: number, centreY: number): number {
  return Math.round((windowHeight / 2 - centreY) * 100) / 100
}
