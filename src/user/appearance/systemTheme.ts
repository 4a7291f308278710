// Whether this device can follow the system's light or dark setting: iOS 13 and Android 10 on.
import { device, type DeviceInfo } from '@/platform'

export function supportsSystemThemeOn(info: Pick<DeviceInfo, 'platform' | 'osVersion'>): boolean {
  // '13.4.1' is read as 13.4. A version without a leading number gives NaN, which fails the
  // comparison and counts as unsupported.
  if (info.platform === 'ios') return Number.parseFloat(info.osVersion) >= 13
  if (info.platform === 'android') return Number.parseInt(info.osVersion, 10) >= 10
  return true
}

export async function detectSystemThemeSupport(
  os: string,
  getInfo: () => Promise<Pick<DeviceInfo, 'platform' | 'osVersion'>> = () => device.getInfo(),
): Promise<boolean> {
  if (os === 'web') return true
  try {
    return supportsSystemThemeOn(await getInfo())
  } catch (error) {
    console.warn('Failed to detect device version:', error instanceof Error ? error.message : String(error))
    // A failed lookup counts as support, the same answer as for the web and other platforms.
    return true
  }
}
