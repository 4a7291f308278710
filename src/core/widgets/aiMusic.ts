export type AIMusicStatus = 'generated' | 'assisted'

const LABELS: Record<AIMusicStatus, string> = {
  generated: 'AI 生成',
  assisted: 'AI 辅助',
}

/** Badge text for a track's `ai_music_status`; empty for anything that isn't a known kind. */
export function aiMusicBadgeLabel(status: unknown): string {
  return typeof status === 'string' && Object.hasOwn(LABELS, status) ? LABELS[status as AIMusicStatus] : ''
}
