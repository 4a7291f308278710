// Which road an HLS address takes: the element itself where it plays the type (iOS, and Chromium
// builds that report it), else the stream library, loaded only then so no other screen pays for it.
import type HlsType from 'hls.js'

declare global {
  interface Window {
    /** Browser tests set it before the app loads to send HLS through the library on purpose. */
    __KOVRA_FORCE_HLS_LIBRARY__?: unknown
  }
}

export const HLS_TYPE = 'application/vnd.apple.mpegurl'

function forcedLibrary(): boolean {
  // folds away in the production build
  if (import.meta.env.MODE !== 'e2e' && !import.meta.env.DEV) return false
  return typeof window !== 'undefined' && window.__KOVRA_FORCE_HLS_LIBRARY__ === true
}

export function playsHlsNatively(el: Pick<HTMLMediaElement, 'canPlayType'>): boolean {
  if (forcedLibrary()) return false
  try {
    return el.canPlayType(HLS_TYPE) !== ''
  } catch {
    return false
  }
}

export type HlsConstructor = typeof HlsType

let loading: Promise<HlsConstructor> | null = null

export function loadHlsLibrary(): Promise<HlsConstructor> {
  loading ??= import('hls.js').then((m) => m.default)
  // a failed chunk must not stick: the next source asks again
  loading.catch(() => (loading = null))
  return loading
}
