// Addresses and texts of the deployment that the account screens need; config.js may set them.
import { webOriginSetting } from '@/core/settingUrl'

type Settings = { statUrl?: unknown; guestEmail?: unknown }
const settings = (): Settings => (typeof window === 'undefined' ? {} : (window as unknown as Settings))

export const DEFAULT_STAT_URL = 'https://stat.kovra.app'
export const DEFAULT_GUEST_EMAIL = 'guest@kovra.app'

/** The statistics service's address that answers the caller's public address. */
export function statAddress(win: Settings = settings()): string {
  return (webOriginSetting(win.statUrl) ?? DEFAULT_STAT_URL) + '/index/stat'
}

/** Stands in for a guest's missing address in reports sent to "/user/feedback". */
export function guestEmail(win: Settings = settings()): string {
  const value = typeof win.guestEmail === 'string' ? win.guestEmail.trim() : ''
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value) ? value : DEFAULT_GUEST_EMAIL
}
