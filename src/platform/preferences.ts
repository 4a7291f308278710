import { Preferences } from '@capacitor/preferences'
import { delegate } from './registry'
import type { PreferencesService } from './types'

// the web plugin stores in localStorage, so this works in every build
const real: PreferencesService = {
  async get(key) {
    const { value } = await Preferences.get({ key })
    return typeof value === 'string' ? value : null
  },
  async set(key, value) {
    await Preferences.set({ key, value })
  },
  async remove(key) {
    await Preferences.remove({ key })
  },
}

export const preferences: PreferencesService = delegate('preferences', real)
