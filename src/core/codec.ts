// The API's own Base64 variant: RFC 4648 with this alphabet in place of the standard one.
// The stub and the server encode with the same table.
export const B64_ALPHABET = 'Zz9Yy8Xx7Ww6Vv5Uu4Tt3Ss2Rr1Qq0PpOoNnMmLlKkJjIiHhGgFfEeDdCcBbAa+/'

const DECODE_TABLE: Record<string, number> = Object.fromEntries([...B64_ALPHABET].map((c, i) => [c, i]))

export function encodeUtf8(text: string): Uint8Array {
  return new TextEncoder().encode(text)
}

export function encode64(input: Uint8Array | string): string {
  const bytes = typeof input === 'string' ? encodeUtf8(input) : input
  let out = ''
  for (let i = 0; i < bytes.length; i += 3) {
    const rest = bytes.length - i
    const n = (bytes[i] << 16) | ((rest > 1 ? bytes[i + 1] : 0) << 8) | (rest > 2 ? bytes[i + 2] : 0)
    out += B64_ALPHABET[(n >> 18) & 63] + B64_ALPHABET[(n >> 12) & 63]
    out += rest > 1 ? B64_ALPHABET[(n >> 6) & 63] : '='
    out += rest > 2 ? B64_ALPHABET[n & 63] : '='
  }
  return out
}

/** Decodes the variant; throws on a character outside the alphabet or an impossible length. */
export function decode64(text: string): Uint8Array {
  const clean = text.replace(/\s+/g, '').replace(/={1,2}$/, '')
  if (clean.length % 4 === 1) throw new SyntaxError('Invalid Base64 text: bad length')
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4))
  let bits = 0
  let bitCount = 0
  let pos = 0
  for (const char of clean) {
    const value = DECODE_TABLE[char]
    if (value === undefined) throw new SyntaxError(`Invalid Base64 text: unexpected "${char}"`)
    bits = ((bits << 6) | value) & 0xffffff
    bitCount += 6
    if (bitCount >= 8) {
      bitCount -= 8
      out[pos++] = (bits >> bitCount) & 0xff
    }
  }
  return out
}

/** Byte-by-byte UTF-8 reading for web views without TextDecoder. */
export function decodeUtf8Fallback(bytes: Uint8Array): string {
  let out = ''
  let i = 0
  while (i < bytes.length) {
    const lead = bytes[i]
    const extra = lead >> 5 === 0b110 ? 1 : lead >> 4 === 0b1110 ? 2 : lead >> 3 === 0b11110 ? 3 : 0
    if (extra === 0 || i + extra >= bytes.length) {
      // a stray or truncated byte stands for its own value
      out += String.fromCodePoint(lead)
      i += 1
      continue
    }
    let code = lead & (0x3f >> extra)
    for (let k = 1; k <= extra; k++) code = (code << 6) | (bytes[i + k] & 0x3f)
    if (code > 0x10ffff) {
      out += String.fromCodePoint(lead)
      i += 1
      continue
    }
    out += String.fromCodePoint(code)
    i += extra + 1
  }
  return out
}

export function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') return new TextDecoder('utf-8').decode(bytes)
  return decodeUtf8Fallback(bytes)
}

export function enhash64(text: string): string {
  return encode64(encodeUtf8(text))
}

export function dehash64(text: string): string {
  return decodeUtf8(decode64(text))
}
