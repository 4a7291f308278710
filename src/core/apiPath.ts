/**
 * The one way an id goes into an API path: one encoded segment, so an id such as
 * "..%2F..%2Fuser" or "1/unfavorite" can never change which endpoint is called.
 */
export function pathSegment(id: string | number): string {
  return encodeURIComponent(String(id))
}
