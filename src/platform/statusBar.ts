/*
 * Passes status-bar calls to the Capacitor plugin on a real native shell and resolves without
 * touching it elsewhere; callers reach it through the delegate registered as 'statusBar'.
 */
import { StatusBar, Style } from '@capacitor/status-bar'
import { isRealNative } from './platform'
import { delegate } from './registry'
import type { StatusBarService, StatusBarStyle } from './types'

const STYLES: Record<StatusBarStyle, Style> = { dark: Style.Dark, light: Style.Light, default: Style.Default }

// the web plugin throws "not implemented" for every call: on the web these are no-ops
const real: StatusBarService = {
  async setStyle(style) {
    // A value outside StatusBarStyle, which only an untyped caller can pass, finds no entry in
    // STYLES and falls back to Style.Default.
    if (isRealNative()) await StatusBar.setStyle({ style: STYLES[style] ?? Style.Default })
  },
  async setBackgroundColor(color) {
    if (isRealNative()) await StatusBar.setBackgroundColor({ color })
  },
  async hide() {
    if (isRealNative()) await StatusBar.hide()
  },
  async show() {
    if (isRealNative()) await StatusBar.show()
  },
  async setOverlaysWebView(overlay) {
    if (isRealNative()) await StatusBar.setOverlaysWebView({ overlay })
  },
}

export const statusBar: StatusBarService = delegate('statusBar', real)
