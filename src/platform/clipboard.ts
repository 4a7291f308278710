/*
 * Copies text by the first route that works: the native clipboard on a device, then the browser's
 * async clipboard, then legacyCopy, which also takes over when the async write is refused.
 */
import { Clipboard } from '@capacitor/clipboard'
import { isRealNative } from './platform'
import { delegate } from './registry'
import type { ClipboardService } from './types'

// Outside a secure context the async clipboard is missing; a selected text area and "copy" still works.
function legacyCopy(text: string): void {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.setAttribute('aria-hidden', 'true')
  area.style.cssText = 'position:fixed;top:-1000px;opacity:0'
  document.body.appendChild(area)
  try {
    area.select()
    // execCommand tells of a failed copy by returning false; throwing keeps writeText from
    // reporting success.
    if (!document.execCommand('copy')) throw new Error('Clipboard write failed')
  } finally {
    area.remove()
  }
}

const real: ClipboardService = {
  async writeText(text) {
    if (isRealNative()) {
      await Clipboard.write({ string: text })
      return
    }
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text)
        return
      } catch (error) {
        // Without execCommand there is no second route, so the first error goes to the caller.
        if (typeof document === 'undefined' || typeof document.execCommand !== 'function') throw error
      }
    }
    legacyCopy(text)
  },
}

export const clipboard: ClipboardService = delegate('clipboard', real)
