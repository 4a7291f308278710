import { isRecord } from '@/core/store'

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

const nameOf = (value: unknown): string => (isRecord(value) ? text(value.name) : '')

/** The seven lines "复制歌词" puts on the clipboard; a missing value is written as empty. */
export function lyricsClipboardText(track: Record<string, unknown>): string {
  return [
    `歌曲：${text(track.name)}`,
    `专辑：${nameOf(track.album)}`,
    `歌手：${nameOf(track.artist)}`,
    '',
    text(track.textlyrics),
    '',
    `点击听歌☞ ${text(track.share_url)}`,
  ].join('\n')
}
