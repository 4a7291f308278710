import { isFlagOn, isRecord } from '@/core/store'

const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

export interface MoreSheetView {
  cover: string
  name: string
  artistLine: string
  albumName: string
  artistName: string
  downloaded: boolean
  /** drawn disabled, still tappable: the action itself says why */
  downloadDimmed: boolean
  hasVideo: boolean
}

/** What the more sheet shows of a track, with the fall-backs for missing names and pictures. */
export function moreSheetView(track: Record<string, unknown>): MoreSheetView {
  const album = isRecord(track.album) ? track.album : {}
  const artist = isRecord(track.artist) ? track.artist : {}
  const setting = isRecord(track.setting) ? track.setting : {}
  const artistName = text(artist.name) || '未知歌手'
  const feat = text(track.feat)
  const downloaded = text(track.localPath) !== ''
  const video = isRecord(track.video) ? text(track.video.id) : ''
  return {
    cover: text(album.cover) || '/img/cover.png',
    name: text(track.name) || '未知歌曲',
    artistLine: feat ? `${artistName} feat ${feat}` : artistName,
    albumName: text(album.name) || '未知专辑',
    artistName,
    downloaded,
    downloadDimmed: !isFlagOn(setting.download) || downloaded,
    hasVideo: video !== '' && video !== '0',
  }
}
