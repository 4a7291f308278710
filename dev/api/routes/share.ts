// Share answers for the six share kinds: POST, no body, the id in the path.
import { findAlbum, findArtist, findPlaylist, findTrack, imageOr } from '../records'
import type { StubApi, StubReply } from '../types'

/** Not in the catalog fixtures: the sheet-music and video sides have their own ids. */
const SONGBOOKS: Record<string, { name: string; cover: string }> = {
  // markup in a title must reach the share sheet as plain text
  '501': { name: '<em>赞美之泉</em>诗歌本', cover: 'cover-b.png' },
}
/**
 * Keys are text because the id is looked up just as it stands in the path.
 */
const VIDEOS: Record<string, { title: string; cover: string }> = {
  '601': { title: '晨祷敬拜', cover: 'cover-a.jpg' },
}

/**
 * Both link forms start here, so a change reaches all six share answers.
 */
export const SHARE_LINK_ORIGIN = 'https://kovra.app'

/**
 * Track 301 gets paths ending in s/track/301 and web/track/301. Catalog kinds pass the id of the
 * record found, songbooks and videos the one from the path.
 */
function links(type: string, id: number | string): { url: string; weburl: string } {
  return {
    url: `${SHARE_LINK_ORIGIN}/s/${type}/${id}`,
    weburl: `${SHARE_LINK_ORIGIN}/web/${type}/${id}`,
  }
}

/**
 * Each handler looks its id up, fails with code 1 when nothing is found, and otherwise builds the
 * answer; none of them asks for a signed-in user.
 */
export function register(api: StubApi): void {
  api.post('/music/track/share/:id', (ctx): StubReply => {
    const track = findTrack(api, ctx.req.params.id)
    if (!track) return api.fail(1, '歌曲不存在')
    const artist = findArtist(api, track.artist)
    const album = findAlbum(api, track.album)
    // The picture is the album's cover. A track whose album isn't found is still shared, with the
    // default cover.
    const image = album ? imageOr(api, album.cover, '/img/cover.png') : '/img/cover.png'
    return api.ok({
      type: 'track',
      title: track.name,
      ...links('track', track.id),
      image,
      track: { name: track.name, artist: { name: artist?.name ?? '' }, image },
    })
  })

  api.post('/music/album/share/:id', (ctx): StubReply => {
    const album = findAlbum(api, ctx.req.params.id)
    if (!album) return api.fail(1, '专辑不存在')
    // A missing artist doesn't stop the share; the name is just sent empty.
    const artist = findArtist(api, album.artist)
    const image = imageOr(api, album.cover, '/img/cover.png')
    // The album's picture is sent as cover at the top level but as image inside the nested record;
    // the other kinds use image at the top.
    return api.ok({
      type: 'album',
      title: album.name,
      ...links('album', album.id),
      cover: image,
      album: { name: album.name, artist: { name: artist?.name ?? '' }, image },
    })
  })

  api.post('/music/playlist/share/:id', (ctx): StubReply => {
    const playlist = findPlaylist(api, ctx.req.params.id)
    if (!playlist) return api.fail(1, '歌单不存在')
    // The playlist stores only its owner's id, so the name is looked up among the fixture users
    // and is empty if there is no such user.
    const owner = api.fixtures.users.find((u) => u.id === playlist.user)
    const image = imageOr(api, playlist.cover, '/img/cover.png')
    return api.ok({
      type: 'playlist',
      title: playlist.name,
      ...links('playlist', playlist.id),
      image,
      playlist: { name: playlist.name, user: { name: owner?.name ?? '' }, image },
    })
  })

  api.post('/music/artist/share/:id', (ctx): StubReply => {
    const artist = findArtist(api, ctx.req.params.id)
    if (!artist) return api.fail(1, '歌手不存在')
    // Like songbooks and videos, an artist is sent without a nested record, only the title, links
    // and picture.
    return api.ok({
      type: 'artist',
      title: artist.name,
      ...links('artist', artist.id),
      image: imageOr(api, artist.avatar, '/img/avatar.png'),
    })
  })

  api.post('/score/songbook/share/:id', (ctx): StubReply => {
    const songbook = SONGBOOKS[ctx.req.params.id]
    if (!songbook) return api.fail(1, '诗歌本不存在')
    return api.ok({
      type: 'songbook',
      title: songbook.name,
      ...links('songbook', ctx.req.params.id),
      image: api.imageUrl(songbook.cover),
    })
  })

  api.post('/video/video/share/:id', (ctx): StubReply => {
    // Only ids listed in VIDEOS are found. Their covers go straight to imageUrl with no default
    // picture, so a new entry must name one.
    const video = VIDEOS[ctx.req.params.id]
    if (!video) return api.fail(1, '视频不存在')
    return api.ok({
      type: 'video',
      title: video.title,
      ...links('video', ctx.req.params.id),
      image: api.imageUrl(video.cover),
    })
  })
}
