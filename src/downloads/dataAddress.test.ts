/*
 * Checks how an address is split, how its size is estimated and how a blob is read into one.
 */
import { describe, expect, it } from 'vitest'
import { blobToDataAddress, dataAddressBytes, dataAddressPayload } from './dataAddress'

describe('data addresses', () => {
  // Padding counts in the estimate: 8 characters ending in one `=` stand for 5 bytes but give 8 *
  // 3 / 4 = 6.
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', 'iVBORw0KGgo=', 9],
    ['data:application/octet-stream;base64,', '', 0],
    ['SGVsbG8=', 'SGVsbG8=', 6],
  ])('%j carries %j, about %i bytes', (address, payload, bytes) => {
    expect(dataAddressPayload(address)).toBe(payload)
    expect(dataAddressBytes(address)).toBe(bytes)
  })

  it('reads a blob into a data address whose payload is the Base64 of its bytes', async () => {
    const address = await blobToDataAddress(new Blob(['Hello'], { type: 'text/plain' }), '读取失败')
    expect(address.startsWith('data:text/plain')).toBe(true)
    expect(atob(dataAddressPayload(address))).toBe('Hello')
  })
})
