/** The decoded answer envelope as the cache keeps it (structurally the request client's envelope). */
export interface PageEnvelope<T = unknown> {
  code: number
  text?: string
  data?: T
  msg?: string
  [member: string]: unknown
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Accepts an envelope from outside (network, storage); null when it is not one. */
export function parseEnvelope(value: unknown): PageEnvelope | null {
  if (!isRecord(value)) return null
  const code = typeof value.code === 'string' && value.code.trim() !== '' ? Number(value.code) : value.code
  if (typeof code !== 'number' || !Number.isFinite(code)) return null
  return value as PageEnvelope
}

export function deepCopy<T>(value: T): T {
  return structuredClone(value)
}
