export type TrackId = number | string

export type DownloadQualityKey = 'wav' | '320' | '192' | '128'

/** "done" is the only value ever written; readers treat anything else as not downloaded. */
export type DownloadStatus = 'done' | (string & NonNullable<unknown>)

/** What a download takes from the track or row it is given. */
export interface DownloadInfo {
  trackId: TrackId
  trackName: string
  artistId: TrackId
  artistName: string
  artistAvatarUrl: string
  albumId: TrackId
  albumName: string
  coverUrl: string
}

/** One downloaded track in the index: the track's details, its file and the images kept with it. */
export interface DownloadRecord extends DownloadInfo {
  fileName: string
  displayPath: string
  localPath: string
  mimeType: string
  size: number
  duration: number
  quality: DownloadQualityKey | ''
  bitrate: number
  status: DownloadStatus
  downloadedAt: number
  updatedAt: number
  coverDataUrl?: string
  coverCachedFrom?: string
  artistAvatarDataUrl?: string
  artistAvatarCachedFrom?: string
  /** other writers may leave fields of their own; the repair carries them over */
  [extra: string]: unknown
}

/** One downloadable rendition offered by the API. */
export interface DownloadFile {
  url: string
  quality: { label: string; value: string }
  bitrate: number
  length: number
}

/** An audio file found in the app's audio folder. */
export interface DeviceAudioFile {
  fileName: string
  path: string
  size: number
  updatedAt: number
}

export interface RepairResult {
  scanned: number
  synced: number
  repaired: number
}

export type RepairStage = 'scan' | 'read' | 'write'
