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

export function artworkCacheKey(address: string, variant = ''): string {
  let url: URL
  try {
    url = new URL(address, pageAddress())
  } catch {
    return JSON.stringify([variant, address])
  }
  if (signedImageSegments(url)) url.searchParams.delete('token')
  return JSON.stringify([variant, url.href])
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
