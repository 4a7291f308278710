/*
 * Remembers in awake whether the screen is being kept on, without touching a real screen; support
 * is fixed at construction, and the flag changes only once enter has passed.
 */
import type { KeepAwakeService } from '../types'
import { StandInCore } from './core'

export class KeepAwakeStandIn extends StandInCore implements KeepAwakeService {
  awake = false

  constructor(private readonly supported: boolean) {
    super()
  }

  async isSupported(): Promise<boolean> {
    await this.enter('isSupported', [])
    return this.supported
  }

  async keepAwake(): Promise<void> {
    await this.enter('keepAwake', [])
    this.awake = true
  }

  async allowSleep(): Promise<void> {
    await this.enter('allowSleep', [])
    this.awake = false
  }
}
