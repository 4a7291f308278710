// The overall tab's one request. Only the newest search may fill the lists or end the spinner.
import { reactive } from 'vue'
import { isRecord } from '@/core/store'
import { OVERALL_PATH } from './searchTabs'
import type { VideoCard } from '@/catalog/widgets/videoCard'
import { videoCards } from './videoResult'

type Row = Record<string, unknown>

export interface OverallLists {
  artists: Row[]
  albums: Row[]
  tracks: Row[]
  lyrics: Row[]
  playlists: Row[]
  sheets: Row[]
  videos: VideoCard[]
}

export interface OverallState extends OverallLists {
  /** every item of the last answer, lyrics included; -1 before the first answer */
  total: number
  loading: boolean
}

const ROW_LISTS = ['artists', 'albums', 'tracks', 'lyrics', 'playlists', 'sheets'] as const

export type OverallGet = (path: string, query: Record<string, unknown>) => Promise<{ data: unknown }>

function rows(list: unknown): Row[] {
  return Array.isArray(list) ? list.filter(isRecord) : []
}

export function readOverallAnswer(data: unknown): OverallLists & { total: number } {
  const answer = isRecord(data) ? data : {}
  const lists = Object.fromEntries(ROW_LISTS.map((name) => [name, rows(answer[name])])) as Omit<
    OverallLists,
    'videos'
  >
  const videos = videoCards(answer.videos)
  const total = ROW_LISTS.reduce((sum, name) => sum + lists[name].length, videos.length)
  return { ...lists, videos, total }
}

export function createOverallSearch(get: OverallGet) {
  const state = reactive<OverallState>({
    total: -1,
    loading: false,
    artists: [],
    albums: [],
    tracks: [],
    lyrics: [],
    playlists: [],
    sheets: [],
    videos: [],
  })
  let counter = 0

  function fill(lists: OverallLists & { total: number }): void {
    Object.assign(state, lists)
  }

  async function run(keyword: string, transform: (lists: OverallLists) => void = () => {}): Promise<void> {
    const mine = ++counter
    state.loading = false
    if (!keyword) {
      fill(readOverallAnswer({}))
      state.total = 0
      return
    }
    state.loading = true
    try {
      const envelope = (await get(OVERALL_PATH, { keyword })).data
      if (mine !== counter || !isRecord(envelope) || Number(envelope.code) !== 0) return
      const lists = readOverallAnswer(envelope.data)
      transform(lists)
      fill(lists)
    } catch {
      // the request client has said what went wrong; the lists stay as they were
    } finally {
      if (mine === counter) state.loading = false
    }
  }

  /** drops whatever answer is on the way */
  function cancel(): void {
    counter++
    state.loading = false
  }

  return { state, run, cancel }
}
