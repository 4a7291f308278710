/*
 * Reports screen insets and a status bar height that start from the options and can be reassigned
 * between calls.
 */
import type { Insets, SafeAreaService } from '../types'
import type { ResolvedStandInOptions } from './config'
import { StandInCore } from './core'

export class SafeAreaStandIn extends StandInCore implements SafeAreaService {
  insets: Insets
  statusBarHeight: number

  constructor(options: ResolvedStandInOptions) {
    super()
    this.insets = { ...options.insets }
    this.statusBarHeight = options.statusBarHeight
  }

  async getInsets(): Promise<Insets> {
    await this.enter('getInsets', [])
    // A copy, so a caller changing its answer does not alter the stored insets.
    return { ...this.insets }
  }

  async getStatusBarHeight(): Promise<number> {
    await this.enter('getStatusBarHeight', [])
    return this.statusBarHeight
  }
}
