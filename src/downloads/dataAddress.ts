// Data addresses ("data:<type>;base64,<payload>") as the downloads keep pictures and hand files to the
// native side: read from a blob, the payload alone, and the size it stands for.

/** The blob as a data address; `failure` is the message when the reader gives up. */
export function blobToDataAddress(blob: Blob, failure: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '')
    reader.onerror = () => reject(reader.error ?? new Error(failure))
    reader.readAsDataURL(blob)
  })
}

/** What follows the comma of a data address; a bare payload stays as it is. */
export function dataAddressPayload(address: string): string {
  return address.startsWith('data:') ? address.slice(address.indexOf(',') + 1) : address
}

/** Bytes a Base64 data address stands for, without decoding it. */
export function dataAddressBytes(address: string): number {
  return Math.floor((dataAddressPayload(address).length * 3) / 4)
}
