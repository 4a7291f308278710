// A user's public page: the profile and counts straight from the server (no page-data cache), the
// public playlists on the shared pager, and follow or unfollow one request at a time. Every answer is
// applied only while the route still names the id it was asked for.
import { computed, onBeforeUnmount, reactive, ref, watch } from 'vue'
import { useRoute } from 'vue-router'
import type { PlaylistRecord } from '@/core/widgets'
import { pathSegment } from '@/core/apiPath'
import { http } from '@/core/http'
import { isLinkId } from '@/core/links'
import { isRecord, useAppStore } from '@/core/store'
import { formatCountCompact } from '@/core/util'
import { createPager } from '@/catalog/paging'
import { routeIdOf } from '../useRouteId'

export const USER_PAGE_SIZE = 9

interface Counts {
  followers: number
  followings: number
  playlists: number
}

const zeroCounts = (): Counts => ({ followers: 0, followings: 0, playlists: 0 })
const text = (value: unknown) => (typeof value === 'string' ? value : '')
/**
 * Takes numbers and numeric strings. Anything unusable, infinite or not above zero becomes 0: '12'
 * gives 12, -3 and 'x' give 0.
 */
const count = (value: unknown) => {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function useUserHome() {
  const route = useRoute()
  const store = useAppStore()
  const profile = ref({ name: '', avatar: '', type: '' })
  const counts = reactive<Counts>(zeroCounts())
  const related = reactive({ followed: false, self: false })
  const following = ref(false)
  const id = ref(routeIdOf(route))

  // Reads the live route rather than id, so it fails as soon as the route moves on, even before
  // the watcher below has copied the new id.
  const isCurrent = (asked: string) => route.name === 'UserHome' && routeIdOf(route) === asked
  const valid = computed(() => isLinkId(id.value))

  const pager = createPager<PlaylistRecord>({
    pageSize: USER_PAGE_SIZE,
    active: () => valid.value && isCurrent(id.value),
    fetch: async (offset, limit) => {
      // Captured before the await, because id may already name another user when the answer
      // arrives.
      const asked = id.value
      const answer = await http.get(`/home/playlist/${pathSegment(asked)}`, { offset, limit })
      if (!isCurrent(asked) || answer.data.code !== 0) return { ok: false }
      // A code-0 answer without a usable list counts as an empty page, not as a failed one.
      const data = isRecord(answer.data.data) ? answer.data.data : {}
      const items = Array.isArray(data.playlists) ? data.playlists.filter(isRecord) : []
      return { ok: true, items: items as unknown as PlaylistRecord[], paged: data.paged }
    },
  })

  // Overwrites only the keys that are present, so a partial block leaves the other counts
  // standing. Returns false only when there is no block at all, which tells follow to adjust the
  // followers itself; an empty block still returns true.
  function mergeCounts(value: unknown): boolean {
    if (!isRecord(value)) return false
    for (const key of ['followers', 'followings', 'playlists'] as const) {
      if (key in value) counts[key] = count(value[key])
    }
    return true
  }

  // A flag may come as true or 1, and any other value present reads as false. An absent key keeps
  // what is shown.
  function mergeRelated(value: unknown): void {
    if (!isRecord(value)) return
    if ('followed' in value) related.followed = value.followed === true || value.followed === 1
    if ('self' in value) related.self = value.self === true || value.self === 1
  }

  // A transport failure rejects here, which is why reset and refresh attach their own catch.
  async function requestHome(): Promise<void> {
    const asked = id.value
    if (!isLinkId(asked) || !isCurrent(asked)) return
    const answer = await http.get(`/home/${pathSegment(asked)}`)
    if (!isCurrent(asked) || answer.data.code !== 0) return
    const data = isRecord(answer.data.data) ? answer.data.data : {}
    const raw = isRecord(data.profile) ? data.profile : {}
    profile.value = { name: text(raw.name), avatar: text(raw.avatar), type: text(raw.type) }
    mergeCounts(data.count)
    mergeRelated(data.related)
    store.setTitle(profile.value.name || '用户')
  }

  async function follow(on: boolean): Promise<void> {
    const asked = id.value
    if (!isCurrent(asked) || following.value || related.self || related.followed === on) return
    following.value = true
    try {
      const answer = await http.post(`/home/${on ? 'follow' : 'unfollow'}/${pathSegment(asked)}`)
      if (!isCurrent(asked) || answer.data.code !== 0) return
      const data = isRecord(answer.data.data) ? answer.data.data : {}
      // Set to what was asked first, so that a followed flag in the answer, merged last, has the
      // final word.
      related.followed = on
      // Without a count block the followers move by one and stop at zero: 5 becomes 6 on follow,
      // and 0 stays 0 on unfollow.
      if (!mergeCounts(data.count)) counts.followers = Math.max(0, counts.followers + (on ? 1 : -1))
      mergeRelated(data.related)
    } catch {
      // the button stays as it was
    } finally {
      // reset leaves this flag alone, so this line is what frees the button, also after a dropped
      // or failed answer.
      following.value = false
    }
  }

  // Clears first, so the previous user's profile isn't shown while the new one loads. id must
  // already hold the new value, since both loads read it.
  function reset(): void {
    profile.value = { name: '', avatar: '', type: '' }
    Object.assign(counts, zeroCounts())
    related.followed = false
    related.self = false
    void requestHome().catch(() => undefined)
    void pager.refresh()
  }

  // Unlike reset, keeps the profile and counts in place until the new answer replaces them.
  function refresh(): void {
    if (!isCurrent(id.value)) return
    void requestHome().catch(() => undefined)
    void pager.refresh()
  }

  watch(
    () => route.params.id,
    () => {
      // Another route may carry an id parameter of its own; without this test, leaving for it
      // would reset the page to that id.
      if (route.name !== 'UserHome') return
      const next = routeIdOf(route)
      if (next === id.value) return
      id.value = next
      reset()
    },
  )
  onBeforeUnmount(() => pager.dispose())

  // Display values only; the raw counts stay in counts, where follow does its arithmetic.
  const shown = computed(() => ({
    name: profile.value.name || '用户',
    avatar: profile.value.avatar || '/img/avatar.png',
    type: profile.value.type === 'creator' ? '创作者' : '用户',
    followers: formatCountCompact(counts.followers) || '0',
    followings: formatCountCompact(counts.followings) || '0',
    playlists: formatCountCompact(counts.playlists) || '0',
  }))

  return { id, valid, profile, counts, related, following, pager, shown, reset, refresh, follow }
}
