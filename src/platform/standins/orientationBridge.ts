import type { OrientationBridgeService, OrientationMode } from '../types'
import { StandInCore } from './core'

/** How long a simulated screen takes to turn after the bridge asked. */
export const STANDIN_TURN_DELAY = 120

/**
 * A device whose screen turns when asked (`turns`), or one that stays portrait, like a phone with the
 * rotation lock on. The screen reading is simulated, so landscape paths run in a portrait browser window.
 */
export class OrientationBridgeStandIn extends StandInCore implements OrientationBridgeService {
  mode: OrientationMode = 'portrait'
  locked = false
  landscape = false
  private readonly watchers = new Set<() => void>()
  private turnTimer: ReturnType<typeof setTimeout> | null = null

  constructor(
    private readonly available: boolean,
    private readonly turns = true,
  ) {
    super()
  }

  isAvailable(): boolean {
    return this.available
  }

  async setOrientation(options: { mode: OrientationMode; lock?: boolean }): Promise<void> {
    await this.enter('setOrientation', [options])
    this.mode = options.mode
    this.locked = options.lock === true
    if (!this.turns) return
    // without a lock the screen follows the hand that holds it upright
    const landscape = options.lock === true && options.mode === 'landscape'
    if (this.turnTimer) clearTimeout(this.turnTimer)
    this.turnTimer = null
    if (landscape === this.landscape) return
    if (this.turnTimer) clearTimeout(this.turnTimer)
    this.turnTimer = setTimeout(() => {
      this.turnTimer = null
      this.rotate(landscape)
    }, STANDIN_TURN_DELAY)
  }

  isLandscape(): boolean {
    return this.landscape
  }

  onScreenChange(fn: () => void): () => void {
    this.watchers.add(fn)
    return () => this.watchers.delete(fn)
  }

  /** The user turns the phone by hand. */
  rotate(landscape: boolean): void {
    if (this.landscape === landscape) return
    this.landscape = landscape
    for (const fn of [...this.watchers]) fn()
  }

  watcherCount(): number {
    return this.watchers.size
  }
}
