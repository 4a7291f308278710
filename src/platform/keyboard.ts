/*
 * Reports the on-screen keyboard's coming and going with its height, and closes it on request.
 * Events come from the native plugin alone; hiding also works in the web build.
 */
import { Keyboard, type KeyboardInfo } from '@capacitor/keyboard'
import { isRealNative } from './platform'
import { delegate } from './registry'
import type { KeyboardEvent, KeyboardService, ListenerHandle } from './types'

const NATIVE_EVENTS = {
  willShow: 'keyboardWillShow',
  show: 'keyboardDidShow',
  willHide: 'keyboardWillHide',
  hide: 'keyboardDidHide',
} as const

const real: KeyboardService = {
  async addListener(
    event: KeyboardEvent,
    fn: (payload: { height: number }) => void,
  ): Promise<ListenerHandle> {
    // the web plugin throws "not implemented"
    if (!isRealNative()) return { remove: async () => {} }
    const handler = (info?: KeyboardInfo) => {
      // An event without info gives NaN, which is reported as height 0, as is a negative height.
      const height = Number(info?.keyboardHeight)
      fn({ height: Number.isFinite(height) && height > 0 ? height : 0 })
    }
    // The cast only satisfies the plugin's typing; the name looked up for the event is what gets
    // registered.
    const handle = await Keyboard.addListener(NATIVE_EVENTS[event] as 'keyboardDidShow', handler)
    return {
      remove: async () => {
        try {
          await handle.remove()
        } catch {
          // already gone
        }
      },
    }
  },
  async hide() {
    if (isRealNative()) {
      await Keyboard.hide()
      return
    }
    // In a browser, taking the focus from the active field closes the keyboard.
    const active = typeof document !== 'undefined' ? document.activeElement : null
    if (active instanceof HTMLElement) active.blur()
  },
}

export const keyboard: KeyboardService = delegate('keyboard', real)
