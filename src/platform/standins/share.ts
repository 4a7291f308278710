/*
 * Answers share requests from a queue of prepared results, falling back to success when it is
 * empty, and records what was shared.
 */
import type { ShareOptions, ShareResult, ShareService } from '../types'
import { StandInCore } from './core'

export class ShareStandIn extends StandInCore implements ShareService {
  available = true
  readonly shared: ShareOptions[] = []
  private readonly results: ShareResult[] = []

  /** The next share answers this (e.g. { status: 'cancelled' } for a dismissed sheet). */
  queueResult(result: ShareResult): void {
    this.results.push(result)
  }

  async canShare(): Promise<boolean> {
    await this.enter('canShare', [])
    return this.available
  }

  async share(options: ShareOptions): Promise<ShareResult> {
    await this.enter('share', [options])
    const result = this.results.shift() ?? { status: 'shared' }
    // Cancelled or otherwise unsuccessful shares leave no record, so `shared` lists only the
    // successful ones, in call order.
    if (result.status === 'shared') this.shared.push({ ...options })
    return result
  }
}
