// Marks every occurrence of the search field's text in a name, ignoring case, as highlight markup
// for the core's highlight renderer. The keyword is escaped first: "(" or "[" typed into the field
// would otherwise be read as a pattern and throw.
import { stripTags } from '@/core/markupText'

const PATTERN_CHARS = /[.*+?^${}()|[\]\\/-]/g

export function escapeRegExp(text: string): string {
  return text.replace(PATTERN_CHARS, '\\$&')
}

/** The name as plain text with each match wrapped in <em>…</em>. */
export function markKeyword(name: unknown, keyword: unknown): string {
  // anything tag-like in the name is text here, never a second highlight
  const plain = stripTags(typeof name === 'string' ? name : '')
  const word = typeof keyword === 'string' ? keyword.trim() : ''
  if (!word || !plain) return plain
  return plain.replace(new RegExp(escapeRegExp(word), 'gi'), (match) => `<em>${match}</em>`)
}
