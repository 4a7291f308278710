/*
 * Turns addresses from outside into in-app targets and builds the matching links. appLinkSegments
 * takes custom-scheme links apart for parseAppLink and parseDeviceLoginLink, parseShortLink reads
 * the https form, and resolveScanTarget tries these in turn. On native platforms installAppLinks
 * passes the launch URL and later URL events to openDeepLink, which navigates. Parsers answer
 * unusable input with null and builders with an empty string, so callers test the result instead
 * of catching errors.
 */
import type { RouteLocationNormalizedLoaded, Router } from 'vue-router'
import { appLifecycle, isNativePlatform } from '@/platform'

export const APP_SCHEME = 'zizurezezure'
export const APP_LINK_HOST = 'open'

// Deployment addresses: the short links printed on share cards, the app page the Android intent falls back
// to, and the site the pill's download link opens.
export const linkSettings = {
  shortLinkOrigin: 'https://k.kovra.app',
  appPageUrl: 'https://kovra.app/app',
  webSiteUrl: 'https://kovra.app',
} as const

export type LinkType = 'artist' | 'album' | 'track' | 'playlist' | 'score' | 'songbook' | 'video'

/**
 * Each path ends in a slash because the id is appended directly. Score differs from its route:
 * score/12 in a link leads to /sheet/12.
 */
export const LINK_ROUTES: Readonly<Record<LinkType, string>> = {
  artist: '/artist/',
  album: '/album/',
  track: '/track/',
  playlist: '/playlist/',
  score: '/sheet/',
  songbook: '/songbook/',
  video: '/video/',
}

/**
 * Codes must be one or two lower-case letters, as SHORT_LINK_PATH matches no others.
 */
export const SHORT_LINK_CODES: Readonly<Record<string, LinkType>> = {
  ar: 'artist',
  al: 'album',
  t: 'track',
  pl: 'playlist',
  s: 'score',
  sb: 'songbook',
  v: 'video',
}

export const ROUTE_LINK_TYPES: Readonly<Record<string, LinkType>> = {
  ArtistHome: 'artist',
  AlbumHome: 'album',
  TrackHome: 'track',
  PlaylistHome: 'playlist',
  SheetHome: 'score',
  SongbookHome: 'songbook',
  VideoHome: 'video',
}

export type ScanTarget = { name: 'DeviceLogin'; params: { id: string } } | { path: string }

/**
 * Dots, slashes and percent signs are all excluded, so an id cannot alter the path it is appended
 * to.
 */
const LINK_ID = /^[A-Za-z0-9_-]{1,64}$/
const DEVICE_LOGIN_ID = /^[A-Za-z0-9_-]{32}$/
const SHORT_LINK_PATH = /^\/([a-z]{1,2})\/([A-Za-z0-9_-]{1,64})\/?$/
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):\/\//
const DEVICE_LOGIN_SEGMENT = 'device-login'

export function isLinkId(id: unknown): id is string {
  return typeof id === 'string' && LINK_ID.test(id)
}

export function toLinkType(type: unknown): LinkType | null {
  if (typeof type !== 'string') return null
  const lower = type.toLowerCase()
  // Own keys only, so inherited names such as "constructor" are not taken for types.
  return Object.hasOwn(LINK_ROUTES, lower) ? (lower as LinkType) : null
}

function idText(id: unknown): string {
  if (typeof id === 'string') return id
  if (typeof id === 'number' && Number.isFinite(id)) return String(id)
  return ''
}

export function buildAppLink(type: unknown, id: unknown): string {
  const linkType = toLinkType(type)
  const text = idText(id)
  if (!linkType || !isLinkId(text)) return ''
  return `${APP_SCHEME}://${APP_LINK_HOST}/${linkType}/${text}`
}

export function buildAndroidIntentLink(type: unknown, id: unknown): string {
  const appLink = buildAppLink(type, id)
  if (!appLink) return ''
  // Leaves host and path, such as open/track/5; the intent form names the scheme in a parameter
  // instead.
  const rest = appLink.slice(`${APP_SCHEME}://`.length)
  return `intent://${rest}#Intent;scheme=${APP_SCHEME};S.browser_fallback_url=${encodeURIComponent(linkSettings.appPageUrl)};end`
}

// Read by hand: URL parsers disagree on the host of an unknown scheme (some keep it, some fold it into the
// path), so the rules here must not depend on which engine runs the app. Nothing is decoded: a "%" or
// anything outside printable ASCII simply fails the id rule.
function appLinkSegments(address: unknown): string[] | null {
  if (typeof address !== 'string' || address === '' || address.length > 512) return null
  if (!/^[\x21-\x7e]+$/.test(address)) return null
  const scheme = SCHEME.exec(address)
  if (!scheme || scheme[1].toLowerCase() !== APP_SCHEME) return null
  const rest = address.slice(scheme[0].length)
  if (rest.includes('?') || rest.includes('#') || rest.includes('\\')) return null
  const slash = rest.indexOf('/')
  const host = slash < 0 ? rest : rest.slice(0, slash)
  // The whole authority is compared, so user@open and open:80 fail too.
  if (host.toLowerCase() !== APP_LINK_HOST) return null
  const path = slash < 0 ? '' : rest.slice(slash)
  // Dropping empty pieces lets /track/12/ give the same two segments as /track/12. A ".." stays as
  // a piece and then fails the type or id rule.
  return path.split('/').filter((piece) => piece !== '')
}

export function parseAppLink(address: unknown): { path: string } | null {
  const segments = appLinkSegments(address)
  if (!segments || segments.length !== 2) return null
  const type = toLinkType(segments[0])
  const id = segments[1]
  if (!type || !isLinkId(id)) return null
  return { path: LINK_ROUTES[type] + id }
}

export function parseDeviceLoginLink(address: unknown): string | null {
  const segments = appLinkSegments(address)
  if (!segments || segments.length !== 2) return null
  if (segments[0].toLowerCase() !== DEVICE_LOGIN_SEGMENT) return null
  return DEVICE_LOGIN_ID.test(segments[1]) ? segments[1] : null
}

export function buildDeviceLoginLink(id: string): string {
  return DEVICE_LOGIN_ID.test(id) ? `${APP_SCHEME}://${APP_LINK_HOST}/${DEVICE_LOGIN_SEGMENT}/${id}` : ''
}

export function parseShortLink(
  address: unknown,
  origin: string = linkSettings.shortLinkOrigin,
): { path: string } | null {
  if (typeof address !== 'string' || address === '') return null
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return null
  }
  // The origin covers scheme, host and port in one comparison, so http or :8443 fails. It leaves
  // out user name and password, which therefore need their own checks.
  if (url.origin !== origin || url.username !== '' || url.password !== '') return null
  // The pathname carries no query or fragment, so /t/5?from=card still matches, with code t and id
  // 5.
  const match = SHORT_LINK_PATH.exec(url.pathname)
  if (!match || !Object.hasOwn(SHORT_LINK_CODES, match[1])) return null
  return { path: LINK_ROUTES[SHORT_LINK_CODES[match[1]]] + match[2] }
}

/**
 * The order decides no ties: device-login is not a link type, and a short link has a different
 * scheme. Each parser's null simply hands the text to the next.
 */
export function resolveScanTarget(text: unknown): ScanTarget | null {
  const value = typeof text === 'string' ? text.trim() : ''
  if (value === '') return null
  const deviceId = parseDeviceLoginLink(value)
  if (deviceId) return { name: 'DeviceLogin', params: { id: deviceId } }
  return parseAppLink(value) ?? parseShortLink(value)
}

// Only app links open this way; a device-login or short link arriving from outside is ignored.
export async function openDeepLink(router: Router, address: unknown): Promise<boolean> {
  const target = parseAppLink(address)
  if (!target) return false
  try {
    // vue-router resolves, not rejects, when a guard stops the navigation, so true means only that
    // nothing was thrown.
    await router.replace(target.path)
    return true
  } catch (error) {
    console.debug('Failed to open app deep link:', error)
    return false
  }
}

function eventUrl(event: unknown): unknown {
  return typeof event === 'object' && event !== null ? (event as { url?: unknown }).url : undefined
}

// Subscribes before reading the launch URL, so a link that arrives in between is not lost.
export function installAppLinks(router: Router): () => void {
  if (!isNativePlatform()) return () => {}
  let disposed = false
  let handle: { remove(): unknown } | null = null

  // Starting from a resolved promise turns a synchronous throw by addListener into a rejection
  // that the catch below logs.
  const subscribing = Promise.resolve()
    .then(() =>
      appLifecycle.addListener('appUrlOpen', (event: unknown) => {
        if (!disposed) void openDeepLink(router, eventUrl(event))
      }),
    )
    .then((h) => {
      // When disposal came first, the disposer had no handle to remove, so it is removed here.
      if (disposed) void h.remove()
      else handle = h
    })
    .catch((error: unknown) => console.debug('Failed to subscribe to app links:', error))

  // The catch above makes this promise resolve after a failed subscription too, so the launch URL
  // is still read.
  void subscribing
    .then(() => (disposed ? undefined : appLifecycle.getLaunchUrl()))
    .then((launch) => {
      // Checked again, because disposal may happen while the launch URL is being read.
      if (!disposed && launch) void openDeepLink(router, launch.url)
    })
    .catch((error: unknown) => console.debug('Failed to read the launch URL:', error))

  return () => {
    // The flag stops the steps still pending and any late event; clearing the handle keeps a
    // second call from removing it twice.
    disposed = true
    if (handle) void handle.remove()
    handle = null
  }
}

export function isAndroidBrowser(userAgent: string): boolean {
  return /android/i.test(userAgent)
}

export function isPhoneBrowser(userAgent: string): boolean {
  return /android|ipad|iphone|ipod/i.test(userAgent)
}

export function isWeChatBrowser(userAgent: string): boolean {
  return /micromessenger/i.test(userAgent)
}

type RouteLike = Pick<RouteLocationNormalizedLoaded, 'name' | 'params'>

function routeLinkType(route: RouteLike): LinkType | null {
  const name = route.name
  return typeof name === 'string' && Object.hasOwn(ROUTE_LINK_TYPES, name) ? ROUTE_LINK_TYPES[name] : null
}

/**
 * Route TrackHome with id 5 gives the link ending in /track/5; an unlisted route or an array id
 * gives an empty string.
 */
export function routeAppLink(route: RouteLike): string {
  const type = routeLinkType(route)
  return type ? buildAppLink(type, route.params.id) : ''
}

// The link the pill opens: Android browsers get the intent form so a missing app falls back to the app page.
export function pillLink(route: RouteLike, userAgent: string): string {
  const type = routeLinkType(route)
  if (!type) return ''
  return isAndroidBrowser(userAgent)
    ? buildAndroidIntentLink(type, route.params.id)
    : buildAppLink(type, route.params.id)
}
