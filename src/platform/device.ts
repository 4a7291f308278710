/*
 * Reads the device facts from Capacitor and narrows them to a fixed shape, so callers need no
 * checks for missing fields: an absent text becomes empty and an unlisted platform becomes 'web'.
 */
import { Device } from '@capacitor/device'
import { delegate } from './registry'
import type { DeviceInfo, DeviceService } from './types'

/**
 * A system name outside this list is reported as 'unknown'.
 */
const OS = ['ios', 'android', 'windows', 'mac', 'unknown'] as const

const real: DeviceService = {
  async getInfo(): Promise<DeviceInfo> {
    const info = await Device.getInfo()
    return {
      platform: info.platform === 'android' || info.platform === 'ios' ? info.platform : 'web',
      model: String(info.model ?? ''),
      manufacturer: String(info.manufacturer ?? ''),
      operatingSystem: OS.find((os) => os === info.operatingSystem) ?? 'unknown',
      osVersion: String(info.osVersion ?? ''),
      isVirtual: info.isVirtual === true,
      webViewVersion: String(info.webViewVersion ?? ''),
    }
  },
}

export const device: DeviceService = delegate('device', real)
