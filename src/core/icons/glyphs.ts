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
  // the music home's quick entries
  'icon-indexchart': { paths: [{ d: 'M5 20v-8M12 20V5M19 20v-5M3.5 20.5h17' }] },
  'icon-indexsinger': {
    paths: [
      { d: 'M12 3a3 3 0 0 1 3 3v5a3 3 0 0 1-6 0V6a3 3 0 0 1 3-3Z' },
      { d: 'M6 11a6 6 0 0 0 12 0M12 17v4' },
    ],
  },
  'icon-indexalbum': {
    paths: [{ d: 'M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18Z' }, { d: 'M12 10a2 2 0 1 1 0 4 2 2 0 0 1 0-4Z' }],
  },
  'icon-bible': {
    paths: [
      { d: 'M5 5a2 2 0 0 1 2-2h12v15H7a2 2 0 0 0-2 2Zm0 15a2 2 0 0 0 2 2h12' },
      { d: 'M12 6.5v8M9.5 9h5' },
    ],
  },
  'icon-score': { paths: [{ d: 'M6 3h9l4 4v14H6Z' }, { d: 'M9 11h7M9 14h7M9 17h4' }] },
  'icon-indexplaylist': {
    paths: [{ d: 'M4 6h12M4 11h12M4 16h7' }, { d: 'M18 19.5a1.5 1.5 0 1 1-1.5-1.5H18V12l3-1' }],
  },
  'icon-indexvideo': { paths: [{ d: screen }, { d: play }] },
  'icon-indexpiano': { paths: [{ d: 'M3.5 5h17v14h-17Z' }, { d: 'M8 5v14M12 5v14M16 5v14' }] },
  'icon-indexmmo1': { paths: [{ d: 'M4 16v-4a8 8 0 0 1 16 0v4' }, { d: 'M4 15h3v5H4Zm13 0h3v5h-3Z' }] },
} as const satisfies Record<string, Glyph>

export type GlyphName = keyof typeof glyphs

export function isGlyphName(name: string): name is GlyphName {
  return Object.prototype.hasOwnProperty.call(glyphs, name)
}
