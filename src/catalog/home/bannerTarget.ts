import { internalPath } from '@/core/internalPath'

// Banner targets come from the server and are used as app routes: only a path inside the app
// counts. "//host", "/\host" (which browsers read as "//host"), schemes such as "javascript:" and
// anything with control characters or blanks are ignored.
// eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
const APP_PATH = /^\/(?![/\\])[^\s\\\u0000-\u001f\u007f]*$/

/** The app route of a banner target, or null when the target must not navigate. */
export function bannerRoute(target: unknown): string | null {
  return typeof target === 'string' && APP_PATH.test(target) ? internalPath(target) : null
}
