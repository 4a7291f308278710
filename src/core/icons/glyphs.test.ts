/*
 * Checks that the listed tab glyphs exist with plausible path data, and that other names are
 * refused.
 */
import { describe, expect, it } from 'vitest'
import { glyphs, isGlyphName } from './glyphs'

const tabGlyphs = [
  'icon-logo',
  'icon-logo-o',
  'icon-searchme',
  'icon-searchme-o',
  'icon-door-close',
  'icon-door-open',
  'icon-video7',
  'icon-video7-o',
  'icon-my',
  'icon-my-o',
]

describe('glyphs', () => {
  it.each(tabGlyphs)('%s is drawn', (name) => {
    expect(isGlyphName(name)).toBe(true)
    const glyph = glyphs[name as keyof typeof glyphs]
    expect(glyph.paths.length).toBeGreaterThan(0)
    for (const part of glyph.paths) expect(part.d).toMatch(/^[Mm][\d\s.,a-zA-Z-]+$/)
  })

  // 'toString' is inherited by every plain object, so an `in` test would wrongly accept it.
  it.each(['icon-unknown', 'toString', ''])('%s is not a glyph', (name) => {
    expect(isGlyphName(name)).toBe(false)
  })
})
