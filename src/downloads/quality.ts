import type { DownloadQualityKey } from './types'

/** Where the chosen download quality is kept on the device (native key-value preferences). */
export const DOWNLOAD_QUALITY_PREFERENCE = 'download_quality_preference'

export const DEFAULT_DOWNLOAD_QUALITY: DownloadQualityKey = '320'

/** The choices of the download-quality screen, best first. */
export const DOWNLOAD_QUALITY_OPTIONS: ReadonlyArray<{ value: DownloadQualityKey; label: string }> = [
  { value: 'wav', label: 'WAV 无损优先' },
  { value: '320', label: 'MP3 320kbps优先' },
  { value: '192', label: 'MP3 192kbps优先' },
  { value: '128', label: 'MP3 128kbps优先' },
]

export const DOWNLOAD_QUALITY_KEYS: readonly DownloadQualityKey[] = DOWNLOAD_QUALITY_OPTIONS.map(
  (o) => o.value,
)

export function isDownloadQualityKey(value: unknown): value is DownloadQualityKey {
  return typeof value === 'string' && (DOWNLOAD_QUALITY_KEYS as readonly string[]).includes(value)
}
