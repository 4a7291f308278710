declare global {
  interface Window {
    /** Set by browser tests before the app loads: run as this platform on stand-ins. */
    __KOVRA_PLATFORM__?: unknown
    /** The stand-in handles of the e2e and development builds. */
    __kovraStandIns?: unknown
  }
}

let started: Promise<void> | null = null

/**
 * Call once before mounting the app. In the e2e and development builds a `window.__KOVRA_PLATFORM__`
 * flag switches every service to its stand-in; the production build has no stand-in at all.
 */
export function initPlatform(): Promise<void> {
  started ??= start()
  return started
}

async function start(): Promise<void> {
  // the condition folds to false in a production build, taking the stand-ins' chunk with it
  if (import.meta.env.MODE !== 'production' && (import.meta.env.MODE === 'e2e' || import.meta.env.DEV)) {
    if (typeof window === 'undefined' || window.__KOVRA_PLATFORM__ === undefined) return
    const { installStandIns, parseStandInConfig } = await import('./standins')
    const config = parseStandInConfig(window.__KOVRA_PLATFORM__)
    if (!config) return
    // in a browser the simulated audio engine really plays, through an audio element
    window.__kovraStandIns = installStandIns({ trackAudioMode: 'element', ...config })
  }
}
