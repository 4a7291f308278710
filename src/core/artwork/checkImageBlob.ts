/**
 * Decides whether a body may be kept as a picture. Size is tested first, then the declared type;
 * only an empty or generic type leads to reading the first bytes and naming the format from them.
 * The fetching code uses the same limit to turn down large declared lengths early.
 */
export const MAX_IMAGE_BYTES = 2_097_152

// Servers that don't know the type: sniff the bytes instead of trusting the label.
const UNTYPED = new Set(['', 'application/octet-stream', 'binary/octet-stream', 'application/binary'])

/**
 * Text that would run past the end is a mismatch, so callers may pass short arrays.
 */
function ascii(bytes: Uint8Array, at: number, text: string): boolean {
  if (bytes.length < at + text.length) return false
  for (let i = 0; i < text.length; i++) if (bytes[at + i] !== text.charCodeAt(i)) return false
  return true
}

export function sniffImageType(bytes: Uint8Array): string | null {
  if (bytes.length >= 16 && ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WEBP')) {
    if (ascii(bytes, 12, 'VP8 ') || ascii(bytes, 12, 'VP8L') || ascii(bytes, 12, 'VP8X')) return 'image/webp'
  }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg'
  if (bytes.length >= 8 && bytes[0] === 0x89 && ascii(bytes, 1, 'PNG')) {
    if (bytes[4] === 0x0d && bytes[5] === 0x0a && bytes[6] === 0x1a && bytes[7] === 0x0a) return 'image/png'
  }
  if (ascii(bytes, 0, 'GIF87a') || ascii(bytes, 0, 'GIF89a')) return 'image/gif'
  return null
}

async function headBytes(blob: Blob, count: number): Promise<Uint8Array> {
  const part = blob.slice(0, count)
  if (typeof part.arrayBuffer === 'function') return new Uint8Array(await part.arrayBuffer())
  return new Uint8Array(await new Response(part).arrayBuffer())
}

/** The blob with an image type, or null for anything that isn't a recognised image of at most 2 MiB. */
export async function checkImageBlob(blob: Blob | null | undefined): Promise<Blob | null> {
  if (!blob || blob.size === 0 || blob.size > MAX_IMAGE_BYTES) return null
  // Parameters are cut off for the comparison only: 'image/jpeg; q=1' is judged as 'image/jpeg',
  // but the blob keeps its full type.
  const type = (blob.type || '').toLowerCase().split(';')[0].trim()
  if (type.startsWith('image/')) return blob
  if (!UNTYPED.has(type)) return null
  let sniffed: string | null
  try {
    // Sixteen bytes cover the longest check, WebP's chunk name at 12 to 15.
    sniffed = sniffImageType(await headBytes(blob, 16))
  } catch {
    return null
  }
  // A blob's type cannot be changed, so the same bytes are wrapped anew.
  return sniffed ? new Blob([blob], { type: sniffed }) : null
}
