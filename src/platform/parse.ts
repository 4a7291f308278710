// Answers of our own native parts cross a boundary: read them into typed records here.

export function asRecord(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

export function asText(value: unknown): string {
  return typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : ''
}

export function asNumber(value: unknown, fallback = 0): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(n) ? n : fallback
}

export function asBool(value: unknown): boolean {
  return value === true || value === 'true' || value === 1
}

export function optionalNumber(value: unknown): number | undefined {
  const n = asNumber(value, NaN)
  return Number.isFinite(n) ? n : undefined
}

export function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined
}

export function optionalBool(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined
}

/** A call to one of our own native parts where the shell does not have it. */
export function unavailableError(plugin: string): Error & { code: string } {
  return Object.assign(new Error(`${plugin} plugin is not available`), { code: 'UNAVAILABLE' })
}
