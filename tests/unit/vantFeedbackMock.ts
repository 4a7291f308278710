import { vi } from 'vitest'

// The kit's feedback functions as spies, for tests that check what the app asked the kit to show:
// `vi.mock('vant', () => import('<this file>'))`.
export const showToast = vi.fn()
export const showSuccessToast = vi.fn()
export const showFailToast = vi.fn()
export const showLoadingToast = vi.fn()
export const closeToast = vi.fn()
export const showNotify = vi.fn()
export const showDialog = vi.fn(async () => {})
export const showConfirmDialog = vi.fn(async () => {})
