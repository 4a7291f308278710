// Quiet time's own player: a queue filled from the devotion list ten ids at a time, its own audio, its own
// recovery walk and the lock screen while it plays. The global player is paused meanwhile (see the page).
import { pathSegment } from '@/core/apiPath'
import type { ApiEnvelope, RequestOptions } from '@/core/http'
import { isFlagOn, isRecord } from '@/core/store'
import type { DownloadRecord } from '@/downloads'
import { changeCount, type CountField } from '../actions/counts'
import type { MediaSessionOwner } from '../mediaSession'
import {
  absoluteUrl,
  backupUrlOf,
  isLocalFileUrl,
  pickTrackSource,
  primaryUrlOf,
  toWebViewUrl,
  type SourcePlatform,
} from '../sources'
import type { PlayerAudio } from '../trackAudio'
import { multiplePaths } from '../trackRequest'
import type { PlayMode, SourceType, TrackId, TrackRecord } from '../types'
import { createValidityToken } from '../validityToken'
import { verseOf } from './scripture'

export const DEVOTION_PATH = '/music/devotion'
export const DEVOTION_SIZE = 100
export const BATCH_SIZE = 10
/**
 * The count includes the current track. With 10 tracks loaded, the refill starts at index 8, where
 * 10 - 8 = 2: the one playing and one after it.
 */
export const REFILL_WHEN_LEFT = 2
export const SEEK_STEP = 10
export const DEFAULT_LOCK_COVER = 'https://static.kovra.app/img/cover-512.png'

export const QUIET_TEXTS = {
  empty: '暂无可推荐的歌曲',
  allFailed: '音频加载失败，当前列表都无法播放',
  listFailed: '获取播放列表失败',
  modes: { repeat: '列表循环', single: '单曲循环', random: '随机播放' } as Record<PlayMode, string>,
}

/** The parts of the audio component quiet time drives. */
export type QuietAudio = Pick<
  PlayerAudio,
  | 'play'
  | 'pause'
  | 'currentTime'
  | 'duration'
  | 'paused'
  | 'src'
  | 'currentSrc'
  | 'isNative'
  | 'hasPendingPlay'
>

/**
 * Both calls resolve to an envelope whose `code` is 0 on success, so a request that resolves can
 * still be a refusal. Callers check the code before they read `data`.
 */
export interface QuietHttp {
  get(
    path: string,
    query?: Record<string, unknown> | null,
    options?: RequestOptions | null,
  ): Promise<{ data: ApiEnvelope }>
  post(
    path: string,
    body?: Record<string, unknown> | null,
    options?: RequestOptions | null,
  ): Promise<{ data: ApiEnvelope }>
}

/**
 * The engine reaches the network, the event bus, downloads, the lock screen, the clock and chance
 * through this object, which lets a caller drive it without a browser.
 */
export interface QuietDeps {
  http: QuietHttp
  bus: { emit(event: 'pause' | 'resume'): void }
  /** the global player's playing flag, read once at mount */
  playingActive(): boolean
  downloads: {
    records(ids: TrackId[]): Promise<DownloadRecord[]>
    download(track: TrackRecord): Promise<unknown>
  }
  platform: SourcePlatform
  mediaSession: Pick<
    MediaSessionOwner,
    'activate' | 'release' | 'setActionHandler' | 'setPlaybackState' | 'setMetadata' | 'setPositionState'
  >
  feedback: { toast(text: string): unknown; toastOK(text: string): unknown; toastFail(text: string): unknown }
  /** resolves once the screen has rendered the current state (the audio has its new source) */
  afterRender(): Promise<void>
  now(): number
  /** a number in [0, 1) */
  random(): number
  /** a request that failed in transport or with an error status: the request client has reported it */
  isRequestFailure(error: unknown): boolean
  debug(...args: unknown[]): void
}

export interface QuietHooks {
  /** the devotion answer's verse, at the first build */
  firstVerse?(value: unknown): void
  /** a track ended: true when the sleep timer took it (nothing plays on) */
  trackEndTaken?(): boolean
}

/**
 * One mutable object shared by the engine's functions and its caller. The engine changes it in
 * place and does not replace it, so a reference taken at creation stays good.
 */
export interface QuietState {
  mode: PlayMode
  playing: boolean
  muted: boolean
  current: number
  duration: number
  /**
   * A fraction from 0 to 1, kept at 0 while the duration is unknown.
   */
  progress: number
  currentSource: string
  sourceType: SourceType
  list: TrackRecord[]
  index: number
  /**
   * Ids of the devotion answer not yet turned into tracks. They leave from the front in batches,
   * and a batch that fails goes back to the front.
   */
  pendingIds: TrackId[]
  refilling: boolean
  /**
   * Goes up with each playlist request and at unmount. Async work remembers the value it started
   * with and drops its result when the number has moved on.
   */
  queueGeneration: number
  /**
   * False while the page is hidden or gone. Playing, recovery, reports and metadata updates stop
   * early then, so the lock screen is left to others.
   */
  pageActive: boolean
  /**
   * True during the recovery walk. It keeps a second walk from starting and makes audio error
   * events wait for the walk's own result.
   */
  handling: boolean
  /**
   * Key of the track whose backup address was already tried, so a broken backup is not tried in a
   * loop. Selecting or reloading a track empties it.
   */
  backupTriedKey: string
  playerWasPlaying: boolean
  resumeSent: boolean
  leavingToDetail: boolean
  /**
   * Remembers across a hidden spell that quiet time was playing, because pausing on the way out
   * clears `playing`.
   */
  resumeOnActivate: boolean
  unmounting: boolean
}

/**
 * Builds new arrays on each call, so two engines created without a given state share nothing.
 */
export function emptyQuietState(): QuietState {
  return {
    mode: 'repeat',
    playing: false,
    muted: false,
    current: 0,
    duration: 0,
    progress: 0,
    currentSource: '',
    sourceType: '',
    list: [],
    index: 0,
    pendingIds: [],
    refilling: false,
    queueGeneration: 0,
    pageActive: true,
    handling: false,
    backupTriedKey: '',
    playerWasPlaying: false,
    resumeSent: false,
    leavingToDetail: false,
    resumeOnActivate: false,
    unmounting: false,
  }
}

/**
 * Stands in when the list has no current track, so readers need no null check. It is frozen and
 * shared, so code must check for an id before writing to the current track.
 */
const EMPTY_TRACK: TrackRecord = Object.freeze({}) as TrackRecord

/**
 * Brings ids and labels to one comparable form: 12 and " 12 " both give "12", and anything that is
 * neither string nor number gives the empty string.
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''

const hasId = (track: TrackRecord | null | undefined): boolean => text(track?.id) !== ''

/** A yes/no of the play report: true, 1 and "1" are yes; false, 0, "0" and nothing no. */
export function flagOf(value: unknown): boolean {
  if (value === true || value === 1 || value === '1') return true
  if (value === false || value === 0 || value === '0' || value === null || value === undefined) return false
  // Other values go by truthiness, so 2 counts as yes and an empty string as no.
  return Boolean(value)
}

/**
 * Identifies a track for stale checks. The id comes first because it stays the same when the
 * address changes between remote, backup and downloaded file. The prefixes keep an id of 5
 * ("id:5") apart from a path or address reading "5". An empty result means there is nothing to
 * identify.
 */
export function getCurrentTrackKey(track: TrackRecord | null | undefined): string {
  if (!track) return ''
  if (hasId(track)) return `id:${text(track.id)}`
  if (text(track.localPath)) return `local:${text(track.localPath)}`
  const target = [track.remoteFile, track.backup_url, track.file].map(text).find(Boolean)
  return target ? `target:${target}` : ''
}

/** The ids of a devotion answer: `track_ids` when it lists any, else the ids of `tracks`; falsy ids dropped. */
export function devotionIds(data: unknown): TrackId[] {
  if (!isRecord(data)) return []
  const listed = Array.isArray(data.track_ids) && data.track_ids.length > 0 ? data.track_ids : null
  const raw =
    listed ?? (Array.isArray(data.tracks) ? data.tracks.map((t) => (isRecord(t) ? t.id : null)) : [])
  // Besides dropping 0 and empty ids, this drops the nulls that tracks which are not objects left
  // behind.
  return raw.filter((id): id is TrackId => (typeof id === 'number' || typeof id === 'string') && Boolean(id))
}

/** A track that plays from its downloaded file, keeping its remote address for a fallback. */
export function mergeLocalDownload(
  track: TrackRecord,
  record: DownloadRecord | null | undefined,
  platform: SourcePlatform,
): TrackRecord {
  if (!record || !text(record.localPath)) return track
  // Returns a copy and leaves the given track alone. The remote address must be saved here because
  // `file` is overwritten with the local one; an address saved by an earlier merge wins.
  return {
    ...track,
    remoteFile: text(track.remoteFile) || primaryUrlOf(track),
    file: toWebViewUrl(record.localPath, platform),
    localPath: record.localPath,
    fileName: record.fileName || track.fileName,
    displayPath: record.displayPath || track.displayPath,
  }
}

function errorName(error: unknown): string {
  return isRecord(error) || error instanceof Error ? String((error as { name?: unknown }).name ?? '') : ''
}

/**
 * Wires the queue, the source choice and the playback around one state object. Two guards cover
 * its awaits: the validity token, for a change of track or a pause, and the queue generation, for
 * a rebuilt queue. New async code should capture both before it waits and check them before it
 * writes.
 */
export function createQuietEngine(deps: QuietDeps, options: { state?: QuietState; hooks?: QuietHooks } = {}) {
  const { http, feedback, mediaSession, platform } = deps
  const state = options.state ?? emptyQuietState()
  const hooks: QuietHooks = options.hooks ?? {}
  // Null until the page attaches its audio. Until then `play` returns false, while queue and
  // source selection still work.
  let audio: QuietAudio | null = null

  const listen = (): TrackRecord => state.list[state.index] ?? EMPTY_TRACK
  // `selectTrack` and `pause` invalidate this token. A check captured before an await tells
  // afterwards whether the attempt still counts.
  const token = createValidityToken(() => getCurrentTrackKey(listen()))
  // Tracks without an id are told apart by position, so the recovery walk counts each of them.
  // Positions hold within a queue because refills append at the end.
  const entryKey = (track: TrackRecord, i: number) => (hasId(track) ? `id:${text(track.id)}` : `index:${i}`)

  function attachAudio(next: QuietAudio | null) {
    audio = next
  }

  // ---- queue ----

  function setPlaybackState(playbackState: 'playing' | 'paused') {
    void mediaSession.setPlaybackState({ playbackState })
  }

  // Pausing comes first because `pause` writes the metadata of the track still listed; the null at
  // the end then clears it. Clearing `refilling` frees the new queue to load, since a refill from
  // an older generation returns without touching that flag.
  function clearTrackQueue() {
    pause()
    state.pendingIds = []
    state.refilling = false
    state.list = []
    state.index = 0
    state.currentSource = ''
    state.sourceType = ''
    state.current = 0
    state.duration = 0
    state.progress = 0
    state.backupTriedKey = ''
    void mediaSession.setMetadata(null)
  }

  /** One batch of ids to full records; null when the server refused it (distinct from an empty list). */
  async function requestPlayableTracks(ids: readonly TrackId[]): Promise<TrackRecord[] | null> {
    const list = ids.filter(Boolean)
    if (list.length === 0) return []
    // Just the first path is fetched, so keep the input to one batch. Both callers in the engine
    // pass at most BATCH_SIZE ids.
    const envelope = (await http.get(multiplePaths(list)[0])).data
    if (!isRecord(envelope) || envelope.code !== 0) return null
    const tracks = isRecord(envelope.data) ? envelope.data.tracks : undefined
    // A success code without a track list is thrown rather than returned as null, which sends it
    // to the callers' catch blocks.
    if (!Array.isArray(tracks)) throw new Error('获取可播放歌曲失败')
    const found = tracks.filter(isRecord) as TrackRecord[]
    // Downloads are an extra here: if the local records cannot be read, the tracks are returned
    // with their remote addresses.
    try {
      const records = (await deps.downloads.records(list)).filter((r) => text(r.localPath))
      const byId = new Map(records.map((r) => [text(r.trackId), r]))
      return found.map((t) => mergeLocalDownload(t, byId.get(text(t.id)), platform))
    } catch (error) {
      deps.debug('QuietTime load local tracks failed', error)
      return found
    }
  }

  // Builds the queue from a new devotion answer and resolves to true when it holds at least one
  // track. A later call makes this one stale, and a stale call returns false without touching the
  // list. Only a refresh can start playback here; after the first build `mount` does that.
  async function requestPlaylist(opts: { refresh?: boolean } = {}): Promise<boolean> {
    const generation = ++state.queueGeneration
    const stale = () => generation !== state.queueGeneration
    // Must be read before the queue is cleared, because clearing pauses the audio and resets
    // `playing`.
    const playAfter = Boolean(opts.refresh) && state.playing
    // A refresh counts as already given, so the hook fires for a first build alone, and at most
    // once per call even when an error follows the answer.
    let verseGiven = Boolean(opts.refresh)
    const giveVerse = (value: unknown) => {
      if (verseGiven) return
      verseGiven = true
      hooks.firstVerse?.(value)
    }
    if (opts.refresh) clearTrackQueue()
    try {
      const envelope = (
        await http.get(DEVOTION_PATH, { _t: deps.now(), tracks: DEVOTION_SIZE, compact: true })
      ).data
      if (stale()) return false
      if (!isRecord(envelope) || envelope.code !== 0) {
        // no devotion answer: the verse is asked on its own
        giveVerse(null)
        return false
      }
      giveVerse(verseOf(envelope.data))
      const ids = devotionIds(envelope.data)
      let found: TrackRecord[] = []
      let taken = 0
      // Skips batches in which nothing is playable. With 35 ids, an empty first batch and 3 tracks
      // from the second, `taken` is 20, the list has 3 tracks and 15 ids stay pending.
      while (taken < ids.length) {
        const batch = ids.slice(taken, taken + BATCH_SIZE)
        taken += batch.length
        const tracks = await requestPlayableTracks(batch)
        // A refusal ends the build at once, unlike an empty batch, which moves on to the next ten
        // ids.
        if (stale() || tracks === null) return false
        if (tracks.length > 0) {
          found = tracks
          break
        }
      }
      // Has to be set before `selectTrack`, which starts a refill from these ids when the list is
      // short.
      state.pendingIds = ids.slice(taken)
      state.list = found
      if (found.length > 0) selectTrack(0)
      else {
        clearTrackQueue()
        feedback.toast(QUIET_TEXTS.empty)
      }
      if (playAfter && state.pageActive && state.list.length > 0) await play({ force: true })
      return found.length > 0
    } catch (error) {
      if (stale()) return false
      giveVerse(null)
      deps.debug('QuietTime request failed', error)
      // Request failures were already shown by the request client, so this message is for other
      // errors, such as an answer without a track list.
      if (!deps.isRequestFailure(error)) feedback.toastFail(QUIET_TEXTS.listFailed)
      return false
    }
  }

  // Tops up the list when two or fewer tracks are left, counting the current one. `refilling`
  // allows one load at a time. Called after each selection, so a failed load gets another chance
  // at the next track change.
  async function ensureTrackBuffer(): Promise<void> {
    if (state.refilling || state.pendingIds.length === 0) return
    if (state.list.length - state.index > REFILL_WHEN_LEFT) return
    const batch = state.pendingIds.slice(0, BATCH_SIZE)
    state.pendingIds = state.pendingIds.slice(BATCH_SIZE)
    state.refilling = true
    const generation = state.queueGeneration
    let done = false
    try {
      const tracks = await requestPlayableTracks(batch)
      if (tracks !== null && generation === state.queueGeneration) {
        // The same track can come back in a later batch. Ids already listed, repeated within the
        // batch or missing are skipped.
        const known = new Set(state.list.map((t) => text(t.id)))
        for (const track of tracks) {
          const id = text(track.id)
          if (!id || known.has(id)) continue
          known.add(id)
          state.list.push(track)
        }
        done = true
      }
    } catch (error) {
      deps.debug('QuietTime preload tracks failed', error)
    }
    // After a rebuild, `refilling` and `pendingIds` belong to the new queue, so nothing is written
    // back.
    if (generation !== state.queueGeneration) return
    state.refilling = false
    // A refused or failed batch returns to the front, which keeps the order. A successful one that
    // added too little loads the next; each such round shortens the pending ids, so it ends.
    if (!done) state.pendingIds = [...batch, ...state.pendingIds]
    else if (state.pendingIds.length > 0 && state.list.length - state.index <= REFILL_WHEN_LEFT) {
      await ensureTrackBuffer()
    }
  }

  // ---- track and source ----

  function applyCurrentTrackSource(opts: { preferBackup?: boolean } = {}): boolean {
    const picked = pickTrackSource(listen(), platform, opts)
    state.currentSource = picked.url
    state.sourceType = picked.type
    return picked.url !== ''
  }

  function resetCurrentTrackFallback() {
    state.backupTriedKey = ''
  }

  // Allows one switch per track, and none when the backup is already the source. It changes state
  // only; the caller has to call `play` afterwards.
  function trySwitchToBackupSource(): boolean {
    const track = listen()
    const backup = backupUrlOf(track)
    const key = getCurrentTrackKey(track)
    if (!backup || !key || state.sourceType === 'backup' || key === state.backupTriedKey) return false
    state.backupTriedKey = key
    state.currentSource = backup
    state.sourceType = 'backup'
    return true
  }

  // Moves to a track and resets everything tied to the last one. The result tells whether a source
  // was found, but the index has moved either way, so false does not mean that nothing was
  // selected.
  function selectTrack(i: number): boolean {
    token.invalidate()
    if (state.list.length === 0) return false
    // Clamps to the list: with 5 tracks, 7.9 gives 4, while -2 and NaN give 0.
    state.index = Math.min(Math.max(0, Math.trunc(i) || 0), state.list.length - 1)
    resetCurrentTrackFallback()
    const found = applyCurrentTrackSource()
    void reportPlay()
    state.current = 0
    state.duration = 0
    state.progress = 0
    updateMetadata()
    void ensureTrackBuffer()
    return found
  }

  // Fetches the current track's record again and puts it in the list, for a missing or failed
  // address. `preferRemote` skips the download lookup, so a local file that just failed is not
  // picked again. False leaves the list and source as they were.
  async function loadCurrentTrack(
    opts: { preferRemote?: boolean; isCurrent?: () => boolean } = {},
  ): Promise<boolean> {
    const track = listen()
    if (!hasId(track)) return false
    const isCurrent = opts.isCurrent ?? token.capture()
    const generation = state.queueGeneration
    const key = getCurrentTrackKey(track)
    try {
      const envelope = (await http.get(`/player/track/${pathSegment(text(track.id))}`)).data
      const tracks =
        isRecord(envelope) && envelope.code === 0 && isRecord(envelope.data) ? envelope.data.tracks : null
      if (!Array.isArray(tracks) || !isRecord(tracks[0])) return false
      let fresh = tracks[0] as TrackRecord
      if (!opts.preferRemote) {
        const [record] = await deps.downloads.records([fresh.id ?? track.id!])
        fresh = mergeLocalDownload(fresh, record, platform)
      }
      // The answer is written by index, so it must still be the same attempt, the same queue and
      // the same track at that place.
      if (!isCurrent() || generation !== state.queueGeneration || getCurrentTrackKey(listen()) !== key)
        return false
      state.list[state.index] = fresh
      resetCurrentTrackFallback()
      return applyCurrentTrackSource()
    } catch (error) {
      deps.debug('QuietTime load track failed', error)
      return false
    }
  }

  // ---- playback ----

  async function play(opts: { force?: boolean; retry?: boolean; recover?: boolean } = {}): Promise<boolean> {
    const retry = opts.retry !== false
    const recover = opts.recover !== false
    // kept behind a detail page, quiet time neither plays nor takes the lock screen
    if (!state.pageActive) return false
    void mediaSession.activate()
    const isCurrent = token.capture()
    if (!audio) return false
    const generation = state.queueGeneration
    const moved = () => !isCurrent() || generation !== state.queueGeneration
    // Marks the intent before any wait, so `canplay` can start the audio if it becomes ready
    // first.
    if (opts.force) state.playing = true
    if (!state.currentSource && !applyCurrentTrackSource()) {
      await loadCurrentTrack({ isCurrent })
      if (moved()) return false
    }
    if (!state.currentSource) {
      state.playing = false
      setPlaybackState('paused')
      return recover ? recoverPlaybackFailure() : false
    }
    const source = state.currentSource
    const local = state.sourceType === 'local' || isLocalFileUrl(source)
    // The audio gets its address through rendering, so playing before this would start the
    // previous source.
    await deps.afterRender()
    if (moved() || !state.pageActive || !audio) return false
    try {
      await audio.play()
    } catch (error) {
      const name = errorName(error)
      // AbortError means a pause or a new load interrupted this start. That is no fault of the
      // track, so no fallback runs.
      if (!isCurrent() || name === 'AbortError') return false
      // The platform refused to start playback, typically for want of a user gesture. Other tracks
      // would be refused too, so it pauses rather than walking the queue.
      if (name === 'NotAllowedError') {
        pause()
        return false
      }
      if (generation !== state.queueGeneration || !state.pageActive) return false
      const was = absoluteUrl(source)
      const now = absoluteUrl(state.currentSource)
      // The source changed while this start was pending, so the error belongs to the old address
      // and must not set off a fallback for the new one.
      if (was && now && was !== now) return true
      if (retry && hasId(listen())) {
        const found = await loadCurrentTrack({ preferRemote: local, isCurrent })
        if (moved()) return false
        if (found) return play({ force: true, retry: false, recover })
      }
      if (trySwitchToBackupSource()) return play({ force: true, retry: false, recover })
      if (recover) return recoverPlaybackFailure()
      state.playing = false
      audio?.pause()
      setPlaybackState('paused')
      return false
    }
    if (moved() || !state.pageActive) return false
    state.playing = true
    setPlaybackState('playing')
    updateMetadata()
    return true
  }

  // Invalidates the token even without audio, so a `play` still waiting gives up instead of
  // starting after the pause. Leaving the page turns the lock screen sync off, as it is released
  // right after.
  function pause(opts: { syncMediaSession?: boolean } = {}) {
    token.invalidate()
    if (!audio) return
    audio.pause()
    state.playing = false
    if (opts.syncMediaSession !== false) setPlaybackState('paused')
    updateMetadata()
  }

  // Walks forward from the failed track, wrapping round, until one plays. True means another track
  // took over. The message appears only when the walk ran out of tracks, not when a pause or a new
  // selection stopped it.
  async function recoverPlaybackFailure(): Promise<boolean> {
    if (state.handling || !state.pageActive) return false
    state.playing = false
    setPlaybackState('paused')
    if (state.list.length === 0) {
      audio?.pause()
      return false
    }
    state.handling = true
    const generation = state.queueGeneration
    let isCurrent = token.capture()
    const tried = new Set([entryKey(listen(), state.index)])
    let exhausted: boolean
    try {
      while (isCurrent() && tried.size < state.list.length) {
        const size = state.list.length
        let pick = -1
        // With 4 tracks and index 2 the order is 3, 0, 1, 2, leaving out those already tried.
        for (let step = 1; step <= size; step += 1) {
          const i = (state.index + step) % size
          if (!tried.has(entryKey(state.list[i], i))) {
            pick = i
            break
          }
        }
        // Entries with the same id share one key, so for ids 5, 5, 7 the tried set stops at 2,
        // below the list size. This break ends the loop then.
        if (pick < 0) break
        selectTrack(pick)
        // `selectTrack` has just invalidated the old check, so a new one is needed or the loop
        // would take its own step for an interruption.
        isCurrent = token.capture()
        // Each candidate gets its own reload and backup attempt. Recovery is off because this loop
        // already is the recovery.
        const ok = await play({ force: true, retry: true, recover: false })
        if (!isCurrent() || generation !== state.queueGeneration || !state.pageActive) return false
        if (ok) return true
        tried.add(entryKey(state.list[pick], pick))
      }
      exhausted = isCurrent()
    } finally {
      // Runs on the early returns too. If the flag stayed set, later audio errors would be
      // ignored.
      state.handling = false
    }
    if (exhausted && generation === state.queueGeneration && state.pageActive) {
      audio?.pause()
      feedback.toastFail(QUIET_TEXTS.allFailed)
    }
    return false
  }

  async function onAudioError(): Promise<void> {
    if (!state.currentSource || state.handling || !audio || !state.pageActive) return
    const reported = absoluteUrl(audio.currentSrc || audio.src)
    const current = absoluteUrl(state.currentSource)
    // A late error from the previous address says nothing about the current one.
    if (reported && current && reported !== current) return
    const generation = state.queueGeneration
    if (state.sourceType === 'local' || isLocalFileUrl(state.currentSource)) {
      const isCurrent = token.capture()
      const found = await loadCurrentTrack({ preferRemote: true, isCurrent })
      if (!isCurrent() || generation !== state.queueGeneration || !state.pageActive) return
      if (found) {
        // The record was just reloaded, so `play` is told not to reload it a second time.
        await play({ force: true, retry: false })
        return
      }
    }
    if (!state.pageActive) return
    if (trySwitchToBackupSource()) {
      await play({ force: true, retry: false })
      return
    }
    await recoverPlaybackFailure()
  }

  async function go(i: number): Promise<boolean> {
    // A track without a source still goes on to `play`, which loads its record. Only an empty list
    // stops here.
    if (!selectTrack(i) && state.list.length === 0) return false
    return play({ force: true })
  }

  function next() {
    if (state.list.length === 0) return
    void go(state.index + 1 >= state.list.length ? 0 : state.index + 1)
  }

  function prev() {
    if (state.list.length === 0) return
    void go(state.index - 1 < 0 ? state.list.length - 1 : state.index - 1)
  }

  function togglePlay() {
    if (state.list.length === 0) return
    if (state.playing) pause()
    else void play()
  }

  function moding() {
    const order: PlayMode[] = ['repeat', 'single', 'random']
    state.mode = order[(order.indexOf(state.mode) + 1) % order.length]
    feedback.toast(QUIET_TEXTS.modes[state.mode])
  }

  // The sleep timer is asked first and can end playback whatever the mode. Single mode replays
  // without selecting again, so no new play report is sent. Random mode may draw the same track:
  // 0.5 with 5 tracks gives index 2.
  function finished() {
    if (hooks.trackEndTaken?.()) return
    if (state.mode === 'single') void play()
    else if (state.mode === 'random') {
      if (state.list.length) void go(Math.floor(deps.random() * state.list.length))
    } else next()
  }

  // The length is NaN before metadata arrives and can be infinite for a stream; both become 0. At
  // 30 of 120 seconds the progress is 0.25. The result tells whether the duration is known.
  function copyTimes(): boolean {
    if (!audio) return false
    const position = Number(audio.currentTime) || 0
    const length = Number(audio.duration)
    state.current = position
    state.duration = Number.isFinite(length) && length > 0 ? length : 0
    state.progress = state.duration > 0 ? Math.min(1, Math.max(0, position / state.duration)) : 0
    return state.duration > 0
  }

  function metadate() {
    copyTimes()
  }

  function playing() {
    // The lock screen position is sent only with a known duration, since a position needs a length
    // to sit in.
    if (copyTimes()) {
      void mediaSession.setPositionState({
        duration: state.duration,
        position: state.current,
        playbackRate: 1,
      })
    }
  }

  function canplay() {
    // Steps in when playback is wanted but the audio is still paused, as after a source change.
    if (!audio || !state.playing || !audio.paused || !state.pageActive) return
    if (audio.isNative) {
      if (!audio.hasPendingPlay) void play({ force: true })
    } else {
      audio.play().catch(() => undefined)
    }
  }

  // ---- lock screen ----

  function seekBy(delta: number) {
    if (!audio) return
    const length = Number(audio.duration)
    // A forward jump needs a known length to stop at. A backward one just stops at 0: from 3
    // seconds, ten back gives 0.
    if (delta > 0 && !(Number.isFinite(length) && length > 0)) return
    const target = (Number(audio.currentTime) || 0) + delta
    audio.currentTime = delta > 0 ? Math.min(length, target) : Math.max(0, target)
  }

  function initMediaHandlers() {
    void mediaSession.activate({
      play: () => void play(),
      pause: () => pause(),
      previoustrack: () => prev(),
      nexttrack: () => next(),
      seekforward: () => seekBy(SEEK_STEP),
      seekbackward: () => seekBy(-SEEK_STEP),
    })
  }

  function updateMetadata() {
    if (!state.pageActive) return
    try {
      const track = listen()
      if (!hasId(track)) {
        void mediaSession.setMetadata(null)
        return
      }
      const cover = text(track.album?.cover)
      // A cover without an http address, or the literal text "null", gives way to the default
      // picture.
      const src = cover && cover !== 'null' && cover.startsWith('http') ? cover : DEFAULT_LOCK_COVER
      void mediaSession.setMetadata({
        title: text(track.name) || '未知歌曲',
        artist: text(track.artist?.name) || '未知艺术家',
        album: text(track.album?.name) || '未知专辑',
        artwork: [{ src, sizes: '512x512', type: 'image/png' }],
      })
    } catch (error) {
      deps.debug('QuietTime set metadata failed:', error)
    }
  }

  function clearMediaHandlers() {
    void mediaSession.release()
  }

  // ---- report and toggles ----

  async function reportPlay(): Promise<void> {
    const track = listen()
    if (!hasId(track) || !state.pageActive) return
    const key = getCurrentTrackKey(track)
    try {
      const envelope = (
        await http.post('/player/play', { track_id: track.id, playlist_id: track.playlist_id ?? '' })
      ).data
      // The user may have moved on while the report was out, and the flags must not land on
      // another track.
      if (!isRecord(envelope) || envelope.code !== 0 || getCurrentTrackKey(listen()) !== key) return
      const data = isRecord(envelope.data) ? envelope.data : {}
      // Read again because `loadCurrentTrack` may have replaced the list entry meanwhile; writing
      // to the earlier object would then be lost.
      const entry = listen()
      if ('favorited' in data) entry.favorited = flagOf(data.favorited)
      if ('liked' in data) entry.liked = flagOf(data.liked)
    } catch {
      // the report is best effort; the request client reported a failure
    }
  }

  function adjust(track: TrackRecord, field: CountField, d: number) {
    if (!isRecord(track.count)) track.count = {}
    changeCount(track as Record<string, unknown>, null, field, d)
  }

  // Asks the server first and changes the flag and count only once it accepts. A liked track sends
  // "unlike", then its count drops by 1.
  async function toggle(kind: 'favorite' | 'like') {
    const track = listen()
    if (!hasId(track)) return
    const flag = kind === 'favorite' ? 'favorited' : 'liked'
    const on = flagOf(track[flag])
    const verb = on ? `un${kind}` : kind
    try {
      const envelope = (await http.post(`/music/track/${verb}/${pathSegment(text(track.id))}`)).data
      if (!isRecord(envelope) || envelope.code !== 0) return
      track[flag] = !on
      adjust(track, kind === 'favorite' ? 'favorites' : 'likes', on ? -1 : 1)
    } catch {
      // reported by the request client
    }
  }

  // ---- download ----

  /** From the more sheet: refusals explain themselves; a finished download moves the track to its file. */
  async function download(opts: { started?: () => void } = {}): Promise<boolean> {
    const track = listen()
    if (!hasId(track)) return refuse('歌曲信息不完整')
    if (!isRecord(track.setting) || !isFlagOn(track.setting.download)) return refuse('该歌曲不支持下载')
    if (text(track.localPath)) return refuse('这首歌已经下载过了')
    opts.started?.()
    // Kept because the user may change tracks during the download; the list and the source are
    // matched against this id afterwards.
    const id = track.id as TrackId
    await deps.downloads.download(track)
    const [record] = await deps.downloads.records([id]).catch(() => [] as DownloadRecord[])
    if (!record || !text(record.localPath)) return false
    state.list.forEach((entry, i) => {
      if (text(entry.id) === text(id)) state.list[i] = mergeLocalDownload(entry, record, platform)
    })
    // The source moves to the file right away only when the downloaded track is still the current
    // one.
    if (text(listen().id) === text(id)) {
      resetCurrentTrackFallback()
      applyCurrentTrackSource()
    }
    return true
  }

  function refuse(message: string): false {
    feedback.toastFail(message)
    return false
  }

  // ---- page lifecycle ----

  function sendResumeWhenDue() {
    if (state.leavingToDetail || !state.playerWasPlaying || state.resumeSent) return
    state.resumeSent = true
    deps.bus.emit('resume')
  }

  async function mount(): Promise<void> {
    // Read before the pause event, which would otherwise turn the answer to false.
    state.playerWasPlaying = deps.playingActive()
    state.resumeSent = false
    deps.bus.emit('pause')
    initMediaHandlers()
    await requestPlaylist()
    updateMetadata()
    if (state.pageActive && !state.unmounting && state.list.length > 0) await play()
  }

  function activate() {
    // Comes first because `updateMetadata` and `play` do nothing while the page is inactive.
    state.pageActive = true
    state.leavingToDetail = false
    state.resumeSent = false
    initMediaHandlers()
    updateMetadata()
    deps.bus.emit('pause')
    const resume = state.resumeOnActivate && state.list.length > 0
    state.resumeOnActivate = false
    if (resume) void deps.afterRender().then(() => play())
  }

  function deactivate() {
    // The order matters. With the page already inactive, `pause` does not write metadata again,
    // and `playing` must be saved before `pause` clears it.
    state.pageActive = false
    state.resumeOnActivate = state.playing
    pause({ syncMediaSession: false })
    clearMediaHandlers()
    sendResumeWhenDue()
  }

  function unmount() {
    state.unmounting = true
    state.pageActive = false
    // Makes pending list, refill and track requests stale, so their answers change nothing after
    // the page is gone.
    state.queueGeneration += 1
    sendResumeWhenDue()
    pause({ syncMediaSession: false })
    clearMediaHandlers()
  }

  return {
    state,
    listen,
    attachAudio,
    requestPlaylist,
    requestPlayableTracks,
    ensureTrackBuffer,
    clearTrackQueue,
    selectTrack,
    getCurrentTrackKey: () => getCurrentTrackKey(listen()),
    applyCurrentTrackSource,
    trySwitchToBackupSource,
    resetCurrentTrackFallback,
    loadCurrentTrack,
    play,
    pause,
    togglePlay,
    prev,
    next,
    go,
    moding,
    finished,
    metadate,
    canplay,
    playing,
    onAudioError,
    recoverPlaybackFailure,
    initMediaHandlers,
    updateMetadata,
    clearMediaHandlers,
    reportPlay,
    toggleFavorite: () => toggle('favorite'),
    toggleLike: () => toggle('like'),
    download,
    sendResumeWhenDue,
    mount,
    activate,
    deactivate,
    unmount,
  }
}

export type QuietEngine = ReturnType<typeof createQuietEngine>
