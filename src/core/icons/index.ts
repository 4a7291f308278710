export { default as AppIcon } from './AppIcon.vue'
export { glyphs, isGlyphName, type Glyph, type GlyphName } from './glyphs'
