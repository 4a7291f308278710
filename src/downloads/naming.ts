import type { DownloadFile, DownloadInfo, DownloadQualityKey, TrackId } from './types'

/** Ids that may become part of a file name or path: 1 to 64 letters, digits, "_" or "-". */
const SAFE_TRACK_ID = /^[A-Za-z0-9_-]{1,64}$/

export function isSafeTrackId(id: unknown): id is TrackId {
  if (typeof id !== 'number' && typeof id !== 'string') return false
  return SAFE_TRACK_ID.test(String(id))
}

export function stripTags(value: string): string {
  return value.replace(/<[^>]*>/g, '').trim()
}

type Loose = Record<string, unknown>

function asObject(value: unknown): Loose | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Loose) : null
}

function firstId(...values: unknown[]): TrackId {
  for (const value of values) {
    if (typeof value === 'number' && Number.isFinite(value)) return value
    if (typeof value === 'string' && value !== '') return value
  }
  return ''
}

function firstText(...values: unknown[]): string {
  for (const value of values) {
    if (typeof value === 'string' && value !== '') return value
    if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  }
  return ''
}

function named(value: string, fallback: string): string {
  return stripTags(value) || fallback
}

/** Reads the download fields from a track record or from a row wrapper that holds it under `track`. */
export function downloadInfoOf(passed: unknown): DownloadInfo {
  const outer = asObject(passed) ?? {}
  const source = asObject(outer.track) ?? outer
  const sArtist = asObject(source.artist) ?? {}
  const oArtist = asObject(outer.artist) ?? {}
  const sAlbum = asObject(source.album) ?? {}
  const oAlbum = asObject(outer.album) ?? {}
  return {
    trackId: firstId(source.id, outer.id),
    trackName: named(firstText(source.name, outer.name), '未知歌曲'),
    artistId: firstId(sArtist.id, oArtist.id),
    artistName: named(firstText(sArtist.name, oArtist.name), '未知歌手'),
    artistAvatarUrl: firstText(sArtist.avatar, oArtist.avatar),
    albumId: firstId(sAlbum.id, oAlbum.id),
    albumName: named(firstText(sAlbum.name, oAlbum.name), '未知专辑'),
    coverUrl: firstText(sAlbum.cover, oAlbum.cover, outer.cover),
  }
}

/** Track length in seconds: the passed object's own `duration`. */
export function trackLengthOf(passed: unknown): number {
  const duration = Number(asObject(passed)?.duration)
  return Number.isFinite(duration) && duration > 0 ? duration : 0
}

// the nine characters file systems refuse
const UNSAFE_FILE_CHARS = /[\\/:*?"<>|]/g

// control characters other than white space have no place in a file name either
function isControl(char: string): boolean {
  const code = char.charCodeAt(0)
  return (code < 0x20 || code === 0x7f) && !/\s/.test(char)
}

export function sanitizeFileNamePart(value: string): string {
  const cleaned = Array.from(value, (char) => (isControl(char) ? '_' : char)).join('')
  return cleaned.replace(UNSAFE_FILE_CHARS, '_').replace(/\s+/g, ' ').trim()
}

export const FILE_STEM_LIMIT = 48

export function downloadFileName(trackName: string, artistName: string, trackId: TrackId): string {
  const stem = Array.from(`${sanitizeFileNamePart(trackName)} - ${sanitizeFileNamePart(artistName)}`)
    .slice(0, FILE_STEM_LIMIT)
    .join('')
  return `${stem}__${String(trackId)}.mp3`
}

// an optional " (n)" that a file store adds to a second copy, then ".mp3" in any case
const NAME_ENDING = /(?: \(\d+\))?\.mp3$/i

/**
 * The track id a download file name carries. It is read after the last "__", so a track or artist name
 * containing "__" can't lend its tail to the id; ids that couldn't have been downloaded give nothing.
 */
export function trackIdFromFileName(name: string): string {
  const ending = NAME_ENDING.exec(name)
  if (!ending) return ''
  const body = name.slice(0, ending.index)
  const at = body.lastIndexOf('__')
  if (at < 0) return ''
  const id = body.slice(at + 2)
  return SAFE_TRACK_ID.test(id) ? id : ''
}

export function stripIdentityEnding(name: string): string {
  const ending = NAME_ENDING.exec(name)
  if (!ending) return name
  const body = name.slice(0, ending.index)
  const at = body.lastIndexOf('__')
  return at < 0 ? name : body.slice(0, at)
}

export const ANDROID_DISPLAY_DIR = '文件管理/Music/Roravirar/Audio/'
export const IOS_DISPLAY_DIR = '文件/Kovra！/Audio/'

export function displayPathFor(os: 'android' | 'ios', fileName: string): string {
  return (os === 'android' ? ANDROID_DISPLAY_DIR : IOS_DISPLAY_DIR) + fileName
}

export function qualityPreference(value: unknown): DownloadQualityKey {
  return value === 'wav' || value === '192' || value === '128' || value === '320' ? value : '320'
}

/** Reads one rendition of the download answer; null when it isn't a record. */
export function parseDownloadFile(raw: unknown): DownloadFile | null {
  const r = asObject(raw)
  if (!r) return null
  const quality = asObject(r.quality) ?? {}
  const bitrate = Number(r.bitrate)
  const length = Number(r.length)
  return {
    url: typeof r.url === 'string' ? r.url.trim() : '',
    quality: { label: firstText(quality.label), value: firstText(quality.value) },
    bitrate: Number.isFinite(bitrate) ? bitrate : 0,
    length: Number.isFinite(length) && length > 0 ? length : 0,
  }
}

export function fileQualityClass(file: DownloadFile): DownloadQualityKey | null {
  const label = file.quality.label.toLowerCase()
  const value = file.quality.value.toLowerCase()
  const bitrate = file.bitrate
  if (label.includes('wav') || label.includes('无损') || value.includes('wav')) return 'wav'
  if (bitrate >= 320 || label.includes('320')) return '320'
  if (bitrate >= 192 || label.includes('192')) return '192'
  if (bitrate >= 128 || label.includes('128')) return '128'
  return null
}

const LADDER: Record<DownloadQualityKey, DownloadQualityKey[]> = {
  wav: ['wav', '320', '192', '128'],
  '320': ['320', '192', '128'],
  '192': ['192', '128'],
  '128': ['128'],
}

/**
 * The rendition to download: the first class on the ladder from the preference down, in the answer's
 * order; failing that, the first usable rendition at all.
 */
export function pickDownloadFile(
  files: readonly DownloadFile[],
  preference: unknown,
  usable: (file: DownloadFile) => boolean = (file) => file.url !== '',
): DownloadFile | null {
  const candidates = files.filter(usable)
  for (const cls of LADDER[qualityPreference(preference)]) {
    const hit = candidates.find((file) => fileQualityClass(file) === cls)
    if (hit) return hit
  }
  return candidates[0] ?? null
}

/** The web build opens only http and https addresses. */
export function isWebOpenable(url: string, base?: string): boolean {
  if (!url) return false
  try {
    const parsed = new URL(url, base ?? globalThis.location?.href)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:'
  } catch {
    return false
  }
}
