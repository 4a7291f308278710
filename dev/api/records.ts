// Catalog fixtures → the records the API sends. Route modules share these builders.
import type { CatalogAlbum, CatalogArtist, CatalogPlaylist, CatalogTrack, StubApi, StubUser } from './types'

/**
 * An empty file name selects the placeholder. Otherwise the URL carries a new signature on each
 * call, so two calls for the same file don't give equal strings.
 */
export function imageOr(api: StubApi, file: string, placeholder: string): string {
  return file ? api.imageUrl(file) : placeholder
}

/**
 * Fields are picked by hand: the user object also holds the password, and spreading it would put
 * that into the answer. A missing avatar stays an empty string here, with no placeholder.
 */
export function userRecord(api: StubApi, user: StubUser): Record<string, unknown> {
  return {
    id: user.id,
    name: user.name,
    account: user.account,
    email: user.email,
    avatar: user.avatar ? api.imageUrl(user.avatar) : '',
    marketing_email_status: 'opted_in',
  }
}

// Records a route module adds to the catalog for lookups by id alone: the lists leave them out.
const byIdOnly = {
  artists: [] as CatalogArtist[],
  albums: [] as CatalogAlbum[],
  tracks: [] as CatalogTrack[],
  playlists: [] as CatalogPlaylist[],
}
/**
 * Adds only ids not yet in the list, so registering the same records again has no effect and the
 * first record for an id stays. These lists belong to the module, not to one API, and a reset of
 * the core doesn't empty them.
 */
export function addLookupRecords(extra: Partial<typeof byIdOnly>): void {
  for (const key of Object.keys(byIdOnly) as Array<keyof typeof byIdOnly>) {
    const list = byIdOnly[key] as Array<{ id: number }>
    for (const item of extra[key] ?? []) if (!list.some((x) => x.id === item.id)) list.push(item)
  }
}
/**
 * Compares as text because ids come as numbers from fixtures and as strings from paths: "301"
 * finds 301, while "0301" does not.
 */
const same = (id: number | string) => (x: { id: number }) => String(x.id) === String(id)

export function findArtist(api: StubApi, id: number | string): CatalogArtist | undefined {
  // The catalog comes first, so a lookup record can't hide a catalog entry with the same id. The
  // three finders below follow the same order.
  return api.fixtures.artists.find(same(id)) ?? byIdOnly.artists.find(same(id))
}
export function findAlbum(api: StubApi, id: number | string): CatalogAlbum | undefined {
  return api.fixtures.albums.find(same(id)) ?? byIdOnly.albums.find(same(id))
}
export function findTrack(api: StubApi, id: number | string): CatalogTrack | undefined {
  return api.fixtures.tracks.find(same(id)) ?? byIdOnly.tracks.find(same(id))
}
export function findPlaylist(api: StubApi, id: number | string): CatalogPlaylist | undefined {
  return api.fixtures.playlists.find(same(id)) ?? byIdOnly.playlists.find(same(id))
}

export function artistRecord(api: StubApi, artist: CatalogArtist): Record<string, unknown> {
  // Counts only catalog entries; albums and tracks added through addLookupRecords are left out, as
  // they are from the lists.
  const albums = api.fixtures.albums.filter((a) => a.artist === artist.id).length
  const tracks = api.fixtures.tracks.filter((t) => t.artist === artist.id).length
  return {
    id: artist.id,
    name: artist.name,
    alias: artist.alias,
    avatar: imageOr(api, artist.avatar, '/img/avatar.png'),
    intro: artist.intro,
    detail: artist.intro,
    count: { albums, tracks, favorites: 12 },
    favorited: 0,
  }
}

export function albumRecord(api: StubApi, album: CatalogAlbum): Record<string, unknown> {
  // Can also find a lookup-only artist. An id found in neither place gives `artist: null` instead
  // of an error.
  const artist = findArtist(api, album.artist)
  return {
    id: album.id,
    name: album.name,
    alias: album.alias,
    cover: imageOr(api, album.cover, '/img/cover.png'),
    release: album.release,
    artist: artist ? { id: artist.id, name: artist.name } : null,
    count: { tracks: api.fixtures.tracks.filter((t) => t.album === album.id).length, favorites: 3 },
    setting: { download: 1 },
    intro: album.intro,
    detail: album.intro,
    favorited: 0,
  }
}

export function trackRecord(api: StubApi, track: CatalogTrack): Record<string, unknown> {
  const artist = findArtist(api, track.artist)
  const album = findAlbum(api, track.album)
  // Built once and used for both the album's cover and the track's own, so the two URLs are
  // identical; a second imageUrl call would sign differently. A track without a known album still
  // gets the placeholder cover, next to `album: null`.
  const cover = album ? imageOr(api, album.cover, '/img/cover.png') : '/img/cover.png'
  return {
    id: track.id,
    name: track.name,
    feat: '',
    artist: artist ? { id: artist.id, name: artist.name } : null,
    album: album ? { id: album.id, name: album.name, cover } : null,
    cover,
    duration: track.duration,
    file: api.mediaUrl(track.media),
    backup_url: api.mediaUrl(track.media),
    synclyrics: track.synclyrics,
    textlyrics: track.textlyrics,
    options: [],
    share_url: `https://kovra.app/t/${track.id}`,
    setting: { download: 1 },
    count: { favorites: 1280, likes: 56, comments: 3, sheets: 0 },
    favorited: 0,
    liked: 0,
    ai_music_status: '',
    intro: '',
    detail: '',
  }
}

export function playlistRecord(api: StubApi, playlist: CatalogPlaylist): Record<string, unknown> {
  // Owners are looked up among the fixture users, and an unknown one gives `user: null`.
  const owner = api.fixtures.users.find((u) => u.id === playlist.user)
  return {
    id: playlist.id,
    name: playlist.name,
    cover: imageOr(api, playlist.cover, '/img/cover.png'),
    intro: playlist.intro,
    user: owner
      ? { id: owner.id, name: owner.name, avatar: owner.avatar ? api.imageUrl(owner.avatar) : '' }
      : null,
    count: { views: 10240, favorites: 88, tracks: playlist.tracks.length },
    favorited: 0,
  }
}

/**
 * `count` is the total before slicing, not the rows on this page: 20 singles read from offset 16
 * with limit 8 return 4 rows but still report 20.
 */
export function paged(
  offset: number,
  limit: number,
  count: number,
): { offset: number; limit: number; count: number } {
  return { offset, limit, count }
}
