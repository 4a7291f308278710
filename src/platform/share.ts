import { Share } from '@capacitor/share'
import { delegate } from './registry'
import type { ShareResult, ShareService } from './types'

/** The sheet was dismissed: the shell says "canceled", the web says AbortError. */
export function isShareCancel(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false
  const { name, message } = error as { name?: unknown; message?: unknown }
  return name === 'AbortError' || (typeof message === 'string' && /cancel/i.test(message))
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
