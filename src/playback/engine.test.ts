/*
 * Tests the playback engine from the outside: requests, queue edits, bus events and lock screen
 * presses go in, and the queue, the audio log, the API calls, the toasts and the stored
 * preferences are checked afterwards. A harness supplies the collaborators and lets a test hold an
 * API answer back, which is how the races between taps, edits and late answers are staged. Because
 * playback goes on asynchronously, a step is usually followed by `settle` before its result is
 * read. Tests that start from `playing` see empty call and audio logs, so what they find there was
 * caused by their own steps.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createHarness, settle, track, type Harness } from './testing'
import type { PlayMode, TrackRecord } from './types'

/**
 * Ids 1 to 6 are known to the API by default; tests use 7 and above for tracks it has no record
 * of.
 */
const catalog = [1, 2, 3, 4, 5, 6].map((id) => track(id))

/** A player whose queue holds `ids` with `current` playing. */
async function playing(
  ids: number[],
  current = 0,
  options: Parameters<typeof createHarness>[0] = {},
): Promise<Harness> {
  // `options` is spread last, so a test can replace the catalog as well as add to the harness.
  const h = createHarness({ tracks: catalog, ...options })
  await h.engine.onPlayRequest({ type: 'multiple', id: ids, replaceList: true })
  // The replaced queue already starts at index 0, so `go` is needed just for another position.
  if (current) h.engine.go(current)
  await settle()
  // Emptied after `settle`, otherwise late calls of the set-up would be counted as the test's own.
  // Toasts are not cleared here.
  h.api.calls.length = 0
  h.audio.log.length = 0
  return h
}

const queueIds = (h: Harness) => h.state.listens.map((t) => t.id)

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the play request', () => {
  // Each row starts from the queue 1, 2, 3 with index 1 (track 2) current. `listId` is the
  // playlist expected in the play context: 77 when the started track is new to the queue, absent
  // when it was queued already. In the third row 5 and 6 are appended, yet track 3 starts at index
  // 2, because it is the one already there.
  it.each([
    {
      name: 'a new track is appended and started',
      request: { type: 'track', id: 4 },
      queue: [1, 2, 3, 4],
      index: 3,
      listId: 77,
    },
    // a queued entry keeps the list it was started from
    {
      name: 'a queued track elsewhere is gone to',
      request: { type: 'track', id: 3 },
      queue: [1, 2, 3],
      index: 2,
    },
    {
      name: '"multiple": the first returned track found in the queue starts',
      request: { type: 'multiple', id: [5, 6, 3] },
      queue: [1, 2, 3, 5, 6],
      index: 2,
    },
    {
      name: '"multiple" of new tracks: the first appended starts',
      request: { type: 'multiple', id: [5, 6] },
      queue: [1, 2, 3, 5, 6],
      index: 3,
      listId: 77,
    },
    {
      name: '"replaceList": the returned tracks are the queue',
      request: { type: 'album', id: 9, replaceList: true },
      queue: [5, 6],
      index: 0,
      listId: 77,
      answer: { code: 0, data: { tracks: [track(5), track(6)] } },
    },
  ])('$name', async ({ request, queue, index, answer, listId }) => {
    const h = await playing([1, 2, 3], 1)
    // Registered after the set-up, so that filling the initial queue is not affected by it.
    if (answer) h.api.on('/player/album/', answer)
    await h.engine.onPlayRequest({ ...request, playlist_id: 77 })
    await settle()
    expect(queueIds(h)).toEqual(queue)
    expect(h.state.index).toBe(index)
    expect(h.state.listen.id).toBe(queue[index])
    expect(h.audio.src).toBe(`https://media.test/${queue[index]}.mp3`)
    expect(h.music).toEqual({ playing: queue[index], playingActive: true })
    // `toEqual` treats an undefined `playlist_id` like a missing one, which is what the rows
    // without `listId` rely on.
    expect(h.api.calls.find((c) => c.method === 'post')?.body).toEqual({
      track_id: queue[index],
      playlist_id: listId,
    })
  })

  // Track 2 is both requested and current. The queue still grows by 5 and 6, but the position of
  // 1.5 s must survive, so playback may be resumed and not started over.
  it('the current track goes on from where it is; "multiple" says the songs were added', async () => {
    const h = await playing([1, 2, 3], 1)
    h.audio.currentTime = 1.5
    await h.engine.onPlayRequest({ type: 'multiple', id: [5, 6, 2] })
    await settle()
    expect(queueIds(h)).toEqual([1, 2, 3, 5, 6])
    expect(h.state.index).toBe(1)
    expect(h.audio.currentTime).toBe(1.5)
    expect(h.audio.log).toEqual(['play https://media.test/2.mp3'])
    expect(h.toasts).toContain('歌曲添加成功！')
    // no new start, so no new play context either
    expect(h.api.paths('post')).toEqual([])
  })

  it('stores the queue when a list replaces it', async () => {
    const h = await playing([1, 2])
    // `updatedAt` and other stored fields may vary; just the parts needed to rebuild the queue are
    // compared.
    expect(JSON.parse(h.preferences.store.get('quv_player_cache_v2')!)).toEqual(
      expect.objectContaining({ trackIds: [1, 2], index: 0, currentTime: 0, mode: 'repeat' }),
    )
  })

  it.each([
    ['an empty "multiple" list', { type: 'multiple', id: [] }, undefined],
    ['a non-zero answer', { type: 'track', id: 4 }, { code: 1, msg: 'nope', data: null }],
    ['an answer without a track list', { type: 'track', id: 4 }, { code: 0, data: { tracks: 'x' } }],
    ['no answer body', { type: 'track', id: 4 }, ''],
    ['a failed request', { type: 'track', id: 4 }, new Error('Network Error')],
  ])('%s changes nothing', async (_name, request, answer) => {
    const h = await playing([1, 2, 3], 1)
    // The empty list has no answer registered, since it must not reach the API at all; the last
    // check of this test confirms that.
    if (answer !== undefined) h.api.on('/player/track/', answer)
    await h.engine.onPlayRequest(request)
    await settle()
    expect(queueIds(h)).toEqual([1, 2, 3])
    expect(h.state.index).toBe(1)
    expect(h.audio.log).toEqual([])
    if (request.type === 'multiple') expect(h.api.calls).toEqual([])
  })

  it.each([
    ['a track', { type: 'track', id: 4 }, '/player/track/'],
    ['a list', { type: 'multiple', id: [7, 8] }, '/player/multiple'],
  ])('%s answered without a playable record says so and changes nothing', async (_name, request, path) => {
    const h = await playing([1, 2, 3], 1)
    h.api.on(path, { code: 0, data: { tracks: [] } })
    await h.engine.onPlayRequest(request)
    await settle()
    expect(queueIds(h)).toEqual([1, 2, 3])
    // The whole toast list is compared, so this also proves that filling the queue raised no
    // toast.
    expect(h.toasts).toEqual(['暂无可播放歌曲'])
  })

  it('offline, a downloaded track plays its file and a track without one does nothing', async () => {
    const record = {
      trackId: 9,
      trackName: '下载的歌',
      localPath: 'file:///music/9.mp3',
      duration: 4,
    } as never
    const h = await playing([1], 0, { downloads: [record], os: 'android' })
    // The network goes away after the set-up, which needs it to fetch track 1. Track 5 is in the
    // catalog but not downloaded, track 9 the reverse, so just the download record can explain why
    // 9 plays.
    h.net.online = false
    await h.engine.onPlayRequest({ type: 'track', id: 5 })
    await settle()
    expect(queueIds(h)).toEqual([1])
    await h.engine.onPlayRequest({ type: 'track', id: 9 })
    await settle()
    expect(queueIds(h)).toEqual([1, 9])
    expect(h.state.sourceType).toBe('local')
    expect(h.audio.src).toBe('http://localhost/_capacitor_file_/music/9.mp3')
    expect(h.api.paths('get')).toEqual([])
  })

  it.each([
    ['the first answer first', ['/player/track/4', '/player/track/5']],
    ['the later answer first', ['/player/track/5', '/player/track/4']],
  ])('of two quick taps held at once the later wins, %s', async (_label, order) => {
    const h = await playing([1])
    // Both answers are held before the first tap, so both requests are out together and `order`
    // alone decides which one returns first.
    const releases = Object.fromEntries(order.map((path) => [path, h.api.hold(path)]))
    const first = h.engine.onPlayRequest({ type: 'track', id: 4 })
    const second = h.engine.onPlayRequest({ type: 'track', id: 5 })
    for (const path of order) {
      releases[path]()
      await settle()
    }
    await Promise.all([first, second])
    await settle()
    expect(queueIds(h)).toEqual([1, 5])
    expect(h.state.listen.id).toBe(5)
  })

  // Here the second tap is finished completely before the first answer arrives. That late answer
  // must neither start track 4 nor append it to the queue.
  it('of two quick taps the later wins, whichever answer comes first', async () => {
    const h = await playing([1])
    const release = h.api.hold('/player/track/4')
    const first = h.engine.onPlayRequest({ type: 'track', id: 4 })
    await h.engine.onPlayRequest({ type: 'track', id: 5 })
    release()
    await first
    await settle()
    expect(queueIds(h)).toEqual([1, 5])
    expect(h.state.listen.id).toBe(5)
  })
})

describe('next, previous and the end of a track', () => {
  it.each<[PlayMode, number, number]>([
    ['repeat', 1, 2],
    ['repeat', 2, 0],
    ['single', 1, 1],
    ['random', 1, 2],
  ])('in "%s" mode the end of track %i goes to %i', async (mode, from, to) => {
    // The stub answers the largest number allowed, which makes the random row predictable: from
    // index 1 of three tracks it lands on index 2.
    const h = await playing([1, 2, 3], from, { random: (n) => n - 1 })
    // The mode can just be stepped, and a new player begins with "repeat"; the loop ends once the
    // wanted mode comes up.
    while (h.state.mode !== mode) h.engine.moding()
    // A position close to the end makes the later check for 0 meaningful, above all in single
    // mode, where the index does not change.
    h.audio.currentTime = 2.9
    h.engine.finished()
    await settle()
    expect(h.state.index).toBe(to)
    expect(h.audio.currentTime).toBe(0)
    // every start asks for its play context again, a repeated track too
    expect(h.api.paths('post')).toEqual(['/player/play?playlists=6'])
  })

  // Single mode repeats a track when it ends by itself; an explicit "next" must still leave it,
  // from index 0 to 1. Going back from 0 wraps to index 2, the last of three.
  it('"next" in single mode moves on; previous before the first is the last', async () => {
    const h = await playing([1, 2, 3])
    h.engine.moding()
    expect(h.toasts.at(-1)).toBe('单曲循环')
    h.engine.next()
    expect(h.state.index).toBe(1)
    h.engine.go(0)
    h.engine.prev()
    expect(h.state.index).toBe(2)
  })

  it.each([
    [2, 1],
    [1, 0],
    [0, 2],
  ])('"previous" from track %i goes to %i', async (from, to) => {
    const h = await playing([1, 2, 3], from)
    h.engine.prev()
    expect(h.state.index).toBe(to)
  })

  it('"random" with one track starts it again', async () => {
    // For one track the stub gives floor(1 / 2) = 0, the sole valid index. Two steps of the mode
    // lead from "repeat" past "single" to "random".
    const h = await playing([1], 0, { random: (n) => Math.floor(n / 2) })
    h.engine.moding()
    h.engine.moding()
    h.engine.finished()
    await settle()
    expect(h.state.index).toBe(0)
    expect(h.audio.log).toContain('play https://media.test/1.mp3')
  })

  it('the end while paused, or when the sleep timer takes it, goes nowhere', async () => {
    // The hook reads this variable when it is called, so the test can switch the sleep timer's
    // answer on later.
    let sleep = false
    const h = await playing([1, 2], 0, { endOfSong: () => sleep })
    h.engine.pause()
    h.engine.finished()
    expect(h.state.index).toBe(0)
    // Playback is resumed first, so that in the second half the hook alone can be what holds the
    // track.
    await h.engine.play()
    sleep = true
    h.engine.finished()
    expect(h.state.index).toBe(0)
  })
})

describe('removing', () => {
  // `current`, `remove` and `index` are positions, `queue` and `now` are track ids. Removing
  // position 1 from 1, 2, 3, 4 leaves the index at 1 while the track there becomes 3. Removing the
  // last one wraps to position 0, and removing position 0 shifts the current track 3 from index 2
  // to 1.
  it.each([
    {
      name: 'the current at 2 of 4 starts the one after it',
      current: 1,
      remove: 1,
      queue: [1, 3, 4],
      now: 3,
      index: 1,
    },
    { name: 'the current last starts the first', current: 3, remove: 3, queue: [1, 2, 3], now: 1, index: 0 },
    {
      name: 'one before the current keeps it playing',
      current: 2,
      remove: 0,
      queue: [2, 3, 4],
      now: 3,
      index: 1,
    },
  ])('$name', async ({ current, remove, queue, now, index }) => {
    const h = await playing([1, 2, 3, 4], current)
    h.engine.remove(remove)
    await settle()
    expect(queueIds(h)).toEqual(queue)
    expect(h.state.listen.id).toBe(now)
    expect(h.state.index).toBe(index)
  })

  it('the only track stops playback, and a later play has nothing stale to play', async () => {
    const h = await playing([1])
    h.engine.remove(0)
    await settle()
    expect(h.state.listens).toEqual([])
    // An id of 0 tells the rest of the app that no track is current.
    expect(h.music).toEqual({ playing: 0, playingActive: false })
    expect(h.state.playing).toBe(false)
    // Cleared so that the next check sees just what the later `play` does; a source left over from
    // the removed track would show up here.
    h.audio.log.length = 0
    expect(await h.engine.play()).toBe(false)
    expect(h.audio.log).toEqual([])
    expect(h.toasts.at(-1)).toBe('无音频源')
  })
})

describe('reordering', () => {
  // The numbers are the current index, the row moved, its target and the current index expected
  // afterwards. Moving row 0 to 2 turns 1, 2, 3, 4 into 2, 3, 1, 4, so track 3 slides from index 2
  // to 1. Moving row 3 to 0 gives 4, 1, 2, 3, and track 2 goes from 1 to 2.
  it.each([
    ['the current row from 0 to 3', 0, 0, 3, 3],
    ['row 0 over a current row at 2', 2, 0, 2, 1],
    ['row 3 over a current row at 1', 1, 3, 0, 2],
    ['a row after the current one', 0, 2, 3, 0],
  ])('%s', async (_name, current, from, to, index) => {
    const h = await playing([1, 2, 3, 4], current)
    const id = h.state.listen.id
    h.engine.move(from, to)
    expect(h.state.index).toBe(index)
    // The index alone could be right by accident; it also has to point at the same track as before
    // the move.
    expect(h.state.listens[h.state.index].id).toBe(id)
  })
})

describe('stop', () => {
  // Track 3 was playing at index 2. After `stop` the current record is empty and the index is 0,
  // while the queue remains, so `play` has to load track 1 and not resume the address of track 3.
  it('a play after a stop starts the track at the index, not the old source behind a blank screen', async () => {
    const h = await playing([1, 2, 3], 2)
    h.engine.stop()
    expect(h.state.listen).toEqual({})
    expect(h.state.index).toBe(0)
    expect(h.music.playing).toBe(0)
    h.audio.log.length = 0
    await h.engine.play()
    await settle()
    expect(h.state.listen.id).toBe(1)
    expect(h.music).toEqual({ playing: 1, playingActive: true })
    expect(h.audio.log).toEqual(['play https://media.test/1.mp3'])
  })
})

describe('appending', () => {
  // The calls cover three kinds of input: a bare id that has to be fetched, a record whose id is
  // already queued, and a record with a `localPath`, which becomes the entry's `file`. The first
  // track is prepared as the source, but playback stays off.
  it('into an empty queue makes the track current without playing; a queued id is refused', async () => {
    const h = createHarness({ tracks: catalog })
    await h.engine.enqueueTrack(3)
    expect(h.state.index).toBe(0)
    expect(h.state.target).toBe('https://media.test/3.mp3')
    expect(h.state.playing).toBe(false)
    expect(h.toasts).toEqual(['已添加到播放列表'])
    await h.engine.enqueueTrack({ id: 3 })
    expect(h.toasts.at(-1)).toBe('已在播放列表')
    await h.engine.enqueueTrack({ id: 7, localPath: '/storage/Music/7.mp3' } as TrackRecord)
    expect(h.state.listens[1].file).toBe('/storage/Music/7.mp3')
    expect(h.preferences.store.size).toBe(0)
  })
})

describe('the play context', () => {
  it('is applied to the current track only while it is still current', async () => {
    const h = await playing([1, 2])
    // Track 2 is answered at once and track 1 after 5 ms, so the answer for track 1 arrives when
    // track 2 is already current. The 10 ms wait below lets it come in before anything is checked.
    h.api.on('/player/play', (call) =>
      (call.body as { track_id: number }).track_id === 2
        ? {
            code: 0,
            data: { favorited: '1', comments: 4, sheets: -2, playlists: [{ id: 1 }], bibles: [{ id: 'b' }] },
          }
        : new Promise((resolve) =>
            setTimeout(() => resolve({ code: 0, data: { favorited: 1, bibles: [{ id: 'x' }] } }), 5),
          ),
    )
    h.engine.go(0)
    h.engine.go(1)
    await new Promise((resolve) => setTimeout(resolve, 10))
    await settle()
    // The answer is also normalised: the text '1' becomes true, and the negative count -2 becomes
    // 0.
    expect(h.state.listen).toEqual(
      expect.objectContaining({
        id: 2,
        favorited: true,
        bibles: [{ id: 'b' }],
        count: { comments: 4, sheets: 0 },
      }),
    )
    expect(h.state.relatedPlaylists).toEqual([{ id: 1 }])
    // The late answer is dropped entirely: it is not written to the queue entry of track 1 either.
    expect(h.state.listens[0].bibles).toEqual([])
    expect(h.state.playerContextTrackId).toBe('2')
  })
})

describe('the bus', () => {
  it('subscribes to "play" after the restore, and "pause" and "resume" drive playback', async () => {
    const h = createHarness({ tracks: catalog })
    // Sent before `mount`, this event must be lost: a tap handled before the restore could have
    // its queue replaced by the stored one.
    h.bus.emit('play', { type: 'track', id: 1 })
    await settle()
    expect(h.state.listens).toEqual([])
    await h.engine.mount()
    h.bus.emit('play', { type: 'track', id: 1 })
    await settle()
    expect(h.state.listen.id).toBe(1)
    h.bus.emit('pause')
    // `pause` takes effect within the emit, so no `settle` is needed; `resume` starts an
    // asynchronous play and needs one.
    expect(h.music.playingActive).toBe(false)
    h.bus.emit('resume')
    await settle()
    expect(h.music.playingActive).toBe(true)
    h.engine.unmount()
    h.bus.emit('pause')
    expect(h.music.playingActive).toBe(true)
  })
})

describe('the lock screen', () => {
  // The second row leaves out every text and gives a relative cover, the third gives the text
  // 'null' as cover. Missing texts must fall back one by one, and a cover that is not usable must
  // become the placeholder.
  it.each([
    [track(1), { title: '歌曲 1', artist: '歌手', album: '专辑', artwork: 'https://img.test/1.jpg' }],
    [
      track(2, { name: '', artist: null, album: { cover: 'img/relative.jpg' } }),
      { title: '未知歌曲', artist: '未知音乐人', album: '未知专辑', artwork: '/img/cover.png' },
    ],
    [
      track(3, { album: { name: 'A', cover: 'null' } }),
      { title: '歌曲 3', artist: '歌手', album: 'A', artwork: '/img/cover.png' },
    ],
  ])('shows the metadata of %#', async (t, expected) => {
    const h = createHarness({ tracks: [t] })
    await h.engine.mount()
    h.bus.emit('play', { type: 'track', id: t.id! })
    await settle()
    expect(h.lockScreen.metadata).toEqual({
      title: expected.title,
      artist: expected.artist,
      album: expected.album,
      artwork: [{ src: expected.artwork, sizes: '512x512', type: 'image/png' }],
    })
    expect(h.lockScreen.playbackState).toBe('playing')
  })

  it('its buttons play, pause, skip and seek; the player takes them back on its next play', async () => {
    const h = createHarness({ tracks: catalog })
    await h.engine.mount()
    await h.engine.onPlayRequest({ type: 'multiple', id: [1, 2], replaceList: true })
    await settle()
    h.audio.duration = 30
    // At 25 s of 30 the forward step would overshoot, so it stops at the duration; the step back
    // then goes 10 s, from 30 to 20.
    h.audio.currentTime = 25
    h.lockScreen.press('seekforward')
    expect(h.audio.currentTime).toBe(30)
    h.lockScreen.press('seekbackward')
    expect(h.audio.currentTime).toBe(20)
    h.lockScreen.press('nexttrack')
    expect(h.state.index).toBe(1)
    await settle()
    const quiet = h.hub.createOwner('quiet-time')
    // Another owner takes over without any handlers, so the press below finds nothing to call and
    // answers false until the player's next `play` claims the buttons again.
    await quiet.activate({})
    await settle()
    expect(h.lockScreen.press('pause')).toBe(false)
    await h.engine.play()
    await settle()
    h.lockScreen.press('pause')
    expect(h.audio.paused).toBe(true)
    await settle()
    expect(h.lockScreen.playbackState).toBe('paused')
  })
})

describe('a play that fails', () => {
  // An `AbortError` means that a play was interrupted, for example by a new load, so the player
  // still counts as playing. A `NotAllowedError` means that the browser refused to start, so the
  // state must go back to not playing. Neither may skip the track or show a toast.
  it.each([
    ['AbortError', true, []],
    ['NotAllowedError', false, []],
  ])('with %s is silent (still playing: %s)', async (name, stillPlaying, toasts) => {
    const h = await playing([1, 2])
    h.toasts.length = 0
    h.audio.failPlays(name)
    expect(await h.engine.play()).toBe(false)
    expect(h.state.playing).toBe(stillPlaying)
    expect(h.state.listen.id).toBe(1)
    expect(h.toasts).toEqual(toasts)
  })

  it('without an audio component says so', async () => {
    const h = createHarness({ tracks: catalog })
    h.engine.attachAudio(null)
    expect(await h.engine.play()).toBe(false)
    expect(h.toasts).toEqual(['音频元素未加载'])
  })
})

describe('a tap while the track changes by itself', () => {
  // Both steps move playback from track 1 to 2 while the answer for track 5 is held. Such a change
  // is not a newer tap, so it must not make the pending request out of date.
  it.each([
    ['the current track ends', (h: Harness) => h.engine.finished()],
    ['the lock screen skips', (h: Harness) => h.lockScreen.press('nexttrack')],
  ])('is still played when %s while its track is asked', async (_name, step) => {
    const h = await playing([1, 2, 3])
    const release = h.api.hold('/player/track/5')
    const tap = h.engine.onPlayRequest({ type: 'track', id: 5 })
    // Lets the request get under way before the track changes.
    await settle()
    step(h)
    await settle()
    expect(h.state.listen.id).toBe(2)
    release()
    await tap
    await settle()
    expect(queueIds(h)).toEqual([1, 2, 3, 5])
    expect(h.state.listen.id).toBe(5)
    expect(h.audio.src).toBe('https://media.test/5.mp3')
  })
})

describe('two tracks with one address', () => {
  // Both tracks share one address, so going to the next one does not change the source. The
  // position has to be reset because the track changed, not because a new address was loaded.
  it('the next one starts at 0, not where the other left off', async () => {
    const shared = 'https://media.test/same.mp3'
    const h = createHarness({ tracks: [track(1, { file: shared }), track(2, { file: shared })] })
    await h.engine.onPlayRequest({ type: 'multiple', id: [1, 2], replaceList: true })
    await settle()
    h.audio.currentTime = 1.5
    h.engine.next()
    await settle()
    expect(h.state.listen.id).toBe(2)
    expect(h.audio.currentTime).toBe(0)
  })
})

describe('queue edits while a refresh is out', () => {
  // The current track is 2 in every row. The numbers at the end are the queue and the index of
  // that track after the edit: moving it from 1 to 0 gives 2, 1, 3.
  it.each([
    ['an appended track', (h: Harness) => h.engine.enqueueTrack(4), [1, 2, 3, 4], 1],
    ['a removed track', (h: Harness) => h.engine.remove(2), [1, 2], 1],
    ['a reorder', (h: Harness) => h.engine.move(1, 0), [2, 1, 3], 0],
  ])('%s survives the answer, which still freshens the records', async (_name, edit, queue, index) => {
    const h = await playing([1, 2, 3], 1)
    const release = h.api.hold('/player/multiple')
    const refresh = h.engine.refreshList()
    await settle()
    await edit(h)
    // The answer lists the queue as it was before the edit. Taken as the new queue it would lose
    // track 4, bring back track 3 or undo the reorder, so just the fields of records still queued
    // may be taken from it.
    h.api.on('/player/multiple', {
      code: 0,
      data: { tracks: [1, 2, 3].map((id) => track(id, { name: `新 ${id}` })) },
    })
    release()
    expect(await refresh).toBe(true)
    expect(queueIds(h)).toEqual(queue)
    expect(h.state.index).toBe(index)
    expect(h.state.listen).toEqual(expect.objectContaining({ id: 2, name: '新 2' }))
  })
})

describe('a queue asked in several chunks', () => {
  // ids long enough that every two of them need their own request
  const long = (n: number) => `${n}`.padEnd(700, 'x')
  const big = [1, 2, 3, 4].map((n) => track(long(n)))
  // The ids are part of the request address, so a pattern with the third id fails the chunk that
  // carries it and leaves the others working.
  const failChunk = (h: Harness) => h.api.on(new RegExp(`${long(3)}`), new Error('Network Error'))

  it('a refresh with one failed chunk changes nothing', async () => {
    const h = createHarness({ tracks: big })
    await h.engine.onPlayRequest({ type: 'multiple', id: big.map((t) => t.id!), replaceList: true })
    h.engine.go(3)
    await settle()
    failChunk(h)
    expect(await h.engine.refreshList()).toBe(false)
    expect(h.api.paths('get').length).toBeGreaterThan(1)
    // Track 4 is current and shares the failed chunk with track 3; accepting the other chunk alone
    // would cut the queue down to 1 and 2 and drop what is playing.
    expect(h.state.listens).toHaveLength(4)
    expect(h.state.listen.id).toBe(long(4))
  })

  it('a restore with one failed chunk restores nothing and keeps the stored queue', async () => {
    const stored = JSON.stringify({ trackIds: big.map((t) => t.id), index: 3, currentTime: 1, updatedAt: 1 })
    const h = createHarness({ tracks: big, stored })
    failChunk(h)
    expect(await h.engine.restoreFromLocal()).toBe(false)
    expect(h.state.listens).toEqual([])
    // The stored queue is the sole copy at this point. Saving the empty or partial result over it
    // would make the loss permanent, so all four ids must still be there.
    expect(JSON.parse(h.preferences.store.get('quv_player_cache_v2')!).trackIds).toHaveLength(4)
  })
})

describe('unmounting', () => {
  it('while the restore is out leaves nothing subscribed to the bus', async () => {
    const stored = JSON.stringify({ trackIds: [1, 2], index: 0, currentTime: 0, updatedAt: 1 })
    const h = createHarness({ tracks: catalog, stored })
    // Holds `mount` in the middle of its restore, so that `unmount` runs before the bus
    // subscriptions are made. On waking up, `mount` must notice this, or its handlers would stay
    // on the bus with nobody left to remove them.
    const release = h.api.hold('/player/multiple')
    const mounted = h.engine.mount()
    await settle()
    h.engine.unmount()
    release()
    await mounted
    await settle()
    // `all` is mitt's map of handlers by event; an event never subscribed to has no entry, hence
    // the empty list as fallback.
    for (const event of ['play', 'pause', 'resume', 'enqueue-track'] as const)
      expect(h.bus.all.get(event) ?? []).toHaveLength(0)
  })
})
