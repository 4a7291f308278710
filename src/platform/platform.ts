import { Capacitor } from '@capacitor/core'
import { overriddenPlatform } from './registry'
import type { PlatformName } from './types'

// Browser tests name the platform before the app loads; reading the flag here keeps getPlatform() right
// for code that runs before initPlatform() has swapped the services. Folds away in production.
function flaggedPlatform(): PlatformName | null {
  if (import.meta.env.MODE === 'production' || !(import.meta.env.MODE === 'e2e' || import.meta.env.DEV))
    return null
  if (typeof window === 'undefined') return null
  const flag: unknown = window.__KOVRA_PLATFORM__
  const os =
    typeof flag === 'string' ? flag : flag && typeof flag === 'object' ? (flag as { os?: unknown }).os : null
  return os === 'web' || os === 'android' || os === 'ios' ? os : null
}

export function getPlatform(): PlatformName {
  const forced = overriddenPlatform() ?? flaggedPlatform()
  if (forced) return forced
  const name = Capacitor.getPlatform()
  return name === 'android' || name === 'ios' ? name : 'web'
}

/** Android or iOS shell (real or simulated). */
export function isNativePlatform(): boolean {
  return getPlatform() !== 'web'
}

/** The real shell runs us: plugins answer natively. Stand-ins never reach the real plugins. */
export function isRealNative(): boolean {
  return Capacitor.isNativePlatform()
}

export function isPluginAvailable(name: string): boolean {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(name)
}
