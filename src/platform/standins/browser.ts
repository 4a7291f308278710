/*
 * Keeps what assertWebAddress returns for each opened address; a fault injected for open is thrown
 * first, so nothing is added then.
 */
import { assertWebAddress } from '../browser'
import type { BrowserService } from '../types'
import { StandInCore } from './core'

export class BrowserStandIn extends StandInCore implements BrowserService {
  readonly opened: string[] = []

  async open(options: { url: string; presentationStyle?: 'fullscreen' | 'popover' }): Promise<void> {
    await this.enter('open', [options])
    this.opened.push(assertWebAddress(options.url))
  }
}
