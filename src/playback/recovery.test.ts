/*
 * Runs the playback engine on a harness of fake audio, server, network and lock screen, and checks
 * what it does when playback breaks. It covers the steps after a failed address (backup, online
 * copy, fresh data, skip, stop), the refresh of an old queue, failures of a track that only
 * preloads, and the hold while offline. Most cases begin with started(), raise an event or call
 * the engine, let pending promises run with settle() and then compare state and logs.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, settle, track, type Harness } from './testing'
import type { TrackRecord } from './types'

/**
 * Built like a rejected play; the name is what marks it as a media failure, and failPlays is given
 * the same name.
 */
const mediaError = () => Object.assign(new Error('Audio playback failed'), { name: 'MediaError' })

/**
 * Brings the engine to a loaded queue, with the ids taken from the tracks unless given.
 */
async function started(
  tracks: TrackRecord[],
  ids = tracks.map((t) => Number(t.id)),
  options = {},
): Promise<Harness> {
  const h = createHarness({ tracks, ...options })
  await h.engine.onPlayRequest({ type: 'multiple', id: ids, replaceList: true })
  await settle()
  // Emptied in place, so the lists compared later hold only what the tested event caused and not
  // the calls of the first play request.
  h.api.calls.length = 0
  h.audio.log.length = 0
  return h
}

describe('the recovery ladder', () => {
  it('a primary address that fails switches to the backup and plays it', async () => {
    const h = await started([track(1, { backup_url: 'https://backup.test/1.mp3' }), track(2)])
    h.engine.audioEvents.error(h.audio.event())
    await settle()
    expect(h.state.sourceType).toBe('backup')
    expect(h.audio.log).toEqual(['retry https://backup.test/1.mp3', 'play https://backup.test/1.mp3'])
    // The entry carries the address that failed, although the backup is the target by the time it
    // is checked.
    expect(h.logged).toEqual([
      expect.objectContaining({
        type: 'audio',
        module: 'player.handleError',
        route: '/music',
        targetId: 1,
        url: 'https://media.test/1.mp3',
      }),
    ])
  })

  it('a failing backup skips to the next track without fetching anything', async () => {
    const h = await started([track(1, { backup_url: 'https://backup.test/1.mp3' }), track(2)])
    h.audio.failPlays('MediaError')
    h.engine.audioEvents.error(h.audio.event())
    await settle()
    expect(h.state.listen.id).toBe(2)
    // This track's data already named a backup, so once that has failed too there is nothing to
    // ask the server for.
    expect(h.api.paths('get')).toEqual([])
  })

  it('an error of an address that is no longer the target is ignored', async () => {
    const h = await started([track(1), track(2)])
    // Taken while track 1 is the target, so after go(1) it describes an address the engine has
    // left.
    const old = h.audio.event()
    h.engine.go(1)
    await settle()
    h.engine.audioEvents.error(old)
    await settle()
    expect(h.state.listen.id).toBe(2)
    expect(h.logged).toEqual([])
  })

  it('two errors of one address share one recovery', async () => {
    const h = await started([track(1), track(2)])
    // Keeps the fetch for fresh data open, so the second error arrives while the first recovery is
    // still running.
    const release = h.api.hold('/player/track/1')
    const first = h.engine.handleError(h.audio.event())
    const second = h.engine.handleError(h.audio.event())
    // The very same promise, not an equal one. An async function returns a new promise on each
    // call, so handleError has to hand out the one it stored.
    expect(second).toBe(first)
    release()
    await settle()
    expect(h.logged).toHaveLength(1)
    expect(h.api.paths('get')).toEqual(['/player/track/1'])
  })

  it('a remote track without a backup gets fresh data, and a backup in it is played', async () => {
    const h = await started([track(1), track(2)])
    // The new data differs from the queue's entry only by its backup; finding it there keeps track
    // 1 and avoids a skip.
    h.api.on('/player/track/1', {
      code: 0,
      data: { tracks: [track(1, { backup_url: 'https://backup.test/1b.mp3' })] },
    })
    h.engine.audioEvents.error(h.audio.event())
    await settle()
    expect(h.state.sourceType).toBe('backup')
    expect(h.audio.src).toBe('https://backup.test/1b.mp3')
    expect(h.state.listen.id).toBe(1)
  })

  it('eleven failures in a row skip, the twelfth stops; one playable track starts the count again', async () => {
    const tracks = Array.from({ length: 13 }, (_, i) => track(i + 1))
    const h = await started(tracks)
    // Answers each play by its address, so only track 6 can play, however often the queue goes
    // round.
    h.audio.fallback = async () => {
      if (!h.audio.src.endsWith('/6.mp3')) throw mediaError()
    }
    await h.engine.play()
    // Five failures follow one another, each with its own chain of promises, so more turns are
    // needed than for one step.
    await settle(60)
    // tracks 1 to 5 failed, 6 plays
    expect(h.state.listen.id).toBe(6)
    // Without this return to zero the five earlier failures would count on, and the player would
    // stop seven tracks later, at 13, instead of going round to 5.
    expect(h.state.errors).toBe(0)
    h.engine.finished()
    await settle(160)
    // 7 to 13 and 1 to 5 failed: twelve in a row
    expect(h.state.listen).toEqual({})
    expect(h.state.playing).toBe(false)
    expect(h.music).toEqual({ playing: 0, playingActive: false })
    expect(h.state.errors).toBe(12)
    // The twelfth failure is track 5, and nothing is tried after it, not even the playable track
    // 6.
    expect(h.audio.log.filter((l) => l.startsWith('play')).at(-1)).toBe('play https://media.test/5.mp3')
  })

  it('a download whose file is gone plays the online copy; a later failure does not try that again', async () => {
    // `file` points to the copy on the device, while `remoteFile` keeps the online address the
    // fallback needs.
    const local = track(5, {
      file: 'http://localhost/_capacitor_file_/music/5.mp3',
      remoteFile: 'https://media.test/5.mp3',
      localPath: 'file:///music/5.mp3',
    })
    const h = createHarness({ tracks: [track(5), track(6)], os: 'android' })
    await h.engine.onPlayRequest({ type: 'multiple', id: [5, 6], replaceList: true })
    await settle()
    // the queue entry as a restore would leave it: the local copy
    ;(h.state.listens as TrackRecord[])[0] = local
    // Loads the entry just placed in the queue; the source type below proves that the local copy
    // was chosen.
    h.engine.go(0)
    await settle()
    expect(h.state.sourceType).toBe('local')
    h.api.calls.length = 0
    h.audio.failPlays('MediaError')
    h.engine.go(0)
    await settle(30)
    // Ids are remembered as text, so the number 5 is found as '5'. This mark is what prevents a
    // second local fallback.
    expect(h.state.localFallbackIds.has('5')).toBe(true)
    // With `localPath` emptied, the same track now counts as an online one.
    expect(h.state.listen).toEqual(expect.objectContaining({ id: 5, localPath: '' }))
    expect(h.state.sourceType).toBe('primary')
    expect(h.audio.log.at(-1)).toBe('play https://media.test/5.mp3')
    // the online copy fails too: no second try of the local step, the ladder ends in a skip
    h.engine.audioEvents.error(h.audio.event())
    await settle(30)
    expect(h.state.listen.id).toBe(6)
  })

  it('queue data older than a day is fetched again when the page shows, keeping the current track and its list', async () => {
    const h = await started([track(1), track(2), track(3)])
    await h.engine.onPlayRequest({ type: 'track', id: 2, playlist_id: 77 })
    h.engine.go(1)
    await settle()
    ;(h.state.listens[1] as TrackRecord).playlist_id = 77
    ;(h.engine.state as { listUpdatedAt: number }).listUpdatedAt = Date.now() - 86_400_001
    // The list's time stamp is 86,400,001 ms old, one more than a day of 24 × 3,600,000, so
    // showing the page asks for the data again.
    h.api.on('/player/multiple', { code: 0, data: { tracks: [track(3), track(2, { name: '新名字' })] } })
    h.engine.handleVisibilityChange(true)
    await settle()
    // track 1 is gone from the answer; the current track keeps its place by id
    expect(h.state.listens.map((t) => t.id)).toEqual([2, 3])
    expect(h.state.index).toBe(0)
    // The name comes from the answer, while `playlist_id` is carried over from the old entry; the
    // index falls from 1 to 0 because track 1 is gone.
    expect(h.state.listen).toEqual(expect.objectContaining({ id: 2, name: '新名字', playlist_id: 77 }))
  })
})

describe('a track that only preloads', () => {
  it.each([
    ['restored', 'restore'],
    ['filled at start-up', 'fill'],
  ])('%s, whose primary address fails, takes its backup without playing', async (_name, how) => {
    const tracks = [track(1, { backup_url: 'https://backup.test/1.mp3' }), track(2)]
    const stored = JSON.stringify({ trackIds: [1, 2], index: 0, currentTime: 0, updatedAt: Date.now() })
    const h = createHarness({ tracks, stored: how === 'restore' ? stored : undefined })
    // Two ways to a loaded track that nobody asked to play; both must treat a failure alike.
    if (how === 'restore') await h.engine.restoreFromLocal()
    else await h.engine.fillStartupPlaylist([{ id: 1 }, { id: 2 }], () => true)
    h.engine.audioEvents.error(h.audio.event())
    await settle()
    expect(h.state.sourceType).toBe('backup')
    // The backup becomes the target, so a later play would use it, but no play is sent now.
    expect(h.state.target).toBe('https://backup.test/1.mp3')
    expect(h.state.playing).toBe(false)
    expect(h.audio.log.filter((line) => line.startsWith('play'))).toEqual([])
    // a second failure, of the backup, gives up quietly: no skip to the next track either
    h.engine.audioEvents.error(h.audio.event())
    await settle()
    // With sound not asked for, running out of addresses is no reason to move through the queue.
    expect(h.state.listen.id).toBe(1)
    expect(h.state.playing).toBe(false)
  })
})

describe('the offline hold', () => {
  // Leaves track 1 stuck offline at 12 of 30 seconds. The order matters: the timeupdate records
  // the position first, then the network drops, and the waiting event reports that the buffer has
  // run dry.
  async function heldPlayer() {
    const h = await started([track(1, { duration: 30 }), track(2)])
    h.audio.currentTime = 12
    h.audio.duration = 30
    h.engine.audioEvents.timeupdate(h.audio.event('timeupdate'))
    h.net.online = false
    h.engine.handleOffline()
    h.audio.waiting = true
    h.engine.audioEvents.waiting(h.audio.event('waiting'))
    return h
  }

  it('holds a stream that runs dry at its position and resumes there when the network returns', async () => {
    const h = await heldPlayer()
    expect(h.toasts).toEqual(['网络已断开'])
    expect(h.state.held).toBe(true)
    expect(h.audio.paused).toBe(true)
    // The component is paused but both flags stay true: a hold keeps the wish to play, which the
    // reconnect relies on.
    expect(h.music.playingActive).toBe(true)
    expect(h.state.playing).toBe(true)
    // nothing reaches the screen while held
    h.audio.currentTime = 0
    h.engine.audioEvents.timeupdate(h.audio.event('timeupdate'))
    // The component's 0 must not replace the 12 to which playback will return.
    expect(h.state.current).toBe(12)
    // A repeated offline event during the same outage adds no second notice.
    h.engine.handleOffline()
    expect(h.toasts).toEqual(['网络已断开'])
    h.audio.log.length = 0
    h.net.online = true
    h.engine.handleOnline()
    await settle()
    // The address is loaded afresh before it plays, and the position is then set back to 12.
    expect(h.audio.log).toEqual(['load https://media.test/1.mp3', 'play https://media.test/1.mp3'])
    expect(h.audio.currentTime).toBe(12)
    expect(h.state.held).toBe(false)
    // a drop after reconnecting shows the notice again
    h.net.online = false
    h.engine.handleOffline()
    expect(h.toasts).toEqual(['网络已断开', '网络已断开'])
  })

  it('seeking while held moves only the resume position; the lock screen adds 10 s within the length', async () => {
    const h = await heldPlayer()
    // The held component has nothing to play, so the new position is only noted for the resume.
    h.engine.seekTo(25)
    expect(h.audio.currentTime).toBe(12)
    expect(h.state.current).toBe(25)
    h.lockScreen.press('seekforward')
    // 25 + 10 would be 35 and is cut to the length of 30; stepping back then gives 20.
    expect(h.state.current).toBe(30)
    h.lockScreen.press('seekbackward')
    expect(h.state.current).toBe(20)
  })

  it('a seek while the held track resumes moves the component too', async () => {
    const h = await heldPlayer()
    let finish!: () => void
    // The next play stays pending until finish() is called, which opens the moment between
    // reconnecting and really playing.
    h.audio.answers.push(() => new Promise<void>((resolve) => (finish = resolve)))
    h.net.online = true
    h.engine.handleOnline()
    await settle()
    expect(h.audio.currentTime).toBe(12)
    h.engine.seekTo(20)
    // The component has its position again by now, so noting the seek in the state alone would let
    // playback go on from 12.
    expect(h.audio.currentTime).toBe(20)
    expect(h.state.current).toBe(20)
    finish()
    await settle()
    expect(h.state.held).toBe(false)
    expect(h.audio.currentTime).toBe(20)
  })

  it('a play while still offline keeps the intent and answers no; the resume comes online', async () => {
    const h = await heldPlayer()
    h.engine.pause()
    // False says that nothing sounds now, while `playing` still records the wish, so the reconnect
    // resumes even after the earlier pause.
    expect(await h.engine.play()).toBe(false)
    expect(h.state.playing).toBe(true)
    h.net.online = true
    h.engine.resumeAfterReconnect()
    await settle()
    expect(h.audio.paused).toBe(false)
  })

  it('a track that ended offline moves on when the network returns', async () => {
    const h = await started([track(1), track(2)])
    h.net.online = false
    h.engine.finished()
    // The end of a track normally leads to the next one; offline the move is kept back and track 1
    // stays current.
    expect(h.state.held).toBe(true)
    expect(h.state.listen.id).toBe(1)
    h.net.online = true
    h.engine.handleOnline()
    await settle()
    // The reconnect carries out the move that was due and does not replay the finished track.
    expect(h.state.listen.id).toBe(2)
  })

  it('an error while offline holds instead of climbing the ladder', async () => {
    const h = await started([track(1, { backup_url: 'https://backup.test/1.mp3' }), track(2)])
    h.net.online = false
    // Offline, a failure says nothing about the address, so the backup is left unused, though the
    // error is still logged once.
    expect(await h.engine.handleError(h.audio.event())).toBe(false)
    expect(h.state.held).toBe(true)
    expect(h.state.sourceType).toBe('primary')
    expect(h.logged).toHaveLength(1)
  })
})
