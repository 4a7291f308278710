/*
 * Checks which addresses share a cache key. Pairs that differ only in their token must give equal
 * keys when the path is just a long key and a dotted file name, and different keys otherwise.
 */
import { describe, expect, it } from 'vitest'
import { artworkCacheKey } from './artworkKey'

/**
 * SIGNED_KEY needs at least 32 characters before any "="; with 31 the signed rows would keep their
 * tokens and fail.
 */
const KEY = 'a'.repeat(32)

describe('artworkCacheKey', () => {
  it.each([
    [
      'a signed address drops its token',
      `https://cdn.x/${KEY}/c.jpg?token=1&w=2`,
      `https://cdn.x/${KEY}/c.jpg?token=9&w=2`,
      true,
    ],
    [
      'a key with up to two "=" is signed',
      `https://cdn.x/${KEY}==/c.jpg?token=1`,
      `https://cdn.x/${KEY}==/c.jpg?token=2`,
      true,
    ],
    [
      'a short key keeps its token',
      'https://cdn.x/short/c.jpg?token=1',
      'https://cdn.x/short/c.jpg?token=2',
      false,
    ],
    [
      'a deeper path keeps its token',
      `https://cdn.x/i/${KEY}/c.jpg?token=1`,
      `https://cdn.x/i/${KEY}/c.jpg?token=2`,
      false,
    ],
    [
      'a file name without a dot keeps its token',
      `https://cdn.x/${KEY}/c?token=1`,
      `https://cdn.x/${KEY}/c?token=2`,
      false,
    ],
  ])('%s', (_name, a, b, same) => {
    expect(artworkCacheKey(a, 'S') === artworkCacheKey(b, 'S')).toBe(same)
  })

  it('keeps scopes apart and resolves relative addresses', () => {
    expect(artworkCacheKey('https://x/a.jpg', 'guest')).not.toBe(artworkCacheKey('https://x/a.jpg', 'user'))
    // The key parses back into variant and absolute address, the relative path being resolved
    // against the page address.
    expect(JSON.parse(artworkCacheKey('/media/a.jpg'))).toEqual([
      '',
      new URL('/media/a.jpg', location.href).href,
    ])
  })
})
