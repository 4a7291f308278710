import { StatusBar } from '@capacitor/status-bar'
import { isRealNative } from './platform'
import { delegate } from './registry'
import type { Insets, SafeAreaService } from './types'

const SIDES = ['top', 'right', 'bottom', 'left'] as const
const ZERO: Insets = { top: 0, right: 0, bottom: 0, left: 0 }

function px(value: string): number {
  const n = parseFloat(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

// The safe-area plugin fixes the web view's env() values on older Android web views; reading them
// through a probe element gives the insets on every platform.
function measureInsets(): Insets {
  if (typeof document === 'undefined' || !document.body || typeof getComputedStyle !== 'function')
    return { ...ZERO }
  const probe = document.createElement('div')
  probe.setAttribute('aria-hidden', 'true')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;top:0;left:0;width:0;height:0;' +
    SIDES.map((side) => `padding-${side}:env(safe-area-inset-${side},0px)`).join(';')
  document.body.appendChild(probe)
  try {
    const style = getComputedStyle(probe)
    return {
      top: px(style.paddingTop),
      right: px(style.paddingRight),
      bottom: px(style.paddingBottom),
      left: px(style.paddingLeft),
    }
  } finally {
    probe.remove()
  }
}

const real: SafeAreaService = {
  async getInsets() {
    return measureInsets()
  },
  async getStatusBarHeight() {
    if (!isRealNative()) return 0
    try {
      const info = await StatusBar.getInfo()
      if (typeof info.height === 'number' && info.height > 0) return info.height
    } catch {
      // older shells: fall back to the top inset
    }
    return measureInsets().top
  },
}

export const safeArea: SafeAreaService = delegate('safeArea', real)
