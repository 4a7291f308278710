// The verse of the day: the devotion answer's verse first, then a new one every five minutes or on a tap.
import type { ApiEnvelope, RequestOptions } from '@/core/http'
import { isRecord } from '@/core/store'
import { BUILTIN_VERSE, normalizeScripture, verseOf, type ScriptureVerse } from './scripture'

export const VERSE_PATH = '/music/verse'
export const VERSE_ROTATION_MS = 300_000

export interface VerseState {
  /**
   * Each write here stores a list of exactly one verse.
   */
  scriptures: ScriptureVerse[]
  /**
   * Grows with each accepted verse and never points into the list; it serves as a key that tells
   * one showing from the next.
   */
  scriptureIndex: number
  verseLoading: boolean
}

export interface VerseOptions {
  http: {
    get(
      path: string,
      query?: Record<string, unknown> | null,
      options?: RequestOptions | null,
    ): Promise<{ data: ApiEnvelope }>
  }
  feedback: { toastFail(text: string): unknown }
  clock: { setInterval(fn: () => void, ms: number): unknown; clearInterval(handle: unknown): void }
  state?: VerseState
}

export function createVerse(options: VerseOptions) {
  const { http, feedback, clock } = options
  const state: VerseState = options.state ?? { scriptures: [], scriptureIndex: 0, verseLoading: false }
  let timer: unknown = null

  // False means nothing usable was found, and the shown verse and index stay as they were.
  function setScripture(value: unknown): boolean {
    const verse = normalizeScripture(value)
    if (!verse) return false
    state.scriptures = [verse]
    state.scriptureIndex += 1
    return true
  }

  function showBuiltIn() {
    // Copied because the shared constant is frozen and a holder of the state may change its verse.
    state.scriptures = [{ ...BUILTIN_VERSE }]
  }

  async function requestVerse(opts: { silent?: boolean } = {}): Promise<boolean> {
    // Silent unless `silent` is exactly false, the reverse of nextScripture, which speaks unless
    // told to be silent.
    const silent = opts.silent !== false
    // A call during a running request gives up at once with false and without a message, even for
    // a tap.
    if (state.verseLoading) return false
    state.verseLoading = true
    try {
      const envelope = (await http.get(VERSE_PATH, null, { feedback: false })).data
      // Only the number 0 counts as success; the server's own message goes before the general one.
      if (!isRecord(envelope) || envelope.code !== 0) {
        const msg = isRecord(envelope) && typeof envelope.msg === 'string' ? envelope.msg : ''
        if (!silent) feedback.toastFail(msg || '获取经文失败')
        return false
      }
      const data = envelope.data
      // A record may wrap the verse or be the verse itself: { scripture: {…} } is unwrapped, {
      // text: 'A' } is used whole, and a plain text or list passes through.
      const value = isRecord(data) ? (verseOf(data) ?? data) : data
      if (!setScripture(value)) {
        if (!silent) feedback.toastFail('暂无可用经文')
        return false
      }
      return true
    } catch {
      if (!silent) feedback.toastFail('获取经文失败')
      return false
    } finally {
      // Runs on each way out of the try; a flag left true would block all later requests.
      state.verseLoading = false
    }
  }

  async function nextScripture(opts: { silent?: boolean } = {}): Promise<boolean> {
    const ok = await requestVerse({ silent: opts.silent === true })
    // The built-in verse fills an empty card only, so a failure never replaces a verse already
    // shown.
    if (!ok && state.scriptures.length === 0) showBuiltIn()
    return ok
  }

  function stopScriptureTimer() {
    if (timer !== null) clock.clearInterval(timer)
    timer = null
  }

  function startScriptureTimer() {
    // Keeps a single rotation alive; starting again also begins a full new period.
    stopScriptureTimer()
    timer = clock.setInterval(() => void nextScripture({ silent: true }), VERSE_ROTATION_MS)
  }

  /** At the first queue build: the answer's verse, else the built-in one while a quiet request runs. */
  function first(value: unknown) {
    if (!setScripture(value)) {
      showBuiltIn()
      // Not awaited: the built-in verse is on the card already, and the answer replaces it if it
      // holds a verse.
      void requestVerse({ silent: true })
    }
    // The rotation starts without waiting for that request, so the next verse is due one full
    // period from now.
    startScriptureTimer()
  }

  return {
    state,
    setScripture,
    requestVerse,
    nextScripture,
    startScriptureTimer,
    first,
    dispose: stopScriptureTimer,
  }
}

export type Verse = ReturnType<typeof createVerse>
