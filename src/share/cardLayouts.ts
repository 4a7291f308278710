// The music card's canvas (1125 × 1800), its three templates and where each puts the cover, the texts
// and the QR code. A centred text's x is its middle; a text's y is the top of its line.
export const CARD_WIDTH = 1125
/**
 * All layout coordinates are in these canvas units, and drawCard clears the canvas and stretches
 * the background to exactly this size.
 */
export const CARD_HEIGHT = 1800

export interface TextBox {
  x: number
  y: number
  size: number
  color: string
  maxWidth: number
  weight?: number
  align?: CanvasTextAlign
}

/**
 * The cover is stretched to w × h, so the layouts here keep both equal for square artwork. The QR
 * code has one size, used both to generate it and to draw it.
 */
export interface CardLayout {
  cover: { x: number; y: number; w: number; h: number; radius: number }
  title: TextBox
  subtitle: TextBox
  qr: { x: number; y: number; size: number }
}

/**
 * A template without a layout is drawn with DEFAULT_LAYOUT.
 */
export interface CardTemplate {
  id: string
  template: string
  thumb: string
  layout?: CardLayout
}

/**
 * Cover and texts sit with equal side margins: 180 + 765 leaves 180 of the 1125 on the right, and
 * 120 + 885 leaves 120.
 */
export const DEFAULT_LAYOUT: CardLayout = {
  cover: { x: 180, y: 280, w: 765, h: 765, radius: 32 },
  title: { x: 120, y: 1130, size: 56, maxWidth: 885, weight: 600, color: '#ffffff' },
  subtitle: { x: 120, y: 1215, size: 42, maxWidth: 885, weight: 400, color: 'rgba(255, 255, 255, 0.85)' },
  qr: { x: 120, y: 1340, size: 220 },
}

/**
 * A text box around the card's middle, 1125 / 2 = 562.5. Its maxWidth of 900 leaves 112.5 free on
 * either side; a change of CARD_WIDTH has to be carried over here by hand.
 */
const centred = (y: number, size: number, weight: number, color: string): TextBox => ({
  x: 562.5,
  y,
  size,
  maxWidth: 900,
  weight,
  color,
  align: 'center',
})

/**
 * The id is part of the file name: 'card1' with 'thumb' gives /img/music-cards/card1-thumb.jpg.
 */
const image = (id: string, kind: 'template' | 'thumb') => `/img/music-cards/${id}-${kind}.jpg`

/**
 * Templates are selected by their position here, and the first is active at the start. Each layout
 * belongs to its picture, down to the text colour: white on the first two, black on the third.
 */
export const CARD_TEMPLATES: CardTemplate[] = [
  {
    id: 'card1',
    template: image('card1', 'template'),
    thumb: image('card1', 'thumb'),
    layout: {
      cover: { x: 305, y: 270, w: 515, h: 515, radius: 40 },
      title: centred(828, 80, 600, '#ffffff'),
      subtitle: centred(943, 50, 400, '#ffffff'),
      qr: { x: 904, y: 1536, size: 128 },
    },
  },
  {
    id: 'card2',
    template: image('card2', 'template'),
    thumb: image('card2', 'thumb'),
    layout: {
      cover: { x: 261, y: 446, w: 515, h: 515, radius: 40 },
      title: centred(214, 80, 600, '#ffffff'),
      subtitle: centred(329, 50, 400, '#ffffff'),
      qr: { x: 904, y: 1536, size: 128 },
    },
  },
  {
    id: 'card3',
    template: image('card3', 'template'),
    thumb: image('card3', 'thumb'),
    layout: {
      cover: { x: 179, y: 504, w: 766, h: 766, radius: 30 },
      title: centred(176, 83, 600, '#000000'),
      subtitle: centred(293, 55, 400, '#000000'),
      qr: { x: 930, y: 1572, size: 128 },
    },
  },
]
