import { http } from '@/core/http'

export interface Envelope {
  code: number
  text: string
  data: unknown
}

function parseEnvelope(raw: unknown): Envelope | null {
  if (!raw || typeof raw !== 'object') return null
  const r = raw as Record<string, unknown>
  const code = Number(r.code)
  if (!Number.isFinite(code)) return null
  return { code, text: typeof r.text === 'string' ? r.text : '', data: r.data }
}

/**
 * GET through the request client with its default feedback (the answer's text shows as a toast).
 * Yields the envelope, null for an answer that isn't one; transport failures reject.
 */
export async function apiGet(path: string): Promise<Envelope | null> {
  const response = await http.get(path)
  return parseEnvelope((response as { data?: unknown } | null)?.data)
}
