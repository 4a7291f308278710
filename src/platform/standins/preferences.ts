/*
 * Keeps string preferences in a map that can be filled at construction and read directly through
 * `store`.
 */
import type { PreferencesService } from '../types'
import { StandInCore } from './core'

export class PreferencesStandIn extends StandInCore implements PreferencesService {
  readonly store = new Map<string, string>()

  constructor(initial: Record<string, string> = {}) {
    super()
    for (const [key, value] of Object.entries(initial)) this.store.set(key, value)
  }

  async get(key: string): Promise<string | null> {
    await this.enter('get', [key])
    // Only a missing key gives null; a stored empty string is returned as it is.
    return this.store.get(key) ?? null
  }

  async set(key: string, value: string): Promise<void> {
    await this.enter('set', [key, value])
    // Converts at run time too, so an untyped 5 is stored as "5".
    this.store.set(key, String(value))
  }

  async remove(key: string): Promise<void> {
    await this.enter('remove', [key])
    this.store.delete(key)
  }
}
