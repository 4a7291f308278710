import type { ListenerHandle, TrackAudioService, TrackAudioStateEvent, TrackAudioTag } from '../types'
import { StandInCore } from './core'

interface TrackAudioEvents {
  state: TrackAudioStateEvent
}

interface Instance {
  tag: TrackAudioTag
  src: string
  position: number
  duration: number
  paused: boolean
  muted: boolean
  volume: number
  request: number
  seekRequest: number
  element?: HTMLAudioElement
  detach?: () => void
}

const ELEMENT_EVENTS = [
  'loadedmetadata',
  'canplay',
  'play',
  'playing',
  'waiting',
  'pause',
  'timeupdate',
  'seeked',
  'ended',
  'error',
]

/**
 * The Android audio engine. 'simulate' answers every call with the state events a healthy engine sends
 * (drive time with `tick`); 'element' plays through an audio element of the page.
 */
export class TrackAudioStandIn extends StandInCore<TrackAudioEvents> implements TrackAudioService {
  /** length in seconds reported for a source; `defaultDuration` for the others */
  readonly durations = new Map<string, number>()
  defaultDuration = 180
  /** events arrive this many ms after their call instead of right after it */
  eventDelay = 0
  /** every event arrives twice, as a busy engine sometimes sends them */
  doubleEvents = false
  /** a replaced source goes on sending for a while, tagged with its old generation */
  staleSenders = false
  /** sources whose playback fails with an "error" event after play */
  readonly brokenSources = new Set<string>()
  private readonly instances = new Map<string, Instance>()
  private readonly retired: Instance[] = []
  private lastId = ''

  constructor(
    private readonly available: boolean,
    private readonly mode: 'simulate' | 'element' = 'simulate',
  ) {
    super()
  }

  isAvailable(): boolean {
    return this.available
  }

  /** Tag of the newest load (to emit events for it by hand). */
  lastTag(): TrackAudioTag | null {
    return this.instances.get(this.lastId)?.tag ?? null
  }

  instance(id = this.lastId): Readonly<Instance> | undefined {
    return this.instances.get(id)
  }

  /** Send a state event for the newest load, with its current tags and values. */
  emitState(partial: Partial<TrackAudioStateEvent> & { type: string }, id = this.lastId): void {
    const inst = this.instances.get(id)
    if (!inst) return
    this.emit('state', { ...this.snapshot(inst, partial.type), ...partial })
  }

  /** Simulated time passes for every playing instance (and for replaced ones that still send). */
  tick(seconds = 1): void {
    for (const inst of [...this.instances.values(), ...this.retired]) {
      if (inst.paused || inst.element) continue
      inst.position = Math.min(inst.duration, inst.position + seconds)
      this.emit('state', this.snapshot(inst, 'timeupdate'))
      if (inst.position >= inst.duration) {
        inst.paused = true
        this.emit('state', { ...this.snapshot(inst, 'ended'), ended: true })
      }
    }
  }

  async addListener(event: 'state', fn: (payload: TrackAudioStateEvent) => void): Promise<ListenerHandle> {
    await this.enter('addListener', [event])
    return this.listen(event, fn)
  }

  async loadSource(
    options: TrackAudioTag & { src: string; muted: boolean; volume: number; position: number },
  ) {
    await this.enter('loadSource', [options])
    const previous = this.instances.get(options.id)
    previous?.detach?.()
    if (previous && this.staleSenders) this.retired.push(previous)
    const inst: Instance = {
      tag: { id: options.id, generation: options.generation },
      src: options.src,
      position: Math.max(0, options.position || 0),
      duration: this.durations.get(options.src) ?? this.defaultDuration,
      paused: true,
      muted: options.muted,
      volume: options.volume,
      request: 0,
      seekRequest: 0,
    }
    this.instances.set(options.id, inst)
    this.lastId = options.id
    // an empty source only drops what played, as the engine does
    if (!options.src) return
    if (this.mode === 'element' && typeof Audio === 'function') {
      this.attachElement(inst)
      return
    }
    this.later(inst, () => {
      this.emit('state', this.snapshot(inst, 'loadedmetadata'))
      this.emit('state', this.snapshot(inst, 'canplay'))
    })
  }

  async play(options: TrackAudioTag & { request: number }) {
    await this.enter('play', [options])
    const inst = this.current(options)
    if (!inst) return
    inst.request = options.request
    if (inst.element) {
      await inst.element.play()
      return
    }
    if (this.brokenSources.has(inst.src)) {
      this.later(inst, () => this.emit('state', { ...this.snapshot(inst, 'error'), paused: true }))
      return
    }
    inst.paused = false
    this.later(inst, () => {
      this.emit('state', this.snapshot(inst, 'play'))
      this.emit('state', this.snapshot(inst, 'playing'))
    })
  }

  async pause(options: TrackAudioTag & { request: number }) {
    await this.enter('pause', [options])
    const inst = this.current(options)
    if (!inst) return
    inst.request = options.request
    if (inst.element) {
      inst.element.pause()
      return
    }
    inst.paused = true
    this.later(inst, () => this.emit('state', this.snapshot(inst, 'pause')))
  }

  async seek(options: TrackAudioTag & { position: number; seekRequest: number }) {
    await this.enter('seek', [options])
    const inst = this.current(options)
    if (!inst) return
    inst.seekRequest = options.seekRequest
    inst.position = Math.min(Math.max(0, options.position), inst.duration)
    if (inst.element) {
      inst.element.currentTime = inst.position
      return
    }
    this.later(inst, () => this.emit('state', this.snapshot(inst, 'seeked')))
  }

  async volume(options: TrackAudioTag & { muted: boolean; volume: number }) {
    await this.enter('volume', [options])
    const inst = this.current(options)
    if (!inst) return
    inst.muted = options.muted
    inst.volume = options.volume
    if (inst.element) {
      inst.element.muted = options.muted
      inst.element.volume = options.volume
    }
  }

  async release(options: TrackAudioTag) {
    await this.enter('release', [options])
    const inst = this.instances.get(options.id)
    inst?.detach?.()
    this.instances.delete(options.id)
  }

  private current(tag: TrackAudioTag): Instance | undefined {
    const inst = this.instances.get(tag.id)
    return inst && inst.tag.generation === tag.generation ? inst : undefined
  }

  // events arrive after the call settles, as from the shell; a newer load silences older ones unless
  // `staleSenders` says the engine is slow to let go
  private later(inst: Instance, fn: () => void): void {
    const run = () => {
      if (this.instances.get(inst.tag.id) !== inst && !this.staleSenders) return
      fn()
      if (this.doubleEvents) fn()
    }
    if (this.eventDelay > 0) setTimeout(run, this.eventDelay)
    else queueMicrotask(run)
  }

  private snapshot(inst: Instance, type: string): TrackAudioStateEvent {
    const el = inst.element
    const buffered = el && el.buffered.length ? el.buffered.end(el.buffered.length - 1) : inst.duration
    return {
      ...inst.tag,
      type,
      request: inst.request,
      seekRequest: inst.seekRequest,
      waiting: type === 'waiting',
      waitReason: type === 'waiting' ? 'buffering' : '',
      duration: el ? (Number.isFinite(el.duration) ? el.duration : 0) : inst.duration,
      position: el ? el.currentTime : inst.position,
      buffered,
      paused: el ? el.paused : inst.paused,
      ended: el ? el.ended : false,
    }
  }

  private attachElement(inst: Instance): void {
    const el = new Audio()
    el.preload = 'auto'
    el.muted = inst.muted
    el.volume = Math.min(1, Math.max(0, inst.volume))
    const handlers = ELEMENT_EVENTS.map((type) => {
      const handler = () => {
        if (this.instances.get(inst.tag.id) !== inst) return
        const event = this.snapshot(inst, type)
        if (type === 'error') event.error = { code: 'MEDIA_ERR', message: 'Audio playback failed' }
        this.emit('state', event)
      }
      el.addEventListener(type, handler)
      return [type, handler] as const
    })
    const start = inst.position
    if (start > 0) el.addEventListener('loadedmetadata', () => (el.currentTime = start), { once: true })
    el.src = inst.src
    inst.element = el
    inst.detach = () => {
      for (const [type, handler] of handlers) el.removeEventListener(type, handler)
      el.pause()
      el.removeAttribute('src')
      el.load()
    }
  }
}
