/*
 * Finds the Chromium executable, trying CHROME_PATH first and then the PATH directories, and
 * throws when neither gives one. The launch arguments and phone settings are plain constants
 * beside it.
 */
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

// Debian's Chromium; a browser is never downloaded
export function chromiumPath(): string {
  // A set but unusable CHROME_PATH throws instead of falling back to PATH; an empty one counts as
  // unset.
  const fromEnv = process.env.CHROME_PATH
  if (fromEnv) {
    try {
      accessSync(fromEnv, constants.X_OK)
      return fromEnv
    } catch {
      throw new Error(`CHROME_PATH=${fromEnv} is not an executable file`)
    }
  }
  // Directory order beats name order: with PATH=/a:/b, /a/chromium-browser wins over /b/chromium.
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name)
      try {
        // Throws when the candidate is missing or not executable, which moves the search on.
        accessSync(candidate, constants.X_OK)
        return candidate
      } catch {
        // keep looking
      }
    }
  }
  throw new Error(
    'No Chromium found: install it (Debian: apt-get install -y chromium fonts-noto-cjk) ' +
      'or set CHROME_PATH to the browser executable. The tests never download a browser.',
  )
}

export const CHROMIUM_ARGS = [
  '--autoplay-policy=no-user-gesture-required',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
  '--disable-gpu',
]

/**
 * Sizes are CSS pixels; at scale 2 the screen renders 780 x 1688 device pixels.
 */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
}
