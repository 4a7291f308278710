// Signed image addresses look like /<key>/<file-name>?token=…; the token changes, the picture doesn't.
const SIGNED_KEY = /^[A-Za-z0-9_-]{32,}={0,2}$/

export function pageAddress(): string {
  const href = (globalThis as { location?: { href?: unknown } }).location?.href
  return typeof href === 'string' && href ? href : 'http://localhost/'
}

/** Path segments of a /key/file-name address, or null when the path is not of that form. */
export function signedImageSegments(url: URL): [string, string] | null {
  const segments = url.pathname.split('/').slice(1)
  if (segments.length !== 2) return null
  const [key, name] = segments
  if (!SIGNED_KEY.test(key) || !name.includes('.')) return null
  return [key, name]
}

// every image box asks again on each render: parsing the address once per page address is enough
const KEY_MEMO_LIMIT = 1000
const keyMemo = new Map<string, string>()

export function artworkCacheKey(address: string, variant = ''): string {
  const base = pageAddress()
  const memo = `${variant}\n${base}\n${address}`
  const known = keyMemo.get(memo)
  if (known !== undefined) return known
  let key: string
  try {
    const url = new URL(address, base)
    if (signedImageSegments(url)) url.searchParams.delete('token')
    key = JSON.stringify([variant, url.href])
  } catch {
    key = JSON.stringify([variant, address])
  }
  if (keyMemo.size >= KEY_MEMO_LIMIT) keyMemo.clear()
  keyMemo.set(memo, key)
  return key
}

// object URL → the address it was made for, for every object URL the artwork store made
const sources = new Map<string, string>()

export function rememberArtworkSource(objectUrl: string, source: string): void {
  sources.set(objectUrl, source)
}

export function forgetArtworkSource(objectUrl: string): void {
  sources.delete(objectUrl)
}

/** The source address behind an object URL of the artwork store; any other address as it is. */
export function sourceOfArtworkUrl(address: string): string {
  return sources.get(address) ?? address
}
