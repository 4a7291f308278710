import { webOriginSetting } from '@/core/settingUrl'

declare global {
  interface Window {
    /** The update service's origin, set by the start page's config.js. */
    updateUrl?: unknown
  }
}

/** Used when the start page sets no update address. */
export const DEFAULT_UPDATE_URL = 'https://update.kovra.app'

/** The package id of the Android build that is installed directly, the only one that updates itself. */
export const DIRECT_ANDROID_PKG = 'org.ulmoris.android'

/** The update service's base address: the start page's setting when it is a web address, else the default. */
export function updateServiceUrl(
  win: { updateUrl?: unknown } | undefined = typeof window === 'undefined' ? undefined : window,
): string {
  return webOriginSetting(win?.updateUrl) ?? DEFAULT_UPDATE_URL
}

/** Full address of the check; a full address keeps the request client from attaching the sign-in token. */
export function updateCheckUrl(win?: { updateUrl?: unknown }): string {
  return updateServiceUrl(win ?? (typeof window === 'undefined' ? undefined : window)) + '/update'
}

/**
 * A package address the app may hand to the downloader or the browser: https, or the update
 * service's own origin (a local deployment may serve both over plain http). Anything else, from
 * "http:" on another host to "file:" or "javascript:", goes nowhere.
 */
export function isPackageAddress(address: string, serviceUrl = updateServiceUrl()): boolean {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  if (url.protocol === 'https:') return true
  try {
    return url.protocol === 'http:' && url.origin === new URL(serviceUrl).origin
  } catch {
    return false
  }
}
