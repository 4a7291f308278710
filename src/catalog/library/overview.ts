// The album, playlist and track overviews: three lists of one answer, replaced only on success.
import { reactive } from 'vue'
import { isRecord } from '@/core/store'

type Row = Record<string, unknown>

export interface OverviewState {
  loading: boolean
  recommends: Row[]
  hottests: Row[]
  latests: Row[]
}

export type OverviewGet = (path: string) => Promise<{ data: unknown }>

function rows(value: unknown): Row[] {
  return Array.isArray(value) ? value.filter(isRecord) : []
}

export function createOverview(path: string, get: OverviewGet) {
  const state = reactive<OverviewState>({ loading: false, recommends: [], hottests: [], latests: [] })

  async function request(): Promise<void> {
    state.loading = true
    try {
      const envelope = (await get(path)).data
      if (isRecord(envelope) && Number(envelope.code) === 0 && isRecord(envelope.data)) {
        state.recommends = rows(envelope.data.recommends)
        state.hottests = rows(envelope.data.hottests)
        state.latests = rows(envelope.data.latests)
      }
    } catch {
      // the page keeps what it showed; the request client has told the user
    } finally {
      state.loading = false
    }
  }

  return { state, request }
}
