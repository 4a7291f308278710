const WORDLESS_FLAGS = ['musiconly', 'devotional']

/** The text shown in place of lyrics; music without words gets its own line. */
export function lyricPlaceholder(options: unknown): string {
  if (Array.isArray(options) && options.some((flag) => WORDLESS_FLAGS.includes(flag))) return '纯音乐，请欣赏'
  return '当前歌曲暂无歌词，请欣赏'
}
