/*
 * Checks the Base64 variant against hand-worked strings and against its own decoder. The fixed
 * strings pin the alphabet's order, which a round trip alone can't do: it would still pass if both
 * directions shared a wrong alphabet.
 */
import { randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { decodeVariant, encodeData, encodeVariant, STUB_B64_ALPHABET } from './codec'

describe('stub Base64 variant', () => {
  it('has 64 distinct characters', () => {
    expect(new Set(STUB_B64_ALPHABET).size).toBe(64)
    expect(STUB_B64_ALPHABET).toHaveLength(64)
  })

  // worked by hand: sextets of the bytes, looked up by position in the alphabet
  it.each([
    ['Man', 'ts8H'],
    ['Ma', 'tsy='],
    ['M', 'tu=='],
    ['中', 'c6Ni'],
    ['', ''],
  ])('encodes %j as %j', (text, encoded) => {
    expect(encodeVariant(text)).toBe(encoded)
  })

  it('round-trips random bytes of every padding length', () => {
    // Lengths 0 to 39 cover each remainder modulo 3, so no padding, `==` and `=` all occur.
    for (let n = 0; n < 40; n++) {
      const bytes = randomBytes(n)
      expect(decodeVariant(encodeVariant(bytes)).equals(bytes)).toBe(true)
    }
  })

  it('encodes a data record as UTF-8 JSON', () => {
    const data = { name: '奇异恩典', id: 7 }
    expect(JSON.parse(decodeVariant(encodeData(data)).toString('utf8'))).toEqual(data)
  })
})
