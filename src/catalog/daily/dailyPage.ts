// Daily picks: one collection per account and local day. A new day or another account starts the
// page over; a generation counter keeps answers for the previous view from landing.
import { reactive, watch } from 'vue'
import type { CachedPageResult } from '@/core/cache'
import { dayKey, untilMidnight } from './dailyClock'

type Rec = Record<string, unknown>
const isRec = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/**
 * Rendering, timers and time come in from outside, so the page logic can run without a component.
 * The handle from setTimer is handed back to clearTimer untouched.
 */
export interface DailyPageDeps {
  requestCollection(kind: 'daily', options: { force?: boolean; now?: Date }): Promise<CachedPageResult>
  scope(): string
  /** rows whose cover the daily preview already shows take its loaded image */
  withPreviewCover(row: Rec, now: number): Rec
  afterRender(fn: () => void): void
  setTimer(fn: () => void, ms: number): unknown
  clearTimer(handle: unknown): void
  clock?: () => number
}

export interface DailyState {
  loading: boolean
  /** the last request failed (or timed out) */
  failed: boolean
  refreshing: boolean
  date: string
  daily: Rec
  tracks: Rec[]
  heroCover: string
  now: number
}

export function dailyTrackIds(rows: readonly Rec[]): Array<string | number> {
  return rows
    .map((row) => {
      const inner = isRec(row.track) ? row.track.id : undefined
      // An inner id of 0 is kept, since just undefined, null and empty text fall back to the row's
      // id.
      return inner !== undefined && inner !== null && inner !== '' ? inner : row.id
    })
    .filter((id): id is string | number => (typeof id === 'string' && id !== '') || typeof id === 'number')
}

/**
 * Looks at the first row alone: its own album, then its inner track's album, and finally the album
 * of the daily record.
 */
function heroCoverOf(tracks: Rec[], daily: Rec): string {
  const first = tracks[0] ?? {}
  const albumCover = (value: unknown) => (isRec(value) && isRec(value.album) ? text(value.album.cover) : '')
  return albumCover(first) || albumCover(first.track) || albumCover(daily) || ''
}

/**
 * Expects mount() before activate(). The first request goes out on mounting, and the check queued
 * by activation relies on finding it under way.
 */
export function createDailyPage(deps: DailyPageDeps) {
  const clock = deps.clock ?? Date.now
  const state = reactive<DailyState>({
    loading: true,
    failed: false,
    refreshing: false,
    date: '',
    daily: {},
    tracks: [],
    heroCover: '',
    now: clock(),
  })
  // Raised by a new request, a reset and unmounting. An answer carrying an older number changes
  // nothing.
  let generation = 0
  // The view last asked for. Empty means that the next automatic check must send a request.
  let lastKey = ''
  // Compared with zero and nothing else: above zero means the current view has had an answer, so a
  // later activation asks again.
  let answeredAt = 0
  let active = false
  let pullPending = false
  let timer: unknown = null

  // Account and local day together. It reads state.now and not the clock, so the day changes when
  // state.now is assigned.
  const viewKey = () => JSON.stringify([deps.scope(), dayKey(state.now)])

  async function request(options: { force?: boolean } = {}): Promise<void> {
    const gen = ++generation
    const key = viewKey()
    lastKey = key
    // A forced request over existing rows keeps them on screen. Other requests show the loading
    // state, even when rows are there.
    if (!(options.force && state.tracks.length)) state.loading = true
    state.failed = false
    let applied = false
    try {
      const result = await deps.requestCollection('daily', { force: options.force, now: new Date(state.now) })
      const envelope = result.data
      // The key is compared again because the account can change without raising the generation.
      // Returning here still runs the finally block, which forgets the key.
      if (gen !== generation || viewKey() !== key || Number(envelope.code) !== 0) return
      const data = isRec(envelope.data) ? envelope.data : {}
      const daily = isRec(data.daily) ? data.daily : {}
      const rows = Array.isArray(data.tracks) ? data.tracks : Array.isArray(daily.tracks) ? daily.tracks : []
      answeredAt = result.pageCacheSavedAt ?? clock()
      state.daily = daily
      state.date = text(data.date) || text(daily.date)
      state.tracks = rows.filter(isRec).map((row) => deps.withPreviewCover(row, state.now))
      state.heroCover = heroCoverOf(state.tracks, daily)
      applied = true
    } catch {
      // a failed request leaves the page as it was; the next activation, a pull or the retry tries again
      if (gen === generation) state.failed = true
    } finally {
      if (gen === generation) {
        // Without this, a failed first load would leave the key in place and answeredAt at 0, and
        // activation would not try again.
        if (!applied) lastKey = ''
        state.loading = false
        state.refreshing = false
      }
    }
  }

  function autoReload(): void {
    if (!active || pullPending) return
    // While the first request is out, the key matches and answeredAt is 0, so nothing is sent
    // twice. After an answer, the second condition lets the check ask again.
    if (lastKey !== viewKey() || answeredAt > 0) void request()
  }

  function reset(): void {
    generation++
    lastKey = ''
    // Activation on a new day queues two checks, one from here and one from activate(). With this
    // at 0, the second finds the first one's request and stays quiet.
    answeredAt = 0
    state.heroCover = ''
    state.daily = {}
    state.tracks = []
    state.date = ''
    state.loading = true
    state.refreshing = false
    deps.afterRender(autoReload)
  }

  // a new day or another account: the list belongs to neither
  watch(viewKey, reset, { flush: 'sync' })

  // Mounting, activation and visibility can arm it in turn, so the earlier timer is cleared first
  // and one remains.
  function armMidnight(): void {
    if (timer !== null) deps.clearTimer(timer)
    timer = deps.setTimer(() => {
      timer = null
      if (!active) return
      // Moving `now` past midnight changes the view key, and the synchronous watcher resets the
      // page within this assignment.
      state.now = clock()
      armMidnight()
    }, untilMidnight(clock()))
  }

  function disarmMidnight(): void {
    if (timer !== null) deps.clearTimer(timer)
    timer = null
  }

  function refresh(): void {
    // Moving `now` can reset the page, which queues an automatic check ahead of the callback
    // below. The flag holds that check back, so one forced request goes out.
    pullPending = true
    state.now = clock()
    deps.afterRender(() => {
      pullPending = false
      // The page may have been left between the pull and the render; then the pull ends without a
      // request.
      if (!active) {
        state.refreshing = false
        return
      }
      state.refreshing = true
      void request({ force: true })
    })
  }

  return {
    state,
    request,
    refresh,
    /** the page-stack calls */
    mount() {
      void request()
      armMidnight()
    },
    activate() {
      active = true
      state.now = clock()
      deps.afterRender(autoReload)
      armMidnight()
    },
    deactivate() {
      active = false
      disarmMidnight()
    },
    visible() {
      if (!active) return
      state.now = clock()
      deps.afterRender(autoReload)
      armMidnight()
    },
    unmount() {
      // A request still out at this point finds a newer generation and leaves the state alone.
      generation++
      disarmMidnight()
    },
    /** the ids play-all sends, or none while loading */
    playIds(): Array<string | number> {
      return state.loading ? [] : dailyTrackIds(state.tracks)
    },
  }
}

export type DailyPage = ReturnType<typeof createDailyPage>
