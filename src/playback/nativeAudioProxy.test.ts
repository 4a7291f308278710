/*
 * Runs the audio proxy against a simulated engine whose calls can be held, failed or recorded, and
 * whose state events can be sent by hand. Much of it turns on timing: calls answered late, events
 * left over from an earlier load, play or seek, and promises still open when something newer
 * happens. Generation, request and seek request numbers tell current answers from old ones, so
 * events are tagged with the proxy's present numbers or, on purpose, with outdated ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TrackAudioStandIn } from '@/platform/standins/trackAudio'
import { NativeAudioProxy } from './nativeAudioProxy'
import { settle } from './testing'

/**
 * The hook runs before the proxy is built, which is early enough to hold the proxy's addListener
 * call.
 */
function setup(before: (engine: TrackAudioStandIn) => void = () => {}) {
  const engine = new TrackAudioStandIn(true, 'simulate')
  before(engine)
  const events: string[] = []
  const proxy = new NativeAudioProxy(engine, (type) => events.push(type), 'track-audio-test-1')
  const calls = () => engine.calls.map((c) => c.method)
  const last = (method: string) => engine.callsOf(method).at(-1)?.[0] as Record<string, unknown>
  return { engine, proxy, events, calls, last }
}

afterEach(() => {
  // One case switches to fake timers; undoing it here also works when that case fails midway, so
  // later ones get real time.
  vi.useRealTimers()
})

describe('the native proxy', () => {
  it('waits for its listener, loads before it plays, and tags every call with its generation', async () => {
    let release = () => {}
    const { proxy, calls, last } = setup((engine) => (release = engine.hold('addListener')))
    proxy.setSource('https://a.test/1.mp3', 'id:1')
    const played = proxy.play()
    await settle(2)
    // With the subscription unanswered, neither the load nor the play may reach the engine, or its
    // first events could be missed.
    expect(calls()).toEqual(['addListener'])
    release()
    await played
    proxy.currentTime = 30
    await settle(2)
    expect(calls()).toEqual(['addListener', 'loadSource', 'play', 'seek'])
    expect(last('loadSource')).toEqual({
      id: 'track-audio-test-1',
      generation: 1,
      src: 'https://a.test/1.mp3',
      muted: false,
      volume: 1,
      position: 0,
    })
    expect(last('play')).toEqual({ id: 'track-audio-test-1', generation: 1, request: 2 })
    expect(last('seek')).toEqual({ id: 'track-audio-test-1', generation: 1, position: 30, seekRequest: 2 })
    expect(proxy.paused).toBe(false)
  })

  it('a backup address under the same key reloads at the position; a new key starts at 0', async () => {
    const { proxy, last } = setup()
    proxy.setSource('https://a.test/1.mp3', 'id:1')
    await proxy.play()
    proxy.currentTime = 42
    // The position outlives a change of address but not of key, while the generation rises with
    // both.
    proxy.setSource('https://b.test/1.mp3', 'id:1')
    await settle(2)
    expect(last('loadSource')).toEqual(expect.objectContaining({ generation: 2, position: 42 }))
    proxy.setSource('https://a.test/2.mp3', 'id:2')
    await settle(2)
    expect(last('loadSource')).toEqual(expect.objectContaining({ generation: 3, position: 0 }))
  })

  it('drops events of an older generation, of another instance and of an older play request', async () => {
    const { engine, proxy, events } = setup()
    engine.staleSenders = true
    proxy.setSource('https://a.test/1.mp3', 'id:1')
    await proxy.play()
    proxy.setSource('https://a.test/2.mp3', 'id:2')
    await proxy.play()
    events.length = 0
    // Generation 1 belongs to the replaced source, so its position of 99 must not show. The next
    // event has the right generation but another instance's id.
    engine.emit('state', {
      id: 'track-audio-test-1',
      generation: 1,
      type: 'timeupdate',
      position: 99,
      paused: false,
    })
    engine.emit('state', { id: 'track-audio-other', generation: 2, type: 'ended', ended: true })
    expect(proxy.currentTime).toBe(0)
    proxy.pause()
    const request = proxy.request
    // the engine answers the pause late; a time update of the play before it is stale
    engine.emit('state', {
      id: proxy.id,
      generation: 2,
      type: 'timeupdate',
      request: request - 1,
      position: 5,
      paused: false,
    })
    expect(proxy.paused).toBe(true)
    expect(proxy.currentTime).toBe(0)
    expect(events).toEqual([])
  })

  it('late events of a replaced source change nothing', async () => {
    // the engine's 20 ms event delay runs on the fake clock: no race with a slow first run
    vi.useFakeTimers()
    const { engine, proxy, events } = setup()
    engine.eventDelay = 20
    engine.staleSenders = true
    proxy.setSource('https://a.test/1.mp3', 'id:1')
    void proxy.play()
    // Lets the load and play calls go through without moving the clock, so their events are still
    // waiting out the 20 ms when the source is replaced.
    await vi.advanceTimersByTimeAsync(0)
    expect(events).toEqual([])
    proxy.setSource('https://a.test/2.mp3', 'id:2')
    // the new source wants to play, but the engine hasn't answered yet
    const release = engine.hold('play')
    void proxy.play().catch(() => {})
    await vi.advanceTimersByTimeAsync(40)
    // only the new load's own events: the old one's play and playing came too late
    expect(events).toEqual(['loadedmetadata', 'canplay'])
    expect(proxy.paused).toBe(true)
    expect(proxy.readyState).toBe(4)
    release()
  })

  it('a seek answered out of order keeps the sought position', async () => {
    const { engine, proxy } = setup()
    proxy.setSource('https://a.test/1.mp3', 'id:1')
    await proxy.play()
    proxy.currentTime = 20
    const older = proxy.seekRequest
    proxy.currentTime = 60
    const tag = { id: proxy.id, generation: proxy.generation }
    // The tags are current, but 21 doesn't reflect the seek to 60; until the newest seek is
    // answered, time updates must not pull the position back.
    engine.emit('state', { ...tag, type: 'timeupdate', request: proxy.request, position: 21 })
    expect(proxy.currentTime).toBe(60)
    engine.emit('state', { ...tag, type: 'seeked', seekRequest: older, position: 20 })
    expect(proxy.currentTime).toBe(60)
    // The answer carrying the latest seek number ends the wait, after which time updates count
    // again.
    engine.emit('state', { ...tag, type: 'seeked', seekRequest: proxy.seekRequest, position: 60.2 })
    engine.emit('state', { ...tag, type: 'timeupdate', request: proxy.request, position: 61 })
    expect(proxy.currentTime).toBe(61)
  })

  it('two errors in one load reach the player once; an error during a pending play fails that play', async () => {
    const { engine, proxy, events } = setup()
    engine.doubleEvents = true
    engine.brokenSources.add('https://a.test/bad.mp3')
    proxy.setSource('https://a.test/1.mp3', 'id:1')
    await proxy.play()
    // A function, so each event gets the numbers in force when it is sent, not those of the first
    // load.
    const tag = () => ({ id: proxy.id, generation: proxy.generation, request: proxy.request })
    engine.emit('state', { ...tag(), type: 'error' })
    engine.emit('state', { ...tag(), type: 'error' })
    expect(events.filter((e) => e === 'error')).toEqual(['error'])
    expect(proxy.error).toEqual({ code: 3, message: 'Audio playback failed' })

    proxy.setSource('https://a.test/bad.mp3', 'id:2')
    const release = engine.hold('play')
    const pending = proxy.play()
    // While a play is pending, a second call returns the same promise, so both callers see one
    // outcome.
    expect(proxy.play()).toBe(pending)
    await settle(2)
    engine.emit('state', { ...tag(), type: 'error' })
    release()
    await expect(pending).rejects.toMatchObject({
      name: 'MEDIA_ERR_DECODE',
      message: 'Audio playback failed',
    })
    // Still the one from the first load: the second load's error was told through the rejected
    // play alone.
    expect(events.filter((e) => e === 'error')).toEqual(['error'])
  })

  it('doubled state events end a track once', async () => {
    const { engine, proxy, events } = setup()
    engine.doubleEvents = true
    engine.defaultDuration = 2
    proxy.setSource('https://a.test/1.mp3', 'id:1')
    await proxy.play()
    await settle(2)
    // Ticking by 2 reaches the end of a track whose duration is 2, and the hand-sent ended event
    // comes on top of the doubled ones.
    engine.tick(2)
    engine.emit('state', { id: proxy.id, generation: 1, type: 'ended', request: proxy.request, ended: true })
    expect(events.filter((e) => e === 'ended')).toEqual(['ended'])
  })

  it('a load that fails leaves error 4; the next play reloads at the position and fails converted', async () => {
    const { engine, proxy, calls } = setup()
    engine.failNext(
      'loadSource',
      Object.assign(new Error('not found'), { code: 'SOURCE_NOT_FOUND' }) as Error,
    )
    proxy.setSource('https://a.test/1.mp3', 'id:1')
    // The engine's error code becomes the name of the error the caller gets, while the proxy keeps
    // its own error with code 4.
    await expect(proxy.play()).rejects.toMatchObject({ name: 'SOURCE_NOT_FOUND', message: 'not found' })
    expect(proxy.error).toEqual({ code: 4, message: 'Audio source could not be loaded' })
    // The failure isn't final: playing again loads the same source a second time and clears the
    // error.
    await proxy.play()
    expect(calls().filter((c) => c === 'loadSource')).toHaveLength(2)
    expect(proxy.error).toBeNull()
  })

  it('a pause or a newer load interrupts a pending play', async () => {
    const { engine, proxy } = setup()
    proxy.setSource('https://a.test/1.mp3', 'id:1')
    const release = engine.hold('play')
    const pending = proxy.play()
    await settle(2)
    proxy.pause()
    // The engine's answer comes only after the pause, too late to fulfil the play.
    release()
    await expect(pending).rejects.toMatchObject({ name: 'AbortError', message: 'Playback interrupted' })
    proxy.setSource('', '')
    await expect(proxy.play()).rejects.toMatchObject({ name: 'AbortError' })
  })

  it('disposal releases the last generation once the load settled, then drops the listener', async () => {
    const { engine, proxy, last } = setup()
    proxy.setSource('https://a.test/1.mp3', 'id:1')
    proxy.setSource('https://a.test/2.mp3', 'id:2')
    proxy.dispose()
    // The second call must add nothing: one release is expected, for generation 2 alone, though
    // two sources were set.
    proxy.dispose()
    await settle(3)
    expect(engine.callsOf('release')).toHaveLength(1)
    expect(last('release')).toEqual({ id: proxy.id, generation: 2 })
    expect(engine.listenerCount('state')).toBe(0)
    await expect(proxy.play()).rejects.toMatchObject({ name: 'AbortError' })
  })

  it('reports its buffer as one range from the start', async () => {
    const { engine, proxy } = setup()
    proxy.setSource('https://a.test/1.mp3', 'id:1')
    await proxy.play()
    expect(proxy.buffered.length).toBe(1)
    expect(proxy.buffered.end(0)).toBe(180)
    // Only index 0 exists; as with the browser's TimeRanges, an index past the end throws rather
    // than returning undefined.
    expect(() => proxy.buffered.end(1)).toThrow(RangeError)
    void engine
  })
})
