// What the audio component does besides drawing: one interface over the audio element or our native engine,
// the delayed waiting hint and the buffer report.
import { bufferPercentages, createBufferReporter, type RangesLike } from './bufferReport'
import type { NativeAudioProxy } from './nativeAudioProxy'
import { absoluteUrl } from './sources'
import type { WaitingHint } from './waitingHint'

/** The media either engine offers (an audio element or the native proxy). */
export interface AudioMedia {
  readonly currentSrc: string
  currentTime: number
  readonly duration: number
  readonly paused: boolean
  readonly ended: boolean
  readonly readyState: number
  readonly error: { code: number; message?: string } | null
  readonly buffered: RangesLike
  readonly waitReason?: string
  play(): Promise<void>
  pause(): void
  load(): void
}

/** What the event handlers of the parent read from an event's `target`. */
export interface AudioTarget {
  readonly currentSrc: string
  readonly src: string
  readonly duration: number
  readonly currentTime: number
  readonly error: { code: number; message?: string } | null
  readonly waitReason?: string
}

export interface AudioEvent {
  type: string
  target: AudioTarget
}

export type AudioEventName =
  'loadedmetadata' | 'canplay' | 'timeupdate' | 'ended' | 'play' | 'waiting' | 'error' | 'interrupted'

/**
 * The subset of events that goes on to the parent. The rest, such as 'stalled', 'progress' or
 * 'pause', still moves the hint, the intent to play or the buffer report inside onMediaEvent.
 */
export const PARENT_EVENTS: readonly AudioEventName[] = [
  'loadedmetadata',
  'canplay',
  'timeupdate',
  'ended',
  'play',
  'waiting',
  'error',
  'interrupted',
]

export const ELEMENT_EVENTS = [
  'loadedmetadata',
  'canplay',
  'progress',
  'durationchange',
  'seeked',
  'timeupdate',
  'ended',
  'play',
  'playing',
  'waiting',
  'stalled',
  'loadstart',
  'pause',
  'emptied',
  'error',
] as const

/** The same small interface on both engines: what the player drives. */
export interface PlayerAudio {
  readonly isNative: boolean
  readonly hasPendingPlay: boolean
  readonly src: string
  readonly currentSrc: string
  currentTime: number
  readonly duration: number
  readonly paused: boolean
  readonly waiting: boolean
  readonly readyState: number
  readonly error: { code: number; message?: string } | null
  readonly buffered: RangesLike
  play(): Promise<void>
  pause(): void
  load(): void
  retry(): void
}

type Engine = { kind: 'element'; element: HTMLAudioElement } | { kind: 'native'; proxy: NativeAudioProxy }

export interface TrackAudioOptions {
  hint: WaitingHint
  emit: (name: AudioEventName, event: AudioEvent) => void
  emitBuffer: (ranges: Array<[number, number]>) => void
}

const BUFFER_EVENTS = new Set([
  'progress',
  'durationchange',
  'loadedmetadata',
  'canplay',
  'timeupdate',
  'seeked',
])
/**
 * These report an empty buffer, and onMediaEvent tests them first, so leftover ranges of a
 * reloading or failed source are not read.
 */
const EMPTY_EVENTS = new Set(['loadstart', 'emptied', 'error'])

// the element reports `currentSrc` resolved and percent-encoded (spaces, CJK, relative paths)
const sameAddress = (a: string, b: string) => absoluteUrl(a) === absoluteUrl(b)

function errorName(error: unknown): string {
  return (error as { name?: unknown } | null)?.name === undefined ? '' : String((error as Error).name)
}

export function createTrackAudio(engine: Engine, options: TrackAudioOptions) {
  const { hint } = options
  const media: AudioMedia =
    engine.kind === 'element' ? (engine.element as unknown as AudioMedia) : engine.proxy
  let src = ''
  let key = ''
  // The intent to play, not the actual state: it lets a wait show the hint. Buffering while paused
  // shows none.
  let wantsPlay = false
  // Raised by play, pause, setSource and dispose, so a play() that fails late can tell that
  // something newer took over and leave the hint alone.
  let playCounter = 0
  let disposed = false
  const report = createBufferReporter(options.emitBuffer)

  const target = (): AudioTarget => ({
    currentSrc: media.currentSrc,
    src,
    duration: media.duration,
    currentTime: media.currentTime,
    error: media.error,
    waitReason: media.waitReason,
  })

  function waitingNow(): boolean {
    if (engine.kind === 'native') return engine.proxy.waiting
    return !media.paused && !media.ended && media.readyState < 3
  }

  /** The event step: every media event of either engine runs through here. */
  function onMediaEvent(type: string): void {
    if (disposed) return
    // Runs before the checks below so that playback started on the engine directly, without play()
    // here, also counts as wanted.
    if (type === 'play') wantsPlay = true
    if ((type === 'waiting' || type === 'stalled' || type === 'loadstart') && wantsPlay) {
      hint.wait(media.waitReason || (type === 'loadstart' ? 'loading' : 'buffering'))
    } else if (type === 'playing') {
      hint.reset()
    } else if (type === 'pause' || type === 'interrupted' || type === 'ended') {
      wantsPlay = false
      hint.reset()
    } else if (type === 'error' && wantsPlay) {
      hint.wait('recovering')
    }
    // After a source change the element can still deliver events of the old address; its ranges
    // are skipped until currentSrc matches src. An empty currentSrc is let through.
    if (EMPTY_EVENTS.has(type)) report([])
    else if (BUFFER_EVENTS.has(type) && src && (!media.currentSrc || sameAddress(media.currentSrc, src)))
      report(bufferPercentages(media.buffered, media.duration))
    if ((PARENT_EVENTS as readonly string[]).includes(type))
      options.emit(type as AudioEventName, { type, target: target() })
  }

  function setSource(nextSrc: string, trackKey?: string | number | null): void {
    const nextKey =
      trackKey === undefined || trackKey === null || trackKey === '' ? nextSrc : String(trackKey)
    if (nextSrc === src && nextKey === key) return
    playCounter += 1
    report([])
    // A new address under the same key, say key 'id:1' moving from one file to another, keeps the
    // intent and the hint's running wait. Another key or no address ends both.
    if (!nextSrc || nextKey !== key) {
      wantsPlay = false
      hint.reset()
    }
    // Must be read before src is overwritten on the next line.
    const changedSrc = nextSrc !== src
    src = nextSrc
    key = nextKey
    if (engine.kind === 'native') {
      engine.proxy.setSource(nextSrc, nextKey)
      return
    }
    // Only the key changed: assigning the same src again would make the element reload from the
    // start.
    if (!changedSrc) return
    const element = engine.element
    if (nextSrc) element.src = nextSrc
    else {
      // without a source the element must let go of what it played
      element.removeAttribute('src')
      // Removing the attribute alone doesn't unload; load() runs source selection again, finds
      // none and empties the element.
      element.load()
    }
  }

  function setMuted(muted: boolean): void {
    if (engine.kind === 'native') engine.proxy.muted = muted
    else engine.element.muted = muted
  }

  // Resolves without playing when there is no source or after dispose. A failure settles the hint
  // and is still thrown to the caller.
  async function play(): Promise<void> {
    if (disposed || !src) return
    playCounter += 1
    const mine = playCounter
    wantsPlay = true
    // Starts the wait before the engine answers; the hint's own delay keeps a quick start from
    // showing it, since 'playing' resets it.
    if (media.paused || waitingNow() || media.readyState < 3) hint.wait(media.waitReason || 'loading')
    try {
      await media.play()
    } catch (error) {
      if (mine === playCounter) {
        const name = errorName(error)
        // These two mean playback was cut off or refused by the browser, so waiting on makes no
        // sense. Other failures keep the intent and start the recovering hint.
        if (name === 'AbortError' || name === 'NotAllowedError') {
          wantsPlay = false
          hint.reset()
        } else hint.wait('recovering')
      }
      throw error
    }
  }

  function pause(): void {
    // Raised before media.pause(), which makes an element reject its pending play() with
    // AbortError; that rejection then finds a newer counter.
    playCounter += 1
    wantsPlay = false
    hint.reset()
    media.pause()
  }

  const exposed: PlayerAudio = {
    get isNative() {
      return engine.kind === 'native'
    },
    get hasPendingPlay() {
      return engine.kind === 'native' && engine.proxy.hasPendingPlay
    },
    get src() {
      return engine.kind === 'native' ? engine.proxy.src : src
    },
    get currentSrc() {
      return engine.kind === 'native' ? engine.proxy.src : media.currentSrc
    },
    get currentTime() {
      return media.currentTime || 0
    },
    set currentTime(value: number) {
      if (!Number.isFinite(value)) return
      try {
        media.currentTime = value
      } catch {
        // an element without media refuses a seek: nothing to move
      }
    },
    get duration() {
      // NaN before the metadata and Infinity for an endless stream both come out as 0, so callers
      // can test for a known length with > 0.
      const d = media.duration
      return Number.isFinite(d) && d > 0 ? d : 0
    },
    get paused() {
      return media.paused
    },
    get waiting() {
      return waitingNow()
    },
    get readyState() {
      return media.readyState
    },
    get error() {
      return media.error
    },
    get buffered() {
      return media.buffered
    },
    play,
    pause,
    load: () => media.load(),
    retry: () => (engine.kind === 'native' ? engine.proxy.retry() : media.load()),
  }

  // Sets the flag that turns later events and play() calls into no-ops; the native proxy is
  // disposed along with it, while an element is left as it is.
  function dispose(): void {
    playCounter += 1
    disposed = true
    hint.destroy()
    if (engine.kind === 'native') engine.proxy.dispose()
  }

  return { exposed, onMediaEvent, setSource, setMuted, dispose }
}

export type TrackAudioController = ReturnType<typeof createTrackAudio>
