/*
 * Answers device queries from the resolved options instead of real hardware. The web platform
 * reports 'unknown' as its operating system, and isVirtual is true whatever device the options
 * describe.
 */
import type { DeviceInfo, DeviceService } from '../types'
import type { ResolvedStandInOptions } from './config'
import { StandInCore } from './core'

export class DeviceStandIn extends StandInCore implements DeviceService {
  constructor(private readonly options: ResolvedStandInOptions) {
    super()
  }

  async getInfo(): Promise<DeviceInfo> {
    await this.enter('getInfo', [])
    const { os, model, manufacturer, osVersion } = this.options
    return {
      platform: os,
      model,
      manufacturer,
      operatingSystem: os === 'web' ? 'unknown' : os,
      osVersion,
      isVirtual: true,
      webViewVersion: '124.0',
    }
  }
}
