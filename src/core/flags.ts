// Server flags arrive as true/false, 1/0 or "1"/"0", and sometimes as other values: true, 1 and "1" are
// yes; false, 0, "0", "", null and a missing value are no; anything else counts by its truthiness.

/** Whether a server flag is set. */
export function isFlagOn(value: unknown): boolean {
  if (value === true || value === 1 || value === '1') return true
  if (value === false || value === 0 || value === '0' || value === '' || value == null) return false
  return Boolean(value)
}
