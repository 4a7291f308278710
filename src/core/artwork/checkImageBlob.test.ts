/*
 * Feeds small handmade bodies to checkImageBlob, pairing bytes with a declared type to show when
 * the label decides, when the bytes do, and where the size limit falls.
 */
import { describe, expect, it } from 'vitest'
import { checkImageBlob } from './checkImageBlob'

/**
 * Strings become one byte per character and number lists go in as they are, so signatures can mix
 * both.
 */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)))

const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0], 'rest')
const PNG = bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a], 'IHDR')
/**
 * The four zeros fill the length field, which the sniffer skips; 'VP8L' must start at byte 12.
 */
const WEBP = bytes('RIFF', [0, 0, 0, 0], 'WEBP', 'VP8L', 'xx')
const GIF = bytes('GIF89a', 'zz')

describe('checkImageBlob', () => {
  it.each([
    ['a JPEG sent as octet-stream', JPEG, 'application/octet-stream', 'image/jpeg'],
    ['a PNG without a type', PNG, '', 'image/png'],
    ['a WebP as binary/octet-stream', WEBP, 'binary/octet-stream', 'image/webp'],
    ['a GIF as application/binary', GIF, 'application/binary', 'image/gif'],
    ['an image type with parameters, as it is', JPEG, 'IMAGE/JPEG; q=1', 'image/jpeg; q=1'],
  ])('accepts %s', async (_name, data, type, expected) => {
    const out = await checkImageBlob(new Blob([data], { type }))
    expect(out?.type).toBe(expected)
    expect(out?.size).toBe(data.length)
  })

  // The cut-off signatures have 4 and 12 bytes, below the 8 and 16 that PNG and WebP need.
  it.each([
    ['an HTML answer', bytes('<!doctype html>'), 'text/html'],
    ['HTML labelled octet-stream', bytes('<!doctype html>'), 'application/octet-stream'],
    ['a truncated PNG signature', bytes([0x89], 'PNG'), ''],
    ['a short WebP header', bytes('RIFF', [0, 0, 0, 0], 'WEBP'), ''],
    ['an empty body', new Uint8Array(0), 'image/png'],
    ['more than 2 MiB', new Uint8Array(2_097_153), 'image/png'],
  ])('refuses %s', async (_name, data, type) => {
    expect(await checkImageBlob(new Blob([data], { type }))).toBeNull()
  })

  it('accepts exactly 2 MiB', async () => {
    // The limit itself is allowed, and zeros pass because an image label is not sniffed.
    expect(await checkImageBlob(new Blob([new Uint8Array(2_097_152)], { type: 'image/png' }))).not.toBeNull()
  })
})
