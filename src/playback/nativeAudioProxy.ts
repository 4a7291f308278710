// The audio element's face over our Android audio engine. Every load opens a generation; plays and
// pauses are numbered, and so are seeks, so that answers and events of older steps drop out.
import type { ListenerHandle, TrackAudioService, TrackAudioStateEvent } from '@/platform'
import type { RangesLike } from './bufferReport'

/**
 * Code 4 is set when a load fails and code 3 when the engine sends an error event. open() puts the
 * field back to null.
 */
export interface MirroredError {
  code: number
  message: string
}

export type ProxyListener = (event: {
  type: string
  target: NativeAudioProxy
  currentTarget: NativeAudioProxy
}) => void

/**
 * Events of these types are dropped when they carry an older request number. They and "error" are
 * also the types that may change paused and ended.
 */
const PLAYBACK_TYPES = new Set(['play', 'playing', 'waiting', 'pause', 'timeupdate', 'ended', 'interrupted'])
/**
 * These count only while a play is wanted, so a late "playing" after pause() is ignored. "pause",
 * "timeupdate" and "interrupted" are left out because they must still get through then.
 */
const NEEDS_WANT = new Set(['play', 'playing', 'waiting', 'ended'])

/**
 * open() and play() recognise this error by its exact message, so the text here and in their
 * checks must stay the same.
 */
export function interruption(): Error {
  const error = new Error('Playback interrupted')
  error.name = 'AbortError'
  return error
}

/** A native failure as the player reads it: name from the engine's code, "MediaError" otherwise. */
export function convertNativeError(raw: unknown): Error {
  const r = (raw && typeof raw === 'object' ? raw : {}) as {
    code?: unknown
    name?: unknown
    message?: unknown
  }
  const code = typeof r.code === 'string' || typeof r.code === 'number' ? String(r.code) : ''
  const message = typeof r.message === 'string' && r.message ? r.message : 'Audio playback failed'
  const error = new Error(message)
  // An abort wins whether it shows in the code or in the name. Otherwise the number 7 gives the
  // name "7", and a missing or empty code gives "MediaError".
  error.name = code === 'AbortError' || r.name === 'AbortError' ? 'AbortError' : code || 'MediaError'
  return error
}

// page-load id: made once per page load; instances count from 1
const pageLoadId = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`
let instanceCounter = 0

/**
 * The counter separates instances within one page load, and the time and random part separate page
 * loads. An event addressed to an instance of an earlier page therefore fails the id check in
 * handleState().
 */
export function nextInstanceId(): string {
  instanceCounter += 1
  return `track-audio-${pageLoadId}-${instanceCounter}`
}

export class NativeAudioProxy {
  readonly isNative = true
  readonly id: string
  /**
   * Only open() raises this. Calls still waiting with an older number are refused, and events with
   * another number are ignored.
   */
  generation = 0
  /**
   * Raised by open(), play(), pause(), dispose() and an "interrupted" event, so a play in progress
   * can tell that something newer replaced it.
   */
  request = 0
  seekRequest = 0
  src = ''
  key = ''
  duration = 0
  bufferedSeconds = 0
  paused = true
  ended = false
  waiting = false
  waitReason = ''
  readyState = 0
  error: MirroredError | null = null
  private position = 0
  private mutedFlag = false
  private volumeLevel = 1
  /**
   * The caller's intention, which runs ahead of paused: it is true from play() on, while paused
   * turns false only once the engine has answered or reported.
   */
  private wantsPlay = false
  private errorReported = false
  /**
   * While this is set, ordinary events may not overwrite position, or currentTime would jump back
   * to the old place until the seek lands.
   */
  private pendingSeek: number | null = null
  private pendingPlay: Promise<void> | null = null
  /**
   * Carries an error event that arrives during a pending play over to that play's promise.
   */
  private playErrored = false
  private currentLoad: Promise<void> = Promise.resolve()
  private loadedOnce = false
  private disposed = false
  private readonly listeners = new Map<string, Set<ProxyListener>>()
  private readonly ready: Promise<ListenerHandle>

  constructor(
    private readonly service: TrackAudioService,
    private readonly onEvent: (type: string, proxy: NativeAudioProxy) => void = () => {},
    id = nextInstanceId(),
  ) {
    this.id = id
    this.ready = service.addListener('state', (event) => this.handleState(event))
    // a registration that failed makes every later call fail, not an unhandled rejection now
    this.ready.catch(() => {})
  }

  get hasPendingPlay(): boolean {
    return this.pendingPlay !== null
  }
  get currentSrc(): string {
    return this.src
  }
  get currentTime(): number {
    return this.position
  }
  set currentTime(value: number) {
    this.seek(value)
  }
  get muted(): boolean {
    return this.mutedFlag
  }
  set muted(value: boolean) {
    this.mutedFlag = Boolean(value)
    this.sendVolume()
  }
  get volume(): number {
    return this.volumeLevel
  }
  set volume(value: number) {
    if (typeof value !== 'number' || !Number.isFinite(value)) return
    // 1.5 becomes 1 and -0.2 becomes 0; NaN and infinities were refused above and leave the level
    // alone.
    this.volumeLevel = Math.min(1, Math.max(0, value))
    this.sendVolume()
  }
  get buffered(): RangesLike {
    // The end is read once, so a ranges object already handed out does not change when more is
    // buffered.
    const end = this.bufferedSeconds
    const check = (i: number) => {
      if (end <= 0 || i !== 0) throw new RangeError('Invalid buffer range')
    }
    return {
      length: end > 0 ? 1 : 0,
      start: (i) => (check(i), 0),
      end: (i) => (check(i), end),
    }
  }

  addEventListener(type: string, fn: ProxyListener): void {
    const set = this.listeners.get(type) ?? new Set()
    set.add(fn)
    this.listeners.set(type, set)
  }
  removeEventListener(type: string, fn: ProxyListener): void {
    this.listeners.get(type)?.delete(fn)
  }

  private async call(
    method: 'loadSource' | 'play' | 'pause' | 'seek' | 'volume' | 'release',
    generation: number,
    args: Record<string, unknown>,
    afterDispose = false,
  ): Promise<void> {
    await this.ready
    // Checked after the wait, because a new load or dispose() may have come in meanwhile. Only
    // release passes afterDispose, since it is sent when disposed is already true.
    if ((this.disposed && !afterDispose) || generation !== this.generation) throw interruption()
    const options = { id: this.id, generation, ...args }
    // the typed service takes each call's own record
    await (this.service[method] as (o: typeof options) => Promise<void>)(options)
  }

  // pause, seek and volume wait behind the load of their generation; a failed load fails them too
  private afterLoad(work: () => Promise<void>): Promise<void> {
    const run = this.currentLoad.then(work)
    // This only marks the rejection as handled for callers that ignore the result; the returned
    // promise still rejects for those who look.
    run.catch(() => {})
    return run
  }

  /** Same source and key: nothing. The same key under a new address keeps the position (a backup). */
  setSource(src: string, key?: string | number | null): void {
    // Without a key the address itself is the key, so a new address then starts at 0. With key 7
    // on both, moving from address A to B keeps the position, and 7 and "7" are the same key.
    const nextKey = key === undefined || key === null || key === '' ? src : String(key)
    if (src === this.src && nextKey === this.key) return
    const keep = src !== '' && this.key !== '' && nextKey === this.key
    this.src = src
    this.key = nextKey
    this.open(keep)
  }

  private open(keepPosition: boolean): void {
    this.generation += 1
    // A play still waiting for the previous load finds its number outdated and rejects as
    // interrupted.
    this.request += 1
    this.pendingPlay = null
    this.wantsPlay = false
    this.errorReported = false
    this.playErrored = false
    this.duration = 0
    this.bufferedSeconds = 0
    this.ended = false
    this.readyState = 0
    this.error = null
    this.waiting = false
    this.waitReason = ''
    this.pendingSeek = null
    this.paused = true
    // A seek of the previous load that fails late must not clear the pendingSeek of a newer one.
    this.seekRequest += 1
    if (!keepPosition) this.position = 0
    this.loadedOnce = true
    const generation = this.generation
    // Mute, volume and position are read now, not when the call goes out. Later changes follow as
    // calls of their own behind this load.
    const step = this.call('loadSource', generation, {
      src: this.src,
      muted: this.mutedFlag,
      volume: this.volumeLevel,
      position: this.position,
    }).catch((raw: unknown) => {
      // A load that was replaced must not write its failure over the state of the newer one.
      if (generation !== this.generation) throw interruption()
      // The generation can still match here after dispose(); that is an interruption, not a source
      // error, so error stays null.
      if ((raw as Error | null)?.name === 'AbortError' && (raw as Error).message === 'Playback interrupted')
        throw raw
      this.error = { code: 4, message: 'Audio source could not be loaded' }
      throw convertNativeError(raw)
    })
    step.catch(() => {})
    this.currentLoad = step
  }

  play(): Promise<void> {
    if (this.disposed || !this.src) return Promise.reject(interruption())
    if (this.pendingPlay) return this.pendingPlay
    // The reload has to come before the next lines, since open() clears wantsPlay and raises
    // request itself.
    if (this.error) this.open(true)
    this.wantsPlay = true
    this.request += 1
    const request = this.request
    const generation = this.generation
    this.playErrored = false
    const run = (async () => {
      await this.currentLoad
      if (request !== this.request) throw interruption()
      try {
        await this.call('play', generation, { request })
      } catch (raw) {
        if ((raw as Error | null)?.message === 'Playback interrupted') throw raw
        throw convertNativeError(raw)
      }
      // pause() or a new source may have come while the engine was answering, and then paused must
      // not be set to false.
      if (request !== this.request || generation !== this.generation) throw interruption()
      if (this.playErrored) {
        const error = new Error('Audio playback failed')
        error.name = 'MEDIA_ERR_DECODE'
        throw error
      }
      this.paused = false
      this.ended = false
    })()
    const pending = run.finally(() => {
      // After pause() and another play() the field holds a newer promise, which the older one must
      // not clear when it settles.
      if (this.pendingPlay === pending) this.pendingPlay = null
    })
    this.pendingPlay = pending
    return pending
  }

  pause(): void {
    // The visible state changes at once, without waiting for the engine. The raised number makes
    // events of the earlier play stale.
    this.wantsPlay = false
    this.request += 1
    const request = this.request
    this.pendingPlay = null
    this.paused = true
    this.waiting = false
    this.waitReason = ''
    const generation = this.generation
    void this.afterLoad(() => this.call('pause', generation, { request }))
  }

  private seek(value: number): void {
    if (typeof value !== 'number' || !Number.isFinite(value)) return
    // With a duration of 180, 200 becomes 180 and -5 becomes 0. While the duration is unknown 200
    // stays, and handleState() caps it later.
    const target = this.duration > 0 ? Math.min(Math.max(0, value), this.duration) : Math.max(0, value)
    this.position = target
    this.pendingSeek = target
    this.seekRequest += 1
    const seekRequest = this.seekRequest
    const generation = this.generation
    this.afterLoad(() => this.call('seek', generation, { position: target, seekRequest })).catch(() => {
      // Only the latest seek may release the position; an older failure leaves the newer target in
      // force.
      if (seekRequest === this.seekRequest) this.pendingSeek = null
    })
  }

  private sendVolume(): void {
    // before the first load there is nothing to set: the load carries mute and volume
    if (!this.loadedOnce) return
    const generation = this.generation
    // The values are read when the load is done, so several quick changes all send the last
    // setting.
    void this.afterLoad(() =>
      this.call('volume', generation, { muted: this.mutedFlag, volume: this.volumeLevel }),
    )
  }

  /** Reload keeping the position, only after an error. */
  retry(): void {
    if (this.error) this.open(true)
  }

  /** Reload from the start. */
  load(): void {
    this.open(false)
  }

  dispose(): void {
    if (this.disposed) return
    this.disposed = true
    this.request += 1
    this.listeners.clear()
    const generation = this.generation
    const loaded = this.loadedOnce
    // Release waits until the load has settled either way. Its own failure is swallowed so that
    // the state listener is still removed.
    void this.currentLoad
      .catch(() => {})
      .then(async () => {
        if (loaded) await this.call('release', generation, {}, true).catch(() => {})
        const handle = await this.ready.catch(() => null)
        await handle?.remove()
      })
  }

  private handleState(event: TrackAudioStateEvent): void {
    if (this.disposed || event.id !== this.id || event.generation !== this.generation) return
    const type = event.type
    const request = typeof event.request === 'number' ? event.request : 0
    // An event without a number counts as 0 and is never stale; with request at 5, an event
    // numbered 3 is.
    const stale = request > 0 && request < this.request
    if (stale && PLAYBACK_TYPES.has(type)) return
    if (NEEDS_WANT.has(type) && !this.wantsPlay) return
    const seekRequest = typeof event.seekRequest === 'number' ? event.seekRequest : 0
    if (type === 'seeked' && seekRequest > 0 && seekRequest !== this.seekRequest) return

    if (!stale) {
      this.waiting = Boolean(event.waiting)
      this.waitReason = typeof event.waitReason === 'string' ? event.waitReason : ''
    }
    // Duration and buffered are replaced by every event that gets this far; a missing, infinite or
    // negative value becomes 0.
    const duration = Number(event.duration)
    this.duration = Number.isFinite(duration) && duration > 0 ? duration : 0
    const position = Number(event.position)
    if (type === 'seeked') {
      if (Number.isFinite(position)) this.position = position
      this.pendingSeek = null
    } else if (!stale && this.pendingSeek === null && Number.isFinite(position)) {
      this.position = position
    }
    // A seek to 200 made before the duration was known is cut to 180 here once 180 arrives.
    if (this.duration > 0 && this.position > this.duration) {
      this.position = this.duration
      if (this.pendingSeek !== null) this.pendingSeek = this.duration
    }
    const buffered = Number(event.buffered)
    this.bufferedSeconds = Number.isFinite(buffered) && buffered > 0 ? buffered : 0
    if (PLAYBACK_TYPES.has(type) || type === 'error') {
      if (typeof event.paused === 'boolean') this.paused = event.paused
      if (typeof event.ended === 'boolean') this.ended = event.ended
    }
    if (type === 'loadedmetadata') this.readyState = Math.max(this.readyState, 1)
    if (type === 'canplay') this.readyState = 4
    if (type === 'error') {
      this.error = { code: 3, message: 'Audio playback failed' }
      const first = !this.errorReported
      this.errorReported = true
      // During a pending play the failure reaches the caller through the rejected promise, so
      // listeners are not told as well.
      if (this.pendingPlay) {
        this.playErrored = true
        return
      }
      // Listeners hear the first error of a load only, and only while playback is wanted. The
      // error field is set regardless, so play() or retry() can reload.
      if (!first || !this.wantsPlay) return
    }
    // Works like a pause() that came from the engine: a play still in progress rejects, and no
    // native call is sent.
    if (type === 'interrupted') {
      this.wantsPlay = false
      this.request += 1
      this.pendingPlay = null
    }
    if (type === 'ended') this.wantsPlay = false
    // The copy lets a listener add or remove listeners while the event is being delivered.
    for (const fn of [...(this.listeners.get(type) ?? [])]) fn({ type, target: this, currentTarget: this })
    this.onEvent(type, this)
  }
}
