import { bundledImage, drawText, loadCanvasImage, qrDataUrl, roundedBox } from '../canvasDraw'
import { CARD_HEIGHT, CARD_WIDTH, DEFAULT_LAYOUT, type CardTemplate } from '../cardLayouts'
import type { CardInfo } from './shareInfo'

/** Draws the card from scratch: template, rounded cover, title, subtitle, QR code. */
export async function drawCard(
  canvas: HTMLCanvasElement,
  template: CardTemplate,
  info: CardInfo,
): Promise<void> {
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('画布不可用')
  const layout = template.layout ?? DEFAULT_LAYOUT
  // every picture first, so a failure leaves the previous card on the canvas rather than half a new one
  const [background, cover, qr] = await Promise.all([
    bundledImage(template.template),
    loadCanvasImage(info.coverUrl),
    info.qrUrl ? qrDataUrl(info.qrUrl, layout.qr.size).then(loadCanvasImage) : Promise.resolve(null),
  ])
  ctx.clearRect(0, 0, CARD_WIDTH, CARD_HEIGHT)
  if (background) ctx.drawImage(background, 0, 0, CARD_WIDTH, CARD_HEIGHT)
  if (cover) {
    const box = layout.cover
    ctx.save()
    roundedBox(ctx, box.x, box.y, box.w, box.h, box.radius)
    ctx.clip()
    ctx.drawImage(cover, box.x, box.y, box.w, box.h)
    ctx.restore()
  }
  drawText(ctx, info.title, layout.title)
  drawText(ctx, info.subtitle, layout.subtitle)
  if (qr) ctx.drawImage(qr, layout.qr.x, layout.qr.y, layout.qr.size, layout.qr.size)
}
