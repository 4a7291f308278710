/*
 * Runs the player engine against a harness of fakes to check how the queue is saved, restored,
 * filled at start-up and emptied. Most cases put a record into the fake preference store, call the
 * engine, let pending work settle and then compare the state with what is stored. Loading of a
 * track is imitated by calling the loadedmetadata handler by hand, which is the moment a restored
 * position is applied. The time limit cases use fake timers and hold back an answer until the
 * limit has passed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHarness, settle, track, type Harness } from './testing'
import type { TrackRecord } from './types'

const catalog = [1, 2, 3, 4].map((id) => track(id))
/**
 * A missing entry reads as null instead of making JSON.parse throw.
 */
const stored = (h: Harness) => JSON.parse(h.preferences.store.get('quv_player_cache_v2') ?? 'null')
/**
 * By default track 2 is current, at 40 seconds, in single mode and muted; each case overrides only
 * what it is about.
 */
const cache = (over: Record<string, unknown> = {}) =>
  JSON.stringify({
    trackIds: [1, 2, 3],
    index: 1,
    currentTime: 40,
    mode: 'single',
    muted: true,
    updatedAt: 1,
    ...over,
  })

afterEach(() => {
  // Some cases fake the timeout functions, and settings left behind would stall later ones.
  vi.useRealTimers()
})

describe('saving the queue', () => {
  it('a track change stores the new index with position 0; going to the background stores the position', async () => {
    const h = createHarness({ tracks: catalog })
    await h.engine.onPlayRequest({ type: 'multiple', id: [1, 2, 3], replaceList: true })
    await settle()
    // These 42 seconds belong to the track being left, so they must not be stored as the position
    // of the next one.
    h.audio.currentTime = 42
    h.engine.go(1)
    await settle()
    expect(stored(h)).toEqual(expect.objectContaining({ trackIds: [1, 2, 3], index: 1, currentTime: 0 }))
    h.audio.currentTime = 17
    h.engine.handleAppState(false)
    await settle()
    expect(stored(h)).toEqual(
      expect.objectContaining({ index: 1, currentTime: 17, mode: 'repeat', muted: false }),
    )
    // The state and the stored record have to carry the same timestamp.
    expect(h.state.listUpdatedAt).toBe(stored(h).updatedAt)
  })

  it('an empty queue leaves the stored one alone; a failed write changes nothing else', async () => {
    const h = createHarness({ tracks: catalog, stored: cache() })
    // Nothing is queued in this engine, and saving that would wipe a queue that has not been
    // restored yet.
    await h.engine.saveToLocal()
    expect(stored(h).trackIds).toEqual([1, 2, 3])
    // Playing track 4 triggers a save that fails; the track must still become current, with only a
    // debug line to show for it.
    h.preferences.failAlways('set', 'diskFull')
    await h.engine.onPlayRequest({ type: 'track', id: 4 })
    await settle()
    expect(h.state.listen.id).toBe(4)
    expect(h.debug).toHaveBeenCalledWith('[quv-player] save v2 failed', expect.any(Error))
  })
})

describe('restoring the queue', () => {
  // A seek of null means the track starts at 0. With ids 1, 9, 3 and index 1, id 9 is not in the
  // catalogue, so index 1 of the shortened queue is track 3 and the 40 seconds are not applied.
  // With 9, 2, 3 the current track 2 is found again at index 0 and keeps them. An index of 9 among
  // four tracks ends on the last one.
  it.each([
    {
      name: 'the stored track comes back with its position',
      trackIds: [1, 2, 3],
      index: 1,
      queue: [1, 2, 3],
      current: 2,
      seek: 40,
    },
    {
      name: 'an earlier id the API dropped',
      trackIds: [9, 2, 3],
      index: 1,
      queue: [2, 3],
      current: 2,
      seek: 40,
    },
    {
      name: 'the stored track itself dropped',
      trackIds: [1, 9, 3],
      index: 1,
      queue: [1, 3],
      current: 3,
      seek: null,
    },
    {
      name: 'a stored index of -1 (garbage) starts at the first track',
      trackIds: [1, 2, 3],
      index: -1,
      queue: [1, 2, 3],
      current: 1,
      seek: 40,
    },
    {
      name: 'an index past the end',
      trackIds: [1, 2, 3, 4],
      index: 9,
      queue: [1, 2, 3, 4],
      current: 4,
      seek: null,
    },
  ])('$name', async ({ trackIds, index, queue, current, seek }) => {
    const h = createHarness({ tracks: catalog.slice(0, 4), stored: cache({ trackIds, index }) })
    expect(await h.engine.restoreFromLocal()).toBe(true)
    expect(h.state.listens.map((t) => t.id)).toEqual(queue)
    expect(h.state.listen.id).toBe(current)
    expect(h.state).toEqual(expect.objectContaining({ playing: false, mode: 'single', muted: true }))
    expect(h.state.target).toBe(`https://media.test/${current}.mp3`)
    // Restoring, unlike the start-up fill, does not write the playing track to the store.
    expect(h.storeWrites).toEqual([])
    // The position is set to 0 first, so a later 40 can only come from the handler.
    h.audio.currentTime = 0
    h.audio.duration = 3
    h.engine.audioEvents.loadedmetadata(h.audio.event('loadedmetadata'))
    expect(h.audio.currentTime).toBe(seek ?? 0)
    // once only
    h.audio.currentTime = 1
    // The stored position is used up by the first load; a second event must leave the listener
    // where they are.
    h.engine.audioEvents.loadedmetadata(h.audio.event('loadedmetadata'))
    expect(h.audio.currentTime).toBe(1)
    expect(h.api.calls[0]).toEqual(expect.objectContaining({ timeout: 10000 }))
  })

  // The last record is well formed, but none of its ids can be used, so it counts as no queue.
  it.each([
    ['garbage JSON', '{"trackIds": [1,'],
    ['a record that is not one', '[1,2,3]'],
    ['ids that are all empty', JSON.stringify({ trackIds: ['', null, {}], index: 0 })],
  ])('%s leaves the queue empty and the start-up fill possible', async (_name, text) => {
    const h = createHarness({ tracks: catalog, stored: text })
    expect(await h.engine.restoreFromLocal()).toBe(false)
    expect(h.state.listens).toEqual([])
    // The home tracks arrive before the restore reports its failure, and the fill must still take
    // place once it does.
    h.gate.claimRecommendations()([track(1)])
    h.gate.restoreComplete(false, (tracks, isCurrent) => h.engine.fillStartupPlaylist(tracks, isCurrent))
    await settle()
    expect(h.state.listen.id).toBe(1)
  })

  it('a preference store that fails leaves the queue empty', async () => {
    const h = createHarness({ tracks: catalog, stored: cache() })
    h.preferences.failNext('get', 'failed')
    expect(await h.engine.restoreFromLocal()).toBe(false)
    expect(h.state.listens).toEqual([])
    expect(h.debug).toHaveBeenCalledWith('[quv-player] restore v2 failed', expect.any(Error))
  })

  // The restore turns the fill off as soon as it finds usable stored ids, before it asks the API.
  // The failure that follows does not turn it back on.
  it('stored ids that all fail to load: empty queue and no fill this run', async () => {
    const h = createHarness({ tracks: [], stored: cache() })
    await h.engine.mount()
    h.gate.claimRecommendations()([track(1)])
    await settle()
    expect(h.state.listens).toEqual([])
  })

  it('a downloaded track whose file was deleted while the app was closed restores as a remote track', async () => {
    const record = {
      trackId: 2,
      localPath: 'file:///music/2.mp3',
      fileName: '2.mp3',
      displayPath: 'Music/2.mp3',
    }
    // The download record belongs to track 2, the current one, and the fake file system reports
    // its file as missing.
    const h = createHarness({
      tracks: catalog,
      stored: cache(),
      os: 'android',
      downloads: [record as never],
      missingFiles: ['file:///music/2.mp3'],
    })
    await h.engine.restoreFromLocal()
    expect(h.state.listen).toEqual(
      expect.objectContaining({ id: 2, localPath: '', fileName: '', file: 'https://media.test/2.mp3' }),
    )
    expect(h.state.sourceType).toBe('primary')
  })

  // Only a clear yes keeps the local file, so null and an exception must end the same way as a
  // missing file.
  it.each([
    ['an unknown answer', async () => null],
    [
      'a failed check',
      async () => {
        throw new Error('saver gone')
      },
    ],
  ])('a downloaded track whose file check gives %s restores as a remote track', async (_label, check) => {
    const record = {
      trackId: 2,
      localPath: 'file:///music/2.mp3',
      fileName: '2.mp3',
      displayPath: 'Music/2.mp3',
    }
    const h = createHarness({ tracks: catalog, stored: cache(), os: 'android', downloads: [record as never] })
    h.deps.downloads.fileExists = check
    await h.engine.restoreFromLocal()
    expect(h.state.listen).toEqual(
      expect.objectContaining({ id: 2, localPath: '', fileName: '', file: 'https://media.test/2.mp3' }),
    )
  })

  it('a restore that hangs gives way after 10 s: the player hears "play" and the late answer is dropped', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = createHarness({ tracks: catalog, stored: cache() })
    // Holds the API answer back until release() is called.
    const release = h.api.hold('/player/multiple')
    const mounted = h.engine.mount()
    await vi.advanceTimersByTimeAsync(9_999)
    // One millisecond before the limit mount() is still waiting, so nobody listens for "play" yet.
    expect(h.bus.all.get('play')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    await mounted
    h.bus.emit('play', { type: 'track', id: 4 })
    await vi.advanceTimersByTimeAsync(10)
    expect(h.state.listen.id).toBe(4)
    // The restore is still running in the background; its answer must not replace the track queued
    // in the meantime.
    release()
    await vi.advanceTimersByTimeAsync(10)
    expect(h.state.listens.map((t) => t.id)).toEqual([4])
  })

  it('a time limit that passes during the file checks drops the restore, though nothing was queued yet', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const record = {
      trackId: 2,
      localPath: 'file:///music/2.mp3',
      fileName: '2.mp3',
      displayPath: 'Music/2.mp3',
    }
    const h = createHarness({ tracks: catalog, stored: cache(), os: 'android', downloads: [record as never] })
    // Keeps the resolver of the file check, so the test can answer after the limit. Only track 2
    // has a local file, so there is one check to answer.
    let answer: (exists: boolean) => void = () => {}
    h.deps.downloads.fileExists = () => new Promise<boolean>((resolve) => (answer = resolve))
    const mounted = h.engine.mount()
    await vi.advanceTimersByTimeAsync(10_000)
    await mounted
    answer(true)
    await vi.advanceTimersByTimeAsync(10)
    // The queue is empty at this point, so a check for queued tracks alone would let the late
    // restore in.
    expect(h.state.listens).toEqual([])
  })
})

describe('the restored position', () => {
  // Both ways of starting another track must discard the waiting 40 seconds, or that track would
  // begin in the middle.
  it.each([
    ['another track started first', (h: Harness) => h.engine.go(0)],
    ['a newer tap', (h: Harness) => h.engine.onPlayRequest({ type: 'track', id: 4 })],
  ])('stays with the restored track when %s', async (_name, start) => {
    const h = createHarness({ tracks: catalog, stored: cache() })
    await h.engine.restoreFromLocal()
    await start(h)
    await settle()
    h.audio.duration = 3
    h.engine.audioEvents.loadedmetadata(h.audio.event('loadedmetadata'))
    expect(h.audio.currentTime).toBe(0)
  })

  it('is what goes to storage while the restored track has not loaded yet', async () => {
    const h = createHarness({ tracks: catalog, stored: cache() })
    await h.engine.restoreFromLocal()
    // The audio element has not reached 40 yet; storing its own time would lose the position if
    // the app were closed now.
    h.engine.handleAppState(false)
    await settle()
    expect(stored(h)).toEqual(expect.objectContaining({ index: 1, currentTime: 40 }))
  })
})

describe('the start-up fill', () => {
  // Home tracks carry nothing but an id here, so the title checked below has to come from the
  // fetched track data.
  const home = (ids: number[]): TrackRecord[] => ids.map((id) => ({ id }))

  it('fills the first run with the home tracks, not playing, and stores them', async () => {
    const h = createHarness({ tracks: catalog })
    await h.engine.mount()
    // Track 3 comes twice and is queued once, at its first place: 3, 1, 2.
    h.gate.claimRecommendations()(home([3, 1, 3, 2]))
    await settle()
    expect(h.state.listens.map((t) => t.id)).toEqual([3, 1, 2])
    expect(h.state).toEqual(expect.objectContaining({ index: 0, playing: false }))
    expect(h.music).toEqual({ playing: 3, playingActive: false })
    expect(stored(h).trackIds).toEqual([3, 1, 2])
    expect(h.lockScreen.metadata?.title).toBe('歌曲 3')
  })

  it('a "play" before the home tracks arrive means no fill this run', async () => {
    const h = createHarness({ tracks: catalog })
    await h.engine.mount()
    h.bus.emit('play', { type: 'track', id: 4 })
    await settle()
    h.gate.claimRecommendations()(home([1, 2]))
    await settle()
    expect(h.state.listens.map((t) => t.id)).toEqual([4])
  })
})

describe('emptying', () => {
  it('stops, empties and forgets the stored queue; an empty queue only says so', async () => {
    const h = createHarness({ tracks: catalog })
    // With nothing queued there is only a message, and the rest of the case needs a queue first.
    await h.engine.empty()
    expect(h.toasts).toEqual(['播放列表已经是空的'])
    await h.engine.onPlayRequest({ type: 'multiple', id: [1, 2], replaceList: true })
    await settle()
    // The entry under the older key is planted to show that emptying removes both.
    h.preferences.store.set('quv_player_cache_v1', '{}')
    await h.engine.empty()
    expect(h.state).toEqual(expect.objectContaining({ index: -1, target: '', playing: false }))
    expect(h.state.listens).toEqual([])
    expect([...h.preferences.store.keys()]).toEqual([])
    expect(h.toasts.at(-1)).toBe('播放列表已清空')
  })
})
