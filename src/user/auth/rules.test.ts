/*
 * Holds the three form rules to tables of accepted and refused input, one table for each rule.
 */
import { describe, expect, it } from 'vitest'
import { isEmailShape, isValidPassword, isValidUserName } from './rules'

describe('password rule', () => {
  // "abc1234" has only 7 characters; a full-width "ａ" or an ideograph refuses the whole string,
  // however long the rest is.
  it.each<[string, boolean]>([
    ['abcd1234', true],
    ['A1b2C3d4e5', true],
    ['abcdefgh', false],
    ['12345678', false],
    ['abc1234', false],
    ['abcd 1234', false],
    ['abcd-1234', false],
    ['ａbcd1234', false],
    ['诗歌abcd1234', false],
  ])('%j → %s', (value, ok) => expect(isValidPassword(value)).toBe(ok))
})

describe('user-name rule', () => {
  // Twelve digits have a fitting length and fail only for being digits alone.
  it.each<[string, boolean]>([
    ['abc', true],
    ['诗歌_fan2', true],
    ['a'.repeat(20), true],
    ['1'.repeat(12), false],
    ['ab', false],
    ['a'.repeat(21), false],
    ['ab cd', false],
    ['ab-cd', false],
    ['ab，cd', false],
  ])('%j → %s', (value, ok) => expect(isValidUserName(value)).toBe(ok))
})

describe('e-mail shape', () => {
  // For "a@.bco" the part ".bco" is cut to "bc" before the dot is looked for, so a dot at either
  // edge does not count.
  it.each<[string, boolean]>([
    ['a@b.co', true],
    ['demo@example.com', true],
    ['a@b.c.d', true],
    ['@b.co', false],
    ['a@@b.co', false],
    ['a@b@c.co', false],
    ['a@.bco', false],
    ['a@bco.', false],
    ['a@bco', false],
    ['a b@c.co', false],
    ['', false],
  ])('%j → %s', (value, ok) => expect(isEmailShape(value)).toBe(ok))
})
