/*
 * Keeps the last text written; an injected fault leaves the previous text in place.
 */
import type { ClipboardService } from '../types'
import { StandInCore } from './core'

export class ClipboardStandIn extends StandInCore implements ClipboardService {
  text: string | null = null

  async writeText(text: string): Promise<void> {
    await this.enter('writeText', [text])
    this.text = text
  }
}
