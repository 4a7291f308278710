// The app's own glyph set, drawn on a 24 x 24 grid. A filled glyph marks the active tab,
// its outlined sister the inactive one, so both may share one colour.
export interface GlyphPath {
  d: string
  /** paint the inside (even-odd, so inner shapes punch holes) */
  fill?: boolean
}

export interface Glyph {
  paths: readonly GlyphPath[]
}

const note = 'M9 17.5a3 3 0 1 1-2-2.83V5.5l11-2.5v11.5a3 3 0 1 1-2-2.83V7.1L9 8.7Z'
const lens = 'M10.5 4a6.5 6.5 0 1 1 0 13 6.5 6.5 0 0 1 0-13Z'
const handle = 'M15.3 15.3 20 20'
const doorFrame = 'M5 21V3.5h14V21'
const floor = 'M3 21h18'
const screen = 'M3.5 6.5a2 2 0 0 1 2-2h13a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2h-13a2 2 0 0 1-2-2Z'
const play = 'm10 9 5 3-5 3Z'
const head = 'M12 3.5a4 4 0 1 1 0 8 4 4 0 0 1 0-8Z'
const shoulders = 'M4 20.5c0-4 3.6-6.5 8-6.5s8 2.5 8 6.5Z'

export const glyphs = {
  'icon-logo': { paths: [{ d: note, fill: true }] },
  'icon-logo-o': { paths: [{ d: note }] },
  'icon-searchme': { paths: [{ d: lens, fill: true }, { d: handle }] },
  'icon-searchme-o': { paths: [{ d: lens }, { d: handle }] },
  // closed: a solid leaf in its frame; open: the leaf swung out towards the viewer
  'icon-door-close': { paths: [{ d: doorFrame }, { d: 'M7.5 5.5h9V21h-9Z', fill: true }, { d: floor }] },
  'icon-door-open': {
    paths: [{ d: doorFrame }, { d: 'M5 3.5 12 6v15.5L5 21Z' }, { d: floor }, { d: 'M9.5 13v1' }],
  },
  'icon-video7': { paths: [{ d: screen + play, fill: true }] },
  'icon-video7-o': { paths: [{ d: screen }, { d: play }] },
  'icon-my': {
    paths: [
      { d: head, fill: true },
      { d: shoulders, fill: true },
    ],
  },
  'icon-my-o': { paths: [{ d: head }, { d: shoulders }] },
} as const satisfies Record<string, Glyph>

export type GlyphName = keyof typeof glyphs

export function isGlyphName(name: string): name is GlyphName {
  return Object.prototype.hasOwnProperty.call(glyphs, name)
}
