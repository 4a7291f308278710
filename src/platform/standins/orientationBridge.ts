import type { OrientationBridgeService, OrientationMode } from '../types'
import { StandInCore } from './core'

export class OrientationBridgeStandIn extends StandInCore implements OrientationBridgeService {
  mode: OrientationMode = 'portrait'
  locked = false

  constructor(private readonly available: boolean) {
    super()
  }

  isAvailable(): boolean {
    return this.available
  }

  async setOrientation(options: { mode: OrientationMode; lock: boolean }): Promise<void> {
    await this.enter('setOrientation', [options])
    this.mode = options.mode
    this.locked = options.lock
  }
}
