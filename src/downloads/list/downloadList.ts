// The list state every downloads tab and group page shares: the whole list built in memory from the
// index, shown a page at a time, filtered by a keyword, kept fresh by the file check and the backfill.
// A list that can preview shows its first page from a small read, then reads the whole index once the
// rows have been drawn.
import { describeFailure } from '@/core/errors'
import { computed, reactive, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { stripTags } from '../naming'
import { sharePictures } from '../views'
import type { DownloadRecord, TrackId } from '../types'
import type { BackfillListener } from '../artworkBackfill'

export interface DownloadListDeps {
  listRecords(): Promise<DownloadRecord[]>
  /** a refresh wants the index as it is now: drops a read shared with other lists */
  forget?(): void
  fileExists(path: string): Promise<boolean | null>
  /** `records`: the whole index as just read, handed on so that the backfill need not read it again */
  refreshArtwork(listener: BackfillListener, records?: DownloadRecord[]): Promise<void>
  /** resolves once the previewed rows have been drawn; at once when left out */
  afterPaint?(): Promise<void>
}

/** The first page of a list and the size of the whole list, read without the whole index. */
export interface DownloadPreview<T> {
  entries: T[]
  total: number
}

export interface DownloadListConfig<T> {
  pageSize: number
  build(records: DownloadRecord[]): T[]
  /** the name the keyword is matched against; lists without a search field leave it out */
  nameOf?(entry: T): string
  /** start the backfill after a build: always, or only when the list came out non-empty */
  backfill: 'always' | 'non-empty'
  /**
   * file check after a build: "rebuild" shows page one again once it is done, "in-place" marks the
   * rows where they are; none for lists of groups
   */
  fileCheck?: 'rebuild' | 'in-place'
  /** the id of an entry (track lists): keeps `fileMissing` across rebuilds */
  idOf?(entry: T): TrackId
  /** the first page without the whole index, or null when only the whole index can tell it */
  preview?(limit: number): Promise<DownloadPreview<T> | null>
}

interface Flags {
  loading: boolean
  finished: boolean
  refreshing: boolean
  /** the index could not be read; the list waits for a tap instead of asking again at once */
  error: boolean
  /** the first load has ended (for the empty text and the page's ready mark) */
  loaded: boolean
}

export interface DownloadList<T> {
  all: ShallowRef<T[]>
  shown: ShallowRef<T[]>
  /** entries of the whole list (of the index count while only the preview is shown) */
  count: ComputedRef<number>
  /** resolves once `all` holds the whole list (it may be empty) */
  complete(): Promise<void>
  flags: Flags
  keyword: Ref<string>
  /** the keyword of the last search (what the rows were filtered by; typing alone changes nothing) */
  searched: Readonly<Ref<string>>
  /** loaded, not loading, not failed, and no row to show */
  empty: ComputedRef<boolean>
  request(): Promise<void>
  search(): Promise<void>
  refresh(): Promise<void>
  remove(id: TrackId): Promise<void>
  /** a tap on the failed list's text: the endless list asks again */
  retry(): void
  /** ends the work of this list: late answers of checks and backfills are dropped */
  dispose(): void
}

type Missing = { fileMissing?: boolean; localPath?: string }

export function createDownloadList<T extends object>(
  config: DownloadListConfig<T>,
  deps: DownloadListDeps,
): DownloadList<T> {
  const all = shallowRef<T[]>([])
  const shown = shallowRef<T[]>([])
  const flags = reactive<Flags>({
    loading: false,
    finished: false,
    refreshing: true,
    error: false,
    loaded: false,
  })
  const keyword = ref('')
  // the keyword of the last search: typing alone doesn't change what further pages hold
  const searched = ref('')
  let offset = 0
  let generation = 0
  let disposed = false
  const missing = new Set<string>()
  let queue: Promise<unknown> = Promise.resolve()
  // only the very first load previews; `partial` while its rows stand in for the whole list
  let previewed = false
  const partial = ref(false)
  const previewTotal = ref(0)

  const key = (entry: T): string => (config.idOf ? String(config.idOf(entry)) : '')

  function withMissing(list: T[]): T[] {
    if (!config.idOf || missing.size === 0) return list
    return list.map((entry) => (missing.has(key(entry)) ? { ...entry, fileMissing: true } : entry))
  }

  function filtered(): T[] {
    const needle = stripTags(searched.value).toLowerCase()
    if (!needle || !config.nameOf) return all.value
    return all.value.filter((entry) => stripTags(config.nameOf!(entry)).toLowerCase().includes(needle))
  }

  function rebuild(records: DownloadRecord[]): void {
    all.value = withMissing(config.build(sharePictures(records)))
  }

  function startFollowUps(gen: number, read: DownloadRecord[]): void {
    if (config.backfill === 'always' || all.value.length > 0) {
      void deps.refreshArtwork((records) => {
        if (gen !== generation || disposed) return
        rebuild(records)
        const list = filtered()
        const count = Math.min(list.length, Math.max(shown.value.length, config.pageSize))
        shown.value = list.slice(0, count)
        offset = count
        flags.finished = offset >= list.length
      }, read)
    }
    if (config.fileCheck && all.value.length > 0) void checkFiles(gen)
  }

  async function checkFiles(gen: number): Promise<void> {
    const entries = all.value
    const answers = await Promise.all(
      entries.map((entry) => deps.fileExists(String((entry as Missing).localPath ?? ''))),
    )
    if (gen !== generation || disposed) return
    entries.forEach((entry, i) => {
      if (answers[i] === false) missing.add(key(entry))
    })
    if (missing.size === 0) return
    all.value = withMissing(all.value)
    if (config.fileCheck === 'rebuild') {
      await reshow()
    } else {
      shown.value = withMissing(shown.value)
    }
  }

  /** Shows the preview when there is one; false when the list must be read whole. */
  async function showPreview(): Promise<boolean> {
    previewed = true
    const gen = generation
    let quick: DownloadPreview<T> | null = null
    try {
      quick = (await config.preview?.(config.pageSize)) ?? null
    } catch (error) {
      // the whole read that follows reports a broken index
      console.warn('读取最新下载失败:', describeFailure(error))
    }
    if (!quick || quick.entries.length === 0 || disposed || gen !== generation) return false
    shown.value = quick.entries.slice(0, config.pageSize)
    offset = shown.value.length
    previewTotal.value = quick.total
    partial.value = true
    flags.finished = false
    flags.error = false
    void (deps.afterPaint?.() ?? Promise.resolve()).then(() => {
      if (partial.value && gen === generation && !disposed) return run(false, true).catch(() => undefined)
    })
    return true
  }

  async function load(restart: boolean, settleOnly = false): Promise<void> {
    flags.loading = true
    if (restart || flags.refreshing) {
      shown.value = []
      offset = 0
      flags.refreshing = false
      partial.value = false
    }
    try {
      if (settleOnly && !partial.value) return
      if (all.value.length === 0 && !previewed && config.preview && !searched.value) {
        if (await showPreview()) return
        if (disposed) return
      }
      if (all.value.length === 0) {
        let gen: number
        let records: DownloadRecord[]
        // a refresh during the read wants what the index holds now: read again once this read ends,
        // so the follow-ups belong to the current generation instead of being dropped as stale
        do {
          gen = generation
          records = await deps.listRecords()
          if (disposed) return
        } while (gen !== generation)
        rebuild(records)
        startFollowUps(gen, records)
      }
      const list = filtered()
      if (partial.value) {
        // the previewed rows give way to the same rows of the whole list
        partial.value = false
        const count = Math.min(list.length, Math.max(offset, settleOnly ? config.pageSize : 0))
        shown.value = list.slice(0, count)
        offset = count
        if (settleOnly) {
          flags.finished = offset >= list.length
          flags.error = false
          return
        }
      }
      const next = list.slice(offset, offset + config.pageSize)
      shown.value = [...shown.value, ...next]
      offset += next.length
      flags.finished = offset >= list.length
      flags.error = false
    } catch (error) {
      flags.error = true
      throw error
    } finally {
      flags.loading = false
      flags.loaded = true
    }
  }

  // one load at a time: a search during a slow first read waits instead of appending twice
  // a load asked for as a restart starts from page one even when an earlier load took the flag
  function run(restart = flags.refreshing, settleOnly = false): Promise<void> {
    // marked at once: the endless list asks for more whenever it sees a list that is not loading
    flags.loading = true
    const next = queue.then(() => load(restart, settleOnly))
    queue = next.catch(() => undefined)
    return next
  }

  async function request(): Promise<void> {
    try {
      await run()
    } catch (error) {
      console.warn('读取下载列表失败:', describeFailure(error))
    }
  }

  /** Page one of the filtered list again. */
  function reshow(): Promise<void> {
    flags.finished = false
    flags.refreshing = true
    return request()
  }

  function search(): Promise<void> {
    searched.value = keyword.value
    return reshow()
  }

  /** Reads the index again; fails when it can't be read (the repair reports that). */
  function refresh(): Promise<void> {
    generation += 1
    deps.forget?.()
    searched.value = keyword.value
    missing.clear()
    all.value = []
    shown.value = []
    flags.finished = false
    flags.refreshing = true
    return run()
  }

  async function remove(id: TrackId): Promise<void> {
    const gone = (entry: T) => key(entry) === String(id)
    all.value = all.value.filter((entry) => !gone(entry))
    const before = shown.value.length
    shown.value = shown.value.filter((entry) => !gone(entry))
    offset -= before - shown.value.length
    if (partial.value) previewTotal.value -= before - shown.value.length
    if (shown.value.length === 0) await reshow()
  }

  return {
    all,
    shown,
    count: computed(() => (partial.value ? previewTotal.value : all.value.length)),
    complete: () => run(false, true),
    flags,
    keyword,
    searched,
    // a failed read shows its retry line only: "nothing downloaded" would be a guess
    empty: computed(() => flags.loaded && !flags.loading && !flags.error && shown.value.length === 0),
    request,
    search,
    refresh,
    remove,
    retry() {
      flags.error = false
    },
    dispose() {
      disposed = true
      generation += 1
    },
  }
}
