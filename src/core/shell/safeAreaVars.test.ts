/*
 * Checks that safe-area values from the platform service end up as CSS variables on a given
 * element, using a detached `div` and a stub service.
 */
import { describe, expect, it, vi } from 'vitest'
import type { SafeAreaService } from '@/platform'
import { applySafeAreaVariables } from './safeAreaVars'

/**
 * An `Error` argument makes that call reject; any other value is delivered as is, including
 * malformed ones the real types would forbid.
 */
function service(insets: unknown, height: unknown): SafeAreaService {
  return {
    getInsets: () => (insets instanceof Error ? Promise.reject(insets) : Promise.resolve(insets as never)),
    getStatusBarHeight: () =>
      height instanceof Error ? Promise.reject(height) : Promise.resolve(height as never),
  }
}

function vars(root: HTMLElement) {
  return [
    '--status-bar-height',
    '--safe-area-inset-top',
    '--safe-area-inset-right',
    '--safe-area-inset-bottom',
    '--safe-area-inset-left',
  ].map((name) => root.style.getPropertyValue(name))
}

describe('applySafeAreaVariables', () => {
  it('sets the status-bar height and each inset in pixels', async () => {
    const root = document.createElement('div')
    await applySafeAreaVariables(root, service({ top: 24, right: 0, bottom: 16, left: 0 }, 24))
    expect(vars(root)).toEqual(['24px', '24px', '0px', '16px', '0px'])
  })

  it('skips values that are not numbers', async () => {
    const root = document.createElement('div')
    // `right` is left out altogether, and -1 shows that negative numbers are skipped too.
    await applySafeAreaVariables(root, service({ top: 'x', bottom: -1, left: Number.NaN }, null))
    expect(vars(root)).toEqual(['', '', '', '', ''])
  })

  it('a failing service changes nothing and does not throw', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    const root = document.createElement('div')
    await applySafeAreaVariables(root, service(new Error('no insets'), 30))
    // The height is still set although the insets failed, so one failing call must not stop the
    // other.
    expect(vars(root)).toEqual(['30px', '', '', '', ''])
  })
})
