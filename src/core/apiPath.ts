/**
 * The one way an id goes into an API path: one encoded segment, so an id such as
 * "..%2F..%2Fuser" or "1/unfavorite" can never change which endpoint is called.
 */
export function pathSegment(id: string | number): string {
  const text = encodeURIComponent(String(id))
  // "." and ".." are steps of the path to every URL parser, even as "%2E": keep them a literal segment
  return text === '.' || text === '..' ? text.replace(/\./g, '%252E') : text
}
