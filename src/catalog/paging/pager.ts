// Endless lists page through the API with {offset, limit} and read `paged` back. Answers are not
// always kind: `paged` may be missing, its count may be garbage, a page may fail. Every paged list
// goes through this one helper so each of those ends the same, sound way.
import { shallowReactive } from 'vue'
import { isRecord } from '@/core/store'

export interface Paged {
  offset: number
  limit: number
  count: number
}

/** One page as the list's fetcher read it from an answer. */
export type PageOutcome<T> =
  | { ok: true; items: T[]; paged?: unknown }
  /** the server answered but refused (code other than 0); the client has shown its text */
  | { ok: false }

export type PageFetcher<T> = (offset: number, limit: number) => Promise<PageOutcome<T>>

export interface PagerOptions<T> {
  pageSize: number
  fetch: PageFetcher<T>
  /** false: the page is hidden or restoring, no request goes out */
  active?: () => boolean
  /** back-off before the one automatic retry of a page that failed in transport */
  retryDelay?: number
  setTimer?: (fn: () => void, ms: number) => unknown
  clearTimer?: (handle: unknown) => void
  /** the offset of the page after the first (default: the last offset plus its limit) */
  nextOffset?: (state: PagerState<T>) => number
  /** whether the list ends after a page (default `isFinished`); the page is already applied */
  finishedAfter?: (paged: Paged, received: number, state: PagerState<T>) => boolean
  /** called after every applied page (first page included), with whether it replaced the list */
  onPage?: (items: T[], replaced: boolean) => void
}

export interface PagerState<T> {
  items: T[]
  paged: Paged
  loading: boolean
  finished: boolean
  /** pull-to-refresh indicator; set until the first page of a refresh has been asked for */
  refreshing: boolean
  /** a page failed: the list waits for a tap on its retry line */
  error: boolean
  /** the first page of a refresh is on its way (the pull indicator keeps spinning meanwhile) */
  reloading: boolean
}

export interface Pager<T> {
  readonly state: PagerState<T>
  /** the next page (the first one while refreshing) */
  load(): Promise<void>
  /** start again from the first page */
  refresh(): Promise<void>
  /** the tap on "加载失败，点击重试" */
  retry(): Promise<void>
  dispose(): void
}

export const RETRY_TEXT = '加载失败，点击重试'
export const FINISHED_TEXT = '没有更多了'
export const DEFAULT_RETRY_DELAY = 1500

/** A count as a number: numbers and numeric texts; anything else is NaN. */
export function readCount(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return Number.NaN
}

function positive(value: unknown): number | undefined {
  const n = readCount(value)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : undefined
}

/**
 * The paging after an answer to a request at `offset`. The answer's own `paged` when it sent one,
 * else the previous one; the offset is always the one asked for (an answer without `paged` must not
 * send the list back to a page it already has).
 */
export function nextPaged(previous: Paged, answer: unknown, offset: number, pageSize: number): Paged {
  if (!isRecord(answer)) return { ...previous, offset }
  return {
    offset,
    limit: positive(answer.limit) ?? previous.limit ?? pageSize,
    count: readCount(answer.count),
  }
}

/** Whether the list ends after a page of `received` rows with this paging. */
export function isFinished(paged: Paged, received: number): boolean {
  if (received === 0) return true
  if (!Number.isFinite(paged.count)) return true
  return paged.offset + paged.limit >= paged.count
}

export function createPager<T>(options: PagerOptions<T>): Pager<T> {
  const pageSize = options.pageSize
  const setTimer = options.setTimer ?? ((fn, ms) => setTimeout(fn, ms))
  const clearTimer = options.clearTimer ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>))
  const retryDelay = options.retryDelay ?? DEFAULT_RETRY_DELAY
  // shallow: a page of thousands of rows must not turn into thousands of proxies
  const state = shallowReactive({
    items: [],
    paged: { offset: 0, limit: pageSize, count: 0 },
    loading: false,
    finished: false,
    refreshing: true,
    error: false,
    reloading: false,
  }) as PagerState<T>

  // a refresh moves the generation on, so the answer of a page asked before it drops out
  let generation = 0
  let retryTimer: unknown = null
  let autoRetried = false
  let disposed = false
  // the first page of a refresh was asked for but has not arrived (a retry asks offset 0 again)
  let pendingFirst = false

  function cancelRetry(): void {
    if (retryTimer !== null) clearTimer(retryTimer)
    retryTimer = null
  }

  function failed(gen: number, transport: boolean): void {
    if (gen !== generation || disposed) return
    state.loading = false
    // one quiet retry for a network blip; after that (or after a refusal) the user decides
    if (transport && !autoRetried) {
      autoRetried = true
      state.loading = true
      retryTimer = setTimer(() => {
        retryTimer = null
        if (gen !== generation || disposed) return
        state.loading = false
        void run(gen)
      }, retryDelay)
      return
    }
    state.error = true
    state.reloading = false
  }

  async function run(gen: number): Promise<void> {
    if (options.active && !options.active()) {
      state.loading = false
      return
    }
    if (state.refreshing) {
      state.refreshing = false
      pendingFirst = true
    }
    state.reloading = pendingFirst
    const first = pendingFirst
    const offset = first
      ? 0
      : options.nextOffset
        ? options.nextOffset(state)
        : state.paged.offset + state.paged.limit
    const limit = first ? pageSize : state.paged.limit || pageSize
    state.loading = true
    state.error = false
    let outcome: PageOutcome<T>
    try {
      outcome = await options.fetch(offset, limit)
    } catch {
      failed(gen, true)
      return
    }
    if (gen !== generation || disposed) return
    if (!outcome.ok) {
      failed(gen, false)
      return
    }
    autoRetried = false
    const items = Array.isArray(outcome.items) ? outcome.items : []
    const base = first ? { offset: 0, limit: pageSize, count: state.paged.count } : state.paged
    const paged = nextPaged(base, outcome.paged, offset, pageSize)
    // keep the list while the first page of a refresh is on its way; replace it once it is here
    state.items = first ? items.slice() : state.items.concat(items)
    state.paged = paged
    state.finished = options.finishedAfter
      ? options.finishedAfter(paged, items.length, state)
      : isFinished(paged, items.length)
    pendingFirst = false
    state.reloading = false
    state.loading = false
    options.onPage?.(items, first)
  }

  return {
    state,
    load() {
      if (disposed || state.loading || state.error) return Promise.resolve()
      if (state.finished && !state.refreshing) return Promise.resolve()
      return run(generation)
    },
    refresh() {
      if (disposed) return Promise.resolve()
      generation += 1
      cancelRetry()
      autoRetried = false
      pendingFirst = false
      state.loading = false
      state.error = false
      state.finished = false
      state.refreshing = true
      return run(generation)
    },
    retry() {
      if (disposed) return Promise.resolve()
      cancelRetry()
      state.error = false
      state.loading = false
      return run(generation)
    },
    dispose() {
      disposed = true
      cancelRetry()
    },
  }
}
