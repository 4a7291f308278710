// Server flags arrive as true/false, 1/0 or "1"/"0", and sometimes as other values: true, 1 and "1" are
// yes; false, 0, "0", "", null and a missing value are no; anything else counts by its truthiness.

/** Whether a server flag is set. */
export function isFlagOn(value: unknown): boolean {
  // truthiness already says no to false, 0, "", null and a missing value, and yes to true, 1 and "1"
  return value !== '0' && Boolean(value)
}
