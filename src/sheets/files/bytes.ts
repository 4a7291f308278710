// Bytes and Base64 for sheet files, in chunks so a large PDF does not overflow the argument list.
import { blobToDataAddress } from '@/downloads/dataAddress'

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = ''
  const step = 0x8000
  for (let i = 0; i < bytes.length; i += step) {
    binary += String.fromCharCode(...bytes.subarray(i, i + step))
  }
  return btoa(binary)
}

/** Base64 text, or the part after the first comma of a data address. */
export function base64ToBytes(text: string): Uint8Array {
  const comma = text.startsWith('data:') ? text.indexOf(',') : -1
  const binary = atob(comma >= 0 ? text.slice(comma + 1) : text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

export const blobAsDataUrl = (blob: Blob): Promise<string> => blobToDataAddress(blob, 'read failed')
