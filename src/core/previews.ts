// Tap previews: a tile hands the detail page the name and the very picture it showed, so the page
// can draw them at once while its own request runs.
import { pageAddress, sourceOfArtworkUrl } from '@/core/artwork/artworkKey'
import { stripTags } from './markupText'

/**
 * Thirty minutes in milliseconds, measured from the last write; reading a preview does not extend
 * it.
 */
export const PREVIEW_MAX_AGE = 1_800_000
export const PREVIEW_LIMIT = 40

type Id = string | number

export interface PreviewArtist {
  id?: Id
  name?: string
  [member: string]: unknown
}

export interface AlbumPreview {
  album: { id: Id; name: string; alias: string; cover: string; release: string; artist?: PreviewArtist }
  /**
   * True once an image of this cover was seen fully loaded, by this tap or by an earlier one of
   * the same picture. Only then may the stored address replace a record's own.
   */
  loaded: boolean
  savedAt: number
}

export interface PreviewEntity {
  id: Id
  name?: string
  alias?: string
  title?: string
  artist?: unknown
  user?: { id?: Id; name: string; avatar: string }
  count?: { views?: number; sheets?: number }
  intro?: string
}

/**
 * Holds a non-empty cover, an entity or both; putEntityPreview refuses to store one with neither.
 */
export interface EntityPreview {
  cover: string
  loaded: boolean
  savedAt: number
  entity?: PreviewEntity
}

export type EntityPreviewType = 'artist' | 'playlist' | 'songbook' | 'video'
type Tap = Event | Element | null | undefined

/**
 * Shared by saving, expiry and the current day in collection keys, so moving it moves all three
 * together.
 */
let clock: () => number = Date.now
/** Tests move the clock. */
export function setPreviewClock(next: () => number = Date.now): void {
  clock = next
}

/**
 * A bounded map with expiry, relying on Map keeping insertion order. Entries expire only when
 * read; until then they still count towards the limit.
 */
class PreviewMap<T extends { savedAt: number }> {
  private readonly items = new Map<string, T>()
  get(key: string): T | undefined {
    const item = this.items.get(key)
    // The limit itself is already too old: an item aged 1,799,999 ms is returned, one aged
    // 1,800,000 ms is dropped.
    if (item && clock() - item.savedAt >= PREVIEW_MAX_AGE) {
      this.items.delete(key)
      return undefined
    }
    return item
  }
  set(key: string, item: T): void {
    // Setting an existing key would leave it in its old position; deleting first moves a rewritten
    // entry to the end, so eviction takes the one written longest ago.
    this.items.delete(key)
    this.items.set(key, item)
    for (const oldest of this.items.keys()) {
      if (this.items.size <= PREVIEW_LIMIT) break
      this.items.delete(oldest)
    }
  }
  clear(): void {
    this.items.clear()
  }
}

const albumPreviews = new PreviewMap<AlbumPreview>()
const entityPreviews = new PreviewMap<EntityPreview>()

export function clearPreviews(): void {
  albumPreviews.clear()
  entityPreviews.clear()
}

// ---- cover identity

const PLACEHOLDERS = new Set(['/img/cover.png', '/img/cover-r.png', '/img/avatar.png', '/img/songbook.png'])
const SIGNED_KEY = /^[A-Za-z0-9_-]{32,}={0,2}$/

/**
 * Narrower than realEntityCover in what it turns away: of the placeholder images it rejects just
 * '/img/cover.png', while the entity version rejects the whole set.
 */
export function isRealCover(address: unknown): address is string {
  return (
    typeof address === 'string' &&
    address !== '' &&
    address !== 'null' &&
    address !== 'undefined' &&
    address !== '/img/cover.png' &&
    !address.startsWith('data:image/gif')
  )
}

export function realEntityCover(address: unknown): string {
  if (typeof address !== 'string' || address === 'null' || address === 'undefined') return ''
  if (PLACEHOLDERS.has(address) || address.startsWith('data:image/gif')) return ''
  return address
}

/**
 * Relative addresses resolve against the page address; one that cannot be parsed gives null, which
 * callers treat as no match.
 */
function parse(address: string): URL | null {
  try {
    return new URL(address, pageAddress())
  } catch {
    return null
  }
}

/**
 * Works on a copy so the caller's URL keeps its token. Other query parameters stay and still count
 * in the comparison.
 */
function withoutToken(url: URL): string {
  const copy = new URL(url.href)
  copy.searchParams.delete('token')
  return copy.href
}

/**
 * Equal real addresses match at once, with or without a token. Different ones match only if both
 * have the form /key/file.ext with a token and agree in everything but that token, so a renewed
 * token still names the same picture.
 */
export function isSameSignedImage(a: unknown, b: unknown): boolean {
  const x = typeof a === 'string' ? sourceOfArtworkUrl(a) : a
  const y = typeof b === 'string' ? sourceOfArtworkUrl(b) : b
  if (!isRealCover(x) || !isRealCover(y)) return false
  if (x === y) return true
  const ux = parse(x)
  const uy = parse(y)
  if (!ux || !uy) return false
  for (const url of [ux, uy]) {
    // The path '/K/a.jpg' splits into '', 'K' and 'a.jpg'; slicing off the empty first part leaves
    // the two segments expected.
    const segments = url.pathname.split('/').slice(1)
    if (segments.length !== 2 || !segments[1].includes('.') || !url.searchParams.has('token')) return false
  }
  return withoutToken(ux) === withoutToken(uy)
}

/** Two addresses of one signed key name one picture, whatever the file name and token. */
export function isSameImage(a: unknown, b: unknown): boolean {
  if (isSameSignedImage(a, b)) return true
  const x = typeof a === 'string' ? sourceOfArtworkUrl(a) : a
  const y = typeof b === 'string' ? sourceOfArtworkUrl(b) : b
  if (!isRealCover(x) || !isRealCover(y)) return false
  const ux = parse(x)
  const uy = parse(y)
  if (!ux || !uy) return false
  for (const url of [ux, uy]) {
    const segments = url.pathname.split('/').slice(1)
    if (segments.length !== 2 || !SIGNED_KEY.test(segments[0]) || !segments[1].includes('.')) return false
    if (!url.searchParams.has('token')) return false
    // Dropping the file name leaves the key to identify the picture: /K/a.jpg?token=1 and
    // /K/b.jpg?token=2 both become /K. The host is still compared.
    url.pathname = '/' + segments[0]
  }
  return withoutToken(ux) === withoutToken(uy)
}

export function isSameEntityImage(a: unknown, b: unknown): boolean {
  const x = realEntityCover(a)
  const y = realEntityCover(b)
  return x !== '' && y !== '' && isSameImage(x, y)
}

// ---- tapped elements

function isElement(value: unknown): value is Element {
  // Where there is no DOM, instanceof on the undeclared global would throw; the typeof test turns
  // that into false.
  return typeof Element !== 'undefined' && value instanceof Element
}

function isImage(value: unknown): value is HTMLImageElement {
  return typeof HTMLImageElement !== 'undefined' && value instanceof HTMLImageElement
}

function tappedElement(tap: Tap): Element | null {
  if (isElement(tap)) return tap
  // An event has its currentTarget only while it is being dispatched, so a tap must be passed on
  // within its handler, not after an await.
  const target = tap && 'currentTarget' in tap ? tap.currentTarget : null
  return isElement(target) ? target : null
}

function shownAddress(image: Element | null): string {
  if (!isImage(image)) return ''
  // currentSrc is the address the browser actually chose, but it is empty until it has chosen one;
  // the src attribute covers that gap.
  return sourceOfArtworkUrl(image.currentSrc || image.getAttribute('src') || '')
}

function hasLoaded(image: Element | null): boolean {
  // A failed image is also complete, so the width is what tells a drawn picture from a broken one.
  return isImage(image) && image.complete && image.naturalWidth > 0
}

function firstImage(element: Element | null): Element | null {
  if (!element) return null
  return isImage(element) ? element : element.querySelector('img')
}

function idOf(value: unknown): Id | undefined {
  // The number 0 is a valid id; an empty string is not.
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : undefined
}

function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {}
}

/**
 * The stored object must not leak, or a caller's edit would change later reads. The artist is
 * copied one level deep, so objects inside it stay shared.
 */
function copyAlbumPreview(preview: AlbumPreview): AlbumPreview {
  const album = { ...preview.album }
  if (preview.album.artist) album.artist = { ...preview.album.artist }
  return { ...preview, album }
}

function copyEntity(entity: PreviewEntity): PreviewEntity {
  const copy: PreviewEntity = { ...entity }
  if (entity.user) copy.user = { ...entity.user }
  if (entity.count) copy.count = { ...entity.count }
  return copy
}

function copyEntityPreview(preview: EntityPreview): EntityPreview {
  const copy: EntityPreview = { ...preview }
  if (preview.entity) copy.entity = copyEntity(preview.entity)
  return copy
}

// ---- album previews

export function getAlbumPreview(id: Id): AlbumPreview | undefined {
  const preview = albumPreviews.get(String(id))
  return preview && copyAlbumPreview(preview)
}

/**
 * Stores what a tapped album tile showed and returns a copy, or undefined without a usable id. The
 * cover is the address on screen if that image had loaded and shows this album's picture, else the
 * earlier loaded address of the same picture, else the record's own.
 */
export function rememberAlbumPreview(album: unknown, tap?: Tap): AlbumPreview | undefined {
  const record = asRecord(album)
  const id = idOf(record.id)
  if (id === undefined) return undefined
  const cover = typeof record.cover === 'string' ? record.cover : ''
  const element = tappedElement(tap)
  // querySelectorAll looks only at descendants, so a tapped image has to be added itself.
  const images = element ? [...(isImage(element) ? [element] : []), ...element.querySelectorAll('img')] : []
  const image =
    images.find((img) => hasLoaded(img) && isSameImage(shownAddress(img), cover)) ??
    images[0] ??
    element ??
    null
  const shown = shownAddress(image)
  const counts = hasLoaded(image) && isSameImage(shown, cover)
  const earlier = albumPreviews.get(String(id))
  // Say the stored cover was loaded with token=1 and the record now has token=2: the token=1
  // address is kept and the preview still counts as loaded, even if this tap's image failed.
  const second = earlier?.loaded && isSameImage(cover, earlier.album.cover) ? earlier : undefined
  const artist = asRecord(record.artist)
  const preview: AlbumPreview = {
    album: {
      id,
      name: stripTags(record.name),
      alias: stripTags(record.alias),
      cover: counts ? shown : second ? second.album.cover : cover,
      release: typeof record.release === 'string' ? record.release : String(record.release ?? ''),
    },
    loaded: counts || second !== undefined,
    savedAt: clock(),
  }
  // asRecord turns a missing artist into an empty object, so the original is tested again to avoid
  // storing an artist with no members.
  if (record.artist && typeof record.artist === 'object') preview.album.artist = { ...artist }
  albumPreviews.set(String(id), preview)
  return copyAlbumPreview(preview)
}

export function albumCoverFromPreview(cover: unknown, preview: AlbumPreview | null | undefined): string {
  if (preview?.loaded && isSameImage(cover, preview.album.cover)) return preview.album.cover
  return isRealCover(cover) ? cover : ''
}

// ---- entity previews

export function entityPreviewKey(type: EntityPreviewType | string, id: Id): string {
  return 'entity:' + type + ':' + id
}

export interface CollectionPreviewKeyOptions {
  period?: string
  userId?: Id | null
  now?: Date
}

export function collectionPreviewKey(kind: string, options: CollectionPreviewKeyOptions = {}): string {
  const now = options.now ?? new Date(clock())
  const day = now.getFullYear() + '-' + (now.getMonth() + 1) + '-' + now.getDate()
  // Only the 'daily' kind is kept apart per user; for other kinds a given user id is ignored.
  const user = kind === 'daily' ? (options.userId == null ? '' : String(options.userId)) : ''
  // Encoding an array keeps the parts separate whatever characters they contain. An empty period
  // counts as none and falls back to the day in local time.
  return JSON.stringify([kind, options.period || 'current:' + day, user])
}

export function getEntityPreview(key: string): EntityPreview | undefined {
  const preview = entityPreviews.get(key)
  return preview && copyEntityPreview(preview)
}

export function getPreviewEntity(type: EntityPreviewType | string, id: Id): PreviewEntity | undefined {
  return getEntityPreview(entityPreviewKey(type, id))?.entity
}

/**
 * Writes one entity preview and returns a copy, or undefined when the key is empty or there is
 * neither cover nor entity. Addresses are compared strictly here, file name included, unlike for
 * albums.
 */
export function putEntityPreview(
  key: string,
  cover: unknown,
  tap?: Tap,
  entity?: PreviewEntity,
): EntityPreview | undefined {
  if (!key) return undefined
  const c = realEntityCover(cover)
  const earlier = entityPreviews.get(key)
  // Leaving the entity out keeps the stored one; passing one replaces it whole, so any merging
  // must be done by the caller beforehand.
  const kept = entity ?? earlier?.entity
  if (!c && !kept) return undefined
  const image = firstImage(tappedElement(tap))
  const shown = shownAddress(image)
  const counts = hasLoaded(image) && isSameSignedImage(shown, c)
  const second = earlier?.loaded && isSameSignedImage(c, earlier.cover) ? earlier : undefined
  const preview: EntityPreview = {
    cover: counts ? shown : second ? second.cover : c,
    loaded: counts || second !== undefined,
    savedAt: clock(),
  }
  if (kept) preview.entity = copyEntity(kept)
  entityPreviews.set(key, preview)
  return getEntityPreview(key)
}

export function coverFromPreview(cover: unknown, preview: EntityPreview | null | undefined): string {
  const c = realEntityCover(cover)
  return preview?.loaded && isSameSignedImage(c, preview.cover) ? preview.cover : c
}

export function entityCoverFromPreview(cover: unknown, preview: EntityPreview | null | undefined): string {
  return preview?.loaded && isSameEntityImage(cover, preview.cover) ? preview.cover : realEntityCover(cover)
}

function optionalNumber(value: unknown): number | undefined {
  // A count of 0 is a known value and is kept; a numeric string such as '12' is not accepted and
  // lets the earlier count stand.
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined
}

/**
 * Merges a record with the earlier preview under the same key, then leaves the choice of cover
 * address and the storing to putEntityPreview. Members the record lacks, such as views, sheets or
 * intro, are carried over.
 */
export function rememberEntityPreview(
  type: 'artist' | 'playlist' | 'songbook',
  record: unknown,
  tap?: Tap,
): EntityPreview | undefined {
  const item = asRecord(record)
  const id = idOf(item.id)
  if (id === undefined) return undefined
  const key = entityPreviewKey(type, id)
  const tapped = tappedElement(tap)
  const image =
    tapped?.querySelector('img') ??
    tapped?.closest('.playlist-item, .songbook, .artist')?.querySelector('img') ??
    tapped ??
    null
  const earlier = entityPreviews.get(key)
  let cover: unknown = type === 'artist' ? item.avatar : item.cover
  // putEntityPreview would miss an earlier cover with the same key but another file name. Handing
  // it the earlier address, say /K/a.jpg for a record that now says /K/b.jpg, makes the strict
  // check match and keeps the loaded state.
  if (!(hasLoaded(image) && isSameSignedImage(shownAddress(image), cover))) {
    cover = entityCoverFromPreview(cover, earlier)
  }

  const name = stripTags(item.name).trim()
  const named: PreviewEntity | undefined = name
    ? { id, name, alias: stripTags(item.alias).trim() }
    : undefined
  let entity = named
  const before = earlier?.entity
  if (type === 'playlist') {
    // A record with a user key decides the owner itself, so a named record with a null user drops
    // the earlier owner; a record without the key inherits it.
    const owner = 'user' in item ? asRecord(item.user) : before?.user
    const hasOwner = 'user' in item ? item.user != null && typeof item.user === 'object' : owner !== undefined
    const views = optionalNumber(asRecord(item.count).views) ?? before?.count?.views
    if (named || hasOwner || views !== undefined) {
      // The spread matters because before is the stored object itself; adding members to it
      // directly would alter the map's entry.
      entity = { ...(named ?? before ?? { id }) }
      if (hasOwner && owner) {
        const o = owner as Record<string, unknown>
        entity.user = { id: idOf(o.id), name: stripTags(o.name).trim(), avatar: realEntityCover(o.avatar) }
      }
      if (views !== undefined) entity.count = { views }
    }
  } else if (type === 'songbook') {
    const sheets = optionalNumber(asRecord(item.count).sheets) ?? before?.count?.sheets
    // A null intro becomes an empty string, which counts as known and replaces the earlier text;
    // only a missing key keeps it.
    const intro = 'intro' in item ? String(item.intro ?? '') : before?.intro
    if (named || sheets !== undefined || intro !== undefined) {
      entity = { ...(named ?? before ?? { id }) }
      if (sheets !== undefined) entity.count = { sheets }
      if (intro !== undefined) entity.intro = intro
    }
  }
  // The image chosen above is passed instead of the tap, so both steps judge the same picture.
  return putEntityPreview(key, cover, image, entity)
}

/** An item whose album cover is swapped for the preview's when it names the same picture. */
export function withPreviewCover<T>(item: T, preview: EntityPreview | null | undefined): T {
  const record = asRecord(item)
  const album = record.album ?? asRecord(record.track).album
  if (typeof album !== 'object' || album === null) return item
  const current = (album as Record<string, unknown>).cover
  const cover = coverFromPreview(current, preview)
  // Returning the item itself when nothing changes lets callers detect that by identity.
  if (!cover || cover === current) return item
  // Only the objects on the way to the cover are copied; the given item stays unchanged, and its
  // other members are shared with the copy.
  const copy: Record<string, unknown> = { ...record }
  if (typeof record.album === 'object' && record.album !== null) copy.album = { ...record.album, cover }
  const track = asRecord(record.track)
  if (typeof track.album === 'object' && track.album !== null) {
    copy.track = { ...track, album: { ...(track.album as object), cover } }
  }
  return copy as T
}
