/*
 * Runs type and size pairs through avatarRefusal and compares the message, or null for an accepted
 * file; the cases include an upper-case type, the exact limit, one byte over it and an empty file.
 */
import { describe, expect, it } from 'vitest'
import { AVATAR_MAX_BYTES, AVATAR_SIZE_TEXT, AVATAR_TYPE_TEXT, avatarRefusal } from './avatarFile'

describe('avatarRefusal', () => {
  it.each<[string, number, string | null]>([
    ['image/png', 1000, null],
    ['image/JPEG', AVATAR_MAX_BYTES, null],
    ['image/svg+xml', 1000, AVATAR_TYPE_TEXT],
    ['text/plain', 1000, AVATAR_TYPE_TEXT],
    ['', 1000, AVATAR_TYPE_TEXT],
    ['image/png', 0, AVATAR_TYPE_TEXT],
    ['image/png', AVATAR_MAX_BYTES + 1, AVATAR_SIZE_TEXT],
  ])('%s of %i bytes → %s', (type, size, expected) => expect(avatarRefusal({ type, size })).toBe(expected))
})
