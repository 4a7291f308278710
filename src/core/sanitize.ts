import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify'

// Server markup (notices, help and legal pages, intros) is shown through this allow-list only.
const ALLOWED_TAGS = (
  'a b blockquote br code del div em figcaption figure h1 h2 h3 h4 h5 h6 hr i img li mark ol p pre s small ' +
  'span strong sub sup table tbody td tfoot th thead tr u ul'
).split(' ')
// no class: server text must not borrow the app's own classes ("van-overlay" over a popup, say)
const ALLOWED_ATTR = 'href src alt title width height colspan rowspan target rel'.split(' ')
// bidirectional embeddings, overrides and isolates turn the reading order of what follows around
const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g
// links: web, mail, phone, and addresses inside the app; no javascript:, data: or other schemes.
// Inside means one "/" not followed by "/" or "\": browsers read "//host" and "/\host" (and "\\host")
// as another site.
const ALLOWED_URI_REGEXP = /^(?:https?:|mailto:|tel:|\/(?![/\\])|#|\.{1,2}\/|[^:/?#\\]+(?:[/?#]|$))/i
const WEB_ADDRESS = /^https?:/i
const SAFE_DATA_IMAGE = /^data:image\/(?:png|jpe?g|gif|webp);base64,[a-z0-9+/=\s]+$/i

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOWED_URI_REGEXP,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
}

let purifier: Purifier | null = null

function instance(): Purifier {
  if (purifier) return purifier
  const created = DOMPurify(window)
  created.addHook('uponSanitizeAttribute', (node, data) => {
    // the kit lets any data: address into img src; keep raster images only
    if (
      data.attrName === 'src' &&
      /^\s*data:/i.test(data.attrValue) &&
      !SAFE_DATA_IMAGE.test(data.attrValue)
    ) {
      data.keepAttr = false
    }
    if (data.attrName === 'href' && node.nodeName !== 'A') data.keepAttr = false
  })
  created.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A') return
    // a web address never replaces the app's own page (that would stop the player); an address inside
    // the app goes through the router (RichText), never as a page load of its own
    if (WEB_ADDRESS.test(node.getAttribute('href') ?? '')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    } else {
      node.removeAttribute('target')
    }
  })
  purifier = created
  return created
}

/** Server markup made safe to render: allow-listed tags and attributes, no scripts, handlers or script links. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return instance().sanitize(html.replace(BIDI_CONTROLS, ''), CONFIG)
}

// the plain-text helpers live apart, so that reading a preview or a row does not load the sanitiser
export { escapeHtml, highlightHtml, highlightPieces, stripTags, type HighlightPiece } from './markupText'
