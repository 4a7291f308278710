/*
 * Copies the insets and status-bar height reported by the platform service into CSS variables on
 * the given element. Each reading has its own try block, so a failed inset call doesn't stop the
 * height from being written.
 */
import type { SafeAreaService } from '@/platform'

const SIDES = ['top', 'right', 'bottom', 'left'] as const

function px(value: unknown): string | null {
  // Zero passes and gives "0px", a non-empty string the truthiness checks below let through; -1,
  // NaN or a missing side gives null and leaves the variable untouched.
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? `${value}px` : null
}

/** Android: measured status-bar height and insets as style variables of the document root. */
export async function applySafeAreaVariables(root: HTMLElement, safeArea: SafeAreaService): Promise<void> {
  try {
    const insets = await safeArea.getInsets()
    for (const side of SIDES) {
      const value = px(insets?.[side])
      if (value) root.style.setProperty(`--safe-area-inset-${side}`, value)
    }
  } catch (error) {
    console.debug('Safe area insets failed:', error)
  }
  try {
    const height = px(await safeArea.getStatusBarHeight())
    if (height) root.style.setProperty('--status-bar-height', height)
  } catch (error) {
    console.debug('Status bar height failed:', error)
  }
}
