// Player: time from a "play" on the bus to the audio element's "playing", for a track already in the queue
// and for one that needs its request, beside the request and the media load on their own (the same
// request client, the same element). The engine and audio component are the app's own, bundled for the page.
import { bundlePageEntry, measureInPage } from './lib'
import type { BenchContext, BenchRow } from './types'

/**
 * Each run of the page's loop makes five timed starts, one for each kind, so 20 runs are 100
 * starts, with a pause of 30 ms after each. The download lookups are timed in 20 further runs
 * after the loop. With an even count the page's median is the mean of the 10th and 11th sorted
 * values.
 */
const RUNS = 20

// Kept as source text: the bench runner's transpiler would add helpers the page doesn't have.
const PAGE_ENTRY = `
import mitt from 'mitt'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { http } from '@/core/http'
import { getDownloadRecords } from '@/downloads/db'
import { createPlayerEngine } from '@/playback/engine'
import { createMediaSessionHub } from '@/playback/mediaSession'
import { createStartupGate } from '@/playback/startupGate'
import { createTrackAudio, ELEMENT_EVENTS } from '@/playback/trackAudio'
import { createWaitingHint } from '@/playback/waitingHint'

function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

export async function measure({ stubUrl, runs, ids }) {
  window.baseUrl = stubUrl
  setActivePinia(createPinia())
  const bus = mitt()
  const el = document.createElement('audio')
  el.preload = 'auto'
  document.body.append(el)
  const lock = { isSupported: () => false, setActionHandler: async () => {}, setPlaybackState: async () => {}, setMetadata: async () => {}, setPositionState: async () => {} }
  const prefs = new Map()
  const hint = createWaitingHint({ now: () => Date.now(), setTimer: (fn, ms) => setTimeout(fn, ms), clearTimer: (h) => clearTimeout(h) })
  let engine
  const audio = createTrackAudio({ kind: 'element', element: el }, {
    hint,
    emit: (name, event) => engine?.audioEvents[name]?.(event),
    emitBuffer: (ranges) => engine?.audioEvents.bufferchange(ranges),
  })
  for (const type of ELEMENT_EVENTS) el.addEventListener(type, () => audio.onMediaEvent(type))
  engine = createPlayerEngine({
    http: { get: (p, q, o) => http.get(p, q, o), post: (p, b, o) => http.post(p, b, o) },
    bus,
    store: { updatePlaying() {}, setPlayingActive() {} },
    preferences: { get: async (k) => prefs.get(k) ?? null, set: async (k, v) => void prefs.set(k, v), remove: async (k) => void prefs.delete(k) },
    downloads: { records: (list) => getDownloadRecords(list), fileExists: async () => true },
    os: 'web',
    convertFileSrc: (p) => p,
    isOnline: () => true,
    clock: { now: () => Date.now(), setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h) },
    // what the component's binding does at the view update
    afterRender: async () => {
      await nextTick()
      audio.setSource(engine.state.target, engine.getCurrentTrackKey())
    },
    feedback: { toast() {}, toastOK() {}, toastFail() {}, confirm: async () => true },
    mediaSession: createMediaSessionHub(lock).createOwner('player'),
    createCover: () => ({ setSource() {}, retry() {}, destroy() {} }),
    logError() {},
    currentRoute: () => '/music',
    gate: createStartupGate(),
    origin: () => stubUrl,
  })
  engine.attachAudio(audio.exposed)
  await engine.mount()

  const playing = () => new Promise((resolve) => el.addEventListener('playing', () => resolve(performance.now()), { once: true }))
  const quiet = async () => {
    engine.pause()
    await new Promise((r) => setTimeout(r, 30))
  }
  async function timed(start) {
    const done = playing()
    const t0 = performance.now()
    start()
    return (await done) - t0
  }

  // the same work without the player: the request client, then a second element of its own
  const raw = document.createElement('audio')
  raw.preload = 'auto'
  document.body.append(raw)
  const rawPlaying = () => new Promise((resolve) => raw.addEventListener('playing', () => resolve(performance.now()), { once: true }))
  // every timed run switches the element to the other file, so each one pays a real media load
  const other = (id) => ids.find((x) => String(x) !== String(id))
  let rawLast = null
  async function rawRun(withRequest) {
    const id = other(rawLast)
    rawLast = id
    const done = rawPlaying()
    const t0 = performance.now()
    const file = withRequest ? (await http.get('/player/track/' + id)).data.data.tracks[0].file : files.get(id)
    raw.src = file
    void raw.play()
    const t1 = await done
    raw.pause()
    await new Promise((r) => setTimeout(r, 30))
    return t1 - t0
  }

  // warm every cache once: the answers, the files, both elements
  const files = new Map()
  for (const id of ids) files.set(id, (await http.get('/player/track/' + id)).data.data.tracks[0].file)
  bus.emit('play', { type: 'multiple', id: ids })
  await playing()
  await quiet()
  await rawRun(false)

  // runs of the player and of the bare work take turns, so that a busy machine weighs on both alike
  const queued = []
  const skipped = []
  const requested = []
  const mediaOnly = []
  const requestAndMedia = []
  for (let i = 0; i < runs; i += 1) {
    queued.push(await timed(() => bus.emit('play', { type: 'track', id: other(engine.state.listen.id) })))
    await quiet()
    skipped.push(await timed(() => engine.next()))
    await quiet()
    mediaOnly.push(await rawRun(false))
    const next = other(engine.state.listen.id)
    engine.clearPlaylistState()
    await nextTick()
    requested.push(await timed(() => bus.emit('play', { type: 'track', id: next })))
    await quiet()
    requestAndMedia.push(await rawRun(true))
  }
  engine.clearPlaylistState()
  engine.unmount()
  // the player looks every requested track up in the download index: its share of the overhead
  const lookups = []
  for (let i = 0; i < runs; i += 1) {
    const t0 = performance.now()
    await getDownloadRecords([ids[i % ids.length]])
    lookups.push(performance.now() - t0)
  }
  return {
    lookup: median(lookups),
    queued: median(queued),
    skipped: median(skipped),
    requested: median(requested),
    mediaOnly: median(mediaOnly),
    requestAndMedia: median(requestAndMedia),
  }
}
`

/**
 * What measure() in the page source returns, in unrounded milliseconds, each a median over all
 * runs. The page source is a plain string that the compiler doesn't check against this interface,
 * so a field renamed on one side has to be renamed on the other by hand.
 */
interface Figures {
  /**
   * Timed after the engine is unmounted, so no playback competes with it; the two ids take turns.
   */
  lookup: number
  /**
   * From a bus "play" for whichever of the two ids isn't the current one to the element's
   * "playing" event.
   */
  queued: number
  /**
   * From engine.next() to "playing", taken right after the queued run and its pause.
   */
  skipped: number
  /**
   * The same bus event as for queued, but sent after the playlist state is cleared. The id is
   * picked before the clearing, while the engine still knows its current track.
   */
  requested: number
  /**
   * A second audio element without the engine: the source is set to a file address fetched during
   * the warm-up, so no request falls into the timed span.
   */
  mediaOnly: number
  /**
   * As mediaOnly, but the track request is made inside the timed span and the file address is read
   * from its answer.
   */
  requestAndMedia: number
}

/**
 * The page source is bundled under the global name __playerBench, and measure is called on that
 * name, so the two strings have to agree. The arguments travel as JSON text placed straight into
 * the call, which means that only plain data can be passed, no functions.
 */
export async function run(ctx: BenchContext): Promise<BenchRow[]> {
  const code = await bundlePageEntry(ctx.root, 'player', PAGE_ENTRY, '__playerBench')
  // Two ids are the least that works: each timed start switches to the id that isn't current,
  // which makes the element load a different file. The bare element begins with 701, since no id
  // equals null, then takes 702, then 701 again. With a single id there would be nothing to switch
  // to.
  const args = JSON.stringify({ stubUrl: ctx.stubUrl, runs: RUNS, ids: [701, 702] })
  return rows(await measureInPage<Figures>(ctx, code, `window.__playerBench.measure(${args})`))
}

/**
 * The overheads are differences of two medians, subtracted before rounding: 61.27 - 48.94 gives
 * 12.33, shown as 12.3, where the rounded figures would give 12.4. A difference can come out
 * slightly negative when the noise is larger than the player's share. The rows reach the printed
 * table in the order given here.
 */
function rows(f: Figures): BenchRow[] {
  const ms = (value: number): number => Math.round(value * 10) / 10
  // Only the run count is read from the code. The loopback and throttle parts are fixed text and
  // have to be edited when the setup changes.
  const note = `median of ${RUNS}, stub on loopback, 4x CPU throttle`
  return [
    {
      area: 'player',
      figure: 'next → playing, fetched track',
      value: ms(f.skipped),
      unit: 'ms',
      note: `lock-screen next, no request; ${note}; target < 250`,
    },
    {
      area: 'player',
      figure: 'play → playing, queued track',
      value: ms(f.queued),
      unit: 'ms',
      note: `"play" asks the API again; ${note}`,
    },
    { area: 'player', figure: 'play → playing, new track', value: ms(f.requested), unit: 'ms', note },
    { area: 'player', figure: 'media load alone', value: ms(f.mediaOnly), unit: 'ms', note },
    { area: 'player', figure: 'request + media load alone', value: ms(f.requestAndMedia), unit: 'ms', note },
    {
      area: 'player',
      figure: 'player overhead, fetched track',
      value: ms(f.skipped - f.mediaOnly),
      unit: 'ms',
      note: 'next → playing minus media load; target ≤ 20',
    },
    {
      area: 'player',
      figure: 'download index lookup',
      value: ms(f.lookup),
      unit: 'ms',
      note: `one id, as every requested track is looked up; ${note}`,
    },
    {
      area: 'player',
      figure: 'player overhead, new track',
      value: ms(f.requested - f.requestAndMedia),
      unit: 'ms',
      note: 'play → playing minus request and media load; target ≤ 20',
    },
  ]
}
