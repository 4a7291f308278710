// The "我的" tab's data: the signed-in face from "/user/index", the local download count, the recent
// listens to play. The page lives for the whole run, so answers are dropped when the account moved
// while they were out (a profile started before a sign-out must not show the previous account).
import { reactive, ref, shallowRef, watch } from 'vue'
import { bus } from '@/core/bus'
import { cacheScope } from '@/core/cache'
import { http } from '@/core/http'
import { isRecord } from '@/core/store'
import { countDoneDownloads } from '@/downloads'

export interface CenterCounts {
  favorites: number
  playlists: number
  comments: number
  listens: number
  downloads: number
  /**
   * The two optional counts stay absent until the server sends them; the others start at 0.
   */
  followers?: number
  followings?: number
}

export interface OwnPlaylistRow {
  id: number | string
  name: string
  cover: string
  access: { label: string }
}

export interface CenterUser {
  avatar: string
  name: string
}

/**
 * A function, because reactive() writes through to the object it is given; a shared constant would
 * lose its zeros.
 */
const emptyCounts = (): CenterCounts => ({
  favorites: 0,
  playlists: 0,
  comments: 0,
  listens: 0,
  downloads: 0,
})

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

function parsePlaylists(value: unknown): OwnPlaylistRow[] {
  if (!Array.isArray(value)) return []
  // A row without a usable id is dropped, while a missing name, cover or label only becomes "".
  // The id 0 is kept, since any number passes.
  return value.filter(isRecord).flatMap((item) => {
    const id = item.id
    if (!(typeof id === 'number' || (typeof id === 'string' && id !== ''))) return []
    const access = isRecord(item.access) ? text(item.access.label) : ''
    return [{ id, name: text(item.name), cover: text(item.cover), access: { label: access } }]
  })
}

/** The ids to play from listen rows: the inner track's id, else the row's own. */
export function listenIds(rows: readonly unknown[]): Array<number | string> {
  return rows.flatMap((row) => {
    if (!isRecord(row)) return []
    const id = isRecord(row.track) ? row.track.id : row.id
    return typeof id === 'number' || (typeof id === 'string' && id !== '') ? [id] : []
  })
}

export interface UserCenterDeps {
  store: { authed: boolean; user?: { id?: unknown } | null; owner?: { id?: unknown } | null }
  countDownloads?: () => Promise<number>
}

export function useUserCenter(deps: UserCenterDeps) {
  const countDownloads = deps.countDownloads ?? countDoneDownloads
  const loading = ref(false)
  const user = ref<CenterUser>({ avatar: '', name: '' })
  const count = reactive<CenterCounts>(emptyCounts())
  const listens = shallowRef<unknown[]>([])
  const playlists = shallowRef<OwnPlaylistRow[]>([])

  const scope = () => cacheScope(deps.store)

  async function request(): Promise<void> {
    // Taken before the request and compared after it: a different scope means the answer belongs
    // to an account that is no longer shown.
    const asked = scope()
    loading.value = true
    try {
      const answer = await http.get('/user/index?listens=10', null, { feedback: false })
      const data = answer.data.data
      if (answer.data.code !== 0 || !isRecord(data) || scope() !== asked || !deps.store.authed) return
      const profile = isRecord(data.user) ? data.user : {}
      user.value = { avatar: text(profile.avatar), name: text(profile.name) }
      if (isRecord(data.count)) {
        // Merges key by key: a count the server leaves out keeps its value, and "abc" is skipped
        // as NaN, but null becomes 0.
        for (const [key, value] of Object.entries(data.count)) {
          const number = Number(value)
          if (Number.isFinite(number)) (count as unknown as Record<string, number>)[key] = number
        }
      }
      listens.value = Array.isArray(data.listens) ? data.listens : []
      playlists.value = parsePlaylists(data.playlists)
    } catch {
      // the face stays as it was
    } finally {
      loading.value = false
      // Runs after success and failure alike, and after the merge above, so the local number
      // replaces a "downloads" count sent by the server.
      void refreshDownloads()
    }
  }

  async function refreshDownloads(): Promise<void> {
    try {
      count.downloads = await countDownloads()
    } catch (error) {
      // A failed count leaves the last number standing.
      console.debug('读取下载数量失败:', error instanceof Error ? error.message : String(error))
    }
  }

  function clearFace(): void {
    user.value = { avatar: '', name: '' }
    // Writes into the same reactive object, so whoever holds it keeps following. The empty counts
    // lack the two optional keys, which Object.assign would leave in place; hence the deletes.
    Object.assign(count, emptyCounts())
    delete count.followers
    delete count.followings
    listens.value = []
    playlists.value = []
  }

  function playListens(): void {
    const ids = listenIds(listens.value)
    // With no playable id nothing is emitted, so an empty list never asks the player to replace
    // its own.
    if (ids.length) bus.emit('play', { type: 'multiple', id: ids, replaceList: true })
  }

  // The scope is watched beside the flag, so a change of account while signed in loads again. The
  // immediate run covers a page created after the sign-in.
  watch(
    () => [deps.store.authed, scope()] as const,
    ([authed]) => {
      if (authed) void request()
      else clearFace()
    },
    { immediate: true },
  )

  const onDownloads = () => void refreshDownloads()
  bus.on('downloads-updated', onDownloads)
  // Must follow the watch: signed out, its immediate run has just set the count to 0, and this
  // fills in the local downloads, which need no account.
  void refreshDownloads()

  // The bus keeps its listener until the owner calls this.
  function dispose(): void {
    bus.off('downloads-updated', onDownloads)
  }

  return {
    loading,
    user,
    count,
    listens,
    playlists,
    request,
    refresh: request,
    refreshDownloads,
    playListens,
    dispose,
  }
}
