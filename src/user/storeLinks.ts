// The app-store addresses are deployment settings (the start page's config.js may set them); the
// defaults are the listings of the published packages.
import { webOriginSetting } from '@/core/settingUrl'

export const PLAY_PACKAGE = 'org.ulmoris.play'

interface StoreSettings {
  appStoreId?: unknown
  appStoreLookupUrl?: unknown
  appStorePageUrl?: unknown
  playStorePageUrl?: unknown
}

const DEFAULTS = {
  appStoreId: '1500000000',
  appStoreLookupUrl: 'https://itunes.apple.com/lookup',
  appStorePageUrl: 'https://apps.apple.com/app/id',
  playStorePageUrl: 'https://play.google.com/store/apps/details',
}

function settings(): StoreSettings {
  return typeof window === 'undefined' ? {} : (window as unknown as StoreSettings)
}

export function appStoreId(win: StoreSettings = settings()): string {
  const id =
    typeof win.appStoreId === 'string' || typeof win.appStoreId === 'number' ? String(win.appStoreId) : ''
  return /^\d{1,20}$/.test(id) ? id : DEFAULTS.appStoreId
}

/** The lookup service's address with the query the version check sends. */
export function appStoreLookupAddress(win: StoreSettings = settings()): string {
  const base = webOriginSetting(win.appStoreLookupUrl) ?? DEFAULTS.appStoreLookupUrl
  const url = new URL(base)
  url.searchParams.set('id', appStoreId(win))
  url.searchParams.set('country', 'cn')
  return url.href
}

/** The app's App Store page, opened on its review form. */
export function appStoreReviewAddress(win: StoreSettings = settings()): string {
  const base = webOriginSetting(win.appStorePageUrl) ?? DEFAULTS.appStorePageUrl
  const url = new URL(base + appStoreId(win))
  url.searchParams.set('action', 'write-review')
  return url.href
}

export function playStoreAddress(win: StoreSettings = settings()): string {
  const url = new URL(webOriginSetting(win.playStorePageUrl) ?? DEFAULTS.playStorePageUrl)
  url.searchParams.set('id', PLAY_PACKAGE)
  return url.href
}
