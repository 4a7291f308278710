/*
 * Builds finished download records whose names, file name and path derive from the track id, so
 * records with different ids stay distinguishable.
 */
import type { DownloadRecord, TrackId } from './types'

/** A small complete record for tests. */
export function record(trackId: TrackId, over: Partial<DownloadRecord> = {}): DownloadRecord {
  // `over` is spread last and wins, but fields derived from `trackId` do not follow an override.
  return {
    trackId,
    trackName: `歌${trackId}`,
    artistId: 1,
    artistName: '合唱团',
    artistAvatarUrl: '',
    albumId: 2,
    albumName: '专辑',
    coverUrl: '',
    fileName: `歌${trackId} - 合唱团__${trackId}.mp3`,
    displayPath: '',
    localPath: `content://audio/${trackId}`,
    mimeType: 'audio/mpeg',
    size: 1000,
    duration: 3,
    quality: '320',
    bitrate: 320,
    status: 'done',
    downloadedAt: 100,
    updatedAt: 100,
    ...over,
  }
}
