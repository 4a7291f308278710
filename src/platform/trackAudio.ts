/*
 * Drives the native TrackAudio engine on Android and turns its untyped state events into
 * TrackAudioStateEvent objects. Commands and subscriptions pass the availability check first, and
 * event payloads go through the parser before a listener sees them.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import { asRecord, asText, optionalBool, optionalNumber, optionalText, unavailableError } from './parse'
import { getPlatform, isPluginAvailable, isRealNative } from './platform'
import { delegate } from './registry'
import type { TrackAudioService, TrackAudioStateEvent } from './types'

type Plugin = Omit<TrackAudioService, 'isAvailable' | 'addListener'> & {
  addListener(event: 'state', fn: (raw: unknown) => void): Promise<PluginListenerHandle>
}
const TrackAudio = registerPlugin<Plugin>('TrackAudio')

export function parseTrackAudioState(raw: unknown): TrackAudioStateEvent {
  const r = asRecord(raw)
  // The tag fields are required, so an unreadable generation becomes -1 instead of being left out.
  const event: TrackAudioStateEvent = {
    id: asText(r.id),
    generation: optionalNumber(r.generation) ?? -1,
    type: asText(r.type),
  }
  const numbers = ['request', 'seekRequest', 'duration', 'position', 'buffered'] as const
  // Unreadable values leave the key off, so a listener can tell "not reported" from 0 or false.
  for (const key of numbers) {
    const n = optionalNumber(r[key])
    if (n !== undefined) event[key] = n
  }
  const flags = ['waiting', 'paused', 'ended'] as const
  for (const key of flags) {
    const b = optionalBool(r[key])
    if (b !== undefined) event[key] = b
  }
  const reason = optionalText(r.waitReason)
  if (reason !== undefined) event.waitReason = reason
  if (r.error && typeof r.error === 'object') {
    const e = asRecord(r.error)
    event.error = { code: optionalText(e.code), name: optionalText(e.name), message: optionalText(e.message) }
  }
  return event
}

function available(): boolean {
  return isRealNative() && getPlatform() === 'android' && isPluginAvailable('TrackAudio')
}

function engine(): Plugin {
  // Checked on each call, before the plugin is touched.
  if (!available()) throw unavailableError('TrackAudio')
  return TrackAudio
}

const real: TrackAudioService = {
  isAvailable: available,
  // Being async, these wrappers turn the throw from engine() into a rejected promise.
  loadSource: async (options) => engine().loadSource(options),
  play: async (options) => engine().play(options),
  pause: async (options) => engine().pause(options),
  seek: async (options) => engine().seek(options),
  volume: async (options) => engine().volume(options),
  release: async (options) => engine().release(options),
  async addListener(event, fn) {
    // Called only for its throw; the subscription itself uses TrackAudio directly.
    engine()
    const handle = await TrackAudio.addListener(event, (raw) => fn(parseTrackAudioState(raw)))
    // ListenerHandle promises that remove never fails, so a rejection from the plugin is
    // swallowed.
    return { remove: () => handle.remove().catch(() => {}) }
  },
}

export const trackAudio: TrackAudioService = delegate('trackAudio', real)
