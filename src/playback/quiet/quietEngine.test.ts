/*
 * Runs the quiet time engine against a fake server, audio element, bus and lock screen session,
 * and checks what can be seen from outside. The harness wires these fakes together. A list is
 * built from the devotion ids through batch requests, then selections, starts, errors or page
 * changes push the engine on, and the cases read the request log, audio log, toasts and state.
 * Server answers must be registered before the call that needs them. Work the engine starts
 * without handing back a promise needs `settle()` before its result is checked.
 */
import { describe, expect, it, vi } from 'vitest'
import { FakeApi, FakeAudio, serveTracks, settle, track } from '../testing'
import type { TrackRecord } from '../types'
import { createQuietEngine, mergeLocalDownload, type QuietDeps, type QuietHooks } from './quietEngine'

/**
 * Without options the server knows no tracks, the devotion list is empty and the global player is
 * not playing, so a case names only what it depends on.
 */
function harness(
  options: { tracks?: TrackRecord[]; devotion?: unknown; playingActive?: boolean; hooks?: QuietHooks } = {},
) {
  const api = new FakeApi()
  serveTracks(api, options.tracks ?? [])
  api.on('/music/devotion', options.devotion ?? { code: 0, data: { track_ids: [] } })
  api.on('/player/play', { code: 0, data: {} })
  const audio = new FakeAudio()
  const feedback = { toast: vi.fn(), toastOK: vi.fn(), toastFail: vi.fn() }
  const bus = { emit: vi.fn() }
  const session = {
    activate: vi.fn(async () => undefined),
    release: vi.fn(async () => undefined),
    setActionHandler: vi.fn(async () => undefined),
    setPlaybackState: vi.fn(async () => undefined),
    setMetadata: vi.fn(async () => undefined),
    setPositionState: vi.fn(async () => undefined),
  }
  const deps: QuietDeps = {
    http: {
      // The query is folded into the path, so one string per request holds everything the
      // assertions compare.
      get: (path, query) =>
        api.get(query ? `${path}?${new URLSearchParams(query as Record<string, string>)}` : path),
      post: (path, body) => api.post(path, body),
    } as QuietDeps['http'],
    bus,
    playingActive: () => options.playingActive ?? false,
    downloads: { records: async () => [], download: async () => true },
    platform: { phone: false, convertFileSrc: (p) => p },
    mediaSession: session,
    feedback,
    // the audio component takes the new source when the view updates
    afterRender: async () => {
      // `engine` is declared below, which works because this body runs only after
      // `createQuietEngine` has returned. Copying the source here matters: errors are judged by
      // the address the audio element holds.
      audio.src = engine.state.currentSource
    },
    // A fixed time, which makes the `_t` value in the devotion request predictable.
    now: () => 1_700_000_000_000,
    // A fixed draw, so random mode lands on a known index.
    random: () => 0,
    isRequestFailure: () => false,
    debug: () => undefined,
  }
  const engine = createQuietEngine(deps, { hooks: options.hooks })
  engine.attachAudio(audio)
  // Ids of the tracks reported as played, in the order of the reports; repeats would show up.
  const reports = () =>
    api.calls.filter((c) => c.path === '/player/play').map((c) => (c.body as { track_id: unknown }).track_id)
  const batches = () => api.paths('get').filter((p) => p.startsWith('/player/multiple'))
  return { api, audio, feedback, bus, session, engine, reports, batches }
}

/**
 * Counts up from a start: `range(100, 10)` gives 100 to 109.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

describe('queue building and refill', () => {
  it('with 12 ids takes a batch of 10, and at index 8 fetches the last 2 without queueing a track twice', async () => {
    const tracks = range(1, 12).map((id) => track(id))
    // Twelve ids with 3 in them twice: the first ten make one batch, and the rest holds a repeat
    // next to the new id 11.
    const ids = [...range(1, 10), 3, 11]
    const h = harness({ tracks, devotion: { code: 0, data: { track_ids: ids } } })
    expect(await h.engine.requestPlaylist()).toBe(true)
    expect(h.api.paths('get')[0]).toBe('/music/devotion?_t=1700000000000&tracks=100&compact=true')
    expect(h.batches()).toEqual(['/player/multiple?ids=[1,2,3,4,5,6,7,8,9,10]'])
    expect(h.engine.state.list).toHaveLength(10)
    // The repeat is still waiting here. It is dropped when the fetched tracks join the list, which
    // therefore grows from 10 to 11 and not to 12.
    expect(h.engine.state.pendingIds).toEqual([3, 11])

    // Index 7 of 10 leaves two tracks ahead and fetches nothing; index 8 leaves one and triggers
    // the refill.
    h.engine.selectTrack(7)
    await settle()
    expect(h.batches()).toHaveLength(1)
    h.engine.selectTrack(8)
    await settle()
    expect(h.batches()[1]).toBe('/player/multiple?ids=[3,11]')
    expect(h.engine.state.list.map((t) => t.id)).toEqual([...range(1, 10), 11])
    expect(h.engine.state.pendingIds).toEqual([])
  })

  it('a failed refill puts its batch back for the next selection', async () => {
    const h = harness({
      tracks: range(1, 12).map((id) => track(id)),
      devotion: { code: 0, data: { track_ids: range(1, 12) } },
    })
    await h.engine.requestPlaylist()
    // From here on batches are refused. Ids 11 and 12 had been taken out for the request and must
    // return to the waiting list, or they would be lost.
    h.api.on('/player/multiple', { code: 1, data: null })
    h.engine.selectTrack(9)
    await settle()
    expect(h.engine.state.pendingIds).toEqual([11, 12])
    serveTracks(
      h.api,
      range(1, 12).map((id) => track(id)),
    )
    // The same index is selected again on purpose: the retry hangs on the selection call, not on a
    // change of index.
    h.engine.selectTrack(9)
    await settle()
    expect(h.engine.state.list).toHaveLength(12)
  })

  it('a first batch without a playable track moves on to the next', async () => {
    // Ids 100 to 109 fill the first batch and have no record, so the only playable track, 50, sits
    // alone in the second.
    const h = harness({
      tracks: [track(50)],
      devotion: { code: 0, data: { track_ids: [...range(100, 10), 50] } },
    })
    await h.engine.requestPlaylist()
    expect(h.batches()).toHaveLength(2)
    expect(h.engine.listen().id).toBe(50)
  })

  it.each([
    ['an empty list', { code: 0, data: { track_ids: [], tracks: [] } }, 'toast', '暂无可推荐的歌曲'],
    [
      'the ids of `tracks` when `track_ids` is empty',
      { code: 0, data: { track_ids: [], tracks: [{ id: 0 }, { id: 99 }] } },
      'toast',
      '暂无可推荐的歌曲',
    ],
    ['a refused list', { code: 5, data: null }, null, null],
  ])('%s', async (_, devotion, kind, message) => {
    // In the second case the ids come from `tracks`, but no record is served for them, so it ends
    // with the same message as the empty list. A refused list stays silent.
    const h = harness({ devotion })
    expect(await h.engine.requestPlaylist()).toBe(false)
    if (kind) expect(h.feedback.toast).toHaveBeenCalledWith(message)
    else expect(h.feedback.toast).not.toHaveBeenCalled()
    expect(h.engine.state.list).toEqual([])
  })

  it('a batch answer without a track list shows the list failure; a late answer after unmount is dropped', async () => {
    const h = harness({ devotion: { code: 0, data: { track_ids: [1] } } })
    // The answer has a success code but its `tracks` is no array, so the code alone must not be
    // taken as proof of a usable batch.
    h.api.on('/player/multiple', { code: 0, data: { tracks: 'none' } })
    await h.engine.requestPlaylist()
    expect(h.feedback.toastFail).toHaveBeenCalledWith('获取播放列表失败')

    const late = harness({ tracks: [track(1)], devotion: { code: 0, data: { track_ids: [1] } } })
    // Holds the devotion answer back until `release()`, which lets the unmount fall between
    // request and answer.
    const release = late.api.hold('/music/devotion')
    const built = late.engine.requestPlaylist()
    late.engine.unmount()
    release()
    expect(await built).toBe(false)
    expect(late.engine.state.list).toEqual([])
  })

  it('a downloaded track plays from its file and keeps its remote address', () => {
    // The download replaces `file`, while the server address moves to `remoteFile` so it can still
    // be reached if the local copy fails.
    const merged = mergeLocalDownload(
      track(1),
      { trackId: 1, localPath: 'blob:local-1', fileName: 'a.mp3', displayPath: '' } as never,
      { phone: false, convertFileSrc: (p) => p },
    )
    expect(merged).toMatchObject({
      file: 'blob:local-1',
      remoteFile: 'https://media.test/1.mp3',
      fileName: 'a.mp3',
    })
    expect(mergeLocalDownload(track(2), null, { phone: false, convertFileSrc: (p) => p })).toEqual(track(2))
  })
})

describe('playback and recovery', () => {
  it('a walk over five failing tracks reports each selection, then gives up with one message', async () => {
    const tracks = range(1, 5).map((id) => track(id))
    const h = harness({ tracks, devotion: { code: 0, data: { track_ids: range(1, 5) } } })
    // Makes the starts fail for all five tracks. The walk has to end after one round, with one
    // toast for the whole list instead of one per track.
    h.audio.fallback = Object.assign(new Error('no source'), { name: 'NotSupportedError' })
    await h.engine.mount()
    await settle()
    expect(h.reports()).toEqual([1, 2, 3, 4, 5])
    expect(h.feedback.toastFail).toHaveBeenCalledTimes(1)
    expect(h.feedback.toastFail).toHaveBeenCalledWith('音频加载失败，当前列表都无法播放')
    expect(h.engine.state.playing).toBe(false)
    expect(h.audio.paused).toBe(true)
  })

  it('a failed start tries a fresh record, then the backup once, then the next track', async () => {
    const tracks = [track(1, { backup_url: 'https://media.test/1b.mp3' }), track(2)]
    const h = harness({ tracks, devotion: { code: 0, data: { track_ids: [1, 2] } } })
    await h.engine.requestPlaylist()
    // Three failures use up track 1: its own address, the address from the fresh record, which is
    // the same, and the backup. The fourth start succeeds on track 2, so `play` answers true for a
    // different track than it began with.
    h.audio.failPlays('NotSupportedError', 'NotSupportedError', 'NotSupportedError')
    expect(await h.engine.play({ force: true })).toBe(true)
    expect(h.audio.log.filter((l) => l.startsWith('play'))).toEqual([
      'play https://media.test/1.mp3',
      'play https://media.test/1.mp3',
      'play https://media.test/1b.mp3',
      'play https://media.test/2.mp3',
    ])
    expect(h.api.paths('get')).toContain('/player/track/1')
    expect(h.engine.listen().id).toBe(2)
  })

  it('a start refused without a gesture pauses and waits', async () => {
    const h = harness({ tracks: [track(1)], devotion: { code: 0, data: { track_ids: [1] } } })
    await h.engine.requestPlaylist()
    // `NotAllowedError` is how browsers refuse playback without a user gesture. Other tracks would
    // be refused too, so the engine stays on this one and does not walk on.
    h.audio.failPlays('NotAllowedError')
    expect(await h.engine.play({ force: true })).toBe(false)
    expect(h.engine.state.playing).toBe(false)
    expect(h.reports()).toEqual([1])
  })

  it('an error of an address no longer current changes nothing', async () => {
    const h = harness({ tracks: [track(1), track(2)], devotion: { code: 0, data: { track_ids: [1, 2] } } })
    await h.engine.requestPlaylist()
    await h.engine.play({ force: true })
    // The element now holds an address that differs from the current source, as with an error
    // arriving late from an earlier track; recovery must not start for it.
    h.audio.src = 'https://media.test/old.mp3'
    await h.engine.onAudioError()
    expect(h.engine.listen().id).toBe(1)
    expect(h.engine.state.sourceType).toBe('primary')
  })

  it.each([
    ['repeat', 1],
    ['random', 0],
  ] as const)('in %s mode the end of a track goes on to index %s', async (mode, expected) => {
    const h = harness({ tracks: [track(1), track(2)], devotion: { code: 0, data: { track_ids: [1, 2] } } })
    await h.engine.requestPlaylist()
    // Both cases begin at index 0 of two tracks. Repeat goes to 0 + 1 = 1, while random with its
    // fixed draw of 0 lands on index 0.
    h.engine.state.mode = mode
    h.engine.finished()
    await settle()
    expect(h.engine.state.index).toBe(expected)
  })

  it('the sleep timer can take the end of a track: nothing plays on', async () => {
    // Returning true claims the end of the track, so the index stays at 0 and no second report
    // follows the one for track 1.
    const taken = vi.fn(() => true)
    const h = harness({
      tracks: [track(1), track(2)],
      devotion: { code: 0, data: { track_ids: [1, 2] } },
      hooks: { trackEndTaken: taken },
    })
    await h.engine.requestPlaylist()
    h.engine.finished()
    await settle()
    expect(taken).toHaveBeenCalledTimes(1)
    expect(h.engine.state.index).toBe(0)
    expect(h.reports()).toEqual([1])
  })
})

describe('lock screen and local files', () => {
  it('seekforward stops at the length and seekbackward at 0; without a length forward does nothing', async () => {
    const h = harness()
    h.engine.initMediaHandlers()
    // The handlers are the first argument given to `activate`, so the case can press the lock
    // screen buttons itself.
    const handlers = (h.session.activate.mock.calls[0] as unknown as [Record<string, () => void>])[0]
    h.audio.duration = 0
    h.audio.currentTime = 5
    handlers.seekforward()
    expect(h.audio.currentTime).toBe(5)
    h.audio.duration = 100
    // A full step from 95 would pass the length of 100, and one back from 4 would fall below 0;
    // both are cut off at the limit.
    h.audio.currentTime = 95
    handlers.seekforward()
    expect(h.audio.currentTime).toBe(100)
    h.audio.currentTime = 4
    handlers.seekbackward()
    expect(h.audio.currentTime).toBe(0)
  })

  it('a failing local file plays the fresh record from the server, then its backup once', async () => {
    const remote = track(1, { backup_url: 'https://media.test/1b.mp3' })
    const h = harness({ tracks: [remote, track(2)], devotion: { code: 0, data: { track_ids: [1, 2] } } })
    // Puts a downloaded copy into the list directly, with the server's own address absent from the
    // entry, so the engine has to ask for a fresh record.
    h.engine.state.list = [{ ...remote, localPath: 'blob:one', file: 'blob:one' }, track(2)]
    h.engine.selectTrack(0)
    expect(h.engine.state.sourceType).toBe('local')
    h.audio.src = 'blob:one'
    await h.engine.onAudioError()
    expect(h.engine.state.currentSource).toBe('https://media.test/1.mp3')
    // The element must hold the current source before the next error, otherwise that error would
    // count as outdated and be ignored.
    h.audio.src = h.engine.state.currentSource
    await h.engine.onAudioError()
    expect(h.engine.state.currentSource).toBe('https://media.test/1b.mp3')
    expect(h.engine.state.sourceType).toBe('backup')
  })
})

describe('the first verse', () => {
  it.each([
    ['a refused devotion list', { code: 5, data: null }, null],
    ['a failed devotion request', new Error('Network Error'), null],
    ['a refused first batch', { code: 0, data: { track_ids: [1], verse: '经文' } }, '经文'],
  ])('is handed over once after %s', async (_name, devotion, value) => {
    const firstVerse = vi.fn()
    const h = harness({ tracks: [track(1)], devotion, hooks: { firstVerse } })
    h.api.on('/player/multiple', { code: 1, data: null })
    expect(await h.engine.requestPlaylist()).toBe(false)
    // Comparing the whole call list checks the count as well as the value: one call, with null
    // when no verse arrived and the verse itself even though the batch was refused.
    expect(firstVerse.mock.calls).toEqual([[value]])
  })
})

describe('the download button', () => {
  it.each([[{ download: '0' }], [{ download: 0 }], [{ download: '' }], [{}]])(
    'refuses a track with setting %j',
    async (setting) => {
      const h = harness({ tracks: [track(1, { setting })], devotion: { code: 0, data: { track_ids: [1] } } })
      await h.engine.requestPlaylist()
      // The harness's own download would answer true, so false shows that the setting stopped it
      // earlier. '0', 0, an empty string and a missing value all count as not allowed.
      expect(await h.engine.download()).toBe(false)
      expect(h.feedback.toastFail).toHaveBeenCalledWith('该歌曲不支持下载')
    },
  )
})

describe('behind a detail page', () => {
  it('an error, a "canplay" or a failing walk play nothing, report nothing and leave the lock screen alone', async () => {
    const tracks = [track(1, { backup_url: 'https://backup.test/1.mp3' }), track(2), track(3)]
    const h = harness({ tracks, devotion: { code: 0, data: { track_ids: [1, 2, 3] } } })
    await h.engine.mount()
    await settle()
    // Set before `deactivate()`, so the engine can tell a visit to a detail page from leaving
    // quiet time.
    h.engine.state.leavingToDetail = true
    h.engine.deactivate()
    // Mounting has already played, reported and filled the lock screen. The logs are emptied so
    // that the checks below see only what happens behind the detail page.
    h.session.activate.mockClear()
    h.session.setMetadata.mockClear()
    h.api.calls.length = 0
    h.audio.log.length = 0
    await h.engine.onAudioError()
    // Raised by hand so that `canplay()` meets a state that says playing, and lowered again before
    // the recovery walk is tried.
    h.engine.state.playing = true
    h.engine.canplay()
    h.engine.state.playing = false
    await h.engine.recoverPlaybackFailure()
    await h.engine.play({ force: true })
    await settle()
    expect(h.audio.log.filter((line) => line.startsWith('play'))).toEqual([])
    expect(h.reports()).toEqual([])
    expect(h.session.activate).not.toHaveBeenCalled()
    expect(h.session.setMetadata).not.toHaveBeenCalled()
    // Still track 1 out of three: the failing walk must not move the selection either.
    expect(h.engine.listen().id).toBe(1)
    expect(h.engine.state.playing).toBe(false)
    // back on the page, the lock screen shows quiet time's track again
    h.engine.activate()
    expect(h.session.activate).toHaveBeenCalled()
    expect(h.session.setMetadata).toHaveBeenLastCalledWith(expect.objectContaining({ title: '歌曲 1' }))
  })
})

describe('the global player', () => {
  it('is paused at mount and resumed once when left, never after leaving for a detail page', async () => {
    const h = harness({ playingActive: true })
    await h.engine.mount()
    expect(h.bus.emit).toHaveBeenCalledWith('pause')
    // Leaving can ask for the resume twice, here and in `unmount()`, but the global player must
    // hear it once.
    h.engine.sendResumeWhenDue()
    h.engine.unmount()
    expect(h.bus.emit.mock.calls.filter(([e]) => e === 'resume')).toHaveLength(1)

    const away = harness({ playingActive: true })
    await away.engine.mount()
    away.engine.state.leavingToDetail = true
    away.engine.deactivate()
    // Even the later unmount sends no resume, because the departure was to a detail page.
    away.engine.unmount()
    expect(away.bus.emit).not.toHaveBeenCalledWith('resume')
  })

  it('stays paused when it was not playing', async () => {
    // Resuming is tied to what the global player was doing at mount, so leaving must not start
    // music that was off before.
    const h = harness({ playingActive: false })
    await h.engine.mount()
    h.engine.unmount()
    expect(h.bus.emit).not.toHaveBeenCalledWith('resume')
  })
})
