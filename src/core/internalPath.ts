// The internal-link rule: an address from outside (the address bar, server markup, banners, notices) is
// taken only as a path inside this app.

const PATH_MAX = 2048
const PROBE_ORIGIN = 'http://redirect.invalid'
// "." and ".." steps, also written as %2e: the router keeps them, the browser resolves them
const DOT_SEGMENT = /(^|\/)(\.|%2e){1,2}(?=\/|$)/i

/** True when `value` holds a control character, which URL parsers drop without a word. */
export function hasControlCharacter(value: string): boolean {
  for (let i = 0; i < value.length; i++) {
    const code = value.charCodeAt(i)
    if (code < 0x20 || code === 0x7f) return true
  }
  return false
}

/**
 * The app path of `value`, or null. "//host", "/\host", control characters (which URL parsers drop,
 * turning "/\t/host" into "//host") and anything that resolves to another origin are refused; dot
 * segments are resolved first, so "/..//host" (which lands on "//host") is refused too.
 */
export function internalPath(value: unknown): string | null {
  if (typeof value !== 'string' || value.length === 0 || value.length > PATH_MAX) return null
  if (value[0] !== '/' || value[1] === '/') return null
  if (value.includes('\\') || hasControlCharacter(value)) return null
  let url: URL
  try {
    url = new URL(value, PROBE_ORIGIN)
  } catch {
    return null
  }
  if (url.origin !== PROBE_ORIGIN || url.pathname.startsWith('//')) return null
  const path = value.split(/[?#]/, 1)[0]
  // hand on what was checked: the resolved path when there were steps to resolve
  return DOT_SEGMENT.test(path) ? url.pathname + url.search + url.hash : value
}
