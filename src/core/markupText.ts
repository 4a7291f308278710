// Server texts as plain text or highlight pieces: no markup is rendered here, so no sanitiser is needed.
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c])
}

const EM_TAG = /<(\/?)em>/gi

/** Search highlights as markup: everything escaped, only bare <em> and </em> survive. */
export function highlightHtml(text: unknown): string {
  if (typeof text !== 'string' || !text) return ''
  return text
    .split(EM_TAG)
    .map((part, i) => (i % 2 === 1 ? (part === '/' ? '</em>' : '<em>') : escapeHtml(part)))
    .join('')
}

export interface HighlightPiece {
  text: string
  em: boolean
}

/** Search highlights as pieces of plain text, each marked when it stands inside <em>…</em>. */
export function highlightPieces(text: unknown): HighlightPiece[] {
  if (typeof text !== 'string' || !text) return []
  const pieces: HighlightPiece[] = []
  let depth = 0
  text.split(EM_TAG).forEach((part, i) => {
    if (i % 2 === 1) {
      depth = part === '/' ? Math.max(0, depth - 1) : depth + 1
      return
    }
    if (!part) return
    const em = depth > 0
    const last = pieces[pieces.length - 1]
    if (last && last.em === em) last.text += part
    else pieces.push({ text: part, em })
  })
  return pieces
}

/** Plain text for previews, share texts, menus and file names: every tag removed. */
export function stripTags(text: unknown): string {
  if (typeof text !== 'string' || !text) return ''
  return text.replace(/<[^>]*>/g, '')
}
