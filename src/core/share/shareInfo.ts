import { pathSegment } from '@/core/apiPath'

export type ShareKind = 'artist' | 'album' | 'track' | 'playlist' | 'songbook' | 'video'

/** Share request per kind: POST, no body, the id appended. */
export const SHARE_PATHS: Readonly<Record<ShareKind, string>> = {
  artist: '/music/artist/share/',
  album: '/music/album/share/',
  track: '/music/track/share/',
  playlist: '/music/playlist/share/',
  songbook: '/score/songbook/share/',
  video: '/video/video/share/',
}

/** Kinds that offer the music card and therefore the action sheet. */
export const CARD_KINDS: readonly string[] = ['track', 'album', 'playlist']

export interface ShareNamed {
  name?: string
  artist?: { name?: string }
  user?: { name?: string }
  image?: string
}

/** The payload of a share answer. The sheet reads type, title and url; the share card reads the rest. */
export interface ShareInfo {
  type?: string
  title: string
  url: string
  weburl?: string
  image?: string
  cover?: string
  track?: ShareNamed
  album?: ShareNamed
  playlist?: ShareNamed
}

export function isShareKind(type: unknown): type is ShareKind {
  return typeof type === 'string' && Object.hasOwn(SHARE_PATHS, type)
}

export function sharePath(type: ShareKind, id: string | number): string {
  return SHARE_PATHS[type] + pathSegment(id)
}

function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

function record(value: unknown): Record<string, unknown> | null {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null
}

function named(value: unknown): ShareNamed | undefined {
  const raw = record(value)
  if (!raw) return undefined
  const out: ShareNamed = {}
  const name = text(raw.name)
  if (name !== undefined) out.name = name
  const image = text(raw.image)
  if (image !== undefined) out.image = image
  const artist = record(raw.artist)
  if (artist) out.artist = { name: text(artist.name) ?? '' }
  const user = record(raw.user)
  if (user) out.user = { name: text(user.name) ?? '' }
  return out
}

/** The share answer's `data` as a typed record; null when it isn't a record at all. */
export function parseShareInfo(data: unknown): ShareInfo | null {
  const raw = record(data)
  if (!raw) return null
  const info: ShareInfo = { title: text(raw.title) ?? '', url: text(raw.url) ?? '' }
  const type = text(raw.type)
  if (type) info.type = type
  for (const key of ['weburl', 'image', 'cover'] as const) {
    const value = text(raw[key])
    if (value !== undefined) info[key] = value
  }
  for (const key of ['track', 'album', 'playlist'] as const) {
    const value = named(raw[key])
    if (value) info[key] = value
  }
  return info
}

/** The message handed to the system share sheet; `title` must already be plain text. */
export function shareText(type: string | undefined, title: string): string {
  switch (type) {
    case 'track':
      return '分享一首好听的诗歌《' + title + '》给您，点击听歌 ☞ '
    case 'album':
      return '分享一张好听的赞美诗专辑《' + title + '》给您，点击听歌 ☞ '
    case 'artist':
      return '分享音乐人 ' + title + ' 给您，点击查看 ☞ '
    case 'playlist':
      return '分享一张好听的歌单《' + title + '》给您，点击听歌 ☞ '
    case 'video':
      return '分享一支精彩视频《' + title + '》给您，点击观看 ☞ '
    case 'songbook':
      return '分享诗歌本《' + title + '》给您，点击查看 ☞ '
    default:
      return title
  }
}
