/**
 * A CSS url() value for any address. The address is written as a CSS string: quotes, backslashes
 * and control characters are escaped the CSS way, so no address can end the value early.
 */
export function cssUrl(address: string): string {
  let out = ''
  for (const ch of address) {
    const code = ch.codePointAt(0) ?? 0
    if (ch === '"' || ch === '\\') out += '\\' + ch
    else if (code < 0x20 || code === 0x7f) out += '\\' + code.toString(16) + ' '
    else out += ch
  }
  return 'url("' + out + '")'
}

export type BackgroundStyle = { backgroundImage: string } | Record<string, never>

export function backgroundImageStyle(address: string | null | undefined): BackgroundStyle {
  return address ? { backgroundImage: cssUrl(address) } : {}
}
