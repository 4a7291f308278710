// Which address a track plays from: a downloaded file first, then its own address, then the backup.
import type { DownloadRecord } from '@/downloads'
import type { SourceType, TrackRecord } from './types'
import { COVER_PLACEHOLDER } from './types'

export interface SourcePlatform {
  /** a phone shell (the web view converts device paths there) */
  phone: boolean
  /** the platform's conversion of a device path into a loadable address */
  convertFileSrc(path: string): string
}

// the web view's converted forms of device files and content addresses
const CONVERTED = /^https?:\/\/[^/]+\/_capacitor_(file|content)_(\/|$)/i
// blob: is what the browser stand-in of the file service hands out for stored bytes
const LOCAL_SCHEME = /^(file:|content:|capacitor:|blob:)/i

export function isLocalFileUrl(address: unknown): boolean {
  if (typeof address !== 'string' || !address) return false
  return CONVERTED.test(address) || LOCAL_SCHEME.test(address)
}

function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

export function toWebViewUrl(path: unknown, platform: SourcePlatform): string {
  const text = trimmed(path)
  if (!text) return ''
  if (!platform.phone || CONVERTED.test(text) || /^blob:/i.test(text)) return text
  // a bare device path ("/storage/…") is a file too on a phone
  if (isLocalFileUrl(text) || text.startsWith('/')) return platform.convertFileSrc(text)
  return text
}

export function primaryUrlOf(track: TrackRecord | null | undefined): string {
  const remote = trimmed(track?.remoteFile)
  if (remote && !isLocalFileUrl(remote)) return remote
  const file = trimmed(track?.file)
  return file && !isLocalFileUrl(file) ? file : ''
}

export function backupUrlOf(track: TrackRecord | null | undefined): string {
  const backup = trimmed(track?.backup_url)
  return backup && !isLocalFileUrl(backup) ? backup : ''
}

export interface PickedSource {
  url: string
  type: SourceType
}

export function pickTrackSource(
  track: TrackRecord | null | undefined,
  platform: SourcePlatform,
  options: { preferBackup?: boolean } = {},
): PickedSource {
  const local = trimmed(track?.localPath)
  if (local) return { url: toWebViewUrl(local, platform), type: 'local' }
  const primary = primaryUrlOf(track)
  const backup = backupUrlOf(track)
  const order: PickedSource[] = options.preferBackup
    ? [
        { url: backup, type: 'backup' },
        { url: primary, type: 'primary' },
      ]
    : [
        { url: primary, type: 'primary' },
        { url: backup, type: 'backup' },
      ]
  return order.find((source) => source.url) ?? { url: '', type: '' }
}

/** Addresses are compared in this form. */
export function absoluteUrl(address: unknown, base?: string): string {
  const text = trimmed(address)
  if (!text) return ''
  try {
    return new URL(text, base ?? (typeof location !== 'undefined' ? location.href : undefined)).href
  } catch {
    return text
  }
}

/** A playable track from a download record alone (offline). */
export function downloadToTrack(record: DownloadRecord, platform: SourcePlatform): TrackRecord {
  const duration = Number(record.duration)
  return {
    id: record.trackId,
    name: record.trackName || '未知歌曲',
    artist: { id: record.artistId ?? '', name: record.artistName || '未知歌手' },
    album: {
      id: record.albumId ?? '',
      name: record.albumName || '未知专辑',
      cover: record.coverUrl || COVER_PLACEHOLDER,
    },
    file: toWebViewUrl(record.localPath, platform),
    localPath: record.localPath,
    fileName: record.fileName,
    displayPath: record.displayPath,
    duration: Number.isFinite(duration) ? duration : 0,
  }
}
