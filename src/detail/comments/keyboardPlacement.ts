// Where the comment input sits above the on-screen keyboard. Android reports the keyboard (old
// versions) or lets us measure how far the popup is covered; the web build reads the visual viewport;
// iOS moves the web view itself, so the popup stays where the kit puts it.
export type KeyboardPlatform = 'web' | 'android' | 'ios'

export interface VisualViewportSample {
  height: number
  offsetTop: number
}

export interface ViewportSample {
  innerHeight: number
  visual: VisualViewportSample | null
}

/** The recomputes after the keyboard reports itself shown, in ms; the frame walk starts at 80 ms. */
export const KEYBOARD_RECOMPUTE_DELAYS = [0, 120, 260] as const
export const FRAME_FOLLOW_DELAY = 80
export const FRAME_FOLLOW_COUNT = 6
/** After the input opens: focus, then recompute (and scroll the text area in) and once more. */
export const OPEN_RECOMPUTE_DELAYS = [120, 260] as const
export const OVERLAP_MARGIN = 8

export function visibleBottom(sample: ViewportSample): number {
  return sample.visual
    ? Math.round(sample.visual.height + sample.visual.offsetTop)
    : Math.round(sample.innerHeight)
}

/** Android keeps the window size and lets the keyboard cover the popup: how much of it is covered. */
export function popupOverlap(
  platform: KeyboardPlatform,
  popupBottom: number | null,
  sample: ViewportSample,
): number {
  if (platform !== 'android' || popupBottom === null) return 0
  return Math.max(0, Math.ceil(popupBottom - visibleBottom(sample) + OVERLAP_MARGIN))
}

/** Android 10 and older report a usable keyboard height; later ones need measuring. */
export const usesReportedHeight = (androidMajor: number): boolean => androidMajor >= 1 && androidMajor <= 10

export interface PlacementInput {
  open: boolean
  platform: KeyboardPlatform
  androidMajor: number
  keyboardHeight: number
  viewportHeight: number
  maxViewportHeight: number
  sample: ViewportSample
  popupBottom: number | null
}

export interface Placement {
  offset: number
  maxViewportHeight: number
}

export function keyboardOffset(input: PlacementInput): Placement {
  const keep = { maxViewportHeight: input.maxViewportHeight }
  if (!input.open || input.platform === 'ios') return { offset: 0, ...keep }
  if (input.platform === 'android') {
    if (usesReportedHeight(input.androidMajor)) return { offset: Math.max(0, input.keyboardHeight), ...keep }
    return { offset: popupOverlap('android', input.popupBottom, input.sample), ...keep }
  }
  const visual = input.sample.visual
  if (visual) {
    const max = Math.max(input.maxViewportHeight, visibleBottom(input.sample), input.viewportHeight)
    return {
      offset: Math.max(0, Math.round(max - (visual.height + visual.offsetTop))),
      maxViewportHeight: max,
    }
  }
  return { offset: Math.max(0, Math.round(input.maxViewportHeight - input.viewportHeight)), ...keep }
}

/** The tallest viewport seen when the input opens (the keyboard has not shrunk it yet). */
export function maxHeightOnOpen(platform: KeyboardPlatform, max: number, sample: ViewportSample): number {
  if (platform !== 'web') return Math.max(max, sample.innerHeight)
  return Math.max(max, visibleBottom(sample), sample.innerHeight)
}

/** The major version of a system version text ("12.1" → 12); 0 when it gives none. */
export function majorVersion(osVersion: unknown): number {
  const head = String(osVersion ?? '')
    .split('.')[0]
    .trim()
  return /^\d+$/.test(head) ? Number(head) : 0
}

/** The body keeps its bottom safe-area padding unless an old Android keyboard already lifts it. */
export const padsSafeArea = (
  platform: KeyboardPlatform,
  androidMajor: number,
  keyboardHeight: number,
): boolean => !(platform === 'android' && androidMajor <= 10 && keyboardHeight > 0)
