/*
 * Saves a picture to the iOS photo library through the Media plugin. Failures reach the caller in
 * two kinds: a refusal of access always carries the PHOTO_ACCESS_DENIED code, and other errors
 * pass through unchanged. Callers tell them apart with isAccessDenied.
 */
import { registerPlugin } from '@capacitor/core'
import { asRecord, asText, unavailableError } from './parse'
import { getPlatform, isPluginAvailable, isRealNative } from './platform'
import { delegate } from './registry'
import { PHOTO_ACCESS_DENIED, type PhotoMediaService } from './types'

interface Plugin {
  savePhoto(options: { path: string }): Promise<unknown>
}
const Media = registerPlugin<Plugin>('Media')

export function accessDeniedError(): Error & { code: string } {
  return Object.assign(new Error(PHOTO_ACCESS_DENIED), { code: PHOTO_ACCESS_DENIED })
}

/**
 * The marker may sit in the code or anywhere in the message; a bare string is not recognized,
 * since asRecord reads it as {}.
 */
export function isAccessDenied(error: unknown): boolean {
  const r = asRecord(error)
  return r.code === PHOTO_ACCESS_DENIED || asText(r.message).includes(PHOTO_ACCESS_DENIED)
}

const real: PhotoMediaService = {
  isAvailable() {
    return isRealNative() && getPlatform() === 'ios' && isPluginAvailable('Media')
  },
  async savePhoto({ path }) {
    if (!real.isAvailable()) throw unavailableError('Media')
    try {
      // A save without a readable identifier still succeeds and gives an empty one.
      const identifier = asText(asRecord(await Media.savePhoto({ path })).identifier)
      return { identifier }
    } catch (error) {
      // one shape for a refusal, whatever form the shell reports it in
      if (isAccessDenied(error)) throw accessDeniedError()
      throw error
    }
  },
}

export const photoMedia: PhotoMediaService = delegate('photoMedia', real)
