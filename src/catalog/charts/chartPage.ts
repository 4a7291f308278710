// One chart in full: the current period or one the user picked. Requests are numbered; only the
// latest answer lands, so an answer for a period the user has left is dropped.
import { reactive } from 'vue'
import type { CachedPageResult } from '@/core/cache'
import { chartConfig, type ChartConfig } from './chartKinds'
import { currentPeriod, isChartCycle, parsePeriod, periodLabel, type ChartCycle } from './chartPeriod'
import { toChartRow, type ShownChartRow } from './chartRows'
import { clampWeek, pad2, weekOptions } from './weekCalendar'

type Rec = Record<string, unknown>
const isRec = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

export interface ChartPageDeps {
  requestCollection(
    kind: string,
    options: { force?: boolean; period?: string; now?: Date },
  ): Promise<CachedPageResult>
  /** the cover a row shows, given the chart's entity preview key */
  previewCover(cover: string, previewKey: string): string
  previewKey(kind: string, period: string, now: Date): string
  toast(text: string): void
  /**
   * "multiple" is sent with an array of ids and "track" with a single one.
   */
  play(request: { type: 'multiple' | 'track'; id: string | string[]; replaceList?: boolean }): void
  clock?: () => number
}

export interface ChartPicker {
  show: boolean
  dayValues: string[]
  monthValues: string[]
  yearValues: string[]
  weekValues: string[]
}

export interface ChartState {
  loading: boolean
  /** the last request failed (or timed out) */
  failed: boolean
  refreshing: boolean
  type: string
  cycle: ChartCycle
  toplist: Rec
  tracks: ShownChartRow[]
  period: string
  picker: ChartPicker
  heroCover: string
  /** reference time: "today" for the current period */
  now: number
  /** latest day the date pickers offer, taken when a picker first shows */
  maxDate: number
}

/**
 * Building the page sends nothing; the caller starts the first load with reset or request. All
 * methods share the state and the three variables below.
 */
export function createChartPage(kind: string | undefined, deps: ChartPageDeps) {
  const clock = deps.clock ?? Date.now
  const state = reactive<ChartState>({
    loading: true,
    failed: false,
    refreshing: false,
    type: kind || 'day',
    cycle: chartConfig(kind).cycle,
    toplist: {},
    tracks: [],
    period: '',
    picker: { show: false, dayValues: [], monthValues: [], yearValues: [], weekValues: [] },
    heroCover: '',
    now: clock(),
    maxDate: 0,
  })
  // The period the user picked, or "" for the current one. It is kept apart from state.period,
  // which an answer also fills in; testing state.period instead would make a current chart look
  // like a picked one after its first load.
  let explicit = ''
  // Number of the newest request. An answer may touch the state only while its own number still
  // equals this.
  let counter = 0
  // Stays 0 until an answer has been accepted, which keeps activate from sending a second request
  // on top of an unfinished first load.
  let acceptedAt = 0

  const config = (): ChartConfig => chartConfig(state.type)
  const shownCycle = (): ChartCycle => state.cycle || config().cycle
  const previewKey = () => deps.previewKey(state.type, explicit, new Date(state.now))

  // Takes the shown period, then the toplist's, then the current one. An unreadable period leaves
  // the picker untouched, and a period without a day, such as a month, leaves the day values as
  // they were.
  function syncPicker(): void {
    const cycle = shownCycle()
    const p = parsePeriod(
      state.period || text(state.toplist.period) || currentPeriod(cycle, new Date(state.now)),
      cycle,
    )
    if (!p) return
    const y = String(p.year)
    if (p.month !== undefined) {
      state.picker.monthValues = [y, pad2(p.month)]
      if (p.day !== undefined) state.picker.dayValues = [y, pad2(p.month), pad2(p.day)]
    }
    state.picker.yearValues = [y]
    state.picker.weekValues = clampWeek(weekOptions(new Date(state.now)), y, p.week)
  }

  // With periodChanged the caller must have put the new period in state.period first, because it
  // is copied from there. Old rows and hero go at once, so they don't stand under the new period
  // while it loads.
  async function request(options: { periodChanged?: boolean; force?: boolean } = {}): Promise<void> {
    const n = ++counter
    if (options.periodChanged) {
      explicit = state.period
      state.heroCover = ''
      state.tracks = []
    }
    // Only a forced request with rows on screen skips the loading state; the plain request from
    // activate sets it even though the rows stay.
    if (!(options.force && state.tracks.length)) state.loading = true
    state.failed = false
    const cfg = config()
    try {
      const result = await deps.requestCollection(state.type, {
        force: options.force,
        period: cfg.pickerMode !== 'none' && explicit ? explicit : undefined,
        now: new Date(state.now),
      })
      // Applies to every later write: an outdated answer or a non-zero code leaves rows, toplist
      // and period alone. The finally block still runs after this return.
      if (n !== counter || Number(result.data.code) !== 0) return
      const data = isRec(result.data.data) ? result.data.data : {}
      acceptedAt = result.pageCacheSavedAt ?? clock()
      state.toplist = isRec(data.toplist) ? data.toplist : {}
      // The server's cycle wins when it is a known one, since the label and the picker read the
      // period by it.
      state.cycle = isChartCycle(state.toplist.cycle) ? state.toplist.cycle : cfg.cycle
      // Built from the picked period, not the one in the answer, and computed once so that all
      // rows share the same key.
      const key = previewKey()
      state.tracks = (Array.isArray(data.tracks) ? data.tracks : []).map((row, i) => {
        const shown = toChartRow(row, i)
        return { ...shown, cover: deps.previewCover(shown.cover, key) || '/img/cover.png' }
      })
      state.heroCover = state.tracks[0]?.cover ?? ''
      // Must come before syncPicker, which reads state.period first. The picked period remains
      // when the answer names none.
      state.period = text(state.toplist.period) || explicit || ''
      syncPicker()
    } catch {
      // rows, hero and period stay as they were; with none, the failed state offers a retry
      if (n === counter) state.failed = true
    } finally {
      // An older request ending late must not switch off the loading state of the newer one.
      if (n === counter) {
        state.loading = false
        state.refreshing = false
      }
    }
  }

  // The type is set first because config() reads it for the cycle. The new request raises the
  // counter, so answers still under way for the previous chart are dropped.
  function reset(next: string | undefined): void {
    state.type = next || 'day'
    explicit = ''
    state.heroCover = ''
    state.toplist = {}
    state.tracks = []
    state.period = ''
    state.cycle = config().cycle
    state.refreshing = false
    void request()
  }

  function closePicker(): void {
    state.picker.show = false
  }

  // Closes the picker in every case; null means the selection was incomplete and nothing is
  // requested. The period goes into the state before the request, which copies it from there.
  function choose(period: string | null): void {
    closePicker()
    if (period === null) return
    state.period = period
    void request({ periodChanged: true })
  }

  const weeks = () => weekOptions(new Date(state.now))

  return {
    state,
    request,
    reset,
    periodText(): string {
      const cfg = config()
      if (cfg.pickerMode === 'none') return cfg.periodText
      return periodLabel(state.period || text(state.toplist.period), shownCycle())
    },
    hasPicker: () => config().pickerMode !== 'none',
    weekOptions: weeks,
    openPicker(): void {
      if (config().pickerMode === 'none') return
      syncPicker()
      if (config().pickerMode === 'week') {
        // Repeated here because syncPicker may have returned early, leaving the earlier pair or
        // the initial empty one.
        state.picker.weekValues = clampWeek(weeks(), state.picker.weekValues[0], state.picker.weekValues[1])
      }
      if (!state.maxDate) state.maxDate = clock()
      state.picker.show = true
    },
    closePicker,
    // The parts are joined as they are, so month and day must already have two digits: "2025",
    // "10", "02" becomes "20251002".
    confirmDay: (values: string[]) => choose(values.length === 3 ? values.join('') : null),
    confirmMonth: (values: string[]) => choose(values.length === 2 ? values.join('') : null),
    confirmYear: (values: string[]) => choose(values.length >= 1 ? String(values[0]) : null),
    onWeekChange(values: string[]): void {
      if (values.length === 2) state.picker.weekValues = clampWeek(weeks(), values[0], values[1])
    },
    // Without a full pair the last values kept by onWeekChange are used. Clamping again means only
    // an offered week is requested, as in "2025" and "52" giving "202552".
    confirmWeek(values: string[]): void {
      const pair = values.length === 2 ? values : state.picker.weekValues
      const [y, w] = clampWeek(weeks(), pair[0], pair[1])
      choose(y + w)
    },
    retry(): void {
      void request()
    },
    refresh(): void {
      state.refreshing = true
      // A picked period keeps its reference time; only the current chart moves on to the new
      // "today".
      if (!explicit) state.now = clock()
      void request({ force: true })
    },
    playAll(): void {
      if (state.loading) return
      // Rows without an id are left out, so the queue can be shorter than the list shown.
      const ids = state.tracks.map((row) => row.trackId).filter(Boolean)
      if (!ids.length) return deps.toast('暂无可播放歌曲')
      deps.play({ type: 'multiple', id: ids, replaceList: true })
    },
    playTrack(trackId: string): void {
      if (!trackId) return deps.toast('暂无可播放歌曲')
      deps.play({ type: 'track', id: trackId })
    },
    /** the page comes back into view */
    activate(): void {
      // The old key has to be taken before the clock moves, or the comparison would find no
      // change. With no picked period a different key means the current period is over and the
      // page starts again; otherwise the rows stay while a new answer is fetched.
      const before = previewKey()
      state.now = clock()
      if (!explicit && previewKey() !== before) reset(state.type)
      else if (acceptedAt > 0) void request()
    },
    visible(): void {
      state.now = clock()
      void request()
    },
    dispose(): void {
      // Outdates the request under way, so its answer, its failure and its final clean-up all
      // leave the state alone.
      counter++
    },
    previewKey,
    explicitPeriod: () => explicit,
  }
}

export type ChartPage = ReturnType<typeof createChartPage>
