/*
 * Tests the Base64 variant against an encoder built separately from Node's, so that a mistake
 * shared by encode64 and decode64 cannot cancel itself out. The UTF-8 fallback is compared with
 * the platform's own encoder and decoder in the same way.
 */
import { describe, expect, it } from 'vitest'
import { B64_ALPHABET, decode64, decodeUtf8, decodeUtf8Fallback, dehash64, encode64, enhash64 } from './codec'

// Independent encoder: Node's standard Base64, then a character-by-character translation.
const STANDARD = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
/**
 * Each standard character is swapped for the one at the same index in the variant: a single zero
 * byte is "AA==" in standard Base64 and becomes "ZZ==".
 */
function reference(bytes: Uint8Array): string {
  return [...Buffer.from(bytes).toString('base64')]
    .map((c) => (c === '=' ? '=' : B64_ALPHABET[STANDARD.indexOf(c)]))
    .join('')
}

function randomBytes(length: number): Uint8Array {
  return Uint8Array.from({ length }, () => Math.floor(Math.random() * 256))
}

describe('Base64 variant', () => {
  it('has 64 distinct characters: digits, Latin letters, "+" and "/"', () => {
    expect(new Set(B64_ALPHABET).size).toBe(64)
    // Equal sorted lists prove the variant is a mere reordering of the standard characters.
    expect([...B64_ALPHABET].sort().join('')).toBe([...STANDARD].sort().join(''))
  })

  // The lengths cover each remainder of a division by 3, and so no padding, one "=" and two.
  it.each([0, 1, 2, 3, 4, 5, 31, 32, 33, 255, 1024])(
    'round-trips %i random bytes against the reference',
    (n) => {
      for (let run = 0; run < 20; run++) {
        const bytes = randomBytes(n)
        const text = reference(bytes)
        expect(encode64(bytes)).toBe(text)
        expect(decode64(text)).toEqual(bytes)
      }
    },
  )

  it.each(['', 'a', '中文歌词 ✝ 哈利路亚', '{"name":"奇异恩典","emoji":"🙏🏽"}', 'line\nbreak\ttab'])(
    'round-trips UTF-8 text %j',
    (text) => {
      const encoded = reference(new TextEncoder().encode(text))
      expect(enhash64(text)).toBe(encoded)
      expect(dehash64(encoded)).toBe(text)
    },
  )

  it('accepts a missing padding', () => {
    const text = reference(new TextEncoder().encode('恩典')).replace(/=+$/, '')
    expect(dehash64(text)).toBe('恩典')
  })

  // The first two contain characters outside the alphabet; the third has valid characters, but 5
  // of them, and a remainder of 1 modulo 4 cannot encode whole bytes.
  it.each(['abc!', 'A-B_', 'Zz9Yy'])('rejects %j', (text) => {
    expect(() => decode64(text)).toThrow(SyntaxError)
  })
})

describe('UTF-8 reading without TextDecoder', () => {
  it.each(['plain ascii', 'é ß ñ', '赞美诗', '🎵🙏', 'mixed: a中🎶z'])(
    'matches the platform decoder for %j',
    (text) => {
      const bytes = new TextEncoder().encode(text)
      expect(decodeUtf8Fallback(bytes)).toBe(text)
      expect(decodeUtf8(bytes)).toBe(text)
    },
  )

  it('reads a stray or truncated byte as its own code point', () => {
    // 0xe4 announces two more bytes but one follows, so it is read alone; 0xb8 is a continuation
    // byte without a lead and is read alone too.
    expect(decodeUtf8Fallback(Uint8Array.from([0x41, 0xe4, 0xb8]))).toBe('A\u00e4\u00b8')
    expect(decodeUtf8Fallback(Uint8Array.from([0x80, 0x41]))).toBe('\u0080A')
  })
})
