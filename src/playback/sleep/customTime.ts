/** The custom picker offers 0–11 hours and 0–59 minutes; a custom time is 1 to 720 minutes. */
export const CUSTOM_MAX_MINUTES = 720

const two = (n: number) => String(n).padStart(2, '0')

export const CUSTOM_HOURS = Array.from({ length: 12 }, (_, i) => two(i))
export const CUSTOM_MINUTES = Array.from({ length: 60 }, (_, i) => two(i))

/** The picker's columns for a chosen time: whole hours and the minutes left, clamped to the columns. */
export function customValuesFor(minutes: number): [string, string] {
  const total = Number.isFinite(minutes) && minutes > 0 ? Math.floor(minutes) : 0
  return [two(Math.min(11, Math.floor(total / 60))), two(Math.min(59, total % 60))]
}

export type CustomCheck = { ok: true; minutes: number } | { ok: false; message: string }

/** Hours and minutes as the picker gives them (texts or numbers) to a checked total. */
export function checkCustomTime(values: ReadonlyArray<string | number>): CustomCheck {
  const hours = Number(values[0])
  const mins = Number(values[1])
  const total = (Number.isFinite(hours) ? hours : 0) * 60 + (Number.isFinite(mins) ? mins : 0)
  if (total <= 0) return { ok: false, message: '请至少设置 1 分钟' }
  if (total > CUSTOM_MAX_MINUTES) return { ok: false, message: '最长支持 12 小时哦～' }
  return { ok: true, minutes: total }
}

/** Seconds left as the panel shows them: MM:SS under an hour, HH:MM:SS from one on, "00:00:00" for none. */
export function formatCountdown(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
  if (total === 0) return '00:00:00'
  const h = Math.floor(total / 3600)
  const m = Math.floor((total % 3600) / 60)
  const s = total % 60
  return h > 0 ? `${two(h)}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`
}
