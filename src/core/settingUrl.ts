/**
 * A deployment address from the start page's settings: a web address (http or https) without its
 * trailing slashes, or null for anything else, so a mistyped setting falls back to the default.
 */
export function webOriginSetting(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null
  try {
    const url = new URL(value.trim())
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
    return url.origin + url.pathname.replace(/\/+$/, '')
  } catch {
    return null
  }
}
