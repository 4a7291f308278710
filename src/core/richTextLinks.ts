import { internalPath } from './internalPath'

/** What a tap on a link of server markup does. */
export type RichTextLinkAction =
  { kind: 'outside'; url: string } | { kind: 'route'; path: string } | { kind: 'default' } | { kind: 'none' }

/**
 * A web address of another site opens outside the app (a new tab on the web, the in-app browser on
 * phones); an address of the app itself goes through the router, so the page (and the player) stays.
 * Mail, phone and in-page links keep the browser's own handling.
 */
export function richTextLinkAction(href: string | null | undefined, pageUrl: string): RichTextLinkAction {
  if (!href || href.startsWith('#')) return { kind: 'default' }
  let url: URL
  let page: URL
  try {
    page = new URL(pageUrl)
    url = new URL(href, page)
  } catch {
    return { kind: 'default' }
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    // the app's own origin on a phone is not a web one (capacitor:, a local https host)
    if (url.protocol !== page.protocol) return { kind: 'default' }
  }
  if (url.origin === page.origin) {
    // "./../..//host" resolves to the path "//host", which the router would hand on as another site
    const path = internalPath(url.pathname + url.search + url.hash)
    return path === null ? { kind: 'none' } : { kind: 'route', path }
  }
  return url.protocol === 'http:' || url.protocol === 'https:'
    ? { kind: 'outside', url: url.href }
    : { kind: 'default' }
}
