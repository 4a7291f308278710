// Fakes for the engine's unit tests: an audio component that answers like an element, a stub of the API,
// the download index, and the real bus, preferences stand-in, lock-screen owner and start-up gate.
import mitt from 'mitt'
import { vi } from 'vitest'
import type { BusEvents } from '@/core/bus'
import type { DownloadRecord } from '@/downloads'
import { LockScreenStandIn } from '@/platform/standins/lockScreen'
import { PreferencesStandIn } from '@/platform/standins/preferences'
import type { PlayerDeps } from './context'
import { createPlayerEngine } from './engine'
import { createMediaSessionHub } from './mediaSession'
import { createStartupGate } from './startupGate'
import type { AudioEvent, PlayerAudio } from './trackAudio'
import type { TrackRecord } from './types'

/**
 * Builds a complete track whose addresses derive from its id. `over` is spread last and replaces
 * whole top-level fields: passing `album` swaps the entire object, so its `cover` must be given
 * again if the test needs one.
 */
export function track(id: number | string, over: Partial<TrackRecord> = {}): TrackRecord {
  return {
    id,
    name: `歌曲 ${id}`,
    artist: { id: 1, name: '歌手' },
    album: { id: 2, name: '专辑', cover: `https://img.test/${id}.jpg` },
    duration: 3,
    file: `https://media.test/${id}.mp3`,
    backup_url: '',
    synclyrics: '',
    ...over,
  }
}

/**
 * 'ok' lets the play succeed, an Error rejects it, and a function is awaited first, so a test can
 * hold a play open or fail it later.
 */
type PlayAnswer = 'ok' | Error | (() => Promise<void>)

/** An audio component: `src` follows the player's target at each view update; plays answer as told. */
export class FakeAudio implements PlayerAudio {
  isNative = false
  hasPendingPlay = false
  src = ''
  currentTime = 0
  duration = 0
  paused = true
  waiting = false
  readyState = 0
  error: { code: number; message?: string } | null = null
  buffered = { length: 0, start: () => 0, end: () => 0 }
  /**
   * Taken from the front, one per play; once it is empty, `fallback` answers.
   */
  readonly answers: PlayAnswer[] = []
  /** what a play answers when no answer is queued */
  fallback: PlayAnswer = 'ok'
  /**
   * Each entry holds the address at the moment of the call, so tests can check both the order of
   * calls and which source they hit.
   */
  readonly log: string[] = []

  get currentSrc(): string {
    return this.src
  }

  /** the next plays fail with errors of these names (in order) */
  failPlays(...names: string[]): void {
    // The name is set on the error itself, since media play failures are told apart by `name`.
    // `failPlays('NotAllowedError')` queues one error with that name and the message
    // "NotAllowedError failure".
    for (const name of names) this.answers.push(Object.assign(new Error(`${name} failure`), { name }))
  }

  /**
   * The call is logged before its answer is known, and `paused` turns false only after the answer
   * succeeds, so a refused or held play leaves it as it was.
   */
  async play(): Promise<void> {
    this.log.push(`play ${this.src}`)
    const answer = this.answers.length ? this.answers.shift()! : this.fallback
    if (answer instanceof Error) throw answer
    if (typeof answer === 'function') await answer()
    this.paused = false
  }
  pause(): void {
    this.log.push('pause')
    this.paused = true
  }
  /**
   * Rewinds to 0 but leaves `paused` and `error` alone; a test that needs them changed sets them
   * itself.
   */
  load(): void {
    this.log.push(`load ${this.src}`)
    this.currentTime = 0
  }
  retry(): void {
    this.log.push(`retry ${this.src}`)
  }

  /**
   * Copies the fields as they are now, so set `error`, `currentTime` or `duration` before calling;
   * an event made earlier doesn't follow later changes.
   */
  event(type = 'error'): AudioEvent {
    return {
      type,
      target: {
        currentSrc: this.src,
        src: this.src,
        duration: this.duration,
        currentTime: this.currentTime,
        error: this.error,
      },
    }
  }
}

export interface ApiCall {
  method: 'get' | 'post'
  path: string
  body?: unknown
  timeout?: number
}

/**
 * `unknown` absorbs the function type, so the compiler sees plain `unknown` here. That is why
 * `answer` tests for a function at run time and needs a cast to call it.
 */
type Answer = unknown | ((call: ApiCall) => unknown)

/** The API as the player sees it: answers by path prefix; an Error answer is a transport failure. */
export class FakeApi {
  readonly calls: ApiCall[] = []
  readonly routes: Array<[string | RegExp, Answer]> = []
  private held = new Map<string, Promise<void>>()

  on(path: string | RegExp, answer: (call: ApiCall) => unknown): this
  on(path: string | RegExp, answer: unknown): this
  on(path: string | RegExp, answer: Answer): this {
    // Newest first: a route a test adds later wins over the harness's own routes for the same
    // path.
    this.routes.unshift([path, answer])
    return this
  }

  /** calls to paths starting with this wait until released */
  hold(prefix: string): () => void {
    // The promise executor runs synchronously, so `release` is set before the returned function
    // can be called; the `!` tells the compiler so.
    let release!: () => void
    this.held.set(prefix, new Promise<void>((resolve) => (release = resolve)))
    return () => {
      // Dropping the entry lets later calls through at once, while releasing wakes those already
      // waiting.
      this.held.delete(prefix)
      release()
    }
  }

  paths(method?: 'get' | 'post'): string[] {
    return this.calls.filter((c) => !method || c.method === method).map((c) => c.path)
  }

  private async answer(call: ApiCall): Promise<{ data: unknown }> {
    // Recorded before any waiting, so a held call already shows up in `calls`.
    this.calls.push(call)
    for (const [prefix, gate] of this.held) if (call.path.startsWith(prefix)) await gate
    // Looked up after the hold, so a route added while a call is held still decides its answer.
    // With no matching route the call succeeds with empty data.
    const route = this.routes.find(([p]) =>
      typeof p === 'string' ? call.path.startsWith(p) : p.test(call.path),
    )
    const value = route
      ? typeof route[1] === 'function'
        ? (route[1] as (c: ApiCall) => unknown)(call)
        : route[1]
      : { code: 0, data: {} }
    // Awaiting lets a route answer with a promise. An Error that comes out as the value is thrown
    // here, so the caller sees a rejection and not a response.
    const resolved = await value
    if (resolved instanceof Error) throw resolved
    return { data: resolved }
  }

  get = (path: string, timeout?: number) =>
    this.answer({ method: 'get', path, ...(timeout ? { timeout } : {}) })
  post = (path: string, body?: unknown) => this.answer({ method: 'post', path, body })
}

/** Answers "/player/track/:id" and "/player/multiple" from a table of tracks (copies, as a server would). */
export function serveTracks(api: FakeApi, tracks: TrackRecord[]): void {
  // Rebuilt for each request, so tracks pushed into the array later are served too. Ids are
  // compared as strings: 1 and "1" are the same track.
  const byId = () => new Map(tracks.map((t) => [String(t.id), t]))
  api.on('/player/track/', (call: ApiCall) => {
    const id = decodeURIComponent(call.path.slice('/player/track/'.length))
    const t = byId().get(id)
    return { code: 0, data: { tracks: t ? [structuredClone(t)] : [] } }
  })
  api.on('/player/multiple', (call: ApiCall) => {
    // Expects the path to end in `ids=[…]`. The list is split before decoding, so an encoded comma
    // inside an id survives. Results follow the requested order and unknown ids drop out:
    // `ids=[3,9,1]` with no track 9 gives 3, then 1.
    const list = /ids=\[(.*)\]$/.exec(call.path)?.[1] ?? ''
    const ids = list.split(',').map((x) => decodeURIComponent(x))
    return {
      code: 0,
      data: { tracks: ids.flatMap((id) => (byId().has(id) ? [structuredClone(byId().get(id)!)] : [])) },
    }
  })
}

export interface HarnessOptions {
  tracks?: TrackRecord[]
  online?: boolean
  os?: PlayerDeps['os']
  stored?: string
  downloads?: DownloadRecord[]
  missingFiles?: string[]
  random?: (n: number) => number
  endOfSong?: () => boolean
}

/**
 * Runs a fixed number of microtask turns and uses no timer, so it works under fake timers; a
 * promise chain longer than `times` turns is left unfinished.
 */
export async function flush(times = 6): Promise<void> {
  for (let i = 0; i < times; i += 1) await Promise.resolve()
}

/** Lets every pending promise chain settle (fake timers stay where they are). */
export async function settle(hops = 10): Promise<void> {
  // a macrotask boundary lets every chained promise run
  for (let i = 0; i < hops; i += 1) await new Promise<void>((resolve) => setTimeout(resolve, 0))
}

/**
 * Wires a real engine to the fakes and returns both, so a test can act on the engine and inspect
 * each collaborator. The mutable ones (`net`, `records`, `missing`, `audio`) are read when the
 * engine asks, so changing them mid-test takes effect.
 */
export function createHarness(options: HarnessOptions = {}) {
  const api = new FakeApi()
  serveTracks(api, options.tracks ?? [])
  api.on('/player/play', { code: 0, data: { bibles: [], tags: [] } })
  const audio = new FakeAudio()
  const bus = mitt<BusEvents>()
  const storeWrites: Array<[string, unknown]> = []
  const music = { playing: 0 as string | number, playingActive: false }
  const preferences = new PreferencesStandIn(options.stored ? { quv_player_cache_v2: options.stored } : {})
  const lockScreen = new LockScreenStandIn(true)
  const hub = createMediaSessionHub(
    lockScreen,
    () => Date.now(),
    () => {},
  )
  const gate = createStartupGate()
  const toasts: string[] = []
  const logged: unknown[] = []
  const net = { online: options.online ?? true }
  const records = new Map((options.downloads ?? []).map((r) => [String(r.trackId), r]))
  const missing = new Set(options.missingFiles ?? [])
  const debug = vi.fn()
  // The engine needs `deps` first, yet `afterRender` needs the engine; this reference closes the
  // circle and is filled right after creation.
  let engineRef: ReturnType<typeof createPlayerEngine> | null = null

  const deps: PlayerDeps = {
    http: {
      get: (path, _query, opts) => api.get(path, opts?.timeout),
      post: (path, body) => api.post(path, body),
    },
    bus,
    store: {
      updatePlaying: (id) => {
        music.playing = id
        storeWrites.push(['playing', id])
      },
      setPlayingActive: (active) => {
        music.playingActive = active
        storeWrites.push(['active', active])
      },
    },
    preferences,
    downloads: {
      records: async (ids) =>
        ids.flatMap((id) => (records.has(String(id)) ? [records.get(String(id))!] : [])),
      fileExists: async (path) => !missing.has(path),
      documentsUri: async (path) => `file:///var/mobile/Documents/${path}`,
    },
    os: options.os ?? 'web',
    convertFileSrc: (path) => `http://localhost/_capacitor_file_${path.replace(/^file:\/\//, '')}`,
    isOnline: () => net.online,
    clock: {
      // The wrappers look up the globals at each call, so fake timers installed after the harness
      // was built still apply.
      now: () => Date.now(),
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
    // Stands in for the view update. Only a changed address resets position and error, so
    // rendering the same target again keeps the playback position.
    afterRender: async () => {
      await Promise.resolve()
      // the view update hands the new address to the audio component
      const target = engineRef?.state.target ?? ''
      if (audio.src !== target) {
        audio.src = target
        audio.currentTime = 0
        audio.error = null
      }
    },
    feedback: {
      // All three kinds land in one list in call order; the kind itself is not kept.
      toast: (text) => toasts.push(text),
      toastOK: (text) => toasts.push(text),
      toastFail: (text) => toasts.push(text),
      confirm: async () => true,
    },
    mediaSession: hub.createOwner('player'),
    createCover: () => ({ setSource: () => {}, retry: () => {}, destroy: () => {} }),
    logError: (entry) => logged.push(entry),
    currentRoute: () => '/music',
    gate,
    origin: () => 'https://api.test',
    random: options.random ?? (() => 0),
    debug,
    warn: () => {},
    hooks: { endOfSong: options.endOfSong },
  }
  const engine = createPlayerEngine(deps)
  engineRef = engine
  engine.attachAudio(audio)
  return {
    engine,
    state: engine.state,
    api,
    audio,
    bus,
    music,
    storeWrites,
    preferences,
    lockScreen,
    hub,
    gate,
    toasts,
    logged,
    net,
    records,
    missing,
    deps,
    debug,
  }
}

export type Harness = ReturnType<typeof createHarness>
