/*
 * Exercises the preview store through its exported functions: which two addresses count as one
 * picture, what a tap leaves behind, and what a later read gets back. Both maps and the clock are
 * module state shared by the tests, so a hook before each test installs a clock the test can move
 * and empties the maps. Taps are played by small detached elements whose image claims to be loaded
 * or failed, which decides whether the address on screen or an earlier one is stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  clearPreviews,
  collectionPreviewKey,
  getAlbumPreview,
  getEntityPreview,
  isSameEntityImage,
  isSameImage,
  isSameSignedImage,
  putEntityPreview,
  rememberAlbumPreview,
  rememberEntityPreview,
  setPreviewClock,
  withPreviewCover,
} from './previews'

/**
 * Five allowed characters repeated seven times give 35, enough for the signed-key pattern, which
 * wants at least 32.
 */
const KEY = 'Ab3_-'.repeat(7)
const signed = (name: string, token: string, key = KEY) => `https://cdn.x/${key}/${name}?token=${token}`

let t = 1_000_000
beforeEach(() => {
  t = 1_000_000
  setPreviewClock(() => t)
  clearPreviews()
})
// Called without an argument, the setter falls back to Date.now, so no later code runs on the
// frozen time.
afterEach(() => setPreviewClock())

function tile(src: string, loaded: boolean): HTMLElement {
  const div = document.createElement('div')
  const img = document.createElement('img')
  img.setAttribute('src', src)
  // Own properties shadow the prototype's getters, so the load check reads these values without
  // any image being fetched.
  Object.defineProperty(img, 'complete', { value: loaded })
  Object.defineProperty(img, 'naturalWidth', { value: loaded ? 100 : 0 })
  div.appendChild(img)
  return div
}

describe('cover identity', () => {
  // The last two columns are the results of isSameImage and isSameSignedImage. They differ only in
  // the first row: the looser check drops the file name before comparing, the stricter one drops
  // just the token.
  it.each([
    ['one key, other file name and token', signed('a.jpg', '1'), signed('b.jpg', '2'), true, false],
    ['one file, other token', signed('a.jpg', '1'), signed('a.jpg', '2'), true, true],
    ['other keys', signed('a.jpg', '1'), signed('a.jpg', '1', 'Z'.repeat(32)), false, false],
    ['no token', `https://cdn.x/${KEY}/a.jpg`, `https://cdn.x/${KEY}/b.jpg`, false, false],
    ['equal plain addresses', 'https://x/a.jpg', 'https://x/a.jpg', true, true],
    ['placeholders are never the same', '/img/cover.png', '/img/cover.png', false, false],
    ['the lazy-load placeholder', 'data:image/gif;base64,R0', 'data:image/gif;base64,R0', false, false],
  ])('%s', (_name, a, b, sameImage, sameSigned) => {
    expect(isSameImage(a, b)).toBe(sameImage)
    expect(isSameSignedImage(a, b)).toBe(sameSigned)
  })

  it('entity placeholders are not pictures', () => {
    expect(isSameEntityImage('/img/avatar.png', '/img/avatar.png')).toBe(false)
  })
})

describe('album previews', () => {
  it('stores loaded only when the cover was on screen, fully loaded', () => {
    const album = { id: 3, name: '<em>圣</em>诗', cover: signed('a.jpg', '1') }
    expect(rememberAlbumPreview(album, tile(signed('a.jpg', '1'), false))).toMatchObject({ loaded: false })
    const loaded = rememberAlbumPreview(album, tile(signed('a.jpg', '1'), true))!
    expect(loaded).toMatchObject({ loaded: true, album: { id: 3, name: '圣诗' } })
  })

  it('a later tap whose image failed keeps the earlier loaded cover of the same picture', () => {
    rememberAlbumPreview({ id: 3, cover: signed('a.jpg', '1') }, tile(signed('a.jpg', '1'), true))
    const again = rememberAlbumPreview(
      { id: 3, cover: signed('a.jpg', '2') },
      tile(signed('a.jpg', '2'), false),
    )!
    // The address with token 1 is kept, because that is the one an image was seen drawn from.
    expect(again).toMatchObject({ loaded: true, album: { cover: signed('a.jpg', '1') } })
  })

  it('keeps 40 previews for 30 minutes', () => {
    // Ids 0 to 40 make 41 entries, one over the limit, so the first one written is pushed out.
    for (let i = 0; i < 41; i++) rememberAlbumPreview({ id: i, cover: 'x' })
    expect(getAlbumPreview(0)).toBeUndefined()
    expect(getAlbumPreview(1)).toBeDefined()
    t += 31 * 60_000
    expect(getAlbumPreview(1)).toBeUndefined()
  })

  it('hands out copies', () => {
    rememberAlbumPreview({ id: 1, name: 'a', artist: { id: 2, name: 'b' } })
    // The change goes to a nested object, so a copy of the outer levels alone would not pass.
    getAlbumPreview(1)!.album.artist!.name = 'changed'
    expect(getAlbumPreview(1)!.album.artist!.name).toBe('b')
  })

  it('needs an id', () => {
    expect(rememberAlbumPreview({ name: 'x' })).toBeUndefined()
  })
})

describe('entity previews', () => {
  it('an artist whose avatar is the placeholder stores an empty cover', () => {
    const preview = rememberEntityPreview('artist', { id: 5, name: '歌手', avatar: '/img/avatar.png' })
    expect(preview).toMatchObject({ cover: '', loaded: false, entity: { id: 5, name: '歌手' } })
  })

  it('a playlist keeps owner and views from the earlier preview when the record lacks them', () => {
    rememberEntityPreview('playlist', {
      id: 8,
      name: 'p',
      user: { id: 1, name: ' <b>u</b> ', avatar: '/img/avatar.png' },
      count: { views: 4 },
    })
    // This record has neither a user nor a count key, so both come from the stored entity, while
    // the name is replaced.
    const again = rememberEntityPreview('playlist', { id: 8, name: 'p2', cover: 'https://x/p.jpg' })
    expect(again!.entity).toEqual({
      id: 8,
      name: 'p2',
      alias: '',
      user: { id: 1, name: 'u', avatar: '' },
      count: { views: 4 },
    })
  })

  it('a songbook keeps sheets and intro', () => {
    const preview = rememberEntityPreview('songbook', { id: 2, name: 's', count: { sheets: 12 }, intro: 'i' })
    expect(preview!.entity).toMatchObject({ count: { sheets: 12 }, intro: 'i' })
  })

  it('putEntityPreview needs a cover or an entity', () => {
    // The placeholder reduces to an empty cover and no entity is stored under the key, so nothing
    // is left to keep.
    expect(putEntityPreview('entity:video:1', '/img/avatar.png')).toBeUndefined()
    expect(putEntityPreview('', 'https://x/a.jpg')).toBeUndefined()
    putEntityPreview('entity:video:1', 'https://x/a.jpg', tile('https://x/a.jpg', true))
    expect(getEntityPreview('entity:video:1')).toMatchObject({ loaded: true, cover: 'https://x/a.jpg' })
  })

  it('withPreviewCover swaps a cover only for the same signed picture', () => {
    putEntityPreview('k', signed('a.jpg', '1'), tile(signed('a.jpg', '1'), true))
    const preview = getEntityPreview('k')
    const item = { track: { album: { cover: signed('a.jpg', '2') } } }
    expect(withPreviewCover(item, preview)).toEqual({ track: { album: { cover: signed('a.jpg', '1') } } })
    const other = { album: { cover: signed('b.jpg', '2') } }
    // Another file name fails the strict comparison, and the very same object comes back, not an
    // equal copy.
    expect(withPreviewCover(other, preview)).toBe(other)
  })
})

describe('collectionPreviewKey', () => {
  it.each([
    ['daily', { userId: 12 }, ['daily', 'current:2025-3-5', '12']],
    ['toplist:day', { userId: 12 }, ['toplist:day', 'current:2025-3-5', '']],
    ['week', { period: '2025-10' }, ['week', '2025-10', '']],
  ])('%s', (kind, options, key) => {
    // Month 2 is March, written as 3 without padding. The user id is kept for 'daily' alone, and a
    // given period replaces the date.
    expect(JSON.parse(collectionPreviewKey(kind, { ...options, now: new Date(2025, 2, 5, 8) }))).toEqual(key)
  })
})
