// Quiet time's looping clips: two video layers so a new clip shows only once it can play, a ten-minute
// rotation and a lock that keeps one clip across visits.
export const BG_COUNT = 13
export const BG_ROTATION_MS = 600_000
export const BG_LOCK_KEY = 'quiet_bg_lock_v1'
/**
 * Written with every clip change, locked or not, but read back only when the stored lock is '1'.
 */
export const BG_INDEX_KEY = 'quiet_bg_index_v1'

export const bgAddress = (n: number) => `/bg/${n}.mp4`

export interface BgLayer {
  src: string
  ready: boolean
}

export interface BackgroundState {
  backgroundIndex: number
  backgroundLayers: [BgLayer, BgLayer]
  activeLayer: 0 | 1
  /**
   * The layer whose clip is still loading, or null when no switch is waiting.
   */
  pendingLayer: 0 | 1 | null
  locked: boolean
}

export interface BackgroundOptions {
  storage: { get(key: string): string | null; set(key: string, value: string): unknown }
  clock: { setInterval(fn: () => void, ms: number): unknown; clearInterval(handle: unknown): void }
  /** a number in [0, 1) */
  random?: () => number
  state?: BackgroundState
}

export function emptyBackground(): BackgroundState {
  return {
    backgroundIndex: 1,
    backgroundLayers: [
      { src: '', ready: false },
      { src: '', ready: false },
    ],
    activeLayer: 0,
    pendingLayer: null,
    locked: false,
  }
}

/** A stored clip number, or 0 when missing or out of range. */
export function storedBgIndex(text: string | null): number {
  // Missing text becomes 0 and fails the range check; '2.5', 'x' and '14' are refused as well,
  // while '13' passes.
  const n = Number(text ?? 0)
  return Number.isInteger(n) && n >= 1 && n <= BG_COUNT ? n : 0
}

export function createBackground(options: BackgroundOptions) {
  const { storage, clock } = options
  const random = options.random ?? Math.random
  const state = options.state ?? emptyBackground()
  let timer: unknown = null

  // Maps [0, 1) to 1 to 13, so 0.5 gives 7. The `min` keeps a source that returns exactly 1 from
  // asking for clip 14.
  const draw = () => Math.min(BG_COUNT, Math.floor(random() * BG_COUNT) + 1)
  const following = (n: number) => (n >= BG_COUNT ? 1 : n + 1)

  // Used while both layers are empty: the clip goes straight into layer 0, which is already
  // active, and there is no old clip to keep on screen.
  function loadFirst(n: number) {
    state.backgroundIndex = n
    state.backgroundLayers[0] = { src: bgAddress(n), ready: false }
    state.pendingLayer = 0
  }

  // True means a clip was loaded. The lock is restored even when the answer is false, so a lock
  // with a bad index still holds the clip drawn next.
  function restoreBgPrefs(): boolean {
    state.locked = storage.get(BG_LOCK_KEY) === '1'
    if (!state.locked) return false
    const n = storedBgIndex(storage.get(BG_INDEX_KEY))
    if (!n) return false
    loadFirst(n)
    return true
  }

  // Loads into the layer that is not shown. The index moves at once, the picture only in
  // `onBgReady`; a second change before that overwrites the same hidden layer, so the newest clip
  // wins.
  function setBgIndex(n: number) {
    state.backgroundIndex = n
    storage.set(BG_INDEX_KEY, String(n))
    const hidden = state.activeLayer === 0 ? 1 : 0
    state.backgroundLayers[hidden] = { src: bgAddress(n), ready: false }
    state.pendingLayer = hidden
  }

  function pickRandomBg() {
    const n = draw()
    setBgIndex(n === state.backgroundIndex ? following(n) : n)
  }

  function nextBg() {
    setBgIndex(following(state.backgroundIndex))
  }

  function stopRotation() {
    if (timer !== null) clock.clearInterval(timer)
    timer = null
  }

  function startBgRotation(change = true) {
    // Any layer with an address means the first clip was chosen earlier, so stored preferences are
    // read on the first start only.
    const started = state.backgroundLayers.some((layer) => layer.src)
    if (!started) {
      if (!restoreBgPrefs()) {
        const n = draw()
        storage.set(BG_INDEX_KEY, String(n))
        loadFirst(n)
      }
    } else if (change) {
      pickRandomBg()
    }
    // Clears the running timer first, so repeated starts leave one rotation and begin a full
    // interval anew.
    stopRotation()
    timer = clock.setInterval(() => {
      if (!state.locked) pickRandomBg()
    }, BG_ROTATION_MS)
  }

  // A report from a layer that is not pending only marks it ready; the switch needs the pending
  // one.
  function onBgReady(layer: 0 | 1) {
    state.backgroundLayers[layer].ready = true
    if (state.pendingLayer === layer) {
      state.activeLayer = layer
      state.pendingLayer = null
    }
  }

  function toggleBgLock(on: boolean) {
    state.locked = on
    storage.set(BG_LOCK_KEY, on ? '1' : '0')
    if (on) stopRotation()
    else startBgRotation(false)
  }

  /** A tap on the background: the next clip unless locked. */
  function tap() {
    if (!state.locked) nextBg()
  }

  return {
    state,
    startBgRotation,
    restoreBgPrefs,
    setBgIndex,
    pickRandomBg,
    nextBg,
    onBgReady,
    toggleBgLock,
    tap,
    dispose: stopRotation,
  }
}

export type Background = ReturnType<typeof createBackground>
