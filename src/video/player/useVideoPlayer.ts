// The stream player of the video page: one element under our own controls. Quality by rule or by
// hand, the downgrade after repeated stalls, the cover until a frame is really drawn, the loading tip
// that only a slow start shows, the end actions with the automatic next video, and fullscreen.
import { onScopeDispose, reactive, shallowRef, type Ref } from 'vue'
import { bus as appBus } from '@/core/bus'
import { loggable, logError as appLogError, type ErrorLogInput } from '@/core/errors'
import { toast as appToast } from '@/core/feedback'
import { isNativePlatform, orientationBridge, statusBar } from '@/platform'
import type HlsType from 'hls.js'
import { loadHlsLibrary, playsHlsNatively, type HlsConstructor } from './hlsRoad'
import {
  AUTO_QUALITY,
  effectiveDuration,
  getSourceByLabel,
  isHlsAddress,
  LOW_QUALITY,
  mediaDuration,
  pickAutoQuality,
  progressPercent,
  resumePosition,
  type VideoSource,
} from './sources'

/**
 * Counted from the last showControls call, since each call restarts the timer.
 */
export const CONTROLS_HIDE_MS = 3000
/**
 * Measured from resetPlayback, not from the moment buffering begins.
 */
export const LOADING_TIP_DELAY = 5000
/**
 * A buffering event closer than this to the last accepted one belongs to the same stall.
 */
export const STALL_GAP_MS = 800
export const STALLS_BEFORE_DOWNGRADE = 5
export const LONG_PRESS_MS = 350
export const AUTO_NEXT_MS = 3000
export const DOWNGRADE_TOAST = '检测到多次卡顿，已切换至低清视频'

type Hls = InstanceType<typeof HlsType>

export interface VideoPlayerHost {
  /** the record's own duration, until the element knows better */
  recordDuration(): number
  recordId(): string
  loading(): boolean
  active(): boolean
  playNext(): void
  routePath(): string
}

/**
 * Everything here is optional. What is left out falls back to the app's own bus, error log, toast,
 * clock and library loader.
 */
export interface VideoPlayerDeps {
  bus?: { emit(event: 'pause'): void }
  logError?: (entry: ErrorLogInput) => void
  toast?: (text: string) => void
  now?: () => number
  loadHls?: () => Promise<HlsConstructor>
}

interface FrameVideo extends HTMLVideoElement {
  webkitEnterFullscreen?: () => void
  webkitExitFullscreen?: () => void
  webkitDisplayingFullscreen?: boolean
  webkitRequestFullscreen?: () => Promise<void> | void
}

interface PrefixedDocument extends Document {
  webkitFullscreenElement?: Element | null
  webkitExitFullscreen?: () => Promise<void> | void
}

interface LockableOrientation {
  lock?: (mode: string) => Promise<void>
  unlock?: () => void
}

/**
 * play() rejects when autoplay is refused or a new load interrupts it, and some older browsers
 * return nothing at all, hence the check for catch. Only rejections are swallowed; a synchronous
 * throw still reaches the caller.
 */
function quietly(promise: Promise<unknown> | void | undefined): void {
  if (promise && typeof (promise as Promise<unknown>).catch === 'function')
    (promise as Promise<unknown>).catch(() => {})
}

export function useVideoPlayer(host: VideoPlayerHost, deps: VideoPlayerDeps = {}) {
  const video: Ref<HTMLVideoElement | null> = shallowRef(null)
  const bus = deps.bus ?? appBus
  const logError = deps.logError ?? appLogError
  const toast = deps.toast ?? ((text: string) => void appToast(text))
  const now = deps.now ?? (() => Date.now())
  const loadHls = deps.loadHls ?? loadHlsLibrary

  // playing follows the element's events, not the request to play. playbackStarted stays true
  // across quality switches until resetPlayback, while firstFrameShown falls back with every
  // attachSource.
  const state = reactive({
    currentQuality: AUTO_QUALITY,
    controlsVisible: true,
    qualityMenuOpen: false,
    playing: false,
    currentTime: 0,
    mediaDuration: 0,
    fullscreen: false,
    loadingTip: false,
    firstFrameShown: false,
    playbackStarted: false,
    ended: false,
    longPress: false,
    speedTip: false,
    miniDragging: false,
    /** a stream or the element gave up: the picture shows the failure and a retry */
    failed: false,
  })
  const sources = shallowRef<VideoSource[]>([])
  // Shallow, so Vue does not wrap the library's instance in a proxy. A non-null value also tells
  // onVideoError that the library reports the errors.
  const stream = shallowRef<Hls | null>(null)

  let loadingTipNotBefore = 0
  let stallCount = 0
  let lastStallTime = 0
  // Set by the stall downgrade and passed to autoChoice. Any pick by hand and resetPlayback take
  // it back.
  let forcedLow = false
  // The last address given to attachSource, kept for retry; empty after resetPlayback.
  let currentUrl = ''
  // every binding raises it: a library that arrives for an older address stays unused
  let binding = 0

  let hideTimer: ReturnType<typeof setTimeout> | null = null
  let tipTimer: ReturnType<typeof setTimeout> | null = null
  let nextTimer: ReturnType<typeof setTimeout> | null = null
  let pressTimer: ReturnType<typeof setTimeout> | null = null

  let watchNumber = 0
  let frameHandle: { el: HTMLVideoElement; id: number } | null = null
  let animationHandle: number | null = null
  let dragCleanup: (() => void) | null = null

  const duration = () => effectiveDuration(state.mediaDuration, host.recordDuration())
  const percent = () => progressPercent(state.currentTime, duration())

  // Returns null so a caller can stop the timer and empty its variable in one assignment. The
  // schedulers rely on null meaning that nothing is pending.
  function clear(timer: ReturnType<typeof setTimeout> | null): null {
    if (timer !== null) clearTimeout(timer)
    return null
  }

  function clearAutoNext(): void {
    nextTimer = clear(nextTimer)
  }

  // ---- first frame -----------------------------------------------------------------------------

  function cancelFirstFrameWatch(): void {
    // Raising the number makes valid() false in callbacks of the previous watch, even one that can
    // no longer be cancelled.
    watchNumber += 1
    if (frameHandle) {
      const { el, id } = frameHandle
      try {
        el.cancelVideoFrameCallback?.(id)
      } catch {
        // the element went away
      }
      frameHandle = null
    }
    if (animationHandle !== null) cancelAnimationFrame(animationHandle)
    animationHandle = null
  }

  function holdsCurrentFrame(el: HTMLVideoElement): boolean {
    return el.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA
  }

  // Sets firstFrameShown once a picture has really been painted. It waits for the browser's video
  // frame callback, or where that is missing for a moving clock, and then for two more animation
  // frames.
  function watchFirstFrame(): void {
    cancelFirstFrameWatch()
    // Read after the cancel above, which raises the number; read earlier, this watch would be
    // invalid from the start.
    const number = watchNumber
    const el = video.value
    if (!el) return
    const valid = () => number === watchNumber && video.value === el

    // settle(2) lets one animation frame pass, calls settle(1), and decides in the second. Pause
    // and data are checked again there, because either may have changed meanwhile.
    const settle = (framesLeft: number) => {
      animationHandle = requestAnimationFrame(() => {
        animationHandle = null
        if (!valid()) return
        if (framesLeft > 1) return settle(framesLeft - 1)
        if (!el.paused && holdsCurrentFrame(el)) state.firstFrameShown = true
      })
    }

    if (typeof el.requestVideoFrameCallback === 'function') {
      const id = el.requestVideoFrameCallback(() => {
        frameHandle = null
        if (valid()) settle(2)
      })
      frameHandle = { el, id }
      return
    }
    // Without frame callbacks a decoded frame alone proves little, so playback must also have
    // moved past this starting time.
    const from = el.currentTime
    const poll = () => {
      animationHandle = requestAnimationFrame(() => {
        animationHandle = null
        // A pause ends the polling for good; the next onPlaybackStarted begins a new watch if the
        // frame is still not shown.
        if (!valid() || el.paused) return
        if (holdsCurrentFrame(el) && el.currentTime > from) settle(2)
        else poll()
      })
    }
    poll()
  }

  // ---- loading tip -----------------------------------------------------------------------------

  function hideLoadingTip(): void {
    tipTimer = clear(tipTimer)
    state.loadingTip = false
  }

  // Does nothing once playback has started or while a tip is pending, so repeated buffering events
  // neither stack timers nor push the tip back.
  function scheduleLoadingTip(): void {
    if (state.playbackStarted || tipTimer !== null) return
    // The wait is what remains of the grace period. With a reset at 10000 the limit is 15000:
    // buffering at 12000 waits 3000 ms, buffering at 16000 waits 0.
    tipTimer = setTimeout(
      () => {
        tipTimer = null
        const el = video.value
        // Everything is asked again when the timer fires, since the page may have been left or the
        // video may have started, ended or failed in between.
        if (!host.active() || state.playbackStarted || !el || el.ended || el.error) return
        const waitingToPlay = !el.paused && el.readyState < HTMLMediaElement.HAVE_FUTURE_DATA
        if (host.loading() || waitingToPlay) state.loadingTip = true
      },
      Math.max(0, loadingTipNotBefore - now()),
    )
  }

  // ---- sources ---------------------------------------------------------------------------------

  function destroyStream(): void {
    const old = stream.value
    // Emptied before destroy(), so the ref never keeps a dead instance even if destroy() throws.
    stream.value = null
    if (old) {
      try {
        old.destroy()
      } catch {
        // already torn down
      }
    }
  }

  interface StreamError {
    type?: unknown
    details?: unknown
    reason?: unknown
    fatal?: unknown
    response?: { code?: unknown }
  }

  // the library keeps asking for a segment the server says is not there: that stream is broken
  function isBroken(data: StreamError): boolean {
    if (data.fatal === true) return true
    // A missing response gives NaN, which fails both comparisons below. So a segment answered with
    // 404 counts as broken, while a 503 or no status at all is left to the library's retries.
    const status = Number(data.response?.code)
    return data.details === 'fragLoadError' && status >= 400 && status < 500
  }

  function onStreamError(address: string, data: StreamError): void {
    console.debug('HLS error', data?.type, data?.details)
    logError({
      type: 'video',
      module: 'video.hls',
      route: host.routePath(),
      targetId: host.recordId(),
      code: String(data?.type ?? '') || String(data?.details ?? ''),
      message: String(data?.reason ?? '') || String(data?.details ?? '') || 'HLS error',
      url: address,
    })
    // Every error is logged, but only a broken stream stops the picture; the library may still
    // recover from the others.
    if (isBroken(data ?? {})) {
      cancelFirstFrameWatch()
      hideLoadingTip()
      state.failed = true
      state.playing = false
      // no more asking for what is missing until the user asks again
      stream.value?.stopLoad()
      video.value?.pause()
    }
  }

  // Binds an address to the element, directly or through the library. It neither plays nor
  // restores the position; switchSource and retry add that around it.
  function attachSource(url: string): void {
    cancelFirstFrameWatch()
    state.firstFrameShown = false
    state.failed = false
    const el = video.value
    // Raised before the early return, so even a call with an empty address makes a library load
    // still under way stale.
    const bound = ++binding
    if (!el || !url) return
    currentUrl = url
    el.crossOrigin = 'anonymous'
    if (!isHlsAddress(url) || playsHlsNatively(el)) {
      // The old stream goes first, because hls.js detaches itself from the element when destroyed
      // and must not do that to the new src.
      destroyStream()
      el.src = url
      el.load()
      return
    }
    void loadHls().then(
      (Hls) => {
        // The library arrives later. By then another address may be bound, the player reset or the
        // element replaced, and this answer must not touch them.
        if (bound !== binding || video.value !== el) return
        if (!Hls.isSupported()) {
          el.src = url
          el.load()
          return
        }
        // Only now is the previous stream dropped, so it stays attached while the library is
        // loading.
        destroyStream()
        const player = new Hls()
        stream.value = player
        // Registered before loadSource so that early errors are heard too. The address is captured
        // here, so the log names this stream even after a later switch.
        player.on(Hls.Events.ERROR, (_event, data) => onStreamError(url, data))
        player.loadSource(url)
        player.attachMedia(el)
      },
      () => {
        if (bound !== binding || video.value !== el) return
        // without the library the element tries by itself
        el.src = url
        el.load()
      },
    )
  }

  // Changes the address and keeps the place. Position and pause state are read before
  // attachSource, because loading resets the element; after the metadata it seeks, and playback
  // resumes only once the seek is done and only if it was running.
  function switchSource(url: string): void {
    const el = video.value
    if (!el || !url) return
    state.ended = false
    clearAutoNext()
    const wasPaused = el.paused
    const position = Number.isFinite(el.currentTime) ? el.currentTime : 0
    el.addEventListener(
      'loadedmetadata',
      () => {
        const target = resumePosition(position, el.duration)
        // Listens before currentTime is set below, so the seek cannot finish unheard.
        el.addEventListener(
          'seeked',
          () => {
            if (!wasPaused) quietly(el.play())
          },
          { once: true },
        )
        el.currentTime = target
        state.currentTime = target
      },
      { once: true },
    )
    attachSource(url)
  }

  // Only stores the list and goes back to automatic quality; binding one of the addresses is left
  // to the caller.
  function setSources(list: VideoSource[]): void {
    sources.value = list
    state.currentQuality = AUTO_QUALITY
  }

  function autoChoice(): VideoSource | undefined {
    return pickAutoQuality(sources.value, forcedLow)
  }

  // A pick by hand forgives earlier stalls. Choosing automatic again therefore lets autoChoice
  // judge without the forced low quality.
  function selectQuality(label: string): void {
    state.currentQuality = label
    forcedLow = false
    stallCount = 0
    const source = label === AUTO_QUALITY ? autoChoice() : getSourceByLabel(sources.value, label)
    if (source?.url) {
      switchSource(source.url)
      state.qualityMenuOpen = false
    }
  }

  // ---- controls --------------------------------------------------------------------------------

  function showControls(): void {
    state.controlsVisible = true
    // Restarted on each call, so the controls stay while the user keeps acting. When they go, the
    // quality menu goes with them.
    hideTimer = clear(hideTimer)
    hideTimer = setTimeout(() => {
      hideTimer = null
      state.controlsVisible = false
      state.qualityMenuOpen = false
    }, CONTROLS_HIDE_MS)
  }

  function openQuality(): void {
    state.qualityMenuOpen = true
    showControls()
  }

  function onQualitySelect(entry: string | undefined): void {
    if (!entry) return
    showControls()
    selectQuality(entry)
  }

  // Shared by togglePlay and autoplay: the bus hears 'pause' before this element is asked to play.
  // state.playing is left to onPlay.
  function startPlaying(el: HTMLVideoElement): void {
    bus.emit('pause')
    quietly(el.play())
  }

  function togglePlay(): void {
    const el = video.value
    if (!el) return
    if (el.paused) startPlaying(el)
    else el.pause()
  }

  function autoplay(): void {
    const el = video.value
    if (el) startPlaying(el)
  }

  function replay(): void {
    const el = video.value
    // Cleared along with the timer, before the element is looked at, so the next video cannot
    // start over a replay.
    state.ended = false
    clearAutoNext()
    if (!el) return
    el.currentTime = 0
    quietly(el.play())
  }

  /** The picture's failure line: the same address again, from where it stood. */
  function retry(): void {
    const el = video.value
    if (!el || !currentUrl) return
    state.failed = false
    // Taken before attachSource, because reloading sends the element's own time back to zero.
    const position = state.currentTime
    bus.emit('pause')
    if (position > 0) {
      el.addEventListener('loadedmetadata', () => (el.currentTime = resumePosition(position, el.duration)), {
        once: true,
      })
    }
    attachSource(currentUrl)
    quietly(el.play())
  }

  // Sets playing itself, without waiting for the element's pause event.
  function pauseVideo(): void {
    cancelFirstFrameWatch()
    video.value?.pause()
    state.playing = false
  }

  // Clicks inside these areas belong to their own buttons and bars and must not toggle playback as
  // well.
  const UNTOUCHABLE =
    '.video-controls, .video-end-actions, .video-mini-progress, .video-center-play, .video-failure'

  function onPlayerClick(event: Event): void {
    const target = event.target as Element | null
    if (target?.closest?.(UNTOUCHABLE)) return
    showControls()
    togglePlay()
  }

  // ---- long press ------------------------------------------------------------------------------

  function setRate(rate: number): void {
    const el = video.value
    if (!el) return
    try {
      el.playbackRate = rate
    } catch {
      // a refused speed stays as it was
    }
  }

  // Drops a press still being timed, and ends a running one by returning to normal speed. Without
  // a running long press the rate is left alone.
  function endLongPress(): void {
    pressTimer = clear(pressTimer)
    if (!state.longPress) return
    state.longPress = false
    state.speedTip = false
    setRate(1)
  }

  function onPressStart(): void {
    if (state.longPress) return
    pressTimer = clear(pressTimer)
    // Speed doubles only after the finger has rested for LONG_PRESS_MS; releasing or moving
    // earlier cancels this timer.
    pressTimer = setTimeout(() => {
      pressTimer = null
      if (!video.value) return
      state.longPress = true
      state.speedTip = true
      setRate(2)
    }, LONG_PRESS_MS)
  }

  function onPressMove(): void {
    // Movement only cancels a press that is still being timed. Once the long press runs there is
    // no timer left, so moving does not end it.
    pressTimer = clear(pressTimer)
  }

  function onPressEnd(event: Event): void {
    pressTimer = clear(pressTimer)
    // A short tap leaves here untouched, so its click still reaches onPlayerClick.
    if (!state.longPress) return
    // the release of a long press is no tap on the picture
    if (event.cancelable) event.preventDefault()
    endLongPress()
  }

  function blockContextMenu(event: Event): void {
    event.preventDefault()
  }

  // ---- seeking and time ------------------------------------------------------------------------

  function onSeek(value: unknown): void {
    const el = video.value
    const total = duration()
    if (!el || !(total > 0)) return
    // The value is a percentage. Anything but a finite number counts as 0 and the rest is clamped:
    // with a total of 200 s, 25 gives 50 s and 150 gives 200 s.
    const n = typeof value === 'number' && Number.isFinite(value) ? value : 0
    const time = (Math.min(100, Math.max(0, n)) / 100) * total
    el.currentTime = time
    // Written at once, so the progress follows the finger without waiting for the element's next
    // time event.
    state.currentTime = time
  }

  const miniBar = shallowRef<HTMLElement | null>(null)

  // Turns a pointer position into a percentage of the mini bar. With the bar's left edge at 20 and
  // a width of 200, x = 70 is an offset of 50, so 25 percent; positions beyond either end are
  // clamped to it.
  function seekByClientX(x: number): void {
    const bar = miniBar.value
    if (!bar || !(duration() > 0)) return
    const box = bar.getBoundingClientRect()
    // A bar that is not laid out has no width, and dividing by it would give no usable percentage.
    if (box.width <= 0) return
    const offset = Math.min(box.width, Math.max(0, x - box.left))
    onSeek((offset / box.width) * 100)
  }

  function stopDrag(): void {
    dragCleanup?.()
    dragCleanup = null
    state.miniDragging = false
  }

  function onMiniProgressPointerDown(event: PointerEvent): void {
    if (!(duration() > 0)) return
    if (event.cancelable) event.preventDefault()
    // Ends any earlier drag first; otherwise its window listeners would be left behind when
    // dragCleanup is overwritten.
    stopDrag()
    state.miniDragging = true
    seekByClientX(event.clientX)
    const move = (e: PointerEvent) => {
      if (state.miniDragging) seekByClientX(e.clientX)
    }
    const up = () => stopDrag()
    // On the window rather than the bar, so the drag goes on when the pointer slides off the thin
    // bar and ends wherever it is released.
    window.addEventListener('pointermove', move)
    window.addEventListener('pointerup', up)
    window.addEventListener('pointercancel', up)
    dragCleanup = () => {
      window.removeEventListener('pointermove', move)
      window.removeEventListener('pointerup', up)
      window.removeEventListener('pointercancel', up)
    }
  }

  function onMiniProgressClick(event: MouseEvent): void {
    if (duration() > 0) seekByClientX(event.clientX)
  }

  function updateDuration(): void {
    const el = video.value
    state.mediaDuration = el ? mediaDuration(el) : 0
  }

  function updateTime(): void {
    const el = video.value
    const t = el?.currentTime
    // No element or an unusable time reads as 0, which keeps NaN out of the percentage.
    state.currentTime = typeof t === 'number' && Number.isFinite(t) ? t : 0
    updateDuration()
    if (el && !el.paused && state.playbackStarted) hideLoadingTip()
  }

  function onPlay(): void {
    state.playing = true
    state.ended = false
    clearAutoNext()
    if (state.playbackStarted) hideLoadingTip()
  }

  function onPause(): void {
    cancelFirstFrameWatch()
    state.playing = false
  }

  function onPlaybackStarted(): void {
    state.playbackStarted = true
    // True for the first start and after each new address, since attachSource lowers
    // firstFrameShown; resuming after a pause needs no new watch.
    if (!state.firstFrameShown) watchFirstFrame()
    hideLoadingTip()
  }

  function onBufferingEnd(): void {
    hideLoadingTip()
  }

  // Schedules the loading tip and counts stalls toward the downgrade. Waiting during a long press,
  // a drag, a pause or after the end is not counted.
  function onBufferingStart(): void {
    const el = video.value
    if (state.longPress || !el || el.paused || el.ended || state.miniDragging) return
    scheduleLoadingTip()
    const at = now()
    // Measured from the last accepted event: after one at 1000, one at 1500 is dropped (500 ms)
    // and one at 1900 counts (900 ms).
    if (at - lastStallTime < STALL_GAP_MS) return
    lastStallTime = at
    // A quality chosen by hand is never overridden, however often it stalls.
    if (state.currentQuality !== AUTO_QUALITY) return
    stallCount += 1
    if (stallCount < STALLS_BEFORE_DOWNGRADE) return
    const low = getSourceByLabel(sources.value, LOW_QUALITY)
    // If automatic choice already gives the low source there is nothing lower to switch to, so
    // neither toast nor reload follows.
    if (low !== undefined && autoChoice() === low) return
    if (!low?.url) return
    // currentQuality stays on automatic; only the choice behind it is pinned to low.
    forcedLow = true
    stallCount = 0
    toast(DOWNGRADE_TOAST)
    switchSource(low.url)
  }

  function onEnded(): void {
    state.playing = false
    state.ended = true
    state.controlsVisible = true
    // No hide timer may remain, or the controls would vanish from the end screen.
    hideTimer = clear(hideTimer)
    clearAutoNext()
    nextTimer = setTimeout(() => {
      nextTimer = null
      // Checked again when the time is up; playing, replaying or switching the source clears the
      // flag as well as the timer.
      if (state.ended) host.playNext()
    }, AUTO_NEXT_MS)
    const el = video.value
    if (!el) return
    try {
      el.pause()
      el.currentTime = 0
      el.load()
    } catch {
      // the element keeps its end
    }
  }

  // Handles failures of an element that plays by itself. With a library stream attached it only
  // stops the frame watch and the tip, then leaves the report to onStreamError.
  function onVideoError(): void {
    cancelFirstFrameWatch()
    hideLoadingTip()
    const el = video.value
    // an element handed to the stream library reports through the library
    if (stream.value) return
    const error = el?.error
    logError({
      type: 'video',
      module: 'video.element',
      route: host.routePath(),
      targetId: host.recordId(),
      code: error?.code !== undefined ? String(error.code) : '',
      message: error?.message || 'video element error',
      url: el?.currentSrc || el?.getAttribute('src') || '',
    })
    // resetPlayback takes the src away, so an error from an emptied element is logged but shows no
    // failure.
    if (el?.getAttribute('src')) {
      state.failed = true
      state.playing = false
    }
  }

  // ---- fullscreen ------------------------------------------------------------------------------

  function orientation(): LockableOrientation | undefined {
    return typeof screen !== 'undefined' ? (screen.orientation as unknown as LockableOrientation) : undefined
  }

  // Answers false when locking is unsupported or refused and never rejects, so callers may ignore
  // the promise.
  async function lockOrientation(mode: 'landscape' | 'portrait'): Promise<boolean> {
    const o = orientation()
    if (!o?.lock) return false
    try {
      await o.lock(mode)
      return true
    } catch {
      return false
    }
  }

  function unlockOrientation(): void {
    try {
      orientation()?.unlock?.()
    } catch {
      // nothing was locked
    }
  }

  function isVideoFullscreen(): boolean {
    const el = video.value as FrameVideo | null
    if (!el) return false
    const doc = document as PrefixedDocument
    // Standard, prefixed, and the element's own flag: a video in the system player of iOS is not
    // the document's fullscreen element.
    return (
      doc.fullscreenElement === el ||
      doc.webkitFullscreenElement === el ||
      el.webkitDisplayingFullscreen === true
    )
  }

  async function openFullscreen(): Promise<void> {
    const el = video.value as FrameVideo | null
    if (!el) return
    try {
      if (typeof el.requestFullscreen === 'function') await el.requestFullscreen()
      else if (typeof el.webkitEnterFullscreen === 'function') el.webkitEnterFullscreen()
      else if (typeof el.webkitRequestFullscreen === 'function') await el.webkitRequestFullscreen()
      else return
      // Asked only after fullscreen is granted, since browsers commonly refuse the lock outside
      // it. On the native platform onEnterFullscreen turns the screen through the bridge.
      if (!isNativePlatform()) void lockOrientation('landscape')
    } catch (error) {
      console.debug('openFullscreen failed', loggable(error))
    }
  }

  function onEnterFullscreen(): void {
    // Repeated change events must not rotate the screen or hide the status bar again.
    if (state.fullscreen) return
    state.fullscreen = true
    if (isNativePlatform()) {
      quietly(orientationBridge.setOrientation({ mode: 'landscape' }))
      quietly(statusBar.hide())
    } else void lockOrientation('landscape')
  }

  function onExitFullscreen(): void {
    state.fullscreen = false
    if (isNativePlatform()) {
      quietly(orientationBridge.setOrientation({ mode: 'portrait' }))
      quietly(statusBar.show())
    } else
      void lockOrientation('portrait').then((granted) => {
        // Where portrait cannot be locked, the landscape lock is at least released.
        if (!granted) unlockOrientation()
      })
  }

  function onDocumentFullscreenChange(): void {
    if (isVideoFullscreen()) onEnterFullscreen()
    else onExitFullscreen()
  }

  /** The back button's first duty: leave fullscreen. Yes when it did. */
  function leaveFullscreen(): boolean {
    const el = video.value as FrameVideo | null
    // Either sign is enough: the browser's own state, or our flag when the two disagree.
    if (!isVideoFullscreen() && !state.fullscreen) return false
    const doc = document as PrefixedDocument
    try {
      if (doc.fullscreenElement) quietly(doc.exitFullscreen())
      else if (doc.webkitFullscreenElement) quietly(doc.webkitExitFullscreen?.())
      else el?.webkitExitFullscreen?.()
    } catch {
      // the system leaves by itself
    }
    // Called directly, without waiting for the browser's change event, so the flag and the
    // orientation are put back even if leaving threw.
    onExitFullscreen()
    return true
  }

  // ---- lifecycle -------------------------------------------------------------------------------

  function resetPlayback(): void {
    state.firstFrameShown = false
    state.failed = false
    pauseVideo()
    destroyStream()
    // A library load still under way for the old address now finds another number and stays
    // unused.
    binding += 1
    currentUrl = ''
    const el = video.value
    if (el?.getAttribute('src')) {
      el.removeAttribute('src')
      // Removing the attribute alone does not unload the media; load() makes the element let go of
      // it.
      el.load()
    }
    state.currentTime = 0
    state.mediaDuration = 0
    state.ended = false
    clearAutoNext()
    hideLoadingTip()
    state.playbackStarted = false
    // The order matters: scheduleLoadingTip returns early while a timer is pending or
    // playbackStarted is true, and it reads this limit. So the old tip is hidden, the flag lowered
    // and the limit set before the new tip is scheduled.
    loadingTipNotBefore = now() + LOADING_TIP_DELAY
    scheduleLoadingTip()
    stallCount = 0
    lastStallTime = 0
    forcedLow = false
    sources.value = []
  }

  /** Leaving the page: the video stops, timers and gestures end; the stream stays. */
  function stopForLeave(): void {
    pauseVideo()
    clearAutoNext()
    // Puts the speed back to normal too, so a press cut off by leaving does not keep the video at
    // double rate.
    endLongPress()
    hideLoadingTip()
    stopDrag()
  }

  function dispose(): void {
    stopForLeave()
    hideTimer = clear(hideTimer)
    // The stream is destroyed here, and the raised number keeps a late library from building a new
    // one afterwards.
    binding += 1
    destroyStream()
  }

  // Ties the cleanup to the surrounding effect scope, so the composable belongs in a component's
  // setup or another active scope.
  onScopeDispose(dispose)

  return {
    video,
    state,
    sources,
    stream,
    miniBar,
    duration,
    percent,
    setSources,
    attachSource,
    switchSource,
    pickAutoQuality: autoChoice,
    getSourceByLabel: (label: string) => getSourceByLabel(sources.value, label),
    selectQuality,
    openQuality,
    onQualitySelect,
    showControls,
    onPlayerClick,
    togglePlay,
    autoplay,
    replay,
    retry,
    pauseVideo,
    onPressStart,
    onPressMove,
    onPressEnd,
    blockContextMenu,
    onSeek,
    seekByClientX,
    onMiniProgressPointerDown,
    onMiniProgressClick,
    openFullscreen,
    onEnterFullscreen,
    onExitFullscreen,
    onDocumentFullscreenChange,
    leaveFullscreen,
    isVideoFullscreen,
    lockOrientation,
    unlockOrientation,
    resetPlayback,
    hideLoadingTip,
    clearAutoNext,
    stopForLeave,
    dispose,
    // element events
    updateTime,
    updateDuration,
    onBufferingStart,
    onPlaybackStarted,
    onBufferingEnd,
    onPlay,
    onPause,
    onEnded,
    onVideoError,
  }
}

export type VideoPlayer = ReturnType<typeof useVideoPlayer>
