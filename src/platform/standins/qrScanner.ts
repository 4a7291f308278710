/*
 * Plays back prepared scan results in the order they were queued, using up one per scan, whether
 * they came from the constructor or were added later.
 */
import type { QrScanResult, QrScannerService } from '../types'
import { StandInCore } from './core'

export class QrScannerStandIn extends StandInCore implements QrScannerService {
  private readonly results: QrScanResult[]

  constructor(initial: QrScanResult[] = []) {
    super()
    // Copied because `scan` removes entries, which would otherwise empty the caller's array.
    this.results = [...initial]
  }

  /** The next scan answers this; an empty queue answers a cancelled scan. */
  queueResult(result: QrScanResult): void {
    this.results.push(result)
  }

  queueText(text: string): void {
    this.results.push({ status: 'ok', text })
  }

  async scan(options?: { instructions?: string }): Promise<QrScanResult> {
    await this.enter('scan', [options ?? {}])
    return this.results.shift() ?? { status: 'cancelled' }
  }
}
