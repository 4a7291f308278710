import mitt from 'mitt'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { BusEvents } from '@/core/bus'
import { createLazyPlayer, type LazyPlayerDeps } from './lazyPlayer'
import { createPlayerInbox } from './playerInbox'

/**
 * Lets the load promise and its handlers run before the render. It uses only promises, no timers,
 * so it also works while the clock is faked.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await nextTick()
}

describe('player inbox', () => {
  it('holds the requests until the player listens, then sends them on in order', () => {
    const bus = mitt<BusEvents>()
    const wanted = vi.fn()
    // The second argument is called when a request needs the player built.
    const inbox = createPlayerInbox(bus, wanted)
    bus.emit('play', { type: 'track', id: 1 })
    bus.emit('pause')
    bus.emit('enqueue-track', 7)
    bus.emit('player-sleep-timer-control', { type: 'set', minutes: 15 })
    expect(inbox.held().map(([name]) => name)).toEqual([
      'play',
      'pause',
      'enqueue-track',
      'player-sleep-timer-control',
    ])

    const heard: Array<[string, unknown]> = []
    // The wildcard handler sees every event on the bus, so it records the replay in the order it
    // is sent, across event names.
    bus.on('*', (name, payload) => heard.push([name as string, payload]))
    heard.length = 0
    inbox.open()
    expect(heard).toEqual([
      ['play', { type: 'track', id: 1 }],
      ['pause', undefined],
      ['enqueue-track', 7],
      ['player-sleep-timer-control', { type: 'set', minutes: 15 }],
    ])
    expect(inbox.held()).toEqual([])
    // open for good: nothing is held or sent twice
    heard.length = 0
    // Heard exactly once, although open is called again after it: an opened inbox neither keeps
    // the event nor repeats it.
    bus.emit('resume')
    inbox.open()
    expect(heard).toEqual([['resume', undefined]])
    // The inbox's own handler must be gone from the bus. The fallback covers a bus that has
    // dropped the entry instead of leaving an empty list.
    expect(bus.all.get('play') ?? []).toEqual([])
  })

  // Starting playback, saving and sharing need the player, so they ask for it. A pause or a modal
  // report does not cause a load by itself.
  it.each([
    ['play', { type: 'track', id: 1 }, true],
    ['resume', undefined, true],
    ['save-to-playlist', [3], true],
    ['share-track', 3, true],
    ['pause', undefined, false],
    ['player-external-modal-state', true, false],
  ] as const)('"%s" asks for the player at once: %s', (name, payload, asks) => {
    const bus = mitt<BusEvents>()
    const wanted = vi.fn()
    createPlayerInbox(bus, wanted)
    bus.emit(name, payload as never)
    expect(wanted).toHaveBeenCalledTimes(asks ? 1 : 0)
  })

  it('lets an event the player already hears go straight on, after the held ones of its kind', () => {
    const bus = mitt<BusEvents>()
    const inbox = createPlayerInbox(bus)
    bus.emit('play', { type: 'track', id: 1 })
    const plays: unknown[] = []
    // the player subscribes before it reports ready
    bus.on('play', (req) => plays.push(req.id))
    // The inbox is not open yet, but a listener for this event now exists. The held id 1 has to
    // arrive before id 2, and the later open must not send either again.
    bus.emit('play', { type: 'track', id: 2 })
    expect(plays).toEqual([1, 2])
    inbox.open()
    expect(plays).toEqual([1, 2])
  })
})

describe('lazy player', () => {
  const Player = defineComponent({
    props: { showTab: Boolean },
    emits: ['ready'],
    // Ready is emitted from a timer and not during setup, which leaves a gap between mount and
    // ready in which requests must still be held.
    setup(props, { emit }) {
      // like the real one: the engine listens once its restore is over
      setTimeout(() => emit('ready'))
      return () => h('div', { class: 'player', 'data-tab': String(props.showTab) })
    },
  })

  function setup(overrides: Partial<LazyPlayerDeps> = {}) {
    const bus = mitt<BusEvents>()
    let settle: (() => void) | null = null
    const onlineListeners: Array<() => void> = []
    const deps: LazyPlayerDeps = {
      bus,
      load: vi.fn(async () => ({ default: Player })),
      // The callback is stored instead of run, so each test decides when the start has settled.
      // The returned cancel function does nothing here.
      settle: (run) => {
        settle = run
        return () => {}
      },
      online: () => true,
      onOnline: (fn) => onlineListeners.push(fn),
      // The global is looked up at each call, so the retries follow the fake clock whenever a test
      // has installed it.
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      ...overrides,
    }
    const lazy = createLazyPlayer(deps)
    const wrapper = mount(lazy.LazyPlayer, { props: { showTab: true } })
    return { bus, deps, lazy, wrapper, settle: () => settle?.(), onlineListeners }
  }

  // Done here so that a test failing halfway does not leave the fake clock to the next one.
  afterEach(() => vi.useRealTimers())

  it('builds the player once the start has settled, not before', async () => {
    const { deps, wrapper, settle } = setup()
    await flush()
    expect(deps.load).not.toHaveBeenCalled()
    expect(wrapper.find('.player').exists()).toBe(false)
    settle()
    await flush()
    expect(deps.load).toHaveBeenCalledTimes(1)
    // Shows that the wrapper hands its showTab prop on to the loaded component.
    expect(wrapper.find('.player').attributes('data-tab')).toBe('true')
    // A second settle must not load again, as build returns early once it has started.
    settle()
    await flush()
    expect(deps.load).toHaveBeenCalledTimes(1)
  })

  it('builds it at once for a play request before that, and sends the request on once it listens', async () => {
    vi.useFakeTimers()
    const { bus, deps, wrapper } = setup()
    bus.emit('play', { type: 'album', id: 'a1' })
    await flush()
    expect(deps.load).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.player').exists()).toBe(true)
    const plays: unknown[] = []
    bus.on('play', (req) => plays.push(req.id))
    // The component is mounted, but its ready timer is held by the fake clock, so the request has
    // not been sent on yet. Running the timers fires ready, which opens the inbox.
    expect(plays).toEqual([])
    await vi.runAllTimersAsync()
    expect(plays).toEqual(['a1'])
  })

  it('asks again for a chunk that failed, and the held request still arrives', async () => {
    vi.useFakeTimers()
    // Two failures and then a success: the first attempt is immediate, the second comes after 1000
    // ms and the third 2000 ms later, as the first two retry delays say.
    const load = vi
      .fn<LazyPlayerDeps['load']>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module: /assets/Player.js'))
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module: /assets/Player.js'))
      .mockResolvedValue({ default: Player })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { bus, wrapper } = setup({ load })
    bus.emit('play', { type: 'track', id: 9 })
    await flush()
    expect(load).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(load).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(2000)
    expect(load).toHaveBeenCalledTimes(3)
    await flush()
    expect(wrapper.find('.player').exists()).toBe(true)
    const plays: unknown[] = []
    bus.on('play', (req) => plays.push(req.id))
    await vi.runAllTimersAsync()
    expect(plays).toEqual([9])
    // One warning for each failed attempt, none for the one that succeeds.
    expect(warn).toHaveBeenCalledTimes(2)
    warn.mockRestore()
  })

  it('offline, asks again once the line is back', async () => {
    let online = false
    const load = vi
      .fn<LazyPlayerDeps['load']>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue({ default: Player })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The flag is read through a function, so changing the variable later is seen by the loader.
    const { wrapper, settle, onlineListeners } = setup({ load, online: () => online })
    settle()
    await flush()
    expect(load).toHaveBeenCalledTimes(1)
    // Offline, the retry is registered with the online callback instead of a delay, so it is the
    // call of that listener below that brings the second load.
    expect(onlineListeners).toHaveLength(1)
    online = true
    onlineListeners[0]()
    await flush()
    expect(load).toHaveBeenCalledTimes(2)
    expect(wrapper.find('.player').exists()).toBe(true)
    warn.mockRestore()
  })
})
