/*
 * Passes keyboard events to listeners without a real keyboard; hide sends willHide before hide,
 * both with height 0, the order in which listeners see it close.
 */
import type { KeyboardEvent, KeyboardEvents, KeyboardService, ListenerHandle } from '../types'
import { StandInCore } from './core'

export class KeyboardStandIn extends StandInCore<KeyboardEvents> implements KeyboardService {
  async addListener<E extends KeyboardEvent>(
    event: E,
    fn: (payload: KeyboardEvents[E]) => void,
  ): Promise<ListenerHandle> {
    await this.enter('addListener', [event])
    return this.listen(event, fn)
  }

  async hide(): Promise<void> {
    await this.enter('hide', [])
    this.emit('willHide', { height: 0 })
    this.emit('hide', { height: 0 })
  }
}
