// The signed-in users' own playlists, shared by the routes that read or change them (the player's
// add-to-playlist popup and the library screens), so a playlist made in one shows in the other.
import type { StubApi, StubUser } from './types'

export interface OwnList {
  id: number
  user: number
  name: string
  cover: string
  intro: string
  remark: string
  access: string
  passcode: string
  tracks: number[]
  coverFiles: number
}

export interface OwnPlaylists {
  readonly all: OwnList[]
  ownOf(user: StubUser): OwnList[]
  find(id: unknown): OwnList | undefined
  add(list: Omit<OwnList, 'id'>): OwnList
  remove(id: number): void
  record(list: OwnList): Record<string, unknown>
}

export const ACCESS_LABELS: Record<string, string> = { public: '公开', private: '私密', passcode: '密码访问' }

// a long list of the demo user's, for reordering many rows
export const LONG_PLAYLIST = 1299
const LONG_TRACKS = Array.from({ length: 60 }, (_, i) => 7001 + i)

const stores = new WeakMap<StubApi, OwnPlaylists>()

export function ownPlaylists(api: StubApi): OwnPlaylists {
  const known = stores.get(api)
  if (known) return known
  let lists: OwnList[] = []
  let nextId = 9001
  const seed = () => {
    lists = api.fixtures.playlists.map((p) => ({
      ...p,
      tracks: [...p.tracks],
      remark: '',
      access: 'public',
      passcode: '',
      coverFiles: 0,
    }))
    lists.push({
      id: LONG_PLAYLIST,
      user: 1,
      name: '长长的歌单',
      cover: '',
      intro: '六十首诗歌。',
      remark: '',
      access: 'passcode',
      passcode: '1234',
      tracks: [...LONG_TRACKS],
      coverFiles: 0,
    })
    nextId = 9001
  }
  seed()
  api.onReset(seed)
  const store: OwnPlaylists = {
    get all() {
      return lists
    },
    ownOf: (user) => lists.filter((l) => l.user === user.id),
    find: (id) => lists.find((l) => String(l.id) === String(id)),
    add(list) {
      const made = { ...list, id: nextId++ }
      lists.push(made)
      return made
    },
    remove(id) {
      lists = lists.filter((l) => l.id !== id)
    },
    record: (l) => ({
      id: l.id,
      name: l.name,
      cover: l.cover ? api.imageUrl(l.cover) : '',
      intro: l.intro,
      access: { label: ACCESS_LABELS[l.access] ?? '公开', value: l.access },
      count: { tracks: l.tracks.length },
    }),
  }
  stores.set(api, store)
  return store
}
