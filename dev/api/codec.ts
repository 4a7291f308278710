// The API's Base64 variant: standard Base64 (Node's own) with each character moved to our alphabet.
// Kept apart from the app's decoder on purpose, so a fault in one can't hide behind the other.

export const STUB_B64_ALPHABET = 'Zz9Yy8Xx7Ww6Vv5Uu4Tt3Ss2Rr1Qq0PpOoNnMmLlKkJjIiHhGgFfEeDdCcBbAa+/'
const STANDARD = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

const toVariant = new Map<string, string>()
const toStandard = new Map<string, string>()
for (let i = 0; i < 64; i++) {
  toVariant.set(STANDARD[i], STUB_B64_ALPHABET[i])
  toStandard.set(STUB_B64_ALPHABET[i], STANDARD[i])
}

function translate(text: string, table: Map<string, string>): string {
  let out = ''
  for (const ch of text) out += ch === '=' ? ch : (table.get(ch) ?? ch)
  return out
}

export function encodeVariant(input: string | Uint8Array): string {
  const bytes = typeof input === 'string' ? Buffer.from(input, 'utf8') : Buffer.from(input)
  return translate(bytes.toString('base64'), toVariant)
}

export function decodeVariant(text: string): Buffer {
  return Buffer.from(translate(text, toStandard), 'base64')
}

/** JSON → UTF-8 → Base64 variant, the form of a text `data` */
export function encodeData(value: unknown): string {
  return encodeVariant(JSON.stringify(value))
}
