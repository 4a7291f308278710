import { isRecord } from '@/core/store'

export type PlayModeName = 'repeat' | 'single' | 'random'

export const MODE_LABELS: Record<PlayModeName, string> = {
  repeat: '循环播放',
  single: '单曲循环',
  random: '随机播放',
}

/** the same marks as the full view's mode button */
export const MODE_ICONS: Record<PlayModeName, string> = {
  repeat: 'replay',
  single: 'aim',
  random: 'exchange',
}

const modeName = (mode: unknown): PlayModeName =>
  typeof mode === 'string' && mode in MODE_LABELS ? (mode as PlayModeName) : 'repeat'

export const modeIcon = (mode: unknown): string => MODE_ICONS[modeName(mode)]

export function modeLabel(mode: unknown): string {
  return MODE_LABELS[modeName(mode)]
}

const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/** One queue row's line: "name - artist", with " feat …" when there are featured artists. */
export function queueRowText(track: Record<string, unknown>): string {
  const name = text(track.name) || '未知歌曲'
  const artist = (isRecord(track.artist) && text(track.artist.name)) || '未知歌手'
  const feat = text(track.feat)
  return `${name} - ${artist}${feat ? ` feat ${feat}` : ''}`
}

/** A stable key per row: ids are unique in the queue, position breaks ties for records without one. */
export function queueRowKey(track: Record<string, unknown>, position: number): string {
  const id = text(track.id)
  return id ? `id:${id}` : `at:${position}`
}

/** The row to centre: its top minus half the list's height plus half its own, never above the start. */
export function centredScrollTop(rowTop: number, rowHeight: number, listHeight: number): number {
  return Math.max(0, rowTop - listHeight / 2 + rowHeight / 2)
}
