/*
 * Opens web links. An address has to pass assertWebAddress first, then goes to the Capacitor
 * browser on a device or to a new tab in the web build.
 */
import { Browser } from '@capacitor/browser'
import { isRealNative } from './platform'
import { delegate } from './registry'
import type { BrowserService } from './types'

/** Only web addresses leave the app: a javascript: or intent address from outside data never opens. */
export function assertWebAddress(url: string): string {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    throw new Error('Invalid address')
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new Error('Invalid address')
  return parsed.href
}

const real: BrowserService = {
  async open({ url, presentationStyle, toolbarColor }) {
    const href = assertWebAddress(url)
    if (isRealNative()) {
      await Browser.open({ url: href, presentationStyle, toolbarColor })
      return
    }
    window.open(href, '_blank', 'noopener')
  },
}

export const browser: BrowserService = delegate('browser', real)
