/*
 * Turns the screen through the shell's OrientationBridge plugin and reports how the screen now
 * stands. Turning needs the plugin; reading the position and listening for turns come from the
 * screenOrientation helpers and do not check for it.
 */
import { registerPlugin } from '@capacitor/core'
import { isPluginAvailable, isRealNative } from './platform'
import { delegate } from './registry'
import { onScreenTurn, screenIsLandscape } from './screenOrientation'
import type { OrientationBridgeService, OrientationMode } from './types'

interface Plugin {
  setOrientation(options: { mode: OrientationMode; lock?: boolean }): Promise<void>
}

// one proxy for the whole page, kept in the global slot the player also reads
const SLOT = '__qdx_orientation_bridge__'
/**
 * A bridge already in the slot is reused if it can turn the screen; otherwise a new one is
 * registered and stored for later calls.
 */
function plugin(): Plugin {
  const scope = globalThis as unknown as Record<string, Plugin | undefined>
  const existing = scope[SLOT]
  if (existing && typeof existing.setOrientation === 'function') return existing
  const created = registerPlugin<Plugin>('OrientationBridge')
  scope[SLOT] = created
  return created
}

const real: OrientationBridgeService = {
  isAvailable() {
    return isRealNative() && isPluginAvailable('OrientationBridge')
  },
  async setOrientation({ mode, lock }) {
    // nothing to turn where the shell has no bridge
    if (!real.isAvailable()) return
    // Any mode other than 'landscape' turns to portrait.
    const turn = mode === 'landscape' ? 'landscape' : 'portrait'
    // An omitted lock is left out of the call, not sent as false.
    await plugin().setOrientation(lock === undefined ? { mode: turn } : { mode: turn, lock: lock === true })
  },
  isLandscape: screenIsLandscape,
  onScreenChange: onScreenTurn,
}

export const orientationBridge: OrientationBridgeService = delegate('orientationBridge', real)
