// The giving form's rules: presets in CA$, an amount from 1 to 100000 with at most two decimals, the
// approximate value in renminbi, and the checkout address the server answers (https only).
export const GIVING_PRESETS = [5, 10, 20, 50, 100, 200] as const
export const GIVING_MIN = 1
export const GIVING_MAX = 100000
const CNY_RATE = 5

export function givingAmount(preset: number | null, custom: string | number): number {
  if (preset !== null) return preset
  if (typeof custom === 'number') return custom
  return custom.trim() === '' ? 0 : Number(custom)
}

export function amountText(amount: number): string {
  return Number.isFinite(amount) && amount > 0 ? amount.toFixed(2) : ''
}

/** More than two decimals is refused rather than rounded: the sum sent is the sum typed. */
export function isValidAmount(amount: number): boolean {
  if (!Number.isFinite(amount) || amount < GIVING_MIN || amount > GIVING_MAX) return false
  return Math.abs(Math.round(amount * 100) - amount * 100) < 1e-6
}

export function givingHint(invalid: boolean, amount: number): string {
  if (invalid) return '请输入 CA$1 至 CA$100,000 的有效金额后再继续。'
  const text = amountText(amount)
  return text ? `约合人民币 ¥${Math.floor(amount * CNY_RATE + 0.5)}` : '请选择或输入金额'
}

export type ReturnStatus = 'success' | 'cancel'

export function returnStatus(value: unknown): ReturnStatus | null {
  return value === 'success' || value === 'cancel' ? value : null
}

export const RETURN_LINES: Record<ReturnStatus, string> = {
  success: '感谢您的支持，支付已经完成。',
  cancel: '本次支付已取消，你可以重新选择金额后继续。',
}

export function checkoutAddress(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null
  try {
    const url = new URL(value.trim())
    return url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}
