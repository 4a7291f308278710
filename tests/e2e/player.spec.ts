// The global player driven the way the track lists will drive it: "play" events on the bus, against the stub's
// short tones. The screens come later; the audio element, the requests, the store and the media session tell.
import { expect, test } from './harness/fixtures'
import {
  audio,
  emit,
  errorRing,
  music,
  playerReady,
  press,
  recordMediaHandlers,
  seedDownload,
  storedQueue,
} from './player/helpers'

// a page without the music home, whose start-up fill would put its recommended tracks in the queue
const START = '/testbosk'

test.describe('player on the web build', () => {
  test('a played track is fetched, reported and heard', async ({ app, page, stub }) => {
    await app.open(START)
    await playerReady(page)
    // Marked once the player is ready, so that requests made during start-up stay out of the list
    // compared below.
    const since = await stub.mark()
    await emit(page, 'play', { type: 'track', id: 701, playlist_id: 55 })
    // A position past 0.2 s shows that sound is really being played. A source that was only loaded
    // would stay at 0.
    await expect.poll(async () => (await audio(page)).time, { timeout: 5000 }).toBeGreaterThan(0.2)
    const view = await audio(page)
    expect(view.src).toContain('/media/player-a.mp3')
    expect(view.paused).toBe(false)
    expect(await music(page)).toEqual(expect.objectContaining({ playing: 701, playingActive: true }))
    // the play context goes out once the track has started
    await stub.waitFor({ path: '/player/play', method: 'POST' })
    const calls = (await stub.log({ since })).filter((e) => e.path.startsWith('/player/'))
    // Compares the exact list in order, so a second fetch or a doubled report fails too. The wait
    // above is needed first, because the report could otherwise still be missing from the log.
    expect(calls.map((e) => `${e.method} ${e.path}`)).toEqual(['GET /player/track/701', 'POST /player/play'])
    expect(calls[1].query).toEqual({ playlists: '6' })
    // The playlist id given in the "play" event has to travel through the player into the report.
    expect(calls[1].body).toEqual({ track_id: 701, playlist_id: 55 })
    await app.audit()
  })

  test('"multiple" plays the first and queues the rest in order; the end of a track moves on', async ({
    app,
    page,
  }) => {
    await app.open(START)
    await playerReady(page)
    await emit(page, 'play', { type: 'multiple', id: [709, 710, 711] })
    await expect.poll(async () => (await music(page)).playing).toBe(709)
    expect((await storedQueue(page))?.trackIds).toEqual([709, 710, 711])
    // a two-second tone ends and the next starts
    await expect.poll(async () => (await music(page)).playing, { timeout: 6000 }).toBe(710)
    await expect.poll(async () => (await audio(page)).src).toContain('/media/player-b.mp3')
    // The stored index counts from 0 in the queue, so 1 is track 710 in [709, 710, 711].
    expect((await storedQueue(page))?.index).toBe(1)
  })

  test('a primary address that answers 404 falls over to the backup', async ({ app, page, stub }) => {
    await app.open(START)
    await playerReady(page)
    await emit(page, 'play', { type: 'track', id: 703 })
    await expect.poll(async () => (await audio(page)).src, { timeout: 5000 }).toContain('/media/player-c.mp3')
    await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(0.2)
    const media = (await stub.log()).filter((e) => e.path.startsWith('/media/'))
    // The log shows that the first address was really tried and failed. Without this the test
    // would also pass if the player went straight to the backup.
    expect(media.find((e) => e.path === '/media/missing-703.mp3')?.status).toBe(404)
    const ring = await errorRing(page)
    expect(ring[0]).toEqual(
      expect.objectContaining({ type: 'audio', module: 'player.handleError', targetId: '703' }),
    )
    // The recorded error names the address that failed, although the element has moved on to the
    // backup by the time it is read.
    expect(ring[0].url).toMatch(/\/media\/missing-703\.mp3$/)
  })

  test('the lock screen shows the track and its buttons drive the player', async ({ app, page }) => {
    // Has to run before the app opens: a media session offers no way to read back a handler once
    // it is set, so the handlers must be caught as they are registered.
    await recordMediaHandlers(page)
    await app.open(START)
    await playerReady(page)
    await emit(page, 'play', { type: 'multiple', id: [706, 701] })
    await expect.poll(async () => (await audio(page)).time, { timeout: 5000 }).toBeGreaterThan(0.1)
    const metadata = await page.evaluate(() => {
      const m = navigator.mediaSession.metadata
      // The fields are copied into a plain object, because a MediaMetadata instance does not
      // survive the way from the page to the test.
      return m
        ? { title: m.title, artist: m.artist, album: m.album, artwork: m.artwork.map((a) => a.src) }
        : null
    })
    expect(metadata).toEqual({
      title: '无名的赞美',
      artist: '未知音乐人',
      album: '平安专辑',
      artwork: [expect.stringMatching(/\/img-cdn\/[0-9a-f]+\/missing-cover\.jpg\?token=/)],
    })
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing')
    await press(page, 'nexttrack')
    await expect.poll(async () => (await music(page)).playing).toBe(701)
    await expect.poll(async () => page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('晨光颂')
    await press(page, 'pause')
    await expect.poll(async () => (await audio(page)).paused).toBe(true)
    // A pause keeps the track as the current one and only clears the active flag.
    expect(await music(page)).toEqual(expect.objectContaining({ playing: 701, playingActive: false }))
  })

  test('a reload restores the queue and resumes near the saved position', async ({ app, page }) => {
    await app.open(START)
    await playerReady(page)
    await emit(page, 'play', { type: 'multiple', id: [701, 705] })
    await expect.poll(async () => (await music(page)).playing).toBe(701)
    // Playing a track that is already queued selects it and leaves the queue alone: the saved list
    // is still [701, 705], now with index 1.
    await emit(page, 'play', { type: 'track', id: 705 })
    // The position must be well away from the start, so that resuming there can be told apart from
    // starting over.
    await expect.poll(async () => (await audio(page)).time, { timeout: 8000 }).toBeGreaterThan(2)
    // the app goes to the background: the queue is saved with the position
    await page.evaluate(() => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true })
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
      document.dispatchEvent(new Event('visibilitychange'))
    })
    // While nothing is stored, Number(undefined) is NaN, which is never greater than 2, so the
    // poll simply goes on until a position has been saved.
    await expect.poll(async () => Number((await storedQueue(page))?.currentTime)).toBeGreaterThan(2)
    const saved = await storedQueue(page)
    expect(saved).toEqual(expect.objectContaining({ trackIds: [701, 705], index: 1 }))
    await page.reload()
    await playerReady(page)
    await expect.poll(async () => (await audio(page)).src).toContain('/media/player-long.mp3')
    expect((await audio(page)).paused).toBe(true)
    // After the reload the source is back in the element, but the store names no playing track
    // until "resume" arrives.
    expect((await music(page)).playing).toBe(0)
    await emit(page, 'resume')
    await expect.poll(async () => (await audio(page)).paused).toBe(false)
    const at = (await audio(page)).time
    // The window allows for a slightly early seek and for the time played before this read. With a
    // saved position of 2.4 the result must lie from 1.9 up to 5.4, so a start from 0 fails.
    expect(at).toBeGreaterThanOrEqual(Number(saved?.currentTime) - 0.5)
    expect(at).toBeLessThan(Number(saved?.currentTime) + 3)
    expect(await music(page)).toEqual(expect.objectContaining({ playing: 705, playingActive: true }))
  })

  test('a downloaded track plays from its local address', async ({ app, page, stub }) => {
    await app.open(START)
    await playerReady(page)
    // The query makes this address differ from any other use of the same file, so the exact
    // comparison below can only match the stored download.
    const local = `${stub.apiUrl}/media/player-b.mp3?copy=local`
    await seedDownload(page, {
      trackId: 708,
      trackName: '新歌献上',
      artistId: 1,
      artistName: '林间诗班',
      albumId: 7003,
      albumName: '平安专辑',
      coverUrl: '',
      fileName: '新歌献上 - 林间诗班__708.mp3',
      displayPath: '',
      localPath: local,
      mimeType: 'audio/mpeg',
      size: 12452,
      duration: 2,
      status: 'done',
      downloadedAt: 1,
      updatedAt: 1,
    })
    await emit(page, 'play', { type: 'track', id: 708 })
    await expect.poll(async () => (await audio(page)).time, { timeout: 5000 }).toBeGreaterThan(0.1)
    expect((await audio(page)).src).toBe(local)
    const media = (await stub.log()).filter((e) => e.path.startsWith('/media/'))
    // Hearing the local copy is not enough: the other file must not have been requested at all,
    // not even before the local one was chosen.
    expect(media.some((e) => e.path === '/media/player-c.mp3')).toBe(false)
  })
})

test.describe('player without network', () => {
  test('offline while a stream plays: one notice, held at its position, resumed there online', async ({
    app,
    page,
  }) => {
    // real playback over a slowed line: it runs in real time
    test.slow()
    await app.open(START)
    await playerReady(page)
    // the stream comes in small ranges, so the element never holds much more than a few seconds of it
    // route.fetch goes out from the test, past the page's offline switch: the route keeps its own
    let cut = false
    // Both switches are read anew for every request, so changing them in the middle of the test
    // affects the requests that follow without setting up a new route.
    let slow = true
    await page.route('**/media/player-long.mp3*', async (route) => {
      const asked = /bytes=(\d+)-/.exec(route.request().headers().range ?? '')
      // "bytes=8000-" gives 8000, and a request without a range starts at 0. The first piece is
      // therefore never delayed.
      const from = asked ? Number(asked[1]) : 0
      // about two seconds of sound per second: the line is slow but fast enough to play
      if (from > 0 && slow) await new Promise((resolve) => setTimeout(resolve, 1500))
      // the element may drop a range it no longer wants while the line holds it: then the route is gone
      // and there is nothing left to answer
      const drop = () => route.abort('internetdisconnected').catch(() => undefined)
      if (cut) {
        await drop()
        return
      }
      try {
        // The end of a byte range is inclusive, so each answer holds at most 8001 bytes: from 8000
        // it runs to 16000. The element has to ask again for what comes after.
        const response = await route.fetch({
          headers: { ...route.request().headers(), range: `bytes=${from}-${from + 8_000}` },
        })
        await route.fulfill({ response })
      } catch {
        await drop()
      }
    })
    await page.evaluate(() => {
      const w = window as unknown as { __notices: number }
      w.__notices = 0
      let shown = false
      setInterval(() => {
        const visible = [...document.querySelectorAll<HTMLElement>('.van-toast')].some(
          (el) => el.checkVisibility() && el.innerText.includes('网络已断开'),
        )
        // Counts only the change from hidden to visible. A notice that stays up through many 40 ms
        // samples is one, and the same notice shown again later would be a second.
        if (visible && !shown) w.__notices += 1
        shown = visible
      }, 40)
    })
    await emit(page, 'play', { type: 'track', id: 705 })
    // the slow line makes the first second take a while on a busy machine
    await expect.poll(async () => (await audio(page)).time, { timeout: 20_000 }).toBeGreaterThan(1)
    // The route is cut before the page goes offline, so that no request in between is still
    // answered and fills the buffer further.
    cut = true
    await app.offline()
    await expect(page.locator('.van-toast', { hasText: '网络已断开' })).toBeVisible()
    // the buffer runs dry and the player holds
    await expect.poll(async () => (await audio(page)).paused, { timeout: 15000 }).toBe(true)
    const held = (await audio(page)).time
    // The element is paused, yet the store still says active: the player is waiting for the
    // network, which differs from a pause by the listener.
    expect((await music(page)).playingActive).toBe(true)
    await page.waitForTimeout(300)
    // One decimal digit means a difference below 0.05 s, so the position has to stand still during
    // the wait.
    expect((await audio(page)).time).toBeCloseTo(held, 1)
    // The line is restored before the page is told it is online, as the player may ask for data at
    // once and would otherwise be refused again.
    cut = false
    slow = false
    await app.online()
    await expect.poll(async () => (await audio(page)).paused, { timeout: 8000 }).toBe(false)
    await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(held)
    // Together with the check above this places the sound just after the held position: it neither
    // restarted from 0 nor jumped ahead.
    expect((await audio(page)).time).toBeLessThan(held + 3)
    expect(await page.evaluate(() => (window as unknown as { __notices: number }).__notices)).toBe(1)
  })
})

test.describe('player on a simulated Android phone', () => {
  test('plays through the native engine, and a stale event changes nothing', async ({ app, page, stub }) => {
    await app.open(START, { platform: { os: 'android', pkg: 'org.ulmoris.android' } })
    await playerReady(page)
    await emit(page, 'play', { type: 'multiple', id: [701, 702] })
    await expect.poll(async () => (await music(page)).playing).toBe(701)
    type Engine = {
      callsOf(m: string): Array<[Record<string, unknown>]>
      lastTag(): { id: string; generation: number } | null
      emitState(partial: Record<string, unknown>): void
    }
    const engineCalls = (method: string) =>
      page.evaluate(
        (m) =>
          (window as unknown as { __kovraStandIns: { trackAudio: Engine } }).__kovraStandIns.trackAudio
            .callsOf(m)
            .map((args) => args[0]),
        method,
      )
    await expect.poll(async () => (await engineCalls('play')).length).toBeGreaterThan(0)
    const loads = await engineCalls('loadSource')
    // Only the latest load counts. Its id and generation are what later calls and events are
    // matched against.
    const last = loads[loads.length - 1]
    expect(last.src).toMatch(/\/media\/player-a\.mp3$/)
    expect(String(last.id)).toMatch(/^track-audio-[0-9a-z]+-[0-9a-z]+-1$/)
    // The native engine carries the sound alone here, so the web player's audio element must not
    // exist beside it.
    expect(await page.locator('audio.track-audio').count()).toBe(0)
    const plays = await engineCalls('play')
    // The play call has to name the same id and generation as the last load, or it would be
    // addressed to a different source.
    expect(plays[plays.length - 1]).toEqual(
      expect.objectContaining({ id: last.id, generation: last.generation }),
    )

    // If the stale end were believed, the player would move on to 702 and fetch it. The mark makes
    // such a request stand out in the log.
    const since = await stub.mark()
    await page.evaluate((gen) => {
      const engine = (window as unknown as { __kovraStandIns: { trackAudio: Engine } }).__kovraStandIns
        .trackAudio
      // an older load's end and error, and a pause that answers an older play request
      engine.emitState({ type: 'ended', generation: gen - 1, ended: true, paused: true })
      engine.emitState({ type: 'error', generation: gen - 1 })
      engine.emitState({ type: 'pause', request: 1, paused: true })
    }, Number(last.generation))
    // Nothing is expected to happen, so a wrong reaction gets time to reach the store, the request
    // log or the error ring before they are read.
    await page.waitForTimeout(400)
    expect(await music(page)).toEqual(expect.objectContaining({ playing: 701, playingActive: true }))
    expect((await stub.log({ since })).filter((e) => e.path.startsWith('/player/'))).toEqual([])
    expect(await errorRing(page)).toEqual([])
  })
})
