/** A total length in seconds as the detail pages write it: whole minutes rounded up, hours from 60 on. */
export function lengthLabel(seconds: number): string {
  const whole = Math.ceil((Number.isFinite(seconds) && seconds > 0 ? seconds : 0) / 60)
  if (whole >= 60) return `${Math.floor(whole / 60)}小时${whole % 60}分钟`
  return `${whole}分钟`
}
