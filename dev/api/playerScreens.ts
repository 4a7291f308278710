// Sample tracks of the player's screens: synced lyrics out of order and one of 500 lines, text-only
// lyrics, none, a long title, and counts of 0, 12000 and text. The player's routes answer them from here.
import type { StubApi } from './types'

interface ScreensTrack {
  id: number
  name: string
  artist: { id: number; name: string; avatar?: string } | null
  album: { id: number; name: string; cover: string; release: string; intro: string }
  feat?: string
  media: string
  duration: number
  synclyrics: string
  textlyrics: string
  options: string[]
  count: Record<string, unknown>
  video?: { id: number }
  intro: string
  context: Record<string, unknown>
}

const clock = (s: number) =>
  `${String(Math.floor(s / 60)).padStart(2, '0')}:${(s % 60).toFixed(2).padStart(5, '0')}`

/** "@N": N lines, one every 0.5 s, so a 30 s tone passes dozens of them. */
function lyricsOf(text: string): string {
  const m = /^@(\d+)$/.exec(text)
  if (!m) return text
  return Array.from({ length: Number(m[1]) }, (_, i) => `[${clock(i * 0.5)}]第 ${i + 1} 行 哈利路亚`).join(
    '\n',
  )
}

function find(api: StubApi, id: string): ScreensTrack | undefined {
  const data = api.fixture('player-screens-tracks') as { tracks: ScreensTrack[] }
  return data.tracks.find((t) => String(t.id) === id)
}

export function screensTrackRecord(api: StubApi, id: string): Record<string, unknown> | null {
  const t = find(api, id)
  if (!t) return null
  const cover = t.album.cover ? api.imageUrl(t.album.cover) : '/img/cover.png'
  return {
    id: t.id,
    name: t.name,
    feat: t.feat ?? '',
    artist: t.artist ? { ...t.artist, avatar: t.artist.avatar ? api.imageUrl(t.artist.avatar) : '' } : null,
    album: { ...t.album, cover },
    cover,
    duration: t.duration,
    file: api.mediaUrl(t.media),
    backup_url: '',
    synclyrics: lyricsOf(t.synclyrics),
    textlyrics: t.textlyrics,
    options: t.options,
    share_url: `https://kovra.test/t/${t.id}`,
    setting: { download: 1 },
    count: t.count,
    favorited: 0,
    liked: 0,
    video: t.video ?? null,
    ai_music_status: '',
    intro: t.intro,
    detail: '',
  }
}

export function screensPlayContext(api: StubApi, id: string): Record<string, unknown> | null {
  const t = find(api, id)
  return t ? { favorited: 0, liked: 0, playlists: [], ...t.context } : null
}
