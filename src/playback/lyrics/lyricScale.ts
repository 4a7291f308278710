/*
 * Keeps the zoom of the lyrics for each layout, as text in storage. Saving writes the number as
 * given and the range is applied on loading, so a stored value can't take a layout beyond its
 * limits.
 */
import { webStorage, type WebStorage } from '@/core/storage'

export const LYRICS_SCALE_MIN = 0.7
export const PORTRAIT_SCALE_MAX = 1.5
export const LANDSCAPE_SCALE_MAX = 2
export const PORTRAIT_SCALE_KEY = 'playerLyricsScale'
export const LANDSCAPE_SCALE_KEY = 'playerLandscapeLyricsScale'

export type LyricLayout = 'portrait' | 'landscape'

export function scaleMax(layout: LyricLayout): number {
  return layout === 'landscape' ? LANDSCAPE_SCALE_MAX : PORTRAIT_SCALE_MAX
}

/**
 * NaN comes out as NaN, which is why readStoredScale tests for a finite number first.
 */
export function clampScale(value: number, max: number): number {
  return Math.min(max, Math.max(LYRICS_SCALE_MIN, value))
}

/** A stored size: a finite number is clamped to the layout's range; anything else means 1. */
export function readStoredScale(text: string | null, layout: LyricLayout): number {
  // Number('') is 0, which would be clamped to 0.7 instead of giving the default size.
  if (text === null || text.trim() === '') return 1
  const value = Number(text)
  return Number.isFinite(value) ? clampScale(value, scaleMax(layout)) : 1
}

const keyOf = (layout: LyricLayout) => (layout === 'landscape' ? LANDSCAPE_SCALE_KEY : PORTRAIT_SCALE_KEY)

export interface LyricScaleStore {
  load(layout: LyricLayout): number
  save(layout: LyricLayout, value: number): void
}

export function createLyricScaleStore(
  storage: Pick<WebStorage, 'get' | 'set'> = webStorage,
): LyricScaleStore {
  return {
    load: (layout) => readStoredScale(storage.get(keyOf(layout)), layout),
    save: (layout, value) => void storage.set(keyOf(layout), String(value)),
  }
}
