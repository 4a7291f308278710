import { Share } from '@capacitor/share'
import { delegate } from './registry'
import type { ShareResult, ShareService } from './types'

/** What the native share plugin rejects with, on Android and iOS alike, when the sheet is dismissed. */
export const NATIVE_SHARE_CANCEL = 'Share canceled'

/**
 * The sheet was dismissed: the native plugin's own rejection, or the web's AbortError. Only these:
 * a real failure whose message happens to say "cancel" must still be recorded.
 */
export function isShareCancel(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false
  const { name, message } = error as { name?: unknown; message?: unknown }
  return name === 'AbortError' || message === NATIVE_SHARE_CANCEL
}

const real: ShareService = {
  async canShare() {
    try {
      return (await Share.canShare()).value === true
    } catch {
      return false
    }
  },
  async share(options): Promise<ShareResult> {
    try {
      const result = await Share.share(options)
      return typeof result?.activityType === 'string'
        ? { status: 'shared', activityType: result.activityType }
        : { status: 'shared' }
    } catch (error) {
      if (isShareCancel(error)) return { status: 'cancelled' }
      throw error
    }
  },
}

export const share: ShareService = delegate('share', real)
