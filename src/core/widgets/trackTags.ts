import type { RouteLocationRaw } from 'vue-router'

export interface TagRecord {
  id: number | string
  name: string
}

/** Only tags with both an id and a name become chips. */
export function visibleTags(tags: unknown): TagRecord[] {
  if (!Array.isArray(tags)) return []
  return tags.filter((tag): tag is TagRecord => {
    if (!tag || typeof tag !== 'object') return false
    const { id, name } = tag as Record<string, unknown>
    const hasId =
      (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '')
    return hasId && typeof name === 'string' && name.trim() !== ''
  })
}

export function tagTarget(tag: TagRecord): RouteLocationRaw {
  return { name: 'TrackTagTracks', params: { id: String(tag.id) } }
}

/** A click the browser should keep (new tab, new window, context): any button but the primary, or a modifier. */
export function leftToBrowser(event: MouseEvent): boolean {
  return event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey
}
