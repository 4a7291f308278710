// Images with a controllable size, type, body and delay, for the artwork cache's browser tests.
// GET /cache-img/<name>?body=png|junk|html&size=<bytes>&type=<content type>&delay=<ms>
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { StubApi } from '../types'

const mediaDir = fileURLToPath(new URL('../media/', import.meta.url))
const MAX_SIZE = 8 * 1024 * 1024
const MAX_DELAY = 30_000

function clamp(text: string | undefined, max: number): number {
  const n = Number(text)
  return Number.isFinite(n) && n > 0 ? Math.min(Math.floor(n), max) : 0
}

export function register(api: StubApi): void {
  const png = readFileSync(join(mediaDir, 'cover-b.png'))

  api.get('/cache-img/:name', async (ctx) => {
    const { body = 'png', type, size, delay } = ctx.req.query
    const wait = clamp(delay, MAX_DELAY)
    if (wait) await new Promise((done) => setTimeout(done, wait))
    let bytes: Buffer
    let contentType: string
    if (body === 'html') {
      bytes = Buffer.from('<!doctype html><html><body>Not an image</body></html>')
      contentType = 'text/html; charset=utf-8'
    } else if (body === 'junk') {
      // a JPEG start marker and nothing a decoder can use
      bytes = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(61, 0x20)])
      contentType = 'image/jpeg'
    } else {
      bytes = png
      contentType = 'image/png'
    }
    const padTo = clamp(size, MAX_SIZE)
    // trailing bytes after the end of a PNG are ignored by decoders: a big but valid image
    if (padTo > bytes.length) bytes = Buffer.concat([bytes, Buffer.alloc(padTo - bytes.length)])
    return api.raw(bytes, type ?? contentType)
  })
}
