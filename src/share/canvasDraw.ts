// Drawing on the posters' canvases: text is measured and cut, never parsed as markup; pictures from the
// network come in as data addresses, so the canvas stays exportable.
import { isNativePlatform, nativeHttp } from '@/platform'
import { blobToDataAddress } from '@/downloads/dataAddress'
import type { TextBox } from './cardLayouts'

const FONT_FAMILY = "'PingFang SC', 'Noto Sans CJK SC', 'Helvetica Neue', Arial, sans-serif"

/** The text as drawn in `maxWidth`: whole when it fits, else cut a character at a time and ended by "...". */
export function fitText(measure: (text: string) => number, text: string, maxWidth: number): string {
  if (measure(text) <= maxWidth) return text
  const chars = Array.from(text)
  while (chars.length > 1 && measure(chars.join('') + '...') > maxWidth) chars.pop()
  return chars.join('') + '...'
}

export function drawText(ctx: CanvasRenderingContext2D, text: string, box: TextBox): void {
  if (!text) return
  ctx.save()
  ctx.fillStyle = box.color
  ctx.textBaseline = 'top'
  ctx.textAlign = box.align ?? 'left'
  ctx.font = `${box.weight ?? 400} ${box.size}px ${FONT_FAMILY}`
  ctx.fillText(
    fitText((t) => ctx.measureText(t).width, text, box.maxWidth),
    box.x,
    box.y,
  )
  ctx.restore()
}

/** A rounded box whose corners are quadratic curves through the box's corner points. */
export function roundedBox(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  radius: number,
) {
  const r = Math.max(0, Math.min(radius, w / 2, h / 2))
  ctx.beginPath()
  ctx.moveTo(x + r, y)
  ctx.lineTo(x + w - r, y)
  ctx.quadraticCurveTo(x + w, y, x + w, y + r)
  ctx.lineTo(x + w, y + h - r)
  ctx.quadraticCurveTo(x + w, y + h, x + w - r, y + h)
  ctx.lineTo(x + r, y + h)
  ctx.quadraticCurveTo(x, y + h, x, y + h - r)
  ctx.lineTo(x, y + r)
  ctx.quadraticCurveTo(x, y, x + r, y)
  ctx.closePath()
}

const blobToDataUrl = (blob: Blob) => blobToDataAddress(blob, '读取图片失败')

async function webDataUrl(url: string): Promise<string> {
  const response = await fetch(url, { credentials: 'omit' })
  if (!response.ok) throw new Error(`图片下载失败: ${response.status}`)
  return blobToDataUrl(await response.blob())
}

/** An http(s) picture as a data address: the native client on a phone (no cross-origin limit), else fetch. */
export async function pictureAsDataUrl(url: string): Promise<string> {
  if (isNativePlatform()) {
    const answer = await nativeHttp.get({ url, responseType: 'blob' })
    if (answer.status !== 200) throw new Error(`下载失败: HTTP ${answer.status}`)
    if (answer.data instanceof Blob) return blobToDataUrl(answer.data)
    if (typeof answer.data === 'string') {
      return answer.data.startsWith('data:') ? answer.data : `data:image/jpeg;base64,${answer.data}`
    }
  }
  return webDataUrl(url)
}

export function loadImage(src: string): Promise<HTMLImageElement> {
  const image = new Image()
  image.crossOrigin = 'anonymous'
  image.src = src
  // decoded off the main thread, so drawing it later costs no decode of its own
  return image.decode().then(
    () => image,
    () => Promise.reject(new Error('图片加载失败')),
  )
}

/** Nothing for an empty address; network pictures pass through a data address first. */
export async function loadCanvasImage(address: string): Promise<HTMLImageElement | null> {
  if (!address) return null
  const src = /^https?:\/\//i.test(address) ? await pictureAsDataUrl(address) : address
  return loadImage(src)
}

let encoder: Promise<typeof import('qrcode')> | null = null

/** Starts loading the QR encoder (big: a poster page asks for it, never the first screen). */
export function warmQrEncoder(): Promise<typeof import('qrcode')> {
  encoder ??= import('qrcode').catch((error) => {
    encoder = null
    throw error
  })
  return encoder
}

/** The QR code of a text as a PNG data address, `size` pixels wide with a margin of one module. */
export async function qrDataUrl(text: string, size: number): Promise<string> {
  const { toDataURL } = await warmQrEncoder()
  return toDataURL(text, { width: size, margin: 1, errorCorrectionLevel: 'M' })
}

const bundled = new Map<string, Promise<HTMLImageElement>>()

/** The app's own pictures (templates, backgrounds) are loaded once per run; a failure is asked again. */
export function bundledImage(src: string): Promise<HTMLImageElement> {
  let image = bundled.get(src)
  if (!image) {
    image = loadImage(src)
    image.catch(() => bundled.delete(src))
    bundled.set(src, image)
  }
  return image
}
