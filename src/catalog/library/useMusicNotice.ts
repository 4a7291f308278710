/*
 * Carries one service notice from the request to its dismissal. start waits until the store is
 * ready, then request fills the reactive state that dismiss and openTarget read. The dismissal is
 * stored under a key made from the notice's id, and the next request looks it up before showing
 * anything. stop is final: a later start returns at once.
 */
import { reactive } from 'vue'
import {
  classifyNoticeTarget,
  NOTICE_INIT_RETRY,
  noticeDismissKey,
  parseNotice,
  type NoticeRecord,
} from './notice'

export interface NoticeDeps {
  /** the store's `inited` and the package id */
  ready(): boolean
  pkg(): string
  get(path: string, query: Record<string, unknown>): Promise<{ data: unknown }>
  storage: { get(key: string): string | null; set(key: string, value: string): boolean }
  openWeb(url: string): Promise<void> | void
  pushRoute(path: string): Promise<unknown> | unknown
  setTimer?: (fn: () => void, ms: number) => unknown
  clearTimer?: (handle: unknown) => void
}

export interface NoticeState {
  show: boolean
  notice: NoticeRecord | null
}

/** The notice popup's rules: wait for the store, ask once, show unless dismissed, open targets safely. */
export function createMusicNotice(deps: NoticeDeps) {
  const setTimer = deps.setTimer ?? ((fn, ms) => setTimeout(fn, ms))
  const clearTimer = deps.clearTimer ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>))
  const state = reactive<NoticeState>({ show: false, notice: null })
  let timer: unknown = null
  let stopped = false

  async function request(): Promise<void> {
    let envelope: unknown
    try {
      envelope = (await deps.get('/notice', { pkg: deps.pkg() })).data
    } catch {
      return
    }
    // stop may have been called while the answer was on its way, so the flag is checked again
    // after the await.
    if (stopped || typeof envelope !== 'object' || envelope === null) return
    const { code, data } = envelope as { code?: unknown; data?: unknown }
    if (Number(code) !== 0) return
    const notice = parseNotice(data)
    state.notice = notice
    if (!notice) return
    const key = noticeDismissKey(notice)
    // A notice without an id has no key and is shown on each run. With an id, whatever value is
    // stored under the key hides it.
    state.show = key === null || deps.storage.get(key) === null
  }

  function start(): void {
    if (stopped) return
    if (!deps.ready()) {
      timer = setTimer(() => {
        // The fired handle is dropped first, because start may store a new one when the store is
        // still not ready.
        timer = null
        start()
      }, NOTICE_INIT_RETRY)
      return
    }
    void request()
  }

  // The notice itself stays in the state. One without an id is hidden now but leaves nothing in
  // storage.
  function dismiss(): void {
    state.show = false
    const key = state.notice ? noticeDismissKey(state.notice) : null
    if (key) deps.storage.set(key, '1')
  }

  // With no notice the target is undefined, which classifies as 'none', so nothing opens. A
  // failure while opening is logged and not passed to the caller.
  async function openTarget(): Promise<void> {
    const target = classifyNoticeTarget(state.notice?.target)
    try {
      if (target.kind === 'web') await deps.openWeb(target.url)
      else if (target.kind === 'route') await deps.pushRoute(target.path)
    } catch (error) {
      console.debug('Notice target failed:', error)
    }
  }

  function stop(): void {
    // Clearing the timer ends the waiting; the flag also covers a request already sent.
    stopped = true
    if (timer !== null) clearTimer(timer)
    timer = null
  }

  return { state, start, dismiss, openTarget, stop }
}

export type MusicNotice = ReturnType<typeof createMusicNotice>
