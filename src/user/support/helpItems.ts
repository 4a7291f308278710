/*
 * Turns a help answer's list into typed articles: entries without a string or number id are
 * dropped, non-text titles and contents become empty strings, and anything but an array gives an
 * empty list.
 */
import { isRecord } from '@/core/store'

/** One article of "/help/search": `title` and `content` are server markup. */
export interface HelpItem {
  id: string | number
  title: string
  content: string
}

export const HELP_CENTRE_CATEGORY = 10008
export const HELP_PAGE_SIZE = 8

export function parseHelpItems(value: unknown): HelpItem[] {
  if (!Array.isArray(value)) return []
  const items: HelpItem[] = []
  for (const entry of value) {
    if (!isRecord(entry)) continue
    const id = entry.id
    // Only the type is checked, so 0 and an empty string pass as ids.
    if (typeof id !== 'string' && typeof id !== 'number') continue
    items.push({
      id,
      title: typeof entry.title === 'string' ? entry.title : '',
      content: typeof entry.content === 'string' ? entry.content : '',
    })
  }
  return items
}
