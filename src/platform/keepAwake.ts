/*
 * Keeps the screen on, and lets it sleep again, through the keep-awake plugin on a device.
 */
import { KeepAwake } from '@capacitor-community/keep-awake'
import { isRealNative } from './platform'
import { delegate } from './registry'
import type { KeepAwakeService } from './types'

// The web build offers no keep-awake: calls there do nothing.
const real: KeepAwakeService = {
  // A failing check counts as unsupported, while errors of keepAwake and allowSleep reach the
  // caller.
  async isSupported() {
    if (!isRealNative()) return false
    try {
      return (await KeepAwake.isSupported()).isSupported === true
    } catch {
      return false
    }
  },
  async keepAwake() {
    if (isRealNative()) await KeepAwake.keepAwake()
  },
  async allowSleep() {
    if (isRealNative()) await KeepAwake.allowSleep()
  },
}

export const keepAwake: KeepAwakeService = delegate('keepAwake', real)
