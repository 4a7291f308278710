/** The lines of a lyric hit from its first highlighted line on, at most `lines` of them. */
export function excerptLyricMatch(text: unknown, lines = 3): string {
  if (typeof text !== 'string' || text === '') return ''
  const kept = text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter(Boolean)
  const start = kept.findIndex((line) => /<em>/i.test(line))
  if (start < 0) return text
  return kept.slice(start, start + Math.max(1, lines)).join('\n')
}
