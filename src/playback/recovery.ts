// How playback survives failures: the backup address, the online copy of a broken download, fresh track and
// queue data, the skip (a stop at the 12th failure in a row), and the hold while the network is gone.
import { pathSegment } from '@/core/apiPath'
import { stripUrlQuery } from '@/core/errors'
import { parseLyrics } from '@/core/util'
import type { OfflineHold, PlayerContext, RecoveryOptions } from './context'
import { parseQueueCache } from './queueCache'
import { absoluteUrl, backupUrlOf, isLocalFileUrl, pickTrackSource } from './sources'
import type { AudioEvent } from './trackAudio'
import { QUEUE_CACHE_KEY, QUEUE_DATA_AGE, type TrackId, type TrackRecord } from './types'

export const MAX_ERRORS_IN_A_ROW = 12
export const OFFLINE_NOTICE = '网络已断开'

/**
 * Any finite number counts, 0 included, and any non-empty string. NaN, Infinity, '' and undefined
 * do not, so a record without a usable id is kept out of requests and id maps.
 */
export function isTrackId(value: unknown): value is TrackId {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')
}

/**
 * Compares ids as text, so 7 and '7' are the same track. Two missing ids do not match each other,
 * because both sides must pass `isTrackId` first.
 */
const sameId = (a: unknown, b: unknown) => isTrackId(a) && isTrackId(b) && String(a) === String(b)

/**
 * Tests the shape instead of a class. The order matters: `Boolean(value)` drops null, whose typeof
 * is 'object', and the `in` operator would throw on a primitive.
 */
function isAudioEvent(value: unknown): value is AudioEvent {
  return (
    Boolean(value) &&
    typeof value === 'object' &&
    'target' in (value as object) &&
    'type' in (value as object)
  )
}

/**
 * Gives null for a missing body, a code other than 0, a `tracks` that is no array, or an empty
 * array, so callers need one null check for every bad answer.
 */
function firstTrack(body: unknown): TrackRecord | null {
  const envelope = body as { code?: unknown; data?: { tracks?: unknown } } | null
  if (!envelope || envelope.code !== 0 || !Array.isArray(envelope.data?.tracks)) return null
  const first: unknown = envelope.data.tracks[0]
  return first && typeof first === 'object' ? (first as TrackRecord) : null
}

export function createRecovery(ctx: PlayerContext) {
  const { state, deps } = ctx
  // Written through `setHold` so that `state.held` follows it. The fields inside a standing hold
  // are changed in place, which leaves `state.held` true.
  let hold: OfflineHold | null = null
  let inFlight: { url: string; check: () => boolean; result: Promise<boolean> } | null = null
  let noticeShown = false

  const online = () => deps.isOnline()
  // The check is taken before a wait and asked again after it; when it says false, the late answer
  // must not touch the state.
  const capture = () => ctx.token.capture()

  function setHold(next: OfflineHold | null): void {
    hold = next
    state.held = next !== null
  }

  // Writes the state even when no address was found: `target` is then '' and the result false.
  function applyCurrentTrackSource(): boolean {
    const picked = pickTrackSource(state.listen, ctx.platform)
    state.target = picked.url
    state.sourceType = picked.type
    return picked.url !== ''
  }

  function resetCurrentTrackFallback(): void {
    state.backupTriedKey = ''
  }

  // Allows one switch per track key. The key is noted before anything plays, so a backup that
  // fails too is not tried again until `resetCurrentTrackFallback` empties the key, which happens
  // whenever fresh records come in.
  function trySwitchToBackupSource(): boolean {
    const backup = backupUrlOf(state.listen)
    const key = ctx.getCurrentTrackKey()
    if (!backup || !key || state.sourceType === 'backup' || state.backupTriedKey === key) return false
    state.backupTriedKey = key
    state.target = backup
    state.sourceType = 'backup'
    return true
  }

  // The default check is captured at the call, before the wait. Audio element and target are read
  // only after `afterRender`, since either may have changed meanwhile.
  async function replayWithCurrentTarget(check: () => boolean = capture()): Promise<boolean> {
    await deps.afterRender()
    const audio = ctx.audio()
    if (!check() || !audio || !state.target) return false
    audio.retry()
    return ctx.play()
  }

  /** Replace the queue entry of this id and make the record current. */
  function replaceCurrent(record: TrackRecord): void {
    // The fresh record may come without the list the track was started from, so the current
    // track's list id is carried over before the record takes its place.
    if (!isTrackId(record.playlist_id) && isTrackId(state.listen.playlist_id))
      record.playlist_id = state.listen.playlist_id
    const at = state.listens.findIndex((t) => sameId(t.id, record.id))
    if (at >= 0) {
      state.listens[at] = record
      ctx.queueChanged()
      state.listen = state.listens[at]
    } else state.listen = record
    // The record may bring new addresses, so an earlier backup attempt no longer counts. The
    // source is then picked again from the new `listen`.
    resetCurrentTrackFallback()
    applyCurrentTrackSource()
  }

  // True means that the record was replaced, not that anything plays. An answer that arrives
  // offline or after the check has lapsed is dropped.
  async function refreshCurrentTrackDetail(check: () => boolean = capture()): Promise<boolean> {
    const id = state.listen.id
    if (!isTrackId(id)) return false
    try {
      const response = await deps.http.get(`/player/track/${pathSegment(id)}`)
      const record = firstTrack(response?.data)
      if (!check() || !online() || !record) return false
      replaceCurrent(record)
      return true
    } catch (error) {
      ctx.warn('刷新当前歌曲详情失败:', error)
      return false
    }
  }

  async function refreshList(
    options: { retryPlayback?: boolean; check?: () => boolean } = {},
  ): Promise<boolean> {
    const check = options.check ?? capture()
    // `refreshInFlight` keeps two whole-queue requests from overlapping, and a held playback must
    // not have its queue exchanged underneath it.
    if (hold || !online() || state.refreshInFlight || !state.listens.length) return false
    const ids = state.listens.map((t) => t.id).filter(isTrackId)
    if (!ids.length) return false
    state.refreshInFlight = true
    // Taken before the request and compared after it, to learn whether the queue was edited in
    // between.
    const revision = ctx.queueRevision()
    let list: TrackRecord[] = []
    try {
      // There is no catch here: a rejected request goes on to the caller after the flag is
      // cleared. Without the `finally`, one failure would block later refreshes.
      await ctx.request('multiple', ids, (tracks) => (list = tracks), { complete: true })
    } finally {
      state.refreshInFlight = false
    }
    if (!check() || !online() || !list.length) return false
    // fresh records replace the old whole, but the list a track was started from stays with it
    const lists = new Map<string, TrackId>()
    // Keyed by the id as text, so a fresh record with id '7' still finds the list id of an old
    // entry with id 7.
    for (const old of state.listens)
      if (isTrackId(old.id) && isTrackId(old.playlist_id)) lists.set(String(old.id), old.playlist_id)
    for (const track of list) {
      const listId = isTrackId(track.id) ? lists.get(String(track.id)) : undefined
      if (listId !== undefined && !isTrackId(track.playlist_id)) track.playlist_id = listId
    }
    if (revision === ctx.queueRevision()) {
      const currentId = state.listen.id
      const found = list.findIndex((t) => sameId(t.id, currentId))
      state.listens = list
      // Follows the current track to its new place. If it is gone, the old index is clamped: index
      // 4 with three records returned gives min(4, 2) = 2.
      state.index = Math.min(Math.max(found >= 0 ? found : state.index, 0), list.length - 1)
    } else {
      // the queue was edited while the answer was out: the fresh records go into the queue as it is now
      const fresh = new Map(list.filter((t) => isTrackId(t.id)).map((t) => [String(t.id), t]))
      // Order, length and `index` stay as edited. An entry whose id has a fresh record is
      // exchanged, any other is kept, and records of tracks removed meanwhile are ignored.
      state.listens = state.listens.map((old) => (isTrackId(old.id) && fresh.get(String(old.id))) || old)
    }
    ctx.queueChanged()
    // Read by index after either branch; a queue emptied during the request gives an empty record
    // instead of undefined.
    state.listen = state.listens[state.index] ?? {}
    resetCurrentTrackFallback()
    applyCurrentTrackSource()
    state.lyrics = parseLyrics(state.listen.synclyrics)
    state.listUpdatedAt = deps.clock.now()
    deps.store.updatePlaying(isTrackId(state.listen.id) ? state.listen.id : 0)
    deps.store.setPlayingActive(state.playing)
    // Playback is started without waiting, so the true below reports fresh data only.
    if (options.retryPlayback && isTrackId(state.listen.id)) void ctx.play()
    return true
  }

  // 0 stands for an unknown time. An unreadable or missing cache ends up there as well, so this
  // does not throw.
  async function storedUpdatedAt(): Promise<number> {
    try {
      return parseQueueCache(await deps.preferences.get(QUEUE_CACHE_KEY))?.updatedAt ?? 0
    } catch {
      return 0
    }
  }

  async function refreshIfExpired(
    options: { retryPlayback?: boolean; check?: () => boolean } = {},
  ): Promise<boolean> {
    if (hold || !online()) return false
    const check = options.check ?? capture()
    const age = state.listUpdatedAt || (await storedUpdatedAt())
    // An unknown age counts as not expired. A list whose age equals `QUEUE_DATA_AGE` exactly is
    // already refreshed. The check comes last because the stored time may have been awaited.
    if (!age || deps.clock.now() - age < QUEUE_DATA_AGE || !check()) return false
    return refreshList({ ...options, check })
  }

  function eventAddress(error: unknown): string {
    if (!isAudioEvent(error)) return ''
    return error.target?.currentSrc || error.target?.src || ''
  }

  function record(error: unknown, failedUrl: string): void {
    const media = isAudioEvent(error) ? error.target?.error : null
    const own = error as { code?: unknown; message?: unknown; type?: unknown } | null
    // `??` keeps a code of 0, which `||` would discard. The message below uses `||` on purpose, so
    // an empty text falls through to the next candidate.
    const code = media?.code ?? own?.code ?? ''
    const message =
      (typeof own?.message === 'string' && own.message) ||
      media?.message ||
      (typeof own?.type === 'string' && own.type) ||
      'audio playback error'
    deps.logError({
      type: 'audio',
      module: 'player.handleError',
      route: deps.currentRoute(),
      targetId: isTrackId(state.listen.id) ? state.listen.id : '',
      code,
      message,
      url: stripUrlQuery(failedUrl || state.target),
    })
  }

  // offline: hold the playback and stop the ladder
  function stopsForNetwork(): boolean {
    if (!online()) {
      if (state.target) holdOfflinePlayback()
      return true
    }
    // Being online is not enough: a hold that still stands is ended through `beginResume` or
    // `dropHold`, and recovery must not change the source meanwhile.
    return hold !== null
  }

  // Tries one remedy after another and returns true as soon as one has taken over. False means
  // that the error was outdated, the network is gone, a passive track has no remedy left, or
  // playback was stopped.
  async function recoverAudioError(
    error: unknown,
    options: RecoveryOptions & { check: () => boolean },
  ): Promise<boolean> {
    // a track that fails while it only preloads (not playing, not forced) may change its source but never
    // starts by itself
    const passive = !options.forceHandle && !state.playing
    // `autoPlay` counts as wanted unless it is explicitly false, but a passive track overrules it.
    const autoPlay = options.autoPlay !== false && !passive
    const { check } = options
    if (!check()) return false
    const failed = absoluteUrl(options.failedUrl || eventAddress(error))
    const current = absoluteUrl(state.target)
    // An error of an address that is no longer the target is late and is ignored. If either
    // address is empty, nothing can be compared and the recovery goes on.
    if (failed && current && failed !== current) return false
    record(error, failed)
    if (stopsForNetwork()) return false

    // If the backup is started but does not play, the code falls through with `sourceType`
    // 'backup', which bars both this step and the detail step below.
    if (state.sourceType !== 'backup' && trySwitchToBackupSource()) {
      if (!autoPlay) return true
      const played = await replayWithCurrentTarget(check)
      if (!check()) return false
      if (played) return true
    }

    const track = state.listen
    const local = Boolean(track.localPath) || isLocalFileUrl(state.target || track.file)
    // A passive remote track ends here; only a local one goes on to look for its online copy.
    if (passive && !local) return false

    const id = track.id
    if (
      isTrackId(id) &&
      (track.localPath || isLocalFileUrl(track.file)) &&
      !state.localFallbackIds.has(String(id))
    ) {
      // Noted before the request, so a failed request uses up the attempt too and a broken file
      // cannot cause a loop.
      state.localFallbackIds.add(String(id))
      try {
        const response = await deps.http.get(`/player/track/${pathSegment(id)}`)
        if (!check()) return false
        if (!online()) {
          if (state.target) holdOfflinePlayback()
          return false
        }
        const fresh = firstTrack(response?.data)
        if (fresh?.file) {
          // The local fields are emptied because a filled `localPath` would make the record count
          // as local again. `replaceCurrent` also picks the new source.
          replaceCurrent({ ...fresh, localPath: '', fileName: '', displayPath: '' })
          if (autoPlay) void ctx.play()
          return true
        }
      } catch (failure) {
        ctx.warn('本地文件失效，回退在线失败:', failure)
      }
    }

    if (!check() || stopsForNetwork()) return false

    // Only worthwhile when the record has no backup address. A refreshed record without one is no
    // remedy, so the ladder continues.
    if (isTrackId(id) && state.sourceType !== 'backup' && !backupUrlOf(state.listen)) {
      const refreshed = await refreshCurrentTrackDetail(check)
      if (!check() || stopsForNetwork()) return false
      if (refreshed && trySwitchToBackupSource()) {
        if (autoPlay) void replayWithCurrentTarget(check)
        return true
      }
    }

    const refreshed = await refreshIfExpired({ retryPlayback: autoPlay, check })
    if (!check() || stopsForNetwork()) return false
    if (refreshed) return true

    // a skip starts the next track: not for one that was never playing
    if (passive) return false
    // Compared after counting: the 11th failure still skips (11 < 12), the 12th stops.
    state.errors += 1
    if (state.errors < MAX_ERRORS_IN_A_ROW) {
      ctx.next()
      return true
    }
    ctx.stop()
    return false
  }

  function handleError(error: unknown, options: RecoveryOptions = {}): Promise<boolean> {
    // `play()` rejects with AbortError when a pause or a new load interrupts it, which says
    // nothing about the source.
    if ((error as { name?: unknown } | null)?.name === 'AbortError') return Promise.resolve(false)
    const check = options.check ?? capture()
    if (!check()) return Promise.resolve(false)
    // Falls back to the target, so errors without an address of their own can share a running
    // recovery as well.
    const failed = absoluteUrl(options.failedUrl || eventAddress(error) || state.target)
    // one recovery per failing source: a second error of the same address shares it
    if (inFlight && inFlight.url === failed && inFlight.check()) return inFlight.result
    // The catch turns any throw into false, so the shared promise does not reject for any of its
    // callers.
    const result = recoverAudioError(error, { ...options, failedUrl: failed, check }).catch(
      (failure: unknown) => {
        ctx.warn('Audio recovery failed:', failure)
        return false
      },
    )
    const entry = { url: failed, check, result }
    inFlight = entry
    // By now a recovery for another address may have taken the slot; only the own entry is
    // cleared.
    void result.finally(() => {
      if (inFlight === entry) inFlight = null
    })
    return result
  }

  // ---- offline hold

  function pageShown(): boolean {
    return visibility.page && visibility.app
  }
  // Handed out with the result, so its flags can be changed from outside; `pageShown` reads them
  // at each call.
  const visibility = { page: true, app: true }

  // The flag is set even while the page is hidden, so that offline period shows no notice later
  // on.
  function showOfflineNotice(): void {
    if (noticeShown) return
    noticeShown = true
    if (pageShown()) deps.feedback.toastFail(OFFLINE_NOTICE, 3000)
  }

  /** Online again: the next offline period may show the notice again. */
  function onlineAgain(): void {
    noticeShown = false
  }

  function waitForAudioBuffer(event?: AudioEvent | null): void {
    const audio = ctx.audio()
    if (online() || !state.playing || !state.target || isLocalFileUrl(state.target)) return
    // The element may still report a previous source, whose waiting must not hold the new one. An
    // unknown address is taken as the current target.
    const waiting = absoluteUrl(event?.target?.currentSrc || audio?.currentSrc || '')
    if (!waiting || waiting === absoluteUrl(state.target)) holdOfflinePlayback()
  }

  function holdOfflinePlayback(ended = false): void {
    const audio = ctx.audio()
    // A standing hold is left alone, but one that is resuming may be held anew when the network
    // drops again.
    if (!audio || (hold && !hold.resuming)) return
    showOfflineNotice()
    // The old hold's position wins, because `load()` during a resume may already have put the
    // element's time back to 0.
    const position = hold ? hold.position : audio.currentTime || state.current || 0
    setHold({ position, ended, resuming: false })
    ctx.token.invalidate()
    audio.pause()
    state.current = position
    // At 90 of 240 seconds this gives 37.5. An unknown duration gives 0 instead of a division by
    // zero.
    state.progress = state.duration > 0 ? Math.min(100, (position / state.duration) * 100) : 0
  }

  function resumeAfterReconnect(): void {
    if (online() && hold && state.playing) void ctx.play()
  }

  /** Inside `play()`: what to do with a hold. */
  function beginResume(): 'no' | 'finished' | 'resume' {
    const audio = ctx.audio()
    // Without a hold there is nothing to restore, so ordinary playback gets 'resume' too.
    if (!hold || !audio) return 'resume'
    if (!online() || hold.resuming) return 'no'
    // The track had already played out, so the hold is dropped and nothing is loaded again.
    if (hold.ended) {
      setHold(null)
      return 'finished'
    }
    hold.resuming = true
    // `load()` resets the element, so the position has to be set after it.
    audio.load()
    audio.currentTime = hold.position
    return 'resume'
  }

  function resumeFailed(): void {
    if (!online()) holdOfflinePlayback()
    else ctx.pause()
  }

  // Moves the point where the hold will resume and clears `ended`, so a finished track plays again
  // from there. It returns true only when the hold alone covers the seek; during a resume it
  // stores the position but returns false.
  function seekHeld(seconds: number): boolean {
    if (!hold) return false
    hold.position = seconds
    hold.ended = false
    state.current = seconds
    state.progress = state.duration > 0 ? Math.min(100, (seconds / state.duration) * 100) : 0
    return !hold.resuming
  }

  return {
    applyCurrentTrackSource,
    resetCurrentTrackFallback,
    trySwitchToBackupSource,
    replayWithCurrentTarget,
    refreshCurrentTrackDetail,
    refreshList,
    refreshIfExpired,
    handleError,
    recoverAudioError,
    showOfflineNotice,
    onlineAgain,
    waitForAudioBuffer,
    holdOfflinePlayback,
    resumeAfterReconnect,
    beginResume,
    resumeFailed,
    seekHeld,
    visibility,
    // A function, because `hold` is reassigned and a plain property would keep the first value.
    hold: () => hold,
    dropHold: () => setHold(null),
    /** a pause keeps the hold but ends a resume under way */
    endResume: () => {
      // With the flag cleared, `beginResume` can start again from the kept position.
      if (hold) hold.resuming = false
    },
  }
}

export type Recovery = ReturnType<typeof createRecovery>
